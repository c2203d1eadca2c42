// A correction of one field of a shown record, sent at once: the screen shows the new value while
// the request runs, and anything but the server's yes (a refusal, no answer, a reply that is no
// answer) puts the old value back.
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { Rec } from '../../core/base/appContext';
import type { ToastService } from '../../core/ui/contracts';

export interface CorrectionDeps {
  http: Pick<HttpService, 'web_query'>;
  /** False once the screen is gone or shows another record: the reply then changes nothing. */
  stillShown: () => boolean;
  /** Given: every refusal the server answered shows its message here, whatever its code. */
  showsRefusals?: Pick<ToastService, 'show'>;
}

/**
 * Sets `change` on `target` and posts `fields` to `path`. On success `onOk` gets the reply; otherwise each
 * changed field that still holds this correction's value gets its old one back, so a later
 * correction of the same field is kept. Answers whether the server took it.
 */
export async function correctField(deps: CorrectionDeps, target: Rec, change: Rec, path: string, fields: Rec, onOk?: (reply: ServerReply) => void): Promise<boolean> {
  const old: Rec = {};
  for (const key of Object.keys(change)) old[key] = target[key];
  Object.assign(target, change);
  const outcome = await request(deps.http, path, fields, deps.showsRefusals ? { showsRefusals: deps.showsRefusals } : { clientShows: true });
  const taken = outcome.ok;
  const reply: ServerReply = outcome.ok ? outcome.reply : {};
  if (!deps.stillShown()) return taken;
  if (taken) {
    onOk?.(reply);
    return true;
  }
  for (const key of Object.keys(change)) if (target[key] === change[key]) target[key] = old[key];
  return false;
}

/**
 * `correctField` for one screen: a reply that comes after the screen was left (`alive` false) or
 * moved to another record (`shown` changed) changes nothing.
 */
export function screenCorrection(http: CorrectionDeps['http'], alive: () => boolean, shown: () => unknown, showsRefusals?: CorrectionDeps['showsRefusals']) {
  return (target: Rec, change: Rec, path: string, fields: Rec, onOk?: (reply: ServerReply) => void): Promise<boolean> => {
    const mine = shown();
    return correctField({ http, stillShown: () => alive() && mine === shown(), showsRefusals }, target, change, path, fields, onOk);
  };
}
