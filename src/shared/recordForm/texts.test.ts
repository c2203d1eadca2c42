/*
 * Holds a second, literal copy of the shared wording, so rewording a text means editing both
 * places: constants are paired by export name, and the question built from an argument is checked
 * by calling it.
 */
import { describe, expect, it } from 'vitest';
import * as texts from './texts';
import { itKeepsTheWords } from '../../../testkit/keptWords';

// The system's own words: a changed character here is a changed message on every gate-check screen.
describe('gate-check texts', () => {
  // Punctuation is part of the wording: some texts use the full-width ，and others a plain comma
  // with a space.
  itKeepsTheWords(texts, [
    ['FIRST_RECORD_TEXT', '已经是第一笔记录了'],
    ['LAST_RECORD_TEXT', '已经是最后一笔记录了'],
    ['NO_POS_NEW_TEXT', '当前工作组设置为不允许通过POS机新增台班记录'],
    ['CAMERA_REFUSED_TEXT', '扫码拍照权限未被授权'],
    ['NO_PLATE_READER_TEXT', '本机不支持车牌识别'],
    ['BAD_PLATE_TEXT', '车牌号码不符合规范，请确认'],
    ['BAD_RECOGNISED_PLATE_TEXT', '请选择正确的车牌号码'],
    ['AUTO_SIGN_MISSING_TEXT', '工作组设置为自动签名，请先到APP的我的属性里设置好自己的签名'],
    ['PLATE_PUSH_MISMATCH_TEXT', '识别仪车牌号有异常, 推送车牌与最新车牌号不一致'],
    ['BRIDGE_SEARCH_PLACEHOLDER', '搜索名称/设备号...'],
    ['NO_HOURS_TOTAL_TEXT', '请输入合计(小时)'],
    ['VIDEO_NEEDS_WIFI_TEXT', 'POS机上远程视频必须在wifi环境下才可用'],
    ['BAD_VALID_TIME_TEXT', '有效时间的数值有误, 请重新输入'],
    ['ADMIN_ONLY_VALID_TIME_TEXT', '本工作组设置需要管理员才能修改有效时间'],
    ['NO_VEHICLE_TEXT', '没有获取到车辆信息'],
  ]);

  // The name goes in through String() with no quotes or spaces around it, so 东门卸点 sits directly
  // between 为 and 吗.
  it('names the chosen point in the change question', () => {
    expect(texts.changePointQuestion('东门卸点')).toBe('确定要修改卸点为东门卸点吗?');
  });
});
