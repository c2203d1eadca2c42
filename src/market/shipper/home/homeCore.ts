// The shipper home's state and what each of its parts reads: the deps, the labels of the tab, the
// stack of sheets, the remembered choices and the rows to choose from.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { ScreenParams } from '../../../core/base/navigation';
import type { LocalStorage } from '../../../core/storage/LocalStorage';
import type { PopupService } from '../../../core/ui/contracts';
import type { BackButtonHook, DialerFacility, KeyValueStore, PositionFacility, Undo } from '../../../native';
import { flagOn, sameCode } from '../../records/marketRecords';
import type { FleetSheet, fleetDirectory } from '../fleetDirectory';
import type { FleetKind } from '../../../shared/fleetShowcase/fleetShowcase';
import { modalStack } from './modalStack';
import { FALLBACK_POSITION } from '../../../shared/fleetShowcase/mapStart';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';

export { FALLBACK_POSITION };

/** The sheets of the home's stack. */
export type HomeSheet = 'settlementSelectList' | FleetSheet;

/** The labels that follow the home's tab. */
export const TAB_LABELS: Record<FleetKind, { startName: string; endName: string; listName: string; tName: string }> = {
  '21': { startName: '装点', endName: '材料', listName: '车队', tName: '车辆' },
  '24': { startName: '工地', endName: '租赁周期', listName: '机队', tName: '机械' },
  '23': { startName: '始发港', endName: '目的港', listName: '船队', tName: '船舶' },
};

export const SHEET_STEP = 20;
/** Shown sheets: above the app's back rule (101), below the pickers and pop-ups over them. */
export const HOME_STACK_BACK_PRIORITY = 120;
/** The web view's fix is asked without a time-out of its own (the largest a timer takes). */
export const NO_TIMEOUT_MS = 0x7fffffff;

export const HOME_TEXTS = {
  pickLoadingPoint: '选择装点',
  pickMaterial: '选择材料',
  searchLoadingPoint: '输入装点名称',
  searchMaterial: '输入材料名称',
  typeFirst: '请先输入',
  modeTitle: '请选择发单模式',
  noRightTitle: '提示',
  noRightLines: ['当前暂无发单权限', '请联系管理员'],
  noRightButton: '好的我知道了',
  hotlineLine: '请联系运营管理员',
  callNow: '立即呼叫',
  cannotDial: '无法拨打该电话',
  noLocationRight: '无法获获取定位权限',
  locationAsk: '应用程序请求访问【获取定位权限】，用于注册城市获取匹配当前城市运营的服务',
} as const;

/** A row of the loading-point or material list. */
export interface ChoiceRow {
  id: string;
  name: string;
  [field: string]: unknown;
}

/**
 * The home's copy of the requirement list, composed in by the list's own module: the home starts
 * it again on each initialisation.
 */
export interface HomeRequirementList {
  reload(): void;
}

export interface ReleaseOrderHallDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'authMap' | 'platform' | 'func' | 'navGoBack'> & Rec> {
  popup: PopupService;
  go(name: string, params?: ScreenParams): void;
  /** The plain-text keys of the remembered choices. */
  keyValues: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** The app's storage, for the shared `authorityLocation` flag. */
  storage: Pick<LocalStorage, 'get' | 'set'>;
  events: { on(event: string, listener: () => void): Undo };
  backButton?: BackButtonHook;
  /** The app's own rule for a back press the stack does not take. */
  appBack(): void;
  dialer?: DialerFacility;
  /** The web view's position and the location diagnostics; absent: no geolocation. */
  position?: PositionFacility;
  /** Runs the step once the device is ready (at once when it is). */
  whenDeviceReady(step: () => void): Undo;
  /** The platform's service line. */
  hotline: string;
  scrollToTop(): void;
  requirementList?: HomeRequirementList;
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const choiceRows = (rows: unknown): ChoiceRow[] =>
  Array.isArray(rows) ? rows.filter(isRecord).map((r) => ({ ...r, id: text(r.id), name: text(r.name) })) : [];
/** "0", 0 or false: posting is daily without a question. */
export const monthlyOff = (answer: unknown) => answer === false || sameCode(answer, 0);
/** A row stays when any of its fields contains the text, whatever the case. */
export function rowMatches(row: Rec, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return Object.values(row).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(needle));
}


export function createHomeCore(deps: ReleaseOrderHallDeps) {
  const { ctx } = deps;
  const stack = modalStack<HomeSheet>();
  const state = reactive({
    transDeviceType: '21' as FleetKind,
    ...TAB_LABELS['21'],
    userId: '',
    projectId: '',
    decorate: '',
    decorateId: '',
    goods: '',
    formListZ: [] as ChoiceRow[],
    formListC: [] as ChoiceRow[],
    openMonthSettlOrder: '0' as unknown,
    ownerCurrLongitude: FALLBACK_POSITION.longitude as number,
    ownerCurrLatitude: FALLBACK_POSITION.latitude as number,
    /** The choice sheet: which list, its title and hint, and the typed text. */
    selectType: 'decorate' as 'decorate' | 'material',
    selectTitle: '',
    selectSearch: '',
    /** The home is the screen on display: its sheets show only then. */
    onScreen: true,
  });
  return {
    deps,
    state,
    stack,
    isAdmin: () => flagOn(ctx.currentProject?.isMyProject),
    /** Opens another screen over the home: the sheets wait hidden. */
    openOver(name: string, params?: ScreenParams): void {
      stack.hide2ModalStack();
      deps.go(name, params);
    },
  };
}

export type HomeCore = ReturnType<typeof createHomeCore>;

/** What the home's parts use of its fleet directory. */
type FleetDirectory = ReturnType<typeof fleetDirectory>;
export type HomeDirectory = Pick<FleetDirectory, 'getFleetList' | 'state'>;
