// What the point and filter pickers of the home do with a choice: the driver's loading and
// unloading points, the list's narrowing, the yard's material.
import { asText } from '../../core/helpers/asText';
import type { pickerResult } from '../../pickers/contract';
import type { HomeCore } from './homeCore';
import { BOARDING_PATHS, boardingBasics } from './homeBoardingBasics';
import type { HomePickerHandlers } from './homePickerConfigs';

export const LOAD_POINT_FAILED = '设置失败，请联系管理员';

export function createHomePointChoices(core: HomeCore): Omit<HomePickerHandlers, 'chooseCar'> {
  const { state, deps, ops } = core;
  const { user, projectId, alive, post } = boardingBasics(core);

  // ---- the driver's loading and unloading points --------------------------------------------------

  function saveDriverLoad(point: { subItemName?: string; checkItemName?: string }): void {
    void post(BOARDING_PATHS.driverLoad, { driverId: asText(user().id), driverName: asText(user().name), MotorcadeProjectId: projectId(), ...point }).then((outcome) => {
      if (alive() && !outcome.ok) deps.toast.show({ text: LOAD_POINT_FAILED, timeout: 4000 });
    });
  }

  function chooseDriverSubItem(choice: pickerResult): void {
    if (!choice) return;
    state.sysCar.subItemCode = asText(choice.code);
    state.sysCar.subItemName = asText(choice.name);
    saveDriverLoad({ subItemName: state.sysCar.subItemName });
  }

  function chooseCheckItem(choice: pickerResult): void {
    if (!choice) return;
    const name = asText(choice.name);
    state.sysCar.checkItemCode = name === '' ? '' : asText(choice.code);
    state.sysCar.checkItemName = name;
    saveDriverLoad(name === '' ? {} : { checkItemName: name });
  }

  // ---- the list filters ----------------------------------------------------------------------------

  /** A list filter's choice: its name and, with a name, its code; the list is searched again. */
  const chooseFilter =
    (name: 'branchName' | 'subItemName', code: 'branchCode' | 'subItemCode') =>
    (choice: pickerResult): void => {
      if (!choice) return;
      const chosen = asText(choice.name);
      state.filter[name] = chosen;
      state.filter[code] = chosen === '' ? '' : asText(choice.code);
      ops.searchCarList();
    };
  const chooseFilterBranch = chooseFilter('branchName', 'branchCode');
  const chooseFilterSubItem = chooseFilter('subItemName', 'subItemCode');

  // ---- the yard's material -------------------------------------------------------------------------

  function chooseMaterial(choice: pickerResult): void {
    const row = state.data.currentRow;
    if (!choice || !row || asText(choice.name) === '') return;
    row.value4 = asText(choice.name);
  }

  return { chooseDriverSubItem, chooseCheckItem, chooseFilterBranch, chooseFilterSubItem, chooseMaterial };
}
