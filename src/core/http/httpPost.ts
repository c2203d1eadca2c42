import { FORM_CONTENT_TYPE, transformRequestBody } from '../base/requestEncoding';
import type { HttpOutcome, ServerReply, WebQuerySettings } from './httpService';

/** Reason shown when a signed-in or login call was answered with a redirect, which is never followed. */
export const REDIRECT_REFUSED = 'Redirect refused';

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text itself, which no reply rule accepts as a success.
    return text;
  }
}

function buildHeaders(extra: WebQuerySettings['headers'], multipart: boolean): Record<string, string> {
  // A multipart body must carry the boundary the browser writes into its own Content-Type.
  const headers: Record<string, string> = multipart ? {} : { 'Content-Type': FORM_CONTENT_TYPE };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const present of Object.keys(headers)) if (present.toLowerCase() === name.toLowerCase()) delete headers[present];
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

/** Adds the reply's headers as a record, copied only when a caller reads them (most never do). */
function withHeaders<T extends object>(reply: T, source: Headers): T & { headers: Record<string, string> } {
  let copy: Record<string, string> | undefined;
  return Object.defineProperty(reply, 'headers', {
    enumerable: true,
    get() {
      if (!copy) {
        copy = {};
        source.forEach((value, name) => (copy![name] = value));
      }
      return copy;
    },
  }) as T & { headers: Record<string, string> };
}

/** The one poster of the server client over `fetch`. */
export function createHttpPost(doFetch: typeof fetch) {
  /**
   * Posts once; resolves with the outcome, never rejects. `timeoutMs` 0 means no time-out. With
   * `keepOrigin` a redirect is not followed (it would re-post the fields, token or password
   * included, to wherever it points) and counts as a failed answer.
   */
  async function post(address: string, postData: unknown, settings: WebQuerySettings, timeoutMs: number, keepOrigin = false): Promise<HttpOutcome> {
    const controller = new AbortController();
    const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      const body = settings.transformRequest ? settings.transformRequest(postData) : transformRequestBody(postData);
      const res = await doFetch(address, {
        method: 'POST',
        headers: buildHeaders(settings.headers, typeof FormData !== 'undefined' && body instanceof FormData),
        body: body ?? undefined,
        signal: controller.signal,
        ...(keepOrigin ? { redirect: 'manual' as const } : {}),
      });
      // A browser hides a refused redirect as an opaque answer with status 0.
      if (keepOrigin && (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400))) {
        await res.body?.cancel().catch(() => undefined);
        return { ok: false, noAnswer: false, status: res.status, statusText: REDIRECT_REFUSED, headers: {}, data: undefined };
      }
      const data = parseBody(await res.text());
      if (res.status >= 200 && res.status < 300) return withHeaders({ ok: true, status: res.status, statusText: res.statusText, data: data as ServerReply }, res.headers);
      return withHeaders({ ok: false, noAnswer: false, status: res.status, statusText: res.statusText, data }, res.headers);
    } catch {
      // Aborted by the time-out, refused, or no network: the call got no answer.
      return { ok: false, noAnswer: true, status: 0, statusText: '', headers: {}, data: undefined };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return post;
}
