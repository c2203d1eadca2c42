// What every part of the offline new-check form shares: its services, the form record and
// screen state, the cached base data, and the set-up count that drops work of an earlier form.
import { reactive, toRaw } from 'vue';
import { guid } from '../../core/common/guid';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { pickerConfig } from '../../pickers/contract';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { SignatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { OfflineNames, OfflinePlace, OfflineQueue, OfflineScreenDeps, OfflineTickets } from '../../shared/offlineCheck/offlineServices';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { cachedBaseData } from '../../shared/offlineCheck/baseDataCache';
import type { OfflineCheckForm, TimePickKind } from './offlineValues';
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { PopupService } from '../../core/ui/contracts';

export interface OfflineNewCheckDeps extends OfflineScreenDeps {
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  /** Where the cached base data and the print settings are kept. */
  storage: LocalStorage;
  queue: OfflineQueue;
  tickets: Pick<OfflineTickets, 'offline'>;
  place: OfflinePlace;
  names: OfflineNames;
  signature: SignatureController;
  /** Opens the vehicle picker as a tap on the vehicle row does. */
  openVehiclePicker?: () => void;
  now?: () => number;
  newId?: () => string;
  log?: (line: string) => void;
  /** Asks before a vehicle whose online post is still in doubt is registered here. */
  popup: Pick<PopupService, 'show'>;
  /** The online posts in doubt: the keeper is asked before registering a vehicle one of them holds. */
  doubts?: Pick<PostsInDoubt, 'of'>;
}

export type AddKind = 'checkList' | 'subItem' | 'material';

export const on = (param: Rec | undefined, name: string) => param?.[name] === 'true';

function offlineFormState() {
  return reactive({
    newCheck: {} as OfflineCheckForm,
    data: { TemplateCheckLists: [] as CheckListRow[], showDelete: false },
    programTitle: '',
    recordType: '',
    subItemTitle: '',
    checkListTitle: '',
    vehicleTitle: '',
    usePlateRecognition: false,
    checklistCount: 0,
    currentRow: 0,
    hasmore: false,
    PageIndex: 1,
    rowCount: 0,
    executing: false,
    checkListFilter: false,
    showSetting: false,
    showMenu: false,
    imageList: [] as string[],
    /** The saved record: its photos (`listPhoto`) and description, shown when the save flow fills them. */
    checkDetail: {} as Rec,
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    configBranch: {} as pickerConfig,
    configSubItem: {} as pickerConfig,
    configMotorcade: {} as pickerConfig,
    configDriver: {} as pickerConfig,
    configMaterial: {} as pickerConfig,
    configMachine: {} as pickerConfig,
    /** The add pop-up on show, its kind and typed name. */
    adding: undefined as { kind: AddKind; title: string; name: string; saving: boolean } | undefined,
    /** The time picker on show: its kind, row and starting seconds. */
    timePick: undefined as { kind: TimePickKind; index: number; seconds: number } | undefined,
    datePick: false,
    /** Bumped after a change made to the plain rows at once (thousands of cached points). */
    rowsTick: 0,
    /** What the vehicle, loading-point and unloading-point lists say when a fill did not bring them. */
    listNotes: { vehicle: '', subItem: '', points: '' },
  });
}

export type OfflineFormState = ReturnType<typeof offlineFormState>;

export function createOfflineFormCore(deps: OfflineNewCheckDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? (() => guid());
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const word = (key: string, fallback = '') => ctx.itemTitle?.[key] || fallback;
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  // The cache is looked up once per opening, not again (and, when none is in memory, parsed from
  // storage again) on each of the form's reads; a cache replaced meanwhile is followed.
  let found: Rec | undefined;
  const base = (): Rec => {
    if (found !== undefined && ctx.baseData === found) return found;
    found = cachedBaseData(ctx, deps.storage);
    return found;
  };
  let generation = 0;
  const state = offlineFormState();
  const rows = () => state.data.TemplateCheckLists;

  return {
    deps,
    ctx,
    lifetime,
    params: deps.params,
    state,
    now,
    newId,
    log,
    param,
    type,
    word,
    remembered,
    base,
    ps: () => ctx.printSetting,
    /** The set-up under way: each opening (and each form started afresh) counts one. */
    get generation() {
      return generation;
    },
    /** A new set-up: the work of the earlier one is dropped, the cache looked up again. */
    nextGeneration(): void {
      generation += 1;
      found = undefined;
    },
    form: () => state.newCheck,
    rows,
    /** The plain rows, for walks over the whole list that should not go through the proxies. */
    plainRows: () => toRaw(state.data.TemplateCheckLists) as CheckListRow[],
    /** The rows as the views draw them: read here, they follow changes made to the plain rows. */
    listedRows: (): CheckListRow[] => {
      void state.rowsTick;
      return rows();
    },
    /** Runs `fn` after `ms`, unless the screen was left or the form set up anew meanwhile. */
    later(ms: number, fn: () => void): void {
      const g = generation;
      lifetime.setTimeout(() => {
        if (lifetime.alive && g === generation) fn();
      }, ms);
    },
  };
}

export type OfflineFormCore = ReturnType<typeof createOfflineFormCore>;
