// The screen `sysOrderDetailForLease`: one lease order with its three closing steps. The owner
// takes it; then its contract is e-signed by the three parties or, on the road without e-signing,
// uploaded as files and confirmed by the order's publisher; the server then puts it in force.
import { computed, reactive } from 'vue';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { optionalRecordIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import { request, tellUnshownRefusal } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { contractFilesController } from './contractFilesController';
import { emptyLeaseOrder, leaseOrderOf, type LeaseOrder } from './leaseRecord';
import {
  LAST_MACHINE_TYPE_KEY, MACHINE_SPECS, MACHINE_TYPES, currentProjectId, ownerTake, projectParam, siteOf, typeList,
  type OwnerDetailDeps,
} from './leaseShared';
import { REFUSED_PAGE, SIGN_DELAY_MS, isSigningPage, leaseContractPage, leaseSignInfo, maySign, signTurn, type ContractSignInfo } from './leaseSigning';

export const ORDER_PATHS = {
  info: '/sysOrderService/getSysOrderInfo',
  reply: '/sysOrderService/replySysOrder',
  update: '/sysOrderService/updateSysOrder',
} as const;

export type LeaseFooter = 'take' | 'sign' | 'waitOthers' | 'confirm';

export interface LeaseActionInput {
  status: string;
  userId: string;
  receiverId: string;
  createById: string;
  /** The workgroup's `isSignElectronicAgreement`: "true", "false" or anything else. */
  eSign: string;
  signInfo: ContractSignInfo | undefined;
}

export interface LeaseActions {
  /** The one footer control, if any. */
  footer: LeaseFooter | undefined;
  /** "选择文件" and "上传文件" in the "附件" block. */
  upload: boolean;
  /** Delete marks on the attached files. */
  deleteFiles: boolean;
}

/** What a user may do with a lease order, by its status and the user's part in it. */
export function leaseOrderActions(a: LeaseActionInput): LeaseActions {
  const me = a.userId !== '';
  let footer: LeaseFooter | undefined;
  if (a.status === '0' && me && a.receiverId === a.userId) footer = 'take';
  if (a.status === '10' && a.eSign === 'true') {
    const turn = signTurn(a.signInfo, a.userId);
    footer = turn === 'mine' ? 'sign' : turn === 'other' ? 'waitOthers' : undefined;
  }
  if (a.status === '10' && a.eSign === 'false' && me && a.createById === a.userId) footer = 'confirm';
  return { footer, upload: a.status === '10' && a.eSign === 'false', deleteFiles: a.status !== '' && a.status !== '1' };
}

export interface SysOrderDetailForLeaseDeps extends OwnerDetailDeps<'user' | 'currentProject' | 'navGoBack' | 'func'> {
  storage: Pick<LocalStorage, 'get' | 'set'>;
}

export function sysOrderDetailForLeaseController(deps: SysOrderDetailForLeaseDeps) {
  const { ctx, http, lifetime } = deps;
  const flags = oneShotFlags(ctx);
  const sysId = asText(deps.params.sysId);
  const userId = () => asText(ctx.user?.id);
  const state = reactive({
    order: emptyLeaseOrder() as LeaseOrder,
    orderId: '',
    status: '',
    isPublisher: false,
    /** The site's address under its name; empty until known. */
    address: '',
    signInfo: undefined as ContractSignInfo | undefined,
    confirming: false,
    signing: false,
    sheet: { open: false, url: '' },
  });

  const eSign = () => projectParam(ctx, 'isSignElectronicAgreement');
  const actions = computed(() =>
    leaseOrderActions({ status: state.status, userId: userId(), receiverId: state.order.receiverId, createById: state.order.createById, eSign: eSign(), signInfo: state.signInfo }),
  );
  /** The order's workgroup: the order's own, or the current one when it names none. */
  const orderProjectId = () => state.order.projectId || currentProjectId(ctx);

  const files = contractFilesController({
    ctx, http, toast: deps.toast, lifetime, attachments: deps.attachments, fileService: deps.fileService, queue: deps.queue,
    recordId: () => state.orderId,
    reload: async () => void (await loadOrder()),
  });

  /**
   * Reads the order; false when refused or unanswered. An answer without the order is no failure:
   * it leaves the order shown (the empty one at first, with no footer control).
   */
  async function loadOrder(): Promise<boolean> {
    const outcome = await request(http, ORDER_PATHS.info, { id: sysId }, { clientShows: true, quiet: true });
    if (!lifetime.alive || !outcome.ok) return false;
    const userdata = optionalRecordIn(outcome.reply.userdata);
    if (!userdata) return true;
    const order = leaseOrderOf(userdata);
    state.order = order;
    state.orderId = order.id;
    state.status = order.orderStatus;
    state.isPublisher = order.createById !== '' && order.createById === userId();
    if (order.sysProjectId !== '') void showSite(order.sysProjectId, false);
    return true;
  }

  async function showSite(sysProjectId: string, withName: boolean): Promise<void> {
    const site = await siteOf(http, sysProjectId);
    if (!lifetime.alive || !site) return;
    state.address = site.address;
    if (withName) state.order.sysProjectName = site.name;
  }

  async function loadTypes(): Promise<void> {
    const common = { projectId: orderProjectId(), code: asText(ctx.currentProject?.scene), isContainCancel: 'false' };
    const [types] = await Promise.all([typeList(http, { ...common, recordType: MACHINE_TYPES }), typeList(http, { ...common, recordType: MACHINE_SPECS, name2: '' })]);
    if (!lifetime.alive || types.length === 0) return;
    const remembered = deps.storage.get<unknown>(LAST_MACHINE_TYPE_KEY);
    if (remembered === undefined || remembered === '') deps.storage.set(LAST_MACHINE_TYPE_KEY, types[0].name2);
  }

  // The footer waits for the order; a read that failed shows the failed state with its retry. What
  // follows the order's answer waits for it: nothing is asked (nor waited on under the loading
  // cover) over a read that failed, and a retry that has the order asks it then.
  const recordLoad = createRecordLoad(async () => {
    const had = await loadOrder();
    if (had && lifetime.alive) afterOrder();
    return had;
  }, lifetime);

  async function open(): Promise<void> {
    await recordLoad.load();
  }

  function afterOrder(): void {
    void loadTypes();
    void leaseSignInfo(http, currentProjectId(ctx), sysId, userId()).then((info) => {
      if (lifetime.alive) state.signInfo = info;
    });
    const siteParam = asText(deps.params.projectId);
    if (siteParam !== '') void showSite(siteParam, true);
  }

  /** The owner's take. */
  const taking = ownerTake(deps, sysId, { path: ORDER_PATHS.reply, fields: () => ({ id: sysId, userId: userId() }) }, () => {
    flags.set('isNotInitForsysRequirementIndex', false);
    ctx.navGoBack();
  });

  /** "确认": the publisher puts the uploaded contract in force. */
  async function confirm(): Promise<void> {
    if (state.confirming) return;
    state.confirming = true;
    try {
      const fields = { projectId: orderProjectId(), id: state.orderId, userId: userId(), updateType: 'updateOrderStatus' };
      const outcome = await request(http, ORDER_PATHS.update, fields);
      if (!lifetime.alive) return;
      if (!outcome.ok) return tellUnshownRefusal(outcome, deps.toast);
      await loadOrder();
    } finally {
      state.confirming = false;
    }
  }

  /** "签署租赁协议": the signing sheet 700 ms later, then the page of the user's step. */
  function sign(): void {
    const info = state.signInfo;
    if (!info || !maySign(info) || state.status !== '10' || state.signing) return;
    state.signing = true;
    lifetime.setTimeout(() => void showSigningPage(info), SIGN_DELAY_MS);
  }

  async function showSigningPage(info: ContractSignInfo): Promise<void> {
    state.sheet = { open: true, url: '' };
    try {
      const page = await leaseContractPage(deps, info, currentProjectId(ctx), state.orderId);
      if (!lifetime.alive || !state.sheet.open || page === '') return;
      if (!isSigningPage(page, deps.frameHosts)) return deps.toast.show({ text: REFUSED_PAGE });
      state.sheet.url = page;
    } finally {
      state.signing = false;
    }
  }

  function closeSheet(): void {
    state.sheet = { open: false, url: '' };
  }

  /** The back control: the lease lists keep their rows once. */
  function back(): void {
    flags.set('isNotInitForsysRequirementIndex', true);
    ctx.navGoBack();
  }

  const ready = open();

  return { state, recordLoad, guard: taking.guard, actions, files, ready, take: taking.take, replyOrder: taking.replyOrder, confirm, sign, closeSheet, back, loadOrder };
}

export type SysOrderDetailForLeaseController = ReturnType<typeof sysOrderDetailForLeaseController>;
