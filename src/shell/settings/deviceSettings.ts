/**
 * The device settings (`setting`) and print settings (`printSetting`): both kept as JSON
 * text in local storage, loaded once at start-up with their defaults and repairs.
 */

/** Key-value storage as `LocalStorage` offers it: `get` gives the parsed value, or nothing when missing or unreadable. */
export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** Device settings of a first start. */
export const SETTING_DEFAULTS = {
  isTablet: 0,
  isShowAmount: true,
  receiveNotice: 1,
  voiceNotice: 1,
  silentNotice: 0,
  isTryNew: 0,
  cameraType: 'back',
  isStopVideoIfUnplugged: '1',
  videoKeepDays: '30',
  machineMultiPara: 5,
} as const;

/** Print settings of a first start. Switches are 0/1 except the eight copy switches (booleans). */
export const PRINT_SETTING_DEFAULTS = {
  isAutoPrint: 0,
  printCopy: 1,
  notPrint1: true,
  notPrint2: true,
  notPrint3: true,
  notPrint4: true,
  printInCopy: 0,
  isInAutoPrint: 0,
  inNotPrint1: true,
  inNotPrint2: true,
  inNotPrint3: true,
  inNotPrint4: true,
  isRememberLastSelectedCheckList: 1,
  isRememberLastRemark: 0,
  isIncludeSecondSheet: 0,
  isRememberLastUnitPrice: 0,
  printInterval: 3,
  isPushCard: 0,
  isScanAutoConfirm: 0,
  isNewInspectionAutoShowBranchList: 0,
  isNewInspectionAutoSelectBranch: 0,
  isNewInspectionAutoSave: 0,
  isGoListAfterSave: 1,
  isShowKeyList: 0,
  isRememberLastBranch: 0,
  isRememberLastCarMaterial: 1,
  isRememberLastCarMachine: 0,
  isRememberLastCarCheckItem: 0,
  isRememberLastFee: 1,
  printerName: '',
  serviceId: '',
  serviceUUID: '',
  readCharacteristic: '',
  printPaperType: '1',
  canSelectAllCityCar: 1,
  isShowCustValue: 0,
  isRememberCustValue: 0,
} as const;

type Widen<T> = { -readonly [K in keyof T]: T[K] extends string ? string : T[K] extends number ? number : T[K] extends boolean ? boolean : T[K] };

/** The device settings in memory; screens add keys of their own. */
export type DeviceSetting = Partial<Widen<typeof SETTING_DEFAULTS>> & Record<string, unknown>;

/** The print settings in memory; the print sheet and record screens add keys of their own. */
export type PrintSetting = Partial<Widen<typeof PRINT_SETTING_DEFAULTS>> & Record<string, unknown>;

const SETTING_KEY = 'setting';
const PRINT_SETTING_KEY = 'printSetting';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A stored value that is no record (a number, a list) is treated like nothing stored. */
function storedRecord(store: SettingsStore, key: string): Record<string, unknown> | undefined {
  const value = store.get(key);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : undefined;
}

/**
 * Loads the device settings: the defaults at a first start, else the stored record with its
 * repairs (records from before the recorder camera get the video keys, "6" days kept), and
 * writes the result back at every start.
 */
export function loadSetting(store: SettingsStore): DeviceSetting {
  const stored = storedRecord(store, SETTING_KEY);
  const setting: DeviceSetting = stored ?? { ...SETTING_DEFAULTS };
  if (stored) {
    if (isMissing(setting.cameraType)) {
      setting.cameraType = 'back';
      setting.isStopVideoIfUnplugged = '1';
      setting.videoKeepDays = '6';
    }
    if (isMissing(setting.machineMultiPara)) setting.machineMultiPara = 5;
  }
  if (isMissing(setting.isShowAmount)) setting.isShowAmount = true;
  store.set(SETTING_KEY, setting);
  return setting;
}

/**
 * Loads the print settings: the defaults at a first start (written at once), else the stored
 * record unchanged; a missing `canSelectAllCityCar` reads 1 in memory only.
 */
export function loadPrintSetting(store: SettingsStore): PrintSetting {
  let printSetting: PrintSetting | undefined = storedRecord(store, PRINT_SETTING_KEY);
  if (!printSetting) {
    printSetting = { ...PRINT_SETTING_DEFAULTS };
    store.set(PRINT_SETTING_KEY, printSetting);
    // The in-memory record must not be the one just handed to the store.
    printSetting = { ...printSetting };
  }
  if (isMissing(printSetting.canSelectAllCityCar)) printSetting.canSelectAllCityCar = 1;
  return printSetting;
}
