// `approvalDetails`: one join application with its decision.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { request, ask } from '../../core/http/request';
import { createRecordLoad } from '../../core/records/recordLoad';
import { userdataOf } from '../../shared/workgroupMembers/members';
import { DECISION_PATH, type ApprovalDeps } from './examineAndApproveController';
import { asText } from '../../core/helpers/asText';

export const STATE_WORDS: Record<string, string> = { '0': '待审批', '1': '已同意', '2': '已拒绝' };

export function approvalDetailsController(deps: Omit<ApprovalDeps, 'navigation'> & { params(): Record<string, unknown> }) {
  const { ctx, http, toast, lifetime } = deps;
  const state = reactive({
    record: undefined as Rec | undefined,
    rejectShown: false,
    reason: '',
  });
  // A screen kept by the view cache stays mounted: its dialog must not stand over the next one.
  lifetime.onLeave(() => (state.rejectShown = false));
  const id = () => String(deps.params().applicationId ?? '');

  // The decision waits for the application: without it the screen shows the failed state and its retry.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/applicationProjectDriver/approvalDetail', { applicationId: id() }, userdataOf, { showsRefusals: toast });
    const record = outcome.ok ? outcome.value : undefined;
    if (!stillMine() || !record) return false;
    state.record = record;
    state.reason = asText(record.applicationResultInfo);
    return true;
  }, lifetime);
  const load = () => void recordLoad.load();
  // Every refusal shows the server's message, whatever its code or HTTP status.
  if (lifetime.visible) load();
  lifetime.onEnter(load);

  /** The state word; none until the record is in. */
  const stateWord = () => (state.record ? (STATE_WORDS[String(state.record.status)] ?? '') : '');

  function decide(status: 1 | 2): void {
    void request(http, DECISION_PATH, { applicationId: id(), status, auditUserId: ctx.user?.id, applicationResultInfo: state.reason || undefined }, { showsRefusals: toast }).then((outcome) => {
      if (outcome.ok && lifetime.alive) ctx.navGoBack();
    });
  }
  const decideLoaded = recordLoad.whenLoaded(decide);

  return {
    state,
    recordLoad,
    stateWord,
    status: () => (state.record ? Number(state.record.status) : undefined),
    agree: async () => {
      const choice = await deps.popup.show({ title: '提示', lines: ['确定同意当前申请?'], buttons: [{ text: '取消' }, { text: '同意', type: 'positive' }] });
      if (choice === 1 && lifetime.alive) decideLoaded(1);
    },
    openReject: () => (state.rejectShown = true),
    cancelReject: () => (state.rejectShown = false),
    submitReject: () => {
      state.rejectShown = false;
      decideLoaded(2);
    },
    back: () => (ctx as AppContext).navGoBack(),
  };
}
