import type { HttpFailure, HttpReply } from '../../core/http/httpService';
import { recordIn } from '../../core/helpers/replyParts';
import { readDateParts } from '../../core/dates/readDate';

/** The placeholder of the validity dates before anything is known. */
export const UNSET_DATE = '1999-01-01';
/** Stored for a card without an end ("长期") and for a licence valid until 2999-12-31. */
export const OPEN_END = '2199-12-31';

/** "yyyy-MM-dd" of a real day, month and day with two digits. */
export function isValidDate(text: unknown): text is string {
  return readDateParts(text) !== undefined;
}

/** A date that takes part in a comparison: the placeholder and unreadable texts do not. */
const comparable = (text: unknown): text is string => isValidDate(text) && text !== UNSET_DATE;

/** False exactly when both dates are present and the start is a later day than the end. */
export function timeCheck(start: unknown, end: unknown): boolean {
  return !(comparable(start) && comparable(end) && start > end);
}

/** What a validity text without "-" gives. */
export const UNDASHED_VALIDITY = {
  /** The whole text is the start, and there is no end (the driver form, the single-page vehicle form). */
  startOnly: 'startOnly',
  /** No period at all: neither date (the owner's application, the vehicle record's owner dialog). */
  neither: 'neither',
} as const;
export type UndashedValidity = (typeof UNDASHED_VALIDITY)[keyof typeof UNDASHED_VALIDITY];

/**
 * V1: the identity card's "yyyy.MM.dd-yyyy.MM.dd" (the end possibly "长期"); a part that is missing
 * or no date gives "". A text without "-" is read as `undashed` says (by default the start alone).
 */
export function idCardValidity(text: string, options: { undashed?: UndashedValidity } = {}): { start: string; end: string } {
  const [first, second] = text.split('-');
  if (second === undefined && options.undashed === UNDASHED_VALIDITY.neither) return { start: '', end: '' };
  const start = first.trim().replace(/\./g, '-');
  const endText = second === undefined ? '' : second.trim();
  const end = endText === '长期' ? OPEN_END : endText.replace(/\./g, '-');
  return { start: isValidDate(start) ? start : '', end: isValidDate(end) ? end : '' };
}

/** The driving licence's last valid day as written: the text after the first "至" (the whole text without one), "2999-12-31" read as the open end. */
export function licenceLastDay(validText: string): string {
  const cut = validText.indexOf('至');
  const end = (cut < 0 ? validText : validText.slice(cut + 1)).trim();
  return end === '2999-12-31' ? OPEN_END : end;
}

/** V2: the driving licence's start and the last day after "至"; unreadable dates fall back to the placeholder. */
export function licenceValidity(startText: unknown, validText: unknown): { start: string; end: string } {
  const start = isValidDate(startText) ? startText : UNSET_DATE;
  const end = typeof validText === 'string' ? licenceLastDay(validText) : '';
  return { start, end: isValidDate(end) ? end : UNSET_DATE };
}

/** The reply of the document OCR service. */
export interface OcrReply {
  type?: string;
  data: Record<string, string | undefined>;
}

export type OcrOutcome = { ok: true; reply: OcrReply } | { ok: false };

export interface DocumentOcrDeps {
  /** The plain outside call of the server client. */
  http: {
    other_web_query(
      url: string,
      postData?: string,
      successFn?: (reply: HttpReply<unknown>) => void,
      errorFn?: (failure: HttpFailure) => void,
      loadData?: unknown,
      settings?: { headers?: Record<string, string> },
    ): void;
  };
  /** The service's address (a setting). */
  url: string;
  /** The app code (a setting). */
  appCode: string;
}

export interface DocumentOcr {
  /** Sends one picture (a data URL) for recognition. */
  recognise(dataUrl: string): Promise<OcrOutcome>;
}

/** A body that is not a JSON object reads as a document of another kind: no type, no fields. */
function readReply(body: unknown): OcrReply {
  const parsed = typeof body === 'string' ? safeJson(body) : body;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { type: undefined, data: {} };
  const rec = recordIn(parsed);
  const texts: Record<string, string | undefined> = {};
  // A field the service sent as a record or a list was not read: never "[object Object]" in a form.
  for (const [k, v] of Object.entries(recordIn(rec.data))) texts[k] = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
  return { type: typeof rec.type === 'string' ? rec.type : undefined, data: texts };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The document OCR web service: one POST of `{"img": <data URL>}` with the app code header. */
export function createDocumentOcr(deps: DocumentOcrDeps): DocumentOcr {
  return {
    recognise(dataUrl) {
      return new Promise((resolve) => {
        if (!deps.url || !deps.appCode) {
          resolve({ ok: false });
          return;
        }
        deps.http.other_web_query(
          deps.url,
          JSON.stringify({ img: dataUrl }),
          (reply) => resolve({ ok: true, reply: readReply(reply.data) }),
          () => resolve({ ok: false }),
          undefined,
          { headers: { Authorization: `APPCODE ${deps.appCode}` } },
        );
      });
    },
  };
}
