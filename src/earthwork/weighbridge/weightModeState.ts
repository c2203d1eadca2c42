// What the parts of the weighbridge first-weighing form share: its paths and texts, the form
// record, the screen state every part reads and writes, and the slice of the form core the parts
// are given (server calls, settings and timers of the current form).
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig } from '../../pickers/contract';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { PrinterBitmap } from '../../printing/contract';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { CheckListRow, InspectionFormValues } from '../../shared/recordForm/inspectionRecord';
import { NO_GPS_TEXT, NO_PICKER, type NewCheckCore } from '../../shared/checkForm/newCheckCore';
import { CHECK_LIST_PATH, SAVE_CHECK_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { OCR_BRANCH_PATH, PATHS as VEHICLE_PATHS } from '../../shared/checkForm/vehiclePart';
import type { WeightDevice, WeightRecord } from '../../shared/checkForm/weighbridgeApi';
import type { ReadingState } from './readingJudge';
import { emptyWeightEntry, type RecordType, type WeightEntry } from './weightModeRules';
import { NO_POSITION_TEXT, ADMIN_ONLY_ADD_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { AUTO_SIGN_MISSING_TEXT } from '../../shared/recordForm/texts';

export const WEIGHT_MODE_PATHS = {
  checkList: CHECK_LIST_PATH,
  branchInfo: '/brumProjectBranch/getProjectBranchInfo',
  defaultPrice: '/brumInspection/getDefaultProjectUnitPriceForCheckList',
  inProgress: '/brumInspection/getNewInspectionByCheckDate',
  newInspection: '/brumInspection/newInspection',
  checkLocation: '/brumInspection/checkLocation',
  motorcade: VEHICLE_PATHS.motorcade,
  driver: VEHICLE_PATHS.driver,
  sysCar: VEHICLE_PATHS.sysCar,
  lastSubItem: VEHICLE_PATHS.lastSubItem,
  patrol: VEHICLE_PATHS.patrol,
  snapEz: VEHICLE_PATHS.snap,
  ocrBranches: OCR_BRANCH_PATH,
  saveType: '/brumProject/saveUserDefineType',
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveCheckList: SAVE_CHECK_LIST_PATH,
} as const;

export const WEIGHT_MODE_TEXTS = {
  noGps: NO_GPS_TEXT,
  matching: '匹配中....',
  noPosition: NO_POSITION_TEXT,
  saved: '保存成功',
  needPhoto: PHOTO_MUST_TEXT,
  autoSignMissing: AUTO_SIGN_MISSING_TEXT,
  mustSign: '必须先电子签名',
  adminOnly: ADMIN_ONLY_ADD_TEXT,
} as const;

/** The printer of saved records, with the entry-print switch of a first weighing. */
export interface WeightModePrinting {
  jobs: {
    checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean, signImageData?: PrinterBitmap, maxTimeout?: number, isInPrint?: boolean): void;
  };
}

/** A vehicle handed to the form: only the plate is required. */
export interface VehicleChoice {
  branchName?: unknown;
  branchCode?: unknown;
  userBranchCode?: unknown;
  /** "false" skips the weighbridge handling; blank counts as "true". */
  isWeightHandle?: string;
}

export type PromptKind = 'material' | 'subItem' | 'checkList';

/** The form record `newCheck`: the members the screen reads as text are kept as text. */
export interface WeightModeForm extends InspectionFormValues {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  userBranchCode?: string;
  subItemCode: string;
  subItemName: string;
  checkItemName?: string;
  checkItemId?: string;
  LastCheckItemName?: string;
  custName?: string;
  remark: string;
  material: string;
  driverId: string;
  driverName: string;
  machineCode: string;
  machineName: string;
  motorcade?: string;
  branchSpec?: string;
  /** Text "yyyy-MM-dd HH:mm:ss". */
  checkDate?: string;
  isAdd: number | boolean | string;
  filterText: string;
  shift: string;
}

export function freshForm(): WeightModeForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchCode: '',
    branchName: '',
    subItemCode: '',
    subItemName: '',
    remark: '',
    newCheckListName: '',
    material: '',
    driverId: '',
    driverName: '',
    machineCode: '',
    machineName: '',
    unitPrice: '',
    amount: '',
    value7: '',
    checkDate: '',
    isAdd: 0,
    isNewBranch: false,
    source: 'mobile',
    filterText: '',
    shift: '白班',
  };
}

/** The photo slot's own handlers, as the photo component hands them over. */
export interface PhotoSlotConfig extends Rec {
  images_list: string[];
  postFun: (result: PhotoResult) => void;
  getPatrolImage?: (address: string, id: string, source?: string) => void;
  getEzPhoto?: (url: string, base64: string, ref: string) => void;
}

export function createWeightModeState() {
  return reactive({
    newCheck: freshForm(),
    recordType: 'materialOut' as RecordType,
    programTitle: '',
    configBranchTitle: '',
    subItemTitle: '',
    checkListTitle: '',
    hasmore: false,
    PageIndex: 1,
    rowCount: 0,
    checkListFilter: false,
    checklistCount: 0,
    imageList: [] as string[],
    data: { TemplateCheckLists: [] as CheckListRow[], inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '', showDelete: false },
    multiMaterialData: [] as Rec[],
    isWeight: true,
    curInSelectWeightRecordList: [] as WeightRecord[],
    curAddWeightInfo: emptyWeightEntry() as WeightEntry,
    curBranchInfo: undefined as Rec | undefined,
    patrolData: undefined as Rec | undefined,
    executing: false,
    saveBtnClickCount: 0,
    showSetting: false,
    showSubMenu: false,
    showMoreColumn: false,
    showBridgeSheet: false,
    bridgeSearch: '',
    weightSheet: { show: false, kind: '', rows: [] as Rec[], search: '', withVoid: false },
    prompt: { show: false, kind: 'material' as PromptKind, title: '', text: '', busy: false },
    autoSign: undefined as { image: string; print?: PrinterBitmap } | undefined,
    /** What the view shows of the weighbridge modules (they keep plain records of their own). */
    bridge: undefined as WeightDevice | undefined,
    bridgeCount: 0,
    reading: 'none' as ReadingState,
    chosenRecords: [] as WeightRecord[],
    weighingPlate: '',
    configBranch: NO_PICKER as pickerConfig,
    configSubItem: NO_PICKER as pickerConfig,
    configMotorcade: NO_PICKER as pickerConfig,
    configDriver: NO_PICKER as pickerConfig,
    configMaterial: NO_PICKER as pickerConfig,
    configInspectCustValue3: NO_PICKER as pickerConfig,
    configMachine: NO_PICKER as pickerConfig,
    configBranchSpec: NO_PICKER as pickerConfig,
    configTakePhoto: { images_list: [], postFun: (_r: PhotoResult) => undefined } as PhotoSlotConfig,
    configProjectChecklist: {} as ProjectChecklistConfig,
    configMultiMaterial: {} as Rec,
  });
}

export type WeightModeState = ReturnType<typeof createWeightModeState>;

/** The slice of the form core a part of the form is given. */
export type FormCore = Pick<
  NewCheckCore,
  'ctx' | 'post' | 'toast' | 'on' | 'word' | 'param' | 'projectId' | 'projectType' | 'timeout' | 'timeoutAcrossForms' | 'now' | 'generation' | 'remembered' | 'baseData'
>;

/** The screen state and its form record, as every part reads them. */
export interface FormState {
  state: WeightModeState;
  /** The form record now (it is replaced at every start of the form). */
  form: () => WeightModeForm;
}
