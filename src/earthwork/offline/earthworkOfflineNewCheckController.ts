// The offline new-check form `earthworkOfflineNewCheck`: a gate check over the cached base data,
// stored in the phone's queue through the local answers and printed by the offline print service.
import { reactive, toRaw } from 'vue';
import { guid } from '../../core/common/guid';
import { formatDate } from '../../core/dates/format';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';
import type { SignatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { Navigation } from '../../core/base/navigation';
import type { OfflineNames, OfflinePlace, OfflineQueue, OfflineScreenDeps, OfflineTickets } from '../../offlineCheck/offlineServices';
import { calculateThis, inspectionTypeName, isGiven, NEW_INSPECTION_PATH, type CheckListRow } from '../../recordForm/inspectionRecord';
import { nextPointPage, pointChoices, pointFilterText, shownPoints, tapPoint, unchoosePoint } from '../../recordForm/unloadingPoints';
import { cachedBaseData } from '../../offlineCheck/baseDataCache';
import { checkAndBuild, printsAtSave, stampVehicles } from './offlineSave';
import { createSaveSequence, type Refusal } from '../../core/records/saveSequence';
import { askOfflinePosition } from '../../offlineCheck/offlinePosition';
import { a03Fee, changeTime, emptyTime, meterHours, offlineInitialActual, PICK_TARGET, pickerStartSeconds, slotTimeFromSeconds, totalTime, type OfflineCheckForm, type TimePickKind } from './offlineValues';
import { asText } from '../../core/helpers/asText';
import { warnWithoutLocationPermission } from '../../geo/locationPermission';
import { ADMIN_ONLY_ADD_TEXT as NEED_ADMIN, BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { OFFLINE_LIST } from '../../offlineCheck/offlineList';

export { OFFLINE_LIST };

export const SAVE_FAILED = '保存失败';
/** Why a save failed when the signature image could not be kept on the phone. */
export const SIGN_NOT_KEPT = '签名没有保存到手机';

export interface OfflineNewCheckDeps extends OfflineScreenDeps {
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  /** Where the cached base data and the print settings are kept. */
  storage: LocalStorage;
  queue: OfflineQueue;
  tickets: Pick<OfflineTickets, 'offline'>;
  place: OfflinePlace;
  names: OfflineNames;
  signature: SignatureController;
  /** Opens the vehicle picker as a tap on the vehicle row does. */
  openVehiclePicker?: () => void;
  now?: () => number;
  newId?: () => string;
  log?: (line: string) => void;
}

type AddKind = 'checkList' | 'subItem' | 'material';

const on = (param: Rec | undefined, name: string) => param?.[name] === 'true';

export function earthworkOfflineNewCheckController(deps: OfflineNewCheckDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? (() => guid());
  const log = deps.log ?? ((line: string) => console.log(line));
  const params = deps.params;
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const word = (key: string, fallback = '') => ctx.itemTitle?.[key] || fallback;
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  // An empty cache (none stored, or another workgroup's) is looked up once per opening, not
  // parsed from storage again on each of the form's reads.
  let emptyCache: Rec | undefined;
  const base = (): Rec => {
    if (emptyCache !== undefined && ctx.baseData === emptyCache) return emptyCache;
    const found = cachedBaseData(ctx, deps.storage);
    emptyCache = Object.keys(found).length === 0 ? found : undefined;
    return found;
  };
  const ps = () => ctx.printSetting;
  let generation = 0;

  const state = reactive({
    newCheck: {} as OfflineCheckForm,
    data: { TemplateCheckLists: [] as CheckListRow[], showDelete: false },
    programTitle: '',
    recordType: '',
    subItemTitle: '',
    checkListTitle: '',
    vehicleTitle: '',
    usePlateRecognition: false,
    checklistCount: 0,
    currentRow: 0,
    hasmore: false,
    PageIndex: 1,
    rowCount: 0,
    executing: false,
    checkListFilter: false,
    showSetting: false,
    showMenu: false,
    imageList: [] as string[],
    /** The saved record: its photos (`listPhoto`) and description, shown when the save flow fills them. */
    checkDetail: {} as Rec,
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    configBranch: {} as pickerConfig,
    configSubItem: {} as pickerConfig,
    configMotorcade: {} as pickerConfig,
    configDriver: {} as pickerConfig,
    configMaterial: {} as pickerConfig,
    configMachine: {} as pickerConfig,
    /** The add pop-up on show, its kind and typed name. */
    adding: undefined as { kind: AddKind; title: string; name: string; saving: boolean } | undefined,
    /** The time picker on show: its kind, row and starting seconds. */
    timePick: undefined as { kind: TimePickKind; index: number; seconds: number } | undefined,
    datePick: false,
    /** Bumped after a change made to the plain rows at once (thousands of cached points). */
    rowsTick: 0,
  });
  let upImage: UpImage | undefined;
  let deletePhoto: ((index: number) => void) | undefined;

  const form = () => state.newCheck;
  const rows = () => state.data.TemplateCheckLists;
  /** The plain rows, for walks over the whole list that should not go through the proxies. */
  const plainRows = () => toRaw(state.data.TemplateCheckLists) as CheckListRow[];
  /** The rows as the views draw them: read here, they follow changes made to the plain rows. */
  const listedRows = (): CheckListRow[] => {
    void state.rowsTick;
    return rows();
  };
  const later = (ms: number, fn: () => void) => {
    const g = generation;
    lifetime.setTimeout(() => {
      if (lifetime.alive && g === generation) fn();
    }, ms);
  };

  // ---- lists ----

  const copyOf = (list: Rec[]) => list.map((r) => ({ ...r }));
  const isOwnList = (member: string, list: Rec[]) => toRaw(list) === toRaw(base()[member]);
  /** A picker's list back into the cache, and into its configuration for the next opening. */
  function writeBack(member: string, config: pickerConfig, list: Rec[] | undefined): void {
    if (!Array.isArray(list) || list.length === 0) return;
    // The picker worked on the cache's own list (an entry typed there is in it already).
    if (isOwnList(member, list)) return;
    const copy = copyOf(list);
    base()[member] = copy;
    if (config.data) config.data.list = copy;
  }
  const cachedList = (member: string): Rec[] => (Array.isArray(base()[member]) ? (base()[member] as Rec[]) : []);

  function configure(): void {
    const projectId = ctx.currentProject?.projectId;
    const vehicleWord = type() === 'A06' ? word('machine', '机械') : word('branch', '车辆');
    state.vehicleTitle = vehicleWord;
    state.configBranch = {
      type: 'data',
      isOpenLoad: true,
      title: vehicleWord,
      isShowEditBtn: true,
      data: { parentId: '', projectId, branchType: '' },
      postFun: (r: pickerResult) => {
        Object.assign(form(), { branchCode: r.code, branchName: r.name, userBranchCode: r.userBranchCode ?? '', isNewBranch: r.isNew });
        if (Array.isArray(r.CheckBranchs) && r.CheckBranchs.length > 0 && !isOwnList('projectBranch', r.CheckBranchs)) base().projectBranch = copyOf(r.CheckBranchs);
      },
    };
    state.configSubItem = cachedPicker('configSubItem', 'subItemList', {
      urlName: '/brumProject/getProjectSubitemList',
      title: word('checkitem', '地点'),
      // Rows of the server carry `branchCode`/`name`; rows added here carry both forms.
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      data: { parentId: type(), branchType: 'subItem', inspectionType: form().inspectionType, isLast: '1' },
      take: (r) => {
        Object.assign(form(), { subItemCode: r.code, subItemName: r.name });
        getmyCheckList();
      },
    });
    state.configMotorcade = cachedPicker('configMotorcade', 'motorcadeList', {
      urlName: '/sys/getMotorcadeList',
      title: word('motorcade', '车队'),
      // Cached by the online forms with `id`; an entry typed here has `code`.
      chooseColumn: { branchCode: 'id', name: 'name' },
      data: { branchType: 'motorcade' },
      anyName: true,
      take: (r) => (form().motorcade = r.name),
    });
    state.configDriver = cachedPicker('configDriver', 'driverList', {
      urlName: '/brumInspection/getDriverList',
      title: word('driver', '司机'),
      // Cached drivers carry the id as `userid` and the name as `userName`.
      chooseColumn: { branchCode: 'userid', name: 'userName' },
      data: { branchType: 'driver' },
      take: (r) => Object.assign(form(), { driverId: r.code, driverName: r.name }),
    });
    state.configMaterial = cachedPicker('configMaterial', 'materialList', {
      urlName: '/sys/getUserDefineType',
      title: `选择${word('material', '材料')}`,
      chooseColumn: { branchCode: 'code', name: 'name' },
      data: { branchType: 'material_type', recordType: 'material_type' },
      take: (r) => (form().material = r.name),
    });
    state.configMachine = cachedPicker('configMachine', 'machineList', {
      urlName: '',
      title: word('machine', '机械'),
      data: { branchType: 'machine' },
      anyName: true,
      take: (r) => Object.assign(form(), { machineCode: r.code, machineName: r.name }),
    });
  }

  /**
   * A picker over one cached list of the base data: a pick (one with a name, unless `anyName`)
   * goes into the form, and the picker's list back into the cache.
   */
  function cachedPicker(
    key: 'configSubItem' | 'configMotorcade' | 'configDriver' | 'configMaterial' | 'configMachine',
    member: string,
    options: Pick<pickerConfig, 'urlName' | 'title' | 'chooseColumn'> & { data: Rec; anyName?: boolean; take: (r: pickerResult) => unknown },
  ): pickerConfig {
    const { data, anyName, take, ...shown } = options;
    return {
      type: 'data',
      isOpenLoad: true,
      ...shown,
      data: { parentId: '', projectId: ctx.currentProject?.projectId, ...data, list: cachedList(member) },
      postFun: (r: pickerResult) => {
        if (!r.name && !anyName) return;
        take(r);
        writeBack(member, state[key], r.CheckBranchs);
      },
    };
  }

  // ---- unloading points ----

  /** `getmyCheckList`: clears the choice, and 200 ms later shapes the cached list. */
  const choices = pointChoices();

  function getmyCheckList(): void {
    form().checkItemName = '';
    const asked = choices.mark();
    later(200, () => {
      const b = base();
      if (!Array.isArray(b.projectCheckList)) b.projectCheckList = [];
      dealWithCheckListData(b.projectCheckList as CheckListRow[], asked);
    });
  }

  /** Shapes the cached list in place and puts the remembered row first. */
  function dealWithCheckListData(given: CheckListRow[] | undefined, choseMeanwhile: () => boolean = () => false): void {
    if (!Array.isArray(given)) return;
    // Shaped on the plain rows, then drawn once: through the proxies each of thousands of rows
    // would be tracked and redrawn field by field.
    const list = toRaw(given);
    const t = type();
    // A point chosen while the list was on its way stays chosen: the list never undoes it.
    const lastName = choseMeanwhile() ? form().checkItemName : remembered().LastCheckItemName;
    let chosen = -1;
    const naming: Promise<void>[] = [];
    list.forEach((row, i) => {
      Object.assign(row, { isPass: false, checkResult: '', problemId: '', isNG: false, zIndexs: i });
      const km = /^\d+/.exec(String(row.value3 ?? ''));
      row.value3 = km ? Number(km[0]) : '';
      if (!isGiven(row.pinyin) && isGiven(row.checkItemName)) {
        naming.push(
          deps.names.pinyin.initials(String(row.checkItemName)).then(
            (p) => {
              if (!isGiven(row.pinyin)) row.pinyin = p;
            },
            () => undefined,
          ),
        );
      }
      row.inspectionActual = offlineInitialActual(t, form(), remembered());
      if (row.inspectionActual === undefined) delete row.inspectionActual;
      if (isGiven(lastName) && row.checkItemName === lastName) {
        row.isPass = true;
        form().checkItemName = row.checkItemName;
        form().checkItemId = row.checkItemId;
        chosen = i;
      }
    });
    if (chosen > 0) {
      const [row] = list.splice(chosen, 1);
      list.unshift(row);
    }
    state.data.TemplateCheckLists = given;
    state.rowsTick += 1;
    // The letters search the rows once their initials are in.
    if (naming.length > 0) void Promise.all(naming).then(() => (state.rowsTick += 1));
    state.currentRow = chosen >= 0 ? 0 : state.currentRow;
    state.PageIndex = 1;
    if (t === 'A01' && list.length > 0) {
      state.rowCount = list.length;
      state.hasmore = list.length > 10;
    } else {
      state.rowCount = list.length;
      state.hasmore = false;
    }
  }

  /** The rows on show: those the filter matches, up to the pages shown. */
  function visibleRows(): CheckListRow[] {
    const list = listedRows();
    // Thousands of cached points per key-up: the plain rows are walked, and only the rows shown
    // come back as the form's own (reactive) rows. Rows added or removed still count (`length`).
    void list.length;
    return shownPoints(toRaw(list), pointFilterText(form()), state.PageIndex).map((row) => reactive(row) as CheckListRow);
  }

  function checkTheName(name: string): void {
    choices.chose();
    const a03 = type() === 'A03';
    const last = tapPoint(plainRows(), { name }, (row) => {
      if (a03 && row.inspectionActual) a03Fee(row.inspectionActual);
    });
    if (last) {
      form().checkItemName = name;
      form().checkItemId = last.checkItemId;
    }
    state.rowsTick += 1;
  }

  function checkThis(index: number): void {
    plainRows().forEach((row, i) => {
      if (i !== index) unchoosePoint(row);
    });
    state.rowsTick += 1;
    const row = rows()[index];
    if (!row) return;
    row.isPass = true;
    state.currentRow = index;
    form().checkItemName = row.checkItemName;
    form().checkItemId = row.checkItemId;
    if (type() === 'A03' && row.inspectionActual) a03Fee(row.inspectionActual);
  }

  function calculate(index = state.currentRow): void {
    calculateThis({ projectType: type(), param: param(), form: form(), row: rows()[index], weighbridgeInUse: false });
  }

  function keyupFilter(): void {
    form().filterTextForPress = String(form().filterText ?? '').replace(/'/g, '');
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    getmyCheckList();
  }

  function loadMore(): void {
    later(100, () => {
      nextPointPage(state);
    });
  }

  // ---- shift entry (A06) ----

  const actualOf = (index: number) => rows()[index]?.inspectionActual;
  const checkDay = () => String(form().checkDate ?? '').slice(0, 10);

  function openTimePicker(kind: TimePickKind, index: number): void {
    const v = actualOf(index);
    if (!v) return;
    state.timePick = { kind, index, seconds: pickerStartSeconds(kind, v[PICK_TARGET[kind].key], new Date(now())) };
  }

  function pickTime(seconds: number): void {
    const pick = state.timePick;
    state.timePick = undefined;
    if (!pick) return;
    const v = actualOf(pick.index);
    if (!v) return;
    const target = PICK_TARGET[pick.kind];
    v[target.key] = slotTimeFromSeconds(seconds, new Date(now()));
    checkThis(pick.index);
    changeTime(v, target.slot, checkDay());
  }

  function clearTime(index: number, kind: 'morning' | 'afternoon' | 'night' | 'machineTimer'): void {
    const v = actualOf(index);
    if (v) emptyTime(v, kind);
  }

  function typedHours(index: number): void {
    const v = actualOf(index);
    if (v) totalTime(v);
  }

  function changeMachineTimer(index: number): void {
    checkThis(index);
    const v = actualOf(index);
    if (v) meterHours(v);
  }

  function pickDate(day: Date): void {
    state.datePick = false;
    form().checkDate = formatDate(day, 'yyyy-MM-dd');
    const today = formatDate(new Date(now()), 'yyyy/MM/dd')!;
    if (formatDate(day, 'yyyy/MM/dd')! < today) form().isAdd = '1';
  }

  function saveRecordType(kind: string): void {
    state.recordType = kind;
    ps().recordType = kind;
    deps.storage.set('printSetting', ps());
  }

  // ---- print choice ----

  function saveSetting(copies: number): void {
    if (copies === 0) ps().isAutoPrint = Number(ps().isAutoPrint) === 1 ? 0 : 1;
    else {
      ps().printCopy = copies;
      ps().isAutoPrint = 1;
    }
    deps.storage.set('printSetting', ps());
    state.showSetting = false;
  }

  function saveInSetting(copies: number): void {
    if (copies === 0) ps().isInAutoPrint = Number(ps().isInAutoPrint) === 1 ? 0 : 1;
    else {
      ps().printInCopy = copies;
      ps().isInAutoPrint = 1;
    }
    deps.storage.set('printSetting', ps());
    state.showSetting = false;
  }

  /** The footer's print label. */
  function printLabel(): string {
    if (type() === 'A09' && on(param(), 'isCheckNeedConfirm')) return Number(ps().isInAutoPrint) === 0 ? '不打印' : `${ps().printInCopy ?? 1}联`;
    return Number(ps().isAutoPrint) === 0 ? '不打印' : `${ps().printCopy ?? 1}联`;
  }

  // ---- adding ----

  const isAdmin = () => ctx.currentProject?.isMyProject === true || ctx.currentProject?.isMyProject === 'true' || Number(ctx.currentProject?.isMyProject) === 1;

  function openAdd(kind: AddKind): void {
    state.showMenu = false;
    const title = kind === 'checkList' ? word('checklist', '卸点') : kind === 'subItem' ? word('checkitem', '检查项') : word('material', '材料');
    if (kind === 'checkList' && !on(param(), 'canAddCheckListByNormalUser') && !isAdmin()) return void deps.toast.show({ text: NEED_ADMIN + title, timeout: 1000 });
    if (kind === 'subItem' && !on(param(), 'canAddSubItemByNormalUser') && !isAdmin()) return void deps.toast.show({ text: NEED_ADMIN + title, timeout: 1000 });
    state.adding = { kind, title, name: kind === 'checkList' ? String(form().filterText ?? '') : '', saving: false };
  }

  function cancelAdd(): void {
    state.adding = undefined;
  }

  function saveAdd(): void {
    const add = state.adding;
    if (!add || add.saving) return;
    add.saving = true;
    const name = add.name.trim();
    state.adding = undefined;
    if (!name) return void deps.toast.show({ text: `${add.title}不能为空`, timeout: 1000 });
    const b = base();
    if (add.kind === 'checkList') {
      if (!Array.isArray(b.projectCheckList)) b.projectCheckList = [];
      (b.projectCheckList as CheckListRow[]).unshift({
        checkItemName: name,
        rangeName: '',
        subItemId: form().subItemCode,
        subItemCode: form().subItemCode,
        subItemName: form().subItemName,
        inspectionType: 'daily',
        projectId: ctx.currentProject?.projectId,
        checkItemType: '1',
        userId: ctx.user?.id,
      });
      dealWithCheckListData(b.projectCheckList as CheckListRow[]);
      remembered().LastCheckItemName = name;
    } else if (add.kind === 'subItem') {
      const code = newId();
      Object.assign(form(), { subItemCode: code, subItemName: name });
      if (!Array.isArray(b.subItemList)) b.subItemList = [];
      // Both forms of the name, so the picker lists it as well as the form.
      (b.subItemList as Rec[]).unshift({ subItemCode: code, subItemName: name, branchCode: code, name });
      if (state.configSubItem.data) state.configSubItem.data.list = b.subItemList as Rec[];
      Object.assign(remembered(), { subItemName: name, subItemCode: code });
    } else {
      if (!Array.isArray(b.materialList)) b.materialList = [];
      const list = b.materialList as Rec[];
      if (!list.some((m) => m.name === name)) list.unshift({ name, code: newId() });
      if (state.configMaterial.data) state.configMaterial.data.list = list;
      form().material = name;
    }
  }

  // ---- photos ----

  function photoConfig(branchImage: string): RecordPhotoConfig {
    return {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      branchImage: branchImage || undefined,
      postFun: (r: PhotoResult) => {
        state.imageList = r.imageList;
        upImage = r.upImage;
        deletePhoto = r.delete_img;
        state.data.showDelete = false;
      },
    } as RecordPhotoConfig;
  }

  function deleteImage(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else state.imageList.splice(index, 1);
  }

  // ---- opening ----

  function init(): void {
    generation += 1;
    emptyCache = undefined;
    const t = type();
    const p = param();
    const project = ctx.currentProject ?? {};
    upImage = undefined;
    deletePhoto = undefined;
    if (ps().isGoListAfterSave === undefined) ps().isGoListAfterSave = 1;
    if (p.isAutoGetLocation === undefined) p.isAutoGetLocation = 'true';
    const inspectionType = params.type || 'daily';
    const entryImage = params.branchImage ? `file://${params.branchImage}` : '';
    state.newCheck = {
      inspectionType,
      inspectionTypeName: inspectionTypeName(inspectionType),
      branchCode: '',
      branchName: '',
      subItemCode: '',
      subItemName: '',
      remark: '',
      checker: '',
      checkDate: formatDate(new Date(now()), t === 'A06' ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm:ss'),
      newCheckListName: '',
      isAdd: 0,
      material: '',
      driverId: '',
      driverName: '',
      machineCode: '',
      machineName: '',
      spec: '',
      unitPrice: '',
      amount: '',
      value7: '',
      branchImage: entryImage,
      isNewBranch: false,
      source: 'mobile',
      filterText: '',
      filterTextForPress: '',
    };
    Object.assign(state, { hasmore: false, PageIndex: 1, rowCount: 0, executing: false, checkListFilter: false, currentRow: 0, checklistCount: 0, showMenu: false, adding: undefined });
    state.data = { TemplateCheckLists: [], showDelete: false };
    base();
    state.subItemTitle = word('checkitem', t === 'A03' ? '加油点' : t === 'A06' ? '地点' : '装点');
    state.checkListTitle = word('checklist', t === 'A03' || t === 'A06' ? '类别' : '卸点');
    state.recordType = t === 'A06' ? String(ps().recordType || 'machineTimer') : String(params.para ?? '');
    const prefix = t === 'A09' ? (state.recordType === 'materialOut' ? '出库' : state.recordType === 'materialIn' ? '入库' : '') : '';
    state.programTitle = `${prefix}新登记-${project.projectName ?? ''}`;
    state.imageList = [];
    state.configTakePhoto = photoConfig(entryImage);
    deps.signature.reset();
    const memo = remembered();
    state.usePlateRecognition = false;
    if (params.branchName) {
      form().branchName = params.branchName;
      if (t !== 'A06') {
        state.usePlateRecognition = true;
        if (on(p, 'isCheckVehicleNumber') && !deps.names.isVehicleNumber(params.branchName)) deps.toast.show({ text: BAD_PLATE_TYPE_TEXT, timeout: 1000 });
      }
    }
    if (isGiven(memo.subItemName)) {
      Object.assign(form(), { subItemName: asText(memo.subItemName), subItemCode: asText(memo.subItemCode), LastCheckItemName: memo.LastCheckItemName });
      if (on(p, 'isRegisterMaterial')) form().material = asText(memo.material);
      if (on(p, 'isRegisterMachine')) Object.assign(form(), { machineCode: memo.machineCode ?? '', machineName: asText(memo.machineName) });
    }
    if (Number(ps().isRememberLastRemark) === 1 && isGiven(memo.remark)) form().remark = asText(memo.remark);
    if (Number(ps().isRememberLastUnitPrice) === 1 && isGiven(memo.unitPrice)) form().unitPrice = typeof memo.unitPrice === 'number' ? memo.unitPrice : asText(memo.unitPrice);
    if (params.subItemName && params.subItemCode) Object.assign(form(), { subItemName: params.subItemName, subItemCode: params.subItemCode });
    if (Array.isArray(memo.detailData) && memo.detailData.length > 0) state.data.TemplateCheckLists = memo.detailData as CheckListRow[];
    configure();
    // The loader follows any loading point the form opens with.
    if (isGiven(form().subItemCode)) getmyCheckList();
    if (params.branchCode) form().branchCode = params.branchCode;
    if (on(p, 'isRememberLastBranch') && !isGiven(form().branchName) && isGiven(memo.lastBranchName)) {
      Object.assign(form(), { branchName: asText(memo.lastBranchName), branchCode: asText(memo.lastBranchCode), userBranchCode: asText(memo.lastUserBranchCode) });
    }
    // The automatic save waits for the unloading points (and the position, when one is required).
    if (params.branchCode && Number(ps().isScanAutoConfirm) === 1) later(250, () => void autoSave(0));
    if (Number(ps().isNewInspectionAutoShowBranchList) === 1) later(10, () => deps.openVehiclePicker?.());
    if (p.isAutoGetLocation === 'true') locate();
  }

  async function autoSave(tries: number): Promise<void> {
    const needsPosition = on(param(), 'isRegisterCheckPosition');
    if (needsPosition && !(Number(form().longitude) >= 0.1) && tries < 25) return void later(200, () => void autoSave(tries + 1));
    SaveList();
  }

  function locate(): void {
    const g = generation;
    askOfflinePosition(
      deps.place.location,
      (fix) => {
        if (!lifetime.alive || g !== generation) return;
        Object.assign(form(), fix);
      },
      log,
      'offline newCheck',
    );
    warnWithoutLocationPermission(deps.place.permitted, deps.toast, () => lifetime.alive);
  }

  // ---- saving ----

  /** The record the checks built for the save under way. */
  let built: { record: Rec; firstRow: CheckListRow } | undefined;
  /** Why the checks want a position first. */
  let positionText: string | undefined;
  /** The set-up whose save stored its record: the form stays busy until it is set up anew or left. */
  let storedIn = -1;
  /** What the save under way hands on after the store: whether photos were stored, and the wait before leaving. */
  let afterStore = { stored: false, wait: 400 };

  /** The checks and the record, in their fixed order; the first refusal ends the save. */
  function checkRecord(): Refusal | undefined {
    built = undefined;
    positionText = undefined;
    try {
      const outcome = checkAndBuild({
        projectType: type(),
        param: param(),
        itemTitle: ctx.itemTitle ?? {},
        form: form(),
        rows: rows(),
        recordType: state.recordType,
        subItemTitle: state.subItemTitle,
        checkListTitle: state.checkListTitle,
        usePlateRecognition: state.usePlateRecognition,
        isVehicleNumber: deps.names.isVehicleNumber,
        photoCount: state.imageList.length,
        position: { longitude: form().longitude },
        projectId: ctx.currentProject?.projectId,
        userId: ctx.user?.id,
        userName: ctx.user?.name,
        printSetting: ps(),
        newId,
      });
      if (outcome.lastName !== undefined) {
        form().LastCheckItemName = outcome.lastName;
        remembered().LastCheckItemName = outcome.lastName;
      }
      if (outcome.kind === 'refused') return { text: outcome.text, timeout: outcome.timeout };
      if (outcome.kind === 'needsPosition') positionText = outcome.text;
      else built = { record: outcome.record, firstRow: outcome.firstRow };
      return undefined;
    } catch (err) {
      log(`offline save failed: ${String(err)}`);
      return { text: `${SAVE_FAILED}：${err instanceof Error ? err.message : String(err)}`, timeout: 2000 };
    }
  }

  /** Without the position the workgroup needs, a new request starts and the save ends. */
  function hasPosition(): boolean {
    if (positionText === undefined) return true;
    deps.toast.show({ text: positionText, timeout: 1000 });
    locate();
    return false;
  }

  const notStored = { kind: 'handled' } as const;

  /** Hands the record to the phone's queue: its id and code once stored, else the reason told. */
  async function execNewInspection(record: Rec): Promise<{ kind: 'saved'; id: string; code: string } | typeof notStored> {
    const g = generation;
    let answer: { kind: 'saved'; id: string; code: string } | typeof notStored | undefined;
    await deps.queue.localQuery(
      NEW_INSPECTION_PATH,
      record,
      (reply) => {
        if (!lifetime.alive || g !== generation) return void (answer = notStored);
        answer = onStored(reply);
      },
      (failure) => {
        answer = notStored;
        const message = asText(recordIn(failure?.data).message);
        // A database failure carries its own message beside the envelope; a refusal only the envelope.
        if (failure?.message !== undefined) deps.toast.show({ text: `${SAVE_FAILED}：${String(failure.message)}`, timeout: 2000 });
        else if (message) deps.toast.show({ text: message, timeout: 1000 });
        else deps.toast.show({ text: SAVE_FAILED, timeout: 2000 });
      },
    );
    if (answer) return answer;
    if (g === generation) deps.toast.show({ text: `${SAVE_FAILED}：本机数据库没有应答`, timeout: 2000 });
    return notStored;
  }

  /** The queue's answer: stored only when the database wrote the row and named its id. */
  function onStored(reply: Rec): { kind: 'saved'; id: string; code: string } | typeof notStored {
    const written = Number(recordIn(reply.result).rowsAffected ?? 0);
    if (written < 1 || !reply.id) {
      deps.toast.show({ text: `${SAVE_FAILED}：记录没有写入`, timeout: 2000 });
      return notStored;
    }
    return { kind: 'saved', id: String(reply.id), code: asText(reply.inspectionCode) };
  }

  const sequence = createSaveSequence({
    post: (record) => execNewInspection(record),
    toast: deps.toast,
    isBusy: () => state.executing,
    setBusy: (busy) => {
      if (busy || storedIn !== generation) state.executing = busy;
    },
    alive: () => lifetime.alive,
    setUp: () => generation,
    checks: [checkRecord],
    beforePost: [hasPosition],
    body: () => {
      if (!built) throw new Error('no record was built');
      return built.record;
    },
    saved: ({ id, code }) => {
      storedIn = generation;
      deps.toast.show({ text: '保存成功', timeout: 600 });
      Object.assign(form(), { Id: id, inspectionCode: code, detailData: built?.firstRow });
    },
    photos: ({ id }) => {
      afterStore = { stored: false, wait: 400 };
      if (upImage) {
        upImage(id, form());
        afterStore = { stored: true, wait: 1000 };
      }
      const sig = deps.signature.state;
      if (sig.signData.length > 0 && sig.signImage && deps.queue.keepSignature) {
        void deps.queue.keepSignature(id, sig.signImage).then((ok) => {
          if (!ok) deps.toast.show({ text: `${SAVE_FAILED}：${SIGN_NOT_KEPT}`, timeout: 2000 });
        });
      }
    },
    print: ({ id }) => {
      if (!printsAtSave(type(), param(), ps())) return;
      const sig = deps.signature.state;
      const pictured = afterStore.stored || sig.signData.length > 0;
      const bitmap = sig.signImageForPrint;
      const plate = String(built?.record.branchName ?? '');
      // The print service reads the stored record back on its own; the form does not wait for it.
      void deps.tickets
        .offline()
        .then((p) => p.checkPrintInspectionTicket(id, plate, pictured, bitmap))
        .catch((err: unknown) => log(`offline print failed: ${String(err)}`));
    },
    next: () => {
      if (built) remember(built.record, built.firstRow);
      // Thousands of cached vehicles: stamped on the plain rows, which no view draws from here.
      stampVehicles(toRaw(base().projectBranch), built?.record.branchName, new Date(now()));
      later(afterStore.wait, () => {
        // Missing counts as on, as at opening: the settings sheet may have replaced the settings since.
        const goList = !isGiven(ps().isGoListAfterSave) || Number(ps().isGoListAfterSave) !== 0;
        const stay = on(param(), 'onlyUseOCRCar') && Number(ps().isNewInspectionAutoSave) === 1;
        if (goList && !stay) toCheck();
        else init();
      });
    },
    log,
  });

  function SaveList(): void {
    void sequence.save().catch((err: unknown) => log(`offline save failed: ${String(err)}`));
  }

  function remember(record: Rec, firstRow: CheckListRow): void {
    const memo = remembered();
    const p = param();
    Object.assign(memo, { subItemName: form().subItemName, subItemCode: form().subItemCode, remark: form().remark, unitPrice: form().unitPrice });
    if (on(p, 'isRememberLastBranch')) Object.assign(memo, { lastBranchName: form().branchName, lastBranchCode: form().branchCode, lastUserBranchCode: form().userBranchCode ?? '' });
    if (on(p, 'isRegisterMaterial')) memo.material = form().material;
    if (on(p, 'isRegisterMachine')) Object.assign(memo, { machineCode: form().machineCode, machineName: form().machineName });
    if (type() === 'A03') memo.value2 = firstRow.inspectionActual?.value2;
    if (memo.detailData !== undefined) memo.detailData = [];
    memo.branchName = '';
    memo.inspectionTypeName = '';
    void record;
  }

  function toCheck(): void {
    deps.navigation.clearHistory();
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  return {
    state,
    init,
    getmyCheckList,
    dealWithCheckListData,
    listedRows,
    visibleRows,
    checkTheName,
    checkThis,
    calculate,
    keyupFilter,
    showSearch,
    loadMore,
    openTimePicker,
    pickTime,
    clearTime,
    typedHours,
    changeMachineTimer,
    pickDate,
    saveRecordType,
    saveSetting,
    saveInSetting,
    printLabel,
    openAdd,
    cancelAdd,
    saveAdd,
    deleteImage,
    SaveList,
    toCheck,
  };
}

export type OfflineNewCheckScreen = ReturnType<typeof earthworkOfflineNewCheckController>;
