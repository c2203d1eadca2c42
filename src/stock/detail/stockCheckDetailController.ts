// The stock record detail `stockCheckDetail`: one record with its item lines and total, the
// receiving side's confirmation with the position check, photos and signature, and the record
// menu (void, register again, share, print settings, re-print), the remark and the way back.
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import type { AttachmentInput } from '../../media/attachmentService';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PickerOpener } from '../../pickers/contract';
import { locateOnce, type DetailLocation, type WechatShare } from '../../shared/recordDetail/detailActions';
import { MAX_PHOTOS, stockWords, type ScreenPosition, type StockDetailLine } from './stockDetailRules';
import { createStockDetailReading } from './stockDetailReading';
import { createStockDetailSave } from './stockDetailSave';
import { createStockDetailMenu } from './stockDetailMenu';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';

/** The receiving photos go up with the save once one was taken here, even if deleted again. */
export const STOCK_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: MAX_PHOTOS, uploadOnceTaken: true };

/** The print service as this screen uses it: the record's ticket again, read by its id. */
export interface StockPrinting {
  checkPrintInspectionTicket(inspectionId: string): unknown;
}

export interface StockCheckDetailDeps extends ScreenDepsWithPopup {
  params: Record<string, string | undefined>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void };
  signature: SignatureController;
  printing: () => Promise<StockPrinting>;
  location?: () => Promise<DetailLocation>;
  pickers?: PickerOpener;
  share?: WechatShare;
  alert?: (text: string) => void;
  /** The shared photo cache of the photo components. */
  pictures?: { clearCacheData(): void };
  now?: () => Date;
}

export function stockCheckDetailController(deps: StockCheckDetailDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const on = (name: string) => param()[name] === 'true';
  const words = stockWords(text(project().projectType), ctx.itemTitle);

  const state = reactive({
    checkDetail: {} as Rec,
    /** The rows of `subList` as loaded: the update sends them back unchanged. */
    loadedRows: [] as Rec[],
    branchList: [] as StockDetailLine[],
    totalAmount: 0,
    position: { longitude: undefined, latitude: undefined, address: undefined } as ScreenPosition,
    /** The receiving side's photos, filed under the record's detail id. */
    photoURL: [] as Rec[],
    /** The stored signature's address. */
    storedSign: '',
    /** 1 or 0 once the receipt ticket switch was turned. */
    receiveTicket: undefined as 0 | 1 | undefined,
    checkSubMenuConfig: {} as Record<string, string>,
    loaded: false,
    executing: false,
    menuOpen: false,
    voidOpen: false,
    remarkOpen: false,
    remarkAdd: '',
  });

  const photos = chosenPhotos(STOCK_DETAIL_PHOTOS);
  const configTakePhoto = photos.config;
  const removePhoto = photos.remove;

  const toastFor = (t: string, timeout?: number) => deps.toast.show(timeout ? { text: t, timeout } : { text: t });
  const waiting = () => text(state.checkDetail.inspectionStatusCode) === '0';
  const voided = () => text(state.checkDetail.inspectionStatusCode) === '9';
  const confirming = () => on('isCheckNeedConfirm') && waiting();

  function fix(askAccuracy: boolean): void {
    locateOnce(deps.location, lifetime, (p) => (state.position = { longitude: p.longitude, latitude: p.latitude, address: p.address }), askAccuracy);
  }

  const reading = createStockDetailReading(deps, state, () => project().projectId);
  const { getInspections, calculateAmount } = reading;

  // ---- the receiving side's choices ----

  /** The receiving point picker, asking for the points of the loaded record's dispatch point. */
  async function chooseCheckItem(): Promise<void> {
    if (!deps.pickers || !confirming()) return;
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post',
      urlName: '/brumInspection/getProjectCheckList',
      data: { parentId: '0', projectId: project().projectId, subItemCode: text(state.checkDetail.subItemCode), branchType: 'checkList' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName', type: 'checkItemType' },
      reload: true,
      isShowAddBtn: false,
      isShowConfirmBtn: true,
      isShowEditBtn: true,
      isShowTabSearch: true,
      dialogType: 'checkList',
      title: words.checkListTitle,
    });
    if (!choice?.name || !lifetime.alive) return;
    state.checkDetail.checkItemId = choice.code;
    state.checkDetail.checkItemName = choice.name;
  }

  async function chooseMachine(): Promise<void> {
    if (!deps.pickers || !confirming()) return;
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/brumProject/getProjectBranchList',
      data: { parentId: '', projectId: project().projectId, branchType: 'machine' },
      title: '机械',
    });
    if (!choice?.name || !lifetime.alive) return;
    state.checkDetail.checkItemMachineCode = choice.code;
    state.checkDetail.checkItemMachineName = choice.name;
  }

  function setReceiveTicket(value: boolean): void {
    state.receiveTicket = value ? 1 : 0;
  }

  const menu = createStockDetailMenu(deps, { state, project, param, subItemTitle: words.subItemTitle, voided, reload: getInspections });
  const saving = createStockDetailSave(deps, { state, photos, words, projectId: () => project().projectId, on, waiting, now, refix: () => fix(false), toast: toastFor, toCheckLists: menu.toCheckLists });
  const { updateInspection, execUpdateInspection } = saving;

  // ---- opening ----

  function init(): void {
    if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'false';
    if (param().isAutoGetLocation === 'true' && ctx.platform !== 'ios') fix(true);
  }

  /** Each showing drops the photos not yet stored and reads the record again. */
  function entered(): void {
    photos.clear();
    photos.forget();
    deps.pictures?.clearCacheData();
    void getInspections();
  }

  // ---- what the screen shows ----

  const signImage = () => deps.signature.state.signImage || state.storedSign;
  const footer = (): 'save' | 'confirm' | undefined => {
    if (!state.loaded) return undefined;
    if (confirming()) return 'confirm';
    if (param().isCheckNeedConfirm === 'false' || !waiting()) return 'save';
    return undefined;
  };
  const signButtonShown = () => on('isShowDigitalSignature') && ['B10', 'B11'].includes(text(project().projectType)) && !signImage();

  return {
    state,
    words,
    configTakePhoto,
    removePhoto,
    init,
    entered,
    getInspections,
    recordLoad: reading.recordLoad,
    calculateAmount,
    chooseCheckItem,
    chooseMachine,
    setReceiveTicket,
    updateInspection,
    execUpdateInspection,
    ...menu,
    confirming,
    voided,
    signImage,
    footer,
    signButtonShown,
    title: () => `登记-${text(project().projectName)}`,
    receiveTicketOn: () => (state.receiveTicket === undefined ? text(state.checkDetail.isReceiveTicket) === '1' : state.receiveTicket === 1),
  };
}

export type StockCheckDetailController = ReturnType<typeof stockCheckDetailController>;
