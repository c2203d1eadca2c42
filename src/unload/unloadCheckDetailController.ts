// The unload ticket `unloadCheckDetail`: reading one ticket, its confirmation at the dump with the
// expiry, photo and position rules, the remark, cancel and re-print, and the batch dialogs.
import { reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { SignatureController } from '../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import type { Attachment, FileService } from '../media/fileService';
import type { PickerOpener } from '../pickers/contract';
import { PATHS as VEHICLE_PATHS } from '../earthwork/newCheck/vehiclePart';
import type { AppContext, ProjectRecord, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { asText as text } from '../core/helpers/asText';
import { createRecordLoader } from '../earthwork/recordDetail/recordLoader';
import { UNLOAD_PATHS, isExpired, isTrue } from './unloadRules';
import type { UnloadLocation } from './unloadNewCheckController';
import { shareRecordPage, type WechatShare } from '../earthwork/records/detailActions';
import { startVoid, voidReason, VOID_TEXTS } from '../earthwork/recordDetail/voidRecord';
import { createReprintRun, reprintOne, RUN_TEXTS } from '../earthwork/recordDetail/reprint';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../earthwork/recordDetail/subMenu';
import { NO_POSITION_TEXT } from '../core/ui/texts';
import { BATCH_TEXTS } from '../earthwork/records/batchPrint';
import { REPRINT_TEXTS, SAVE_TEXTS } from '../earthwork/records/detailRules';

export const DETAIL_TEXTS = {
  expired: '该票已过期.',
  expiredTitle: '再次确认',
  expiredAsk: '该小票已过期, 是否确定要收票？要收票请再次点击保存。',
  photoMust: SAVE_TEXTS.photoMust,
  noFix: NO_POSITION_TEXT,
  notAdmin: '非当前项目管理员，不允许作废记录。',
  used: '该小票已收票使用，不允许作废记录。',
  archivedCancel: VOID_TEXTS.archived,
  noReprint: REPRINT_TEXTS.notAllowed,
  verified: REPRINT_TEXTS.verified,
  archivedReprint: REPRINT_TEXTS.archived,
  firstEmpty: BATCH_TEXTS.noStart,
  printQtyEmpty: '打印数不能为空',
  cancelQtyEmpty: '作废数不能为空',
  checked: BATCH_TEXTS.checked,
  saved: RUN_TEXTS.done,
  tooMany: RUN_TEXTS.tooMany,
  batchCancelled: '记录已批量作废',
} as const;

export interface DetailPrinting {
  checkPrintInspectionTicket(inspectionId: string, branchName?: string): void;
}

export interface UnloadDetailDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  printing(): Promise<DetailPrinting>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: { base64DataUrl?: string; fileName: string }[], description?: string, done?: (result: string) => void): void };
  location(): Promise<UnloadLocation>;
  signature: SignatureController;
  /** Turns a picture and stamps the time and user on it (a JPEG data URL back). */
  rotate?(image: string, degrees: number): Promise<string>;
  share?: WechatShare;
  /** The shared photo cache, emptied on entry so no other screen's photos come along. */
  pictures?: { clearCacheData(): void };
  /** Sorts the attachments and downloads and opens the files. */
  files?: Pick<FileService, 'isPhoto' | 'isFile' | 'isSignature' | 'downLoadFile'>;
  pickers?: PickerOpener;
  now?: () => Date;
  /** Pauses of the re-print run: it goes on to its end also when the screen is left. */
  sleep?: (ms: number) => Promise<void>;
}

/** A small input dialog of the screen. */
export interface DetailDialog {
  kind: 'remark' | 'cancel' | 'batchPrint' | 'batchCancel';
  title: string;
}

export function unloadCheckDetailController(deps: UnloadDetailDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  // A reply shorter than the count ends the run without a word.
  const reprints = createReprintRun({ toast: deps.toast, sleep: deps.sleep }, { doneAtListEnd: false });
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const title = (): Rec => ctx.itemTitle ?? {};
  const admin = () => isTrue(project().isMyProject);
  const remembered = (): Rec => ((ctx.func ??= {}).newCheckController ??= {});
  const needConfirm = () => param().isCheckNeedConfirm === 'true';

  const state = reactive({
    ticket: undefined as Rec | undefined,
    detail: undefined as Rec | undefined,
    photos: [] as Rec[],
    files: [] as Rec[],
    confirmPictures: [] as string[],
    takenPhotos: [] as string[],
    remark: '',
    expiredCount: 0,
    showMenu: false,
    dialog: undefined as DetailDialog | undefined,
    firstCode: deps.params.inspectionCode ?? '',
    printQty: '',
    cancelQty: '',
    position: {} as Rec,
    busy: false,
    /** A long press on a photo taken here shows its remove marks. */
    showDelete: false,
  });
  let scanUploaded = false;
  let autoConfirmDue = false;
  let loaded = false;

  const checklistWord = () => String(title().checklist || '卸点');
  const remarkWord = () => String(title().remark || '备注');

  function requestFix(after?: () => void): void {
    void deps.location().then((loc) =>
      loc.requestLocationAccuracy(() =>
        loc.doGetLocation(
          (lng, lat, _p, _c, district, address) => {
            if (!lifetime.alive) return;
            state.position = { longitude: lng, latitude: lat, address: address ?? '', district };
            after?.();
          },
          () => undefined,
          { timeout: 5000 },
        ),
      ),
    );
  }

  // A ticket's values are numbers wherever one is given; the remembered remark goes on its row.
  const loader = createRecordLoader({
    http: deps.http,
    lifetime,
    projectId: () => project().projectId,
    projectType: () => text(project().projectType),
    quiet: true,
    prepareRow: (d, i) => {
      if (i !== 0) return;
      const v = ((d.inspectionActualModel ??= {}) as Rec);
      for (let n = 1; n <= 10; n++) if (v[`value${n}`] !== undefined && v[`value${n}`] !== '') v[`value${n}`] = Number(v[`value${n}`]);
      d.isReceiveTicket = Number(d.isReceiveTicket ?? 0) || 0;
      if (ctx.printSetting?.isRememberLastRemark) d.checkResult = String(remembered().detailRemark ?? '');
    },
  });

  async function getInspections(): Promise<void> {
    const read = await loader.load(text(deps.params.inspectionId));
    if (!read) return;
    const { record: t, rows, mine } = read;
    const list = Array.isArray(t.listPhoto) ? (t.listPhoto as Rec[]) : [];
    const kind = (a: Rec) => String(a.attachmentTypeCode ?? '');
    const isImage = (a: Rec) => /^(jpg|jpeg|png|gif|bmp|webp)$/i.test(String(a.suffixName ?? ''));
    const sorter = deps.files;
    const isSign = (a: Rec) => (sorter ? sorter.isSignature(a as Attachment) : kind(a) === 'signature');
    state.photos = list.filter((a) => (sorter ? sorter.isPhoto(a as Attachment) : !isSign(a) && isImage(a)));
    state.files = list.filter((a) => (sorter ? sorter.isFile(a as Attachment) : !isSign(a) && !isImage(a)));
    const sign = list.find(isSign);
    const d = rows[0];
    state.ticket = t;
    state.detail = d;
    if (!deps.signature.drawn()) deps.signature.state.signImage = String(sign?.attachmentName ?? '');
    loaded = true;
    if (d) {
      void loader.rowAttachments(mine, d, true).then((pics) => {
        if (pics) state.confirmPictures = pics.map((p) => text(p.minAttachmentName) || text(p.attachmentName));
      });
    }
    void uploadScanImg();
    if (autoConfirmDue) {
      autoConfirmDue = false;
      void updateInspection();
    }
  }

  async function uploadScanImg(): Promise<void> {
    const image = deps.params.image;
    if (!image || scanUploaded) return;
    scanUploaded = true;
    const r = remembered();
    const plate = r.scanImageType === 'plateReg';
    const source = plate ? image : String(r.scannedImage ?? '');
    if (!source) return;
    const turned = deps.rotate ? await deps.rotate(source, plate ? 0 : 90) : source;
    const d = state.detail;
    const recordId = needConfirm() && d ? String(d.id) : String(deps.params.inspectionId ?? '');
    deps.attachments.uploadAndSaveAttach('problem', recordId, [{ base64DataUrl: turned, fileName: 'confirm.jpg' }], '', () => {
      if (lifetime.alive) state.confirmPictures.push(turned);
    });
  }

  function backToList(delay: number): void {
    lifetime.setTimeout(() => void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName }), delay);
  }

  /** The footer button: confirm a waiting ticket, else store a signature. */
  async function updateInspection(): Promise<void> {
    const t = state.ticket;
    const d = state.detail;
    if (!loaded || !t || state.busy) return;
    if (String(t.inspectionStatus) !== '0') {
      const sig = deps.signature;
      if (sig.state.show) sig.saveSignature();
      const drawn = sig.drawn();
      if (drawn) deps.attachments.uploadAndSaveAttach('signature', String(t.inspectionId ?? deps.params.inspectionId), [{ base64DataUrl: sig.state.signImage, fileName: 'signature.png' }]);
      backToList(drawn ? 600 : 100);
      return;
    }
    if (project().projectType === 'A30' && d && isExpired(d.inspectionActualModel as Rec, now())) {
      if (!admin()) {
        deps.toast.show({ text: DETAIL_TEXTS.expired, timeout: 4000 });
        return;
      }
      if (state.expiredCount === 0) {
        const choice = await deps.popup.show({ title: DETAIL_TEXTS.expiredTitle, lines: [DETAIL_TEXTS.expiredAsk], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
        if (choice === 1 && lifetime.alive) state.expiredCount++;
        return;
      }
    }
    if (param().isCheckListPhotoMust === 'true' && needConfirm() && state.takenPhotos.length === 0 && !deps.params.image) {
      deps.toast.show({ text: DETAIL_TEXTS.photoMust, timeout: 3000 });
      return;
    }
    if (d) {
      d.inspectionActual = { ...((d.inspectionActualModel ?? {}) as Rec) };
      Object.assign(d, { longitude: state.position.longitude ?? '', latitude: state.position.latitude ?? '', address: state.position.address ?? '' });
      if (state.position.district !== undefined) d.district = state.position.district;
    }
    state.busy = true;
    try {
      if (param().isConfirmCheckPosition === 'true') {
        const lng = Number(state.position.longitude);
        if (!(lng >= 0.1)) {
          deps.toast.show({ text: DETAIL_TEXTS.noFix });
          requestFix();
          return;
        }
        const at = await request(deps.http, UNLOAD_PATHS.checkLocation, { projectId: project().projectId, code: d?.checkItemId, type: 'check', latitude: state.position.latitude, longitude: lng });
        if (!at.ok) return;
      }
      await execUpdateInspection();
    } finally {
      state.busy = false;
    }
  }

  async function execUpdateInspection(): Promise<void> {
    const t = state.ticket ?? {};
    const d = state.detail;
    const got = await request(deps.http, UNLOAD_PATHS.update, {
      inspectionId: deps.params.inspectionId,
      userId: ctx.user?.id,
      remark: state.remark,
      isOpen: isTrue(t.isOpen) ? 1 : 0,
      detailData: JSON.stringify(d ? [d] : []),
    });
    if (!got.ok || !lifetime.alive) return;
    state.remark = '';
    if (ctx.printSetting?.isRememberLastRemark && d) remembered().detailRemark = d.checkResult;
    backToList(100);
  }

  /** "作废本记录": the administrator and the A30 used-ticket checks come before the archived guard. */
  function cancelTicket(): void {
    const t = state.ticket ?? {};
    const own = [() => (admin() ? undefined : DETAIL_TEXTS.notAdmin), () => (project().projectType === 'A30' && String(t.inspectionStatus) === '1' ? DETAIL_TEXTS.used : undefined)];
    startVoid(
      deps.toast,
      t,
      (reason) => {
        state.remark = reason;
        state.dialog = { kind: 'cancel', title: VOID_TEXTS.title };
      },
      own,
    );
  }

  /** "重打印小票". */
  async function reprintTicket(): Promise<void> {
    state.showMenu = false;
    const t = state.ticket ?? {};
    await reprintOne(deps, param(), t, String(project().projectType ?? ''), async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(String(deps.params.inspectionId ?? ''), String(t.branchName ?? ''));
    });
  }

  /** "分享到微信". */
  async function wechatShare(): Promise<void> {
    state.showMenu = false;
    const page = () => ({
      pageUrl: ctx.pageUrl,
      projectType: String(project().projectType ?? ''),
      projectName: String(project().projectName ?? ''),
      inspectionId: String(deps.params.inspectionId ?? ''),
      record: state.ticket ?? {},
      firstPhoto: state.photos[0],
    });
    // A failed check is told and ends the share.
    await shareRecordPage(deps.share, deps.toast, page, async (message) => {
      await deps.popup.show({ title: '', lines: [message], buttons: [{ text: '确定' }] });
      return false;
    });
  }

  function addRemark(): void {
    state.dialog = { kind: 'remark', title: `添加${String(title().checkitem || '装点')}${remarkWord()}` };
  }

  function batchPrintS(): void {
    state.firstCode = deps.params.inspectionCode ?? '';
    state.showMenu = false;
    if (param().canReprintTicket === 'false') {
      deps.toast.show({ text: DETAIL_TEXTS.noReprint });
      return;
    }
    state.dialog = { kind: 'batchPrint', title: '批量重打印' };
  }

  function batchCancelInspection(): void {
    state.firstCode = deps.params.inspectionCode ?? '';
    state.showMenu = false;
    state.remark = '作废';
    state.dialog = { kind: 'batchCancel', title: '批量作废' };
  }

  /** A dialog button: `ok` for "确定"/"保存", else "取消". Every button closes the dialog first. */
  async function closeDialog(ok: boolean): Promise<void> {
    const dialog = state.dialog;
    if (!dialog) return;
    state.dialog = undefined;
    if (!ok) {
      if (dialog.kind !== 'batchPrint') state.remark = '';
      if (dialog.kind === 'cancel') state.showMenu = false;
      return;
    }
    if (dialog.kind === 'remark') return saveRemark();
    if (dialog.kind === 'cancel') return confirmCancel();
    if (dialog.kind === 'batchPrint') return startReprintRun();
    return confirmBatchCancel();
  }

  async function saveRemark(): Promise<void> {
    const text = state.remark.trim();
    if (!text) {
      deps.toast.show({ text: `${remarkWord()}不能为空` });
      return;
    }
    const got = await request(deps.http, UNLOAD_PATHS.update, { inspectionId: deps.params.inspectionId, userId: ctx.user?.id, remark: text, isOpen: isTrue(state.ticket?.isOpen) ? 1 : 0 });
    if (!got.ok || !lifetime.alive) return;
    state.remark = '';
    await getInspections();
  }

  async function confirmCancel(): Promise<void> {
    const text = voidReason(deps.toast, state.remark);
    if (!text) return;
    state.showMenu = false;
    const id = deps.params.inspectionId;
    const saved = await request(deps.http, UNLOAD_PATHS.update, { inspectionId: id, userId: ctx.user?.id, remark: text, isOpen: isTrue(state.ticket?.isOpen) ? 1 : 0 });
    if (!saved.ok || !lifetime.alive) return;
    state.remark = '';
    const cancelled = await request(deps.http, UNLOAD_PATHS.cancel, { inspectionId: id, remark: text }, { quiet: true });
    if (!cancelled.ok || !lifetime.alive) return;
    if (cancelled.reply.msg) deps.toast.show({ text: cancelled.reply.msg });
    backToList(0);
  }

  async function startReprintRun(): Promise<void> {
    const first = state.firstCode.trim();
    const qty = Number(state.printQty);
    if (!first) return deps.toast.show({ text: DETAIL_TEXTS.firstEmpty });
    if (!state.printQty || !qty) return deps.toast.show({ text: DETAIL_TEXTS.printQtyEmpty });
    const got = await request(deps.http, UNLOAD_PATHS.checkReprint, { inspectionCode: first, printQty: state.printQty, projectId: project().projectId, userId: ctx.user?.id });
    if (!got.ok) return;
    deps.toast.show({ text: DETAIL_TEXTS.checked });
    await reprintRun(rowsIn(got.reply.rows) as Rec[], qty);
  }

  /** Prints the run's tickets by the one wait rule of the details' runs. */
  async function reprintRun(rows: Rec[], count: number): Promise<void> {
    const printing = await deps.printing();
    await reprints.start(rows, count, (row) => printing.checkPrintInspectionTicket(String(row.id ?? row.inspectionId ?? '')));
  }

  async function confirmBatchCancel(): Promise<void> {
    const first = state.firstCode.trim();
    if (!first) return deps.toast.show({ text: DETAIL_TEXTS.firstEmpty });
    if (!state.cancelQty || !Number(state.cancelQty)) return deps.toast.show({ text: DETAIL_TEXTS.cancelQtyEmpty });
    const got = await request(deps.http, UNLOAD_PATHS.batchCancel, { inspectionCode: first, qty: state.cancelQty, projectId: project().projectId, userId: ctx.user?.id, remark: state.remark });
    if (!got.ok || !lifetime.alive) return;
    deps.toast.show({ text: DETAIL_TEXTS.batchCancelled });
    backToList(1500);
  }

  let deletePhoto: ((index: number) => void) | undefined;

  /** The photos taken here: each is uploaded as it is taken, to the record `photoRecordId` names. */
  const photoConfig: RecordPhotoConfig = reactive({
    images_list: [],
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => {
      deletePhoto = result.delete_img;
      photoTaken(result.imageList);
    },
    uploadAfterTakePhoto: (result: PhotoResult) => {
      deletePhoto = result.delete_img;
      photoTaken(result.imageList);
      const t = state.ticket ?? {};
      result.upImage(photoRecordId(), { ...t, address: state.position.address, checkItemName: state.detail?.checkItemName });
    },
  } as RecordPhotoConfig);

  function photoTaken(images: string[]): void {
    state.takenPhotos = [...images];
  }

  /** Takes a photo off the screen; its upload, already under way, stays in place. */
  function removePhoto(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else photoConfig.images_list.splice(index, 1);
    state.takenPhotos = [...photoConfig.images_list];
    if (state.takenPhotos.length === 0) state.showDelete = false;
  }

  /** The record a photo taken on the screen belongs to. */
  function photoRecordId(): string {
    const t = state.ticket ?? {};
    const d = state.detail;
    if (String(t.inspectionStatus) === '0' && d) return String(d.id);
    return needConfirm() && d ? String(d.id) : String(deps.params.inspectionId ?? '');
  }

  /** The entries of the record menu. */
  function menuEntries(): SubMenuEntry[] {
    return subMenuEntries('unload', { projectType: String(project().projectType ?? ''), admin: admin(), voided: String(state.ticket?.inspectionStatus) === '9', waybillVoid: false });
  }

  /** A tap on an entry of the record menu. */
  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection: cancelTicket,
      wechatShare,
      printS: reprintTicket,
      batchCancel: batchCancelInspection,
      batchPrint: batchPrintS,
    };
    void actions[key]?.();
  }

  function back(): void {
    if (deps.params.doList === 'true') void deps.navigation.go('toDoList', {});
    else void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName });
  }

  function footerLabel(): string {
    return needConfirm() && String(state.ticket?.inspectionStatus) === '0' ? `${checklistWord()}确认` : '保存';
  }

  // Opening (the screen is built anew on every entry).
  if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
  if (param().isAutoGetLocation === 'true') requestFix();
  state.takenPhotos = [];
  deps.pictures?.clearCacheData();
  void getInspections();
  if (Number(ctx.printSetting?.isScanAutoConfirm) === 1 && deps.params.image) {
    lifetime.setTimeout(() => {
      if (loaded) void updateInspection();
      else autoConfirmDue = true;
    }, 1500);
  }

  /** A tap on an attached file: downloaded when the phone has no copy, then opened. */
  function openFile(file: Rec): void {
    void deps.files?.downLoadFile(file as Attachment);
  }

  /** The machine of the ticket's unloading point, while the ticket waits for confirmation. */
  async function pickMachine(): Promise<void> {
    const row = state.detail;
    if (!deps.pickers || !row || String(state.ticket?.inspectionStatus) !== '0') return;
    const choice = (await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      isOpenLoad: true,
      urlName: VEHICLE_PATHS.branchList,
      data: { parentId: '', projectId: project().projectId, branchType: 'machine' },
      title: String(ctx.itemTitle?.machine || '机械'),
      postFun: () => undefined,
    } as never)) as Rec | undefined;
    if (!choice?.name || !lifetime.alive || state.detail !== row) return;
    row.machineCode = String(choice.code ?? choice.branchCode ?? '');
    row.machineName = String(choice.name);
  }

  return {
    state,
    openFile,
    pickMachine,
    admin,
    needConfirm,
    checklistWord,
    remarkWord,
    footerLabel,
    getInspections,
    updateInspection,
    cancelTicket,
    reprintTicket,
    menuEntries,
    pickMenu,
    addRemark,
    wechatShare,
    batchPrintS,
    batchCancelInspection,
    closeDialog,
    reprintRun,
    photoConfig,
    photoTaken,
    removePhoto,
    photoRecordId,
    back,
  };
}

export type UnloadCheckDetailController = ReturnType<typeof unloadCheckDetailController>;
