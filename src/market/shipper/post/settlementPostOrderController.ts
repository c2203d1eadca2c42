// The posting form of a transport requirement: a new one, a change of an open or suspended one,
// or an ended one to read. The form record `inputForm` is what the server takes; everything
// else here is screen state (pickers, carriers, the requirement's waybills).
//
// The form may be parked in AppContext `settlementRequirementForm` (the record itself) while the
// unloading-point set-up is open, and resumed on return: a new posting resumes any parked form,
// a change resumes only a parked form of the same requirement. A resumed form that is already on
// the loading point the address names keeps its unloading point and prices.
import { tellUnshownRefusal } from '../../../core/http/request';
import { writeSettleLoadingPoint, writeSettleMaterial } from '../../records/settleChoices';
import { reactive, shallowRef, toRaw } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import type { Navigation } from '../../../core/base/navigation';
import { Format } from '../../../core/dates/format';
import { asText as text } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import type { HttpService, ServerReply } from '../../../core/http/httpService';
import { createPagedList, PAGE_SIZE, rowsFetch, type PagedList } from '../../../core/lists/pagedList';
import type { PopupService, ToastService } from '../../../core/ui/contracts';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { freightAmount, isZeroAmount } from '../../records/freight';
import { LIMIT_RECEIVER, REQUIREMENT_STATUS, SETTLEMENT_DAYS, SETTLEMENT_TYPE, SPECIFYING_METHOD, sameCode } from '../../records/marketRecords';
import { marketRequest, ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { postingFormOf } from '../../records/requirementForm';
import { checkForm, textDatesAndTimes, type PostingMode } from './postingChecks';

export const SAVE_CHECK_ITEM_PATH = '/brumInspection/saveProjectCheckList';
/** The posting busy flag holds at least this long, and until the reply. */
export const POST_BUSY_MS = 500;
export const DEFAULT_TRANSACTION = '给卸点票';
export const DEFAULT_ARRIVE_CONFIRM = '司机确认';
export const AMOUNT_CONFIRM = {
  title: '金额确认',
  text: '当前金额为0，请确认是否发布此订单，确认可能会进行人工审核，请确认是否起步价，单价等信息正常填入?',
} as const;
export const SAVE_CONFIRM = { title: '保存订单确认', text: '是否保存订单?' } as const;
/** The question before posting again after a posting that got no answer. */
export const UNANSWERED_POST = {
  title: '上次发布未收到回复',
  intro: '上次发布可能已经成功。该装点最新的进行中需求：',
  none: '该装点暂无进行中的需求',
  ask: '确定再发布一条需求吗？',
} as const;
/** How many of the loading point's newest open requirements that question shows. */
const UNANSWERED_ROWS = 3;

export interface SettlementPostOrderDeps {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'itemTitle' | 'settlementRequirementForm' | 'dataType' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show' | 'openCount'>;
  navigation: Pick<Navigation, 'go'>;
  /** The phone's plain key-value store (the three posting keys are plain texts, not JSON). */
  keyValues: { setItem(key: string, value: string): void };
  events: { emit(event: string, payload?: unknown): void };
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  now?: () => number;
}

export interface Carrier extends Rec {
  licenseUserId?: string;
  choosed: boolean;
}

/** The form record as the view edits it; every other field of the requirement rides along unnamed. */
export interface InputForm extends Rec {
  needQty?: string | number;
  remainingTrains?: string | number;
  timeout?: string | number;
  completeSettlementDay?: string | number;
  startPrice?: string | number;
  unitPrice?: string | number;
  amount?: string | number;
  consigneeName?: string;
  consigneeTel?: string;
  remark?: string;
  isLimitReceiver?: string;
  isContainRoadInsure?: boolean;
  isCanAcceptForCompanyCar?: boolean;
}
type Form = InputForm;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
const noPosition = (v: unknown) => !given(v) || Number(v) === 0;
/** "2027-01-01 10:00:01" as "01-01 10:00"; other texts as they are. */
const shortTime = (v: unknown) => {
  const t = text(v);
  return /^\d{4}-\d\d-\d\d \d\d:\d\d/.test(t) ? t.slice(5, 16) : t;
};

/** A new requirement's form: the posting user's workgroup, name and number, and daily or monthly settlement. */
export function newPostingForm(who: { projectId: string; userId: string; name: string; mobile: string }, monthly: boolean): InputForm {
  return {
    projectId: who.projectId,
    requirementType: 'transport',
    subitemId: '',
    subitemName: '',
    startTime: '',
    endTime: '',
    transportStartTime: '00:00',
    transportEndTime: '23:59',
    needQty: '',
    timeout: '',
    checkItemTransactionType: '',
    checkItemTransactionTypeLable: '',
    checkItemArriveConfirmMode: '',
    checkItemArriveConfirmModeLabel: '',
    material: '',
    completeSettlementDay: monthly ? SETTLEMENT_DAYS[SETTLEMENT_TYPE.monthly] : SETTLEMENT_DAYS[SETTLEMENT_TYPE.daily],
    startPrice: '',
    unitPrice: '',
    amount: 0,
    remark: '',
    checkItemId: '',
    checkItemName: '',
    userId: who.userId,
    isContainRoadInsure: true,
    isCanAcceptForCompanyCar: true,
    consigneeName: who.name,
    consigneeTel: who.mobile,
    machineCount: '',
    checkItemSpecifyingMethod: SPECIFYING_METHOD.fixed,
    isLimitReceiver: LIMIT_RECEIVER.open,
    receiverIds: '',
    settlementType: monthly ? SETTLEMENT_TYPE.monthly : SETTLEMENT_TYPE.daily,
  };
}

export function settlementPostOrderController(deps: SettlementPostOrderDeps) {
  const { ctx, http, toast, lifetime, params } = deps;
  const now = () => (deps.now ? deps.now() : Date.now());
  const projectId = () => text(ctx.currentProject?.projectId);
  const userId = () => text(ctx.user?.id);
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const mode: PostingMode = !given(params.isEdit) ? 'new' : params.isRead === 'true' ? 'read' : 'edit';

  const state = reactive({
    inputForm: {} as InputForm,
    mode,
    /** The chosen loading point has a position. */
    subitemPositioned: true,
    loaded: mode === 'new',
    carrierList: [] as Carrier[],
    curChooseCarrierInfo: undefined as Carrier | undefined,
    showCarriers: false,
    materialList: [] as Rec[],
    newCheck: { subItemName: '', subItemCode: '' },
    infoType: '10',
    /** The posting busy flag. */
    posting: false,
    /** The last posting got no answer: it may have been created. */
    unanswered: false,
    addingMaterial: false,
  });
  const allcheckList = shallowRef<Rec[]>([]);
  const defaults: { transaction?: Rec; arrive?: Rec } = {};
  let defaultsLoad: Promise<void> | undefined;

  /** Asks a marketplace path; the reply on success, else undefined once the user was told why. */
  async function ask(path: string, fields: Rec): Promise<ServerReply | undefined> {
    const outcome = await marketRequest(http, path, fields, { quiet: true, clientShows: true });
    if (!lifetime.alive) return undefined;
    if (outcome.kind === 'reply') return outcome.reply;
    tellUnshownRefusal(outcome, toast);
    return undefined;
  }

  // ---- pickers ----

  const noButtons = { type: 'post', isOpenLoad: true, isShowConfirmBtn: false, isShowEditBtn: false };
  const subitemConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'PlatformProject',
    urlName: REQUIREMENT_PATHS.sysProject,
    data: { projectId: projectId() },
    chooseColumn: { branchCode: 'id', name: 'name' },
    title: word('checkitem', '装点'),
    isShowAddBtn: false,
    postFun: (result) => void chooseSubitem(result),
  };
  const materialConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'Material',
    urlName: REQUIREMENT_PATHS.materials,
    data: { projectId: projectId() },
    chooseColumn: { branchCode: 'id', name: 'name' },
    title: word('material', '材料'),
    isShowAddBtn: true,
    postFun: (result) => {
      if (result.name) state.inputForm.material = result.name;
    },
  };
  const transactionConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'CheckItemTransaction',
    urlName: REQUIREMENT_PATHS.dict,
    data: { codeType: 'transaction_type' },
    chooseColumn: { branchCode: 'value', name: 'label' },
    title: word('checklist', '卸点') + '操作',
    postFun: (result) => {
      if (!result.code) return;
      state.inputForm.checkItemTransactionType = result.code;
      state.inputForm.checkItemTransactionTypeLable = result.name;
    },
  };
  const arriveConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'CheckItemArriveConfirmMode',
    urlName: REQUIREMENT_PATHS.dict,
    data: { codeType: 'checkItem_arrive_confirm' },
    chooseColumn: { branchCode: 'value', name: 'label' },
    title: '到达确认方式',
    postFun: (result) => {
      if (!result.code) return;
      state.inputForm.checkItemArriveConfirmMode = result.code;
      state.inputForm.checkItemArriveConfirmModeLabel = result.name;
    },
  };
  const checkItemConfig: pickerConfig = {
    ...noButtons,
    dialogType: 'configCheckItem',
    urlName: REQUIREMENT_PATHS.checkItems,
    data: { orgSubitemCode: '', projectId: projectId(), isSetting: '1' },
    chooseColumn: { branchCode: 'id', name: 'showLabel' },
    title: word('checklist', '卸点'),
    isShowAddBtn: true,
    isShowCheckListSearch: true,
    orgSubitemCode: '',
    // "配置" leaves the screen: the form waits in AppContext for the return.
    beforeOpenConfig: () => saveTemplateData(),
    postFun: (result) => void chooseCheckItem(result),
  };

  /** The loading point's code for both tabs of the unloading-point picker. */
  function setOrgCode(code: unknown): void {
    checkItemConfig.orgSubitemCode = text(code);
    checkItemConfig.data = { ...checkItemConfig.data, orgSubitemCode: text(code) };
  }

  // ---- dictionaries ----

  function loadDefaults(): Promise<void> {
    if (!defaultsLoad) {
      const one = async (codeType: string, label: string) => rowsIn((await ask(REQUIREMENT_PATHS.dict, { codeType }))?.rows).find((r) => r.label === label);
      defaultsLoad = Promise.all([one('transaction_type', DEFAULT_TRANSACTION), one('checkItem_arrive_confirm', DEFAULT_ARRIVE_CONFIRM)]).then(([transaction, arrive]) => {
        defaults.transaction = transaction;
        defaults.arrive = arrive;
      });
      // A failed load is asked again next time.
      void defaultsLoad.then(() => {
        if (!defaults.transaction || !defaults.arrive) defaultsLoad = undefined;
      });
    }
    return defaultsLoad;
  }

  function putTransaction(form: Form): void {
    if (!defaults.transaction) return;
    form.checkItemTransactionType = defaults.transaction.value;
    form.checkItemTransactionTypeLable = defaults.transaction.label;
  }

  function putArrive(form: Form): void {
    if (!defaults.arrive) return;
    form.checkItemArriveConfirmMode = defaults.arrive.value;
    form.checkItemArriveConfirmModeLabel = defaults.arrive.label;
  }

  // ---- loading and unloading points ----

  /** What the screen keeps of a loading point: its position, and its short name and code for new unloading points. */
  function takeSubitemRow(row: Rec): void {
    setOrgCode(row.orgSubitemCode);
    state.subitemPositioned = !(noPosition(row.longitude) || noPosition(row.latitude));
    state.newCheck = { subItemName: text(row.abbreviation), subItemCode: text(row.orgSubitemCode) };
    void loadAllCheckItems(text(row.orgSubitemCode));
  }

  async function loadAllCheckItems(code: string): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.checkItems, { orgSubitemCode: code, projectId: projectId() });
    if (reply && checkItemConfig.orgSubitemCode === code) allcheckList.value = rowsIn(reply.rows);
  }

  async function chooseSubitem(result: pickerResult): Promise<void> {
    if (!result.code) return;
    const form = state.inputForm;
    form.machineCount = '';
    state.subitemPositioned = true;
    const row = (result.CheckBranchs ?? []).find((r) => text(r.id) === result.code);
    form.subitemId = result.code;
    form.subitemName = result.name;
    if (row) {
      form.machineCount = row.machineCount ?? '';
      takeSubitemRow(row);
    }
    await cleanCheckItem();
  }

  /** Empties the unloading part and puts back the defaults its method needs. */
  async function cleanCheckItem(): Promise<void> {
    const form = state.inputForm;
    Object.assign(form, {
      checkItemId: '',
      checkItemName: '',
      checkItemTransactionType: '',
      checkItemTransactionTypeLable: '',
      checkItemArriveConfirmMode: '',
      checkItemArriveConfirmModeLabel: '',
      distance: 0,
      startPrice: 0,
      unitPrice: 0,
      amount: 0,
    });
    const method = form.checkItemSpecifyingMethod;
    if (sameCode(method, SPECIFYING_METHOD.selfUnload)) return;
    const fixed = sameCode(method, SPECIFYING_METHOD.fixed);
    if (!sameCode(method, SPECIFYING_METHOD.byClerk) && !fixed) return;
    await loadDefaults();
    if (!lifetime.alive || form !== state.inputForm || !sameCode(form.checkItemSpecifyingMethod, method)) return;
    putArrive(form);
    if (fixed) putTransaction(form);
  }

  async function chooseCheckItem(result: pickerResult): Promise<void> {
    const form = state.inputForm;
    if (result.code) {
      const row = (result.CheckBranchs ?? []).find((r) => text(r.id) === result.code);
      form.checkItemId = result.code;
      form.checkItemName = result.name;
      if (row) form.distance = row.value3;
      recompute();
      return;
    }
    const typed = text(result.name);
    if (typed === '' || allcheckList.value.some((r) => text(r.checkItemName) === typed)) return;
    await marketRequest(http, SAVE_CHECK_ITEM_PATH, {
      checkItemName: typed,
      rangeName: '',
      subItemCode: state.newCheck.subItemCode,
      subItemName: state.newCheck.subItemName,
      inspectionType: 'daily',
      projectId: projectId(),
      checkItemType: '1',
      userId: userId(),
    }, { quiet: true, clientShows: true });
  }

  /** The method of fixing the unloading point changed: the unloading part starts again. */
  function changeMethod(method: string): void {
    state.inputForm.checkItemSpecifyingMethod = method;
    void cleanCheckItem();
  }

  /** The freight follows the distance and prices (and for self-unload the typed amount). */
  function recompute(): void {
    state.inputForm.amount = freightAmount(state.inputForm) as string | number | undefined;
  }

  // ---- materials ----

  async function loadMaterials(): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.materials, { projectId: projectId() });
    if (reply) state.materialList = rowsIn(reply.userdata);
  }

  function addMaterial(typed: string): void {
    const name = typed.trim();
    if (name === '') {
      toast.show({ text: '添加材料不能为空' });
      return;
    }
    state.materialList.push({ id: name, name });
    state.inputForm.material = name;
    state.addingMaterial = false;
  }

  // ---- carriers ----

  async function loadCarriers(): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.carriers, { userId: userId(), projectId: projectId() });
    if (!reply) return;
    const ids = text(state.inputForm.receiverIds).split(',').filter((id) => id !== '');
    state.curChooseCarrierInfo = undefined;
    state.carrierList = rowsIn(reply.rows).map((row) => ({ ...row, choosed: false }));
    for (const carrier of state.carrierList) {
      if (!ids.includes(text(carrier.licenseUserId))) continue;
      carrier.choosed = true;
      state.curChooseCarrierInfo = carrier;
    }
  }

  function showFavDialog(): void {
    if (!sameCode(state.inputForm.isLimitReceiver, LIMIT_RECEIVER.limited)) {
      toast.show({ text: '请将是否指定承运方设置为是' });
      return;
    }
    state.showCarriers = true;
  }

  /** A tap on a carrier: it keeps the mark just given, every other one loses it. */
  function clickReceive(carrier: Carrier, choosed = !carrier.choosed): void {
    for (const other of state.carrierList) other.choosed = false;
    const own = state.carrierList.find((c) => c === carrier || toRaw(c) === toRaw(carrier));
    if (own) own.choosed = choosed;
    state.curChooseCarrierInfo = own && choosed ? own : undefined;
  }

  function saveChooseReceiveList(): void {
    if (sameCode(state.inputForm.isLimitReceiver, LIMIT_RECEIVER.limited))
      state.inputForm.receiverIds = state.carrierList
        .filter((c) => c.choosed)
        .map((c) => text(c.licenseUserId))
        .join(',');
    state.showCarriers = false;
  }

  /** Names of the carriers the form limits taking to. */
  function receiverNames(): string {
    const ids = text(state.inputForm.receiverIds).split(',');
    return state.carrierList
      .filter((c) => ids.includes(text(c.licenseUserId)))
      .map((c) => text(c.licenseUserName ?? c.name))
      .join('、');
  }

  // ---- the requirement's waybills ----

  const waybills: PagedList<Rec> = createPagedList(
    rowsFetch(http, (pageIndex, pageSize) => ({ path: ORDER_PATHS.forRequirement, fields: { userId: userId(), projectId: projectId(), requirementId: text(params.id), pageSize, pageIndex } }), { codeZero: true }),
    lifetime,
    { pageSize: PAGE_SIZE, hasMoreAtStart: true },
  );

  function tocheckDetail(row: Rec): void {
    void deps.navigation.go('settleOrderManageDetail', { orderId: row.id, evaluateType: '0' });
  }

  function changeInfoType(type: string): void {
    state.infoType = type;
  }

  // ---- parking ----

  function saveTemplateData(): void {
    const form = toRaw(state.inputForm);
    form.orgSubItemCode = checkItemConfig.orgSubitemCode ?? '';
    ctx.settlementRequirementForm = form;
  }

  /** The parked form this visit resumes: any in a new posting, only the same requirement's in a change. */
  function parkedForm(): Form | undefined {
    const parked = ctx.settlementRequirementForm;
    if (!parked || typeof parked !== 'object') return undefined;
    const form = parked as InputForm;
    if (mode === 'new') return form;
    return given(params.id) && text(form.id) === text(params.id) ? form : undefined;
  }

  /** A resumed form on its loading point: what the screen keeps of that point, without clearing anything. */
  async function restoreSubitem(form: Form): Promise<void> {
    const reply = await ask(REQUIREMENT_PATHS.sysProject, { projectId: projectId() });
    const row = rowsIn(reply?.rows).find((r) => text(r.id) === text(form.subitemId));
    if (row && form === state.inputForm) takeSubitemRow(row);
  }

  // ---- opening ----

  /** Opening, before the screen shows. Resolves when the form is filled (the loads it starts may still run). */
  async function open(): Promise<void> {
    ctx.dataType = 'check';
    state.posting = false;
    state.curChooseCarrierInfo = undefined;
    const parked = parkedForm();
    let resumed = false;
    if (parked) {
      // The parked record itself, so that changes reach it too.
      state.inputForm = parked;
      resumed = true;
      if (given(parked.orgSubItemCode)) setOrgCode(parked.orgSubItemCode);
    } else if (mode !== 'new') {
      const reply = await ask(REQUIREMENT_PATHS.postDetail, { id: text(params.id) });
      if (!reply) return;
      const read = recordIn(reply.userdata);
      state.inputForm = postingFormOf(read, { id: text(params.id), projectId: projectId(), userId: userId() }) as unknown as Form;
      if (given(read.orgSubItemCode)) setOrgCode(read.orgSubItemCode);
    } else {
      state.inputForm = newPostingForm({ projectId: projectId(), userId: userId(), name: text(ctx.user?.name), mobile: text(ctx.user?.mobile) }, params.settlementType === SETTLEMENT_TYPE.monthly);
    }
    const form = state.inputForm;
    if (mode === 'new' && params.settlementType === SETTLEMENT_TYPE.monthly) {
      form.completeSettlementDay = SETTLEMENT_DAYS[SETTLEMENT_TYPE.monthly];
      form.settlementType = SETTLEMENT_TYPE.monthly;
    }
    state.loaded = true;
    if (mode !== 'new') void waybills.reload();
    state.infoType = '10';
    state.subitemPositioned = true;
    // A resumed form on the loading point the address names is kept whole; otherwise the address fills it in.
    const keepWhole = resumed && (!given(params.subitemId) || text(form.subitemId) === params.subitemId);
    if (!keepWhole) {
      for (const key of ['subitemName', 'material', 'isLimitReceiver', 'receiverIds'] as const) if (given(params[key])) (form as Rec)[key] = params[key];
    }
    void loadCarriers();
    if (mode === 'new' && !keepWhole) {
      void loadDefaults().then(() => {
        if (form !== state.inputForm || !lifetime.alive) return;
        putTransaction(form);
        putArrive(form);
      });
    }
    void loadMaterials();
    if (keepWhole && given(form.subitemId)) void restoreSubitem(form);
    choosePending = !keepWhole && given(params.subitemId);
  }

  let choosePending = false;
  /** The screen has entered: the address's loading point is chosen as if tapped. */
  function entered(): void {
    if (!choosePending) return;
    choosePending = false;
    state.inputForm.subitemId = params.subitemId;
    subitemConfig.clickChoose?.(text(params.subitemId));
  }

  // ---- saving ----

  function today(): string {
    return Format(new Date(now()), 'yyyy-MM-dd');
  }

  async function confirm(title: string, line: string): Promise<boolean> {
    const tapped = await deps.popup.show({ title, lines: [line], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    return tapped === 1 && lifetime.alive;
  }

  /** The form as sent: plain values, no proxies. */
  const sent = (): Rec => ({ ...toRaw(state.inputForm) });

  function remember(): void {
    const form = state.inputForm;
    writeSettleLoadingPoint(deps.keyValues, text(form.subitemName), text(form.subitemId));
    writeSettleMaterial(deps.keyValues, text(form.material));
  }

  /** The save action of the form. */
  async function save(): Promise<void> {
    if (mode === 'read' || !state.loaded) return;
    const form = state.inputForm;
    const refusal = checkForm(form, { mode, subitemPositioned: state.subitemPositioned, today: today() });
    if (refusal) {
      toast.show({ text: refusal });
      return;
    }
    textDatesAndTimes(form);
    if (isZeroAmount(form.amount) && !sameCode(form.checkItemSpecifyingMethod, SPECIFYING_METHOD.byClerk)) {
      if (!(await confirm(AMOUNT_CONFIRM.title, AMOUNT_CONFIRM.text))) return;
      if (mode === 'edit') await confirmAndUpdate();
      else await postRequirement();
      return;
    }
    remember();
    if (mode === 'edit') await confirmAndUpdate();
    else await postRequirement();
  }

  async function confirmAndUpdate(): Promise<void> {
    // A second tap while the question is open asks nothing more.
    if (deps.popup.openCount() > 0) return;
    if (!(await confirm(SAVE_CONFIRM.title, SAVE_CONFIRM.text))) return;
    const outcome = await marketRequest(http, REQUIREMENT_PATHS.update, sent(), { clientShows: true });
    if (!outcome.ok || !lifetime.alive) return; // told by the client; the form stays for correction
    void deps.navigation.go('app.releaseOrderHall');
  }

  /** After a posting that got no answer: the loading point's newest open requirements, and the question. */
  async function askAfterUnanswered(): Promise<boolean> {
    const form = state.inputForm;
    const reply = await ask(REQUIREMENT_PATHS.list, {
      requirementStatus: REQUIREMENT_STATUS.open,
      projectId: projectId(),
      userId: userId(),
      searchWord: text(form.subitemName),
      pageSize: PAGE_SIZE,
      pageIndex: 1,
    });
    if (!reply) return false;
    const rows = rowsIn(reply.rows)
      .filter((r) => text(r.subitemId) === text(form.subitemId))
      .slice(0, UNANSWERED_ROWS);
    const lines = rows.length
      ? [UNANSWERED_POST.intro, ...rows.map((r) => `${text(r.requirementNo)} ${text(r.checkitemName ?? r.checkItemName)} ${text(r.needQty)}车 ${shortTime(r.registerTime)}`.replace(/\s+/g, ' ').trim())]
      : [UNANSWERED_POST.none];
    const tapped = await deps.popup.show({ title: UNANSWERED_POST.title, lines: [...lines, UNANSWERED_POST.ask], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    return tapped === 1 && lifetime.alive;
  }

  /** Posts the new requirement once: the busy flag holds until the reply, and at least 500 ms. */
  async function postRequirement(): Promise<void> {
    if (state.posting) return;
    state.posting = true;
    const started = now();
    let posted = false;
    try {
      if (state.unanswered && !(await askAfterUnanswered())) return;
      posted = true;
      const outcome = await marketRequest(http, REQUIREMENT_PATHS.add, sent(), { clientShows: true });
      if (!lifetime.alive) return;
      // No answer: the requirement may exist; the next posting asks first.
      state.unanswered = outcome.kind === 'noAnswer';
      if (outcome.ok) void deps.navigation.go('releaseOrderHallList', { backUrl: 'app.releaseOrderHall' });
    } finally {
      const left = POST_BUSY_MS - (now() - started);
      if (!posted || left <= 0) state.posting = false;
      else lifetime.setTimeout(() => (state.posting = false), left);
    }
  }

  function navGoBack(): void {
    ctx.navGoBack();
    deps.events.emit('router-change');
  }

  return {
    state,
    allcheckList,
    waybills,
    subitemConfig,
    materialConfig,
    transactionConfig,
    arriveConfig,
    checkItemConfig,
    open,
    entered,
    cleanCheckItem,
    changeMethod,
    recompute,
    addMaterial,
    showFavDialog,
    clickReceive,
    saveChooseReceiveList,
    receiverNames,
    saveTemplateData,
    tocheckDetail,
    changeInfoType,
    save,
    navGoBack,
    isNew: mode === 'new',
    isRead: mode === 'read',
  };
}

export type SettlementPostOrderController = ReturnType<typeof settlementPostOrderController>;
