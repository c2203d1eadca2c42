// `offlineNewTraceDetail`: one construction record still waiting in the phone's queue, changed or
// cancelled before it is uploaded. Only the phone's queue answers; nothing goes to the server.
import { computed, reactive, toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { subMenuEntries } from '../../shared/recordDetail/subMenu';
import { OFFLINE_LIST } from '../../shared/offlineCheck/offlineList';
import { baseRecord, createConstructionForm, replyMsg, REFUSAL_TOAST_MS, type ConstructionFormDeps, type ConstructionRecord } from './constructionForm';
import { VOID_QUESTION_TEXT } from '../../core/ui/texts';

export const READ_PATH = '/materialTrace/getMaterialTraceList';
export const UPDATE_PATH = '/brumInspection/updateMaterialTraceInfo';
export const CANCEL_PATH = '/brumInspection/cancelMaterialTraceRecord';
export const CANCEL_TITLE = '作废确认';

export function offlineNewTraceDetailController(deps: ConstructionFormDeps) {
  const { ctx, lifetime, toast, params } = deps;
  const state = reactive({
    record: {} as ConstructionRecord,
    /** The record menu under the "+". */
    menu: false,
  });
  const form = createConstructionForm(deps, () => state.record);
  const storedPhotos = computed(() => rowsIn(state.record.listPhoto));
  const entries = subMenuEntries('construction', { projectType: String(ctx.currentProject?.projectType ?? ''), admin: false, voided: false, waybillVoid: false });
  const id = () => String(params.constructionRecordId ?? '');

  /** `getMaterialTraceInfo`: the queued record replaces the initial one; a gone one is said so. */
  async function getMaterialTraceInfo(): Promise<void> {
    await deps.queue.localQuery(
      READ_PATH,
      { constructionRecordId: id(), projectId: ctx.currentProject?.projectId },
      (reply) => {
        const data = recordIn(reply.data);
        const rows = rowsIn(data.rows);
        if (!lifetime.alive || Number(data.result) !== 0 || rows.length === 0) return;
        state.record = { ...rows[0] };
      },
      (failure) => {
        if (lifetime.alive && replyMsg(failure)) toast.show({ text: replyMsg(failure), timeout: REFUSAL_TOAST_MS });
      },
    );
  }

  function init(): void {
    state.record = { ...baseRecord(deps), constructionRecordId: id() };
    state.menu = false;
    form.configure();
    void getMaterialTraceInfo();
  }

  /** `updateInfo`: the whole form record back into the queue; photos added here are kept under its id. */
  async function updateInfo(): Promise<void> {
    if (!form.begin()) return;
    try {
      if (!form.checked()) return;
      const record = state.record;
      await form.ask(UPDATE_PATH, { ...toRaw(record) }, () => form.saved(String(record.constructionRecordId ?? id())));
    } finally {
      form.state.executing = false;
    }
  }

  /** `cancelInspection`: asks, then deletes the queued row; the list opens with the history kept. */
  async function cancelInspection(): Promise<void> {
    const i = await deps.popup.show({ title: CANCEL_TITLE, lines: [VOID_QUESTION_TEXT], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    state.menu = false;
    if (i !== 1 || !lifetime.alive) return;
    const recordId = String(state.record.constructionRecordId ?? id());
    await deps.queue.localQuery(
      CANCEL_PATH,
      { constructionRecordId: recordId },
      (reply) => {
        if (!lifetime.alive) return;
        toast.show({ text: replyMsg(reply), timeout: REFUSAL_TOAST_MS });
        void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
      },
      (failure: Rec) => {
        if (lifetime.alive) toast.show({ text: replyMsg(failure), timeout: REFUSAL_TOAST_MS });
      },
    );
  }

  init();
  return {
    state,
    form: form.state,
    labels: form.labels,
    storedPhotos,
    entries,
    updateInfo,
    cancelInspection,
    toCheck: form.toCheck,
    deleteImage: form.deleteImage,
    setRemark: form.setRemark,
  };
}
