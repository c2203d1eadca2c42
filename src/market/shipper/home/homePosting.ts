// Posting from the shipper home, daily or monthly, openly or for the previewed fleet; and the
// service line to the operations administrator.
import type { ScreenParams } from '../../../core/base/navigation';
import { HOME_TEXTS, monthlyOff, text, type HomeCore, type HomeDirectory } from './homeCore';

/**
 * Carries the home's remembered choices and the chosen settlement mode to the posting screen, and
 * offers the service line. openChooseDialog checks the right, settles the mode at once when the
 * monthly switch is off or by a pop-up otherwise, then calls goToPostOrder, which reads the shared
 * state and the directory's receiverIds at that moment. The screen opens through openOver, so the
 * sheets are hidden, not lost.
 */
export function createHomePostingPart(core: HomeCore, directory: HomeDirectory) {
  const { deps, state } = core;
  const { ctx, lifetime } = deps;

  function goToPostOrder(settlementType: '10' | '20', type?: string): void {
    ctx.settlementRequirementForm = null;
    const params: ScreenParams = { settlementType };
    if (state.decorateId !== '') params.subitemId = state.decorateId;
    if (state.decorate !== '') params.subitemName = state.decorate;
    if (state.goods !== '') params.material = state.goods;
    const fleet = text(directory.state.receiverIds);
    // Just the exact text "true" limits the requirement, and with no receiver ids it goes out
    // unlimited even then.
    if (type === 'true' && fleet !== '') {
      params.isLimitReceiver = '1';
      params.receiverIds = fleet;
    }
    core.openOver('settlementPostOrder', params);
  }

  /** Posts a requirement; "true" limits it to the previewed fleet. */
  async function openChooseDialog(type?: string): Promise<void> {
    if (!core.isAdmin()) return;
    if (monthlyOff(state.openMonthSettlOrder)) return goToPostOrder('10', type);
    const choice = await deps.popup.show({ title: HOME_TEXTS.modeTitle, buttons: [{ text: '日结' }, { text: '月结', type: 'positive' }] });
    // The home may be gone by the time the pop-up is answered.
    if (!lifetime.alive) return;
    // The answer is the button's index: 0 daily, 1 monthly; a dismissal such as -1 opens nothing.
    if (choice === 0) goToPostOrder('10', type);
    else if (choice === 1) goToPostOrder('20', type);
  }

  async function callNumberKfBtn(): Promise<void> {
    if (!core.isAdmin()) {
      await deps.popup.show({ title: HOME_TEXTS.noRightTitle, lines: [...HOME_TEXTS.noRightLines], buttons: [{ text: HOME_TEXTS.noRightButton, type: 'positive' }] });
      return;
    }
    if (state.transDeviceType === '21') return;
    const number = deps.hotline;
    const choice = await deps.popup.show({ title: HOME_TEXTS.noRightTitle, lines: [HOME_TEXTS.hotlineLine, number], buttons: [{ text: '取消' }, { text: HOME_TEXTS.callNow, type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive) return;
    // A missing dialer or a blank number takes the same path as a failed dial.
    const outcome = deps.dialer && number.trim() !== '' ? await deps.dialer.dial(number) : { ok: false };
    if (!outcome.ok) deps.toast.show({ text: HOME_TEXTS.cannotDial });
  }

  return { goToPostOrder, openChooseDialog, callNumberKfBtn };
}
