// The unload ticket form `unloadNewCheck`: what every ticket of a batch shares, the unloading
// points, photos and signature, and the save that makes the batch.
import { computed, reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { KeepAwake } from '../native';
import type { PickerOpener } from '../pickers/contract';
import type { RecordPhotoConfig, PhotoResult } from '../media/photos/takePhotoController';
import type { SignatureController } from '../media/signature/signatureController';
import type { AppContext, Rec } from '../shell/appContext';
import type { Lifetime } from '../shell/lifetime';
import type { Navigation } from '../shell/navigation';
import { BATCH_TEXTS, runUnloadBatch, type BatchPrinting } from './unloadBatch';
import { post } from './unloadPost';
import { UNLOAD_PATHS, isTrue, saveRefusal, setEffectDate, type UnloadForm } from './unloadRules';

export const FORM_TEXTS = {
  noFix: '未获取到定位, 重新获取中...,  请稍后重试',
  noGps: '当前未打开GPS, 请到设置中先打开GPS定位功能',
  plateMismatch: '识别仪车牌号有异常, 推送车牌与最新车牌号不一致',
} as const;

export const SHOWN_ROWS = 20;

export interface UnloadLocation {
  doGetLocation(success: (lng: number, lat: number, province: string, city: string, district: string, address: string | undefined) => void, failure: (e: unknown) => void, option?: { timeout?: number }): void;
  requestLocationAccuracy(back: () => void): void;
}

export interface UnloadNewCheckDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  printing(): Promise<BatchPrinting & { printInit?(): unknown }>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: { base64DataUrl?: string; fileName: string }[]): void };
  location(): Promise<UnloadLocation>;
  pinyin: { initials(text: string): Promise<string> };
  signature: SignatureController;
  pickers?: PickerOpener;
  keepAwake?: KeepAwake;
  push?: { onPlateNotify?: ((message: Rec) => void) | undefined };
  isVehicleNumber(text: string): boolean;
  guid(): string;
  now?: () => Date;
  /** Timers of the batch: it runs to its end also when the form is left. */
  sleep?: (ms: number) => Promise<void>;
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
  const needle = text.toLowerCase();
  const hit = needle === '' ? rows : rows.filter((r) => String(r.checkItemName ?? '').toLowerCase().includes(needle) || String(r.pinyin ?? '').toLowerCase().includes(needle));
  return hit.slice(0, SHOWN_ROWS);
}

export function unloadNewCheckController(deps: UnloadNewCheckDeps) {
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
  });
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

  function prepareRows(raw: Rec[], last: string): Promise<Rec[]> {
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
      const at = last ? rows.findIndex((r) => r.checkItemName === last) : -1;
      if (at >= 0) {
        const [hit] = rows.splice(at, 1);
        hit.isPass = true;
        state.form.checkItemName = String(hit.checkItemName);
        state.form.checkItemId = String(hit.checkItemId ?? '');
        rows.unshift(hit);
      }
      return rows;
    });
  }

  /** Loads the unloading points of a loading point (empty: the server's general list). */
  async function getmyCheckList(code: string): Promise<void> {
    const mine = ++loadSeq;
    state.form.checkItemName = '';
    state.form.checkItemId = '';
    const checkType = deps.params.para === 'qualityInspection' ? 'quality' : deps.params.para === 'safetyInspection' ? 'safety' : undefined;
    const fields: Rec = { inspectionType: state.form.inspectionType, subItemCode: code, projectId: project().projectId, sidx: 'usageDate', sord: 'desc' };
    if (checkType) fields.checkType = checkType;
    const got = await post(deps.http, '/brumInspection/getProjectCheckList', fields, true);
    if (!got.ok || !lifetime.alive || mine !== loadSeq) return;
    const rows = await prepareRows((got.reply.rows ?? []) as Rec[], String(remembered().LastCheckItemName ?? ''));
    if (lifetime.alive && mine === loadSeq) state.rows = rows;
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
    if (param().isAutoGetLocation === 'true') requestFix();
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
    if (ctx.printSetting?.isRememberLastRemark && r.remark) f.remark = String(r.remark);
    lifetime.setTimeout(() => void getmyCheckList(f.subItemCode), 300);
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
    for (const r of state.rows) {
      if (r === row) continue;
      r.isPass = false;
      r.checkResult = '';
      const a = (r.inspectionActual ??= {}) as Rec;
      a.value1 = a.value2 = a.value3 = a.value6 = '';
    }
    row.isPass = true;
    state.form.checkItemName = String(row.checkItemName ?? '');
    state.form.checkItemId = String(row.checkItemId ?? '');
  }

  function showSearch(): void {
    state.searchMode = !state.searchMode;
    void getmyCheckList(state.searchMode ? '' : state.form.subItemCode);
  }

  /** "增加" + the unloading-point word: asks for the name, filled with the filter text. */
  function addList(): void {
    const word = checklistWord();
    if (param().canAddCheckListByNormalUser !== 'true' && !admin()) {
      deps.toast.show({ text: `本工作组设置需要管理员才能添加${word}` });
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
      const saved = await post(deps.http, '/brumProject/saveUserDefineType', { projectId: project().projectId, recordType: 'material_type', code: name, name, userId: ctx.user?.id });
      if (saved.ok && lifetime.alive) f.material = name;
      return;
    }
    if (!name) return deps.toast.show({ text: `${checklistWord()}不能为空` });
    const saved = await post(deps.http, '/brumInspection/saveProjectCheckList', {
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
    const projectId = project().projectId;
    const t = title();
    const configs = {
      motorcade: { urlName: '/sys/getMotorcadeList', data: { parentId: '', projectId, branchType: 'motorcade' }, chooseColumn: { branchCode: 'id', name: 'name' }, title: t.motorcade || '车队' },
      driver: { urlName: '/brumInspection/getDriverList', data: { parentId: '', projectId, branchType: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' }, title: t.driver || '司机' },
      carSpec: {
        urlName: '/brumProject/getUserDefineTypeAllList',
        data: { projectId, recordType: 'car_spec', branchType: 'car_spec', userId: ctx.user?.id, code: project().scene, isContainCancel: 'false' },
        chooseColumn: { branchCode: 'name2', name: 'name' },
        isShowAddBtn: false,
        isShowConfirmBtn: true,
        isShowEditBtn: false,
        isShowTabSearch: false,
        dialogType: 'carSpec',
        title: '车型',
      },
      material: { urlName: '/sys/getUserDefineType', data: { parentId: '', projectId, branchType: 'material_type', recordType: 'material_type' }, chooseColumn: { branchCode: 'code', name: 'name' }, title: `选择${String(t.material || '材料')}` },
      machine: { urlName: '/brumProject/getProjectBranchList', data: { parentId: '', projectId, branchType: 'machine' }, title: t.machine || '机械' },
    } as const;
    const choice = (await deps.pickers.openPicker('chooseBranch', { type: 'post', isOpenLoad: true, postFun: () => undefined, ...configs[kind] } as never)) as Rec | undefined;
    if (!choice || !lifetime.alive) return;
    const f = state.form;
    const name = String(choice.name ?? '');
    const code = String(choice.code ?? choice.branchCode ?? '');
    if (kind === 'motorcade') f.motorcade = name;
    else if (kind === 'driver') Object.assign(f, { driverId: code, driverName: name });
    else if (kind === 'carSpec' && name) f.branchSpec = name;
    else if (kind === 'material' && name) f.material = name;
    else if (kind === 'machine') Object.assign(f, { machineCode: code, machineName: name });
  }

  function removePhoto(index: number): void {
    deletePhoto?.(index);
    photoConfig.images_list.splice(index, 1);
    state.photos = [...photoConfig.images_list];
  }

  function recognised(): boolean {
    return !!deps.params.branchName;
  }

  /** The save action "保存". */
  async function SaveList(): Promise<void> {
    if (state.executing) return;
    state.executing = true;
    try {
      await save();
    } finally {
      state.executing = false;
    }
  }

  async function save(): Promise<void> {
    const f = state.form;
    const chosen = state.rows.filter((r) => r.isPass);
    for (const r of state.rows) r.checkItemStatus = r.isPass ? 0 : r.isNG ? 1 : '';
    if (chosen[0]) remembered().LastCheckItemName = chosen[0].checkItemName;
    const refusal = saveRefusal({
      form: f,
      param: param(),
      itemTitle: title(),
      recognised: recognised(),
      isVehicleNumber: deps.isVehicleNumber,
      hasPhoto: state.photos.length > 0,
      chosen: chosen.length,
    });
    if (refusal) {
      deps.toast.show({ text: refusal.text, timeout: refusal.timeout ?? 1000 });
      return;
    }
    const printing = deps.printing();
    void printing.then((p) => p.printInit?.()).catch(() => undefined);
    if (param().isRegisterCheckPosition === 'true') {
      if (!f.longitude || Number(f.longitude) < 0.1) {
        deps.toast.show({ text: FORM_TEXTS.noFix });
        requestFix();
        return;
      }
      const at = await post(deps.http, UNLOAD_PATHS.checkLocation, { projectId: project().projectId, code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude });
      if (!at.ok) return;
    }
    const sign = deps.signature.state;
    const result = await runUnloadBatch(
      {
        ctx,
        http: deps.http,
        toast: deps.toast,
        alert: (text, buttons) => deps.popup.show({ title: '', lines: [text], buttons: (buttons ?? ['确定']).map((b) => ({ text: b })) }),
        printing: () => printing,
        attachments: deps.attachments,
        guid: deps.guid,
        now,
        sleep,
      },
      {
        form: f,
        row: { ...chosen[0], isPass: true, isNG: false, checkResult: '', problemId: '', checkItemStatus: 0 },
        total: Number(f.printQty),
        recordType: deps.params.para,
        offersReturnTicket: param().isHasCheckItemTicket === 'true',
        upImage,
        signature: deps.signature.drawn() ? { image: sign.signImage, forPrint: sign.signImageForPrint } : undefined,
      },
    );
    rememberForm();
    if (result.stopped) return;
    deps.toast.show({ text: BATCH_TEXTS.saved });
    await sleep(1000);
    deps.navigation.clearHistory();
    void deps.navigation.go('app.unloadCheck', { para: deps.params.para, appliName: deps.params.appliName });
  }

  function rememberForm(): void {
    const f = state.form;
    const r = remembered();
    r.subItemName = f.subItemName;
    r.subItemCode = f.subItemCode;
    r.remark = f.remark;
    if (param().isRememberLastBranch === 'true') {
      r.lastBranchName = f.branchName;
      r.lastBranchCode = f.branchCode;
      r.lastUserBranchCode = f.userBranchCode;
    }
    if (param().isRegisterMaterial === 'true') r.material = f.material;
    if (r.detailData) r.detailData = [];
    r.branchName = '';
    r.inspectionTypeName = '';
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
    SaveList,
    back,
    getmyCheckList,
  };
}

export type UnloadNewCheckController = ReturnType<typeof unloadNewCheckController>;
