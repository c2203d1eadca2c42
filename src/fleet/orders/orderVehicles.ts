// The vehicles of a customer order: the workgroup's vehicles and the chosen ones, both on the phone
// and drawn ten at a time in order of name; a vehicle added by name from the form.
import type { Rec } from '../../core/base/appContext';
import { createLocalPagedList } from '../../core/lists/pagedList';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { matchingByName } from './nameSearch';
import { ORDER_PATHS, type OrderFormCore, type OrderVehicle } from './orderFormCore';

/**
 * A vehicle is known by its name in both lists: the workgroup's list carries the `isChoose` mark,
 * the chosen list holds what a save sends.
 */
export function createOrderVehiclesPart(core: OrderFormCore) {
  const { deps, state, word, notice } = core;
  const { lifetime } = deps;
  const branchPages = createLocalPagedList(() => matchingByName(state.data.branchList, (v) => v.name, state.data.keywordForBranchList), lifetime, {
    wholeCount: () => state.data.branchList.length,
  });
  // Sorting is for drawing only: vehicles chosen as B, then A are drawn A, B but saved as "B,A".
  // The search text does not narrow this list.
  const selectedPages = createLocalPagedList(() => matchingByName(state.data.branchListForSelect, (v) => v.name), lifetime, { wholeCount: () => state.data.branchListForSelect.length });

  // Choosing a name twice adds it once. The vehicle need not be in the workgroup's list, which may
  // not have arrived when an opened order's vehicles are chosen.
  function chooseCar(vehicle: OrderVehicle): void {
    const listed = state.data.branchList.find((v) => v.name === vehicle.name);
    if (listed) listed.isChoose = true;
    if (!state.data.branchListForSelect.some((v) => v.name === vehicle.name)) state.data.branchListForSelect.push(vehicle);
  }

  function cancelChooseCar(vehicle: OrderVehicle): void {
    const listed = state.data.branchList.find((v) => v.name === vehicle.name);
    if (listed) listed.isChoose = false;
    const at = state.data.branchListForSelect.findIndex((v) => v.name === vehicle.name);
    // Without the check, an index of -1 would take out the last chosen vehicle.
    if (at >= 0) state.data.branchListForSelect.splice(at, 1);
  }

  // The cancelled check sits here and not in chooseCar, because reading a cancelled order still
  // fills in its vehicles through chooseCar.
  function toggleChooseCar(vehicle: OrderVehicle): void {
    if (core.cancelled.value) return;
    vehicle.isChoose = !vehicle.isChoose;
    if (vehicle.isChoose) chooseCar(vehicle);
    else cancelChooseCar(vehicle);
  }

  function setBranchChooseStatus(): void {
    for (const chosen of state.data.branchListForSelect) {
      const listed = state.data.branchList.find((v) => v.name === chosen.name);
      if (listed) listed.isChoose = true;
    }
  }

  // The name is made text because the lists are matched with ===.
  const vehicleOf = (row: Rec): OrderVehicle => ({ ...row, name: asText(row.name) });

  async function getProjectBranchList(): Promise<void> {
    const outcome = await request(deps.http, ORDER_PATHS.branchList, { userId: core.userId(), projectId: core.projectId(), isLast: 1 }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.data.branchList = rowsIn(recordIn(outcome.reply).rows).map(vehicleOf);
    // The new rows replace the old ones and their marks, so the marks are set again from the
    // chosen list.
    setBranchChooseStatus();
  }

  const loadMoreForBranchList = (done?: () => void) => branchPages.loadMore(done);
  const loadMoreForBranchListForSelect = (done?: () => void) => selectedPages.loadMore(done);

  function showAddBranchDialog(): void {
    // The search text becomes the proposed name, so a vehicle searched for in vain need not be
    // typed again.
    state.data.addBranchName = state.data.keywordForBranchList;
    state.dialog = 'addBranch';
  }

  function confirmAddBranch(): void {
    state.dialog = '';
    if (state.data.addBranchName === '') return notice(`${word('branch', '车辆')}不能为空`);
    void addProjectBranch();
  }

  // Neither list changes until the server has answered with a named vehicle; a failed request, or
  // a reply after the screen is gone, leaves both as they were.
  async function addProjectBranch(): Promise<void> {
    const name = state.data.addBranchName;
    if (isBlank(name)) return notice(`请先输入${word('branch', '车辆')}名称`);
    const outcome = await request(deps.http, ORDER_PATHS.addBranch, { userId: core.userId(), projectId: core.projectId(), branchName: name }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const added = recordIn(recordIn(outcome.reply.map).projectBranch);
    if (isBlank(added.name)) return;
    const vehicle = vehicleOf(added);
    // A name the workgroup already had comes back as that vehicle: it is not listed twice.
    if (!state.data.branchList.some((v) => v.name === vehicle.name)) state.data.branchList.push(vehicle);
    // The entry is taken from the list, so an already listed vehicle is chosen as its existing
    // object and not as a second copy from the reply.
    chooseCar(state.data.branchList.find((v) => v.name === vehicle.name) ?? vehicle);
  }

  return {
    branchPages,
    selectedPages,
    chooseCar,
    cancelChooseCar,
    toggleChooseCar,
    getProjectBranchList,
    loadMoreForBranchList,
    loadMoreForBranchListForSelect,
    showAddBranchDialog,
    confirmAddBranch,
    addProjectBranch,
  };
}
