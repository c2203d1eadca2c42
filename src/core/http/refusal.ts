// What the server client leaves to the caller when it hands a refusal back: with an error
// callback it shows nothing for codes 1 to 30000 (100 among them) nor for an error status whose
// body is a server answer. A caller that must tell the user asks here, so the judgement of the
// codes stays beside the client.
import { BUSY_TEXT, resultCode, type HttpFailure, type HttpReply, type WebQueryEnd } from './httpService';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/**
 * The message of a refusal the client handed back without showing it; undefined when it showed
 * one itself. `failure` is what the error callback was given.
 */
export function untoldRefusal(end: WebQueryEnd, failure: HttpReply | HttpFailure | undefined): string | undefined {
  if (end.kind === 'error') {
    // No code at all (a page, an empty body) or a code outside 1..30000: the client has told the user.
    if (end.result === undefined || end.result <= 0 || end.result > 30000) return undefined;
    const data = failure?.data;
    return (isRecord(data) && (textOf(data.msg) ?? textOf(data.errorMessage))) || BUSY_TEXT;
  }
  if (end.kind === 'transport') {
    if (!failure || failure.ok || failure.noAnswer) return undefined;
    const data = failure.data;
    // A body without a server answer was told as "busy" by the client.
    if (!isRecord(data) || Number.isNaN(resultCode(data.result))) return undefined;
    return textOf(data.msg) ?? textOf(data.errorMessage) ?? `${BUSY_TEXT}${failure.statusText || failure.status}`;
  }
  return undefined;
}

/** Whether a call that did not succeed may still have been carried out: no answer came, or none from the server. */
export function mayHaveArrived(end: WebQueryEnd, failure: HttpReply | HttpFailure | undefined): boolean {
  if (end.kind !== 'transport') return false;
  if (!failure || failure.ok || failure.noAnswer) return true;
  return !isRecord(failure.data) || Number.isNaN(resultCode(failure.data.result));
}
