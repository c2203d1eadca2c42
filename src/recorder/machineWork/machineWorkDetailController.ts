// The machine work detail: one working period as the server analysed it, its minute bar with the
// truck loads, the photos around a chosen minute, and from it a void, a remark, the device video
// at that minute, or a shift record in the new-check form.
import type { ScreenDeps, ScreenParams } from '../../core/base/screenDeps';
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { chosenMoment, hasActivityBar, loadsOf, photoColours, photosAt, type ActivityColours, type CellTap } from '../../shared/recordForm/activityBar';
import { createRecordVoid, voidReason, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import { subMenuEntries, type SubMenuEntry } from '../../shared/recordDetail/subMenu';
import { request } from '../../core/http/request';
import { createRecordLoad } from '../../core/records/recordLoad';

export const MACHINE_WORK_PATHS = {
  info: '/driveService/getMachineWorkAnalysisInfo',
  cancel: '/driver/cancelPatrol',
  remark: '/driver/addRemarkPatrol',
} as const;

export const MACHINE_WORK_TEXTS = {
  titlePrefix: '机械工作记录-',
  remarkTitle: '添加备注',
  emptyRemark: VOID_TEXTS.emptyReason,
} as const;

/** At most this many photos stand under the bar. */
const SHOWN_PHOTOS = 9;
/** The captions take their colours this long after the photos changed. */
const CAPTION_DELAY_MS = 100;

export interface MachineWorkDetailDeps extends ScreenDeps {
  params: ScreenParams;
}

export interface MachineWorkDetailState {
  /** The record shown; emptied at every load until the reply arrives. */
  workRecord: Rec;
  loadCarCount: number;
  /** Loads per minute ("yyyy-MM-dd HH:mm"); only the presence of a minute matters to the bar. */
  timeLoadCarCount: Map<string, number>;
  newMotion: { startDate: string; endDate: string; analysisValue: string };
  /** The chosen moment "yyyy-MM-dd HH:mm:ss"; empty while there is no bar. */
  currentDate: string;
  showListPhoto: Rec[];
  /** The caption colours of the photos shown; empty until they are coloured. */
  captionColours: ActivityColours[];
  menuOpen: boolean;
  voidOpen: boolean;
  /** The text of the void pop-up. */
  remarkAdd: string;
  remarkOpen: boolean;
}

export function machineWorkDetailController(deps: MachineWorkDetailDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? ({} as NonNullable<AppContext['currentProject']>);
  const param = (): Rec => recordIn(project().projectParam);
  const workRecordId = () => deps.params().workRecordId;

  const state = reactive<MachineWorkDetailState>({
    workRecord: {},
    loadCarCount: 0,
    timeLoadCarCount: new Map(),
    newMotion: { startDate: '', endDate: '', analysisValue: '' },
    currentDate: '',
    showListPhoto: [],
    captionColours: [],
    menuOpen: false,
    voidOpen: false,
    remarkAdd: '',
    remarkOpen: false,
  });

  const programTitle = () => `${MACHINE_WORK_TEXTS.titlePrefix}${asText(project().projectName)}`;
  /** The device video is not offered on SUNMI handsets. */
  const canReplay = () => ctx.manufacturer !== 'SUNMI';
  const hasBar = () => hasActivityBar(state.newMotion.startDate, state.newMotion.analysisValue);
  const menuEntries = (): SubMenuEntry[] =>
    subMenuEntries('machineWork', { projectType: asText(project().projectType), admin: false, voided: false, waybillVoid: false });

  // Counts the photo choices, so only the last one's captions are coloured.
  let shownPhotos = 0;
  // A reply to an older load (a reload after a remark overtook it) is dropped by the record's load.
  function getMachinWorkRecord(): void {
    state.workRecord = {};
    state.loadCarCount = 0;
    state.timeLoadCarCount = new Map();
    state.newMotion = { startDate: '', endDate: '', analysisValue: '' };
    state.currentDate = '';
    state.showListPhoto = [];
    state.captionColours = [];
    void recordLoad.load();
  }
  // The work record's read. A failed one leaves the labels with empty values and no bar; the menu,
  // its void (on the screen's id) and "去登记台班" stay, the remark (on the record's id) waits for it.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const got = await request(deps.http, MACHINE_WORK_PATHS.info, { id: workRecordId(), projectId: project().projectId }, { clientShows: true });
    const work = got.ok ? got.reply.userdata : undefined;
    if (!stillMine() || work === null || typeof work !== 'object' || Array.isArray(work)) return false;
    state.workRecord = work as Rec;
    const loads = loadsOf(state.workRecord.loadCarInfo);
    state.loadCarCount = loads.count;
    state.timeLoadCarCount = loads.minutes;
    showNewMotionCanvas();
    return true;
  }, lifetime);

  /** The bar's model; its first minute is chosen as if tapped at its left edge. */
  function showNewMotionCanvas(): void {
    const w = state.workRecord;
    state.newMotion = { startDate: asText(w.value1), endDate: asText(w.value2), analysisValue: asText(w.workAnalysisValue) };
    if (hasBar()) setScaleInfo(0);
  }

  /** A tap on minute cell `index` (or the first cell after drawing) chooses the moment and its photos. */
  function setScaleInfo(index: number, tap?: CellTap): void {
    if (!hasBar()) return;
    state.currentDate = chosenMoment(state.newMotion.startDate, index, tap);
    showPhotoForNewMotion();
  }

  function showPhotoForNewMotion(): void {
    const photos = rowsIn(state.workRecord.photoInfoList);
    if (photos.length === 0) return;
    const shown = photosAt(photos, state.currentDate).slice(0, SHOWN_PHOTOS);
    const mine = ++shownPhotos;
    state.showListPhoto = shown;
    state.captionColours = [];
    lifetime.setTimeout(() => {
      if (mine !== shownPhotos) return;
      state.captionColours = shown.map((photo) => photoColours(photo, state.newMotion.startDate, state.newMotion.analysisValue));
    }, CAPTION_DELAY_MS);
  }

  // ---- the record menu and the void ----

  function openMenu(): void {
    state.menuOpen = !state.menuOpen;
  }

  // A machine work record is voided without looking at the archive.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.workRecord,
    archivedGuard: false,
    path: MACHINE_WORK_PATHS.cancel,
    fields: (remark) => ({ id: workRecordId(), projectId: project().projectId, remark }),
    lifetime,
    done: () => {
      state.remarkAdd = '';
      ctx.navGoBack();
    },
  });

  /** "作废本记录": the pop-up with the reason filled in. */
  function cancelInspection(): void {
    voiding.start((reason) => {
      state.remarkAdd = reason;
      state.voidOpen = true;
    });
  }

  function closeVoid(): void {
    state.remarkAdd = '';
    state.menuOpen = false;
    state.voidOpen = false;
  }

  function confirmVoid(): void {
    state.voidOpen = false;
    void voiding.confirm(state.remarkAdd, () => (state.menuOpen = false));
  }


  // ---- the remark ----

  /** A tap on the remark row; the text of an earlier try that was not sent is offered again. */
  function addRemark(): void {
    if (!recordLoad.loaded()) return;
    if (typeof state.workRecord.remarkAdd !== 'string') state.workRecord.remarkAdd = '';
    state.remarkOpen = true;
  }

  function closeRemark(): void {
    state.workRecord.remarkAdd = '';
    state.remarkOpen = false;
  }

  function saveRemark(): void {
    state.remarkOpen = false;
    const record = state.workRecord;
    const remark = voidReason(deps.toast, record.remarkAdd);
    if (remark === undefined) return;
    void request(deps.http, MACHINE_WORK_PATHS.remark, { id: asText(record.id), userId: ctx.user?.id, remark, projectId: project().projectId }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive) return;
      record.remarkAdd = '';
      getMachinWorkRecord();
    });
  }

  // ---- the screens it opens ----

  /** "去登记台班": the new-check form takes the period; its loading point is remembered first. */
  function goNewInspection(): void {
    const w = state.workRecord;
    const func = (ctx.func ??= {});
    const remembered = (func.newCheckController ??= {}) as Rec;
    remembered.subItemName = asText(w.recordName);
    remembered.subItemCode = asText(w.recordId);
    const params = deps.params();
    void deps.navigation.go('earthworkNewCheck', {
      para: params.para,
      appliName: params.appliName,
      branchName: asText(w.branchName),
      id: asText(w.id),
      recordType: asText(w.recordType),
      value1: asText(w.value1),
      value2: asText(w.value2),
      value3: asText(w.value3),
      value4: asText(w.value4),
      value16: asText(w.value16),
    });
  }

  /** "回放": the machine's device video from the chosen moment; without one the replay shows its day. */
  function toRealVideoPlayback(): void {
    const branchName = asText(state.workRecord.branchName);
    void deps.navigation.go('videoReplay2', state.currentDate ? { branchName, startTime: state.currentDate } : { branchName });
  }

  function back(): void {
    ctx.navGoBack();
  }

  getMachinWorkRecord();

  return {
    state,
    programTitle,
    param,
    canReplay,
    hasBar,
    menuEntries,
    getMachinWorkRecord,
    setScaleInfo,
    showPhotoForNewMotion,
    openMenu,
    cancelInspection,
    closeVoid,
    confirmVoid,
    addRemark,
    closeRemark,
    saveRemark,
    goNewInspection,
    toRealVideoPlayback,
    back,
  };
}

export type MachineWorkDetailController = ReturnType<typeof machineWorkDetailController>;
