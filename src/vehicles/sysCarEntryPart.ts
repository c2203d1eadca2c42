// Entering the vehicle record: the form reset, the loads of the entry, and the status of the
// vehicle the screen was opened for or of the member's own vehicle.
import { asText } from '../core/helpers/asText';
import { recordIn } from '../core/helpers/replyParts';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { freshForm, freshPayee } from './carRecords';
import { normaliseStatus } from './vehicleRules';
import type { SysCarLists } from './sysCarListsPart';
import type { SysCarLayers } from './sysCarLayersPart';
import { driverIsUser, sysCarUser, type SysCarState } from './sysCarState';

/**
 * The pause in `getCarStatus` between writing the plate and loading by status.
 */
const STATUS_WAIT_MS = 500;

export function createSysCarEntryPart(opts: {
  ctx: AppContext;
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  params(): { branchName?: string; status?: string; projectId?: string; jumpPage?: string };
  alive(): boolean;
  today(): string;
  wait(ms: number): Promise<void>;
  lists: SysCarLists;
  layers: SysCarLayers;
  getInData(status: unknown): Promise<void>;
}) {
  const { ctx, state, http, alive, lists } = opts;

  // Puts back everything one vehicle leaves behind: mode, tips, photo flags, half-made choices,
  // payee and paging. The form and payee are made for `state.projectId`, so the project has to be
  // set before this runs.
  function resetForm(): void {
    state.form = freshForm(state.projectId, opts.today());
    state.status = '-1';
    state.isEdit = false;
    state.isTips = false;
    state.tips = '';
    state.tab = 0;
    state.suc = false;
    state.isFirstZ = false;
    state.isFirstF = false;
    state.isEditType = false;
    state.pendingCar = undefined;
    state.pendingFleet = undefined;
    state.pendingMember = undefined;
    state.pendingOwner = undefined;
    state.pendingAccount = undefined;
    state.ownerEdit = false;
    state.payee = freshPayee(sysCarUser(ctx).id, state.projectId);
    opts.layers.resetPages();
  }

  /**
   * The status of the user's own vehicle: after both the authentication and the vehicle list
   * have answered, so a late list cannot turn a certified vehicle into an uncertified one.
   */
  async function getCarStatus(cars: Promise<boolean>): Promise<void> {
    // The list's own true or false is not used. If the list failed, no row is found below and the
    // status is the one `normaliseStatus` gives for a missing value.
    const [got] = await Promise.all([request(http, '/brumMy/getUserAuthentication', { userId: sysCarUser(ctx).id, projectId: state.projectId }, { quiet: true }), cars]);
    if (!alive() || !got.ok) return;
    const map = recordIn(got.reply.map);
    const carNo = asText(map.carNo);
    const row = carNo ? state.carList.find((r) => r.carNo === carNo) : undefined;
    const status = normaliseStatus(row?.carAuthStatus);
    if (map.refuseReason) state.refuseReason = asText(map.refuseReason);
    state.form.licence.carNo = carNo;
    state.authMap = map;
    // The user is put in as the driver only for a non-admin with driver certification, when no
    // plate was passed and the vehicle's status is '-1'.
    if (!map.isAdmin && map.hasDriverAuth && !opts.params().branchName && status === '-1') driverIsUser(state, ctx);
    await opts.wait(STATUS_WAIT_MS);
    // Asked again, since the screen may have closed during the pause.
    if (alive()) await opts.getInData(status);
  }

  // `ready` stays false until `settle` is through. Loads started there with `void` may still be
  // running when it turns true.
  async function enter(): Promise<void> {
    state.ready = false;
    await settle();
    state.ready = true;
  }

  async function settle(): Promise<void> {
    const p = opts.params();
    state.carPlate = '';
    state.authMap = {};
    state.refuseReason = '';
    // Set before the reset and the loads, which read it from the state.
    state.projectId = String(ctx.currentProject?.projectId ?? '');
    opts.layers.closeAll();
    const enums = lists.initApi();
    resetForm();
    void lists.getSysFleetCompanyList();
    const members = lists.getDriverList();
    // Opened for a given vehicle: all three values must be there, otherwise one of the ways below
    // is taken.
    if (p.branchName && p.status && p.projectId) {
      state.projectId = p.projectId;
      // The reset has already made the form for the current project, so the owner part needs the
      // passed project as well.
      state.form.owners.projectId = p.projectId;
      // Written before `getCar`, which looks for this plate to mark the vehicle in its list.
      state.form.licence.carNo = p.branchName;
      void lists.getCityInfo();
      // The passed status only names the vehicle: what the screen allows comes from the server's list.
      const listed = await lists.getCar();
      // The read-back turns ids into names through these lists, so they have to be in first. When
      // the vehicle list did not answer, the form is left as reset.
      await Promise.all([enums, members]);
      if (!alive() || !listed) return;
      const row = state.carList.find((r) => r.carNo === p.branchName);
      await opts.getInData(normaliseStatus(row?.carAuthStatus));
      return;
    }
    // A vehicle still at '-1' starts from the blank form: nothing is read back, and the lists
    // arrive in the background.
    if (p.jumpPage === 'transportationCapacity' && normaliseStatus(p.status) === '-1') {
      void lists.getCityInfo();
      void lists.getCar();
      return;
    }
    // Started here but awaited inside `getCarStatus`, so it runs beside the other loads.
    const cars = lists.getCar();
    void lists.getCityInfo();
    await Promise.all([enums, members]);
    await getCarStatus(cars);
  }

  return { enter, resetForm };
}
