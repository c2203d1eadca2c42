/*
 * Checks for values of unknown type, with which a call's arguments and body are sorted, and the
 * record that carries one call into its judgement.
 */
import type { ErrorFn, PostBody, SuccessFn, WebQuerySettings } from './httpService';

export const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  // A form, blob or date has another prototype and is refused, so no session fields are written
  // into it.
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};
export const isFn = (v: unknown): v is (...args: unknown[]) => unknown => typeof v === 'function';
export const isBlank = (v: unknown) => v === undefined || v === null || v === '';
export const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** One call of `web_query`, as its judgement reads it. */
export interface Call {
  url: string;
  address: string;
  postData: PostBody;
  successFn?: SuccessFn<unknown>;
  errorFn?: ErrorFn<unknown>;
  settings: WebQuerySettings;
}
