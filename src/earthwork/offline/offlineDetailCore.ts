// What the jobs of the offline detail `earthworkOfflineCheckDetail` share: the shown queued record
// and its state, its reading from the local answers with the photo strip, and the local update.
import { reactive } from 'vue';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText, optionalText } from '../../core/helpers/asText';
import type { OfflineQueue, OfflineScreenDeps } from '../../shared/offlineCheck/offlineServices';
import { offlinePhotos } from '../../shared/offlineCheck/offlinePhotos';
import type { pickerConfig } from '../../pickers/contract';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { DEFAULT_PHOTO_STEP, photosPerStep, stepAt, stepMinutes, stepPhotos } from '../records/activityDisplay';
import { isGiven, mul2, num, round2 } from '../../shared/recordForm/inspectionRecord';
import { OFFLINE_LIST, SAVE_FAILED } from './earthworkOfflineNewCheckController';
import { formatDate } from '../../core/dates/format';

export interface OfflineDetailCoreDeps extends OfflineScreenDeps {
  queue: OfflineQueue;
  now?: () => number;
  log?: (line: string) => void;
}

/** The values of a stored row as the confirmation edits them. */
export interface OfflineRowValues extends Rec {
  value1?: string | number;
  value2?: string | number;
  value6?: string | number;
  value7?: string | number;
  value8?: string | number;
  value9?: string | number;
  value10?: string | number;
  value11?: string | number;
  value13?: string | number;
}

/** A row of the stored record, which this phone wrote into its queue. */
export interface OfflineDetailRow extends Rec {
  checkItemName?: string;
  checkResult?: string;
  machineName?: string;
  inspectionActual?: OfflineRowValues;
  inspectionActualModel?: OfflineRowValues;
}

const PICTURE = /^(jpeg|jpg|bmp|png|gif)$/i;

export const flagOn = (p: Rec | undefined, name: string) => p?.[name] === 'true';

/** Calculation of the confirmation inputs on the first row's values. */
export function confirmCalculation(projectType: string, recordType: unknown, v: Rec): void {
  if (projectType === 'A03') v.value6 = mul2(v.value1, v.value2);
  else if (projectType === 'A07' || projectType === 'A08' || projectType === 'A09') {
    const net = num(v.value8) - num(v.value7);
    v.value1 = Number.isFinite(net) ? round2(net).toFixed(2) : '0';
    v.value6 = mul2(v.value1, v.value2);
  } else if (projectType === 'A06' && recordType !== 'time') {
    v.value1 = '';
    v.value10 = round2(num(v.value13) - num(v.value12)).toFixed(2);
  }
}

/** " HH:mm" of a photo's reading time, as the marker and the playback start take it. */
export const clockOf = (photo: Rec | undefined) => String(photo?.createDate ?? '').slice(10, 16);

/** A workgroup parameter read as a whole number, as the screen reads it once when it is built. */
const whole = (v: unknown): number | undefined => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
};

export function createOfflineDetailCore(deps: OfflineDetailCoreDeps) {
  const { ctx, lifetime, params } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const now = () => deps.now?.() ?? Date.now();
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  const state = reactive({
    programTitle: `登记-${ctx.currentProject?.projectName ?? ''}`,
    checkDetail: {} as Rec,
    detailRowsDatas: [] as OfflineDetailRow[],
    signImage: '',
    imageList: [] as string[],
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    executing: false,
    missing: false,
    /** The record's own photos (not its signature), in the record's order. */
    photos: [] as Rec[],
    photoStep: 9,
    showListPhoto: [] as Rec[],
    /** The activity bar of a recorded A06 shift: its step states and the step under the marker. */
    step: undefined as { showValue: string; currentStep: number; lastStep: number; currentDate: string } | undefined,
    /** The step headers carry their colour (a moment after the record is read). */
    headersColoured: false,
    /** The read-only distance-and-freight sheet of the unloading point. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The copies bar (A09 with two-stage confirmation) is open. */
    showSetting: false,
    /** The confirmation photos: pictures bound to the first check row. */
    photoURL: [] as Rec[],
    /** The delete marks on the photos taken here. */
    showDelete: false,
    /** The unloading point and machine pickers of a record awaiting confirmation. */
    configCheckList: {} as pickerConfig,
    configMachine: {} as pickerConfig,
  });
  // Photos per step before the record's own step is known: the workgroup's, read once here.
  const firstPhotoStep = photosPerStep(whole(param().showInterval) ?? 10, whole(param().autoPictureInterval));
  let readSeq = 0;
  /** The screen's position, asked for once when it is built. */
  const position: Rec = {};
  // Stored at once: leaving the screen keeps a photo taken here.
  const photos = offlinePhotos(state, () => storePhotos());
  // The record shown: the opening one, then the one browsing moved to.
  const shown = { id: params.inspectionId };
  /** What the other jobs set up from a record just read, in the order they were added. */
  const onRead: Array<() => void> = [];
  const confirmMode = () => flagOn(param(), 'isCheckNeedConfirm');
  const status = () => String(state.checkDetail.inspectionStatus ?? '');
  const row0 = (): OfflineDetailRow | undefined => state.detailRowsDatas[0];
  const actual = (): OfflineRowValues => {
    const r = row0();
    if (!r) return {};
    return (r.inspectionActualModel ??= r.inspectionActual ?? {});
  };
  const isAdmin = () => {
    const p = ctx.currentProject ?? {};
    return p.isMyProject === true || p.isMyProject === 'true' || Number(p.isMyProject) === 1;
  };

  async function read(): Promise<void> {
    state.configTakePhoto = photos.fresh();
    let found = false;
    const seq = ++readSeq;
    await deps.queue.localQuery('/brumInspection/getInspectionList', { inspectionId: shown.id, projectId: ctx.currentProject?.projectId }, (reply) => {
      const rows = rowsIn(reply.rows);
      if (!lifetime.alive || rows.length === 0 || seq !== readSeq) return;
      found = true;
      const d: Rec = { ...rows[0], inspectionStatus: rows[0].inspectionStatusCode };
      state.checkDetail = d;
      const photos = rowsIn(d.listPhoto);
      state.signImage = asText(photos.find((p) => p.attachmentTypeCode === 'signature')?.attachmentName);
      state.detailRowsDatas = (Array.isArray(d.list) ? (d.list as OfflineDetailRow[]) : []).filter((r) => String(r.checkItemStatus) === '0');
      if (type() === 'A09') state.programTitle = `${d.recordType === 'materialOut' ? '出库' : d.recordType === 'materialIn' ? '入库' : ''}登记-${ctx.currentProject?.projectName ?? ''}`;
      const v = actual();
      for (let i = 1; i <= 10; i++) {
        const k = `value${i}`;
        if (isGiven(v[k]) && Number.isFinite(Number(v[k]))) v[k] = Number(v[k]);
      }
      if (row0() && row0()!.isReceiveTicket === undefined) row0()!.isReceiveTicket = 0;
      activity(d, photos.filter((p) => p.attachmentTypeCode !== 'signature'), seq);
      if (confirmMode()) confirmCalculation(type(), d.recordType, v);
      for (const set of onRead) set();
    });
    if (lifetime.alive && seq === readSeq) state.missing = !found;
    if (found && seq === readSeq) await readConfirmPhotos(seq);
  }

  /**
   * The step display of an A06 record with photos. The strip starts with the workgroup's photos
   * per step; once the headers are coloured the step follows the record's own minutes. The bar
   * itself is drawn from the first row's `value20`, and only when there is one.
   */
  function activity(d: Rec, photos: Rec[], seq: number): void {
    state.photos = photos;
    state.step = undefined;
    state.headersColoured = false;
    if (type() !== 'A06' || photos.length === 0) {
      state.photoStep = DEFAULT_PHOTO_STEP;
      state.showListPhoto = photos;
      return;
    }
    const list = rowsIn(d.list);
    const v = recordIn(list[0]?.inspectionActualModel ?? list[0]?.inspectionActual);
    state.photoStep = firstPhotoStep;
    state.showListPhoto = stepPhotos(photos, 0, state.photoStep);
    state.step = { showValue: isGiven(v.value20) ? String(v.value20) : '', currentStep: 0, lastStep: 0, currentDate: clockOf(photos[0]) };
    lifetime.setTimeout(() => {
      if (seq !== readSeq || !state.step) return;
      state.photoStep = photosPerStep(stepMinutes(v.value19, param().showInterval), param().autoPictureInterval);
      state.showListPhoto = stepPhotos(photos, state.step.currentStep, state.photoStep);
      state.headersColoured = true;
    }, 100);
  }

  async function readConfirmPhotos(seq: number): Promise<void> {
    state.photoURL = [];
    const id = row0()?.id;
    if (!isGiven(id)) return;
    await deps.queue.localQuery('/PictureService/getAttachmentList', { recordId: id, projectId: ctx.currentProject?.projectId }, (reply) => {
      if (!lifetime.alive || seq !== readSeq) return;
      const rows = rowsIn(reply.rows);
      state.photoURL = rows.filter((r) => PICTURE.test(String(r.suffixName ?? '')) && r.attachmentTypeCode !== 'signature');
    });
  }

  /** The bar was scrolled: the strip follows the step under the marker. */
  function scrollPhoto(scrolled: number): void {
    const step = state.step;
    if (!step || !step.showValue) return;
    const current = stepAt(scrolled);
    step.currentStep = current;
    if (current === step.lastStep) return;
    step.lastStep = current;
    // A step past the photos keeps the marker time and the strip.
    if (current * state.photoStep >= state.photos.length) return;
    step.currentDate = clockOf(state.photos[current * state.photoStep]);
    state.showListPhoto = stepPhotos(state.photos, current, state.photoStep);
  }

  /** The record the photos of this screen belong to, and their watermark. */
  function storePhotos(): void {
    const d = state.checkDetail;
    const toRecord = !confirmMode() && status() !== '0';
    const target = String(toRecord ? shown.id : (row0()?.id ?? shown.id));
    const at = formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss');
    photos.store(target, { ...d, address: position.address, checkDate: at, detailData: { checkItemName: d.checkItemName } });
  }

  /** A delete mark: the photo leaves this screen's list (a stored copy stays with the record). */
  function deleteImage(index: number): void {
    photos.deletePhoto()?.(index);
    if (state.imageList.length === 0) state.showDelete = false;
  }

  function toList(ms: number): void {
    lifetime.setTimeout(() => void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName }), ms);
  }

  /** A local update; true once it is in the queue. */
  async function update(body: Rec): Promise<boolean> {
    let ok = false;
    let why = '';
    await deps.queue.localQuery(
      '/brumInspection/updateInspection',
      { inspectionId: shown.id, userId: ctx.user?.id, isOpen: 1, ...body },
      () => (ok = true),
      (failure) => (why = String(failure?.message ?? optionalText(recordIn(failure?.data).message) ?? '')),
    );
    if (!ok && lifetime.alive) deps.toast.show({ text: why ? `${SAVE_FAILED}：${why}` : `${SAVE_FAILED}：记录不存在`, timeout: 2000 });
    return ok;
  }

  return { ctx, lifetime, params, log, now, state, shown, position, onRead, param, type, word, confirmMode, status, row0, actual, isAdmin, read, scrollPhoto, deleteImage, toList, update };
}

export type OfflineDetailCore = ReturnType<typeof createOfflineDetailCore>;
