/** Texts that the check, problem and task screens share; each is defined here once. */

/** The placeholder of the search over the check and task lists. */
export const RECORD_SEARCH_HINT = '搜索内容/人员/文件...';
/** The placeholder of a keyword search field. */
export const KEYWORD_SEARCH_HINT = '请输入关键字进行搜索';
/** The placeholder of a problem's description. */
export const PROBLEM_DESCRIPTION_HINT = '请输入相关问题描述......';
/** What the receivers field shows before anyone is chosen. */
export const RECEIVER_HINT = '请选择任务接收人';
