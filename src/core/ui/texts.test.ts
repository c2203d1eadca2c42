/*
 * Hands the whole module of shared texts to a common check, along with pairs of export name and
 * expected wording.
 */
import { describe } from 'vitest';
import * as texts from './texts';
import { itKeepsTheWords } from '../../../testkit/keptWords';

// The system's own words: a changed character here is a changed message on every screen that shows it.
describe('shared texts', () => {
  // The wordings are written out again instead of read from the module, so an intended change is
  // made in both places. Spacing belongs to the text: one entry has a double space inside and
  // another ends in a space.
  itKeepsTheWords(texts, [
    ['NO_POSITION_TEXT', '未获取到定位, 重新获取中...,  请稍后重试'],
    ['REPEAT_TAP_TEXT', '正在处理中，请勿重复点击'],
    ['SET_FAILED_TEXT', '异常, 设置失败'],
    ['VOID_QUESTION_TEXT', '您确定要作废该记录吗？'],
    ['ARCHIVED_VOID_TEXT', '记录已归档, 不允许作废. '],
    ['PHOTO_MUST_TEXT', '当前工作组配置记录必须包含照片信息'],
    ['NO_CHECK_TYPE_TEXT', '检查类型不能为空'],
    ['NO_DUE_DATE_TEXT', '截止时间不能为空'],
    ['OPTIONAL_REMARK_HINT', '请输入备注(选填)'],
    ['MOBILE_FORMAT_TEXT', '手机号码格式不正确'],
    ['ADMIN_ONLY_ADD_TEXT', '本工作组设置需要管理员才能添加'],
    ['FILTER_PLACEHOLDER_TEXT', '请输入内容进行筛选'],
    ['CHOOSE_WORKGROUP_TITLE', '选择(加入)工作组列表'],
    ['BAD_PLATE_TYPE_TEXT', '车牌号码不符合规范，请手工输入'],
    ['APPLYING_TEXT', '正在申请认证, 请稍候...'],
    ['STORAGE_PERMISSION_TEXT', '应用程序请求访问【存储权限】，用于图片保存与资料本地保存'],
    ['OFFLINE_UPLOAD_TEXT', '有离线开单数据, 开始自动上传...'],
    ['NO_CURRENT_WORKGROUP_TEXT', '请先选择当前工作组'],
    ['UNBIND_QUESTION_TEXT', '确定要解除绑定吗?'],
  ]);
});
