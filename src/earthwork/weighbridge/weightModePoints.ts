// The unloading points of the weighbridge first-weighing form: the list of the loading point
// (cached per version), the chosen point, the filter and paging, and the freight sheet's data.
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { isGiven, round1, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { pointChoices, pointFilterText, shownPoints, tapPoint } from '../../shared/recordForm/unloadingPoints';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { cachedCheckList, keepCheckList, versionText } from '../../shared/checkForm/checkListPart';
import { WEIGHT_MODE_PATHS, type FormCore, type FormState } from './weightModeState';

export interface WeightModePointsDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'post' | 'projectId' | 'baseData' | 'remembered' | 'timeout' | 'generation'>;
  pinyin: NewCheckDeps['pinyin'];
  /** The chosen point changed: its default price may differ. */
  pointChanged: () => void;
}

/**
 * Lists from the server and from the cache both pass through dealWithCheckListData, which readies
 * the rows and restores the chosen point. A point's details reach the form through takePoint,
 * whether it was restored or tapped.
 */
export function createWeightModePoints(deps: WeightModePointsDeps) {
  const { state, core } = deps;
  const { ctx } = core;
  const f = deps.form;
  const choices = pointChoices();

  function getmyCheckList(inspectionType: string, subItemCode: string): void {
    // The old point may not exist at the new loading point, so the name starts blank and is filled
    // again by a restored or tapped point.
    f().checkItemName = '';
    // The mark is set before any request, so that a tap made at any time until the rows are ready
    // is noticed.
    const asked = choices.mark();
    const fetch = (store?: (rows: CheckListRow[]) => void) =>
      core.post(
        WEIGHT_MODE_PATHS.checkList,
        { inspectionType, subItemCode, projectId: core.projectId(), sidx: 'usageDate', sord: 'desc' },
        (reply) => {
          void dealWithCheckListData(reply, asked).then((rows) => store?.(rows));
        },
      );
    // Without a loading point there is no version to compare, so the list is fetched and not
    // cached.
    if (!subItemCode) return fetch();
    ctx.getDataVersion?.('projectCheckList', subItemCode, (version: unknown) => {
      const text = versionText(version);
      const cached = cachedCheckList(core.baseData(), subItemCode, text);
      if (cached) {
        const mine = core.generation;
        // The rows are copied because preparing them writes flags and form values into them, which
        // would otherwise end up in the cache. The generation check drops the list if the form was
        // started over during the 200 ms.
        core.timeout(() => mine === core.generation && void dealWithCheckListData({ rows: cached.map((r) => ({ ...r })) }, asked), 200);
        return;
      }
      // The rows are stored under the version that was asked for, after preparation, so the
      // initials need not be computed again on a cache hit.
      fetch((rows) => keepCheckList(core.baseData(), subItemCode, text, rows));
    });
  }

  // Resets each row, then moves the chosen one to the top. Without choseMeanwhile, the point to
  // restore is the remembered LastCheckItemName.
  async function dealWithCheckListData(reply: Rec, choseMeanwhile: () => boolean = () => false): Promise<CheckListRow[]> {
    const rows: CheckListRow[] = rowsIn(reply?.rows).map((r) => ({ ...r }));
    let chosen = -1;
    // A point chosen while the list was on its way stays chosen: the reply never undoes it.
    const byName = () => (choseMeanwhile() ? f().checkItemName : f().LastCheckItemName);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      // zIndexs keeps the place in the reply: a chosen row that came third moves to the top but
      // still carries 2.
      Object.assign(row, { isPass: false, checkResult: '', isNG: false, problemId: '', zIndexs: i });
      // A value3 such as 'abc' becomes NaN and is removed, as is a missing one, so later code
      // meets either a rounded value or no property.
      if (isGiven(row.value3) && Number.isFinite(Number(row.value3))) row.value3 = round1(row.value3);
      else delete row.value3;
      // Initials are worked out only for rows without them. Each wait lets the user tap a point in
      // between, which is why the name is read after this loop.
      if (!row.pinyin) row.pinyin = await deps.pinyin.initials(asText(row.checkItemName));
      // Each row gets its own object, filled with the form's price and amounts as they are at this
      // moment.
      row.inspectionActual = { value2: f().unitPrice, value6: f().amount, value7: f().value7, value3: '', value4: '', value5: '', value8: '', value9: '', value10: '' };
    }
    // The last row of the name, read once the rows are ready (the initials are awaited).
    const name = byName();
    // There is no early exit, so with names A, B, A and A wanted, chosen ends as 2.
    if (isGiven(name)) for (let i = 0; i < rows.length; i++) if (rows[i].checkItemName === name) chosen = i;
    if (chosen >= 0) {
      const row = rows[chosen];
      row.isPass = true;
      takePoint(row);
      rows.splice(chosen, 1);
      rows.unshift(row);
    }
    state.data.TemplateCheckLists = rows;
    state.rowCount = rows.length;
    // The freight sheet's data is rebuilt only when a point was restored, after takePoint has put
    // its values on the form.
    if (chosen >= 0) setProjectCheckList();
    return rows;
  }

  // The row's remark goes to remark2, leaving the form's own remark untouched.
  function takePoint(row: CheckListRow): void {
    f().checkItemName = row.checkItemName;
    f().checkItemId = row.checkItemId;
    f().custName = asText(row.custName);
    f().value12 = row.value12;
    f().address = row.address;
    f().remark2 = row.remark;
  }

  function checkTheName(name: string): void {
    // Recorded first, so that a list still on its way keeps this choice instead of restoring the
    // remembered point.
    choices.chose();
    const last = tapPoint(state.data.TemplateCheckLists, { name });
    if (last) takePoint(last);
    // Set even when tapPoint returns no row. Name and details must be on the form before the
    // sheet's data is rebuilt and the price is asked for.
    f().checkItemName = name;
    setProjectCheckList();
    deps.pointChanged();
  }

  function visibleRows(): CheckListRow[] {
    return shownPoints(state.data.TemplateCheckLists, pointFilterText(f()), state.PageIndex);
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    // Turning the filter on passes a blank code, which asks for points without a loading point and
    // skips the cache; turning it off brings back the loading point's own list. Both clear the
    // chosen name first.
    getmyCheckList(f().inspectionType, state.checkListFilter ? '' : f().subItemCode);
  }

  function setProjectCheckList(): void {
    // These are copies of the form's values, so this must run again after the point or material
    // changes.
    state.configProjectChecklist = {
      data: {
        checkItemId: f().checkItemId,
        checkItemName: f().checkItemName,
        subItemName: f().subItemName,
        subItemCode: f().subItemCode,
        material: f().material,
        transportVolume: f().value1,
      },
      title: '运距运费',
      postFun: () => {
        // The name is remembered before the reload, because getmyCheckList blanks checkItemName;
        // in the other order the chosen point would be lost.
        f().LastCheckItemName = f().checkItemName;
        core.remembered().LastCheckItemName = f().checkItemName;
        getmyCheckList(f().inspectionType, f().subItemCode);
      },
    } as ProjectChecklistConfig;
  }

  /** Marks the rows for the save and counts the chosen ones; the last chosen is remembered. */
  function changeStatus(): void {
    let count = 0;
    for (const row of state.data.TemplateCheckLists) {
      // isPass wins over isNG. Three rows, one passed, one NG and one neither, become 0, 1 and ''
      // with a count of 1.
      row.checkItemStatus = row.isPass ? 0 : row.isNG ? 1 : '';
      if (row.isPass) {
        count++;
        f().LastCheckItemName = row.checkItemName;
        core.remembered().LastCheckItemName = row.checkItemName;
      }
    }
    state.checklistCount = count;
  }

  /** The point list of the form's loading point again. */
  const reload = () => getmyCheckList(f().inspectionType, f().subItemCode);

  return { getmyCheckList, reload, dealWithCheckListData, checkTheName, visibleRows, showSearch, setProjectCheckList, changeStatus };
}

export type WeightModePoints = ReturnType<typeof createWeightModePoints>;
