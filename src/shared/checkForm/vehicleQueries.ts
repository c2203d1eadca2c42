// What the vehicle of a gate-check form is asked with: the server paths, the camera work record
// and plate reading queries, and the lists of the hand pickers the vehicle's fill-ins also write.
import { formatDate } from '../../core/dates/format';
import type { pickerConfig } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';

export const OCR_BRANCH_PATH = '/brumProjectBranch/getOCRProjectBranchList';
export const PATHS = {
  motorcade: '/brumProjectBranch/getBranchMotorcadeForCompany',
  driver: '/brumInspection/getBranchDriver',
  sysCar: '/sysCar/getSysCarInfo',
  spec: '/brumProjectBranch/getBranchSpec',
  lastSubItem: '/brumInspection/getLastDriverConfirmSubItem',
  patrol: '/driver/getPatrolActualList',
  snap: '/driver/snapEzPhoto',
  driverList: '/brumInspection/getDriverList',
  motorcadeList: '/sys/getMotorcadeList',
  specList: '/brumProject/getUserDefineTypeAllList',
  branchList: '/brumProject/getProjectBranchList',
  materialList: '/sys/getUserDefineType',
} as const;

export const SNAP_TEXT = '正在抓拍后斗照片, 请稍候...';
export const SNAP_FAILED = '获取照片超时...';

const HOUR_MS = 3_600_000;

/** What a form knows when it asks for the camera work record of its loading point. */
export interface PatrolAsk {
  projectId: unknown;
  subItemCode: unknown;
  branchName: unknown;
  /** The workgroup's parameters (its photo switches). */
  param: Rec;
  /** The start of the hour looked back on, as the form writes dates. */
  startDate: string | undefined;
  /** Where the records were logged, when not at the loading point. */
  recordId?: unknown;
}

/** The query for the earliest camera work record of the last hour; undefined where the form does not ask for one. */
export function patrolQuery(recordType: 'plate' | 'machine', ask: PatrolAsk): Rec | undefined {
  const ocr = ask.param.isUseOCRPhoto === 'true';
  const asked = (recordType === 'plate' && ocr && !!ask.branchName) || (recordType === 'machine' && ask.param.isUseDiggerPhoto === 'true');
  if (!ask.subItemCode || !asked) return undefined;
  return {
    projectId: ask.projectId,
    recordId: ask.recordId ?? ask.subItemCode,
    startDate: ask.startDate,
    branchName: ocr ? ask.branchName : '',
    rows: 1,
    page: 1,
    patrolStatus: '1',
    recordType,
    sidx: 'a.autoincid',
    sord: 'asc',
    value5: 0,
  };
}

/** The query for the plate readings of the hour before `at` at a loading point (blank: at every one). */
export function plateReadingQuery(projectId: unknown, recordId: unknown, param: Rec, at: number): Rec {
  return {
    parentId: '',
    projectId,
    recordId,
    startDate: formatDate(new Date(at - HOUR_MS), 'yyyy/MM/dd HH:mm:ss'),
    recordType: 'plate',
    value4: param.onlyUseOCRCar === 'true' ? 1 : 0,
    value5: 0,
    value6: param.OCRType,
  };
}

export type HandPickerKind = 'driver' | 'motorcade' | 'carSpec' | 'machine' | 'material';

/** What the hand pickers' lists are asked with. */
export interface HandPickerAsk {
  projectId: string | undefined;
  userId: unknown;
  /** The workgroup's scene: the vehicle types offered depend on it. */
  scene: unknown;
  /** The workgroup's own word for a field, else the fallback. */
  word: (key: string, fallback: string) => string;
}

/** The list of a hand picker of a field the vehicle's fill-ins also write; the form adds what a choice does. */
export function handPicker(kind: HandPickerKind, ask: HandPickerAsk): Partial<pickerConfig> {
  const { projectId, word } = ask;
  const base = { type: 'post', isOpenLoad: true };
  switch (kind) {
    case 'driver':
      return { ...base, urlName: PATHS.driverList, data: { parentId: '', projectId, branchType: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' }, title: word('driver', '司机') };
    case 'motorcade':
      return { ...base, urlName: PATHS.motorcadeList, data: { parentId: '', projectId, branchType: 'motorcade' }, chooseColumn: { branchCode: 'id', name: 'name' }, title: word('motorcade', '车队') };
    case 'carSpec':
      return {
        ...base,
        urlName: PATHS.specList,
        data: { projectId, recordType: 'car_spec', userId: ask.userId, code: ask.scene, isContainCancel: 'false' },
        chooseColumn: { branchCode: 'name2', name: 'name' },
        isShowAddBtn: false,
        isShowEditBtn: false,
        isShowConfirmBtn: true,
        isShowTabSearch: false,
        dialogType: 'carSpec',
        title: '车型',
      };
    case 'machine':
      return { ...base, urlName: PATHS.branchList, data: { parentId: '', projectId, branchType: 'machine' }, title: word('machine', '机械') };
    case 'material':
      return {
        ...base,
        urlName: PATHS.materialList,
        data: { parentId: '', projectId, branchType: 'material_type', recordType: 'material_type' },
        chooseColumn: { branchCode: 'code', name: 'name' },
        title: `选择${word('material', '材料')}`,
      };
  }
}
