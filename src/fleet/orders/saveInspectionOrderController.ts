// The customer order form `saveInspectionOrder`: a new material order, or an opened one to edit,
// append remarks to or cancel; with the workgroup's vehicles that carry it.
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { computed, reactive } from 'vue';
import { createLocalPagedList } from '../../core/lists/pagedList';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Params } from '../../core/base/screen';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { isBlank } from '../../core/helpers/isBlank';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { pickerConfig } from '../../pickers/contract';
import { saveTapFilter } from '../../recordForm/saveTapFilter';
import { matchingByName } from './nameSearch';
import { NO_DUE_DATE_TEXT } from '../../core/ui/texts';

export const ORDER_PATHS = {
  get: '/inspectionOrder/getInspectionOrder',
  add: '/inspectionOrder/newOrder',
  update: '/inspectionOrder/updateInspectionOrder',
  cancel: '/inspectionOrder/cancelInspectionOrder',
  addRemark: '/inspectionOrder/addRemark',
  branchList: '/brumProjectBranch/getProjectBranchList',
  addBranch: '/brumProjectBranch/addProjectBranch',
  custList: '/projectcust/getProjectCustList',
  materialList: '/sys/getMaterialList',
} as const;

export const MATERIAL_ORDER = 'materialOrder';
export const SAVED_TOAST_MS = 600;
export const SAVED_BACK_MS = 100;
export const NOT_READ_TEXT = '订单未能读取，不能保存';

/** The order under edit: the fields of the order record; numbers as typed or as read. */
export interface OrderForm extends Rec {
  id?: unknown;
  orderType?: unknown;
  custName?: unknown;
  custCode?: unknown;
  material?: unknown;
  unitPrice?: number | string;
  qty?: number | string;
  amount?: number | string;
  orderDate?: Date;
  startTransportDate?: Date;
  endTransportDate?: Date;
  remark?: unknown;
  custOrderNo?: unknown;
  orderStatus?: unknown;
}

/** A vehicle of the choosing lists; `isChoose` lives on the phone only. */
export interface OrderVehicle extends Rec {
  name: string;
  userBranchCode?: unknown;
  isChoose?: boolean;
}

export interface SaveInspectionOrderDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Lifetime;
  params: () => Params;
  now?: () => Date;
}

/** The exact product of unit price and quantity, each 0 when unset; not rounded (0.1 × 3 is 0.3). */
export function orderAmount(unitPrice: unknown, qty: unknown): number {
  const operand = (v: unknown) => (isBlank(v) ? 0 : typeof v === 'number' ? v : asText(v));
  return decimalUtils.accMul(operand(unitPrice), operand(qty));
}

/** The vehicle names a save sends: in the order chosen, joined by ",", nothing after the last. */
export function carNameOf(chosen: readonly { name: unknown }[]): string {
  return chosen.map((v) => asText(v.name)).join(',');
}

/** Dates as the server takes them: "yyyy-MM-dd hh:mm:ss", hours 00 to 23. */
export const orderDateText = (d: Date | undefined): string | undefined => (d instanceof Date ? Format(d, 'yyyy-MM-dd hh:mm:ss') : undefined);

/** A date text of the server as a local date: "-" becomes "/", "T" a blank. */
export function orderDateOf(v: unknown): Date | undefined {
  if (v instanceof Date) return v;
  if (isBlank(v)) return undefined;
  const d = new Date(asText(v).replace(/-/g, '/').replace(/T/g, ' '));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const FAR_END = () => new Date(2099, 0, 1, 0, 0, 0);

/** A field typed into a number box: the empty text is unset, so it is left out of a save. */
const typedNumber = (text: unknown): string | undefined => {
  const t = asText(text).trim();
  return t === '' ? undefined : t;
};

export function saveInspectionOrderController(deps: SaveInspectionOrderDeps) {
  const { ctx, lifetime } = deps;
  const opened = (deps.now ?? (() => new Date()))();
  const word = (key: string, fallback: string) => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };
  const projectId = () => ctx.currentProject?.projectId;
  const userId = () => ctx.user?.id;

  const newOrder = (): OrderForm => ({ orderType: MATERIAL_ORDER, orderStatus: '1', orderDate: new Date(opened), startTransportDate: new Date(opened), endTransportDate: FAR_END() });

  const state = reactive({
    data: {
      id: asText(deps.params().id),
      programTitle: '保存订单',
      branchList: [] as OrderVehicle[],
      branchListForSelect: [] as OrderVehicle[],
      keywordForBranchList: '',
      addBranchName: '',
      remarkAdd: '',
    },
    param: newOrder(),
    inspectionOrderInfo: {} as OrderForm,
    executing: false,
    saveBtnClickCount: 0,
    checkSubMenuConfig: {} as Record<string, string>,
    settingItemConfig: {} as Record<string, string>,
    /** Which pop-up is open. */
    dialog: '' as '' | 'addBranch' | 'cancel' | 'remark',
    showMenu: false,
  });
  if (isBlank(state.data.id)) state.data.id = '';
  const isNew = () => state.data.id === '';
  // An opened order is saved only once it has been read: its form would overwrite it otherwise.
  let orderRead = false;
  // After a save or cancellation the screen is on its way out: nothing more is sent.
  let finished = false;
  // A cancellation or an appended remark is out: a second one waits for its reply.
  let sending = false;

  const cancelled = computed(() => asText(state.inspectionOrderInfo.orderStatus) === '9');
  const showMore = computed(() => Number(ctx.printSetting?.isShowMoreOrderInfo) === 1);
  // Both vehicle lists are all on the phone: they are drawn ten at a time, in order of name.
  const branchPages = createLocalPagedList(() => matchingByName(state.data.branchList, (v) => v.name, state.data.keywordForBranchList), lifetime);
  const selectedPages = createLocalPagedList(() => matchingByName(state.data.branchListForSelect, (v) => v.name), lifetime);

  function notice(text: string, timeout?: number): void {
    deps.toast.show({ text, timeout });
  }

  // Vehicles.

  function chooseCar(vehicle: OrderVehicle): void {
    const listed = state.data.branchList.find((v) => v.name === vehicle.name);
    if (listed) listed.isChoose = true;
    if (!state.data.branchListForSelect.some((v) => v.name === vehicle.name)) state.data.branchListForSelect.push(vehicle);
  }

  function cancelChooseCar(vehicle: OrderVehicle): void {
    const listed = state.data.branchList.find((v) => v.name === vehicle.name);
    if (listed) listed.isChoose = false;
    const at = state.data.branchListForSelect.findIndex((v) => v.name === vehicle.name);
    if (at >= 0) state.data.branchListForSelect.splice(at, 1);
  }

  function toggleChooseCar(vehicle: OrderVehicle): void {
    if (cancelled.value) return;
    vehicle.isChoose = !vehicle.isChoose;
    if (vehicle.isChoose) chooseCar(vehicle);
    else cancelChooseCar(vehicle);
  }

  function setBranchChooseStatus(): void {
    for (const chosen of state.data.branchListForSelect) {
      const listed = state.data.branchList.find((v) => v.name === chosen.name);
      if (listed) listed.isChoose = true;
    }
  }

  const vehicleOf = (row: Rec): OrderVehicle => ({ ...row, name: asText(row.name) });

  async function getProjectBranchList(): Promise<void> {
    const outcome = await request(deps.http, ORDER_PATHS.branchList, { userId: userId(), projectId: projectId(), isLast: 1 }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.data.branchList = rowsIn(recordIn(outcome.reply).rows).map(vehicleOf);
    setBranchChooseStatus();
  }

  const loadMoreForBranchList = (done?: () => void) => branchPages.loadMore(done);
  const loadMoreForBranchListForSelect = (done?: () => void) => selectedPages.loadMore(done);

  function showAddBranchDialog(): void {
    state.data.addBranchName = state.data.keywordForBranchList;
    state.dialog = 'addBranch';
  }

  function confirmAddBranch(): void {
    state.dialog = '';
    if (state.data.addBranchName === '') return notice(`${word('branch', '车辆')}不能为空`);
    void addProjectBranch();
  }

  async function addProjectBranch(): Promise<void> {
    const name = state.data.addBranchName;
    if (isBlank(name)) return notice(`请先输入${word('branch', '车辆')}名称`);
    const outcome = await request(deps.http, ORDER_PATHS.addBranch, { userId: userId(), projectId: projectId(), branchName: name }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const added = recordIn(recordIn(outcome.reply.map).projectBranch);
    if (isBlank(added.name)) return;
    const vehicle = vehicleOf(added);
    // A name the workgroup already had comes back as that vehicle: it is not listed twice.
    if (!state.data.branchList.some((v) => v.name === vehicle.name)) state.data.branchList.push(vehicle);
    chooseCar(state.data.branchList.find((v) => v.name === vehicle.name) ?? vehicle);
  }

  // The order.

  function setSettingItemConfig(): void {
    state.settingItemConfig = { isShowAddInspectionItem: 'false', isShowMaterialOrderItem: 'true' };
  }

  function setSubMenuConfig(): void {
    const menu: Record<string, string> = { cancelInspection: 'true', printSetting: 'true', printS: 'false', mergePrintS: 'false', tonewCheck: 'false', wechatShare: 'false' };
    const status = asText(state.param.orderStatus);
    if (status === '9') menu.cancelInspection = 'false';
    else if (status === '1') menu.cancelInspection = 'true';
    if (isNew()) menu.cancelInspection = 'false';
    state.checkSubMenuConfig = menu;
    setSettingItemConfig();
  }

  async function getInspectionOrderInfo(id: string): Promise<void> {
    const outcome = await request(deps.http, ORDER_PATHS.get, { id }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const order = outcome.reply.userdata;
    if (order === null || typeof order !== 'object' || Array.isArray(order)) {
      state.param = {};
      return;
    }
    const read = order as OrderForm;
    for (const key of ['orderDate', 'startTransportDate', 'endTransportDate'] as const) {
      if (!isBlank(read[key])) read[key] = orderDateOf(read[key]);
    }
    for (const key of ['qty', 'unitPrice', 'amount'] as const) {
      if (!isBlank(read[key])) read[key] = Number(read[key]);
    }
    state.param = read;
    state.inspectionOrderInfo = state.param;
    for (const car of rowsIn(read.inspectionOrderCarModelList)) {
      if (!isBlank(car.carName)) chooseCar({ name: asText(car.carName) });
    }
    orderRead = true;
    setSubMenuConfig();
  }

  /** Runs on every change of the unit price or the quantity; the amount may be typed over afterwards. */
  function calculateForSave(field: string): void {
    if (field !== 'unitPrice' && field !== 'qty') return;
    state.param.amount = orderAmount(state.param.unitPrice, state.param.qty);
  }

  /** A number box changed: the value as typed, the empty box unset. */
  function setNumber(field: 'unitPrice' | 'qty' | 'amount', text: unknown): void {
    state.param[field] = typedNumber(text);
    calculateForSave(field);
  }

  function refusal(): string | undefined {
    const p = state.param;
    if (isBlank(p.custName)) return '客户不能为空';
    if (isBlank(p.material)) return `${word('material', '材料')}不能为空`;
    if (isBlank(p.startTransportDate)) return '开始时间不能为空';
    if (isBlank(p.endTransportDate)) return NO_DUE_DATE_TEXT;
    if (isBlank(p.orderDate)) return '下单日期不能为空';
    // The number boxes let "." or "-" through: such a text is no number the server can take.
    const numbers: [unknown, string][] = [
      [p.unitPrice, '单价'],
      [p.qty, '数量'],
      [p.amount, '金额'],
    ];
    for (const [v, label] of numbers) if (!isBlank(v) && !Number.isFinite(Number(v))) return `${label}格式不正确`;
    return undefined;
  }

  function saveFields(): Rec {
    const p = state.param;
    return {
      ...(isNew() ? {} : { id: state.data.id }),
      userId: userId(),
      projectId: projectId(),
      orderType: p.orderType,
      custName: p.custName,
      material: p.material,
      unitPrice: p.unitPrice,
      qty: p.qty,
      amount: p.amount,
      orderDate: orderDateText(p.orderDate),
      startTransportDate: orderDateText(p.startTransportDate),
      endTransportDate: orderDateText(p.endTransportDate),
      remark: p.remark,
      custOrderNo: p.custOrderNo,
      carName: carNameOf(state.data.branchListForSelect),
      orderStatus: p.orderStatus,
    };
  }

  const taps = saveTapFilter(state, lifetime, () => void SaveList());

  async function SaveList(): Promise<void> {
    if (state.executing || finished) return;
    state.executing = true;
    try {
      if (cancelled.value) return notice('已作废不可编辑');
      if (!isNew() && !orderRead) return notice(NOT_READ_TEXT);
      const refused = refusal();
      if (refused) return notice(refused);
      const outcome = await request(deps.http, isNew() ? ORDER_PATHS.add : ORDER_PATHS.update, saveFields(), { clientShows: true });
      if (!lifetime.alive || !outcome.ok) return;
      finished = true;
      notice('保存成功', SAVED_TOAST_MS);
      lifetime.setTimeout(() => navGoBack(), SAVED_BACK_MS);
    } finally {
      // The guard ends with the reply, however long the server takes; a second tap then saves again.
      state.executing = false;
    }
  }

  /** The save button: a burst of taps saves once, 50 ms after its first tap. */
  function save(): void {
    taps.tap();
  }

  function cancelInspection(): void {
    state.showMenu = false;
    state.data.remarkAdd = '作废';
    state.dialog = 'cancel';
  }

  function dismissCancel(): void {
    state.dialog = '';
    state.data.remarkAdd = '';
  }

  async function confirmCancel(): Promise<void> {
    state.dialog = '';
    const reason = state.data.remarkAdd;
    if (reason === '') return notice('备注不能为空');
    if (finished || sending) return;
    sending = true;
    let outcome;
    try {
      outcome = await request(deps.http, ORDER_PATHS.cancel, { id: state.data.id, projectId: projectId(), userId: userId(), remark: reason }, { clientShows: true, quiet: true });
    } finally {
      sending = false;
    }
    if (!lifetime.alive || !outcome.ok) return;
    finished = true;
    const msg = asText(outcome.reply.msg);
    if (msg !== '') notice(msg);
    navGoBack();
  }

  const remarkWord = () => word('remark', '备注');

  function addRemark(): void {
    if (cancelled.value) return;
    state.data.remarkAdd = '';
    state.dialog = 'remark';
  }

  async function confirmRemark(): Promise<void> {
    state.dialog = '';
    const text = state.data.remarkAdd;
    if (text === '') return notice(`${remarkWord()}不能为空`);
    if (sending) return;
    sending = true;
    let outcome;
    try {
      outcome = await request(deps.http, ORDER_PATHS.addRemark, { id: state.data.id, projectId: projectId(), userId: userId(), remark: text }, { clientShows: true });
    } finally {
      sending = false;
    }
    if (!lifetime.alive || !outcome.ok) return;
    const whole = outcome.reply.userdata;
    if (whole !== undefined && whole !== null) state.param.remark = asText(whole);
  }

  /** Leaves the screen; `flag` true asks the order list to stay as it was. */
  function navGoBack(flag?: boolean): void {
    oneShotFlags(ctx).set('isNotReloadForInspectionOrderList', flag);
    ctx.navGoBack();
  }

  const customerConfig: pickerConfig = {
    type: 'post',
    isOpenLoad: true,
    isShowEditBtn: true,
    dialogType: 'projectCust',
    urlName: ORDER_PATHS.custList,
    data: { projectId: asText(projectId()) },
    chooseColumn: { branchCode: 'custCode', name: 'custName' },
    title: '客户',
    postFun: (choice) => {
      if (!lifetime.alive) return;
      state.param.custCode = choice.code;
      state.param.custName = choice.name;
    },
  };

  const materialConfig: pickerConfig = {
    type: 'post',
    isOpenLoad: true,
    isShowEditBtn: true,
    dialogType: 'projectCust',
    urlName: ORDER_PATHS.materialList,
    data: { projectId: asText(projectId()) },
    chooseColumn: { branchCode: 'id', name: 'name' },
    title: word('material', '材料'),
    postFun: (choice) => {
      if (lifetime.alive) state.param.material = choice.name;
    },
  };

  // Opening: the order (when one is opened) and the vehicles are asked together.
  setSettingItemConfig();
  if (isNew()) {
    state.data.programTitle = '新增订单';
    setSubMenuConfig();
  } else {
    state.data.programTitle = '编辑订单';
    void getInspectionOrderInfo(state.data.id);
  }
  void getProjectBranchList();

  return {
    state,
    cancelled,
    showMore,
    branchPages,
    selectedPages,
    isNew,
    word,
    remarkWord,
    customerConfig,
    materialConfig,
    chooseCar,
    cancelChooseCar,
    toggleChooseCar,
    loadMoreForBranchList,
    loadMoreForBranchListForSelect,
    showAddBranchDialog,
    confirmAddBranch,
    addProjectBranch,
    calculateForSave,
    setNumber,
    save,
    SaveList,
    cancelInspection,
    dismissCancel,
    confirmCancel,
    addRemark,
    confirmRemark,
    navGoBack,
  };
}

export type SaveInspectionOrderScreen = ReturnType<typeof saveInspectionOrderController>;
