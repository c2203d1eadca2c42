// The new trace form: factory, section, material, batch number, label count, remark, photos and
// the receiving place; "出厂打码" runs the checks and the batch of labels (`traceBatch`). The
// receiving places, the save sequence and the add pop-ups are the gate-check forms' shared parts.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { ADMIN_ONLY_ADD_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { formatDate } from '../../core/dates/format';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { PickerOpener, pickerConfig, pickerResult } from '../../pickers/contract';
import { inspectionTypeName, type CheckListRow } from '../../recordForm/inspectionRecord';
import { tapPoint } from '../../recordForm/unloadingPoints';
import { createSaveSequence, type SaveEnd } from '../../core/records/saveSequence';
import { CHECK_LIST_PATH, SAVE_CHECK_LIST_PATH, SUB_ITEM_LIST_PATH, cachedCheckList, keepCheckList, versionText } from '../../checkForm/checkListPart';
import type { FormLocation } from '../../checkForm/newCheckCore';
import { handPicker } from '../../checkForm/vehiclePart';
import { NEW_TRACE_PATH, newTraceRequest, traceDetailRow, traceValues } from './traceRecord';
import { MAX_LABELS, TRACE_BATCH_TEXTS, labelsOf, traceBatchSteps, type BatchTimers, type LabelPrinting } from './traceBatch';
import { autoPrintOn } from '../../printing/contract';
import { rememberFormValues } from '../../recordForm/rememberedValues';
import { formPhotos } from '../../recordForm/formPhotos';
import { createCopiesBar } from '../../recordDetail/detailActions';

export const TRACE_FORM_PATHS = {
  branchDriver: '/brumInspection/getBranchDriver',
  lastDriverConfirm: '/brumInspection/getLastDriverConfirmSubItem',
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveMaterial: '/brumProject/saveUserDefineType',
  materials: '/sys/getUserDefineType',
} as const;

export const TRACE_FORM_TEXTS = {
  title: '二维码追溯',
  photoMust: PHOTO_MUST_TEXT,
  batchAndQty: '请输入生产批次号, 打印数量',
  material: '请输入材料',
  tooMany: '请输入合理的打印数量',
  materialBlank: '材料不能为空',
  subItemSaved: '保存成功',
} as const;

/** The receiving places are the workgroup's warehouse points; cached apart from other forms' lists. */
const PLACE_KIND = 'warehouse';

export interface MaterialNewCheckDeps {
  ctx: AppContext;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'set'>;
  location(): Promise<FormLocation>;
  printing(): Promise<LabelPrinting & { printInit?(): unknown }>;
  /** Opens the factory picker by itself where the print settings ask for it. */
  pickers?: Pick<PickerOpener, 'openPicker'>;
  /** The batch's clock; it keeps running when the form is left. */
  timers?: BatchTimers;
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
}

/** The form record. */
export interface TraceForm extends Rec {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  userBranchCode: string;
  driverId: string;
  driverName: string;
  subItemCode: string;
  subItemName: string;
  material: string;
  batchNo: string;
  printQty: string | number;
  remark: string;
  hasCheckItemTicket?: number;
  checkItemId: string;
  checkItemName: string;
  machineCode: string;
  machineName: string;
  checkDate: string;
  isAdd: number;
  longitude?: number;
  latitude?: number;
  address?: string;
  filterText: string;
}

export type PromptKind = 'checkList' | 'subItem' | 'material';

export function emptyTraceForm(checkDate: string): TraceForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchCode: '',
    branchName: '',
    userBranchCode: '',
    driverId: '',
    driverName: '',
    subItemCode: '',
    subItemName: '',
    material: '',
    batchNo: '',
    printQty: '',
    remark: '',
    checkItemId: '',
    checkItemName: '',
    machineCode: '',
    machineName: '',
    checkDate,
    isAdd: 0,
    filterText: '',
  };
}

const isOn = (v: unknown) => v === 1 || v === '1' || v === true || v === 'true';

export function materialNewCheckController(deps: MaterialNewCheckDeps) {
  const { ctx, params } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const timers: BatchTimers = deps.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const param = (name: string) => ctx.currentProject?.projectParam?.[name];
  const on = (name: string) => param(name) === 'true';
  const ps = (): Rec => ctx.printSetting;
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  const baseData = (): Rec => (ctx.baseData ??= {});
  const projectId = () => ctx.currentProject?.projectId;
  const toast = (text: string, timeout?: number) => deps.toast.show(timeout ? { text, timeout } : { text });
  const alive = () => deps.lifetime.alive;

  const state = reactive({
    form: emptyTraceForm(''),
    /** The receiving places of the section, with the form's marks. */
    rows: [] as CheckListRow[],
    programTitle: '',
    subItemTitle: '装点',
    checkListTitle: '卸点',
    filterOn: false,
    ticketTouched: false,
    executing: false,
    imageList: [] as string[],
    showDelete: false,
    showSubMenu: false,
    showSetting: false,
    prompt: { show: false, kind: 'checkList' as PromptKind, title: '', text: '', busy: false },
    configTakePhoto: { images_list: [], postFun: () => undefined } as RecordPhotoConfig,
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The record made last and its ticket code. */
    Id: '',
    inspectionCode: '',
  });
  const photos = formPhotos(state);
  const copiesBar = createCopiesBar({ ctx, storage: deps.storage, state });
  let upImage: ((recordId: string, watermark: Rec, done: (result: unknown) => void) => void) | undefined;
  /** The detail row of the record being made. */
  let detailRow: CheckListRow | undefined;
  const form = () => state.form;

  /** Posts while the form is shown; the reply is dropped once it has gone. */
  function post(path: string, data: Rec, ok: (reply: Rec) => void, failed?: () => void): void {
    void request(deps.http, path, data).then((outcome) => {
      if (!alive()) return;
      if (outcome.ok) ok(outcome.reply);
      else failed?.();
    });
  }

  // ---- receiving places ----

  function checkType(): string {
    const para = params.para ?? '';
    return para === 'qualityInspection' ? 'quality' : para === 'safetyInspection' ? 'safety' : '';
  }

  function setProjectChecklist(): void {
    const f = form();
    state.configProjectChecklist = {
      data: { checkItemId: f.checkItemId, checkItemName: f.checkItemName, subItemName: f.subItemName, subItemCode: f.subItemCode, material: f.material },
      title: '运距运费',
    };
  }

  /** The rows of a load: marks reset, positions set, no values; the place used last is chosen. */
  function prepareRows(list: unknown): void {
    const last = remembered().LastCheckItemName;
    state.rows = rowsIn(list).map((raw, index): CheckListRow => ({ ...raw, isPass: false, isNG: false, checkResult: '', problemId: '', zIndexs: index, checkItemStatus: '', inspectionActual: {} }));
    const chosen = last ? state.rows.find((r) => r.checkItemName === last) : undefined;
    if (chosen) takePlace(chosen);
  }

  function takePlace(row: CheckListRow): void {
    row.isPass = true;
    form().checkItemName = asText(row.checkItemName);
    form().checkItemId = asText(row.checkItemId);
    setProjectChecklist();
  }

  /** Loads the receiving places of the section; without one, the workgroup's, not kept. */
  function loadPlaces(): void {
    const f = form();
    f.checkItemName = '';
    const code = f.subItemCode;
    const fields = (subItemCode: string) => ({ inspectionType: f.inspectionType, subItemCode, checkItemType: PLACE_KIND, checkType: checkType(), projectId: projectId(), sidx: 'usageDate', sord: 'desc' });
    if (!code) {
      post(CHECK_LIST_PATH, fields(''), (reply) => prepareRows(reply.rows));
      return;
    }
    const still = () => alive() && form().subItemCode === code;
    ctx.getDataVersion('projectCheckList', code, (version) => {
      if (!still()) return;
      const text = versionText(version);
      const base = baseData();
      // The cache names its section: another section's rows at the same version are not taken.
      const cached = cachedCheckList(base, code, text, PLACE_KIND);
      if (cached) {
        prepareRows(cached);
        return;
      }
      post(CHECK_LIST_PATH, fields(code), (reply) => {
        if (!still()) return;
        prepareRows(reply.rows);
        keepCheckList(base, code, text, reply.rows, PLACE_KIND);
      });
    });
  }

  /** A tap on a receiving place: it alone is chosen; a second tap keeps it chosen. */
  function choosePlace(row: CheckListRow): void {
    const chosen = tapPoint(state.rows, { row });
    if (chosen) takePlace(chosen);
  }

  /** A tap on a listed place by its name. */
  function choosePlaceNamed(name: string): void {
    const row = state.rows.find((r) => r.checkItemName === name);
    if (row) choosePlace(row);
  }

  /** The places on show: those whose name holds the filter text, in any letter case. */
  function visibleRows(): CheckListRow[] {
    const text = form().filterText.trim().toLowerCase();
    if (text === '') return state.rows;
    return state.rows.filter((r) => asText(r.checkItemName).toLowerCase().includes(text));
  }

  function toggleFilter(): void {
    state.filterOn = !state.filterOn;
    loadPlaces();
  }

  // ---- choosers ----

  function lookUpDriver(code: string): void {
    post(TRACE_FORM_PATHS.branchDriver, { branchCode: code, projectId: projectId() }, (reply) => {
      const d = recordIn(reply.userdata);
      if (d?.userid) {
        form().driverId = asText(d.userid);
        form().driverName = asText(d.userName);
      }
    });
  }

  function lookUpConfirmedSection(code: string): void {
    const empty = () => {
      form().subItemCode = '';
      form().subItemName = '';
    };
    post(
      TRACE_FORM_PATHS.lastDriverConfirm,
      { branchCode: code, projectId: projectId() },
      (reply) => {
        const d = recordIn(reply.userdata);
        if (!d?.subItemCode) return;
        form().subItemCode = asText(d.subItemCode);
        form().subItemName = asText(d.subItemName);
        loadPlaces();
      },
      empty,
    );
  }

  function factoryLookups(): void {
    const code = form().branchCode;
    if (!code) return;
    if (on('isRegisterDriver')) lookUpDriver(code);
    if (on('isRecordNeedDriverConfirm')) lookUpConfirmedSection(code);
  }

  function onFactory(result: pickerResult): void {
    if (!result?.name && !result?.code) return;
    const f = form();
    f.branchCode = asText(result.code);
    f.branchName = asText(result.name);
    f.userBranchCode = asText(result.userBranchCode);
    factoryLookups();
  }

  const configBranch = (): pickerConfig => ({
    isOpenLoad: true,
    data: { parentId: '', projectId: projectId(), branchType: 'supplier' },
    title: '厂家',
    postFun: onFactory,
  });

  const configDriver = (): pickerConfig => ({
    ...handPicker('driver', { projectId: projectId(), userId: ctx.user?.id, scene: ctx.currentProject?.scene, word }),
    postFun: (r) => {
      if (!r?.name) return;
      form().driverId = asText(r.code);
      form().driverName = asText(r.name);
    },
  });

  const sectionCascade = (): LinkageConfig => ({
    type: 'post',
    urlName: SUB_ITEM_LIST_PATH,
    isOpenLoad: true,
    data: { parentId: ctx.currentProject?.projectType, projectId: projectId(), inspectionType: form().inspectionType },
    title: '选择' + word('checkitem'),
    postFun: (r: LinkageResult) => {
      if (!r?.name) return;
      form().subItemCode = asText(r.code);
      form().subItemName = r.name;
      loadPlaces();
    },
  });

  const materialCascade = (): LinkageConfig => ({
    type: 'post',
    urlName: TRACE_FORM_PATHS.materials,
    isOpenLoad: true,
    data: { recordType: 'material_type', projectId: projectId() },
    chooseColumn: { branchCode: 'code', name: 'name' },
    title: word('material', '材料'),
    postFun: (r: LinkageResult) => {
      if (!r?.name) return;
      form().material = r.name;
      setProjectChecklist();
    },
  });

  /** Whether the section is the driver's confirmed one, never chosen by hand. */
  const sectionFixed = () => on('isRecordNeedDriverConfirm') && param('canSelectSubItem') === 'false';

  // ---- photos ----

  function onPhotos(result: { imageList: string[]; upImage?: typeof upImage; delete_img?: (index: number) => void }): void {
    photos.take(result);
    upImage = result.upImage;
  }

  const deletePhoto = (index: number) => photos.remove(index);

  // ---- adding ----

  const isAdmin = () => isOn(ctx.currentProject?.isMyProject);

  function openPrompt(kind: PromptKind, title: string, text = ''): void {
    state.prompt = { show: true, kind, title, text, busy: false };
  }

  function addPlace(): void {
    const title = state.checkListTitle;
    if (!on('canAddCheckListByNormalUser') && !isAdmin()) return toast(ADMIN_ONLY_ADD_TEXT + title);
    openPrompt('checkList', '添加' + title, form().filterText);
  }

  function addCheckItem(): void {
    state.showSubMenu = false;
    // The word of the menu entry that opened it.
    const title = word('checkitem', '检查项');
    if (!on('canAddSubItemByNormalUser') && !isAdmin()) return toast(ADMIN_ONLY_ADD_TEXT + title);
    openPrompt('subItem', '添加' + title);
  }

  function addMaterial(): void {
    openPrompt('material', '添加材料');
  }

  function cancelPrompt(): void {
    state.prompt.show = false;
  }

  /** "保存" of the pop-up: a blank name is told and the pop-up stays; a sent request closes it. */
  function savePrompt(): void {
    const p = state.prompt;
    if (p.busy) return;
    const name = p.text.trim();
    const f = form();
    const user = ctx.user?.id;
    if (p.kind === 'checkList') {
      if (!name) return toast(state.checkListTitle + '不能为空');
      cancelPrompt();
      post(SAVE_CHECK_LIST_PATH, { checkItemName: name, rangeName: '', subItemCode: f.subItemCode, subItemName: f.subItemName, inspectionType: 'daily', projectId: projectId(), checkItemType: PLACE_KIND, userId: user }, () => {
        remembered().LastCheckItemName = name;
        loadPlaces();
      });
    } else if (p.kind === 'subItem') {
      const title = word('checkitem', '检查项');
      if (!name) return toast(title + '不能为空');
      cancelPrompt();
      post(TRACE_FORM_PATHS.saveSubItem, { subItemName: name, remark: '', parentId: '0', projectId: projectId(), userId: user }, () => toast(TRACE_FORM_TEXTS.subItemSaved));
    } else {
      if (!name) return toast(TRACE_FORM_TEXTS.materialBlank);
      cancelPrompt();
      state.showSubMenu = false;
      post(TRACE_FORM_PATHS.saveMaterial, { projectId: projectId(), recordType: 'material_type', code: name, name, userId: user }, () => {
        form().material = name;
        setProjectChecklist();
      });
    }
  }

  // ---- print mode ----

  function printLabel(): string {
    const s = ps();
    return autoPrintOn(s) ? `${asText(s.printCopy) || '1'}联` : '不打印';
  }

  /** 0: "不打印" switches automatic printing over; 1 to 4: that many copies, printing on. */
  const choosePrint = (copies: number) => copiesBar.switchCopies(copies);

  // ---- saving ----

  const chosenRow = () => state.rows.find((r) => r.isPass);

  function remember(): void {
    const f = form();
    const r = remembered();
    rememberFormValues(r, f, on);
  }

  const batch = traceBatchSteps(
    {
      ctx,
      http: deps.http,
      toast: deps.toast,
      alert: (text) => deps.popup.show({ title: '', lines: [text], buttons: [{ text: '确定' }] }),
      printing: deps.printing,
      timers,
      log,
    },
    () => ({
      total: () => labelsOf(form().printQty),
      body: (seq) => {
        const place = chosenRow() ?? {};
        detailRow = traceDetailRow(place, traceValues(form().batchNo.trim(), Number(form().printQty)), deps.random);
        if (seq === 1) log(`trace batch of ${labelsOf(form().printQty)} labels`);
        return newTraceRequest({
          form: form(),
          row: detailRow,
          projectId: projectId(),
          checker: ctx.user?.id,
          printSetting: ps(),
          ticketTouched: state.ticketTouched,
          registersDriver: on('isRegisterDriver'),
          registersMachine: on('isRegisterMachine'),
        });
      },
      upImage,
      watermark: () => ({ ...form(), inspectionCode: state.inspectionCode, detailData: detailRow }),
      remember,
    }),
  );

  const sequence = createSaveSequence({
    http: deps.http,
    path: NEW_TRACE_PATH,
    toast: deps.toast,
    isBusy: () => state.executing,
    setBusy: (busy) => (state.executing = busy),
    busyText: TRACE_BATCH_TEXTS.busy,
    // Only a trace workgroup makes trace records.
    ask: [() => ctx.currentProject?.projectType === 'B01'],
    checks: [
      () => (form().branchName ? undefined : '请选择' + word('branch', '厂家')),
      () => (form().subItemCode ? undefined : state.subItemTitle + '不能为空'),
      () => {
        for (const row of state.rows) {
          row.checkItemStatus = row.isPass ? 1 : row.isNG ? 0 : '';
          if (row.isPass) remembered().LastCheckItemName = row.checkItemName;
        }
        return undefined;
      },
      () => (on('isPhotoMust') && state.imageList.length === 0 ? { text: TRACE_FORM_TEXTS.photoMust, timeout: 3000 } : undefined),
      () => (chosenRow() ? undefined : '请选择' + state.checkListTitle),
      () => {
        const row = chosenRow()!;
        const qty = Number(form().printQty);
        row.inspectionActual = { ...row.inspectionActual, ...traceValues(form().batchNo.trim(), qty) };
        const qtyText = String(form().printQty).trim();
        return form().batchNo.trim() === '' || qtyText === '' || !Number.isFinite(qty) || qty <= 0 ? TRACE_FORM_TEXTS.batchAndQty : undefined;
      },
      () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && !form().material ? TRACE_FORM_TEXTS.material : undefined),
      () => (Number(form().printQty) > MAX_LABELS ? TRACE_FORM_TEXTS.tooMany : undefined),
    ],
    beforePost: [
      () => {
        // Once per batch, whether or not labels print; its outcome is not awaited.
        void deps.printing().then(
          (p) => p.printInit?.(),
          (error: unknown) => log(`printing failed to load: ${String(error)}`),
        );
        return true;
      },
    ],
    ...batch.steps,
    saved(record) {
      state.Id = record.id;
      if (!record.reply || record.reply.map) state.inspectionCode = record.code;
    },
    async done() {
      toast(TRACE_BATCH_TEXTS.saved, 1000);
      await batch.sleep(1000);
      form().printQty = 0;
      state.rows = [];
      deps.navigation.clearHistory();
      void deps.navigation.go('app.materialCheck', { para: params.para, appliName: params.appliName });
    },
    log,
  });

  /** `SaveList`: the checks, then the batch. */
  async function SaveList(): Promise<SaveEnd> {
    const end = await sequence.save();
    if (end === 'stopped') form().printQty = 0;
    return end;
  }

  // ---- opening ----

  function init(): void {
    const f = emptyTraceForm(formatDate(new Date(now()), 'yyyy-MM-dd HH:mm:ss') ?? '');
    state.form = f;
    state.rows = [];
    state.programTitle = `${params.appliName || TRACE_FORM_TEXTS.title}-${asText(ctx.currentProject?.projectName)}`;
    state.configTakePhoto = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: (result) => onPhotos(result) };
    // 2. The position of the opening.
    const project = ctx.currentProject;
    if (project?.projectParam && param('isAutoGetLocation') === undefined) project.projectParam.isAutoGetLocation = 'true';
    if (on('isAutoGetLocation')) {
      void deps.location().then((location) =>
        location.requestLocationAccuracy(() =>
          location.doGetLocation(
            (lng, lat, _p, _c, _d, address) => {
              if (!alive()) return;
              f.longitude = lng;
              f.latitude = lat;
              f.address = address ?? '';
            },
            (error) => log(`trace form position failed: ${JSON.stringify(error)}`),
            { timeout: 6000 },
          ),
        ),
      );
    }
    // 3, 4. Words and check type.
    state.subItemTitle = word('checkitem', '装点');
    state.checkListTitle = word('checklist', '卸点');
    f.inspectionType = params.type || 'daily';
    f.inspectionTypeName = inspectionTypeName(f.inspectionType);
    // 5. The factory passed in.
    if (params.branchName) f.branchName = params.branchName;
    // 6, 7. The remembered section and values.
    const r = remembered();
    if (r.subItemName) {
      f.subItemName = asText(r.subItemName);
      f.subItemCode = asText(r.subItemCode);
      if (on('isRegisterMaterial')) f.material = asText(r.material);
      if (on('isRegisterMachine')) {
        f.machineCode = asText(r.machineCode);
        f.machineName = asText(r.machineName);
      }
      loadPlaces();
    }
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    // 8. The section passed in.
    if (params.subItemName) {
      f.subItemName = params.subItemName;
      f.subItemCode = params.subItemCode ?? '';
    }
    // 9. Remembered rows.
    const kept = rowsIn(r.detailData);
    if (kept.length > 0) {
      const at = Number(params.indexNumber);
      state.rows = kept.map((row, i): CheckListRow => {
        if (!params.ProblemId || i !== at) return { ...row };
        return { ...row, problemId: params.ProblemId, isPass: false, isNG: true, checkItemStatus: 0 };
      });
    }
    // 10. The factory code passed in: its lookups, and the save by itself when scans confirm at once.
    if (params.branchCode) {
      f.branchCode = params.branchCode;
      factoryLookups();
      if (isOn(ps().isScanAutoConfirm)) deps.lifetime.setTimeout(() => void SaveList(), 10);
    }
    // 11. The remembered factory.
    if (on('isRememberLastBranch') && !f.branchName && r.lastBranchName) {
      f.branchName = asText(r.lastBranchName);
      f.branchCode = asText(r.lastBranchCode);
      f.userBranchCode = asText(r.lastUserBranchCode);
      factoryLookups();
    }
    // 12. The factory picker by itself.
    if (isOn(ps().isNewInspectionAutoShowBranchList) && deps.pickers) {
      const opener = deps.pickers;
      deps.lifetime.setTimeout(() => void opener.openPicker('chooseBranch', configBranch()), 10);
    }
  }

  /** The back arrow: the trace list, not the history. */
  function back(): void {
    void deps.navigation.go('app.materialCheck', { para: params.para, appliName: params.appliName });
  }

  /** The factory's text: "[user code] name" where it has a user code. */
  function factoryText(): string {
    const f = form();
    return f.userBranchCode ? `[${f.userBranchCode}] ${f.branchName}` : f.branchName;
  }

  return {
    state,
    init,
    back,
    SaveList,
    loadPlaces,
    choosePlace,
    choosePlaceNamed,
    visibleRows,
    toggleFilter,
    onFactory,
    configBranch,
    configDriver,
    sectionCascade,
    materialCascade,
    sectionFixed,
    factoryText,
    onPhotos,
    deletePhoto,
    addPlace,
    addCheckItem,
    addMaterial,
    cancelPrompt,
    savePrompt,
    printLabel,
    choosePrint,
    /** The first record of the batch (carrying the photos) and whether its upload sent any. */
    batch,
  };
}

export type MaterialNewCheckController = ReturnType<typeof materialNewCheckController>;
