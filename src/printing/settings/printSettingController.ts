import { asText } from '../../core/helpers/asText';
import { computed, reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { ask, request } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { FoundPrinter, PrintServiceForShell } from '../contract';

/** The placing screen's configuration of the sheet. */
export interface PrintSettingConfig {
  /** "false" hides every check-record setting, printer list included. */
  isShowAddInspectionItem?: string;
  /** "true" shows the switch "是否显示更多订单信息". */
  isShowMaterialOrderItem?: string;
}

export interface PrintSettingDeps {
  ctx: Pick<AppContext, 'printSetting' | 'setting' | 'currentProject' | 'itemTitle' | 'limitScene' | 'manufacturer' | 'device' | 'baseData' | 'user'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  http: Pick<HttpService, 'web_query'>;
  printer: Pick<PrintServiceForShell, 'startBLEScan' | 'connectBLEPinter'>;
  /** The placement's own lifetime, disposed when the placing screen is destroyed. */
  lifetime: Lifetime;
  /** The placing screen: the sheet hides when it is about to be left. */
  screen?: Pick<Lifetime, 'on'>;
  /** Closes the pop-over menu the sheet was opened from. */
  closeMenu?: () => void;
  log?: (line: string) => void;
}

export const SHEET_TITLE = '设置';
export const NO_PRINTER_TEXT = '没有检测到蓝牙打印机, 请于手机的设置-开启蓝牙并进行手机和蓝牙打印机配对.';
export const PRINTERS_FOUND_TEXT = '如果打印小票时APP长时间不能动, 可能是蓝牙打印机阻塞了,这时请尝试关掉蓝牙打印机电源并重新开启. ';
export const SET_FAILED_SUFFIX = '设置未成功, 请重新尝试.';
export const SET_DONE_SUFFIX = '已成功设为默认打印机';
export const INTERVAL_OPTIONS = ['2', '2.5', '3', '4', '5'] as const;

/** The default printer's fields; they change only through a successful connection. */
const PRINTER_FIELDS = ['printerName', 'serviceId', 'serviceUUID', 'readCharacteristic'] as const;

/** Print settings fields the sheet shows and saves (printer fields apart). */
const SHOWN_FIELDS = [
  'printCopy',
  'notPrint1',
  'notPrint2',
  'notPrint3',
  'notPrint4',
  'isAutoPrint',
  'printInterval',
  'isRememberLastSelectedCheckList',
  'isRememberLastRemark',
  'isRememberLastUnitPrice',
  'isNewInspectionAutoShowBranchList',
  'isNewInspectionAutoSelectBranch',
  'isNewInspectionAutoSave',
  'isDoubleWidth',
  'printPaperType',
  'isPushCard',
  'isScanAutoConfirm',
  'isGoListAfterSave',
  'isIncludeSecondSheet',
  'canSelectAllCityCar',
  'isShowKeyList',
  'isRememberLastBranch',
  'isAutoMatchWeightInfo',
  'curWeightSerialNo',
  'isRememberLastCarMaterial',
  'isRememberLastCarMachine',
  'isRememberLastCarCheckItem',
  'isRememberLastFee',
  'isShowCustValue',
  'isRememberCustValue',
  'isCanRegisterDate',
  'isShowMoreOrderInfo',
] as const;

/** The device setting kept in `setting`, not in the print settings. */
const DEVICE_FIELD = 'isAutoGetNewWeightSave';

/** The print settings the sheet starts from when none are stored. */
export function sheetDefaults(limitScene: string | undefined): Rec {
  return {
    isAutoPrint: limitScene === 'earthwork' ? 1 : 0,
    printCopy: 1,
    printInterval: 3,
    isRememberLastSelectedCheckList: 1,
    isRememberLastRemark: 0,
    isNewInspectionAutoShowBranchList: 0,
    isDoubleWidth: 0,
    printPaperType: '1',
    isPushCard: 0,
    isScanAutoConfirm: 0,
    isGoListAfterSave: 1,
    isIncludeSecondSheet: 0,
    canSelectAllCityCar: 1,
    isShowKeyList: 0,
    isRememberLastBranch: 0,
    isAutoMatchWeightInfo: 1,
    curWeightSerialNo: '',
    isRememberLastCarMaterial: 1,
    isRememberLastCarMachine: 0,
    isRememberLastCarCheckItem: 0,
    isRememberLastFee: 1,
    isShowCustValue: 0,
    isRememberCustValue: 0,
    printerName: '',
    serviceId: '',
    serviceUUID: '',
    readCharacteristic: '',
  };
}

/** How a switch maps on and off to the value it stores. */
type SwitchCodec = 'number' | 'paperType' | 'text';

/** One row of the sheet, in display order. */
export type SheetItem =
  | { kind: 'heading'; id: string; label: string }
  | { kind: 'copies'; id: 'printCopy' }
  | { kind: 'copyMarks'; id: 'notPrint' }
  | { kind: 'switch'; id: string; label: string; field: string; codec: SwitchCodec; device?: boolean }
  | { kind: 'interval'; id: 'printInterval'; label: string }
  | { kind: 'weighbridge'; id: 'curWeightSerialNo'; label: string }
  | { kind: 'defaultPrinter'; id: 'defaultPrinter'; label: string }
  | { kind: 'printerList'; id: 'printerList'; label: string };

/** A weighbridge of the workgroup. */
export interface Weighbridge {
  serialno: string;
  value7: string;
}

/** A switch is on for 1 (number or text) or true. */
export function isSwitchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The print settings sheet of one placement. */
export function printSettingController(deps: PrintSettingDeps, config: PrintSettingConfig = {}) {
  const { ctx, lifetime } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const state = reactive({
    show: false,
    /** The working record: the shown fields, the printer fields and the device setting. */
    setting: {} as Rec,
    printers: [] as FoundPrinter[],
    statusLine: '',
    weighbridges: [] as Weighbridge[],
  });
  /** Openings so far: a reply of an earlier opening does not fill the later one. */
  let opening = 0;

  const project = () => ctx.currentProject ?? {};
  const projectType = () => String(project().projectType ?? '');
  const param = (name: string): unknown => project().projectParam?.[name];
  const word = (key: string, fallback: string) => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };

  /** Replaces the settings in memory with the stored ones and fills the working record. */
  function init(): void {
    const stored = deps.storage.get<Rec>('printSetting');
    ctx.printSetting = stored && typeof stored === 'object' ? stored : sheetDefaults(ctx.limitScene);
    const working: Rec = {};
    for (const field of [...SHOWN_FIELDS, ...PRINTER_FIELDS]) working[field] = ctx.printSetting[field];
    working[DEVICE_FIELD] = ctx.setting?.[DEVICE_FIELD];
    state.setting = working;
    state.weighbridges = [];
  }

  function getWeightSerialList(): void {
    const mine = opening;
    // On a failure the choice offers nothing; the server client has already told the user.
    void ask(deps.http, '/driver/getProjectDevice', { projectId: project().projectId, deviceType: 'weight', deleteFlag: 0 }, readRows).then((outcome) => {
      if (!outcome.ok || !lifetime.alive || mine !== opening) return;
      state.weighbridges = outcome.value.map((r) => ({ serialno: asText(r.serialno), value7: asText(r.value7) }));
    });
  }

  /** Scans for printers; a scan error keeps the list and the line as they were. */
  function setPrinter(): void {
    deps.printer.startBLEScan(
      (list) => {
        if (!lifetime.alive) return;
        state.printers = list;
        state.statusLine = list.length === 0 ? NO_PRINTER_TEXT : PRINTERS_FOUND_TEXT;
      },
      (error) => log(`startBLEScan failed: ${String(error)}`),
    );
  }

  /** Opens the sheet: weighbridges (A09), fresh settings, a scan. */
  function open(): void {
    opening++;
    state.show = true;
    init();
    if (projectType() === 'A09') getWeightSerialList();
    setPrinter();
  }

  const showPrinterFields = (fields: Rec) => {
    for (const field of PRINTER_FIELDS) state.setting[field] = fields[field] ?? '';
  };

  /** Makes a listed printer the default: connected first, stored only when that worked. */
  function connectPrinter(printerName: string): void {
    const entry = state.printers.find((p) => p.printerName === printerName);
    if (!entry) return;
    showPrinterFields(entry);
    if (!entry.serviceId) {
      state.statusLine = entry.printerName + SET_FAILED_SUFFIX;
      return;
    }
    deps.printer.connectBLEPinter(
      entry.serviceId,
      entry.serviceUUID,
      entry.readCharacteristic,
      () => {
        if (!lifetime.alive) return;
        state.statusLine = entry.printerName + SET_DONE_SUFFIX;
        ctx.printSetting.printerName = entry.printerName;
        ctx.printSetting.serviceId = entry.serviceId;
        ctx.printSetting.serviceUUID = entry.serviceUUID;
        if (entry.readCharacteristic) ctx.printSetting.readCharacteristic = entry.readCharacteristic;
        showPrinterFields(ctx.printSetting);
        deps.storage.set('printSetting', ctx.printSetting);
      },
      () => {
        if (!lifetime.alive) return;
        // The default printer stays as it was: show that one again, and say the tap did not take.
        showPrinterFields(ctx.printSetting);
        state.statusLine = entry.printerName + SET_FAILED_SUFFIX;
      },
      entry.device,
    );
  }

  function bindWeightSerialWithUser(serialNo: string): void {
    // On a failure the server client has shown its message; the choice stays stored.
    void request(deps.http, '/weightService/bindWeightSerialAndLoginUser', { projectId: project().projectId, loginUserId: ctx.user?.id, bindType: 'bind', weightSerialNo: serialNo });
  }

  /** Writes the working record back and stores it; called after every change. */
  function saveSetting(): void {
    const before = ctx.printSetting.canSelectAllCityCar;
    for (const field of SHOWN_FIELDS) {
      if (state.setting[field] !== undefined) ctx.printSetting[field] = state.setting[field];
    }
    if (state.setting[DEVICE_FIELD] !== undefined) {
      ctx.setting[DEVICE_FIELD] = state.setting[DEVICE_FIELD];
      deps.storage.set('setting', ctx.setting);
    }
    if (isSwitchOn(before) && !isSwitchOn(ctx.printSetting.canSelectAllCityCar) && ctx.baseData) {
      // The cached vehicle list was chosen with the city-wide trucks: load it anew.
      ctx.baseData.projectBranchVersion = '';
    }
    deps.storage.set('printSetting', ctx.printSetting);
    const serialNo = state.setting.curWeightSerialNo;
    if (projectType() === 'A09' && serialNo) bindWeightSerialWithUser(String(serialNo));
  }

  /** Weighbridge yards: the highest printed copy sets the copy count and switches automatic printing on. */
  function printSettingHandle(): void {
    let highest = 0;
    for (let n = 1; n <= 4; n++) if (state.setting[`notPrint${n}`] !== true) highest = n;
    if (highest > 0) {
      state.setting.printCopy = highest;
      state.setting.isAutoPrint = 1;
    } else {
      state.setting.isAutoPrint = 0;
    }
  }

  function setCopies(n: number): void {
    state.setting.printCopy = n;
    saveSetting();
  }

  /** A09: a tap on "第n联" switches that copy on or off. */
  function toggleCopyMark(n: number): void {
    state.setting[`notPrint${n}`] = isCopyMarked(n);
    printSettingHandle();
    saveSetting();
  }

  const isCopyMarked = (n: number) => state.setting[`notPrint${n}`] !== true;
  const isCopiesMarked = (n: number) => Number(state.setting.printCopy) === n;

  function isOn(item: Extract<SheetItem, { kind: 'switch' }>): boolean {
    const value = state.setting[item.field];
    if (item.codec === 'paperType') return value === '0';
    if (item.codec === 'text') return value === '1';
    return isSwitchOn(value);
  }

  function setSwitch(item: Extract<SheetItem, { kind: 'switch' }>, on: boolean): void {
    state.setting[item.field] = item.codec === 'paperType' ? (on ? '0' : '1') : item.codec === 'text' ? (on ? '1' : '0') : on ? 1 : 0;
    saveSetting();
  }

  function setInterval(option: string): void {
    state.setting.printInterval = option;
    saveSetting();
  }

  /** Chooses the bound weighbridge; an empty serial number chooses none. */
  function setWeighbridge(serialNo: string): void {
    state.setting.curWeightSerialNo = serialNo;
    saveSetting();
  }

  function closePrintSetting(): void {
    state.show = false;
    deps.closeMenu?.();
  }

  /** The rows on display, from the workgroup, the device and the configuration. */
  const items = computed<SheetItem[]>(() => {
    const type = projectType();
    const scene = String(project().scene ?? '');
    const branch = word('branch', '车辆');
    const rows: SheetItem[] = [];
    const sw = (id: string, label: string, field = id, codec: SwitchCodec = 'number') => rows.push({ kind: 'switch', id, label, field, codec });
    if (config.isShowAddInspectionItem !== 'false') {
      if (type === 'A09') rows.push({ kind: 'heading', id: 'copyHeading', label: param('isCheckNeedConfirm') === 'true' ? '出场确认时打印联设置:' : '打印联设置:' });
      if (type !== 'A30' && type !== 'A09') rows.push({ kind: 'copies', id: 'printCopy' });
      if (type === 'A09') rows.push({ kind: 'copyMarks', id: 'notPrint' });
      sw('isAutoPrint', '保存后是否自动打印');
      if (scene !== 'material' && type !== 'A30') rows.push({ kind: 'interval', id: 'printInterval', label: '多联打印时间隔' });
      if (type === 'B10') sw('isRememberLastSelectedCheckList', '是否记住上次的' + word('checklist', '卸点'));
      sw('isRememberLastRemark', '是否记住上次的备注');
      if (type === 'A09' || type === 'A03') sw('isRememberLastUnitPrice', '是否记住上次的' + word('unitPrice', '单价'));
      sw('isNewInspectionAutoShowBranchList', '新增时是否自动弹出' + branch);
      if (param('isUseOCRPhoto') === 'true') {
        sw('isNewInspectionAutoSelectBranch', '新增时是否自动选择第一个' + branch);
        sw('isNewInspectionAutoSave', '是否根据车牌识别仪自动开单');
      }
      const model = String(ctx.device?.model ?? '');
      if (ctx.manufacturer !== 'SUNMI' || model === 'V2sPLUS_STCN') {
        sw('isDoubleWidth', '宽幅纸打印(80mm)' + scene + String(ctx.manufacturer ?? '') + model);
      }
      if (type === 'A30' && param('deviceType') !== 'SUNMI') sw('labelPaper80', '标签打印(80mm)', 'printPaperType', 'paperType');
      if (type === 'B10') sw('labelPaper', '标签打印', 'printPaperType', 'paperType');
      sw('isPushCard', '刷卡/扫车牌是否自动出票');
      if (param('isRegisterByQrCode') === 'true') sw('isScanAutoConfirm', '扫码登记后是否自动确认');
      sw('isGoListAfterSave', '保存后是否跳到一览页面');
      sw('isIncludeSecondSheet', '是否打印副券');
      if (type === 'A01' && param('canSelectAllCityCar') === 'true') sw('canSelectAllCityCar', '选车是否可选城市所有土方车');
      if (type === 'B10') {
        sw('isShowKeyList', '是否显示车牌号输入面板');
        sw('isRememberLastBranch', '是否记住上次的' + branch);
      }
      if (type === 'A09' && param('openConfirmWeightMode') === 'true') {
        sw('isAutoMatchWeightInfo', '是否自动匹配车辆称重信息');
        rows.push({ kind: 'switch', id: DEVICE_FIELD, label: '称重登记时是否自动取最新重量', field: DEVICE_FIELD, codec: 'text', device: true });
      }
      if (type === 'A09') rows.push({ kind: 'weighbridge', id: 'curWeightSerialNo', label: '当前绑定地磅' });
      rows.push({ kind: 'defaultPrinter', id: 'defaultPrinter', label: '默认蓝牙打印机' });
      rows.push({ kind: 'printerList', id: 'printerList', label: '搜索到的蓝牙打印机' });
      sw('isRememberLastCarMaterial', '是否记住' + branch + '上次运的' + word('material', '材料'));
      sw('isRememberLastCarMachine', '是否记住' + branch + '上次运的' + word('machine', '机械'));
      sw('isRememberLastCarCheckItem', '是否记住' + branch + '上次运的' + word('checklist', '类别'));
      if (type === 'A01') sw('isRememberLastFee', '是否记住上次的运费');
      sw('isShowCustValue', '是否显示自定义字段');
      sw('isRememberCustValue', '是否记住上一次自定义字段的值');
      if (type === 'A06') sw('isCanRegisterDate', '台班时段登记是否选择日期（跨天登记）');
    }
    if (config.isShowMaterialOrderItem === 'true') sw('isShowMoreOrderInfo', '是否显示更多订单信息');
    return rows;
  });

  deps.screen?.on('beforeLeave', () => {
    state.show = false;
  });
  init();

  return {
    state,
    items,
    title: SHEET_TITLE,
    intervalOptions: INTERVAL_OPTIONS,
    open,
    init,
    setPrinter,
    connectPrinter,
    saveSetting,
    printSettingHandle,
    setCopies,
    toggleCopyMark,
    isCopyMarked,
    isCopiesMarked,
    isOn,
    setSwitch,
    setInterval,
    setWeighbridge,
    closePrintSetting,
  };
}

export type PrintSettingController = ReturnType<typeof printSettingController>;
