// The unloading points of the transport form: the rows on show and their paging, the chosen
// point's position and waybill fee, the header's search and name, and the picker over the whole
// workgroup's points.
import { reactive, toRaw } from 'vue';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { isGiven, num, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { unloadingPointPicker, type CheckListPart } from '../../shared/checkForm/checkListPart';
import { pointFilterText, shownPoints } from '../../shared/recordForm/unloadingPoints';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';
import { SELF_UNLOAD, type WaybillPart } from '../../shared/checkForm/waybillPart';

export function createTransportPoints(core: NewCheckCore, checkList: CheckListPart, waybill: WaybillPart) {
  const { state } = core;
  const form = () => core.form;

  /** The record's position becomes the chosen unloading point's stored one, empty where it has none. */
  function takePosition(row: CheckListRow): void {
    const f = form();
    const stored = (v: unknown) => (isGiven(v) && (typeof v === 'number' || typeof v === 'string') ? v : '');
    f.longitude = stored(row.longitude);
    f.latitude = stored(row.latitude);
  }

  /** The row chosen by the load takes the position; with a self-unload waybill only the "自卸" row is ticked. */
  function onRowsLoaded(loaded: CheckListRow[]): void {
    if (loaded[0]?.isPass) takePosition(loaded[0]);
    if (waybill.method() !== '30') return;
    // The plain rows: thousands of points are marked without going through the reactive proxies.
    for (const row of loaded) toRaw(row).isPass = row.checkItemName === SELF_UNLOAD;
    form().checkItemName = SELF_UNLOAD;
  }

  /** The rows on show: those passing the filter, a page at a time; filtered on the plain rows. */
  function visibleRows(): CheckListRow[] {
    const plain = toRaw(state.data.TemplateCheckLists);
    return shownPoints(plain, pointFilterText(form()), state.PageIndex).map((row) => reactive(row) as CheckListRow);
  }

  /** The endless list of unloading points: the next page 80 ms after its end comes in sight. */
  function loadMore(done: () => void): void {
    checkList.loadMore(done, 80);
  }

  /** The chosen entry brings its waybill fee and its position. */
  function checkTheName(name: string): void {
    const chosen = checkList.checkTheName(name, (row) => waybill.onRowTapped(row));
    if (chosen) takePosition(chosen);
  }

  /** What the header of the unloading point offers: the search icon, and what a tap on the name does. */
  function unloadingHead(): { search: boolean; name: 'distanceFee' | 'readOnly' | 'picker' | 'none' } {
    const f = form();
    const held = !!waybill.shown.held;
    const free = !held || waybill.method() === '10';
    const subItem = !!f.subItemCode || !!f.subItemName;
    const both = subItem && !!f.checkItemName;
    const search = subItem && free;
    if (core.on('isRegisterDistanceByNormalUser') && both && free) return { search, name: 'distanceFee' };
    if (held && !free && both) return { search, name: 'readOnly' };
    if (subItem && !core.on('isRegisterDistanceByNormalUser')) return { search, name: 'picker' };
    return { search, name: 'none' };
  }

  /** The unloading-point picker, over the whole workgroup's points, for the loading point on the form. */
  function checkListPicker(): pickerConfig {
    const f = form();
    state.configCheckList = {
      ...unloadingPointPicker(
        state.checkListTitle,
        { parentId: '0', projectId: core.projectId(), subItemCode: f.subItemCode, isGetProjectAll: 'true', sidx: 'usageDate', sord: 'desc' },
        (result: pickerResult) => onCheckListPicked(result),
      ),
      isShowKeyList: true,
      isShowAddBtn: true,
      isShowConfirmBtn: false,
      isShowTabSearch: false,
    };
    return state.configCheckList;
  }

  function onCheckListPicked(result: pickerResult): void {
    if (!result?.name) return;
    const f = form();
    checkList.noteChoice();
    Object.assign(f, { checkItemId: result.code ?? '', checkItemName: result.name, newCheckListName: result.name });
    const list = state.data.TemplateCheckLists;
    const found = list.find((r) => r.checkItemName === result.name);
    for (const row of list) row.isPass = row === found;
    if (!found) {
      // A point of another loading point, or one typed in: it joins this loading point's list.
      checkList.saveNewCheckList(result.name);
      return;
    }
    if (core.on('isRegisterDistanceByNormalUser') || f.sysOrderId) f.value3 = found.value3 ?? '';
    if (core.on('isRegisterAmount')) f.value6 = found.value6 ?? '';
  }

  /** A row of the unloading-point list: its name, with the distance where it has one. */
  function pointLabel(row: CheckListRow): string {
    const km = num(row.value3);
    return km === 0 ? String(row.checkItemName ?? '') : `${String(row.checkItemName ?? '')}  (${km}公里)`;
  }

  /** Rows with children carry no tick box; they and the chosen point are emphasised. */
  const pointHasChild = (row: CheckListRow) => Number(row.hasChild) === 1;
  const pointMarked = (row: CheckListRow) => pointHasChild(row) || (!!row.checkItemName && row.checkItemName === form().checkItemName);

  return { onRowsLoaded, visibleRows, loadMore, checkTheName, unloadingHead, checkListPicker, onCheckListPicked, pointLabel, pointHasChild, pointMarked };
}
