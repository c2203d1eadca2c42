// What the unloading-point parts of the forms share: the paths, the cached list of a loading
// point, the hooks a choice starts and the rules a form names where it differs.
import type { pickerConfig } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import type { CheckListRow } from '../recordForm/inspectionRecord';

export const CHECK_LIST_PATH = '/brumInspection/getProjectCheckList';
export const SUB_ITEM_LIST_PATH = '/brumProject/getProjectSubitemList';
export const SAVE_CHECK_LIST_PATH = '/brumInspection/saveProjectCheckList';

/** Hooks of the other parts a loading-point choice starts. */
export interface CheckListHooks {
  getWeight(matchAgain?: boolean): void;
  getPatrolData(kind: 'plate' | 'machine'): void;
  snapEzPhoto(): void;
  /** Rows of a machine work record entry take the record's times (A06). */
  onRowsLoaded(rows: CheckListRow[]): void;
}

/** Copies of a reply's rows, so the cache and the form never share one. */
export const copyRows = (rows: unknown): Rec[] => rowsIn(rows).map((r) => ({ ...r }));

/** A data version as the cached list keeps it: blank where the server gave none. */
export const versionText = (version: unknown): string => (version === undefined || version === null ? '' : String(version));

/**
 * The unloading-point list the forms share in the base data: one list, for one loading point at
 * one data version; `kind` tells apart the lists of one point that differ by ticket kind.
 */
export function cachedCheckList(base: Rec, subItemCode: string, version: string, kind = ''): Rec[] | undefined {
  const hit =
    version !== '' && base.projectCheckListSubItemCode === subItemCode && (base.projectCheckListKind ?? '') === kind && base.projectCheckListVersion === version && Array.isArray(base.projectCheckList);
  return hit ? (base.projectCheckList as Rec[]) : undefined;
}

/** Keeps a copy of a loading point's list as the shared cached list. */
export function keepCheckList(base: Rec, subItemCode: string, version: string, rows: unknown, kind = ''): void {
  base.projectCheckList = copyRows(rows);
  base.projectCheckListVersion = version;
  base.projectCheckListSubItemCode = subItemCode;
  base.projectCheckListKind = kind;
}

/** Where a form's unloading-point rules differ from the gate-check form's. */
export interface CheckListRules {
  /** Loading a list keeps the chosen unloading point rather than clearing it first. */
  keepChosenOnLoad?: boolean;
  /** Fees of the list are shown and used in whole yuan (halves up). */
  wholeFees?: boolean;
  /** While this holds (a platform waybill names the point), a load ticks the chosen point, never the remembered one. */
  chosenOverRemembered?: () => boolean;
  /** The title of the distance-and-fee pop-up, where the form names it otherwise. */
  distanceFeeTitle?: string;
  /** A refused parameter set of the loading point shows the server's message, whatever its code or HTTP status. */
  paramRefusalsShown?: boolean;
}

/** What the unloading-point pickers of the forms share: the point list, a point picked by its name. */
export function unloadingPointPicker(title: string, data: Rec, postFun: pickerConfig['postFun']): pickerConfig {
  return { type: 'post', urlName: CHECK_LIST_PATH, isOpenLoad: true, dialogType: 'checkList', data, chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' }, title, postFun };
}

/**
 * A new unloading point of a loading point, as the point list's save takes it (and the offline
 * form keeps it in its cached list). `subItemId` is sent where the form names one.
 */
export function newCheckListFields(name: string, point: { subItemId?: unknown; subItemCode: unknown; subItemName: unknown }, projectId: unknown, userId: unknown): Rec {
  return {
    checkItemName: name,
    rangeName: '',
    ...('subItemId' in point ? { subItemId: point.subItemId } : {}),
    subItemCode: point.subItemCode,
    subItemName: point.subItemName,
    inspectionType: 'daily',
    projectId,
    checkItemType: '1',
    userId,
  };
}
