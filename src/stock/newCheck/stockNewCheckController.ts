// The new stock record form: dispatch and receiving point, supplier, customer, order number,
// remark, photos, the two boxes, the material lines and the signature. The lines' units, prices
// and amounts follow the stock record module; saving is `stockSave`.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { request } from '../../core/http/request';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { ToastService } from '../../core/ui/contracts';
import { formatDate } from '../../core/dates/format';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { AttachmentInput } from '../../media/attachmentService';
import type { SignatureController } from '../../media/signature/signatureController';
import type { pickerConfig } from '../../pickers/contract';
import { inspectionTypeName } from '../../shared/recordForm/inspectionRecord';
import { formPhotos } from '../../shared/recordForm/formPhotos';
import { openingRecordFields } from '../../shared/recordForm/openingFields';
import { createCopiesBar } from '../../shared/recordDetail/detailActions';
import { isOn } from '../../shared/checkForm/newCheckCore';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { STOCK_LIST_SCREEN, createStockSaving, type StockPrinting } from './stockSave';
import { stockLines, type StockLines, type StockRequestForm } from './stockLines';
import { createStockFormPoints, STOCK_FORM_PATHS } from './stockFormPoints';
import type { stockItem } from '../record/stockRecord';
import { stockFormSettings } from './stockFormSettings';

export { STOCK_FORM_PATHS };

export const STOCK_FORM_TEXTS = {
  title: '材料收发',
  materialBlank: '材料不能为空',
} as const;

/** Workgroup types whose form offers the signature button. */
const SIGNING_TYPES = ['B10', 'B11', 'B15'];

/**
 * `doubts`, `now` and `log` may be left out; the controller falls back to `Date.now` and the
 * console for the last two. The rest is required, because the save receives most of these members
 * as they are.
 */
export interface StockNewCheckDeps {
  /** The app's record of posts in doubt. */
  doubts?: PostsInDoubt;
  ctx: AppContext;
  lifetime: Lifetime;
  /**
   * The opening parameters: `type`, `branchName`, `subItemName` and `subItemCode` prefill the
   * form, `inspectionId` names an older record to copy from, and `para` and `appliName` travel
   * back to the list.
   */
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: Pick<ToastService, 'show'>;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'set'>;
  /**
   * Asked for in `locate` alone, so a form that takes no position never starts it.
   */
  location(): Promise<FormLocation>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  /**
   * Called when a saved record is to be printed, not at opening; a rejection is logged by the save
   * and the record stays saved.
   */
  printing: () => Promise<StockPrinting>;
  /**
   * Shared with the save, which reads `drawn()` for the must-sign check and uploads `signImage`;
   * `nextRecord` resets it between records.
   */
  signature: SignatureController;
  now?: () => number;
  log?: (line: string) => void;
}

/** The form record: what the request takes besides the lines, and what the lines read and write. */
export type StockForm = StockRequestForm;

/**
 * `isFinished` starts at 0, not confirmed; `reinit` raises it to 1 where the workgroup needs no
 * confirmation or confirms by itself.
 */
export function emptyStockForm(checkDate: string): StockForm {
  return { ...openingRecordFields(checkDate), isFinished: 0 };
}

/**
 * Builds the form's parts around one reactive `state` and hands the screen its operations. Nothing
 * is requested until `init` runs, and `init` also replaces the placeholder picker and photo
 * settings. `reinit` uses `saving`, a constant declared further down, so no set-up may run before
 * this function has reached that declaration.
 */
export function stockNewCheckController(deps: StockNewCheckDeps) {
  const { ctx, params } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const { on, ps, remembered, projectId } = stockFormSettings(ctx);
  const toast = (text: string) => deps.toast.show({ text });
  const alive = () => deps.lifetime.alive;
  // Check dates are kept as text, down to the second; a date that cannot be formatted becomes an
  // empty string.
  const stamp = () => formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss') ?? '';

  const state = reactive({
    form: emptyStockForm(stamp()),
    programTitle: '',
    executing: false,
    saveBtnClickCount: 0,
    imageList: [] as string[],
    showDelete: false,
    showSubMenu: false,
    showSetting: false,
    /** The "添加材料" pop-up. */
    prompt: { show: false, text: '' },
    /** The return-ticket box was touched: only then is it sent. */
    ticketTouched: false,
    /** The order number was typed: only then is it sent. */
    custOrderTyped: false,
    configTakePhoto: { images_list: [], postFun: () => undefined } as RecordPhotoConfig,
    /** The receiving picker, rebuilt for each dispatch point. */
    configCheckList: { postFun: () => undefined } as pickerConfig,
    /** The material picker; its stock search reads the dispatch point's name. */
    configBranch: { postFun: () => undefined } as pickerConfig,
    Id: '',
    inspectionCode: '',
  });
  // Read the form through this call rather than keeping the object: `init` puts a new one into
  // `state.form`, and a kept reference would go on writing to the old one.
  const form = () => state.form;
  const lines: StockLines = stockLines({ ctx, http: deps.http, alive, form });
  const photos = formPhotos(state);
  const copiesBar = createCopiesBar({ ctx, storage: deps.storage, state });
  let upImage: ((recordId: string, watermark: Rec, done?: (result: unknown) => void) => void) | undefined;

  // Shared path for the form's small requests. A reply that arrives after the screen has gone is
  // dropped, so neither `ok` nor `failed` runs then. Without a `failed` handler a refused request
  // leaves the form as it was.
  function post(path: string, data: Rec, ok: (reply: Rec) => void, failed?: () => void): void {
    void request(deps.http, path, data, { clientShows: true }).then((outcome) => {
      if (!alive()) return;
      if (outcome.ok) ok(outcome.reply);
      else failed?.();
    });
  }

  const points = createStockFormPoints({ ctx, state, form, lines });
  const { chooseSubItem, chooseCheckList, configCheckListFor, configBranchOf, configSubItem, configDriver, configMotorcade, subItemFixed } = points;

  // ---- photos ----

  function onPhotos(result: { imageList: string[]; upImage?: typeof upImage; delete_img?: (index: number) => void }): void {
    photos.take(result);
    // A result without an upload operation keeps the one handed over earlier, so a later photo
    // change cannot lose it.
    if (result.upImage) upImage = result.upImage;
  }

  const deletePhoto = (index: number) => photos.remove(index);

  // ---- "添加材料" ----

  function addMaterial(): void {
    state.prompt = { show: true, text: '' };
  }

  function savePrompt(): void {
    const name = state.prompt.text.trim();
    // The pop-up closes before the name is tested, so a blank entry closes it too and leaves just
    // the toast. Spaces are cut first: three spaces count as blank.
    state.prompt.show = false;
    if (!name) return toast(STOCK_FORM_TEXTS.materialBlank);
    state.showSubMenu = false;
    post(STOCK_FORM_PATHS.saveMaterial, { projectId: projectId(), recordType: 'material_type', code: name, name, userId: ctx.user?.id }, () => {
      // The new material enters the form after the server has accepted it; a refused post leaves
      // the former material in place.
      form().material = name;
    });
  }

  // ---- register again ----

  function registerAgain(id: string): void {
    post(STOCK_FORM_PATHS.getRecord, { id, projectId: projectId() }, (reply) => {
      const old = recordIn(reply.userdata);
      // An id without a record gives an empty object; stopping here keeps what is already on the
      // form from being overwritten with blanks.
      if (Object.keys(old).length === 0) return;
      const f = form();
      for (const key of ['driverId', 'driverName', 'machineCode', 'machineName', 'material'] as const) f[key] = asText(old[key]);
      // Dispatch point first, then receiving point, the same order as in `reinit`, since the
      // receiving picker belongs to a dispatch point.
      chooseSubItem({ name: asText(old.subItemName), code: asText(old.subItemCode) });
      chooseCheckList({ name: asText(old.checkItemName), code: asText(old.checkItemId) });
      if (Array.isArray(old.subList)) lines.copyFrom(rowsIn(old.subList));
    });
  }

  // ---- opening ----

  function locate(): void {
    if (!on('isAutoGetLocation') || ctx.platform === 'ios') return;
    const f = form();
    void deps.location().then((location) =>
      location.requestLocationAccuracy(() =>
        location.doGetLocation(
          (lng, lat, _p, _c, _d, address) => {
            // The position comes later, after up to 6 seconds or a permission question. If `init`
            // has opened a new form meanwhile, `f` is no longer the current one and the result is
            // dropped. A save that stays on the form keeps the same object, so a late position
            // still lands there.
            if (!alive() || f !== form()) return;
            f.longitude = lng;
            f.latitude = lat;
            f.address = address ?? '';
          },
          (error) => log(`stock form position failed: ${JSON.stringify(error)}`),
          { timeout: 6000 },
        ),
      ),
    );
  }

  /** The headline material remembered from the last record, and its driver's confirmed dispatch point. */
  function rememberedHeadline(): void {
    const f = form();
    const r = remembered();
    // A headline already on the form wins over the remembered one, and without a remembered name
    // nothing is filled, not even the codes.
    if (!on('isRememberLastBranch') || f.branchName || !r.lastBranchName) return;
    f.branchName = asText(r.lastBranchName);
    f.branchCode = asText(r.lastBranchCode);
    f.userBranchCode = asText(r.lastUserBranchCode);
    if (!on('isRecordNeedDriverConfirm') || !f.branchCode) return;
    post(
      STOCK_FORM_PATHS.lastDriverConfirm,
      { branchCode: f.branchCode, projectId: projectId() },
      (reply) => {
        const d = recordIn(reply.userdata);
        // This reply comes after `reinit` has run, so a confirmed dispatch point replaces the one
        // set there; an empty reply leaves that one standing.
        if (Object.keys(d).length > 0) chooseSubItem({ name: asText(d.subItemName), code: asText(d.subItemCode) });
      },
      () => {
        // When the request fails, the dispatch point is emptied. The save's first check refuses an
        // empty `subItemCode`, so the member has to pick one before saving.
        f.subItemCode = '';
        f.subItemName = '';
      },
    );
  }

  /** The set-up of each record: at opening, and after a save that stays on the form. */
  function reinit(opening = false): void {
    const f = form();
    state.imageList = [];
    remembered();
    f.inspectionType = params.type || 'daily';
    f.inspectionTypeName = inspectionTypeName(f.inspectionType);
    // Example: with `isCheckNeedConfirm` on and `isCheckAutoConfirm` off, the fresh form keeps 0;
    // any other combination gives 1.
    if (!on('isCheckNeedConfirm') || on('isCheckAutoConfirm')) f.isFinished = 1;
    if (params.branchName) {
      // The name shows at once; the reply then fills in the code and the other values through
      // `chooseMaterial`. An empty reply leaves the bare name.
      f.branchName = params.branchName;
      post(STOCK_FORM_PATHS.branchInfo, { projectId: projectId(), branchName: params.branchName }, (reply) => {
        const b = recordIn(reply.userdata);
        if (Object.keys(b).length > 0) lines.chooseMaterial({ value18: b.value18, value19: b.value19, value20: b.value20, userBranchCode: asText(b.userBranchCode), name: asText(b.branchName ?? b.name), code: asText(b.branchCode) });
      });
    }
    const r = remembered();
    // The remembered dispatch point is the key to this block: without it the receiving point,
    // material and machine are not restored either, even where their settings are on.
    if (r.subItemName) {
      chooseSubItem({ name: asText(r.subItemName), code: asText(r.subItemCode) });
      if (isOn(ps().isRememberLastSelectedCheckList)) chooseCheckList({ name: asText(r.checkItemName), code: asText(r.checkItemId) });
      if (on('isRegisterMaterial')) f.material = asText(r.material);
      if (on('isRegisterMachine')) {
        f.machineCode = asText(r.machineCode);
        f.machineName = asText(r.machineName);
      }
    }
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    // The save stores this list just before its post, so the next record starts from the same
    // lines. Either of the two settings is enough, and an empty list restores nothing.
    if ((on('isRememberLastBranch') || isOn(ps().isRememberLastBranch)) && Array.isArray(r.lastBranchList) && r.lastBranchList.length > 0) lines.restore(r.lastBranchList as stockItem[]);
    // Placed after the remembered values so that a dispatch point given by the opening screen wins
    // over them.
    if (params.subItemName) {
      f.subItemName = params.subItemName;
      f.subItemCode = params.subItemCode ?? '';
    }
    // Only at opening: after a save the taps already counted still hold, or a second tap within
    // the two seconds would post the same lines again as a second record.
    if (opening) saving.resetTaps();
    // The copy is requested last and its reply arrives later still, so the old record's values
    // replace those filled in above. This also happens after each save that stays on the form.
    if (params.inspectionId) registerAgain(params.inspectionId);
  }

  /** After a save that stays: a new check date, no signature of the last record, then the set-up. */
  function nextRecord(): void {
    form().checkDate = stamp();
    // Without this reset `drawn()` could still answer for the last signature, which would pass the
    // must-sign check and be uploaded to the next record as well.
    deps.signature.reset();
    // The save calls the upload operation whenever there is one, so an operation left over would
    // run again under the next record's id.
    upImage = undefined;
    photos.forget();
    reinit();
  }

  // The hooks are functions, so each save reads the form, lines and photos as they are at that
  // moment, not as they were when the controller was built.
  const saving = createStockSaving(
    { ctx, lifetime: deps.lifetime, params, navigation: deps.navigation, toast: deps.toast, http: deps.http, doubts: deps.doubts, attachments: deps.attachments, printing: deps.printing, signature: deps.signature, now, log },
    {
      state,
      form,
      lines: () => lines.lines(),
      upImage: () => upImage,
      body: () => lines.requestOf(form(), { checker: ctx.user?.id, ticketTouched: state.ticketTouched, custOrderTyped: state.custOrderTyped, printSetting: ps() }),
      lastChecks: lines.saveChecks,
      reinit: nextRecord,
    },
  );

  // The order matters: the new form comes first because all later steps write to it, and the
  // remembered headline comes before `reinit` so that a `branchName` parameter can replace it.
  function init(): void {
    state.form = emptyStockForm(stamp());
    state.executing = false;
    state.programTitle = `${params.appliName || STOCK_FORM_TEXTS.title}-${asText(ctx.currentProject?.projectName)}`;
    state.configTakePhoto = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: (result) => onPhotos(result) };
    state.configBranch = configBranchOf();
    // No dispatch point is chosen yet, hence the empty argument.
    state.configCheckList = configCheckListFor('');
    locate();
    rememberedHeadline();
    reinit(true);
  }

  // Leaves without saving. Unlike the save's own way to the list, it does not clear the navigation
  // history.
  function back(): void {
    void deps.navigation.go(STOCK_LIST_SCREEN, { para: params.para, appliName: params.appliName });
  }

  /** The footer's signature button. */
  const signShown = () => on('isShowDigitalSignature') && SIGNING_TYPES.includes(asText(ctx.currentProject?.projectType));

  return {
    state,
    lines,
    init,
    back,
    configSubItem,
    configDriver,
    configMotorcade,
    chooseSubItem,
    chooseCheckList,
    subItemFixed,
    onPhotos,
    deletePhoto,
    addMaterial,
    savePrompt,
    signShown,
    saveListByWait: saving.saveListByWait,
    SaveList: saving.SaveList,
    postWaiting: saving.postWaiting,
    // With `isAutoPrint` on and `printCopy` 2 the label reads "2联"; a blank `printCopy` counts as
    // one copy, "1联".
    printLabel: () => (isOn(ps().isAutoPrint) ? `${asText(ps().printCopy) || '1'}联` : '不打印'),
    choosePrint: (copies: number) => copiesBar.switchCopies(copies),
  };
}

export type StockNewCheckController = ReturnType<typeof stockNewCheckController>;
