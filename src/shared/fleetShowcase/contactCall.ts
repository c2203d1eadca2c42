// The call to a contact person of the marketplace: a pop-up naming the number, and "立即呼叫"
// handing it to the phone's dialler.
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { DialerFacility } from '../../native';

export const CALL_TEXTS = { title: '您可与联系人沟通', callNow: '立即呼叫', cannotDial: '无法拨打该电话' } as const;

export interface ContactCallDeps {
  popup: Pick<PopupService, 'show'>;
  toast: Pick<ToastService, 'show'>;
  /** The phone's dialler; absent where the build has none. */
  dialer?: DialerFacility;
}

/** The pop-up's own title and lines, where a screen words the offer otherwise. */
export interface ContactCallTexts {
  title: string;
  lines: string[];
}

/** Offers a call of the number; a number the dialler cannot take is told rather than dropped. */
export async function offerContactCall(deps: ContactCallDeps, number: string, texts?: ContactCallTexts): Promise<void> {
  const choice = await deps.popup.show({ title: texts?.title ?? CALL_TEXTS.title, lines: texts?.lines ?? [`是否呼叫 ${number}`], buttons: [{ text: '取消' }, { text: CALL_TEXTS.callNow, type: 'positive' }] });
  if (choice !== 1) return;
  const outcome = deps.dialer && number.trim() !== '' ? await deps.dialer.dial(number) : { ok: false };
  if (!outcome.ok) deps.toast.show({ text: CALL_TEXTS.cannotDial });
}
