// What the patrol check screens share: their server paths, the problem kind a check kind raises,
// and the check types with their names.
import type { Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { isHeadingRow, passRest, tickBox, type MarkedRow } from '../../../core/widgets/inputCheckResult/checkRows';
import { CHECK_ROWS_PATH, CHECK_TYPE_NAMES, NEW_INSPECTION_PATH, checkTypeOf } from '../../shared/checkForm';

export const PATROL_CHECK_PATHS = {
  list: '/brumInspection/getInspectionList',
  objects: '/brumProject/getProjectBranchList',
  items: '/brumProject/getProjectSubitemList',
  rows: CHECK_ROWS_PATH,
  save: NEW_INSPECTION_PATH,
  record: '/brumInspection/getInspection',
  update: '/brumInspection/updateInspection',
  remove: '/brumInspection/deleteInspection',
} as const;

/** The problem kind of a check kind ("quality", "safety"); none for any other kind. */
export const problemValueOf = checkTypeOf;

/** The name of a check type; empty for a code outside the table. */
export const checkTypeName = (type: string): string => CHECK_TYPE_NAMES[type] ?? '';

/** The fields of a problem screen: a value that is missing is left out. */
export function present(fields: Rec): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) out[name] = value;
  return out;
}

export interface RowMarksOptions {
  rows: () => MarkedRow[];
  /** Shows "剩余全部通过" ticked or not. */
  setAllPass: (ticked: boolean) => void;
  /** true: the "通过" box is disabled on a row tied to a problem (the new check). */
  lockPassOnProblem: boolean;
  /** Opens the row's problem after a tap in its "整改" cell. */
  openProblem: (row: MarkedRow) => void;
}

/** The taps of the check rows that the new check and the detail share. */
export function rowMarks(options: RowMarksOptions) {
  const passLocked = (row: MarkedRow) => options.lockPassOnProblem && asText(row.problemId) !== '';
  const markable = (index: number) => {
    const row = options.rows()[index];
    return row && !isHeadingRow(row) ? row : undefined;
  };
  return {
    passLocked,
    tickPass(index: number, ticked: boolean): void {
      const row = markable(index);
      if (row && !passLocked(row)) tickBox(row, 'isPass', ticked);
    },
    /** A tap in the "整改" cell: the box takes the tap, then the row's problem opens either way. */
    tapRectify(index: number, ticked: boolean): void {
      const row = markable(index);
      if (!row) return;
      tickBox(row, 'isNG', ticked);
      options.openProblem(row);
    },
    checkAll(ticked: boolean): void {
      options.setAllPass(ticked);
      if (ticked) passRest(options.rows());
    },
  };
}

export type RowMarks = Pick<ReturnType<typeof rowMarks>, 'passLocked' | 'tickPass' | 'tapRectify' | 'checkAll'>;

/** The check a row's problem is raised from: where it is, and how the problem screens come back. */
export interface RowProblemFrom {
  para: string | undefined;
  appliName: string | undefined;
  check: { branchName: string; subItemName: string; subItemCode: string };
  /** The follow-up's `doList` and the new problem's `toBack`: they lead back to this screen. */
  doList: '2' | '3';
  toBack: 'newcheck' | 'checkDetail';
  /** The detail's check; the new check has none yet. */
  inspectionId?: string;
  /** Keeps the screen's rows (the same list, so later marks are kept too) before the new problem opens. */
  remember(): void;
}

/** A tap in a row's "整改" cell: its problem's follow-up, or a new problem raised from the row. */
export function openRowProblem(navigation: Pick<Navigation, 'go'>, row: MarkedRow, from: RowProblemFrom): void {
  const problemValue = problemValueOf(from.para);
  if (asText(row.problemId) !== '') {
    void navigation.go('patrolTo-complete', present({ problemId: row.problemId, para: problemValue, appliName: from.appliName, doList: from.doList, inspectionId: from.inspectionId }));
    return;
  }
  from.remember();
  void navigation.go(
    'patrolNewProblem',
    present({
      para: problemValue,
      appliName: from.appliName,
      branchName: from.check.branchName,
      subItemName: from.check.subItemName,
      subItemCode: from.check.subItemCode,
      toBack: from.toBack,
      indexNumber: asText(row.zIndexs),
      checkItemName: asText(row.checkItemName),
      inspectionId: from.inspectionId,
    }),
  );
}
