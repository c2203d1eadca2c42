// The IC card binding of the scan hub: a card already bound is offered for unbinding, a free
// card is bound to the vehicle chosen in the picker once the user saves.
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { handledByClient, refusalText, request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { textOf } from '../../shared/scanning/scanDeps';
import { SET_FAILED_TEXT, UNBIND_QUESTION_TEXT } from '../../core/ui/texts';
import type { ScanHubDeps } from './scanHubController';

/**
 * The hub passes in its own reactive state, so the serial it stores for a decoded card is the one
 * sent at saving, and `exeEvent` is read at that moment too.
 */
export interface CardBindingState {
  exeEvent: string;
  data: { serial: string; branchCode: string; branchName: string };
}

/** `restart` runs after an unbinding: the hub starts over. */
export function createCardBinding(deps: ScanHubDeps, state: CardBindingState, restart: () => void) {
  const { ctx, lifetime, toast, popup } = deps;
  const project = ctx.currentProject ?? {};
  // Asked after each request and before acting on a tap, so a screen already gone shows no toast
  // and writes no binding.
  const alive = () => lifetime.alive;

  const configBranch: pickerConfig = {
    title: '选择车辆',
    isOpenLoad: true,
    data: { parentId: '', branchType: '', branchName: '', projectId: project.projectId },
    isShowEditBtn: true,
    showEditForAdd: true,
    postFun: (choice) => void postFun(choice),
  };

  async function cardCheck(serial: string): Promise<void> {
    const answer = await request(deps.http, '/driver/getProjectDeviceBySerial', { projectId: project.projectId, serialNo: serial });
    if (!alive() || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      toast.show({ text: SET_FAILED_TEXT });
      return;
    }
    // `textOf` turns a missing field into "", so a reply of `{}` means a free card, while a plate
    // such as 浙E5 means the card is bound.
    const bound = textOf(recordIn(answer.reply.userdata).value2);
    if (bound) {
      const choice = await popup.show({ title: '提示', lines: [`该卡已经绑定过车辆：${bound},请确认是否解绑`], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
      // `choice` is the index of the tapped button: 0 is "取消", 1 is "确定". `deleteICcard` then asks
      // a second time before anything is sent.
      if (choice === 1 && alive()) await deleteICcard(serial);
      return;
    }
    // The picker is optional in the deps; without one a free card stays free and only the log
    // tells.
    if (!deps.picker) {
      deps.log?.('card check: no vehicle picker on this screen');
      return;
    }
    const choice = await deps.picker.openPicker('chooseBranch', configBranch);
    // The picker hands its choice to `postFun`; nothing more to do here.
    void choice;
  }

  async function deleteICcard(serial: string): Promise<void> {
    const sure = await popup.show({ title: UNBIND_QUESTION_TEXT, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (sure !== 1 || !alive()) return;
    const answer = await request(deps.http, '/driver/setProjectDeviceStatus', { projectId: project.projectId, deleteFlag: '9', serialNo: serial });
    if (!alive() || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      toast.show({ text: refusalText(answer) || '解绑失败' });
      return;
    }
    toast.show({ text: '解绑成功' });
    // Runs the hub's permission check again, which leads back to a scan for the next card.
    restart();
  }

  /** The vehicle chosen for a free card: bind the card to it once the user saves. */
  async function postFun(choice: pickerResult): Promise<void> {
    state.data.branchCode = choice.code;
    state.data.branchName = choice.name;
    const plate = choice.name;
    // This lookup only words the question. If the plate already has card 0099, the prompt names
    // that serial; if no serial comes back, the plain question is asked.
    const existing = await request(deps.http, '/driver/getProjectDeviceInfo', { projectId: project.projectId, value2: plate, deviceType: 'icCard' });
    if (!alive() || handledByClient(existing)) return;
    const oldSerial = existing.kind === 'reply' ? textOf(recordIn(existing.reply.userdata).serialno) : '';
    const prompt = oldSerial ? `确定绑定该卡到车牌：${plate}吗?（注:该车之前已绑定其他卡,卡号:${oldSerial})` : `确定绑定该卡到车牌：${plate}`;
    const save = await popup.show({ title: '提示', lines: [prompt], buttons: [{ text: '取消' }, { text: '保存', type: 'positive' }] });
    if (save !== 1 || !alive()) return;
    // `value1` holds the branch code and `value2` the plate, the same pair that boarding by card
    // reads back.
    const fields: Rec = { projectId: project.projectId, serialNo: state.data.serial, value1: state.data.branchCode, value2: plate };
    // Only a temporary card carries `value5`; for other events the field is left out, not sent
    // empty.
    if (state.exeEvent === 'scanCardForTemp') fields.value5 = '1';
    const saved = await request(deps.http, '/driver/saveProjectDeviceForIcCard', fields);
    if (!alive()) return;
    if (saved.kind === 'reply') toast.show({ text: '保存成功' });
    else if (!handledByClient(saved)) toast.show({ text: refusalText(saved) || '保存失败' });
  }

  return { configBranch, cardCheck };
}
