// The offer to certify a vehicle that the server refused to board uncertified (40001), shared by
// the scanners and the vehicle home.
import type { PopupService } from '../../core/ui/contracts';

export const CERTIFY_OFFER = '该车辆没有认证过，需要认证过的车辆才可登记扫码上车。认证车辆后可以自动收到车次电子凭证，自动统计车次。';

/** Shows the offer; true when "去认证车辆" was tapped (the caller opens the certification form). */
export async function askToCertify(popup: Pick<PopupService, 'show'>): Promise<boolean> {
  const choice = await popup.show({ title: '提示框', lines: [CERTIFY_OFFER], buttons: [{ text: '暂不认证' }, { text: '去认证车辆', type: 'positive' }] });
  return choice === 1;
}
