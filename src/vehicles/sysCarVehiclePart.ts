// The vehicle chooser of the vehicle record: choosing a listed vehicle, adding a plate to the
// workgroup, and the quiet add of a plate a licence reading named.
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { createCommonService } from '../core/common/commonService';
import { BAD_PLATE_TYPE_TEXT } from '../core/ui/texts';
import { normaliseStatus, transformInput } from './vehicleRules';
import type { SysCarLists } from './sysCarListsPart';
import type { SysCarLayers } from './sysCarLayersPart';
import { driverIsUser, type SysCarState } from './sysCarState';

export function createSysCarVehiclePart(opts: {
  ctx: AppContext;
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  params(): { branchName?: string };
  alive(): boolean;
  toast(text: string): void;
  lists: SysCarLists;
  layers: SysCarLayers;
  resetForm(): void;
  getInData(status: unknown): Promise<void>;
}) {
  const { ctx, state, http, alive, toast, lists, layers } = opts;
  const common = createCommonService();

  function handShowSelectCar(): void {
    layers.open('cars');
    void lists.getCar();
  }

  async function getSelectedCar(): Promise<void> {
    const row = state.pendingCar;
    // Checked before the reset, so a confirm without a choice leaves the form as it was.
    if (!row || !row.carNo) {
      toast('请选择一个车辆');
      return;
    }
    opts.resetForm();
    void lists.initApi();
    // Written after `resetForm`, so the reset cannot wipe the chosen plate.
    state.form.licence.carNo = row.carNo;
    // The normalised status is both kept in `state` and handed to `getInData`, so the screen and
    // the load go by the same value.
    state.status = normaliseStatus(row.carAuthStatus);
    layers.closeAll();
    await opts.getInData(state.status);
  }

  // The add dialog starts from the text already in `carName`, passed through `transformInput`.
  function handShowAddCar(): void {
    state.branch = transformInput(state.carName);
    layers.open('addCar');
  }

  // The plate is `carPlate` followed by `branch`: '浙' and 'A12345' give '浙A12345', which must then
  // pass `isVehicleNumber`. `branch` is transformed once more because it may have been edited
  // since the dialog opened.
  async function handAddVehicle(): Promise<void> {
    state.branch = transformInput(state.branch);
    if (!state.carPlate.trim() || !state.branch) {
      toast('请先填写完整的车牌号');
      return;
    }
    const plate = `${state.carPlate}${state.branch}`;
    if (!common.isVehicleNumber(plate)) {
      toast(BAD_PLATE_TYPE_TEXT);
      return;
    }
    const got = await request(http, '/brumProjectBranch/addProjectBranch', { projectId: state.projectId, branchName: plate, branchType: '31' });
    // After a failed or late reply the form, the typed text and the open dialogs stay as they are,
    // so the user can try again.
    if (!alive() || !got.ok) return;
    opts.resetForm();
    state.form.licence.carNo = plate;
    state.branch = '';
    layers.closeAll();
    const map = state.authMap;
    // The signed-in member becomes the driver only when they are no admin, have driver rights and
    // the screen was not opened for a given `branchName`. This too has to come after the reset.
    if (!map.isAdmin && map.hasDriverAuth && !opts.params().branchName) driverIsUser(state, ctx);
  }

  // Compares exact plates with the list as loaded so far and does not add a row itself. Nothing
  // waits for the request, so the caller goes on at once whatever its outcome.
  function isIncludeCarNo(plate: string): void {
    if (state.carList.some((r) => r.carNo === plate)) return;
    void request(http, '/brumProjectBranch/addProjectBranch', { projectId: state.projectId, branchName: plate, branchType: '31' }, { quiet: true });
  }

  return { getSelectedCar, handShowSelectCar, handShowAddCar, handAddVehicle, isIncludeCarNo };
}
