/*
 * Runs the check over both faces and both wordings, passing the reader's type in as plain text.
 * The expected sentences are written out here instead of imported, so a changed text constant
 * fails as well.
 */
import { describe, expect, it } from 'vitest';
import { wrongIdCardFace, type IdCardWords } from './idCardFaces';

// What each way of naming the faces asks for when the other face was read.
const ASKS: Record<IdCardWords, { idCard: string; idCardReverse: string }> = {
  frontBack: { idCard: '请上传身份证正面照片', idCardReverse: '请上传身份证反面照片' },
  portraitEmblem: { idCard: '请上传身份证人像面照片', idCardReverse: '请上传身份证国徽面照片' },
};

describe('wrongIdCardFace', () => {
  for (const words of ['frontBack', 'portraitEmblem'] as const) {
    it(`passes the face asked for and asks for it in the ${words} words when the other face was read`, () => {
      expect(wrongIdCardFace('idCard', '身份证正面', words)).toBe('');
      expect(wrongIdCardFace('idCardReverse', '身份证反面', words)).toBe('');
      // The message names the face requested, not the one read: a back photo given for the front
      // asks for the front.
      expect(wrongIdCardFace('idCard', '身份证反面', words)).toBe(ASKS[words].idCard);
      expect(wrongIdCardFace('idCardReverse', '身份证正面', words)).toBe(ASKS[words].idCardReverse);
    });
  }

  it('says it is no identity card when the reader saw something else or nothing', () => {
    expect(wrongIdCardFace('idCard', '营业执照', 'frontBack')).toBe('不是身份证照片');
    // An undefined type equals neither face's type, so it ends in the same message as a business
    // licence.
    expect(wrongIdCardFace('idCardReverse', undefined, 'portraitEmblem')).toBe('不是身份证照片');
  });
});
