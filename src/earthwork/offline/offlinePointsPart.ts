// The offline form's unloading points: the cached list shaped for the loading point, the choice
// of one row, the filter and the pages shown. Thousands of cached points: the walks go over the
// plain rows and the view is told once per change.
import { reactive, toRaw } from 'vue';
import { calculateThis, isGiven, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { nextPointPage, pointChoices, pointFilterText, shownPoints, tapPoint, unchoosePoint } from '../../shared/recordForm/unloadingPoints';
import { a03Fee, offlineInitialActual } from './offlineValues';
import type { OfflineFormCore } from './offlineFormCore';

export function createOfflinePointsPart(core: OfflineFormCore) {
  const { state, form, rows, plainRows, type, remembered } = core;

  /** `getmyCheckList`: clears the choice, and 200 ms later shapes the cached list. */
  const choices = pointChoices();

  function getmyCheckList(): void {
    form().checkItemName = '';
    const asked = choices.mark();
    core.later(200, () => {
      const b = core.base();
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
          core.deps.names.pinyin.initials(String(row.checkItemName)).then(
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
    const list = core.listedRows();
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
    calculateThis({ projectType: type(), param: core.param(), form: form(), row: rows()[index], weighbridgeInUse: false });
  }

  function keyupFilter(): void {
    form().filterTextForPress = String(form().filterText ?? '').replace(/'/g, '');
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    getmyCheckList();
  }

  function loadMore(): void {
    core.later(100, () => {
      nextPointPage(state);
    });
  }

  return { getmyCheckList, dealWithCheckListData, visibleRows, checkTheName, checkThis, calculate, keyupFilter, showSearch, loadMore };
}

export type OfflinePointsPart = ReturnType<typeof createOfflinePointsPart>;
