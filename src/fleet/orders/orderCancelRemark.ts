// What an opened order takes after its save: its cancellation with a reason, and remarks
// appended one at a time (the server answers with the whole text).
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { busyFlag } from '../../core/records/busyFlag';
import { remarkSaveSequence } from '../../shared/recordDetail/remarkSave';
import { ORDER_PATHS, type OrderFormCore } from './orderFormCore';

export function createOrderCancelRemarkPart(core: OrderFormCore) {
  const { deps, state, progress, notice } = core;
  const { lifetime } = deps;

  function cancelInspection(): void {
    state.showMenu = false;
    state.data.remarkAdd = '作废';
    state.dialog = 'cancel';
  }

  function dismissCancel(): void {
    state.dialog = '';
    state.data.remarkAdd = '';
  }

  async function confirmCancel(): Promise<void> {
    state.dialog = '';
    const reason = state.data.remarkAdd;
    if (reason === '') return notice('备注不能为空');
    // A remark whose outcome is not known yet holds the order as it is.
    if (progress.finished || progress.sending || remarkSave.overdue) return;
    progress.sending = true;
    let outcome;
    try {
      outcome = await request(deps.http, ORDER_PATHS.cancel, { id: state.data.id, projectId: core.projectId(), userId: core.userId(), remark: reason }, { clientShows: true, quiet: true });
    } finally {
      progress.sending = false;
    }
    if (!lifetime.alive || !outcome.ok) return;
    progress.finished = true;
    const msg = asText(outcome.reply.msg);
    if (msg !== '') notice(msg);
    core.navGoBack();
  }

  const remarkWord = () => core.word('remark', '备注');

  function addRemark(): void {
    if (core.cancelled.value) return;
    state.data.remarkAdd = '';
    state.dialog = 'remark';
  }

  /** The order's whole remark, read again where the remark was found in it after a lost answer. */
  async function rereadRemark(): Promise<void> {
    const outcome = await request(deps.http, ORDER_PATHS.get, { id: state.data.id }, { quiet: true, overlay: false });
    if (!lifetime.alive || !outcome.ok) return;
    const whole = recordIn(outcome.reply.userdata).remark;
    if (whole !== undefined && whole !== null) state.param.remark = asText(whole);
  }

  // The server appends the remark to the order's and answers the whole text; one whose answer was lost is looked for in the order.
  const remarkSave = remarkSaveSequence({
    http: deps.http,
    doubts: deps.doubts,
    path: ORDER_PATHS.addRemark,
    toast: deps.toast,
    busy: busyFlag(progress, 'sending'),
    body: () => ({ id: state.data.id, projectId: core.projectId(), userId: core.userId(), remark: state.data.remarkAdd }),
    record: { path: ORDER_PATHS.get, projectId: core.projectId, remark: () => asText(state.param.remark), idField: 'id', readFields: (id) => ({ id }) },
    alive: () => lifetime.alive,
    saved: (reply) => {
      if (!reply) return void rereadRemark();
      const whole = reply.userdata;
      if (whole !== undefined && whole !== null) state.param.remark = asText(whole);
    },
  });

  async function confirmRemark(): Promise<void> {
    state.dialog = '';
    if (state.data.remarkAdd === '') return notice(`${remarkWord()}不能为空`);
    await remarkSave.save();
  }

  /** Whether a remark's post is past its time-out and its outcome still unknown: the form is locked meanwhile. */
  const remarkWaiting = (): boolean => remarkSave.waiting;

  return { remarkWord, cancelInspection, dismissCancel, confirmCancel, addRemark, confirmRemark, remarkWaiting };
}
