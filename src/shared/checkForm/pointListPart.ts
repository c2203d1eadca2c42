// The unloading-point list of the form: loaded for a loading point (kept in the base data per
// data version) or for the whole workgroup while the search is open, its rows shaped and the
// remembered point chosen first.
import { rowsIn } from '../../core/helpers/replyParts';
import { initInspectionActual, round1, type CheckListRow } from '../recordForm/inspectionRecord';
import type { pointChoices } from '../recordForm/unloadingPoints';
import type { NewCheckCore } from './newCheckCore';
import { cachedCheckList, CHECK_LIST_PATH, copyRows, keepCheckList, versionText, type CheckListHooks, type CheckListRules } from './checkListBasics';

/** A value that reads as a number: given, not blank text, finite. */
const isNumberText = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(Number(v));

export function createPointListPart(
  core: NewCheckCore,
  hooks: Pick<CheckListHooks, 'onRowsLoaded'>,
  rules: CheckListRules,
  choices: ReturnType<typeof pointChoices>,
  choice: { choose(row: CheckListRow): void },
) {
  const { state, deps } = core;
  const form = () => core.form;
  const { choose } = choice;

  function changeParameter(): void {
    const type = String(deps.params.para ?? '');
    state.checkProblemType = type === 'qualityInspection' ? 'quality' : type === 'safetyInspection' ? 'safety' : state.checkProblemType;
  }

  /** The reply's rows become the list: marks reset, value sets fresh, exactly one row chosen by default. */
  function dealWithCheckListData(list: unknown, choseMeanwhile: () => boolean = () => false): void {
    const type = core.projectType();
    // The value set is the same for every row of one load: made once, copied per row.
    const actual = initInspectionActual(type, form(), core.remembered());
    const processed: CheckListRow[] = rowsIn(list).map((raw, index) => {
      // One copy with the marks in it: a copy spread first and then grown field by field is many
      // times slower over thousands of rows.
      const row: CheckListRow = Object.assign({}, raw, { isPass: false, checkResult: '', problemId: '', zIndexs: index, checkItemStatus: '' as const });
      if (actual) row.inspectionActual = { ...actual };
      else if ('inspectionActual' in row) delete row.inspectionActual;
      if (isNumberText(row.value3)) row.value3 = round1(row.value3);
      else if ('value3' in row) delete row.value3;
      if (rules.wholeFees && isNumberText(row.value6)) row.value6 = Math.floor(Number(row.value6) + 0.5);
      return row;
    });
    // One chosen row: the re-registered record's unloading point first, else the one used last.
    const reRegister = String(deps.params.inspectionId ?? '').trim() !== '' ? String(form().checkItemName ?? '').trim() : '';
    const last = form().LastCheckItemName ?? core.remembered().LastCheckItemName;
    // A point chosen while the list was on its way stays chosen: the reply never undoes it.
    const userChose = choseMeanwhile() || !!rules.chosenOverRemembered?.();
    let chosen = reRegister || userChose ? processed.findIndex((r) => r.checkItemName === form().checkItemName) : -1;
    if (chosen < 0 && last && !userChose) chosen = processed.findIndex((r) => r.checkItemName === last);
    if (chosen >= 0) {
      const [row] = processed.splice(chosen, 1);
      processed.unshift(row);
      choose(row);
    }
    state.data.TemplateCheckLists = processed;
    hooks.onRowsLoaded(processed);
    if (type === 'A01' && processed.length > 0) {
      state.rowCount = processed.length;
      if (processed.length > 10) state.hasmore = true;
    }
    // Initials for the filter, once the converter has them.
    for (const row of processed) {
      if (row.pinyin || !row.checkItemName) continue;
      deps.pinyin.initials(String(row.checkItemName)).then(
        (initials) => {
          row.pinyin = initials;
        },
        (error: unknown) => core.log(`pinyin failed: ${String(error)}`),
      );
    }
  }

  /** Loads the unloading points of a loading point, or of the whole workgroup without one. */
  function getmyCheckList(inspectionType: string, subItemCode: string): void {
    changeParameter();
    if (!rules.keepChosenOnLoad && String(deps.params.inspectionId ?? '').trim() === '') form().checkItemName = '';
    const asked = choices.mark();
    const fields = (code: string) => ({
      inspectionType,
      subItemCode: code,
      checkType: state.checkProblemType,
      projectId: core.projectId(),
      sidx: 'usageDate',
      sord: 'desc',
    });
    if (!subItemCode) {
      core.post(CHECK_LIST_PATH, fields(''), (reply) => dealWithCheckListData(reply.rows, asked), { still: () => state.checkListFilter });
      return;
    }
    const generation = core.generation;
    const stillHere = () => deps.lifetime.alive && generation === core.generation && form().subItemCode === subItemCode && !state.checkListFilter;
    core.ctx.getDataVersion('projectCheckList', subItemCode, (version) => {
      if (!stillHere()) return;
      const base = core.baseData();
      const text = versionText(version);
      const cached = cachedCheckList(base, subItemCode, text);
      if (!cached) {
        core.post(
          CHECK_LIST_PATH,
          fields(subItemCode),
          (reply) => {
            dealWithCheckListData(reply.rows, asked);
            keepCheckList(base, subItemCode, text, state.data.TemplateCheckLists);
          },
          { still: stillHere },
        );
        return;
      }
      core.timeout(() => {
        if (stillHere()) dealWithCheckListData(copyRows(base.projectCheckList), asked);
      }, 200);
    });
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    if (state.checkListFilter) getmyCheckList(form().inspectionType, '');
    else getmyCheckList(form().inspectionType, form().subItemCode);
  }

  return { changeParameter, dealWithCheckListData, getmyCheckList, showSearch };
}

export type PointListPart = ReturnType<typeof createPointListPart>;
