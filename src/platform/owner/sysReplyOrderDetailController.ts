// The screen `sysReplyOrderDetail`: a lease record shown read-only to a machine owner. With
// `tabType` "waitReceivedOrder" it is a lease requirement the owner may take ("接单" while it has
// no order); with "receivedOrder" it is the owner's lease order, with its contract files and, in
// status "0", the upload of contract files or the e-signing of the contract.
import { computed, reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { optionalRecordIn, rowsIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import { request } from '../../core/http/request';
import type { LoadingOverlay } from '../../core/ui/contracts';
import { contractFilesController } from './contractFilesController';
import { attachedFiles, dayOf, leaseLines, leaseMachines, leasePhotos, type AttachedFile, type LeaseLine, type LeaseMachine, type LeasePhoto } from './leaseRecord';
import { MACHINE_TYPES, currentProjectId, ownerTake, projectParam, siteOf, typeList, typeName, type MachineType, type OwnerDetailDeps } from './leaseShared';
import { REFUSED_PAGE, SIGNING_TEXT, SIGN_DELAY_MS, isSigningPage, leaseContractPage, leaseSignInfo, maySign, signTurn, type ContractSignInfo } from './leaseSigning';

export const REPLY_PATHS = {
  attachments: '/PictureService/getAttachmentListByRecordid',
  requirement: '/sysRequirementService/getSysRequirementInfo',
  order: '/sysOrderService/getSysOrderInfo',
  reply: '/sysOrderCarrierService/replySysOrder',
} as const;
/** How long the overlay of the signing step stays. */
export const SIGNING_OVERLAY_MS = 2000;
/** The wait between a successful take and the owner's list. */
export const TAKEN_LIST_DELAY_MS = 100;

export type ReplyMode = 'waitReceivedOrder' | 'receivedOrder' | undefined;

/** The record as the screen shows it, in either mode. */
export interface ReplyRecord {
  id: string;
  requirementNo: string;
  orderNo: string;
  sysProjectId: string;
  sysProjectName: string;
  startTime: string;
  endTime: string;
  receiverId: string;
  receiverName: string;
  settlementType: string;
  requirementContent: string;
  orderContent: string;
  consigneeName: string;
  consigneeTel: string;
  remark: string;
  orderStatus: string;
  /** How many orders a requirement has; undefined when the reply says nothing. */
  orderCount: unknown;
  city: string;
}

export function emptyReplyRecord(): ReplyRecord {
  return {
    id: '', requirementNo: '', orderNo: '', sysProjectId: '', sysProjectName: '', startTime: '', endTime: '', receiverId: '', receiverName: '', settlementType: '日结',
    requirementContent: '', orderContent: '', consigneeName: '', consigneeTel: '', remark: '', orderStatus: '', orderCount: undefined, city: '',
  };
}

const TEXT_FIELDS = ['id', 'requirementNo', 'orderNo', 'sysProjectId', 'sysProjectName', 'receiverId', 'receiverName', 'settlementType', 'requirementContent', 'orderContent', 'consigneeName', 'consigneeTel', 'remark', 'orderStatus'] as const;

/** A requirement with no order yet may be taken: `orderCount` 0 as a number or a text. */
export const takeable = (orderCount: unknown): boolean => orderCount === 0 || orderCount === '0';

export interface ReplyActionInput {
  mode: ReplyMode;
  orderCount: unknown;
  status: string;
  eSign: string;
  signInfo: ContractSignInfo | undefined;
  userId: string;
}

export interface ReplyActions {
  footer: 'take' | 'sign' | 'waitOthers' | undefined;
  /** The contract files are listed (received-orders tab). */
  files: boolean;
  deleteFiles: boolean;
  upload: boolean;
}

/** What the owner may do, by mode, status and the workgroup's contract road. */
export function replyActions(a: ReplyActionInput): ReplyActions {
  if (a.mode === 'waitReceivedOrder') return { footer: takeable(a.orderCount) ? 'take' : undefined, files: false, deleteFiles: false, upload: false };
  if (a.mode !== 'receivedOrder') return { footer: undefined, files: false, deleteFiles: false, upload: false };
  const open = a.status === '0';
  let footer: ReplyActions['footer'];
  if (open && a.eSign === 'true') {
    const turn = signTurn(a.signInfo, a.userId);
    footer = turn === 'mine' ? 'sign' : turn === 'other' ? 'waitOthers' : undefined;
  }
  return { footer, files: true, deleteFiles: open, upload: open && a.eSign === 'false' };
}

export interface SysReplyOrderDetailDeps extends OwnerDetailDeps<'user' | 'currentProject' | 'navGoBack'> {
  overlay: Pick<LoadingOverlay, 'show' | 'hide'>;
}

export function sysReplyOrderDetailController(deps: SysReplyOrderDetailDeps) {
  const { ctx, http, lifetime, params } = deps;
  const tabType = asText(params.tabType);
  const mode: ReplyMode = tabType === 'waitReceivedOrder' || tabType === 'receivedOrder' ? tabType : undefined;
  const sysId = asText(params.sysId);
  const userId = () => asText(ctx.user?.id);
  const state = reactive({
    title: '接单',
    record: emptyReplyRecord(),
    /** Designated layout: the record names its machine owner. */
    designated: false,
    lines: [] as LeaseLine[],
    machines: [] as LeaseMachine[],
    photos: [] as LeasePhoto[],
    files: [] as AttachedFile[],
    address: '',
    types: [] as MachineType[],
    status: '',
    orderId: '',
    signInfo: undefined as ContractSignInfo | undefined,
    signing: false,
    sheet: { open: false, url: '' },
  });
  let recordArrived = false;

  const actions = computed(() =>
    replyActions({ mode, orderCount: state.record.orderCount, status: state.status, eSign: projectParam(ctx, 'isSignElectronicAgreement'), signInfo: state.signInfo, userId: userId() }),
  );
  const typeNameOf = (code: string) => typeName(state.types, code);

  const files = contractFilesController({
    ctx, http, toast: deps.toast, lifetime, attachments: deps.attachments, fileService: deps.fileService, queue: deps.queue,
    recordId: () => state.orderId,
    reload: () => getSysOrderInfo(),
  });

  function applyRecord(userdata: Rec): void {
    recordArrived = true;
    const record = emptyReplyRecord();
    for (const f of TEXT_FIELDS) record[f] = asText(userdata[f]);
    record.settlementType = asText(userdata.settlementType);
    record.startTime = dayOf(userdata.startTime);
    record.endTime = dayOf(userdata.endTime);
    record.orderCount = userdata.orderCount;
    state.record = record;
    state.photos = leasePhotos(userdata.listPhoto);
    const ofOrder = mode === 'receivedOrder';
    if (ofOrder) {
      state.status = record.orderStatus;
      state.orderId = record.id;
      state.files = attachedFiles(userdata.fileList);
    }
    state.designated = record.receiverId !== '';
    const lineRows = ofOrder ? userdata.sysOrderDetailModelList : userdata.sysRequirementDetailModelList;
    state.lines = leaseLines(lineRows, !state.designated);
    state.machines = state.designated ? leaseMachines(ofOrder ? userdata.sysOrderCarModelList : userdata.sysRequirementCarModelList) : [];
    if (record.sysProjectId !== '') void showSite(record.sysProjectId);
  }

  async function showSite(sysProjectId: string): Promise<void> {
    const site = await siteOf(http, sysProjectId);
    if (!lifetime.alive || !site) return;
    state.address = site.address;
    state.record.city = site.city;
  }

  async function getAttachment(): Promise<void> {
    const outcome = await request(http, REPLY_PATHS.attachments, { recordId: sysId, projectId: currentProjectId(ctx) }, { quiet: true });
    // The photo strip shows the record's own photos; the list fills it only until the record came.
    if (!lifetime.alive || !outcome.ok || recordArrived) return;
    state.photos = leasePhotos(rowsIn(outcome.reply.rows).filter((r) => asText(r.attachmentTypeCode) !== 'contract'));
  }

  async function getMachineList(): Promise<void> {
    const types = await typeList(http, { recordType: MACHINE_TYPES, projectId: '', isContainCancel: 'false' });
    if (lifetime.alive) state.types = types;
  }

  /**
   * Reads the record of `path`; false when refused or lost. A reply without the record is no
   * failure: it leaves the record shown (the defaults at first: no machines, address or take).
   * `stillMine`: false once the screen is gone or a newer read of the record began.
   */
  async function readRecord(path: string, stillMine: () => boolean = () => lifetime.alive): Promise<boolean> {
    const outcome = await request(http, path, { id: sysId }, { clientShows: true, quiet: true });
    if (!stillMine() || !outcome.ok) return false;
    const userdata = optionalRecordIn(outcome.reply.userdata);
    if (userdata) applyRecord(userdata);
    return true;
  }

  // The record of the mode: the requirement to take, or the order taken. The footer waits for it.
  const recordLoad = createRecordLoad(async (stillMine) => {
    if (mode === 'waitReceivedOrder') return readRecord(REPLY_PATHS.requirement, stillMine);
    if (mode === 'receivedOrder') return readRecord(REPLY_PATHS.order, stillMine);
    return true;
  }, lifetime);
  const getSysOrderInfo = async () => void (await readRecord(REPLY_PATHS.order));

  async function getContractInfo(): Promise<void> {
    const info = await leaseSignInfo(http, currentProjectId(ctx), sysId, userId());
    if (lifetime.alive) state.signInfo = info;
  }

  function initPage(): void {
    void getAttachment();
    void getMachineList();
    void recordLoad.load();
    if (mode === 'receivedOrder' && projectParam(ctx, 'isSignElectronicAgreement') === 'true') void getContractInfo();
  }

  /** The take: a lease order for this owner under the requirement. */
  const taking = ownerTake(deps, sysId, { path: REPLY_PATHS.reply, fields: () => ({ requirementId: sysId, userId: userId() }) }, () => {
    lifetime.setTimeout(() => void deps.navigation.go('sysReplyOrderIndex', { para: params.para, appliName: params.appliName }), TAKEN_LIST_DELAY_MS);
  });

  /** "签署租赁协议": the overlay 700 ms later, then the page of the user's step in the signing sheet. */
  function signSgreement(): void {
    const info = state.signInfo;
    if (!info || !maySign(info) || state.status !== '0' || state.signing) return;
    state.signing = true;
    lifetime.setTimeout(() => {
      deps.overlay.show({ template: SIGNING_TEXT });
      // A screen left before the overlay hid takes the overlay with it.
      const hide = lifetime.add(() => deps.overlay.hide());
      lifetime.setTimeout(hide, SIGNING_OVERLAY_MS);
      void gotoOrderSign(info);
    }, SIGN_DELAY_MS);
  }

  async function gotoOrderSign(info: ContractSignInfo): Promise<void> {
    try {
      const page = await leaseContractPage(deps, info, currentProjectId(ctx), state.orderId);
      if (!lifetime.alive || page === '') return;
      if (!isSigningPage(page, deps.frameHosts)) return deps.toast.show({ text: REFUSED_PAGE });
      state.sheet = { open: true, url: page };
    } finally {
      state.signing = false;
    }
  }

  function closeSheet(): void {
    state.sheet = { open: false, url: '' };
  }

  /** The back button: back one screen with `doList` "1", else the owner's list as it was. */
  function toCheckLists(isReload: string): void {
    if (asText(params.doList) === '1') return ctx.navGoBack();
    void deps.navigation.go('sysReplyOrderIndex', { para: params.para, appliName: params.appliName, from: 'sysReplyOrderDetail', isReload });
  }

  initPage();

  return {
    state, recordLoad, guard: taking.guard, mode, actions, files, typeNameOf,
    take: taking.take, replyOrder: taking.replyOrder, signSgreement, closeSheet, back: () => toCheckLists('false'), getSysOrderInfo,
  };
}

export type SysReplyOrderDetailController = ReturnType<typeof sysReplyOrderDetailController>;
