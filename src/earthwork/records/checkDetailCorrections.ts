// The corrections of the record detail `earthworkCheckDetail`: the driver, material, machine and
// unloading point sent at once, the effective hours, the spare columns, and the price that
// follows a change while the record is in progress.
import type { HttpService } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import { customValueKeys, num } from '../../shared/recordForm/inspectionRecord';
import { screenCorrection } from '../recordDetail/fieldCorrection';
import { correctMachine, pickDriver, pickMachine, pickMaterialType } from '../recordDetail/pickerCorrections';
import { applyRecordDefaultPrice } from '../recordDetail/defaultPrice';
import { feeSheetConfig } from '../recordDetail/feeSheet';
import { actualValue } from '../../shared/recordDetail/recordReaders';
import { asText as text } from '../../core/helpers/asText';
import { ADMIN_ONLY_VALID_TIME_TEXT, BAD_VALID_TIME_TEXT, changePointQuestion } from '../../shared/recordForm/texts';
import type { CheckDetailCore } from './checkDetailCore';
import { readRows } from '../../core/http/readers';
import { ask } from '../../core/http/request';

/**
 * Changes single fields of the shown record. The driver, the material, the unloading point, a
 * yard's machine and the effective hours go out through `sendField`; the spare columns and the
 * machine of other workgroups are only written into the row. A new material or unloading point
 * ends in `priceAfterChange`, which touches the price only while the record is in progress. Steps
 * that wait keep the loader's read number from before the wait, so that an answer for a record no
 * longer shown is dropped.
 */
export const CORRECTION_TEXTS = { changed: '已修改' } as const;

export interface CheckDetailCorrectionDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  /**
   * Optional: without a picker `configCheckList` does nothing.
   */
  pickers?: PickerOpener;
}

export function createCheckDetailCorrections(deps: CheckDetailCorrectionDeps, core: CheckDetailCore) {
  const { ctx, lifetime, state, loader, project, type, param, row, actual, isAdmin, recompute } = core;

  /** A default price found becomes the row's unit price; with or without one the row is recomputed. */
  function getDefaultPriceForA09(mine: number): void {
    // `mine` is the read number at the time of asking. The row is taken now, while `actual` and
    // `recompute` are passed as functions and look up the row when they are called.
    void applyRecordDefaultPrice(deps.http, project().projectId, state.checkDetail, row(), () => loader.stillShown(mine), actual, recompute);
  }

  // ---- custom columns and effective hours ----

  const custOn = () => type() === 'A09' || !!ctx.printSetting?.isShowCustValue;
  // These names are keys both of `state.cust` and of the result of `customValueKeys`, so one loop
  // can carry values either way.
  const CUST = ['inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'] as const;

  // Has to run for the shown record before `saveMoreColumn`, which writes whatever texts
  // `state.cust` holds. A column the workgroup type has no key for is shown empty.
  function getMoreColumn(): void {
    const keys = customValueKeys(type());
    for (const name of CUST) {
      const key = keys[name];
      state.cust[name] = key ? text(actual()[key]) : '';
    }
  }

  /** Each given column into its value; an emptied one keeps what is stored. */
  function saveMoreColumn(): void {
    const keys = customValueKeys(type());
    for (const name of CUST) {
      const key = keys[name];
      // Trimming only decides whether the column counts as empty; the text is stored as typed,
      // outer spaces included. Nothing is sent here.
      if (key && state.cust[name].trim() !== '') actual()[key] = state.cust[name];
    }
  }

  function modifyHour(): void {
    // The setting has to be the text 'true'; with any other value, or none, only a project admin
    // gets the dialog.
    if (param().canModifyValidateHour !== 'true' && !isAdmin()) {
      deps.toast.show({ text: ADMIN_ONLY_VALID_TIME_TEXT });
      return;
    }
    state.hourValue = text(actual().value18);
    state.hourDialog = true;
  }

  function saveHour(): void {
    state.hourDialog = false;
    // `Number('')` is 0, so the empty text needs its own test below, or clearing the field would
    // store zero hours. With a total of 8 the accepted range is 0 to 80: 80 passes, 80.5 and -1
    // are refused.
    const typed = state.hourValue.trim();
    const value = Number(typed);
    // Up to ten times the total, as the workgroups have it.
    if (typed === '' || !Number.isFinite(value) || value < 0 || value > num(actual().value10) * 10) {
      deps.toast.show({ text: BAD_VALID_TIME_TEXT, timeout: 4000 });
      return;
    }
    const v = actual();
    // The target is the row's set of actual values, not the record, so the id sent is that set's
    // own and not `state.inspectionId`.
    void sendField(v, { value18: value }, '/brumInspection/updateInspectionActual', { id: v.id, value18: value });
  }

  // ---- corrections sent at once ----

  /** Shows and sends one correction of the record shown; anything but a yes puts the old value back. */
  // A refused correction shows the server's message, whatever its code.
  const sendField = screenCorrection(deps.http, () => lifetime.alive, loader.current, deps.toast);

  async function configDriver(): Promise<void> {
    const choice = await pickDriver({ ctx, lifetime, pickers: deps.pickers });
    if (choice) chooseDriver(choice);
  }

  function chooseDriver(choice: pickerResult): void {
    const record = state.checkDetail;
    const fields = { ids: state.inspectionId, driverName: choice.name, projectId: project().projectId };
    void sendField(record, { driverId: choice.code, driverName: choice.name }, '/brumInspection/updateInspectionDriverName', fields, () => {
      deps.toast.show({ text: CORRECTION_TEXTS.changed });
      // The list that came with the choice replaces the shared driver list as a new array; it
      // becomes empty when the choice carried none.
      (ctx.baseData ??= {}).driverList = [...(choice.CheckBranchs ?? [])];
    });
  }

  async function configMaterial(): Promise<void> {
    const choice = await pickMaterialType({ ctx, lifetime, pickers: deps.pickers }, true);
    // A choice without a name is ignored, since the name is all that is shown and sent for a
    // material.
    if (choice?.name) chooseMaterial(choice.name);
  }

  function chooseMaterial(name: string): void {
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, material: name };
    void sendField(state.checkDetail, { material: name }, '/brumInspection/updateInspectionMaterial', fields);
    // Not held back until the server has answered the correction.
    priceAfterChange();
  }

  function priceAfterChange(): void {
    const r = row();
    // A price needs both an unloading point and a material; while one is missing the present
    // values stay.
    if (!r || !r.checkItemName || !state.checkDetail.material) return;
    // Both conditions must hold: the project confirms its records, and this one still has status
    // '0'. A record past that status keeps its price.
    if (param().isCheckNeedConfirm !== 'true' || text(state.checkDetail.inspectionStatus) !== '0') return;
    // A yard looks up a default price, which can replace the unit price; other workgroups only
    // recalculate from the values already in the row.
    if (type() === 'A09') getDefaultPriceForA09(loader.current());
    else recompute();
  }

  async function configMachine(): Promise<void> {
    const choice = await pickMachine({ ctx, lifetime, pickers: deps.pickers }, true);
    if (choice) chooseMachine(choice);
  }

  /** A yard's machine is the record's and is sent at once; elsewhere the row's, saved with the confirmation. */
  function chooseMachine(choice: pickerResult): void {
    if (!choice.name) return;
    if (type() !== 'A09') {
      const r = row();
      if (!r) return;
      // The row alone changes here, so there is no old value to put back if a later save is
      // refused.
      r.machineCode = choice.code;
      r.machineName = choice.name;
      return;
    }
    // Given `sendField`, so a refused machine is put back like the other corrections.
    void correctMachine(sendField, ctx, state.checkDetail, state.inspectionId, choice);
  }

  async function configCheckList(): Promise<void> {
    if (!deps.pickers) return;
    // `chooseColumn` maps the reply's `checkItemId` and `checkItemName` to the picker's own
    // columns; `chooseCheckItem` relies on getting them back as `code` and `name`.
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/brumInspection/getProjectCheckList',
      isOpenLoad: true,
      data: { parentId: '0', projectId: project().projectId, subItemCode: state.checkDetail.subItemCode, branchType: 'checkList' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      title: '卸点调整',
    });
    // The screen can be left while the picker is open, so its lifetime is checked again.
    if (!choice?.name || !lifetime.alive) return;
    await chooseCheckItem(choice);
  }

  async function chooseCheckItem(choice: pickerResult): Promise<void> {
    // Taken before the question is shown: if another record is loaded while it is open, the answer
    // must not change that one.
    const mine = loader.current();
    const tapped = await deps.popup.show({ title: '提示框', lines: [changePointQuestion(choice.name)], buttons: [{ text: '取消' }, { text: '确定更新', type: 'positive' }] });
    const r = row();
    // Buttons count from 0, so 1 is '确定更新'; cancelling or closing the question changes nothing.
    if (tapped !== 1 || !r || !loader.stillShown(mine)) return;
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, checkItemName: choice.name };
    void sendField(r, { checkItemId: choice.code, checkItemName: choice.name }, '/brumInspection/updateInspectionCheckItem', fields, () => {
      // The new point's stored values need a second read, of which only the first row counts. The
      // record may have changed again by then, hence the repeated check before `actual()` is
      // written.
      void ask(deps.http, '/brumInspection/getProjectCheckList', { id: r.checkItemId, subItemCode: state.checkDetail.subItemCode, checkItemName: r.checkItemName, projectId: project().projectId }, readRows, { clientShows: true }).then((got) => {
        if (!got.ok || !loader.stillShown(mine)) return;
        const first = got.value[0];
        if (!first) return;
        actual().value3 = actualValue(first.value3);
        // This type takes three more values from the point than the others, which get `value3`
        // alone.
        if (type() === 'A01') Object.assign(actual(), { value6: actualValue(first.value6), value5: actualValue(first.value5), value8: actualValue(first.value8) });
      });
    });
    if (type() === 'A09' && !choice.isNew) {
      // The picker's entry is matched by `checkItemId`, or by `id` where that is absent. No match
      // gives an empty object, and the lines below then copy nothing.
      const entry = (choice.CheckBranchs ?? []).find((e) => text(e.checkItemId ?? e.id) === choice.code) ?? {};
      if (entry.custName) state.checkDetail.custName = entry.custName;
      if (entry.custCode) state.checkDetail.custCode = entry.custCode;
      if (entry.value12) r.contactMethod = entry.value12;
      if (entry.address) r.contactAddr = entry.address;
      // Appended to the text already there, with no separator: "a" and "b" become "ab". The fee
      // sheet's callback below replaces the text instead.
      if (entry.remark) r.checkResult = text(r.checkResult) + text(entry.remark);
    }
    // Runs for each workgroup type, after the yard fields are filled.
    priceAfterChange();
  }

  /** The distance-and-fee sheet of the record's unloading point; editable only on a yard record in progress. */
  function setProjectCheckList(): void {
    const record = state.checkDetail;
    const first = row();
    // Records read without the unloading point on top carry it on their chosen row.
    const checkItem = { id: text(record.checkItemId) !== '' ? text(first?.checkItemId) : '', name: text(record.checkItemName) || text(first?.checkItemName) };
    const readOnly = !(type() === 'A09' && text(record.inspectionStatus) === '0');
    // The check compares objects, not ids: once `state.checkDetail` holds a different object, this
    // sheet no longer counts as belonging to the shown record.
    state.configProjectChecklist = feeSheetConfig(record, checkItem, readOnly, () => lifetime.alive && record === state.checkDetail, (entry) => {
      if (type() !== 'A09') return;
      const r = row();
      // Unlike the plain truth tests in `chooseCheckItem`, this lets 0 and false through; only
      // undefined, null and empty text keep the old value.
      const given = (v: unknown) => v !== undefined && v !== null && v !== '';
      if (given(entry.custName)) record.custName = entry.custName;
      if (given(entry.custCode)) record.custCode = entry.custCode;
      // The customer fields of the record are already set at this point, so they change even when
      // there is no row.
      if (!r) return;
      if (given(entry.custName)) r.custName = entry.custName;
      if (given(entry.custCode)) r.custCode = entry.custCode;
      if (given(entry.value12)) r.contactMethod = entry.value12;
      if (given(entry.address)) r.contactAddr = entry.address;
      if (given(entry.remark)) r.checkResult = entry.remark;
    });
  }

  return {
    getDefaultPriceForA09,
    custOn,
    getMoreColumn,
    saveMoreColumn,
    modifyHour,
    saveHour,
    configDriver,
    chooseDriver,
    configMaterial,
    chooseMaterial,
    configMachine,
    chooseMachine,
    configCheckList,
    chooseCheckItem,
    setProjectCheckList,
  };
}
