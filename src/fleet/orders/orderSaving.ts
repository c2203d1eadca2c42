// The order itself: reading an opened one, the menu it offers, the customer and material pickers,
// the amount, the checks in their order and the save behind the tap filter.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { PAGE_SIZE } from '../../shared/recordList/listRules';
import { busyFlag } from '../../core/records/busyFlag';
import { amountOf, answersNoRecordId, listLookup, minuteOf, type LookUpContext, type SentField } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import { NO_DUE_DATE_TEXT } from '../../core/ui/texts';
import {
  MATERIAL_ORDER,
  NOT_READ_TEXT,
  ORDER_PATHS,
  SAVED_BACK_MS,
  SAVED_TOAST_MS,
  carNameOf,
  orderAmount,
  orderDateOf,
  orderDateText,
  typedNumber,
  type OrderForm,
  type OrderFormCore,
} from './orderFormCore';
import { customerPicker, materialPicker } from './orderPickers';

export function createOrderSavingPart(core: OrderFormCore, vehicles: { chooseCar(vehicle: { name: string }): void }) {
  const { deps, state, progress, word, notice, isNew } = core;
  const { lifetime } = deps;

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
      if (!isBlank(car.carName)) vehicles.chooseCar({ name: asText(car.carName) });
    }
    progress.orderRead = true;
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
      userId: core.userId(),
      projectId: core.projectId(),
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

  /** The fields of a new order that the order list's rows carry back. */
  const listed: SentField[] = [
    'custName',
    'material',
    { sent: 'unitPrice', read: amountOf },
    { sent: 'qty', read: amountOf },
    { sent: 'amount', read: amountOf },
    { sent: 'orderDate', read: minuteOf },
    { sent: 'startTransportDate', read: minuteOf },
    { sent: 'endTransportDate', read: minuteOf },
    'remark',
    'custOrderNo',
    'carName',
  ];

  /** A new order whose answer was lost is looked for among the workgroup's orders, newest first. */
  const lostOrder = (body: Rec, made: readonly string[], sentAt: number, on: LookUpContext) =>
    listLookup(on, {
      path: ORDER_PATHS.list,
      fields: { projectId: core.projectId(), orderType: MATERIAL_ORDER, pageSize: PAGE_SIZE, pageIndex: 1, orderBy: 'desc', sidx: 'autoIncId', sord: 'desc' },
      match: { body, sent: listed, madeAt: (row) => row.createDate, idOf: (row) => ({ id: row.id, code: row.orderNo }), known: made, sentAt },
    });

  /** What the user typed or picked for the order: the order edited, its fields, its three dates and the vehicles chosen. */
  function entered(): Rec {
    const p = state.param;
    return {
      order: isNew() ? '' : state.data.id,
      custName: p.custName,
      material: p.material,
      unitPrice: p.unitPrice,
      qty: p.qty,
      amount: p.amount,
      orderDate: p.orderDate,
      startTransportDate: p.startTransportDate,
      endTransportDate: p.endTransportDate,
      remark: p.remark,
      custOrderNo: p.custOrderNo,
      cars: carNameOf(state.data.branchListForSelect),
    };
  }

  /** The save of a new order (which makes a record) or of an opened one: the same steps, each on its path. */
  const sequenceFor = (path: string, finder?: typeof lostOrder) =>
    createSaveSequence({
      form: { toast: deps.toast, ...busyFlag(state, 'executing'), alive: () => lifetime.alive },
      checks: { rules: [() => (core.cancelled.value ? '已作废不可编辑' : undefined), () => (!isNew() && !progress.orderRead ? NOT_READ_TEXT : undefined), refusal] },
      // The answer carries nothing beyond its result.
      post: { http: deps.http, path, body: saveFields, recordId: answersNoRecordId },
      lookUp: { doubts: deps.doubts, entered, finder },
      // The order holds no work of its own beyond its record: what follows is the form's.
      screen: {
        next: () => {
          progress.finished = true;
          notice('保存成功', SAVED_TOAST_MS);
          lifetime.setTimeout(() => core.navGoBack(), SAVED_BACK_MS);
        },
      },
    });
  const adding = sequenceFor(ORDER_PATHS.add, lostOrder);
  const updating = sequenceFor(ORDER_PATHS.update);

  async function SaveList(): Promise<void> {
    // From the success until the screen has gone back, nothing more is sent.
    if (progress.finished) return;
    await (isNew() ? adding : updating).save();
  }

  /** Whether the order's post is past its time-out and its outcome still unknown: the form is locked meanwhile. */
  const saveWaiting = (): boolean => adding.waiting || updating.waiting;

  /** The save button: a burst of taps saves once, 50 ms after its first tap. */
  function save(): void {
    taps.tap();
  }

  const customerConfig = customerPicker({
    data: { projectId: asText(core.projectId()) },
    editable: true,
    onPick: (choice) => {
      if (!lifetime.alive) return;
      state.param.custCode = choice.code;
      state.param.custName = choice.name;
    },
  });

  const materialConfig = materialPicker({
    data: { projectId: asText(core.projectId()) },
    editable: true,
    title: word('material', '材料'),
    onPick: (choice) => {
      if (lifetime.alive) state.param.material = choice.name;
    },
  });

  return { setSettingItemConfig, setSubMenuConfig, getInspectionOrderInfo, calculateForSave, setNumber, save, SaveList, saveWaiting, customerConfig, materialConfig };
}
