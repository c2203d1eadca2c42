// The app's QR texts, read by one rule. Every text comes from outside (any code can be held up to
// the camera), so only the known forms with well-formed values are taken; anything else is unknown.
import { webOrigin } from '../../core/url/addressText';

/** Longest text looked at; a longer one is no code of ours. */
export const MAX_QR_TEXT = 1024;
/** Longest id, code or serial taken from a text. */
export const MAX_QR_VALUE = 64;

const PLAIN_VALUE = /^[A-Za-z0-9_.-]+$/;
// C0 and C1 control characters, DEL included.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** An id, code or serial of plain characters within the length bound. */
export function isPlainValue(value: string | undefined): value is string {
  return value !== undefined && value.length > 0 && value.length <= MAX_QR_VALUE && PLAIN_VALUE.test(value);
}

/** True for a text that no rule may read: empty, over-long or with control characters. */
function unreadable(text: string): boolean {
  return text.length === 0 || text.length > MAX_QR_TEXT || CONTROL.test(text);
}

/**
 * The query parameters of a text: after the first "?", pieces split at "&", the key before the
 * first "=", the value up to the next "=" (or the end), both percent-decoded ("+" stays "+"); a
 * piece without "=" gives its key no value; a later key replaces an earlier one. Undefined when
 * an escape does not decode.
 */
export function getUrlParams(text: string): Record<string, string | undefined> | undefined {
  const params: Record<string, string | undefined> = Object.create(null) as Record<string, string | undefined>;
  const at = text.indexOf('?');
  if (at < 0) return params;
  try {
    for (const piece of text.slice(at + 1).split('&')) {
      const eq = piece.indexOf('=');
      if (eq < 0) {
        params[decodeURIComponent(piece)] = undefined;
        continue;
      }
      const next = piece.indexOf('=', eq + 1);
      params[decodeURIComponent(piece.slice(0, eq))] = decodeURIComponent(piece.slice(eq + 1, next < 0 ? undefined : next));
    }
  } catch {
    // A broken escape: the text is not one of ours.
    return undefined;
  }
  return params;
}

/** The text after the first `key`, up to the next "&" or the end; undefined when the key is missing. */
export function valueAfter(text: string, key: string): string | undefined {
  const at = text.indexOf(key);
  if (at < 0) return undefined;
  const rest = text.slice(at + key.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

export type QrKind =
  | { kind: 'join'; params: Record<string, string | undefined> }
  | { kind: 'ticket'; inspectionId: string }
  | { kind: 'vehicle'; branchCode: string; companyId: string }
  | { kind: 'device'; deviceCode: string }
  | { kind: 'card'; serial: string }
  | { kind: 'unknown' };

const UNKNOWN: QrKind = { kind: 'unknown' };

/** The record id of a ticket text: after "?s=" when it has one, else after "inspectionId=". */
function ticketId(text: string): string | undefined {
  return text.includes('?s=') ? valueAfter(text, '?s=') : valueAfter(text, 'inspectionId=');
}

/**
 * Sorts a decoded text into its kind, tested in a fixed order (join invitation only where
 * `join` is set; then ticket, vehicle, device and IC card codes). A text whose key is there but
 * whose value is not well formed is unknown, not read by a later test.
 */
export function qrScanDispatch(text: string, options: { join: boolean }): QrKind {
  if (unreadable(text)) return UNKNOWN;
  if (options.join) {
    const params = getUrlParams(text);
    if (params === undefined) return UNKNOWN;
    if (params.userId && params.projectId) {
      return isPlainValue(params.userId) && isPlainValue(params.projectId) ? { kind: 'join', params } : UNKNOWN;
    }
  }
  // "&s=" is a vehicle code's company, not a ticket.
  if (text.includes('?inspectionId=') || text.includes('?s=')) {
    const id = ticketId(text);
    return isPlainValue(id) ? { kind: 'ticket', inspectionId: id } : UNKNOWN;
  }
  if (text.includes('?b=')) {
    const branchCode = valueAfter(text, '?b=');
    const companyId = valueAfter(text, '&s=') ?? '';
    // The plate in the text ("&p=") is never read: it is looked up by the vehicle code.
    if (!isPlainValue(branchCode) || (companyId !== '' && !isPlainValue(companyId))) return UNKNOWN;
    return { kind: 'vehicle', branchCode, companyId };
  }
  if (text.includes('?dev=')) {
    const deviceCode = valueAfter(text, '?dev=');
    return isPlainValue(deviceCode) ? { kind: 'device', deviceCode } : UNKNOWN;
  }
  if (text.includes('&ic=')) {
    const serial = valueAfter(text, '&ic=');
    return isPlainValue(serial) ? { kind: 'card', serial } : UNKNOWN;
  }
  return UNKNOWN;
}

/** A ticket code as the ticket check reads it: the record id and the copy number when it has one. */
export type TicketRead = { inspectionId: string; copy?: number } | undefined;

const COPY_NUMBER = /^\d{1,3}$/;

/**
 * The ticket check's reading: "inspectionId=" anywhere or "?s=" makes a ticket; the copy number
 * follows "&i=" (current codes) or "index=" (older ones). Undefined for any other text, and for a
 * ticket whose id or copy number is not well formed.
 */
export function readTicketCode(text: string): TicketRead {
  if (unreadable(text)) return undefined;
  if (!text.includes('inspectionId=') && !text.includes('?s=')) return undefined;
  const inspectionId = ticketId(text);
  if (!isPlainValue(inspectionId)) return undefined;
  const copyText = text.includes('&i=') ? valueAfter(text, '&i=') : text.includes('index=') ? valueAfter(text, 'index=') : undefined;
  if (copyText === undefined) return { inspectionId };
  if (!COPY_NUMBER.test(copyText)) return undefined;
  return { inspectionId, copy: Number(copyText) };
}

/** A text that is no trace label, where a label is asked for. */
export const NOT_A_LABEL_TOAST = '未识别到有效序列号信息,暂停扫描';

/** A text read by the trace label scan: a label with its trace code, a vehicle code, or neither. */
export type TraceLabelRead = { kind: 'label'; inspectionCode: string } | { kind: 'vehicle' } | { kind: 'unknown' };

/** How the vehicle code a driver's phone shows begins: the server's vehicle-code page without its host. */
export const HOSTLESS_VEHICLE_CODE = 's.jsp?b=';

/**
 * The trace label scan's reading. A label is a text under one of this installation's addresses
 * (`ownAddresses`: its pages and its server, by scheme and host), as the app prints its labels,
 * tickets and vehicle codes, or the vehicle code a driver's phone shows, which has no host: its
 * code runs from "s=" up to the first "&i" after it (a copy number), so "&p=" and its number stay
 * in the code. Another text with "?b=" is a vehicle code. A code that is empty or over-long is no
 * label, nor is a text no rule may read.
 */
export function readTraceLabel(text: string, ownAddresses: readonly string[]): TraceLabelRead {
  if (unreadable(text)) return { kind: 'unknown' };
  const own = ownAddresses.map(webOrigin).find((origin) => origin !== undefined && text.startsWith(`${origin}/`));
  const from = own !== undefined ? own.length : text.startsWith(HOSTLESS_VEHICLE_CODE) ? 0 : -1;
  const at = from < 0 ? -1 : text.indexOf('s=', from);
  if (at < 0) return text.includes('?b=') ? { kind: 'vehicle' } : { kind: 'unknown' };
  const rest = text.slice(at + 2);
  const end = rest.indexOf('&i');
  const inspectionCode = end < 0 ? rest : rest.slice(0, end);
  if (inspectionCode.length === 0 || inspectionCode.length > MAX_QR_VALUE) return { kind: 'unknown' };
  return { kind: 'label', inspectionCode };
}
