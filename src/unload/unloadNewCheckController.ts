// The unload ticket form `unloadNewCheck`: what every ticket of a batch shares, the unloading
// points, photos and signature, and the save that makes the batch.
import type { AttachmentInput } from '../media/attachmentService';
import { rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import { computed, reactive } from 'vue';
import { formatDate } from '../core/dates/format';
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { KeepAwake } from '../native';
import type { PickerOpener } from '../pickers/contract';
import type { RecordPhotoConfig, PhotoResult } from '../media/photos/takePhotoController';
import type { SignatureController } from '../media/signature/signatureController';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import { OCR_BRANCH_PATH, PATHS as VEHICLE_PATHS, handPicker, patrolQuery, plateReadingQuery } from '../checkForm/vehiclePart';
import { CHECK_LIST_PATH, cachedCheckList, keepCheckList, versionText } from '../checkForm/checkListPart';
import { pointChoices, shownPoints, tapPoint } from '../recordForm/unloadingPoints';
import { BATCH_TEXTS, unloadBatchSteps, type BatchPlan, type BatchPrinting } from './unloadBatch';
import { createSaveSequence } from '../core/records/saveSequence';
import { request } from '../core/http/request';
import { readUserdataIfRecord } from '../core/http/readers';
import { NO_GPS_TEXT, warnWithoutLocationPermission, type LocationPermitted } from '../geo/locationPermission';
import { UNLOAD_PATHS, batchRefusal, isTrue, setEffectDate, vehicleRefusal, type UnloadForm } from './unloadRules';
import { NO_POSITION_TEXT, ADMIN_ONLY_ADD_TEXT } from '../core/ui/texts';
import { PLATE_PUSH_MISMATCH_TEXT } from '../recordForm/texts';
import { rememberFormValues } from '../recordForm/rememberedValues';

export const FORM_TEXTS = {
  noFix: NO_POSITION_TEXT,
  noGps: NO_GPS_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
} as const;

const HOUR_MS = 3_600_000;

export interface UnloadLocation {
  doGetLocation(success: (lng: number, lat: number, province: string, city: string, district: string, address: string | undefined) => void, failure: (e: unknown) => void, option?: { timeout?: number }): void;
  requestLocationAccuracy(back: () => void): void;
}

/** The screen the form works on. */
export interface UnloadScreen {
  ctx: AppContext;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
}

/** The server, the ids of new tickets, and the batch's clock. */
export interface UnloadServer {
  http: Pick<HttpService, 'web_query'>;
  guid(): string;
  now?: () => Date;
  /** Timers of the batch: it runs to its end also when the form is left. */
  sleep?: (ms: number) => Promise<void>;
}

/** The vehicle: plate checks, plate readings, its picker, and the screen kept on for the reader. */
export interface UnloadVehicleServices {
  isVehicleNumber(text: string): boolean;
  push?: { onPlateNotify?: ((message: Rec) => void) | undefined };
  pickers?: PickerOpener;
  keepAwake?: KeepAwake;
}

/** Saving: the position, the tickets' printer, the attachments and the signature. */
export interface UnloadSavingServices {
  location(): Promise<UnloadLocation>;
  /** Whether the app may use the location; absent off a device. */
  locationPermitted?: LocationPermitted;
  printing(): Promise<BatchPrinting & { printInit?(): unknown }>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  signature: SignatureController;
}

/** The services of the unload form, by the job that uses them. */
export interface UnloadServiceGroups {
  screen: UnloadScreen;
  server: UnloadServer;
  vehicle: UnloadVehicleServices;
  /** The unloading points' name initials. */
  checkList: { pinyin: { initials(text: string): Promise<string> } };
  saving: UnloadSavingServices;
}

/** Every service of the form in one record, as the app gathers them. */
export type UnloadNewCheckDeps = UnloadScreen & UnloadServer & UnloadVehicleServices & UnloadServiceGroups['checkList'] & UnloadSavingServices;

/** The form's services sorted by job, from the one record the app gathers (`useCheckFormServices`). */
export function groupUnloadServices(d: UnloadNewCheckDeps): UnloadServiceGroups {
  const { ctx, lifetime, params, navigation, toast, popup, http, guid, now, sleep, isVehicleNumber, push, pickers, keepAwake } = d;
  const { pinyin, location, locationPermitted, printing, attachments, signature } = d;
  return {
    screen: { ctx, lifetime, params, navigation, toast, popup },
    server: { http, guid, now, sleep },
    vehicle: { isVehicleNumber, push, pickers, keepAwake },
    checkList: { pinyin },
    saving: { location, locationPermitted, printing, attachments, signature },
  };
}

export function emptyUnloadForm(): UnloadForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchName: '不定',
    branchCode: '',
    userBranchCode: '',
    isNewBranch: false,
    source: 'mobile',
    subItemCode: '',
    subItemName: '无',
    checkItemId: '',
    checkItemName: '',
    driverId: '',
    driverName: '',
    branchSpec: '',
    material: '',
    machineCode: '',
    machineName: '',
    batchNo: '',
    printQty: '',
    value12: '',
    value13: '',
    remark: '',
    isAdd: 0,
  };
}

/** Rows whose name or initials contain the text, every character taken literally. */
export function filterRows(rows: Rec[], text: string): Rec[] {
  return shownPoints(rows, text);
}

export function unloadNewCheckController(services: UnloadServiceGroups) {
  const deps: UnloadNewCheckDeps = { ...services.screen, ...services.server, ...services.vehicle, ...services.checkList, ...services.saving };
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const title = (): Rec => ctx.itemTitle ?? {};
  const admin = () => isTrue(project().isMyProject);
  const remembered = (): Rec => ((ctx.func ??= {}).newCheckController ??= {});

  const state = reactive({
    form: emptyUnloadForm(),
    rows: [] as Rec[],
    filterText: '',
    searchMode: false,
    executing: false,
    photos: [] as string[],
    showMenu: false,
    /** The small input dialog of "增加卸点" and "添加材料". */
    prompt: undefined as { kind: 'checkList' | 'material'; title: string; text: string } | undefined,
    /** The photos' delete marks, shown by a long press. */
    showDelete: false,
    /** The camera work record whose id the tickets carry. */
    workRecord: undefined as Rec | undefined,
    /** The distance-and-fee editor's configuration. */
    configProjectChecklist: { data: {}, title: '运距运费', postFun: () => undefined } as { data: Rec; title: string; postFun: (v: Rec) => void },
  });
  let lastPatrolPhotoId = '';
  let upImage: PhotoResult['upImage'] | undefined;
  let deletePhoto: ((i: number) => void) | undefined;
  let loadSeq = 0;

  const checklistWord = () => String(title().checklist || '卸点');
  const checkitemWord = () => String(title().checkitem || '装点');
  const shownRows = computed(() => filterRows(state.rows, state.filterText.replaceAll("'", '')));

  const photoConfig: RecordPhotoConfig = reactive({
    images_list: [],
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => {
      upImage = result.upImage;
      deletePhoto = result.delete_img;
      state.photos = [...result.imageList];
    },
  } as RecordPhotoConfig);

  const choices = pointChoices();

  /** Shapes the rows; `toChoose` names the point to choose once they are ready. */
  function prepareRows(raw: Rec[], toChoose: () => string): Promise<Rec[]> {
    return Promise.all(
      raw.map(async (r, i) => {
        const name = String(r.checkItemName ?? '');
        const distance = r.value3 === undefined || r.value3 === null || r.value3 === '' ? '' : Math.trunc(Number(r.value3));
        return {
          ...r,
          isPass: false,
          checkResult: '',
          isNG: false,
          problemId: '',
          zIndexs: i,
          value3: Number.isNaN(distance) ? '' : distance,
          pinyin: r.pinyin || (await deps.pinyin.initials(name)),
          inspectionActual: { value5: state.form.value5, value12: state.form.value12, value13: state.form.value13 },
        } as Rec;
      }),
    ).then((rows) => {
      const last = toChoose();
      const at = last ? rows.findIndex((r) => r.checkItemName === last) : -1;
      if (at >= 0) {
        const [hit] = rows.splice(at, 1);
        hit.isPass = true;
        state.form.checkItemName = String(hit.checkItemName);
        state.form.checkItemId = String(hit.checkItemId ?? '');
        rows.unshift(hit);
        setProjectCheckList();
      }
      return rows;
    });
  }

  /** Loads the unloading points of a loading point (empty: the server's general list). */
  async function getmyCheckList(code: string): Promise<void> {
    const mine = ++loadSeq;
    const asked = choices.mark();
    state.form.checkItemName = '';
    state.form.checkItemId = '';
    const current = () => lifetime.alive && mine === loadSeq;
    const checkType = deps.params.para === 'qualityInspection' ? 'quality' : deps.params.para === 'safetyInspection' ? 'safety' : undefined;
    const fields: Rec = { inspectionType: state.form.inspectionType, subItemCode: code, projectId: project().projectId, sidx: 'usageDate', sord: 'desc' };
    if (checkType) fields.checkType = checkType;
    const show = async (raw: Rec[]) => {
      // A point chosen while the list was on its way stays chosen: the reply never undoes it.
      const rows = await prepareRows(raw, () => String((asked() ? state.form.checkItemName : remembered().LastCheckItemName) ?? ''));
      if (current()) state.rows = rows;
      return rows;
    };
    const ask = async (): Promise<Rec[] | undefined> => {
      const got = await request(deps.http, CHECK_LIST_PATH, fields, { quiet: true, clientShows: true });
      if (!got.ok || !current()) return undefined;
      return show(rowsIn(got.reply.rows));
    };
    if (!code) {
      await ask();
      return;
    }
    // The list of a loading point is downloaded again only when its data version moved on.
    const version = await new Promise<string>((resolve) => ctx.getDataVersion('projectCheckList', code, (v) => resolve(versionText(v))));
    if (!current()) return;
    const base = (ctx.baseData ??= {});
    if (cachedCheckList(base, code, version)) {
      await sleep(200);
      if (current()) await show((base.projectCheckList as Rec[]).map((r) => ({ ...r })));
      return;
    }
    const rows = await ask();
    if (!rows) return;
    keepCheckList(base, code, version, rows);
  }

  /** The distance-and-fee editor's configuration, from the form as it stands. */
  function setProjectCheckList(): void {
    const f = state.form;
    state.configProjectChecklist = {
      data: { checkItemId: f.checkItemId, checkItemName: f.checkItemName, subItemName: f.subItemName, subItemCode: f.subItemCode, material: f.material },
      title: '运距运费',
      postFun: () => undefined,
    };
  }

  const startDate = () => formatDate(new Date(now().getTime() - HOUR_MS), 'yyyy/MM/dd HH:mm:ss');

  /** The earliest camera work record of the last hour at the loading point; its photo once. */
  async function getPatrolData(kind: 'plate' | 'machine'): Promise<void> {
    const f = state.form;
    const query = patrolQuery(kind, { projectId: project().projectId, subItemCode: f.subItemCode, branchName: f.branchName, param: param(), startDate: startDate() });
    if (!query) return;
    const got = await request(deps.http, VEHICLE_PATHS.patrol, query);
    const row = got.ok ? rowsIn(got.reply.rows)[0] : undefined;
    if (!row || !lifetime.alive) return;
    state.workRecord = row;
    if (kind === 'machine') f.machineName = asText(row.branchName);
    const id = asText(row.id);
    const photo = asText(row.photoUrl);
    if (id === lastPatrolPhotoId || !photo) return;
    lastPatrolPhotoId = id;
    addWebPhoto(photo, id);
  }

  function addWebPhoto(address: string, id: string): void {
    // The placed photo component installs its routine; before that the photo is listed here.
    if (typeof photoConfig.getPatrolImage === 'function') {
      photoConfig.getPatrolImage(address, id, 'getWebImage');
      return;
    }
    photoConfig.images_list.push(address);
    state.photos = [...photoConfig.images_list];
  }

  /** The newest unused plate reading of the loading point becomes the ticket's vehicle. */
  function autoSelectBranch(): void {
    lifetime.setTimeout(() => void selectNewestPlate(), 10);
  }

  async function selectNewestPlate(): Promise<void> {
    const f = state.form;
    const got = await request(deps.http, OCR_BRANCH_PATH, plateReadingQuery(project().projectId, f.subItemCode, param(), now().getTime()));
    const row = got.ok ? rowsIn(got.reply.rows)[0] : undefined;
    if (!row || !lifetime.alive) return;
    Object.assign(f, {
      branchCode: asText(row.code ?? row.branchCode),
      branchName: asText(row.name),
      userBranchCode: asText(row.userBranchCode),
      isNewBranch: row.isNew === true,
      source: asText(row.source) || 'mobile',
    });
    const code = f.branchCode;
    if (code && param().isRegisterDriver === 'true') {
      const driver = await request(deps.http, VEHICLE_PATHS.driver, { branchCode: code, projectId: project().projectId });
      const d = driver.ok ? readUserdataIfRecord(driver.reply) : undefined;
      if (d && lifetime.alive && f.branchCode === code) Object.assign(f, { driverId: asText(d.userid), driverName: asText(d.userName) });
    }
    if (code && param().isRecordNeedDriverConfirm === 'true') {
      const last = await request(deps.http, VEHICLE_PATHS.lastSubItem, { branchCode: code, projectId: project().projectId });
      if (!lifetime.alive || f.branchCode !== code) return;
      if (!last.ok) {
        f.subItemCode = '';
        f.subItemName = '';
      } else {
        const d = readUserdataIfRecord(last.reply);
        if (d) {
          f.subItemCode = asText(d.subItemCode);
          f.subItemName = asText(d.subItemName);
          void getmyCheckList(f.subItemCode);
        }
      }
    }
    if (lifetime.alive) await getPatrolData('plate');
  }

  function init(): void {
    const f = state.form;
    // A handset plate reading opens the form with its plate; the save checks it.
    if (deps.params.branchName) f.branchName = deps.params.branchName;
    if (!admin()) {
      f.printQty = 1;
      f.isAdd = true;
    }
    deps.keepAwake?.keepAwake();
    lifetime.add(() => deps.keepAwake?.allowSleepAgain());
    if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
    if (param().isAutoGetLocation === 'true') {
      requestFix();
      warnWithoutLocationPermission(deps.locationPermitted, deps.toast, () => lifetime.alive);
    }
    const r = remembered();
    if (r.subItemName) {
      f.subItemName = String(r.subItemName);
      f.subItemCode = String(r.subItemCode ?? '');
      if (param().isRegisterMaterial === 'true' && r.material) f.material = String(r.material);
      if (param().isRegisterMachine === 'true') {
        f.machineCode = String(r.machineCode ?? '');
        f.machineName = String(r.machineName ?? '');
      }
    }
    lifetime.setTimeout(() => void getmyCheckList(f.subItemCode), 300);
    if (r.subItemName) {
      void getmyCheckList(f.subItemCode);
      void getPatrolData('machine');
      void getPatrolData('plate');
    }
    if (ctx.printSetting?.isRememberLastRemark && r.remark) f.remark = String(r.remark);
    if (ctx.printSetting?.isNewInspectionAutoSelectBranch && param().isUseOCRPhoto === 'true') autoSelectBranch();
    setProjectCheckList();
    // Pushed plate readings reach only the A01 form that saves by itself.
    if (deps.push && ctx.printSetting?.isNewInspectionAutoSave && project().projectType === 'A01') {
      const projectId = project().projectId;
      deps.push.onPlateNotify = (m) => onPlate(m, projectId);
      lifetime.add(() => {
        if (deps.push?.onPlateNotify) deps.push.onPlateNotify = undefined;
      });
    }
  }

  function requestFix(timeout = 5000): void {
    void deps.location().then((loc) =>
      loc.requestLocationAccuracy(() =>
        loc.doGetLocation(
          (lng, lat, _p, _c, district, address) => {
            if (!lifetime.alive) return;
            Object.assign(state.form, { longitude: lng, latitude: lat, address: address ?? '', district });
          },
          () => undefined,
          { timeout },
        ),
      ),
    );
  }

  /** A plate pushed by a gate camera, for the workgroup the form was opened in. */
  function onPlate(message: Rec, projectId: unknown): void {
    const domain = (message.msgDomain ?? {}) as Rec;
    if (project().projectId !== projectId) return;
    const at = Date.parse(String(domain.createDate ?? '').replace(' ', 'T'));
    if (!Number.isFinite(at) || now().getTime() - at >= 120000) return;
    autoSelectBranch();
    state.form.source = 'auto';
    lifetime.setTimeout(() => {
      if (state.form.branchName !== String(domain.branchName ?? '')) {
        deps.toast.show({ text: FORM_TEXTS.plateMismatch, timeout: 3000 });
        return;
      }
      void SaveList();
    }, 200);
  }

  function changeDays(): void {
    Object.assign(state.form, setEffectDate(state.form.value5, now()));
  }

  function checkTheName(row: Rec): void {
    choices.chose();
    tapPoint(state.rows, { row });
    state.form.checkItemName = String(row.checkItemName ?? '');
    state.form.checkItemId = String(row.checkItemId ?? '');
    setProjectCheckList();
  }

  function showSearch(): void {
    state.searchMode = !state.searchMode;
    void getmyCheckList(state.searchMode ? '' : state.form.subItemCode);
  }

  /** "增加" + the unloading-point word: asks for the name, filled with the filter text. */
  function addList(): void {
    const word = checklistWord();
    if (param().canAddCheckListByNormalUser !== 'true' && !admin()) {
      deps.toast.show({ text: `${ADMIN_ONLY_ADD_TEXT}${word}` });
      return;
    }
    state.prompt = { kind: 'checkList', title: `添加${word}`, text: state.filterText };
  }

  /** Menu "添加材料". */
  function addMaterial(): void {
    state.prompt = { kind: 'material', title: `添加${String(title().material || '材料')}`, text: '' };
  }

  /** A button of the input dialog; every button closes it. */
  async function closePrompt(save: boolean): Promise<void> {
    const prompt = state.prompt;
    state.prompt = undefined;
    if (!prompt || !save) return;
    const name = prompt.text.trim();
    const f = state.form;
    if (prompt.kind === 'material') {
      const word = String(title().material || '材料');
      if (!name) return deps.toast.show({ text: `${word}不能为空` });
      state.showMenu = false;
      const saved = await request(deps.http, '/brumProject/saveUserDefineType', { projectId: project().projectId, recordType: 'material_type', code: name, name, userId: ctx.user?.id });
      if (saved.ok && lifetime.alive) f.material = name;
      return;
    }
    if (!name) return deps.toast.show({ text: `${checklistWord()}不能为空` });
    const saved = await request(deps.http, '/brumInspection/saveProjectCheckList', {
      checkItemName: name,
      rangeName: '',
      subItemCode: f.subItemCode,
      subItemName: f.subItemName,
      inspectionType: 'daily',
      projectId: project().projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    });
    if (!saved.ok || !lifetime.alive) return;
    remembered().LastCheckItemName = name;
    await getmyCheckList(state.searchMode ? '' : f.subItemCode);
  }

  async function pick(kind: 'motorcade' | 'driver' | 'carSpec' | 'material' | 'machine'): Promise<void> {
    if (!deps.pickers) return;
    const t = title();
    const list = handPicker(kind, { projectId: project().projectId, userId: ctx.user?.id, scene: project().scene, word: (key, fallback) => String(t[key] || fallback) });
    // This form's vehicle types are also asked by their kind.
    if (kind === 'carSpec' && list.data) list.data.branchType = 'car_spec';
    const choice = (await deps.pickers.openPicker('chooseBranch', { ...list, postFun: () => undefined })) as Rec | undefined;
    if (!choice || !lifetime.alive) return;
    const f = state.form;
    const name = String(choice.name ?? '');
    const code = String(choice.code ?? choice.branchCode ?? '');
    if (kind === 'motorcade') f.motorcade = name;
    else if (kind === 'driver') Object.assign(f, { driverId: code, driverName: name });
    else if (kind === 'carSpec' && name) f.branchSpec = name;
    else if (kind === 'material' && name) {
      f.material = name;
      setProjectCheckList();
    }
    else if (kind === 'machine') Object.assign(f, { machineCode: code, machineName: name });
  }

  function removePhoto(index: number): void {
    // The component's delete takes the photo out of the list and its cache itself.
    if (deletePhoto) deletePhoto(index);
    else photoConfig.images_list.splice(index, 1);
    state.photos = [...photoConfig.images_list];
  }

  function recognised(): boolean {
    return !!deps.params.branchName;
  }

  /** The printer of the batch: loaded and initialised once the form passed its checks. */
  let printing: ReturnType<UnloadNewCheckDeps['printing']> | undefined;
  /** The batch the save is making, fixed once the form passed its checks. */
  let plan: BatchPlan | undefined;

  function planOf(): BatchPlan {
    const f = state.form;
    const chosen = state.rows.filter((r) => r.isPass);
    const sign = deps.signature.state;
    return {
      form: f,
      row: { ...chosen[0], isPass: true, isNG: false, checkResult: '', problemId: '', checkItemStatus: 0 },
      total: Number(f.printQty),
      recordType: deps.params.para,
      offersReturnTicket: param().isHasCheckItemTicket === 'true',
      upImage,
      workRecordId: (param().isUseDiggerPhoto === 'true' || param().isUseOCRPhoto === 'true') && state.workRecord?.id ? String(state.workRecord.id) : undefined,
      signature: deps.signature.drawn() ? { image: sign.signImage, forPrint: sign.signImageForPrint } : undefined,
    };
  }

  /** The printer is initialised; with the position check on, the phone must be at the loading point. */
  function printerAndPosition(): boolean | Promise<boolean> {
    const f = state.form;
    const loading = deps.printing();
    printing = loading;
    void loading.then((p) => p.printInit?.()).catch(() => undefined);
    plan = planOf();
    if (param().isRegisterCheckPosition !== 'true') return true;
    if (!f.longitude || Number(f.longitude) < 0.1) {
      deps.toast.show({ text: FORM_TEXTS.noFix });
      requestFix();
      return false;
    }
    return request(deps.http, UNLOAD_PATHS.checkLocation, { projectId: project().projectId, code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }).then((at) => at.ok);
  }

  const batch = unloadBatchSteps(
    {
      ctx,
      http: deps.http,
      toast: deps.toast,
      alert: (text, buttons) => deps.popup.show({ title: '', lines: [text], buttons: (buttons ?? ['确定']).map((b) => ({ text: b })) }),
      printing: () => printing ?? deps.printing(),
      attachments: deps.attachments,
      guid: deps.guid,
      now,
      sleep,
    },
    () => plan ?? planOf(),
  );

  // Once started, a batch runs to its end also when the user leaves the form.
  const sequence = createSaveSequence({
    http: deps.http,
    toast: deps.toast,
    path: UNLOAD_PATHS.newInspection,
    isBusy: () => state.executing,
    setBusy: (on) => (state.executing = on),
    checks: [
      () => vehicleRefusal({ form: state.form, param: param(), itemTitle: title(), recognised: recognised(), isVehicleNumber: deps.isVehicleNumber }),
      // Only a form that passed the vehicle checks marks its rows and remembers its point.
      () => {
        const chosen = state.rows.filter((r) => r.isPass);
        for (const r of state.rows) r.checkItemStatus = r.isPass ? 0 : r.isNG ? 1 : '';
        if (chosen[0]) remembered().LastCheckItemName = chosen[0].checkItemName;
        return batchRefusal({
          form: state.form,
          param: param(),
          itemTitle: title(),
          recognised: recognised(),
          isVehicleNumber: deps.isVehicleNumber,
          hasPhoto: state.photos.length > 0,
          chosen: chosen.length,
        });
      },
    ],
    beforePost: [printerAndPosition],
    ...batch.steps,
    async onUnsaved(unsaved) {
      const then = await batch.steps.onUnsaved(unsaved);
      if (then === 'stop') rememberForm();
      return then;
    },
    async next(record) {
      rememberForm();
      await batch.steps.next(record);
    },
    async done() {
      deps.toast.show({ text: BATCH_TEXTS.saved });
      await sleep(1000);
      deps.navigation.clearHistory();
      void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName });
    },
  });

  /** The save action "保存": the checks, the position, then the batch ticket by ticket. */
  async function SaveList(): Promise<void> {
    await sequence.save();
  }

  function rememberForm(): void {
    const f = state.form;
    const r = remembered();
    rememberFormValues(r, f, (name) => param()[name] === 'true', { machine: false });
  }

  function back(): void {
    void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName });
  }

  init();

  return {
    state,
    photoConfig,
    shownRows,
    admin,
    checklistWord,
    checkitemWord,
    changeDays,
    checkTheName,
    showSearch,
    addList,
    addMaterial,
    closePrompt,
    pick,
    removePhoto,
    setProjectCheckList,
    autoSelectBranch,
    getPatrolData,
    SaveList,
    back,
    getmyCheckList,
  };
}

export type UnloadNewCheckController = ReturnType<typeof unloadNewCheckController>;
