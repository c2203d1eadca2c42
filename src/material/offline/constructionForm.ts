// What the offline construction registration and its queued-record detail share: the machine,
// section and area pickers over the cached base data, the photo component's configuration, the
// checks before a save and the return to the offline list. Both screens answer only from the
// phone's queue.
import { asText } from '../../core/helpers/asText';
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { PopupService } from '../../core/ui/contracts';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { REPEAT_TAP_TEXT } from '../../core/ui/texts';
import { recordIn } from '../../core/helpers/replyParts';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { cachedBaseData } from '../../shared/offlineCheck/baseDataCache';
import { OFFLINE_LIST } from '../../shared/offlineCheck/offlineList';
import type { OfflineQueue, OfflineScreenDeps } from '../../shared/offlineCheck/offlineServices';
import { offlinePhotos } from '../../shared/offlineCheck/offlinePhotos';

/** The local path of a new construction record; the upload posts it to the same server path. */
export const NEW_CONSTRUCTION_PATH = '/materialTrace/newConstructionByInspectionCode';
export const NO_MACHINE_TEXT = '请指定机械';
export const NO_AREA_TEXT = '请指定区域';
/** Toasts of these screens last this long unless said otherwise. */
export const TOAST_MS = 600;
export const REFUSAL_TOAST_MS = 1000;
/** The wait before the return to the list, with photos being kept and without. */
export const WAIT_WITH_PHOTOS_MS = 1000;
export const WAIT_WITHOUT_PHOTOS_MS = 400;
export const MAX_PHOTOS = 9;

/** The construction record as the form holds it; every field a text unless said otherwise. */
export type ConstructionRecord = Rec;

export interface ConstructionFormDeps extends OfflineScreenDeps {
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  popup: Pick<PopupService, 'show'>;
  queue: Pick<OfflineQueue, 'localQuery'>;
  storage: Pick<LocalStorage, 'get'>;
  log?: (line: string) => void;
}

export const isBlankText = (v: unknown): boolean => asText(v).trim() === '';

/** The section question of a re-assignment, with the workgroup's word for a section. */
export function sectionQuestion(word: string, name: string): string {
  return `确定要修改${word}为${name}吗?`;
}

/** The text of a store reply, under `data.msg`. */
export function replyMsg(reply: Rec): string {
  return asText(recordIn(reply.data).msg);
}

/** The form record's starting fields: the workgroup and the signed-in user. */
export function baseRecord(deps: Pick<OfflineScreenDeps, 'ctx'>): ConstructionRecord {
  const { ctx } = deps;
  return { projectId: ctx.currentProject?.projectId, source: 'offline', userId: ctx.user?.id, checkerName: ctx.user?.name };
}

/**
 * The shared part of both screens. `record` gives the form record shown now (the screens replace
 * it whole); the pickers write into it.
 */
export function createConstructionForm(deps: ConstructionFormDeps, record: () => ConstructionRecord) {
  const { ctx, lifetime, toast, params } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const words = () => (ctx.itemTitle ?? {}) as Rec;
  const word = (key: string, fallback: string) => asText(words()[key]) || fallback;
  const base = () => cachedBaseData(ctx, deps.storage);
  const cachedList = (member: string): Rec[] => (Array.isArray(base()[member]) ? (base()[member] as Rec[]) : []);

  const state = reactive({
    /** The photos added on this screen, as the photo component lists them. */
    imageList: [] as string[],
    showDelete: false,
    executing: false,
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    configMachine: {} as pickerConfig,
    configSubItem: {} as pickerConfig,
    configCheckList: {} as pickerConfig,
  });
  const photos = offlinePhotos(state);

  const labels = {
    machine: () => word('machine', '机械'),
    section: () => word('checkitem', '标段'),
    area: () => '区域',
  };

  /** A picker's returned list becomes the cache's list and its own, as a copy. */
  function writeBack(member: string, config: pickerConfig, list: Rec[] | undefined, shape?: (row: Rec) => Rec): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const copy = list.map((row) => (shape ? shape({ ...row }) : { ...row }));
    base()[member] = copy;
    if (config.data) config.data.list = copy;
  }

  const picker = (member: string, options: Pick<pickerConfig, 'title' | 'urlName' | 'chooseColumn'> & { branchType: string; take: (r: pickerResult) => void }): pickerConfig => ({
    type: 'data',
    isOpenLoad: true,
    title: options.title,
    urlName: options.urlName,
    chooseColumn: options.chooseColumn,
    data: { parentId: '', projectId: ctx.currentProject?.projectId, branchType: options.branchType, list: cachedList(member) },
    postFun: options.take,
  });

  /** `initDirectiveConfig`: the photo component and the three pickers. */
  function configure(): void {
    state.configTakePhoto = photos.fresh();
    state.configMachine = picker('machineList', {
      title: labels.machine(),
      urlName: '',
      branchType: 'machine',
      take: (r) => {
        // Leaving without a choice empties the machine.
        Object.assign(record(), { machineCode: r.code ?? '', machineName: r.name ?? '' });
        writeBack('machineList', state.configMachine, r.CheckBranchs);
      },
    });
    state.configSubItem = picker('subItemList', {
      title: word('checkitem', '地点'),
      urlName: '/brumProject/getProjectSubitemList',
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      branchType: 'subItem',
      take: (r) => void chooseSection(r),
    });
    state.configCheckList = picker('projectCheckList', {
      title: `${asText(words().checklist) || labels.area()}调整`,
      urlName: '/brumInspection/getProjectCheckList',
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      branchType: 'checkList',
      take: (r) => {
        Object.assign(record(), { checkItemId: r.code ?? '', checkItemName: r.name ?? '' });
        writeBack('projectCheckList', state.configCheckList, r.CheckBranchs, (row) =>
          row.checkItemName ? row : { ...row, checkItemName: row.name, checkItemId: row.code },
        );
      },
    });
  }

  /** A section choice asks first; leaving the picker changes nothing. */
  async function chooseSection(r: pickerResult): Promise<void> {
    if (!r.name) return;
    writeBack('subItemList', state.configSubItem, r.CheckBranchs);
    const i = await deps.popup.show({
      title: '提示框',
      lines: [sectionQuestion(labels.section(), r.name)],
      buttons: [{ text: '取消' }, { text: '确定更新', type: 'positive' }],
    });
    if (i !== 1 || !lifetime.alive) return;
    Object.assign(record(), { subItemCode: r.code, subItemName: r.name });
  }

  /** The typed remark; the record carries one only while something is typed. */
  function setRemark(value: string): void {
    if (value === '') delete record().remark;
    else record().remark = value;
  }

  function deleteImage(index: number): void {
    const deletePhoto = photos.deletePhoto();
    if (deletePhoto) deletePhoto(index);
    else state.imageList.splice(index, 1);
  }

  /** The busy flag is set unless it was; false (with the toast) when a save is already running. */
  function begin(): boolean {
    if (state.executing) {
      toast.show({ text: REPEAT_TAP_TEXT, timeout: TOAST_MS });
      return false;
    }
    state.executing = true;
    return true;
  }

  /** The machine and the area are required; the busy flag ends with a refusal. */
  function checked(): boolean {
    const r = record();
    const missing = isBlankText(r.machineName) ? NO_MACHINE_TEXT : isBlankText(r.checkItemName) ? NO_AREA_TEXT : '';
    if (!missing) return true;
    toast.show({ text: missing, timeout: TOAST_MS });
    state.executing = false;
    return false;
  }

  /**
   * After the store took the record: "保存成功", the photos under its id (the record as watermark
   * data), the busy flag off, and the return to the list after the wait.
   */
  function saved(recordId: string): void {
    toast.show({ text: '保存成功', timeout: TOAST_MS });
    let wait = WAIT_WITHOUT_PHOTOS_MS;
    const upImage = photos.upImage();
    if (upImage) {
      upImage(recordId, record());
      wait = WAIT_WITH_PHOTOS_MS;
    }
    state.executing = false;
    lifetime.setTimeout(() => {
      if (lifetime.alive) toCheck();
    }, wait);
  }

  function refused(reply: Rec): void {
    state.executing = false;
    const msg = replyMsg(reply);
    if (msg) toast.show({ text: msg, timeout: REFUSAL_TOAST_MS });
  }

  /** Asks the store and waits for its answer; whatever happens, the busy flag ends. */
  async function ask(path: string, body: Rec, onSuccess: (reply: Rec) => void): Promise<void> {
    try {
      await deps.queue.localQuery(
        path,
        body,
        (reply) => {
          if (!lifetime.alive) return;
          if (Number(recordIn(reply.data).result) === 0) onSuccess(reply);
          else refused(reply);
        },
        (failure) => {
          if (lifetime.alive) refused(failure);
        },
      );
    } catch (err) {
      log(`construction record: ${path}: ${String(err)}`);
    } finally {
      // A path that answered nothing leaves no button that no longer answers.
      if (state.executing && lifetime.alive) state.executing = false;
    }
  }

  /** `toCheck`: the offline list, with the history cleared. */
  function toCheck(): void {
    deps.navigation.clearHistory();
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  return { state, labels, word, configure, setRemark, deleteImage, begin, checked, saved, ask, toCheck, log };
}

export type ConstructionForm = ReturnType<typeof createConstructionForm>;
