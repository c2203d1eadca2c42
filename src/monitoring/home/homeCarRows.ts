// What the fleet cards and the vehicle list both draw from: the rows of the search shown so far,
// and the driver change a row offers.
import { computed } from 'vue';
import type { CarDriveRTStatus, HomeCore } from './homeCore';
import { shownCount } from './listRules';

export function useHomeCarRows(core: HomeCore) {
  const rows = computed(() => core.state.carListForSearch.slice(0, shownCount(core.state.pageInfo)));
  const mayChangeDriver = computed(() => core.viewer.mayChangeDriver());

  function changeDriver(row: CarDriveRTStatus): void {
    core.ops.currentBranch(row.branchName, row.branchCode ?? '');
    core.ops.openDriverPicker(row);
  }

  return { rows, mayChangeDriver, changeDriver };
}
