// "作废本记录" on every record detail: the detail's own refusals in their order, then the archived
// guard; a pop-up prefilled with "作废"; an empty reason is refused before anything is sent.
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { request, tellUnshownRefusal } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import type { Lifetime } from '../../core/base/lifetime';
import { num } from '../recordForm/inspectionRecord';
import { ARCHIVED_VOID_TEXT, VOID_QUESTION_TEXT } from '../../core/ui/texts';

export const VOID_TEXTS = {
  archived: ARCHIVED_VOID_TEXT,
  emptyReason: '备注不能为空',
  reason: '作废',
  title: VOID_QUESTION_TEXT,
  /** The void of a record's platform waybill. */
  waybillTitle: '您确定要作废该平台单吗？',
  /** Restoring a voided record asks the same way. */
  restoreReason: '取消作废',
  restoreTitle: '您确定要取消作废该记录吗？',
} as const;

export interface Refusal {
  text: string;
  timeout?: number;
}

/** Why the record may not be voided; undefined when the pop-up may open. */
/** One of a detail's own refusals: its text, or the text with how long it stays. */
export type OwnRefusal = () => string | Refusal | undefined;

export function voidRefusal(record: Rec | undefined, own: OwnRefusal[] = []): Refusal | undefined {
  for (const check of own) {
    const refused = check();
    if (refused) return typeof refused === 'string' ? { text: refused } : refused;
  }
  if (num(record?.archived) === 1) return { text: VOID_TEXTS.archived, timeout: 3000 };
  return undefined;
}

/**
 * Starts a void: a refusal is told and nothing opens; otherwise `open` gets the prefilled reason.
 * Answers whether the pop-up opened.
 */
export function startVoid(toast: ToastService, record: Rec | undefined, open: (reason: string) => void, own?: OwnRefusal[]): boolean {
  const refused = voidRefusal(record, own);
  if (refused) {
    toast.show(refused.timeout ? { text: refused.text, timeout: refused.timeout } : { text: refused.text });
    return false;
  }
  open(VOID_TEXTS.reason);
  return true;
}

/**
 * A typed void reason or remark, sent as it is: blanks are text. Only an empty one is refused,
 * with `refusal` told, and gives undefined, so nothing is sent.
 */
export function typedText(toast: ToastService, typed: unknown, refusal: string, timeout?: number): string | undefined {
  const given = typed === undefined || typed === null ? '' : String(typed);
  if (given === '') {
    toast.show(timeout ? { text: refusal, timeout } : { text: refusal });
    return undefined;
  }
  return given;
}

/** The typed void reason; an empty one is refused with "备注不能为空". */
export function voidReason(toast: ToastService, typed: unknown, timeout?: number): string | undefined {
  return typedText(toast, typed, VOID_TEXTS.emptyReason, timeout);
}

/** The void of a gate-check record. */
export const INSPECTION_VOID_PATH = '/brumInspection/cancelInspection';

export interface RecordVoidOptions {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The record shown, for the archived guard. */
  record: () => Rec | undefined;
  /** The detail's own refusals, asked in order before the archived guard. */
  refusals?: OwnRefusal[];
  /** false where the detail voids without looking at the archive. */
  archivedGuard?: boolean;
  /** How long the empty-reason toast stays. */
  emptyTimeout?: number;
  /** The detail's void request. */
  path: string | (() => string);
  fields: (reason: string) => Rec;
  /** A reply counts only with `code` 0 too (the marketplace's paths). */
  codeZero?: boolean;
  /** A step before the void request (a remark saved first); false ends the void there. */
  before?: (reason: string) => Promise<boolean>;
  /** The screen's lifetime: an answer after it ended is dropped. */
  lifetime?: Pick<Lifetime, 'alive'>;
  /**
   * Taken when the void is sent: tells later whether its answer still belongs to the record
   * shown. By default, whether the screen is alive.
   */
  watch?: () => () => boolean;
  /** The server client toasts the answer's message itself, as on the marketplace's screens. */
  clientToasts?: boolean;
  /** After an accepted void. */
  done: (reply: ServerReply) => void;
}

/**
 * The void of one record detail: the refusals before the pop-up opens, the reason's check, one
 * request at a time, every refusal shown. A refused or unanswered void changes nothing.
 */
export function createRecordVoid(options: RecordVoidOptions) {
  let sending = false;

  /** Refused: told, and nothing opens. Otherwise `open` gets the prefilled reason. */
  function start(open: (reason: string) => void): boolean {
    return startVoid(options.toast, options.archivedGuard === false ? undefined : options.record(), open, options.refusals);
  }

  /**
   * Sends the void with the typed reason; answers whether the server took it. `going` runs once
   * the reason passed, just before the request.
   */
  async function confirm(typed: unknown, going?: () => void): Promise<boolean> {
    const reason = voidReason(options.toast, typed, options.emptyTimeout);
    if (reason === undefined) return false;
    going?.();
    return send(reason);
  }

  /** Sends the void with `reason` as it is. */
  async function send(reason: string): Promise<boolean> {
    if (sending) return false;
    sending = true;
    try {
      const shown = options.watch?.() ?? (() => options.lifetime?.alive !== false);
      if (options.before && !(await options.before(reason))) return false;
      if (!shown()) return false;
      const path = typeof options.path === 'string' ? options.path : options.path();
      const outcome = await request(options.http, path, options.fields(reason), { quiet: options.clientToasts !== true, codeZero: options.codeZero });
      if (!shown()) return false;
      if (!outcome.ok) {
        tellUnshownRefusal(outcome, options.toast);
        return false;
      }
      const message = asText(outcome.reply.msg);
      if (message && !options.clientToasts) options.toast.show({ text: message });
      options.done(outcome.reply);
      return true;
    } finally {
      sending = false;
    }
  }

  /**
   * A detail that voids without a reason: its question (buttons "取消" and "确定"), then the
   * request. `answered` runs once the question was answered either way.
   */
  async function ask(popup: Pick<PopupService, 'show'>, question: { title: string; lines?: string[] }, answered?: () => void): Promise<boolean> {
    if (!start(() => undefined)) return false;
    const tapped = await popup.show({ ...question, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    answered?.();
    return tapped === 1 ? send('') : false;
  }

  return {
    start,
    confirm,
    send,
    ask,
    get sending(): boolean {
      return sending;
    },
  };
}

export type RecordVoid = ReturnType<typeof createRecordVoid>;

/** The void of a gate-check record by its id, the typed reason as its remark. */
export function createInspectionVoid(options: Omit<RecordVoidOptions, 'path' | 'fields'> & { inspectionId: () => unknown }): RecordVoid {
  return createRecordVoid({ ...options, path: INSPECTION_VOID_PATH, fields: (remark) => ({ inspectionId: options.inspectionId(), remark }) });
}

/** Where a detail keeps its void pop-up: opening it with the prefilled reason, closing it, the typed reason. */
export interface VoidBox {
  open(reason: string): void;
  close(): void;
  typed(): unknown;
  /** Drops the typed reason when the pop-up is cancelled; absent where it goes with the box. */
  clear?(): void;
}

/** The void pop-up of a detail that shows it by a flag and keeps the reason in its `remarkAdd`. */
export function remarkAddVoidBox(state: { remarkAdd: string }, shown: (on: boolean) => void): VoidBox {
  return {
    open: (reason) => {
      state.remarkAdd = reason;
      shown(true);
    },
    close: () => shown(false),
    typed: () => state.remarkAdd,
    clear: () => (state.remarkAdd = ''),
  };
}

/**
 * The record menu's "作废本记录" with its pop-up: the refusals before it opens, "取消" closes it
 * with the menu, "作废" sends the typed reason and closes the menu once the reason passed.
 */
export function createVoidDialog(voiding: RecordVoid, box: VoidBox, closeMenu: () => void) {
  function cancelInspection(): void {
    voiding.start(box.open);
  }

  function cancelVoid(): void {
    box.close();
    box.clear?.();
    closeMenu();
  }

  async function confirmVoid(): Promise<void> {
    const typed = box.typed();
    box.close();
    await voiding.confirm(typed, closeMenu);
  }

  return { cancelInspection, cancelVoid, confirmVoid };
}
