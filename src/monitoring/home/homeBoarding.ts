// Who drives what and where it goes, on the vehicle home: a driver boards a vehicle and names his
// loading and unloading points; the owner (or a machine owner) changes a vehicle's driver; the
// owner of a machine site moves a machine to another loading point; and the list is narrowed to a
// vehicle or a loading point. Every picker is opened from code with the configuration built at
// the last entering.
import type { OpenConfig, PickerKind } from '../../pickers/contract';
import type { HomeCore } from './homeCore';
import { createHomeDriverBoarding } from './homeDriverBoarding';
import { buildHomePickerConfigs, type HomePickerConfigs } from './homePickerConfigs';
import { createHomePointChoices } from './homePointChoices';
import { createHomeVehicleAssign } from './homeVehicleAssign';

export { BOARDING_PATHS, isCertified } from './homeBoardingBasics';
export { NO_POSITION } from './homeDriverBoarding';
export { MOVE_FAILED } from './homeVehicleAssign';
export { LOAD_POINT_FAILED } from './homePointChoices';
export type { HomePickerConfigs } from './homePickerConfigs';

/** Sets the boarding and picker operations on `core.ops`; returns the configurations (for tests). */
export function createHomeBoarding(core: HomeCore): { configs: () => HomePickerConfigs } {
  const { state, deps, ops, viewer } = core;

  function open<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<unknown> {
    return deps.pickers ? deps.pickers.openPicker(kind, config) : Promise.resolve(undefined);
  }

  const driver = createHomeDriverBoarding(core);
  const choices = createHomePointChoices(core);
  const build = () => buildHomePickerConfigs(core, { chooseCar: driver.chooseCar, ...choices });
  let configs: HomePickerConfigs = build();
  const assign = createHomeVehicleAssign(core, { configs: () => configs, open });

  ops.setupPickers = () => {
    configs = build();
  };
  ops.getDriverBranch = driver.getDriverBranch;
  ops.getProjectBranchInfoByOwnerMobile = assign.getProjectBranchInfoByOwnerMobile;
  ops.openDriverPicker = (row) => void assign.openDriverPicker(row);
  ops.openSubItemPicker = (row) => void assign.openSubItemPicker(row);
  ops.openFilterBranchPicker = () => void open('chooseBranch', configs.configBranchForSearch);
  ops.openFilterSubItemPicker = () => void open('chooseDialog', configs.configSubItemForSearch);
  // A driver's own picker opens when the workgroup lets drivers change that choice.
  const driverPicker = (allowed: () => boolean, config: () => OpenConfig<'chooseBranch'>) => () => {
    if (allowed() && !viewer.isAdmin()) void open('chooseBranch', config());
  };
  ops.openCarPicker = driverPicker(() => core.param('canDriverChangeCar') !== 'false', () => configs.configBranch);
  ops.openDriverSubItemPicker = driverPicker(() => core.param('canDriverChangeSubItem') === 'true', () => configs.configSubItemForDriver);
  ops.openCheckItemPicker = driverPicker(() => core.param('canDriverChangeCheckItem') === 'true', () => configs.configCheckItem);
  ops.openYardMachinePicker = () => void open('chooseBranch', configs.configMachine);
  ops.openYardMaterialPicker = (row) => {
    state.data.currentRow = row;
    void open('chooseBranch', configs.configMaterial);
  };

  return { configs: () => configs };
}
