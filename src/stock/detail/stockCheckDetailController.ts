// The stock record detail `stockCheckDetail`: one record with its item lines and total, the
// receiving side's confirmation with the position check, photos and signature, and the record
// menu (void, register again, share, print settings, re-print), the remark and the way back.
import { reactive } from 'vue';
import type { AppContext, ProjectRecord, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { formatDate } from '../../core/dates/format';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AttachmentInput } from '../../media/attachmentService';
import { isPhotoAttachment, type Attachment } from '../../media/fileService';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PickerOpener } from '../../pickers/contract';
import { reprintOne } from '../../recordDetail/reprint';
import type { SubMenuKey } from '../../recordDetail/subMenu';
import { createRecordVoid, voidReason, voidReasonDialog } from '../../recordDetail/voidRecord';
import { locateOnce, shareRecordPage, type DetailLocation, type WechatShare } from '../../recordDetail/detailActions';
import {
  confirmationFields,
  detailTotal,
  hasFix,
  MAX_PHOTOS,
  PHOTO_WAIT_MS,
  SAVE_WAIT_MS,
  saveRefusal,
  shownLines,
  stockMenuEntries,
  stockWords,
  STOCK_DETAIL_PATHS,
  STOCK_DETAIL_TEXTS,
  STOCK_LIST,
  STOCK_NEW_CHECK,
  TO_DO_LIST,
  updateForm,
  type ScreenPosition,
  type StockDetailLine,
} from './stockDetailRules';

/** The receiving photos go up with the save once one was taken here, even if deleted again. */
export const STOCK_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: MAX_PHOTOS, uploadOnceTaken: true };

/** The print service as this screen uses it: the record's ticket again, read by its id. */
export interface StockPrinting {
  checkPrintInspectionTicket(inspectionId: string): unknown;
}

export interface StockCheckDetailDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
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
  const { ctx, lifetime, params } = deps;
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

  // ---- reading ----

  let readGeneration = 0;

  /** `getInspections`: a reply replaces the record, its lines, total and receiving photos. */
  async function getInspections(): Promise<void> {
    const mine = ++readGeneration;
    const got = await request(deps.http, STOCK_DETAIL_PATHS.read, { id: params.inspectionId, projectId: project().projectId }, { quiet: true });
    if (!got.ok || !lifetime.alive || mine !== readGeneration) return;
    const record = recordIn(got.reply.userdata);
    const all = rowsIn(record.listPhoto);
    state.storedSign = text(all.find((a) => a.attachmentTypeCode === 'signature')?.attachmentName);
    state.branchList = [];
    if (Object.keys(record).length === 0) return;
    state.checkDetail = { ...record, listPhoto: all.filter((a) => isPhotoAttachment(a as Attachment)) };
    state.loadedRows = rowsIn(record.subList);
    state.branchList = shownLines(record.subList);
    state.loaded = true;
    calculateAmount();
    void getAttachment(mine);
    if (voided()) {
      for (const key of ['addCheckItem', 'cancelInspection', 'printSetting', 'printS', 'batchCancelInspection', 'batchPrintS', 'mergePrintS']) state.checkSubMenuConfig[key] = 'false';
    }
  }

  function calculateAmount(): void {
    state.totalAmount = detailTotal(state.branchList);
  }

  /** `getAttachment`: the receiving side's photos; a failure leaves none. */
  async function getAttachment(mine: number): Promise<void> {
    state.photoURL = [];
    const got = await request(deps.http, STOCK_DETAIL_PATHS.attachments, { recordId: state.checkDetail.inspectionDetailId, projectId: project().projectId }, { quiet: true });
    if (!got.ok || !lifetime.alive || mine !== readGeneration) return;
    state.photoURL = rowsIn(got.reply.rows).filter((a) => isPhotoAttachment(a as Attachment));
  }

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

  // ---- save or confirm ----

  /** The photos of this visit go up under `target` with the record as their watermark; the wait they add. */
  function uploadPhotos(target: string): number {
    const mark = {
      ...state.checkDetail,
      address: state.position.address,
      checkDate: formatDate(now(), 'yyyy/MM/dd HH:mm:ss'),
      detailData: { checkItemName: state.checkDetail.checkItemName },
    };
    return photos.upload(target, mark) ? PHOTO_WAIT_MS : 0;
  }

  /** A signature drawn here is stored under `target`; the pad still open is taken first. */
  function storeSignature(target: string): void {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return;
    deps.attachments.uploadAndSaveAttach('signature', target, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
  }

  function leaveAfter(wait: number): void {
    lifetime.setTimeout(() => {
      state.executing = false;
      toCheckLists();
    }, wait);
  }

  /** `updateInspection`: the footer's save or confirm button. */
  async function updateInspection(): Promise<void> {
    if (state.executing || !state.loaded || !lifetime.alive) return;
    const record = state.checkDetail;
    const fields = updateForm({ record, projectId: project().projectId, subList: state.loadedRows, receiveTicket: state.receiveTicket });
    const refused = saveRefusal({ record, itemTitle: ctx.itemTitle, ...words });
    if (refused) return toastFor(refused);
    if (!waiting()) {
      const target = text(on('isCheckNeedConfirm') ? record.inspectionDetailId : record.inspectionId);
      state.executing = true;
      const wait = SAVE_WAIT_MS + uploadPhotos(target);
      storeSignature(target);
      return leaveAfter(wait);
    }
    const confirmation = on('isCheckNeedConfirm');
    if (confirmation && on('isCheckListPhotoMust') && configTakePhoto.images_list.length === 0) return toastFor(STOCK_DETAIL_TEXTS.photoMust, 3000);
    if (confirmation) Object.assign(fields, confirmationFields(state.position));
    state.executing = true;
    let leaving = false;
    try {
      if (on('isConfirmCheckPosition')) {
        // The check reads the screen's own fix, for a plain save as for a confirmation.
        if (!hasFix(state.position)) {
          toastFor(STOCK_DETAIL_TEXTS.noFix);
          fix(false);
          return;
        }
        const where = await request(deps.http, STOCK_DETAIL_PATHS.checkLocation, {
          projectId: project().projectId,
          code: record.checkItemId,
          type: 'check',
          latitude: state.position.latitude,
          longitude: state.position.longitude,
        });
        if (!where.ok || !lifetime.alive) return;
      }
      leaving = await execUpdateInspection(fields);
    } finally {
      if (!leaving) state.executing = false;
    }
  }

  /** `execUpdateInspection`: the update, then the photos and a new signature under the detail id. */
  async function execUpdateInspection(fields: Rec): Promise<boolean> {
    const got = await request(deps.http, STOCK_DETAIL_PATHS.update, fields);
    if (!got.ok || !lifetime.alive) return false;
    const target = text(state.checkDetail.inspectionDetailId);
    const wait = SAVE_WAIT_MS + uploadPhotos(target);
    storeSignature(target);
    leaveAfter(wait);
    return true;
  }

  // ---- the record menu ----

  function openPopover(): void {
    state.menuOpen = true;
  }
  function closePopover(): void {
    state.menuOpen = false;
  }

  // The void is an update of the record; the reason goes as typed.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.checkDetail,
    asTyped: true,
    path: STOCK_DETAIL_PATHS.update,
    fields: (remark) => ({ id: params.inspectionId, projectId: project().projectId, userId: ctx.user?.id, remark, updateType: 'cancelRecord' }),
    lifetime,
    done: () => toCheckLists(),
  });

  /** "作废本记录": an archived record is refused and the menu stays; else the pop-up with "作废". */
  const voidDialog = voidReasonDialog(voiding, state, closePopover);
  const cancelInspection = voidDialog.open;


  const remarkTitle = () => `添加${text(project().projectType) === 'A06' ? '' : words.subItemTitle}备注`;

  /** `addRemark`: the remark row's pop-up. */
  function addRemark(): void {
    state.remarkOpen = true;
  }

  function cancelRemark(): void {
    state.remarkOpen = false;
    if (state.remarkAdd !== remarkTitle()) state.remarkAdd = '';
  }

  async function saveRemark(): Promise<void> {
    state.remarkOpen = false;
    const remark = voidReason(deps.toast, state.remarkAdd, undefined, true);
    if (!remark) return;
    const got = await request(deps.http, STOCK_DETAIL_PATHS.update, { id: params.inspectionId, projectId: project().projectId, userId: ctx.user?.id, remark, updateType: 'addRemark' });
    if (!got.ok || !lifetime.alive) return;
    state.remarkAdd = '';
    await getInspections();
  }

  /** "重打印小票": the workgroup's, the verified ticket's and the archive's refusals, then the question. */
  async function printS(): Promise<void> {
    closePopover();
    await reprintOne(deps, param(), state.checkDetail, 'B10', async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(text(params.inspectionId));
    });
  }

  async function wechatShare(): Promise<void> {
    closePopover();
    const page = () => ({
      pageUrl: text(ctx.pageUrl),
      projectType: text(project().projectType),
      projectName: text(project().projectName),
      inspectionId: text(state.checkDetail.inspectionId),
      record: state.checkDetail,
      firstPhoto: rowsIn(state.checkDetail.listPhoto)[0],
      nameAsComponent: true,
    });
    // A failed check is told; the share is tried all the same.
    await shareRecordPage(deps.share, deps.toast, page, (message) => {
      deps.alert?.(message);
      return true;
    });
  }

  function tonewCheck(): void {
    closePopover();
    void deps.navigation.go(STOCK_NEW_CHECK, { para: params.para, appliName: params.appliName, inspectionId: params.inspectionId });
  }

  function toCheckLists(): void {
    void deps.navigation.go(STOCK_LIST, { para: params.para, appliName: params.appliName });
  }

  function intoDoList(): void {
    void deps.navigation.go(TO_DO_LIST, {});
  }

  function back(): void {
    if (params.doList === 'true') intoDoList();
    else toCheckLists();
  }

  const menuEntries = () => stockMenuEntries(voided()).filter((e) => state.checkSubMenuConfig[e.key] !== 'false');

  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = { cancelInspection, tonewCheck, wechatShare, printS };
    void actions[key]?.();
  }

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
    calculateAmount,
    chooseCheckItem,
    chooseMachine,
    setReceiveTicket,
    updateInspection,
    execUpdateInspection,
    openPopover,
    closePopover,
    cancelInspection,
    cancelVoid: voidDialog.cancel,
    confirmVoid: voidDialog.confirm,
    addRemark,
    cancelRemark,
    saveRemark,
    remarkTitle,
    printS,
    wechatShare,
    tonewCheck,
    toCheckLists,
    intoDoList,
    back,
    menuEntries,
    pickMenu,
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
