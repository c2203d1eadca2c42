// `examineAndApprove`: drivers' applications to join the user's workgroups, by state, with decisions.
import { reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { ask, request } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface ApprovalDeps extends ScreenDeps {
  popup: Pick<PopupService, 'show'>;
}

/**
 * Each status equals its tab's position and is the value sent as the list's filter.
 */
export const APPROVAL_TABS = [
  { status: 0, title: '待处理' },
  { status: 1, title: '已同意' },
  { status: 2, title: '已拒绝' },
] as const;

export const DECISION_PATH = '/applicationProjectDriver/batchAuditDriverJoinProject';

/** Texts of the agree confirm and the reject pop-up for n applications. */
export function batchTexts(n: number): { confirm: string; rejectSubtitle: string } {
  return n === 1
    ? { confirm: '确定同意当前申请？', rejectSubtitle: '请输入拒绝原因' }
    : { confirm: `当前共选中${n}确定同意当前申请？`, rejectSubtitle: `当前共选中${n}条申请，批量拒绝` };
}

/**
 * The first read starts during creation, with the pending tab. Ticks are held by index beside the
 * cards, so whatever replaces `cards` must replace `ticked` and `allTicked` too.
 */
export function examineAndApproveController(deps: ApprovalDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const state = reactive({
    status: 0 as 0 | 1 | 2,
    cards: [] as Rec[],
    ticked: [] as boolean[],
    allTicked: false,
    reject: { shown: false, subtitle: '', ids: '', reason: '' },
  });
  // A screen kept by the view cache stays mounted: its dialog must not stand over the next one.
  lifetime.onLeave(() => (state.reject.shown = false));

  // The applications of the tab shown; an answer for a tab left before it came is dropped.
  const cardLoad = createRecordLoad(async (stillMine) => {
    const status = state.status;
    const outcome = await ask(http, '/applicationProjectDriver/getApplicationProjectDriverList', { isMyAdminAllProject: 'true', status, userId: ctx.user?.id }, readRows, { clientShows: true });
    // Checked after the wait and before the first write to state, so a late answer cannot replace
    // the cards of a newer tab. A refused read also returns false, which marks the load as failed.
    if (!stillMine() || !outcome.ok) return false;
    state.cards = outcome.value;
    state.ticked = state.cards.map(() => false);
    state.allTicked = false;
    return true;
  }, lifetime);
  const load = () => void cardLoad.load();
  load();

  function tab(status: 0 | 1 | 2): void {
    // Must be set before `load()`, because the loader reads the status from state when it starts.
    state.status = status;
    // The cards of the tab left are not this tab's, whatever its read gives.
    state.cards = [];
    state.ticked = [];
    state.allTicked = false;
    load();
  }

  function tick(index: number): void {
    state.ticked[index] = !state.ticked[index];
    // Worked out again from the ticks: [true, false, true] gives false, and ticking index 1 turns
    // it true.
    state.allTicked = state.ticked.length > 0 && state.ticked.every(Boolean);
  }

  function tickAll(): void {
    const all = !state.allTicked;
    state.ticked = state.cards.map(() => all);
    state.allTicked = all;
  }

  const tickedCount = () => state.ticked.filter(Boolean).length;

  function decide(ids: string, status: 1 | 2, reason?: string): void {
    // An empty reason is sent as undefined. An accepted decision reloads the current tab, which
    // also clears the ticks; after a refusal the cards and ticks stay as they are.
    void request(http, DECISION_PATH, { applicationId: ids, status, auditUserId: ctx.user?.id, applicationResultInfo: reason || undefined }, { clientShows: true }).then((outcome) => {
      if (outcome.ok && lifetime.alive) load();
    });
  }

  async function agree(ids: string, n: number): Promise<void> {
    const choice = await deps.popup.show({ title: '提示', lines: [batchTexts(n).confirm], buttons: [{ text: '取消' }, { text: '同意', type: 'positive' }] });
    // 1 is the index of the agree button. The screen may have gone while the pop-up was open,
    // hence the second check.
    if (choice === 1 && lifetime.alive) decide(ids, 1);
  }

  function openReject(ids: string, n: number): void {
    // The ids wait in state until `submitReject()` sends them, so a single and a batch rejection
    // share one path.
    state.reject.ids = ids;
    state.reject.subtitle = batchTexts(n).rejectSubtitle;
    state.reject.shown = true;
  }

  function submitReject(): void {
    // Trimmed first, so a reason of spaces counts as none, and the text is sent without its outer
    // spaces.
    const reason = state.reject.reason.trim();
    if (reason === '') {
      toast.show({ text: '必须输入拒绝原因' });
      return;
    }
    state.reject.shown = false;
    decide(state.reject.ids, 2, reason);
  }

  function chosen(): string[] | undefined {
    // Takes ticked cards that are still pending. With ticks on a1 and a2 and a2 already at status
    // 1, the result is ['a1'], and the texts then count 1.
    const ids = state.cards.filter((c, i) => state.ticked[i] && Number(c.status) === 0).map((c) => String(c.applicationId));
    if (ids.length === 0) {
      toast.show({ text: '请选择申请' });
      return undefined;
    }
    return ids;
  }

  return {
    state,
    cardLoad,
    tab,
    tick,
    tickAll,
    tickedCount,
    agreeOne: (card: Rec) => agree(String(card.applicationId), 1),
    rejectOne: (card: Rec) => openReject(String(card.applicationId), 1),
    batchAgree: async () => {
      const ids = chosen();
      // An empty choice has already been reported by `chosen()`, so nothing more is done here.
      if (ids) await agree(ids.join(','), ids.length);
    },
    batchReject: () => {
      const ids = chosen();
      if (ids) openReject(ids.join(','), ids.length);
    },
    submitReject,
    cancelReject: () => (state.reject.shown = false),
    detail: (card: Rec) => void deps.navigation.go('approvalDetails', { applicationId: String(card.applicationId) }),
    back: () => ctx.navGoBack(),
  };
}
