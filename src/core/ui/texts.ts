/** Texts that several subsystems show for the same rule; each is defined here once. */

/** A save or a move that needs a position finds none; a new fix is asked. */
export const NO_POSITION_TEXT = '未获取到定位, 重新获取中...,  请稍后重试';
/** A second tap while the first is still being handled. */
export const REPEAT_TAP_TEXT = '正在处理中，请勿重复点击';
/** A setting the server could not store. */
export const SET_FAILED_TEXT = '异常, 设置失败';
/** The question before a record is voided. */
export const VOID_QUESTION_TEXT = '您确定要作废该记录吗？';
/** Voiding an archived record. */
export const ARCHIVED_VOID_TEXT = '记录已归档, 不允许作废. ';
/** A new record without photos where the workgroup asks for them. */
export const PHOTO_MUST_TEXT = '当前工作组配置记录必须包含照片信息';
/** A save without a check type. */
export const NO_CHECK_TYPE_TEXT = '检查类型不能为空';
/** A save without its due date. */
export const NO_DUE_DATE_TEXT = '截止时间不能为空';
/** The placeholder of a record's remark, which may stay empty. */
export const OPTIONAL_REMARK_HINT = '请输入备注(选填)';
/** A mobile number that fails the number rule. */
export const MOBILE_FORMAT_TEXT = '手机号码格式不正确';
/** Adding a choice the workgroup lets only its managers add; the item's word follows. */
export const ADMIN_ONLY_ADD_TEXT = '本工作组设置需要管理员才能添加';
/** The placeholder of a list's filter field. */
export const FILTER_PLACEHOLDER_TEXT = '请输入内容进行筛选';
/** The title of the workgroup list to choose or join. */
export const CHOOSE_WORKGROUP_TITLE = '选择(加入)工作组列表';
/** A plate that fails the plate rule and is to be typed by hand. */
export const BAD_PLATE_TYPE_TEXT = '车牌号码不符合规范，请手工输入';
/** The overlay while a certification application is sent. */
export const APPLYING_TEXT = '正在申请认证, 请稍候...';
/** Why the app asks for storage access. */
export const STORAGE_PERMISSION_TEXT = '应用程序请求访问【存储权限】，用于图片保存与资料本地保存';
/** Offline records are found and their upload starts. */
export const OFFLINE_UPLOAD_TEXT = '有离线开单数据, 开始自动上传...';
/** A workgroup screen opened with no current workgroup. */
export const NO_CURRENT_WORKGROUP_TEXT = '请先选择当前工作组';
/** A move to a workgroup's screen before the user has a workgroup, shown for `NO_WORKGROUP_MS`. */
export const NO_WORKGROUP_TEXT = '请先创建或进入工作组';
export const NO_WORKGROUP_MS = 1500;
/** The question before a device or card is unbound. */
export const UNBIND_QUESTION_TEXT = '确定要解除绑定吗?';
/** The foot lines of record lists. */
export const LIST_TEXTS = {
  more: '加载中...',
  empty: '暂无数据',
  failed: '加载失败，点击重试',
} as const;
/** What a value the record lacks shows. */
export const NO_VALUE_TEXT = '-';
