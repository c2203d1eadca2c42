import { reactive } from 'vue';
import { ask, handledByClient, request, tellUnshownRefusal } from '../../core/http/request';
import { readRowsOrNone, readUserdata } from '../../core/http/readers';
import type { ScreenDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { onEveryEntry } from '../../core/base/everyEntry';
import { asText } from '../../core/helpers/asText';

export type ComplaintDeps = ScreenDeps<keyof Navigation>;

export const COMPLAINT_KINDS = [
  { type: 10, label: '咨询' },
  { type: 20, label: '投诉' },
] as const;

/** "咨询" for 10, "投诉" for anything else. */
export const kindLabel = (type: unknown) => (Number(type) === 10 ? '咨询' : '投诉');

/** The consultation and complaint form `complaint`. */
export function complaintController(deps: ComplaintDeps) {
  const { ctx } = deps;
  const blank = () => ({
    projectId: ctx.currentProject?.projectId as string | undefined,
    promoterId: ctx.user?.id as string | undefined,
    city: undefined as string | undefined,
    type: undefined as number | undefined,
    description: '',
  });
  const complaintForm = reactive(blank());
  const state = reactive({ logining: false });

  async function submit(): Promise<void> {
    if (state.logining) return;
    if (complaintForm.type === undefined || complaintForm.description.trim() === '') {
      deps.toast.show({ text: '请填写完整表单信息!' });
      return;
    }
    if (!complaintForm.promoterId) {
      deps.toast.show({ text: '无登录人信息!' });
      return;
    }
    state.logining = true;
    try {
      // On a refusal the server's message is shown, whatever its code; the entries stay.
      const outcome = await request(deps.http, '/sys/newComplaint', { ...complaintForm });
      if (deps.lifetime.alive) tellUnshownRefusal(outcome, deps.toast);
      if (outcome.ok && deps.lifetime.alive) {
        deps.toast.show({ text: '提交成功' });
        Object.assign(complaintForm, blank());
      }
    } finally {
      if (deps.lifetime.alive) state.logining = false;
    }
  }

  return { complaintForm, state, submit, kinds: COMPLAINT_KINDS, toHistory: () => void deps.navigation.go('complaintHistory') };
}

/** The history `complaintHistory`: the user's records, fetched at every entry. */
export function complaintHistoryController(deps: ComplaintDeps) {
  const state = reactive({ rows: [] as Rec[], loading: false, failed: false });
  function load(): void {
    state.loading = true;
    // A user who has sent nothing may get no rows at all: an empty history.
    void ask(deps.http, '/sys/findComplaintList', { promoterId: deps.ctx.user?.id }, readRowsOrNone).then((got) => {
      if (!deps.lifetime.alive) return;
      tellUnshownRefusal(got, deps.toast);
      if (got.ok) {
        state.rows = got.value;
        state.failed = false;
        state.loading = false;
      } else if (!handledByClient(got)) {
        // Told above; the list keeps its rows and offers a retry.
        state.failed = true;
        state.loading = false;
      }
    });
  }
  onEveryEntry(deps.lifetime, load);
  return {
    state,
    retry: load,
    rowText: (row: Rec) => `【${kindLabel(row.type)}】${asText(row.description)}`,
    open: (row: Rec) => void deps.navigation.go('complaintDetail', { id: asText(row.id) }),
    back: () => deps.ctx.navGoBack(),
  };
}

/** The detail `complaintDetail` of one record, fetched at every entry. */
export function complaintDetailController(deps: ComplaintDeps & { params: { id?: unknown } }) {
  const state = reactive({ record: {} as Rec });
  onEveryEntry(deps.lifetime, () => {
    // On a refusal the server's message is shown; the fields stay empty.
    void ask(deps.http, '/sys/getComplaintModelById', { id: deps.params.id }, readUserdata).then((got) => {
      if (!deps.lifetime.alive) return;
      tellUnshownRefusal(got, deps.toast);
      if (got.ok) state.record = got.value;
    });
  });
  const LABELS: [string, string][] = [
    ['类型：', 'typeDict'],
    ['状态：', 'stateDict'],
    ['提交时间：', 'promoteTime'],
    ['内容详情：', 'description'],
    ['处理结果：', 'resultDesc'],
    ['处理时间：', 'processTime'],
  ];
  return {
    state,
    rows: () => LABELS.map(([label, key]) => [label, state.record[key] === undefined || state.record[key] === null ? '' : String(state.record[key])] as const),
    back: () => deps.ctx.navGoBack(),
  };
}
