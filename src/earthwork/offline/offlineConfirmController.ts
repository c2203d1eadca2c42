// The offline unloading confirmation of a scanned ticket (`earthworkOfflineInspectionConfirm`)
// and the detail of a queued confirmation (`earthworkOfflineInspectionConfirmDetail`). Neither
// asks the server: the confirmation waits in the phone's queue under the confirmed record's id.
import { reactive } from 'vue';
import { formatDate } from '../../core/dates/format';
import type { PopupService } from '../../core/ui/contracts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { offlinePhotoModel } from '../../shared/offlineCheck/offlinePhotos';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText, optionalText } from '../../core/helpers/asText';
import type { Navigation } from '../../core/base/navigation';
import type { OfflineQueue, OfflineScreenDeps } from '../../shared/offlineCheck/offlineServices';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { cachedBaseData } from '../../shared/offlineCheck/baseDataCache';
import { OFFLINE_LIST } from './earthworkOfflineNewCheckController';
import { REPEAT_TAP_TEXT as BUSY, VOID_QUESTION_TEXT } from '../../core/ui/texts';
import { changePointQuestion } from '../../shared/recordForm/texts';

/**
 * Decides what the form starts from and what a submit stamps. 'confirm' fills a new record from
 * the screen's params and user, and dates it on submit; 'detail' begins with the same fields, then
 * swaps in the queued row and leaves its confirmDate alone.
 */
export type ConfirmMode = 'confirm' | 'detail';
export const GONE = '记录不存在';

export interface OfflineConfirmDeps extends OfflineScreenDeps {
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  queue: Pick<OfflineQueue, 'localQuery'>;
  storage: Pick<LocalStorage, 'get'>;
  mode: ConfirmMode;
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * Only the text 'true' switches a project parameter on; a boolean true, 1 or a missing value reads
 * as off.
 */
const on = (p: Rec | undefined, name: string) => p?.[name] === 'true';

/** The confirmation record, as the phone's queue keeps it. */
export interface OfflineConfirmRecord extends Rec {
  inspectionId?: string;
  checkItemName?: string;
  machineName?: string;
  remark?: string;
}

/**
 * initPage has to run before anything else, because until then the record is empty and has no
 * inspectionId to submit. The pickers then edit the record in place, and submit sends a copy of it
 * to the queue.
 */
export function offlineConfirmController(deps: OfflineConfirmDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  // An empty title falls back too, because the test is || and not ??.
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const state = reactive({
    inspectionConfirmParam: {} as OfflineConfirmRecord,
    imageList: [] as string[],
    executing: false,
    scannedImage: '',
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    configCheckList: {} as pickerConfig,
    configMachine: {} as pickerConfig,
  });
  // Fetched anew at each use, since initPage and getInspectionConfirmInfo replace the whole
  // object; a reference kept from before would take edits that never reach the submit.
  const record = () => state.inspectionConfirmParam;
  const photos = offlinePhotoModel(state, () => undefined);

  function initPage(): void {
    state.inspectionConfirmParam = {
      projectId: ctx.currentProject?.projectId,
      inspectionId: params.inspectionId,
      confirmMethod: '离线',
      userId: ctx.user?.id,
      confirmPersonName: ctx.user?.name,
    };
    state.executing = false;
    // Set before photos.fresh below, which takes it as its argument. In detail mode it is blank,
    // even if the params carry an image.
    state.scannedImage = deps.mode === 'confirm' ? (params.image ?? '') : '';
    const base = cachedBaseData(ctx, deps.storage);
    // The scanned ticket comes first; the component takes it in unturned as a photo of its own.
    state.configTakePhoto = photos.fresh(state.scannedImage);
    state.configCheckList = {
      type: 'data',
      urlName: '/brumInspection/getProjectCheckList',
      isOpenLoad: true,
      title: `${word('checklist', '卸点')}调整`,
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      data: { parentId: '0', projectId: ctx.currentProject?.projectId, subItemCode: '', branchType: 'checkList', list: Array.isArray(base.projectCheckList) ? (base.projectCheckList as Rec[]) : [] },
      postFun: (r: pickerResult) => void chooseCheckItem(r),
    };
    state.configMachine = {
      type: 'data',
      urlName: '',
      isOpenLoad: true,
      title: word('machine', '机械'),
      data: { parentId: '', projectId: ctx.currentProject?.projectId, branchType: 'machine', list: Array.isArray(base.machineList) ? (base.machineList as Rec[]) : [] },
      // A cleared machine loses its keys altogether, so the submitted copy has no empty entries:
      // code '' with name 'X' leaves machineName 'X' and no machineCode.
      postFun: (r: pickerResult) => {
        record().machineCode = r.code || undefined;
        record().machineName = r.name || undefined;
        if (!r.code) delete record().machineCode;
        if (!r.name) delete record().machineName;
        // Rows handed back by the picker replace the machine list both in the base data and in
        // this picker's own config. An empty or absent array leaves the present list standing.
        if (Array.isArray(r.CheckBranchs) && r.CheckBranchs.length > 0) {
          const copy = r.CheckBranchs.map((x) => ({ ...x }));
          cachedBaseData(ctx, deps.storage).machineList = copy;
          if (state.configMachine.data) state.configMachine.data.list = copy;
        }
      },
    };
    // Comes last and is not awaited: the screen first shows the fields set above, and the queued
    // row replaces them when it arrives.
    if (deps.mode === 'detail') void getInspectionConfirmInfo();
  }

  async function chooseCheckItem(r: pickerResult): Promise<void> {
    if (!r.name) return;
    const i = await deps.popup.show({ title: '提示框', lines: [changePointQuestion(r.name)], buttons: [{ text: '取消' }, { text: '确定更新', type: 'positive' }] });
    // The answer is the button's index, so 1 is the positive one. The lifetime is checked again
    // because the screen may have closed while the question was open.
    if (i !== 1 || !lifetime.alive) return;
    record().checkItemId = r.code;
    record().checkItemName = r.name;
  }

  async function getInspectionConfirmInfo(): Promise<void> {
    await deps.queue.localQuery('/brumInspection/getInspectionConfirmList', { inspectionId: params.inspectionId, projectId: ctx.currentProject?.projectId }, (reply) => {
      const data = recordIn(reply.data);
      const rows = rowsIn(data.rows);
      // Number() lets both 0 and '0' through, while a missing result becomes NaN and is refused.
      // In each refused case the fields from initPage stay as they are.
      if (!lifetime.alive || Number(data.result) !== 0 || rows.length === 0) return;
      // A shallow copy, so form edits don't write into the reply's row. Nothing is merged: fields
      // set by initPage survive only if the row has them too.
      state.inspectionConfirmParam = { ...rows[0] } as OfflineConfirmRecord;
    });
  }

  /** Who sees the confirm button of the confirmation screen (and the detail's save and cancel). */
  function mayConfirm(): boolean {
    if (!on(param(), 'isCheckNeedConfirm')) return false;
    const t = type();
    if (t === 'A06') return false;
    if (t === 'A09') return true;
    const p = ctx.currentProject ?? {};
    // The flag is accepted as true, 'true', 1 or '1'.
    const admin = p.isMyProject === true || p.isMyProject === 'true' || Number(p.isMyProject) === 1;
    // Without the restriction anyone passes. With it set to 'true', a user who is not admin needs
    // the post 'confirm'.
    return admin || param().notCanConfirmForNotConfirmPerson !== 'true' || p.post === 'confirm';
  }

  function toCheck(): void {
    deps.navigation.clearHistory();
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  /** Queues (confirm) or changes (detail) the confirmation, then stores this visit's photos with the record. */
  async function submit(path: string): Promise<void> {
    if (state.executing) return void deps.toast.show({ text: BUSY, timeout: 600 });
    if (!mayConfirm()) return;
    // Raised before the first await, so a second tap during the queue call meets the busy toast
    // instead of queueing again.
    state.executing = true;
    let handled = false;
    try {
      // Written to the record itself, not just the body, so the copy passed to photos.store below
      // carries the same date.
      if (deps.mode === 'confirm') record().confirmDate = formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss');
      const body: Rec = { ...record() };
      await deps.queue.localQuery(
        path,
        body,
        (reply) => {
          // Set by either callback, even for a refused result; if it is still false after the
          // await, the queue called neither and the record is reported as gone.
          handled = true;
          const data = recordIn(reply.data);
          if (Number(data.result) !== 0) return void deps.toast.show({ text: asText(data.msg), timeout: 1000 });
          deps.toast.show({ text: '保存成功', timeout: 600 });
          let wait = 400;
          // The return to the list waits 1000 ms instead of 400 when store returns a truthy value.
          if (photos.store(String(record().inspectionId), { ...record(), description: record().remark })) wait = 1000;
          lifetime.setTimeout(() => toCheck(), wait);
        },
        (failure) => {
          handled = true;
          deps.toast.show({ text: optionalText(recordIn(failure?.data).msg) ?? '出错了', timeout: 1000 });
        },
      );
      // A confirmation that left the queue meanwhile has nothing to change.
      if (!handled) deps.toast.show({ text: GONE, timeout: 1000 });
    } catch (err) {
      // An exception skips the check for a missing record, so it is only logged and shows no
      // toast.
      log(`offline confirmation failed: ${String(err)}`);
    } finally {
      state.executing = false;
    }
  }

  const inspectionConfirm = () => submit('/brumInspection/inspectionConfirmComplete');
  const updateInspectionConfirmInfo = () => submit('/brumInspection/updateInspectionConfirmInfo');

  async function cancelInspection(): Promise<void> {
    if (!mayConfirm()) return;
    const i = await deps.popup.show({ title: '作废确认', lines: [VOID_QUESTION_TEXT], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (i !== 1 || !lifetime.alive) return;
    // Works like handled in submit: still false after the await means neither callback ran.
    let answered = false;
    await deps.queue.localQuery('/brumInspection/cancelInspectionConfirm', { inspectionId: params.inspectionId }, (reply) => {
      answered = true;
      deps.toast.show({ text: asText(recordIn(reply.data).msg), timeout: 1000 });
      void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
    }, (failure) => {
      answered = true;
      deps.toast.show({ text: optionalText(recordIn(failure?.data).msg) ?? '出错了', timeout: 1000 });
    });
    if (!answered) deps.toast.show({ text: GONE, timeout: 1000 });
  }

  function deleteImage(index: number): void {
    // deletePhoto() may give no handler, and then the tap does nothing.
    photos.deletePhoto()?.(index);
  }

  return { state, initPage, mayConfirm, inspectionConfirm, updateInspectionConfirmInfo, cancelInspection, toCheck, deleteImage, getInspectionConfirmInfo };
}
