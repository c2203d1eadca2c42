// Which face of an identity card the reader saw, and what a form says when it is not the one asked for.
import { ID_BACK_TEXT, ID_EMBLEM_TEXT, ID_FRONT_TEXT, ID_PORTRAIT_TEXT } from './texts';

export type IdCardFace = 'idCard' | 'idCardReverse';

/** The reply's `type` for each face. */
export const ID_CARD_TYPE: Record<IdCardFace, string> = { idCard: '身份证正面', idCardReverse: '身份证反面' };

/** The forms name the faces two ways when they ask for the other one. */
export type IdCardWords = 'frontBack' | 'portraitEmblem';

const ASK_FOR: Record<IdCardWords, Record<IdCardFace, string>> = {
  frontBack: { idCard: ID_FRONT_TEXT, idCardReverse: ID_BACK_TEXT },
  portraitEmblem: { idCard: ID_PORTRAIT_TEXT, idCardReverse: ID_EMBLEM_TEXT },
};

export const NOT_ID_CARD_TEXT = '不是身份证照片';

/** The message for a reply of the other face or of no identity card; "" when it is the face asked for. */
export function wrongIdCardFace(face: IdCardFace, type: string | undefined, words: IdCardWords): string {
  if (type === ID_CARD_TYPE[face]) return '';
  const other: IdCardFace = face === 'idCard' ? 'idCardReverse' : 'idCard';
  return type === ID_CARD_TYPE[other] ? ASK_FOR[words][face] : NOT_ID_CARD_TEXT;
}
