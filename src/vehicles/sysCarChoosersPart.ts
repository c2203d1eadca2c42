// The vehicle record's enumeration, registered-owner and regular-driver choosers.
import { asText } from '../core/helpers/asText';
import { rowsIn } from '../core/helpers/replyParts';
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { memberAddCheck, OWNER_TEXTS, type DraftGroup } from './carApplication';
import { freshPageInfo } from './vehicleRules';
import type { SysCarLists } from './sysCarListsPart';
import type { SysCarLayers } from './sysCarLayersPart';
import { ENUM_ROWS, ENUMS, sysCarUser, type EnumKind, type SysCarState } from './sysCarState';

/**
 * The opening handlers reset their search and paging, open a layer and start a list load without
 * waiting for it. The confirming handlers copy the marked row or typed entry into the form and
 * close the layers.
 */
export function createSysCarChoosersPart(opts: {
  ctx: AppContext;
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  alive(): boolean;
  toast(text: string): void;
  lists: SysCarLists;
  layers: SysCarLayers;
  saveDraft(group: DraftGroup): void;
}) {
  const { ctx, state, http, alive, toast, lists, layers, saveDraft } = opts;
  const user = () => sysCarUser(ctx);

  function handShowUnify(kind: EnumKind): void {
    state.enumKind = kind;
    state.pageNum = ENUM_ROWS;
    const e = ENUMS[kind];
    // Marks the form's current value among the rows already loaded. Before the first load nothing
    // matches and the mark stays undefined.
    state.unifyItem = state.enums[kind].find((r) => r.value === state.form.licence[e.code]);
    layers.open('enum');
    void lists.getUnify(kind);
  }

  function handUnify(): void {
    const e = ENUMS[state.enumKind];
    // Without a marked row (none tapped, or the list not answered yet) the form keeps its value.
    if (state.unifyItem) {
      // The key is stored as text, so a numeric key 2 becomes '2'; the value is stored beside it
      // under the other field name.
      state.form.licence[e.id] = String(state.unifyItem.key);
      state.form.licence[e.code] = state.unifyItem.value;
    }
    state.unifyName = '';
    layers.closeTop();
  }

  function handShowSelectCarPeople(): void {
    state.carName = '';
    state.search = '';
    state.pages.fleet = freshPageInfo();
    layers.open('fleet');
    void lists.getSysFleetCompanyList();
  }

  function handCarPeople(): void {
    // Without a marked company the layer stays open and the form is untouched.
    if (!state.pendingFleet) {
      toast(OWNER_TEXTS.choose);
      return;
    }
    state.form.licence.enterprise = state.pendingFleet.company;
    state.form.licence.enterpriseId = state.pendingFleet.id;
    layers.closeAll();
  }

  async function handAddCarPeople(): Promise<void> {
    const company = state.carPeople.trim();
    if (!company) {
      toast(OWNER_TEXTS.type);
      return;
    }
    // The company is trimmed and checked before sending. After a refusal, or once the screen is
    // gone, neither the form nor the typed name changes.
    const got = await request(http, '/sysCar/addSysFleetCompany', { userId: user().id, projectId: state.projectId, company });
    if (!alive() || !got.ok) return;
    state.form.licence.enterprise = company;
    state.carPeople = '';
    layers.closeAll();
  }

  function handShowAddDrivers(): void {
    state.driverSearch = '';
    state.pages.drivers = freshPageInfo();
    layers.open('drivers');
    void lists.getDriverList();
  }

  function handDrivers(): void {
    const m = state.pendingMember;
    // A row without a userid counts as no choice, since the form needs the id as well as the name.
    if (!m || !m.userid) {
      toast('请选择常用司机');
      return;
    }
    Object.assign(state.form.information, { driverName: m.name, driverId: m.userid, driverTel: m.telno });
    // Saved after the form is written, so the draft carries the new driver.
    saveDraft('driver');
    layers.closeAll();
  }

  async function handAddDriver(): Promise<void> {
    const { name, mobile } = state.newDriver;
    // The check sees the same trimmed values that the request sends.
    const refused = memberAddCheck(name.trim(), mobile.trim());
    if (refused) {
      toast(refused);
      return;
    }
    const got = await request(http, '/brumProjectUser/addContraMember', { projectId: state.projectId, userId: user().id, name: name.trim(), tel: mobile.trim(), roleId: '3' });
    if (!alive() || !got.ok) return;
    const first = rowsIn(got.reply.userdata)[0];
    // The driver id comes from the reply's first row. If there is none, the dialog stays open with
    // the typed values.
    if (!first) return;
    Object.assign(state.form.information, { driverName: asText(first.name), driverId: asText(first.id), driverTel: asText(first.tel) });
    // Emptied only after success, so a refused entry can be corrected and sent again.
    state.newDriver = { name: '', mobile: '' };
    layers.closeAll();
    saveDraft('driver');
  }

  return { handShowUnify, handUnify, handShowSelectCarPeople, handCarPeople, handAddCarPeople, handShowAddDrivers, handDrivers, handAddDriver };
}
