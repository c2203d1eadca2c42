// The texts of the unload ticket `unloadCheckDetail`.
import { NO_POSITION_TEXT } from '../core/ui/texts';
import { VOID_TEXTS } from '../shared/recordDetail/voidRecord';
import { RUN_TEXTS } from '../shared/recordDetail/reprint';
import { BATCH_TEXTS } from '../shared/recordDetail/batchPrint';
import { REPRINT_TEXTS, SAVE_TEXTS } from '../shared/recordDetail/detailRules';

/**
 * The controller and the record menu look their messages up here by key. Entries taken from the
 * shared modules change with them, so rewording one there alters this screen too. `expiredAsk`
 * tells the user to press save again, which must match the controller's two-press expiry check.
 */
export const DETAIL_TEXTS = {
  expired: '该票已过期.',
  expiredTitle: '再次确认',
  expiredAsk: '该小票已过期, 是否确定要收票？要收票请再次点击保存。',
  photoMust: SAVE_TEXTS.photoMust,
  noFix: NO_POSITION_TEXT,
  notAdmin: '非当前项目管理员，不允许作废记录。',
  used: '该小票已收票使用，不允许作废记录。',
  archivedCancel: VOID_TEXTS.archived,
  noReprint: REPRINT_TEXTS.notAllowed,
  verified: REPRINT_TEXTS.verified,
  archivedReprint: REPRINT_TEXTS.archived,
  firstEmpty: BATCH_TEXTS.noStart,
  printQtyEmpty: '打印数不能为空',
  cancelQtyEmpty: '作废数不能为空',
  checked: BATCH_TEXTS.checked,
  saved: RUN_TEXTS.done,
  tooMany: RUN_TEXTS.tooMany,
  batchCancelled: '记录已批量作废',
} as const;
