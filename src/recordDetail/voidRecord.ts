// "作废本记录" on every record detail: the detail's own refusals in their order, then the archived
// guard; a pop-up prefilled with "作废"; an empty reason is refused before anything is sent.
import type { ToastService } from '../core/ui/contracts';
import type { Rec } from '../core/base/appContext';
import { num } from '../recordForm/inspectionRecord';
import { ARCHIVED_VOID_TEXT, VOID_QUESTION_TEXT } from '../core/ui/texts';

export const VOID_TEXTS = {
  archived: ARCHIVED_VOID_TEXT,
  emptyReason: '备注不能为空',
  reason: '作废',
  title: VOID_QUESTION_TEXT,
  /** Restoring a voided record asks the same way. */
  restoreReason: '取消作废',
  restoreTitle: '您确定要取消作废该记录吗？',
} as const;

export interface Refusal {
  text: string;
  timeout?: number;
}

/** Why the record may not be voided; undefined when the pop-up may open. */
export function voidRefusal(record: Rec | undefined, own: (() => string | undefined)[] = []): Refusal | undefined {
  for (const check of own) {
    const text = check();
    if (text) return { text };
  }
  if (num(record?.archived) === 1) return { text: VOID_TEXTS.archived, timeout: 3000 };
  return undefined;
}

/**
 * Starts a void: a refusal is told and nothing opens; otherwise `open` gets the prefilled reason.
 * Answers whether the pop-up opened.
 */
export function startVoid(toast: ToastService, record: Rec | undefined, open: (reason: string) => void, own?: (() => string | undefined)[]): boolean {
  const refused = voidRefusal(record, own);
  if (refused) {
    toast.show(refused.timeout ? { text: refused.text, timeout: refused.timeout } : { text: refused.text });
    return false;
  }
  open(VOID_TEXTS.reason);
  return true;
}

/**
 * The typed reason, trimmed; an empty one is told and gives undefined, so nothing is sent.
 * `asTyped`: only an empty text is refused, and the reason goes as typed, blanks included.
 */
export function voidReason(toast: ToastService, typed: unknown, timeout?: number, asTyped = false): string | undefined {
  const given = String(typed ?? '');
  const reason = asTyped ? given : given.trim();
  if (!reason) toast.show(timeout ? { text: VOID_TEXTS.emptyReason, timeout } : { text: VOID_TEXTS.emptyReason });
  return reason || undefined;
}
