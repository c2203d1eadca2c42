// The owner (or a machine owner) changes a vehicle's driver; the owner of a machine site moves a
// machine to another loading point.
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { SET_FAILED_TEXT } from '../../core/ui/texts';
import type { memberResult, OpenConfig, PickerKind, pickerResult } from '../../pickers/contract';
import type { CarDriveRTStatus, HomeCore } from './homeCore';
import { BOARDING_PATHS, boardingBasics, isCertified } from './homeBoardingBasics';
import type { HomePickerConfigs } from './homePickerConfigs';

/**
 * Gives the shared failure text a second name for importers of this module; `moveMachine` below
 * uses it under its original name.
 */
export { SET_FAILED_TEXT as MOVE_FAILED };

export interface HomeVehicleAssignDeps {
  configs(): HomePickerConfigs;
  open<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<unknown>;
}

/**
 * Both pickers take the same path: check the viewer's rights, set the row's vehicle as the current
 * one, await the choice, check that the screen still lives, then post. The row itself is changed
 * only after an accepted reply.
 */
export function createHomeVehicleAssign(core: HomeCore, pickers: HomeVehicleAssignDeps) {
  const { state, deps, ops, viewer } = core;
  const { user, projectId, alive, post } = boardingBasics(core);
  const { open } = pickers;

  // ---- a machine owner's vehicles --------------------------------------------------------------

  function getProjectBranchInfoByOwnerMobile(): void {
    void post(BOARDING_PATHS.ownerBranches, { projectId: projectId(), ownerPhone: asText(user().mobile), userId: asText(user().id) }).then((outcome) => {
      if (!alive() || !outcome.ok) return;
      // The list is replaced before the two calls below, because the search decides from it which
      // vehicles a machine owner sees. A refused reply leaves the earlier list in place.
      state.data.ownerBranchList = rowsIn(outcome.reply.rows);
      ops.fillCarInfo();
      ops.searchCarList();
    });
  }

  // ---- the driver change -----------------------------------------------------------------------

  async function openDriverPicker(row: CarDriveRTStatus): Promise<void> {
    if (!viewer.mayChangeDriver()) return;
    ops.currentBranch(row.branchName, asText(row.branchCode));
    const choice = (await open('chooseMember', pickers.configs().configDriver)) as memberResult | undefined;
    // Closing the picker gives no choice, the screen may have gone during the await, and an array
    // of codes names no single driver; each of these ends here without a post.
    if (!choice || !alive() || Array.isArray(choice.code)) return;
    changeDriver(row, asText(choice.code), asText(choice.name));
  }

  function changeDriver(row: CarDriveRTStatus, memberId: string, memberName: string): void {
    // Without the member's id the server would take the sender for the driver: nothing is sent.
    if (memberId === '' || memberName === '') return;
    // A certified vehicle is posted with its driver's id and its plate, any other as an attendance
    // of the member on that branch. Both replies are handled alike below.
    const call = isCertified(row)
      ? post(BOARDING_PATHS.upCar, { projectId: projectId(), driverId: memberId, name: row.branchName })
      : post(BOARDING_PATHS.attendance, { projectId: projectId(), userId: memberId, userName: memberName, branchName: row.branchName, branchCode: asText(row.branchCode) });
    void call.then((outcome) => {
      if (!alive() || !outcome.ok) return;
      // The row is written in place, and only now, so a refused change keeps showing the previous
      // driver.
      row.driver = memberName;
      row.driverId = memberId;
    });
  }

  // ---- the machine's loading point ---------------------------------------------------------------

  async function openSubItemPicker(row: CarDriveRTStatus): Promise<void> {
    if (viewer.projectType() !== 'A06' || !viewer.isAdmin()) return;
    ops.currentBranch(row.branchName, asText(row.branchCode));
    const choice = (await open('chooseBranch', pickers.configs().configSubItem)) as pickerResult | undefined;
    if (!choice || !alive()) return;
    moveMachine(row, choice);
  }

  function moveMachine(row: CarDriveRTStatus, choice: pickerResult): void {
    const name = asText(choice.name);
    const code = asText(choice.code);
    // Closing the picker must not wipe the machine's location on the server.
    if (name === '') return;
    state.data.subItemCode = code;
    state.data.subItemName = name;
    state.data.deviceId = asText(row.deviceId);
    // An empty text is sent as undefined, not as ''. A point chosen with a name but no code thus
    // posts `location` with `locationId` undefined.
    const orNone = (v: string) => (v === '' ? undefined : v);
    void post(BOARDING_PATHS.saveDevice, {
      value2: row.branchName,
      value1: orNone(asText(row.branchCode)),
      deviceType: 'OBU',
      locationId: orNone(code),
      location: name,
      projectId: projectId(),
      serialNo: orNone(state.data.deviceId),
      recordType: 'subitem',
    }).then((outcome) => {
      // Checked before the outcome, so a failure arriving after the screen was left shows no
      // toast.
      if (!alive()) return;
      if (!outcome.ok) {
        deps.toast.show({ text: SET_FAILED_TEXT, timeout: 1000 });
        return;
      }
      row.subItemName = name;
      row.subItemCode = code;
    });
  }

  return { getProjectBranchInfoByOwnerMobile, openDriverPicker, openSubItemPicker };
}
