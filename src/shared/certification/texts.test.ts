/*
 * Pins the wording of the shared document texts, so an edited constant or question shows up as a
 * failure. The single constants go to a shared helper as name and text pairs, while the built
 * question and the upload rules are compared directly.
 */
import { describe, expect, it } from 'vitest';
import * as texts from './texts';
import { itKeepsTheWords } from '../../../testkit/keptWords';

// The system's own words, shown by the account and the vehicle forms alike.
describe('document texts', () => {
  itKeepsTheWords(texts, [
    ['OCR_FAILED_TEXT', '身份证识别失败，可删除重新选择身份证'],
    ['ID_FRONT_TEXT', '请上传身份证正面照片'],
    ['ID_BACK_TEXT', '请上传身份证反面照片'],
    ['ID_PORTRAIT_TEXT', '请上传身份证人像面照片'],
    ['ID_EMBLEM_TEXT', '请上传身份证国徽面照片'],
    ['DIFFERS_END', '”不一致，是否使用识别的?'],
    ['DRIVING_LICENCE_FAILED_TEXT', '驾驶证识别失败，可删除重新选择驾驶证'],
    ['CAR_LICENCE_FAILED_TEXT', '行驶证识别失败，可删除重新选择行驶证'],
    ['CAR_LICENCE_SIDE_FAILED_TEXT', '行驶证副页识别失败，可删除重新选择行驶证副页照片'],
    ['NOT_CAR_LICENCE_SIDE_TEXT', '不是行驶证副页照片'],
    ['BUSINESS_LICENCE_TEXT', '请上传营业执照照片'],
    ['ADD_ID_PORTRAIT_TEXT', '请添加身份证头像面照片'],
    ['ADD_ID_EMBLEM_TEXT', '请添加身份证国徽面照片'],
    ['ID_NUMBER_HINT', '拍照识别或输入身份证号'],
    ['ADDRESS_HINT', '拍照识别或输入家庭住址'],
    ['NO_ID_NUMBER_TEXT', '请输入身份证号码'],
  ]);

  it('asks about a read value in the words of the form', () => {
    // The closing quote after 李四 comes from DIFFERS_END, so the template must open that quote and
    // not close it itself.
    expect(texts.differsQuestion('司机姓名', '张三', '司机', '李四')).toBe('识别的司机姓名为“张三”,和当前填写的司机“李四”不一致，是否使用识别的?');
  });

  it('lists the four upload rules, the last two with their spaces', () => {
    // Order and each character count here, including the spaces in "证件 边角" and "头像 五官".
    expect(texts.UPLOAD_REQUIREMENTS).toEqual([
      '所有证件需求为彩色原件拍摄照片',
      '照片需要原件拍照，禁止手机截屏，或对电脑翻拍',
      '照片需完整，所有文字、数字、图片均拍摄在内，证件 边角完整，禁止少边、缺角；',
      '照片需清晰，所有文字、数字、图片清晰无遮挡，头像 五官轮廓可识别',
    ]);
  });
});
