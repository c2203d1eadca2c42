// The car order detail `sysOrderDetail`: while the order is new, a user who is not the city's
// operator edits and saves it and the operator approves it; either may void it. Otherwise it is
// only shown, with the stamp of a taken or void order.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createRecordVoid, createVoidDialog } from '../../shared/recordDetail/voidRecord';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { createOrderForm, orderDetailLoad, orderFields, orderRefusal, type OrderFormState } from './orderForm';
import { LEAVE_AFTER_MS, ORDER_PATHS, ORDER_STATUS, blankReadOrder, stampOf } from './orderRecord';

export const APPROVED_NO_VOID = '记录已审核, 不允许作废. ';
export const NOT_READ = '订单未能读取，不能保存';
const ORDER_LIST = 'sysOrderIndex';

/** The city operator's answer: "1" the operator of the order's city, "0" anyone else, "" not known. */
export type OperatorRole = '' | '0' | '1';

export interface DetailView {
  body: 'edit' | 'read' | 'none';
  footer: 'save' | 'approve' | 'none';
  /** The "+" record menu. */
  menu: boolean;
}

/**
 * What the screen shows for an order's status and the user's role. A new order (also the blank one
 * before it arrives) is edited by anyone but the operator and approved by the operator; while the
 * role is unknown it shows nothing. Any other status is read-only; the menu stays below "2".
 */
export function detailView(status: unknown, role: OperatorRole): DetailView {
  const s = asText(status);
  const fresh = s === '' || s === ORDER_STATUS.fresh;
  const menu = fresh || s === ORDER_STATUS.approved;
  if (!fresh) return { body: 'read', footer: 'none', menu };
  if (role === '0') return { body: 'edit', footer: 'save', menu };
  if (role === '1') return { body: 'read', footer: 'approve', menu };
  return { body: 'none', footer: 'none', menu };
}

export interface SysOrderDetailDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>> {
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  params: () => Params;
  serviceTel: string;
  now?: () => Date;
}

export function sysOrderDetailController(deps: SysOrderDetailDeps) {
  const { ctx, lifetime } = deps;
  const params = () => deps.params();
  const sysOrderId = asText(params().sysOrderId);
  const state = reactive({
    order: blankReadOrder(),
    address: '',
    photos: [] as string[],
    deleteMarks: false,
    pickRequest: undefined,
    storedPhotos: [] as Rec[],
    role: '' as OperatorRole,
    saveBtnClickCount: 0,
    /** A save, an approval or a voiding is out: nothing else is sent until its reply. */
    executing: false,
    menuShown: false,
    voidDialog: { show: false, remark: '' },
  }) as OrderFormState & { storedPhotos: Rec[]; role: OperatorRole; saveBtnClickCount: number; executing: boolean; menuShown: boolean; voidDialog: { show: boolean; remark: string } };
  const form = createOrderForm({ ctx, http: deps.http, lifetime, serviceTel: deps.serviceTel, attachmentType: 'sysOrder', now: deps.now }, state);
  // The order read from the server: the form, the save, the approval and the menu wait for it.
  const recordLoad = orderDetailLoad(deps, sysOrderId, form.loadProject, (got) => {
    state.order = got.order;
    state.storedPhotos = got.photos;
  });
  const read = () => recordLoad.loaded();
  // After a save, an approval or a voiding the screen is on its way out.
  let finished = false;

  const view = computed<DetailView>(() => (read() ? detailView(state.order.orderStatus, state.role) : { body: 'none', footer: 'none', menu: false }));
  const stamp = computed(() => stampOf(state.order.orderStatus));

  const getSysOrder = () => void recordLoad.load();

  async function getIsCityOperator(): Promise<void> {
    const outcome = await request(deps.http, ORDER_PATHS.isCityOperator, { id: sysOrderId }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const first = recordIn(rowsIn(outcome.reply.userdata)[0]);
    const role = asText(first.cityOperator);
    if (role === '0' || role === '1') state.role = role;
  }

  /** Runs one change of the order, busy until its reply; true when the server took it. */
  async function send(fields: Rec, quiet: boolean): Promise<Rec | undefined> {
    state.executing = true;
    try {
      const outcome = await request(deps.http, ORDER_PATHS.update, { id: sysOrderId, ...fields }, { clientShows: true, quiet });
      return lifetime.alive && outcome.ok ? (outcome.reply as Rec) : undefined;
    } finally {
      state.executing = false;
    }
  }

  /** After an approval or a voiding: back one screen, then the order list. */
  function toCheckLists(): void {
    deps.navigation.goBack();
    void deps.navigation.go(ORDER_LIST, { para: params().para, appliName: params().appliName, from: 'sysOrderDetail' });
  }

  async function SaveList(): Promise<void> {
    if (state.executing || finished) return;
    const refused = read() ? orderRefusal(state.order) : NOT_READ;
    if (refused) {
      deps.toast.show({ text: refused, timeout: 1000 });
      return;
    }
    const o = state.order;
    const reply = await send(
      {
        ...orderFields(o),
        orderNo: asText(o.orderNo),
        startTime: asText(o.startTime),
        endTime: asText(o.endTime),
        orderStatus: asText(o.orderStatus),
        orderDate: asText(o.orderDate),
        city: asText(o.city),
        updateType: 'updateOrder',
      },
      false,
    );
    if (!reply) return;
    finished = true;
    const id = asText(reply.userdata) || sysOrderId;
    state.order.id = id;
    form.uploadPhotos(id);
    lifetime.setTimeout(() => void deps.navigation.go(ORDER_LIST, { para: params().para, appliName: params().appliName }), LEAVE_AFTER_MS);
  }

  const taps = saveTapFilter(state, lifetime, () => void SaveList());

  /** "审核": the city operator approves the new order. */
  async function SaveSysOrderApprove(): Promise<void> {
    if (state.executing || finished || !read()) return;
    const reply = await send({ userId: asText(ctx.user?.id), updateType: 'approveOrderRecord' }, true);
    if (!reply) return;
    finished = true;
    const msg = asText(reply.msg);
    if (msg) deps.toast.show({ text: msg, timeout: 1000 });
    toCheckLists();
  }

  // "作废本记录": an approved order is not voided; else the remark pop-up opens with "作废".
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => undefined,
    archivedGuard: false,
    refusals: [() => (asText(state.order.orderStatus) === ORDER_STATUS.approved ? { text: APPROVED_NO_VOID, timeout: 3000 } : undefined)],
    path: ORDER_PATHS.update,
    fields: (remark) => ({ id: sysOrderId, userId: asText(ctx.user?.id), remark, updateType: 'cancelRecord' }),
    // The voiding waits for a save or an approval that is out, and keeps them waiting in turn.
    before: async () => {
      if (state.executing || finished || !read()) return false;
      state.executing = true;
      ours = true;
      return true;
    },
    lifetime,
    clientToasts: true,
    done: () => {
      finished = true;
      toCheckLists();
    },
  });
  let ours = false;
  const dialog = createVoidDialog(
    voiding,
    {
      open: (remark) => (state.voidDialog = { show: true, remark }),
      close: () => (state.voidDialog.show = false),
      typed: () => state.voidDialog.remark,
      clear: () => (state.voidDialog = { show: false, remark: '' }),
    },
    () => (state.menuShown = false),
  );

  async function confirmVoid(): Promise<void> {
    try {
      await dialog.confirmVoid();
    } finally {
      if (ours) state.executing = false;
      ours = false;
    }
  }

  getSysOrder();
  void getIsCityOperator();

  return {
    recordLoad,
    state,
    ...form,
    view,
    stamp,
    save: () => taps.tap(),
    SaveList,
    SaveSysOrderApprove,
    cancelInspection: dialog.cancelInspection,
    dismissVoid: dialog.cancelVoid,
    confirmVoid,
    navGoBack: () => ctx.navGoBack(),
  };
}

export type SysOrderDetailScreen = ReturnType<typeof sysOrderDetailController>;
