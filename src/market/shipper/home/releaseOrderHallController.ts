// The shipper home (`app.releaseOrderHall`), a kept tab screen: the kind of transport, the loading
// point and material a new requirement starts with, posting daily or monthly (openly or for the
// previewed fleet), the service line, the fleet directory and preview, and the home's own copy of
// the requirement list. Over it lies the stack of sheets (the choice list, the directory, the
// preview), hidden while another screen is open over the home and shown again when it returns.
import { computed, reactive, watch } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import type { ScreenParams } from '../../../core/base/navigation';
import { onEveryEntry } from '../../../core/base/everyEntry';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import type { HttpService } from '../../../core/http/httpService';
import { createLocalPagedList } from '../../../core/lists/pagedList';
import type { LocalStorage } from '../../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../../core/ui/contracts';
import type { BackButtonHook, DialerFacility, KeyValueStore, PositionFacility, Undo } from '../../../native';
import { AUTHORITY_LOCATION_KEY } from '../../../geo/locationService';
import { BACK_RULE_PRIORITY } from '../../../shell/backButton/backButtonRule';
import { ORDER_PATHS, REQUIREMENT_PATHS, marketRequest } from '../../records/marketPaths';
import { flagOn, sameCode } from '../../records/marketRecords';
import { readSettleChoices, writeSettleLoadingPoint, writeSettleMaterial } from '../../records/settleChoices';
import { fleetDirectory, type FleetSheet } from '../fleetDirectory';
import type { FleetKind } from '../../../marketplace/fleetShowcase';
import { modalStack } from './modalStack';
import { FALLBACK_POSITION } from '../../../marketplace/mapStart';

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
const NO_TIMEOUT_MS = 0x7fffffff;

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

export interface ReleaseOrderHallDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject' | 'authMap' | 'platform' | 'func' | 'navGoBack'> & Rec;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  go(name: string, params?: ScreenParams): void;
  /** The plain-text keys of the remembered choices. */
  keyValues: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** The app's storage, for the shared `authorityLocation` flag. */
  storage: Pick<LocalStorage, 'get' | 'set'>;
  lifetime: Lifetime;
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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const choiceRows = (rows: unknown): ChoiceRow[] =>
  Array.isArray(rows) ? rows.filter(isRecord).map((r) => ({ ...r, id: text(r.id), name: text(r.name) })) : [];
/** "0", 0 or false: posting is daily without a question. */
export const monthlyOff = (answer: unknown) => answer === false || sameCode(answer, 0);
/** A row stays when any of its fields contains the text, whatever the case. */
export function rowMatches(row: Rec, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return Object.values(row).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(needle));
}

export function releaseOrderHallController(deps: ReleaseOrderHallDeps) {
  const { ctx, lifetime } = deps;
  const flags = oneShotFlags(ctx);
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
  let initialised = false;
  // A newer initialisation makes the replies of the older one late.
  let initTurn = 0;

  const isAdmin = () => flagOn(ctx.currentProject?.isMyProject);
  const canAddMaterial = computed(() => state.selectType === 'material' && flagOn(ctx.authMap?.isAdmin));
  const selectList = computed(() => (state.selectType === 'decorate' ? state.formListZ : state.formListC));
  // The choice sheet's rows are all on the phone: drawn in steps of 20.
  const selectPages = createLocalPagedList(() => selectList.value.filter((row) => rowMatches(row, state.selectSearch)), lifetime, { pageSize: SHEET_STEP });

  const directory = fleetDirectory({
    ctx,
    http: deps.http,
    lifetime,
    host: {
      tab: () => state.transDeviceType,
      listName: () => state.listName,
      position: () => ({ longitude: state.ownerCurrLongitude, latitude: state.ownerCurrLatitude }),
      locate: () => getLocate(),
      pushSheet: (sheet) => stack.add2ModalStack(sheet),
      popSheet: () => void stack.pop2ModalStack(),
      hideSheets: () => stack.hide2ModalStack(),
      openChooseDialog: (type) => void openChooseDialog(type),
      go: (name, params) => deps.go(name, params),
    },
  });

  /** Opens another screen over the home: the sheets wait hidden. */
  function openOver(name: string, params?: ScreenParams): void {
    stack.hide2ModalStack();
    deps.go(name, params);
  }

  function switchTab(tab: FleetKind): void {
    state.transDeviceType = tab;
    Object.assign(state, TAB_LABELS[tab]);
    void directory.getFleetList('index');
  }

  // --- entering ---

  async function askMonthly(turn: number): Promise<void> {
    const outcome = await marketRequest(deps.http, ORDER_PATHS.isShowMonthDialog, { projectId: state.projectId }, { quiet: true, clientShows: true });
    if (lifetime.alive && turn === initTurn && outcome.ok) state.openMonthSettlOrder = outcome.reply.userdata;
  }

  async function loadChoices(turn: number, path: string, into: 'formListZ' | 'formListC'): Promise<void> {
    const outcome = await marketRequest(deps.http, path, { projectId: state.projectId }, { quiet: true, clientShows: true });
    if (lifetime.alive && turn === initTurn && outcome.ok) state[into] = choiceRows(outcome.reply.rows);
  }

  function initialise(): void {
    const turn = ++initTurn;
    deps.scrollToTop();
    state.userId = text(ctx.user?.id);
    state.projectId = text(ctx.currentProject?.projectId);
    Object.assign(state, readSettleChoices(deps.keyValues));
    state.openMonthSettlOrder = '0';
    state.formListZ = [];
    state.formListC = [];
    ctx.dataType = 'check';
    void askMonthly(turn);
    void loadChoices(turn, REQUIREMENT_PATHS.sysProject, 'formListZ');
    void loadChoices(turn, REQUIREMENT_PATHS.materials, 'formListC');
    deps.requirementList?.reload();
  }

  function enter(): void {
    state.onScreen = true;
    // Coming back from a screen that asked to keep the list: only the flag goes.
    if (initialised && flags.isSet('isNotInitForCarrierIndex')) flags.take('isNotInitForCarrierIndex');
    else {
      initialised = true;
      initialise();
    }
    void directory.getFleetList('index');
  }

  // --- position ---

  async function getLocation(): Promise<void> {
    const position = deps.position;
    if (!position) {
      state.ownerCurrLongitude = FALLBACK_POSITION.longitude;
      state.ownerCurrLatitude = FALLBACK_POSITION.latitude;
      void directory.getFleetList();
      return;
    }
    const outcome = await position.getCurrentPosition({ timeout: NO_TIMEOUT_MS });
    // A failure keeps the position held.
    if (!lifetime.alive || !outcome.ok) return;
    // The web view's fix as it reports it, unconverted.
    state.ownerCurrLongitude = outcome.fix.longitude;
    state.ownerCurrLatitude = outcome.fix.latitude;
    ctx.mylng = outcome.fix.longitude;
    ctx.mylat = outcome.fix.latitude;
    void directory.getFleetList();
  }

  async function askLocationRight(position: PositionFacility): Promise<void> {
    // A page's browser asks for the right by itself when the position is requested.
    if (position.kind === 'browser') return getLocation();
    const authorised = await position.isLocationAuthorized();
    if (!lifetime.alive) return;
    if (!authorised.ok) {
      deps.toast.show({ text: HOME_TEXTS.noLocationRight });
      return;
    }
    if (authorised.value) return getLocation();
    // The explanation is shown once for the whole app.
    if (deps.storage.get(AUTHORITY_LOCATION_KEY) !== undefined) return;
    if (ctx.platform === 'ios') {
      deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
      return;
    }
    const choice = await deps.popup.show({ title: HOME_TEXTS.locationAsk, buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }] });
    deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
    if (choice === 1 && lifetime.alive) void position.switchToSettings();
  }

  /** The position steps of each opening of the directory: a reload at once, then the fix. */
  function getLocate(): void {
    void directory.getFleetList();
    lifetime.add(
      deps.whenDeviceReady(() => {
        if (!lifetime.alive) return;
        if (!deps.position) void getLocation();
        else void askLocationRight(deps.position);
      }),
    );
  }

  // --- the choice sheet ---

  /** Resets the step paging of the choice sheet. */
  function PageSet(): void {
    void selectPages.reload();
  }

  function showSelectList(type: string): void {
    if (!isAdmin()) return;
    PageSet();
    const decorate = type === 'decorate';
    state.selectType = decorate ? 'decorate' : 'material';
    state.selectTitle = decorate ? HOME_TEXTS.pickLoadingPoint : HOME_TEXTS.pickMaterial;
    state.selectSearch = '';
    stack.add2ModalStack('settlementSelectList');
  }

  function closeModalSelect(): void {
    stack.pop2ModalStack();
  }

  function handClick(item: ChoiceRow): void {
    if (state.selectType === 'decorate') {
      state.decorate = item.name;
      state.decorateId = item.id;
      writeSettleLoadingPoint(deps.keyValues, item.name, item.id);
    } else {
      state.goods = item.name;
      writeSettleMaterial(deps.keyValues, item.name);
    }
    closeModalSelect();
  }

  /** "添加": the typed text becomes the material; nothing is saved on the server. */
  function handShowAddPersonnel(v: string): void {
    const typed = text(v).trim();
    if (typed === '') {
      deps.toast.show({ text: HOME_TEXTS.typeFirst });
      return;
    }
    state.goods = typed;
    writeSettleMaterial(deps.keyValues, typed);
    closeModalSelect();
  }

  /** The end of the choice sheet came near: 20 rows more. */
  function loadMoreS(done?: () => void): void {
    selectPages.loadMore(done);
  }

  // --- posting ---

  function goToPostOrder(settlementType: '10' | '20', type?: string): void {
    ctx.settlementRequirementForm = null;
    const params: ScreenParams = { settlementType };
    if (state.decorateId !== '') params.subitemId = state.decorateId;
    if (state.decorate !== '') params.subitemName = state.decorate;
    if (state.goods !== '') params.material = state.goods;
    const fleet = text(directory.state.receiverIds);
    if (type === 'true' && fleet !== '') {
      params.isLimitReceiver = '1';
      params.receiverIds = fleet;
    }
    openOver('settlementPostOrder', params);
  }

  /** Posts a requirement; "true" limits it to the previewed fleet. */
  async function openChooseDialog(type?: string): Promise<void> {
    if (!isAdmin()) return;
    if (monthlyOff(state.openMonthSettlOrder)) return goToPostOrder('10', type);
    const choice = await deps.popup.show({ title: HOME_TEXTS.modeTitle, buttons: [{ text: '日结' }, { text: '月结', type: 'positive' }] });
    if (!lifetime.alive) return;
    if (choice === 0) goToPostOrder('10', type);
    else if (choice === 1) goToPostOrder('20', type);
  }

  // --- contact ---

  async function callNumberKfBtn(): Promise<void> {
    if (!isAdmin()) {
      await deps.popup.show({ title: HOME_TEXTS.noRightTitle, lines: [...HOME_TEXTS.noRightLines], buttons: [{ text: HOME_TEXTS.noRightButton, type: 'positive' }] });
      return;
    }
    if (state.transDeviceType === '21') return;
    const number = deps.hotline;
    const choice = await deps.popup.show({ title: HOME_TEXTS.noRightTitle, lines: [HOME_TEXTS.hotlineLine, number], buttons: [{ text: '取消' }, { text: HOME_TEXTS.callNow, type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive) return;
    const outcome = deps.dialer && number.trim() !== '' ? await deps.dialer.dial(number) : { ok: false };
    if (!outcome.ok) deps.toast.show({ text: HOME_TEXTS.cannotDial });
  }

  // --- other screens ---

  const goIndent = () => openOver('releaseOrderHallList');
  const inInstantMessage = () => deps.go('instantMessage', { operationType: 'showMsg' });
  /** The requirement list's openings, over the hidden sheets. */

  // --- the stack's events and the back key ---

  lifetime.add(deps.events.on('tragger-tab', () => stack.clear2ModalStack()));
  lifetime.add(deps.events.on('router-change', () => stack.show2ModalStack()));

  function pressBack(): void {
    if (state.onScreen && !stack.state.isAllHide && stack.state.modalStacks.length > 0) {
      // A shown sheet takes the press alone.
      stack.pop2ModalStack();
      return;
    }
    if (stack.state.isAllHide) {
      void directory.getFleetList();
      stack.show2ModalStack();
    }
    deps.appBack();
  }

  let backUndo: Undo | undefined;
  const syncBack = () => {
    backUndo?.();
    backUndo = undefined;
    const needed = stack.state.isAllHide || stack.state.modalStacks.length > 0;
    // Hidden sheets wait at the app rule's own level, so what a screen over the home registers
    // there later (a scanner, a cascade) still takes the press first.
    if (needed && deps.backButton && lifetime.alive)
      backUndo = lifetime.add(
        deps.backButton.register((event) => {
          event.preventDefault();
          pressBack();
        }, stack.state.isAllHide ? BACK_RULE_PRIORITY : HOME_STACK_BACK_PRIORITY),
      );
  };
  lifetime.add(watch(() => [stack.state.modalStacks.length, stack.state.isAllHide], syncBack, { flush: 'sync' }));
  lifetime.add(() => backUndo?.());

  onEveryEntry(lifetime, enter);
  lifetime.onLeave(() => {
    state.onScreen = false;
  });

  return {
    state,
    stack,
    directory,
    selectPages,
    selectList,
    canAddMaterial,
    isAdmin,
    switchTab,
    showSelectList,
    closeModalSelect,
    handClick,
    handShowAddPersonnel,
    loadMoreS,
    PageSet,
    openChooseDialog,
    goToPostOrder,
    callNumberKfBtn,
    goIndent,
    inInstantMessage,
    /** The requirement list's openings hide the sheets over the home. */
    hideSheets: () => stack.hide2ModalStack(),
    scrollToTop: () => deps.scrollToTop(),
    navGoBack: () => ctx.navGoBack(),
    getLocate,
    getLocation,
    pressBack,
  };
}

export type ReleaseOrderHallController = ReturnType<typeof releaseOrderHallController>;
