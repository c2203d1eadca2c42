// The corrections of the weighbridge record detail: the driver, machine and material sent at
// once, the material class and the spare columns saved with the completion, and the price that
// follows a material change while the record is in progress.
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { screenCorrection } from '../recordDetail/fieldCorrection';
import { correctMachine, pickDriver, pickMachine, pickMaterialType } from '../recordDetail/pickerCorrections';
import { applyRecordDefaultPrice } from '../recordDetail/defaultPrice';
import { CUST, type WeightDetailCore } from './weightDetailCore';
import { materialClassPicker } from './weightModeRules';

const CUST_VALUES = { inspectCustVal1: 'value15', inspectCustVal2: 'value20', inspectCustVal3: 'value18' } as const;

export interface WeightDetailCorrectionDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  pickers?: PickerOpener;
}

export function createWeightDetailCorrections(deps: WeightDetailCorrectionDeps, core: WeightDetailCore) {
  const { ctx, lifetime, state, loader, project, on, word, row, actual, inProgress, calculateThis } = core;

  /** A default price found becomes the row's unit price; with or without one the row is recomputed. */
  function getDefaultPriceForA09(mine: number): void {
    void applyRecordDefaultPrice(deps.http, project().projectId, state.checkDetail, row(), () => loader.stillShown(mine), actual, calculateThis);
  }

  // ---- corrections ----

  async function configDriver(): Promise<void> {
    const choice = await pickDriver({ ctx, lifetime, pickers: deps.pickers });
    if (choice) chooseDriver(choice);
  }

  /** Shows and sends one correction of the record shown; anything but a yes puts the old value back. */
  const sendField = screenCorrection(deps.http, () => lifetime.alive, loader.current);
  const serverWords = (reply: Rec) => {
    if (reply.msg) deps.toast.show({ text: text(reply.msg) });
  };

  // An empty choice clears the driver.
  function chooseDriver(choice: pickerResult): void {
    const change = { driverId: choice.code ?? '', driverName: choice.name ?? '' };
    const fields = { ids: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, ...change };
    void sendField(state.checkDetail, change, '/brumInspection/updateInspectionDriverName', fields, serverWords);
  }

  // Loaded once when the picker is placed, not at every opening.
  async function configMachine(): Promise<void> {
    const choice = await pickMachine({ ctx, lifetime, pickers: deps.pickers }, false);
    if (choice) chooseMachine(choice);
  }

  function chooseMachine(choice: pickerResult): void {
    if (!isGiven(choice.name)) return;
    const record = state.checkDetail;
    // The row's machine line shows the record's machine, also once a refusal put the old one back.
    const r = row();
    const mirror = () => r && Object.assign(r, { machineCode: record.machineCode, machineName: record.machineName });
    const mine = loader.current();
    void correctMachine(sendField, ctx, record, state.inspectionId, choice, serverWords).then(() => {
      if (loader.stillShown(mine)) mirror();
    });
    mirror();
  }

  async function configMaterial(): Promise<void> {
    const choice = await pickMaterialType({ ctx, lifetime, pickers: deps.pickers }, false);
    if (choice) chooseMaterial(choice);
  }

  function chooseMaterial(choice: pickerResult): void {
    if (!isGiven(choice.name)) return;
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, material: choice.name };
    void sendField(state.checkDetail, { material: choice.name }, '/brumInspection/updateInspectionMaterial', fields, serverWords);
    if (isGiven(row()?.checkItemName) && on('isCheckNeedConfirm') && inProgress()) getDefaultPriceForA09(loader.current());
  }

  async function configInspectCustValue3(): Promise<void> {
    if (!deps.pickers) return;
    const choice = await deps.pickers.openPicker('chooseBranch', materialClassPicker(project().projectId, word('material', '材料')));
    if (choice && lifetime.alive && isGiven(choice.name)) state.cust.inspectCustVal3 = choice.name;
  }

  function getMoreColumn(): void {
    const v = actual();
    for (const name of CUST) state.cust[name] = text(v[CUST_VALUES[name]]);
  }

  /** Each given column into its value; an emptied one keeps what is stored. */
  function saveMoreColumn(): void {
    const v = actual();
    for (const name of CUST) if (state.cust[name].trim() !== '') v[CUST_VALUES[name]] = state.cust[name];
  }

  function custCaption(name: (typeof CUST)[number]): string {
    return word(name, `备用${CUST.indexOf(name) + 1}`);
  }

  return { getDefaultPriceForA09, configDriver, chooseDriver, configMachine, chooseMachine, configMaterial, chooseMaterial, configInspectCustValue3, getMoreColumn, saveMoreColumn, custCaption };
}
