// Saving the posting form: the checks, the questions before a zero amount or a change, the
// remembered loading point and material, and posting a new requirement once, asking first when
// the last posting got no answer.
import { toRaw } from 'vue';
import type { Rec } from '../../../core/base/appContext';
import { Format } from '../../../core/dates/format';
import { asText as text } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import { PAGE_SIZE } from '../../../core/lists/pagedList';
import { writeSettleLoadingPoint, writeSettleMaterial } from '../../records/settleChoices';
import { isZeroAmount } from '../../records/freight';
import { REQUIREMENT_STATUS, SPECIFYING_METHOD, sameCode } from '../../records/marketRecords';
import { marketRequest, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { checkForm, textDatesAndTimes } from './postingChecks';
import type { PostingCore } from './postingCore';
import { readDateParts } from '../../../core/dates/readDate';

/** The posting busy flag holds at least this long, and until the reply. */
export const POST_BUSY_MS = 500;
export const AMOUNT_CONFIRM = {
  title: '金额确认',
  text: '当前金额为0，请确认是否发布此订单，确认可能会进行人工审核，请确认是否起步价，单价等信息正常填入?',
} as const;
export const SAVE_CONFIRM = { title: '保存订单确认', text: '是否保存订单?' } as const;
/** The question before posting again after a posting that got no answer. */
export const UNANSWERED_POST = {
  title: '上次发布未收到回复',
  intro: '上次发布可能已经成功。该装点最新的进行中需求：',
  none: '该装点暂无进行中的需求',
  ask: '确定再发布一条需求吗？',
} as const;
/** How many of the loading point's newest open requirements that question shows. */
const UNANSWERED_ROWS = 3;

/** "2027-01-01 10:00:01" as "01-01 10:00"; other texts as they are. */
const shortTime = (v: unknown) => {
  const t = text(v);
  return readDateParts(t, { time: 'required', seconds: 'optional', rest: 'any' }) ? t.slice(5, 16) : t;
};

export function createPostSaving(core: PostingCore) {
  const { deps, http, toast, lifetime, state, mode, now, ask, projectId, userId } = core;

  function today(): string {
    return Format(new Date(now()), 'yyyy-MM-dd');
  }

  async function confirm(title: string, line: string): Promise<boolean> {
    const tapped = await deps.popup.show({ title, lines: [line], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    return tapped === 1 && lifetime.alive;
  }

  /** The form as sent: plain values, no proxies. */
  const sent = (): Rec => ({ ...toRaw(state.inputForm) });

  function remember(): void {
    const form = state.inputForm;
    writeSettleLoadingPoint(deps.keyValues, text(form.subitemName), text(form.subitemId));
    writeSettleMaterial(deps.keyValues, text(form.material));
  }

  /** The save action of the form. */
  async function save(): Promise<void> {
    if (mode === 'read' || !state.loaded) return;
    const form = state.inputForm;
    const refusal = checkForm(form, { mode, subitemPositioned: state.subitemPositioned, today: today() });
    if (refusal) {
      toast.show({ text: refusal });
      return;
    }
    textDatesAndTimes(form);
    if (isZeroAmount(form.amount) && !sameCode(form.checkItemSpecifyingMethod, SPECIFYING_METHOD.byClerk)) {
      if (!(await confirm(AMOUNT_CONFIRM.title, AMOUNT_CONFIRM.text))) return;
      if (mode === 'edit') await confirmAndUpdate();
      else await postRequirement();
      return;
    }
    remember();
    if (mode === 'edit') await confirmAndUpdate();
    else await postRequirement();
  }

  async function confirmAndUpdate(): Promise<void> {
    // A second tap while the question is open asks nothing more.
    if (deps.popup.openCount() > 0) return;
    if (!(await confirm(SAVE_CONFIRM.title, SAVE_CONFIRM.text))) return;
    const outcome = await marketRequest(http, REQUIREMENT_PATHS.update, sent(), { clientShows: true });
    if (!outcome.ok || !lifetime.alive) return; // told by the client; the form stays for correction
    void deps.navigation.go('app.releaseOrderHall');
  }

  /** After a posting that got no answer: the loading point's newest open requirements, and the question. */
  async function askAfterUnanswered(): Promise<boolean> {
    const form = state.inputForm;
    const reply = await ask(REQUIREMENT_PATHS.list, {
      requirementStatus: REQUIREMENT_STATUS.open,
      projectId: projectId(),
      userId: userId(),
      searchWord: text(form.subitemName),
      pageSize: PAGE_SIZE,
      pageIndex: 1,
    });
    if (!reply) return false;
    const rows = rowsIn(reply.rows)
      .filter((r) => text(r.subitemId) === text(form.subitemId))
      .slice(0, UNANSWERED_ROWS);
    const lines = rows.length
      ? [UNANSWERED_POST.intro, ...rows.map((r) => `${text(r.requirementNo)} ${text(r.checkitemName ?? r.checkItemName)} ${text(r.needQty)}车 ${shortTime(r.registerTime)}`.replace(/\s+/g, ' ').trim())]
      : [UNANSWERED_POST.none];
    const tapped = await deps.popup.show({ title: UNANSWERED_POST.title, lines: [...lines, UNANSWERED_POST.ask], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    return tapped === 1 && lifetime.alive;
  }

  /** Posts the new requirement once: the busy flag holds until the reply, and at least 500 ms. */
  async function postRequirement(): Promise<void> {
    if (state.posting) return;
    state.posting = true;
    const started = now();
    let posted = false;
    try {
      if (state.unanswered && !(await askAfterUnanswered())) return;
      posted = true;
      const outcome = await marketRequest(http, REQUIREMENT_PATHS.add, sent(), { clientShows: true });
      if (!lifetime.alive) return;
      // No answer: the requirement may exist; the next posting asks first.
      state.unanswered = outcome.kind === 'noAnswer';
      if (outcome.ok) void deps.navigation.go('releaseOrderHallList', { backUrl: 'app.releaseOrderHall' });
    } finally {
      const left = POST_BUSY_MS - (now() - started);
      if (!posted || left <= 0) state.posting = false;
      else lifetime.setTimeout(() => (state.posting = false), left);
    }
  }

  return { save };
}
