// The lists behind the vehicle record's choosers: the workgroup's vehicles, the enumerations,
// the registered owners, the members as drivers, and the plate prefix of the workgroup's city.
import { asText } from '../core/helpers/asText';
import { rowsIn } from '../core/helpers/replyParts';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { freshPageInfo } from './vehicleRules';
import { ENUMS, sysCarUser, type EnumKind, type SysCarState } from './sysCarState';

export function createSysCarListsPart(opts: { ctx: AppContext; state: SysCarState; http: Pick<HttpService, 'web_query'>; alive(): boolean }) {
  const { ctx, state, http, alive } = opts;

  /** Loads the workgroup's vehicles; true when the list answered. */
  async function getCar(): Promise<boolean> {
    // Emptied at once, so no vehicle of a former project can be found while the request runs or
    // after it fails.
    state.carList = [];
    const got = await request(http, '/dvk/projectBranch/getCarListByProjectId', { projectId: state.projectId }, { quiet: true });
    // False also when the screen has gone, so a caller must not read it as a server failure alone.
    if (!alive() || !got.ok) return false;
    // The other columns are kept, `carAuthStatus` among them, which the entry reads. The plate is
    // made a text because it is compared with `===`.
    state.carList = rowsIn(got.reply.rows).map((r) => ({ ...r, carNo: asText(r.carNo) }));
    // Looked up with the plate the form has when the reply comes, not when the request left;
    // without a match no vehicle is marked.
    state.pendingCar = state.form.licence.carNo ? state.carList.find((r) => r.carNo === state.form.licence.carNo) : undefined;
    state.pages.fleet = freshPageInfo();
    state.pages.drivers = freshPageInfo();
    return true;
  }

  async function getUnify(kind: EnumKind): Promise<void> {
    const got = await request(http, ENUMS[kind].path, {}, { quiet: true });
    if (!alive() || !got.ok) return;
    // A numeric key stays a number, other keys become texts.
    state.enums[kind] = rowsIn(got.reply.rows).map((r) => ({ key: typeof r.key === 'number' ? r.key : asText(r.key), value: asText(r.value) }));
    // The chooser of this enumeration marks the row of the form's text, as it is when the reply comes.
    if (state.enumKind === kind) {
      const current = state.form.licence[ENUMS[kind].code];
      const row = current ? state.enums[kind].find((r) => r.value === current) : undefined;
      // Without a match the earlier marked row is left as it was.
      if (row) state.unifyItem = row;
    }
  }

  // `map` also hands over the index and the array. `getUnify` takes one parameter, so they are
  // dropped; a second parameter added to it would receive the index.
  const initApi = () => Promise.all((Object.keys(ENUMS) as EnumKind[]).map(getUnify));

  async function getSysFleetCompanyList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysFleetCompanyList', { userId: sysCarUser(ctx).id });
    if (!alive() || !got.ok) return;
    // Unlike the vehicles and members, the old list is not emptied beforehand, so a failed request
    // keeps it.
    state.fleet = rowsIn(got.reply.rows).map((r) => ({ id: asText(r.id), company: asText(r.company) }));
    // Companies are matched by their exact name, as the form's `enterprise` holds the name.
    state.pendingFleet = state.fleet.find((r) => r.company === state.form.licence.enterprise);
  }

  async function getDriverList(): Promise<void> {
    state.members = [];
    const got = await request(http, '/brumProjectUser/getProjectMember', { projectId: state.projectId });
    if (!alive() || !got.ok) return;
    state.members = rowsIn(got.reply.rows).map((r) => ({ userid: asText(r.userid), name: asText(r.name), telno: asText(r.telno) }));
    // The member is recognised by the phone number in the form, not by the user id.
    state.pendingMember = state.members.find((m) => m.telno === state.form.information.driverTel);
  }

  async function getCityInfo(): Promise<void> {
    const got = await request(http, '/brumProject/getCityInfoByProjectId', { projectId: state.projectId }, { quiet: true });
    // Only the first row counts; a failed request leaves the prefix as it was.
    if (alive() && got.ok) state.carPlate = asText(rowsIn(got.reply.rows)[0]?.platePrefix);
  }

  return { getCar, getUnify, initApi, getSysFleetCompanyList, getDriverList, getCityInfo };
}

export type SysCarLists = ReturnType<typeof createSysCarListsPart>;
