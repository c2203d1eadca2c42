/** Texts that the gate-check forms, lists and details share; each is defined here once. */

/** Browsing back past the first record of the list. */
export const FIRST_RECORD_TEXT = '已经是第一笔记录了';
/** Browsing on past the last record of the list. */
export const LAST_RECORD_TEXT = '已经是最后一笔记录了';
/** A new shift record from a POS phone where the workgroup forbids it. */
export const NO_POS_NEW_TEXT = '当前工作组设置为不允许通过POS机新增台班记录';
/** The camera the scan needs was refused. */
export const CAMERA_REFUSED_TEXT = '扫码拍照权限未被授权';
/** The phone has no plate reader. */
export const NO_PLATE_READER_TEXT = '本机不支持车牌识别';
/** A plate that fails the plate rule where the workgroup checks plates. */
export const BAD_PLATE_TEXT = '车牌号码不符合规范，请确认';
/** A recognised plate that timed out instead of reading. */
export const BAD_RECOGNISED_PLATE_TEXT = '请选择正确的车牌号码';
/** Signing automatically without a kept signature. */
export const AUTO_SIGN_MISSING_TEXT = '工作组设置为自动签名，请先到APP的我的属性里设置好自己的签名';
/** The plate pushed by the gate reader is not the latest one. */
export const PLATE_PUSH_MISMATCH_TEXT = '识别仪车牌号有异常, 推送车牌与最新车牌号不一致';
/** The placeholder of the weighbridge search. */
export const BRIDGE_SEARCH_PLACEHOLDER = '搜索名称/设备号...';
/** A shift record without its total of hours. */
export const NO_HOURS_TOTAL_TEXT = '请输入合计(小时)';
/** Remote video on a POS phone away from Wi-Fi. */
export const VIDEO_NEEDS_WIFI_TEXT = 'POS机上远程视频必须在wifi环境下才可用';
/** A valid time that is no number of hours. */
export const BAD_VALID_TIME_TEXT = '有效时间的数值有误, 请重新输入';
/** Changing the valid time where the workgroup lets only its managers do it. */
export const ADMIN_ONLY_VALID_TIME_TEXT = '本工作组设置需要管理员才能修改有效时间';
/** A scanned card or code that names no vehicle. */
export const NO_VEHICLE_TEXT = '没有获取到车辆信息';
/** The question before a record's unloading point is changed to the one named. */
export function changePointQuestion(name: unknown): string {
  return `确定要修改卸点为${String(name)}吗?`;
}
