// What an opened order takes after its save: its cancellation with a reason, and remarks
// appended one at a time (the server answers with the whole text).
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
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
    if (progress.finished || progress.sending) return;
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

  async function confirmRemark(): Promise<void> {
    state.dialog = '';
    const text = state.data.remarkAdd;
    if (text === '') return notice(`${remarkWord()}不能为空`);
    if (progress.sending) return;
    progress.sending = true;
    let outcome;
    try {
      outcome = await request(deps.http, ORDER_PATHS.addRemark, { id: state.data.id, projectId: core.projectId(), userId: core.userId(), remark: text }, { clientShows: true });
    } finally {
      progress.sending = false;
    }
    if (!lifetime.alive || !outcome.ok) return;
    const whole = outcome.reply.userdata;
    if (whole !== undefined && whole !== null) state.param.remark = asText(whole);
  }

  return { remarkWord, cancelInspection, dismissCancel, confirmCancel, addRemark, confirmRemark };
}
