// The customer order form's record and state: the order record's paths, fields, dates and
// amount; the screen's state with the workgroup's words, and what its parts share.
import { computed, reactive } from 'vue';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { isBlank } from '../../core/helpers/isBlank';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const ORDER_PATHS = {
  get: '/inspectionOrder/getInspectionOrder',
  list: '/inspectionOrder/getOrderList',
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

export interface SaveInspectionOrderDeps extends ScreenCoreDeps {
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
  return readDate(asText(v), SERVER_TIME);
}

export const FAR_END = () => new Date(2099, 0, 1, 0, 0, 0);

/** A field typed into a number box: the empty text is unset, so it is left out of a save. */
export const typedNumber = (text: unknown): string | undefined => {
  const t = asText(text).trim();
  return t === '' ? undefined : t;
};

export function createOrderFormCore(deps: SaveInspectionOrderDeps) {
  const { ctx } = deps;
  const opened = (deps.now ?? (() => new Date()))();
  const word = (key: string, fallback: string) => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };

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

  const progress = {
    // An opened order is saved only once it has been read: its form would overwrite it otherwise.
    orderRead: false,
    // After a save or cancellation the screen is on its way out: nothing more is sent.
    finished: false,
    // A cancellation or an appended remark is out: a second one waits for its reply.
    sending: false,
  };

  /** Leaves the screen; `flag` true asks the order list to stay as it was. */
  function navGoBack(flag?: boolean): void {
    oneShotFlags(ctx).set('isNotReloadForInspectionOrderList', flag);
    ctx.navGoBack();
  }

  return {
    deps,
    state,
    progress,
    word,
    projectId: () => ctx.currentProject?.projectId,
    userId: () => ctx.user?.id,
    isNew: () => state.data.id === '',
    cancelled: computed(() => asText(state.inspectionOrderInfo.orderStatus) === '9'),
    notice(text: string, timeout?: number): void {
      deps.toast.show({ text, timeout });
    },
    navGoBack,
  };
}

export type OrderFormCore = ReturnType<typeof createOrderFormCore>;
