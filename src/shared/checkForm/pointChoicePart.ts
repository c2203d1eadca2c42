// The unloading point chosen on the form: a tap on a row or a pick by name, the row's customer
// fields, the fees worked out, the rows marked for saving, the rows and pages shown, and the
// distance-and-fee editor of the chosen point.
import type { Rec } from '../../core/base/appContext';
import { calculateThis, mul2, type CheckListRow, type InspectionActual } from '../recordForm/inspectionRecord';
import { nextPointPage, pointFilterText, shownPoints, tapPoint, unchoosePoint, type pointChoices } from '../recordForm/unloadingPoints';
import type { NewCheckCore } from './newCheckCore';
import { unloadingPointPicker, type CheckListRules } from './checkListBasics';

export function createPointChoicePart(core: NewCheckCore, rules: Pick<CheckListRules, 'distanceFeeTitle'>, choices: ReturnType<typeof pointChoices>) {
  const { state, deps } = core;
  const form = () => core.form;
  const rows = () => state.data.TemplateCheckLists;
  const showsCustomer = () => core.projectType() === 'A09' || core.printSetting().isShowCustValue;

  /** The customer fields of a chosen row (A09, or where custom values are shown). */
  function takeCustomer(row: CheckListRow): void {
    if (!showsCustomer()) return;
    const f = form();
    f.custName = row.custName ?? '';
    f.value12 = row.value12;
    f.address = typeof row.address === 'string' ? row.address : undefined;
    f.remark2 = row.remark;
    f.value11 = row.value11;
  }

  function choose(row: CheckListRow): void {
    row.isPass = true;
    form().checkItemName = row.checkItemName ?? '';
    form().checkItemId = row.checkItemId ?? '';
    takeCustomer(row);
    setProjectCheckList();
  }

  /** A01 shows the unloading point as one line on the choose-anything picker over the point's list. */
  function configCheckList() {
    const f = form();
    state.configCheckList = {
      ...unloadingPointPicker(state.checkListTitle, { projectId: core.projectId(), subItemCode: f.subItemCode, inspectionType: f.inspectionType, orgSubitemCode: f.subItemCode }, (result) => {
        if (result?.name) checkTheName(result.name);
      }),
      orgSubitemCode: f.subItemCode,
    };
    return state.configCheckList;
  }

  function recalc(index: number, kind?: string): void {
    calculateThis({
      projectType: core.projectType(),
      param: core.param(),
      form: form(),
      row: rows()[index],
      kind,
      weighbridgeInUse: state.isWeight,
    });
  }

  /**
   * A tap on a row's name: the first row of that name is chosen, all others are cleared. The
   * choice is single: the record carries one detail row, whose id is the form's. `onMarked` lets
   * a form add its own step for the chosen row.
   */
  function checkTheName(name: string, onMarked?: (row: CheckListRow) => void): CheckListRow | undefined {
    choices.chose();
    const a03 = core.projectType() === 'A03';
    const first = rows().find((row) => row.checkItemName === name);
    const last = tapPoint(rows(), first ? { row: first } : { name }, (row) => {
      if (a03 && row.inspectionActual) row.inspectionActual.value6 = mul2(row.inspectionActual.value1, row.inspectionActual.value2);
      onMarked?.(row);
    });
    if (last) choose(last);
    return last;
  }

  /** A tap on the row at `index` (A03 blocks, A06 shift lines). */
  function checkThis(index: number): void {
    const type = core.projectType();
    rows().forEach((row, i) => {
      if (i !== index) {
        unchoosePoint(row);
        return;
      }
      row.isPass = true;
      state.currentRow = index;
      if (type === 'A03' && row.inspectionActual) row.inspectionActual.value6 = mul2(row.inspectionActual.value1, row.inspectionActual.value2);
      if (['A07', 'A08', 'A09', 'B11'].includes(type)) {
        const product = mul2(form().value1, form().unitPrice);
        if (product > 0) form().amount = product;
      }
    });
    recalc(index);
  }

  /** Marks the chosen rows for saving; the count of them. */
  function changeStatus(): number {
    let count = 0;
    for (const row of rows()) {
      if (row.isPass) {
        row.checkItemStatus = 0;
        form().LastCheckItemName = row.checkItemName;
        core.remembered().LastCheckItemName = row.checkItemName;
        count++;
      } else {
        row.checkItemStatus = '';
      }
    }
    if (count === 0 && core.projectType() === 'A06' && rows().length > 0) {
      rows()[0].checkItemStatus = 0;
      count = 1;
    }
    state.checklistCount = count;
    return count;
  }

  /** The distance-and-fee editor's configuration, from the form as it stands. */
  function setProjectCheckList(): void {
    const f = form();
    state.configProjectChecklist = {
      data: {
        checkItemId: f.checkItemId,
        checkItemName: f.checkItemName,
        subItemName: f.subItemName,
        subItemCode: f.subItemCode,
        material: f.material,
        transportVolume: f.value1,
      },
      title: rules.distanceFeeTitle ?? '运距运费',
      postFun: (result: Rec) => {
        if (core.projectType() !== 'A09' || !result) return;
        for (const key of ['custName', 'custCode', 'value12', 'address']) if (result[key] !== undefined) f[key] = result[key];
        if (result.remark !== undefined) f.checkResult = result.remark;
        f.value11 = result.value11;
      },
    };
  }

  /** The rows on show: those passing the filter, a page of 20 at a time. */
  function visibleRows(): CheckListRow[] {
    return shownPoints(rows(), pointFilterText(form()), state.PageIndex);
  }

  /** Whether the endless list may reveal another page. */
  const moreDataCanBeLoaded = (): boolean => state.hasmore;

  /** The endless list reached its end: a page more after a short pause, until every row is shown. */
  function loadMore(done: () => void, pauseMs: number): void {
    // Paging belongs to the screen, not to one record: the marker is always told it is done.
    deps.lifetime.setTimeout(() => {
      nextPointPage(state);
      done();
    }, pauseMs);
  }

  function keyupFilter(text: string): void {
    form().filterTextForPress = String(text ?? '').replace(/'/g, '');
  }

  function resetActual(row: CheckListRow): InspectionActual {
    return (row.inspectionActual ??= {});
  }

  return { choose, configCheckList, checkTheName, checkThis, changeStatus, setProjectCheckList, visibleRows, moreDataCanBeLoaded, loadMore, keyupFilter, recalc, resetActual };
}

export type PointChoicePart = ReturnType<typeof createPointChoicePart>;
