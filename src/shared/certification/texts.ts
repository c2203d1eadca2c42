/** Texts of reading identity documents and of their photos, shared by the account and vehicle forms. */

/** The reader could not read an identity card. */
export const OCR_FAILED_TEXT = '身份证识别失败，可删除重新选择身份证';
/** The other side of the card was picked for the front. */
export const ID_FRONT_TEXT = '请上传身份证正面照片';
/** The other side of the card was picked for the back. */
export const ID_BACK_TEXT = '请上传身份证反面照片';
/** The portrait face is missing or the emblem face was picked for it. */
export const ID_PORTRAIT_TEXT = '请上传身份证人像面照片';
/** The emblem face is missing or the portrait face was picked for it. */
export const ID_EMBLEM_TEXT = '请上传身份证国徽面照片';

/** The upload rules shown under every group of document photos. */
export const UPLOAD_REQUIREMENTS = [
  '所有证件需求为彩色原件拍摄照片',
  '照片需要原件拍照，禁止手机截屏，或对电脑翻拍',
  '照片需完整，所有文字、数字、图片均拍摄在内，证件 边角完整，禁止少边、缺角；',
  '照片需清晰，所有文字、数字、图片清晰无遮挡，头像 五官轮廓可识别',
] as const;

/** The end of the question when a read value differs from the one typed in the form. */
export const DIFFERS_END = '”不一致，是否使用识别的?';

/** The question when a read value differs from the one typed: what was read, and the form's word for it. */
export function differsQuestion(what: string, read: string, formWord: string, typed: string): string {
  return `识别的${what}为“${read}”,和当前填写的${formWord}“${typed}${DIFFERS_END}`;
}
/** The reader could not read a driving licence. */
export const DRIVING_LICENCE_FAILED_TEXT = '驾驶证识别失败，可删除重新选择驾驶证';
/** The reader could not read a vehicle licence. */
export const CAR_LICENCE_FAILED_TEXT = '行驶证识别失败，可删除重新选择行驶证';
/** The reader could not read the second page of a vehicle licence. */
export const CAR_LICENCE_SIDE_FAILED_TEXT = '行驶证副页识别失败，可删除重新选择行驶证副页照片';
/** The photo picked for the second page of a vehicle licence is something else. */
export const NOT_CAR_LICENCE_SIDE_TEXT = '不是行驶证副页照片';
/** The business licence photo is missing or something else was picked. */
export const BUSINESS_LICENCE_TEXT = '请上传营业执照照片';
/** A form saved without the portrait face of the card. */
export const ADD_ID_PORTRAIT_TEXT = '请添加身份证头像面照片';
/** A form saved without the emblem face of the card. */
export const ADD_ID_EMBLEM_TEXT = '请添加身份证国徽面照片';
/** The hint of the identity number field that a card photo may fill. */
export const ID_NUMBER_HINT = '拍照识别或输入身份证号';
/** The hint of the home address field that a card photo may fill. */
export const ADDRESS_HINT = '拍照识别或输入家庭住址';
/** A form saved without the identity number. */
export const NO_ID_NUMBER_TEXT = '请输入身份证号码';
