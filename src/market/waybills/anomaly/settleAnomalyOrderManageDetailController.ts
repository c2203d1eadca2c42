// One anomaly waybill and the one step the current workgroup may take on it: the shipper's
// workgroup (A01) handles it at "20", correcting the unloading point, the material and the
// distance while the amount follows; the carrier's fleet (A20) confirms it at "30".
//
// An action keeps its button busy until the server answers (a second tap sends nothing), and an
// answer that comes after the screen was left changes nothing. A refusal leaves the corrections
// on the screen for another try.
import { tellUnshownRefusal } from '../../../core/http/request';
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Attachment, FileService } from '../../../media/fileService';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { freightAmount } from '../../records/freight';
import { ORDER_PATHS, REQUIREMENT_PATHS, marketRequest } from '../../records/marketPaths';
import { EXCEPTION_STATUS, ORDER_STATUS, sameCode, type AnomalyStep, type WaybillAttachment } from '../../records/marketRecords';
import { leaveWaybillDetail, mergeAttachments, readCompletionAttachments, readWaybill, type LoadedWaybill } from '../waybillParts';
import { createRecordLoad } from '../../../core/records/recordLoad';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';

/** The waybill's fields this screen keeps and sends back, the corrections included. */
export const DETAIL_FIELDS = [
  'id', 'orderNo', 'subitemName', 'checkitemName', 'checkitemId', 'carNo', 'driverName', 'material', 'distance', 'unitPrice', 'startPrice',
  'amount', 'opserviceFee', 'transportFee', 'orderStatus', 'orderStatusLabel', 'checkItemSpecifyingMethod', 'checkItemSpecifyingMethodLabel',
  'checkItemTransactionTypeLabel', 'checkItemArriveConfirmModeLabel', 'exceptionStatus', 'exceptionStatusLabel', 'exceptionInitiator',
  'startTimeStr', 'endTimeStr', 'transportStartTimeStr', 'transportEndTimeStr', 'receiveOrderTimeStr', 'loadingTimeStr', 'completeTimeStr',
  'remark', 'consigneeName', 'consigneeTel', 'initiatorLicenseUserName', 'orgSubItemCode',
] as const;

export type AnomalyDetail = Rec & {
  orgSubItemCode: string;
  listPhoto?: WaybillAttachment[];
  listPhotoWithoutAutoPic?: WaybillAttachment[];
};

export interface SettleAnomalyOrderManageDetailDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'itemTitle' | 'func' | 'navGoBack'>> {
  files: Pick<FileService, 'isPhoto' | 'isPhotoWithoutAutoPic' | 'isFile' | 'downLoadFile'>;
  params: Record<string, string | undefined>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A time shown as it came, or "无". */
export const orNone = (v: unknown) => (text(v).trim() === '' ? '无' : text(v));

/** The colour word of the waybill's state: cancelled red, completed green, any other orange. */
export function orderStatusTone(status: unknown): 'red' | 'green' | 'orange' {
  if (sameCode(status, ORDER_STATUS.cancelled)) return 'red';
  if (sameCode(status, ORDER_STATUS.completed)) return 'green';
  return 'orange';
}

export function settleAnomalyOrderManageDetailController(deps: SettleAnomalyOrderManageDetailDeps) {
  const { ctx, lifetime } = deps;
  const orderId = text(deps.params.orderId);
  const projectType = text(ctx.currentProject?.projectType);
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const state = reactive({
    detail: { orgSubItemCode: '' } as AnomalyDetail,
    exceptionDataList: [] as AnomalyStep[],
    listFile: [] as WaybillAttachment[],
    showListPhoto: [] as WaybillAttachment[],
    photoURL: [] as WaybillAttachment[],
    fileURL: [] as WaybillAttachment[],
    /** The action under way, until its answer. */
    busy: '' as '' | 'deal' | 'sure',
    /** A waybill came with the reply. */
    loaded: false,
  });

  const shipper = projectType === 'A01';
  const fleet = projectType === 'A20';
  const view = computed(() => {
    const status = state.detail.exceptionStatus;
    const editing = shipper && sameCode(status, EXCEPTION_STATUS.toHandle);
    return {
      title: '异常运单详情',
      showDeal: editing,
      showSure: fleet && sameCode(status, EXCEPTION_STATUS.toConfirm),
      editing,
      /** Unloading point, material and distance are shown (read-only unless editing) to either party only. */
      showsParts: shipper || fleet,
      checklistWord: word('checklist', '卸点'),
      materialWord: word('material', '材料'),
      statusTone: orderStatusTone(state.detail.orderStatus),
      exceptionTone: sameCode(status, EXCEPTION_STATUS.none) ? 'green' : 'red',
    };
  });

  /** The photo card: the waybill's photos, then the completion photos it has not got; the same for the files. */
  const shown = computed(() => ({
    photos: mergeAttachments(state.showListPhoto, state.photoURL),
    files: mergeAttachments(state.listFile, state.fileURL),
  }));

  /** The freight rule of the marketplace, on the record as it stands. */
  function computeAmount(): void {
    const d = state.detail;
    const parts = { checkItemSpecifyingMethod: d.checkItemSpecifyingMethod, distance: d.distance, startPrice: d.startPrice, unitPrice: d.unitPrice, amount: d.amount };
    d.amount = freightAmount(parts, { selfUnloadAsText: true });
  }

  function chooseCheckItem(result: pickerResult): void {
    if (!lifetime.alive || !result || text(result.code) === '') return;
    const d = state.detail;
    d.checkitemName = result.name;
    d.checkitemId = result.code;
    const row = (Array.isArray(result.CheckBranchs) ? (result.CheckBranchs as Rec[]) : []).find((r) => text(r.id) === text(result.code));
    if (row) d.distance = row.value3;
    computeAmount();
  }

  function chooseMaterial(result: pickerResult): void {
    if (!lifetime.alive || !result || text(result.name) === '') return;
    state.detail.material = result.name;
  }

  const projectId = () => ctx.currentProject?.projectId;
  const checkItemConfig: pickerConfig<pickerResult> = reactive({
    type: 'post',
    urlName: REQUIREMENT_PATHS.checkItems,
    isOpenLoad: true,
    dialogType: 'configCheckItem',
    title: word('checklist', '卸点'),
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName', branchType: 'checkItemType' },
    data: { orgSubitemCode: '', projectId: projectId() },
    isShowAddBtn: false,
    isShowTabSearch: true,
    isShowEditBtn: false,
    isShowConfirmBtn: false,
    postFun: chooseCheckItem,
  });
  const materialConfig: pickerConfig<pickerResult> = reactive({
    type: 'post',
    urlName: REQUIREMENT_PATHS.materials,
    isOpenLoad: true,
    dialogType: 'Material',
    title: word('material', '材料'),
    chooseColumn: { branchCode: 'id', name: 'name' },
    data: { projectId: projectId() },
    isShowAddBtn: true,
    isShowTabSearch: true,
    isShowEditBtn: false,
    isShowConfirmBtn: false,
    postFun: chooseMaterial,
  });

  /** The unloading-point picker lists the points of the waybill's loading point. */
  function configPickers(): void {
    checkItemConfig.data = { orgSubitemCode: text(state.detail.orgSubItemCode), projectId: projectId() };
    materialConfig.data = { projectId: projectId() };
  }

  // The waybill's read: the body and its actions wait for it; a read that failed shows the failed state with its retry.
  // An older read that answers after a newer one began is dropped.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const loaded = await readWaybill({ ctx, http: deps.http, files: deps.files }, orderId);
    if (!stillMine() || !loaded) return false;
    showWaybill(loaded);
    return true;
  }, lifetime);

  async function open(): Promise<void> {
    state.detail = { orgSubItemCode: '' };
    configPickers();
    if (!(await recordLoad.load())) return;
    const done = await readCompletionAttachments({ http: deps.http, files: deps.files }, orderId);
    if (lifetime.alive) Object.assign(state, done);
  }

  function showWaybill(loaded: LoadedWaybill): void {
    const row = loaded.detail as unknown as Rec;
    const detail: AnomalyDetail = { orgSubItemCode: '' };
    for (const field of DETAIL_FIELDS) if (field in row) (detail as Rec)[field] = row[field];
    detail.orgSubItemCode = text(row.orgSubItemCode);
    detail.listPhoto = loaded.detail.listPhoto;
    detail.listPhotoWithoutAutoPic = loaded.detail.listPhotoWithoutAutoPic;
    state.detail = detail;
    state.listFile = loaded.listFile;
    state.showListPhoto = loaded.detail.listPhoto ?? [];
    state.exceptionDataList = loaded.exceptionDataList;
    state.loaded = true;
    configPickers();
  }

  /** Sends the record as the screen has it; back on `code` 0, else the server's text and the form stays. */
  async function send(kind: 'deal' | 'sure', path: string): Promise<void> {
    if (state.busy) return;
    state.busy = kind;
    try {
      const fields: Rec = { ...state.detail, projectId: projectId() };
      const outcome = await marketRequest(deps.http, path, fields, { clientShows: true });
      if (!lifetime.alive) return;
      if (outcome.ok) {
        ctx.navGoBack();
        return;
      }
      tellUnshownRefusal(outcome, deps.toast);
    } finally {
      state.busy = '';
    }
  }

  return {
    state,
    recordLoad,
    view,
    shown,
    checkItemConfig,
    materialConfig,
    open,
    computeAmount,
    /** The distance field changed. */
    setDistance(value: unknown): void {
      state.detail.distance = value;
      computeAmount();
    },
    dealAnomalyOrder: () => send('deal', ORDER_PATHS.dealAnomaly),
    sureAnomalyOrder: () => send('sure', ORDER_PATHS.sureAnomaly),
    downLoadFile: (item: WaybillAttachment) => void deps.files.downLoadFile(item as Attachment),
    navGoBack: () => leaveWaybillDetail(ctx),
  };
}

export type SettleAnomalyOrderManageDetailController = ReturnType<typeof settleAnomalyOrderManageDetailController>;
