// The carriers of the posting form: the user's carriers, the one the form limits taking to,
// and the sheet they are chosen on.
import { toRaw } from 'vue';
import { asText as text } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import { LIMIT_RECEIVER, sameCode } from '../../records/marketRecords';
import { REQUIREMENT_PATHS } from '../../records/marketPaths';
import type { Carrier, PostingCore } from './postingCore';

export function createPostCarriers(core: PostingCore) {
  const { state, toast, ask, projectId, userId } = core;

  async function loadCarriers(): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.carriers, { userId: userId(), projectId: projectId() });
    if (!reply) return;
    const ids = text(state.inputForm.receiverIds).split(',').filter((id) => id !== '');
    state.curChooseCarrierInfo = undefined;
    state.carrierList = rowsIn(reply.rows).map((row) => ({ ...row, choosed: false }));
    for (const carrier of state.carrierList) {
      if (!ids.includes(text(carrier.licenseUserId))) continue;
      carrier.choosed = true;
      state.curChooseCarrierInfo = carrier;
    }
  }

  function showFavDialog(): void {
    if (!sameCode(state.inputForm.isLimitReceiver, LIMIT_RECEIVER.limited)) {
      toast.show({ text: '请将是否指定承运方设置为是' });
      return;
    }
    state.showCarriers = true;
  }

  /** A tap on a carrier: it keeps the mark just given, every other one loses it. */
  function clickReceive(carrier: Carrier, choosed = !carrier.choosed): void {
    for (const other of state.carrierList) other.choosed = false;
    const own = state.carrierList.find((c) => c === carrier || toRaw(c) === toRaw(carrier));
    if (own) own.choosed = choosed;
    state.curChooseCarrierInfo = own && choosed ? own : undefined;
  }

  function saveChooseReceiveList(): void {
    if (sameCode(state.inputForm.isLimitReceiver, LIMIT_RECEIVER.limited))
      state.inputForm.receiverIds = state.carrierList
        .filter((c) => c.choosed)
        .map((c) => text(c.licenseUserId))
        .join(',');
    state.showCarriers = false;
  }

  /** Names of the carriers the form limits taking to. */
  function receiverNames(): string {
    const ids = text(state.inputForm.receiverIds).split(',');
    return state.carrierList
      .filter((c) => ids.includes(text(c.licenseUserId)))
      .map((c) => text(c.licenseUserName ?? c.name))
      .join('、');
  }

  return { loadCarriers, showFavDialog, clickReceive, saveChooseReceiveList, receiverNames };
}
