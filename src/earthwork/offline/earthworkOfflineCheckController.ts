// The offline record list `earthworkOfflineCheck`: what the phone keeps queued, read through the
// local answers, sent all at once by "上传", and the way into the offline forms and details.
import { reactive } from 'vue';
import { createLocalPagedList, LOCAL_LIST_END } from '../../core/lists/pagedList';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { CameraFacility, PlateRecognitionFacility } from '../../native';
import type { OfflineQueue, OfflineScreenDeps } from '../../shared/offlineCheck/offlineServices';
import type { UploadQueues } from '../../store/uploadQueues';
import { askCameraForPlates } from '../../shared/recordForm/plateCamera';
import { NO_POS_NEW_TEXT as NO_POS_NEW, NO_PLATE_READER_TEXT as NO_PLATE_READER } from '../../shared/recordForm/texts';
import { STORAGE_PERMISSION_TEXT as STORAGE_PROMPT } from '../../core/ui/texts';
import { emphasis } from '../../core/helpers/emphasis';

export const TAB_KEY = 'lastTabTypeForOfflineIndex';
export const LIST_PAGE = 10;
export const NO_NETWORK = '当前网络不通, 无法上传';
export const NOTHING_TO_CONFIRM = '本机没有该车辆待确认的离线记录';
const UPLOAD_NETWORKS = ['wifi', '4g'];

export type OfflineTab = 'inspectionList' | 'confirmList';

export interface OfflineCheckDeps extends OfflineScreenDeps {
  popup: Pick<PopupService, 'show'>;
  overlay: LoadingOverlay;
  storage: LocalStorage;
  queue: Pick<OfflineQueue, 'localQuery'>;
  uploads: () => Promise<Pick<UploadQueues, 'uploadNow' | 'onQueueChange'>>;
  /** The handset's plate reading. */
  plate?: {
    /** The reading's JSON answer; absent where the phone has none. */
    read?: () => Promise<string | undefined>;
    /** The camera's permission, which the reading needs; absent off a device. */
    camera?: Pick<CameraFacility, 'checkPermission' | 'requestPermission'>;
  };
  log?: (line: string) => void;
}



/**
 * The list's plate port over the handset's reader, called with no options (its own defaults).
 * A phone without the reader is told so; an error of the plug-in is only logged.
 */
export function plateReaderPort(
  reader: Pick<PlateRecognitionFacility, 'startPlateRecognition'> | undefined,
  toast: ToastService,
  log: (line: string) => void = (line) => console.log(line),
): NonNullable<OfflineCheckDeps['plate']>['read'] {
  if (!reader) return undefined;
  return async () => {
    const reading = await reader.startPlateRecognition();
    if (reading.ok) return reading.text;
    if (reading.reason === 'unavailable') toast.show({ text: NO_PLATE_READER });
    else log(`plate reading failed: ${reading.error ?? ''}`);
    return undefined;
  };
}

const parseJson = (text: unknown): Rec | undefined => {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    // Not a filter: a fresh one is used.
    return undefined;
  }
};

export function earthworkOfflineCheckController(deps: OfflineCheckDeps) {
  const { ctx, lifetime, params } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const confirmOn = () => param().isCheckNeedConfirm === 'true';
  const state = reactive({
    data: { tabType: 'inspectionList' as OfflineTab, InspectionLists: [] as Rec[], uploding: false },
    rowCount: 0,
    recordType: '',
    filter: {} as Rec,
    isHasInformation: false,
  });
  let loadSeq = 0;
  // Every queued row is on the phone: the pages only limit how many are drawn, until a page passes the rows.
  const pages = createLocalPagedList(() => state.data.InspectionLists, lifetime, { pageSize: LIST_PAGE, end: LOCAL_LIST_END.pastTheRows });
  // A reload asked for while one runs is run once after it, with what the queue left.
  let following: Promise<void> | undefined;
  let followAgain = false;

  function init(): void {
    ctx.dataType = 'check';
    state.recordType = params.para ?? '';
    pages.clear();
    state.data.InspectionLists = [];
    const stored = deps.storage.get<string>(TAB_KEY);
    state.data.tabType = confirmOn() && stored === 'confirmList' ? 'confirmList' : 'inspectionList';
    const remembered = ctx.func.checkController?.filter;
    state.filter = parseJson(params.filter) ?? (remembered && typeof remembered === 'object' ? (remembered as Rec) : { selectTime: '' });
    return void getmychecked();
  }

  /** The plate reading needs the camera: asked for on entry, and said when it is refused. */
  async function cameraPermission(): Promise<void> {
    const camera = deps.plate?.camera;
    if (!camera || param().isRegisterByRecognition !== 'true' || ctx.currentProject?.scene !== 'earthwork') return;
    await askCameraForPlates(camera, lifetime, deps.popup);
  }

  function opening(): void {
    void cameraPermission();
    state.isHasInformation = deps.storage.get('isHasInformation') === true;
    ctx.func.checkController ??= {};
    state.data.uploding = false;
    init();
    lifetime.onEnter(() => {
      ctx.func.checkController ??= {};
      ctx.func.checkController.recordType = params.para;
    });
    void followQueues();
  }

  /** The list follows the queues: a row sent or failed by any upload is read again at once. */
  async function followQueues(): Promise<void> {
    try {
      const queues = await deps.uploads();
      if (!lifetime.alive) return;
      lifetime.add(queues.onQueueChange(() => void reread()));
    } catch (err) {
      log(`offline list: cannot follow the upload queues: ${String(err)}`);
    }
  }

  /** Reads the tab again where the user is, keeping the pages shown. */
  async function reread(): Promise<void> {
    if (following) {
      followAgain = true;
      return following;
    }
    following = (async () => {
      try {
        do {
          followAgain = false;
          if (lifetime.alive) await getmychecked();
        } while (followAgain && lifetime.alive);
      } finally {
        following = undefined;
      }
    })();
    return following;
  }

  async function getmychecked(): Promise<void> {
    if (state.data.tabType === 'confirmList') await getInspectionConfirmList();
    else await getInspectionList();
  }

  async function load(path: string, body: Rec, take: (reply: Rec) => unknown): Promise<void> {
    const seq = ++loadSeq;
    await deps.queue.localQuery(path, body, (reply) => {
      if (!lifetime.alive || seq !== loadSeq) return;
      const taken = take(reply);
      if (!Array.isArray(taken)) return;
      const rows = rowsIn(taken);
      state.data.InspectionLists = rows;
      state.rowCount = rows.length;
    });
  }

  function getInspectionList(): Promise<void> {
    if (type() === 'B01') return load('/materialTrace/getMaterialTraceList', { operateType: 'insertInspectionB01', inspectionId: '' }, (r) => recordIn(r.data).rows);
    return load('/brumInspection/getInspectionList', { operateType: 'insertInspection', inspectionId: '' }, (r) => r.rows);
  }

  function getInspectionConfirmList(): Promise<void> {
    return load('/brumInspection/getInspectionConfirmList', { inspectionId: '' }, (r) => recordIn(r.data).rows);
  }

  function tabChange(tab: OfflineTab): void {
    deps.storage.set(TAB_KEY, tab);
    state.data.tabType = tab;
    pages.clear();
    void getmychecked();
  }

  /** The rows on show. */
  const shownRows = () => pages.state.rows;

  /** How the upload control shows: hidden, active or greyed. */
  function uploadControl(): 'hidden' | 'active' | 'greyed' {
    if (state.data.InspectionLists.length === 0) return 'hidden';
    const usable = UPLOAD_NETWORKS.includes(String(ctx.netWorkStatus?.state ?? ''));
    if (!usable) return 'greyed';
    return state.data.uploding ? 'hidden' : 'active';
  }

  function noNetwork(): void {
    deps.toast.show({ text: NO_NETWORK, timeout: 2500 });
  }

  /** "上传": every queue at once; the overlay stays until each pass started here has ended. */
  async function uploadAll(): Promise<void> {
    if (state.data.uploding) return;
    state.data.uploding = true;
    deps.overlay.show({ template: '正在上传...' });
    try {
      const queues = await deps.uploads();
      await queues.uploadNow();
    } catch (err) {
      log(`offline upload failed: ${String(err)}`);
    } finally {
      deps.overlay.hide();
      if (lifetime.alive) {
        state.data.uploding = false;
        init();
      }
    }
  }

  function storagePrompt(): void {
    if (deps.storage.get('isHasInformation') !== undefined || deps.storage.get('authoritySave') !== undefined) return;
    if (ctx.device?.platform === 'iOS') {
      deps.storage.set('authoritySave', 'true');
      deps.storage.set('isHasInformation', true);
      return;
    }
    // Asked on the way to the form, which opens beneath it: it stays until answered.
    void deps.popup.show({ title: STORAGE_PROMPT, buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }], appWide: true }).then((i) => {
      deps.storage.set('authoritySave', 'true');
      if (i === 1) deps.storage.set('isHasInformation', true);
    });
  }

  function tonewCheck(kind?: 'materialIn' | 'materialOut'): void {
    storagePrompt();
    if (type() === 'A06' && param().canNewDataByPos === 'false') return void deps.toast.show({ text: NO_POS_NEW, timeout: 3000 });
    void deps.navigation.go('earthworkOfflineNewCheck', { para: kind ?? params.para, appliName: params.appliName });
  }

  async function toRecognitionCheck(): Promise<void> {
    const read = deps.plate?.read;
    if (!read) return;
    let answer: Rec | undefined;
    try {
      answer = parseJson(await read());
    } catch (err) {
      // The reader's own error: nothing opens.
      log(`plate reading failed: ${String(err)}`);
      return;
    }
    if (!answer || !lifetime.alive) return;
    const memo = (ctx.func.newCheckController ??= {});
    memo.scanImageType = 'plateReg';
    const plate = String(answer.recognitionResult ?? '');
    const capture = String(answer.captureFilePath ?? '');
    if (Number(answer.isOnlyConfirm) === 1) {
      if (confirmOn()) await confirmByBranchName(plate, capture);
      return;
    }
    lifetime.setTimeout(() => {
      void deps.navigation.go('earthworkOfflineNewCheck', { para: params.para, appliName: params.appliName, branchName: plate, branchImage: capture });
    }, 50);
  }

  /** Confirmation by plate: the plate's newest queued record awaiting confirmation, with the capture. */
  async function confirmByBranchName(plate: string, capture: string): Promise<void> {
    let found: Rec | undefined;
    await deps.queue.localQuery('/brumInspection/getInspectionList', { operateType: 'insertInspection', inspectionId: '' }, (reply) => {
      const rows = rowsIn(reply.rows);
      found = rows.find((r) => r.branchName === plate && String(r.inspectionStatusCode) === '0');
    });
    if (!lifetime.alive) return;
    if (!found) return void deps.toast.show({ text: NOTHING_TO_CONFIRM, timeout: 1500 });
    const id = String(found.inspectionId);
    lifetime.setTimeout(() => {
      void deps.navigation.go('earthworkOfflineInspectionConfirm', { inspectionId: id, para: params.para, appliName: params.appliName, image: capture, filter: '' });
    }, 50);
  }

  function toScanCheck(): void {
    void deps.navigation.go('earthworkScanCheck', { para: params.para, appliName: params.appliName, next: type() === 'B01' ? 'offlineNewTrace' : 'earthworkOfflineInspectionConfirm' });
  }

  function remember(scrollTop: number): void {
    ctx.scrollPosition = scrollTop;
    const cc = (ctx.func.checkController ??= {});
    cc.InspectionLists = state.data.InspectionLists;
    // The pages drawn, which the detail's browsing reads on from.
    cc.pageIndex = pages.state.pageIndex - 1;
  }

  function openRow(row: Rec, index: number, scrollTop = 0): void {
    remember(scrollTop);
    const common = { para: params.para, appliName: params.appliName, filter: JSON.stringify(state.filter), index: String(index) };
    if (state.data.tabType === 'confirmList') void deps.navigation.go('earthworkOfflineInspectionConfirmDetail', { inspectionId: row.inspectionId, ...common });
    else if (type() === 'B01') void deps.navigation.go('offlineNewTraceDetail', { constructionRecordId: row.constructionRecordId, ...common });
    else void deps.navigation.go('earthworkOfflineCheckDetail', { inspectionId: row.inspectionId, ...common });
  }

  function back(): void {
    void deps.navigation.go(ctx.user?.isLogin ? 'app.my' : 'login');
  }

  return {
    state,
    opening,
    init,
    getmychecked,
    tabChange,
    pages,
    shownRows,
    loadMore: (done?: () => void) => pages.loadMore(done),
    uploadControl,
    noNetwork,
    uploadAll,
    tonewCheck,
    toRecognitionCheck,
    confirmByBranchName,
    toScanCheck,
    openRow,
    back,
    Emphasis: emphasis,
    canRecognise: () => !!deps.plate?.read,
  };
}

export type OfflineCheckScreen = ReturnType<typeof earthworkOfflineCheckController>;
