// The screen `settlementRequirementGetDetail`: one open requirement of the marketplace as a
// driver or a fleet's administrator sees it before taking it or putting cars on it. Its detail,
// the user's rights and the workgroup's monthly settlement are asked at once; only the detail
// draws the map (loading and unloading points) and starts the position attempt whose fix turns
// into the distance to the loading point. From here a driver takes one trip, an administrator
// assigns cars, anyone hands a point to a map app, calls the contact or shows the invitation.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { recordIn } from '../../../core/helpers/replyParts';
import { request } from '../../../core/http/request';
import { createRecordLoad } from '../../../core/records/recordLoad';
import type { MapService } from '../../../geo/mapService';
import type { DialerFacility, KitMap, LngLat } from '../../../native';
import { offerContactCall } from '../../../shared/fleetShowcase/contactCall';
import { ORDER_PATHS, REQUIREMENT_PATHS, marketRequest } from '../../records/marketPaths';
import { SPECIFYING_METHOD, sameCode, type SysRequirementTransport } from '../../records/marketRecords';
import { leaveWaybillDetail } from '../../waybills/waybillParts';
import { coordinateOf, leaveMeBetween } from '../../../shared/fleetShowcase/distanceText';
import { createPositionAttempt, type PositionAttemptDeps } from '../positionAttempt';
import { toAssginCar } from '../taking/assignEntry';
import type { OrderTaking } from '../taking/orderTaking';
import { tripNavigation, type TripNavigationDeps } from '../tripNavigation';
import type { ViewDeps } from '../../../core/base/screenDeps';

export const NOT_DRIVER = '当前用户不是司机，无法接单';
/** The zoom of a map centred on the workgroup's city. */
export const CITY_ZOOM = 15;
export const AUTH_PATH = '/brumMy/getUserAuthentication';

/** The detail as the screen keeps it: the server's record with the id it was asked for. */
export type RequirementDetail = SysRequirementTransport & Rec & { requirementId: string };

/** The take of one trip: confirmed by the driver, sent once, busy until its answer. */
export type DetailTaking = Pick<OrderTaking, 'take' | 'state'>;

/** The map of the screen's map area, made when the detail arrives. */
export interface DetailMapArea {
  create(): Promise<{ map: KitMap; maps: Pick<MapService, 'createMakers' | 'centerOnPlace'> } | undefined>;
  /** The area's height in pixels now: a hidden area is not fitted to the markers. */
  height(): number;
}

export interface SettlementRequirementGetDetailDeps extends Omit<TripNavigationDeps, 'record' | 'chooseTarget' | 'toast' | 'popup' | 'ctx'>, Omit<ViewDeps, 'ctx'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack' | 'func' | 'platform'>;
  location: PositionAttemptDeps['location'];
  position?: PositionAttemptDeps['position'];
  dialer?: DialerFacility;
  taking: DetailTaking;
  mapArea?: DetailMapArea;
}

/** A date of the record as a day ("yyyy-MM-dd"), whatever time follows it. */
export const dayText = (v: unknown): string => asText(v).slice(0, 10);

/** A time of the record as "HH:mm", from "HH:mm", "HH:mm:ss" or a whole date and time. */
export function clockText(v: unknown): string {
  const text = asText(v);
  const found = /(\d{1,2}):(\d{2})/.exec(text);
  return found ? `${found[1].padStart(2, '0')}:${found[2]}` : text;
}

/** The unloading point's name; a self-unload requirement without one says "自卸". */
export function unloadingName(d: Pick<SysRequirementTransport, 'checkitemName' | 'checkItemSpecifyingMethod'> | undefined): string {
  const name = asText(d?.checkitemName);
  if (name !== '') return name;
  return sameCode(d?.checkItemSpecifyingMethod, SPECIFYING_METHOD.selfUnload) ? '自卸' : '待指定';
}

/** A control's parameter from the hall: offered when given and true. */
export const offered = (v: string | undefined): boolean => v === 'true' || v === '1';

/** Both coordinates of a point of the detail, as the map takes them; undefined when either is missing. */
function pointOf(longitude: unknown, latitude: unknown): LngLat | undefined {
  const lng = coordinateOf(longitude);
  const lat = coordinateOf(latitude);
  return lng === undefined || lat === undefined ? undefined : { lng, lat };
}

export function settlementRequirementGetDetailController(deps: SettlementRequirementGetDetailDeps) {
  const { ctx, lifetime } = deps;
  const p = deps.params;
  const params = {
    requirementId: asText(p.requirementId),
    isDriver: asText(p.isDriver),
    isShowReceive: offered(p.isShowReceive),
    isShowAssgin: offered(p.isShowAssgin),
  };
  const state = reactive({
    detail: undefined as RequirementDetail | undefined,
    /** The user's rights in the workgroup; fetched on every visit, read by no control. */
    authMap: {} as Rec,
    /** "0" until the answer, and when the workgroup does not offer monthly settlement. */
    openMonthSettlOrder: '0',
  });

  const subitemPoint = () => ({ longitude: state.detail?.subitemLongitude, latitude: state.detail?.subitemLatitude });

  const position = createPositionAttempt({
    location: deps.location,
    position: deps.position,
    toast: deps.toast,
    lifetime,
    // A fix replaces the server's distance; without a loading point the server's text stays.
    onFix: (fix) => {
      if (!state.detail) return;
      const text = leaveMeBetween(subitemPoint(), fix, 'words');
      if (text !== undefined) state.detail.leaveMe = text;
    },
  });

  const navigation = tripNavigation({ ...deps, record: () => state.detail, chooseTarget: 'subitem' });

  const projectId = () => asText(ctx.currentProject?.projectId);
  const userId = () => asText(ctx.user?.id);

  // The requirement's read: its rows, the take and the assignment wait for it; a refused or lost
  // one shows the failed state with its retry. An answer without the requirement is no failure:
  // the screen stays empty, with no map, no position and no control.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const fields = { requirementId: params.requirementId, userId: userId(), projectId: projectId(), longitude: position.record.longitude, latitude: position.record.latitude };
    const outcome = await marketRequest(deps.http, REQUIREMENT_PATHS.detail, fields);
    if (!stillMine() || !outcome.ok) return false;
    const data = outcome.reply.userdata;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return true;
    const first = state.detail === undefined;
    state.detail = { ...(data as Rec), requirementId: params.requirementId };
    // The map is drawn once, by the first read that had the requirement.
    if (first) void drawMap();
    position.getLaLo();
    return true;
  }, lifetime);

  async function getMonthSetting(): Promise<void> {
    state.openMonthSettlOrder = '0';
    const outcome = await marketRequest(deps.http, ORDER_PATHS.isShowMonthDialog, { projectId: projectId() }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.openMonthSettlOrder = asText(outcome.reply.userdata) || '0';
  }

  async function getAuthMap(): Promise<void> {
    const outcome = await request(deps.http, AUTH_PATH, { projectId: projectId(), userId: userId() }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.authMap = recordIn(outcome.reply.map);
  }

  /** Drawn once, when the detail arrives: a plain marker on each point that has both coordinates. */
  async function drawMap(): Promise<void> {
    const made = await deps.mapArea?.create();
    if (!made) return;
    if (!lifetime.alive) return made.map.destroy();
    lifetime.add(() => made.map.destroy());
    const { map, maps } = made;
    map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
    const d = state.detail;
    const points = [pointOf(d?.subitemLongitude, d?.subitemLatitude), pointOf(d?.checkitemLongitude, d?.checkitemLatitude)].filter((x): x is LngLat => x !== undefined);
    for (const point of points) maps.createMakers({ map, lng: point.lng, lat: point.lat, isPanTo: 'false' });
    if (points.length > 0) {
      if (deps.mapArea!.height() <= 0) return;
      map.fitView(points);
      if (points.length === 1) map.panTo(points[0]);
      return;
    }
    const city = asText(ctx.currentProject?.city).trim();
    if (city !== '') await maps.centerOnPlace(map, city, CITY_ZOOM, map.getCenter());
  }

  function toreceivingOrders(requirementId: string): void {
    if (!state.detail) return;
    if (params.isDriver === '0') {
      deps.toast.show({ text: NOT_DRIVER, timeout: 3000 });
      return;
    }
    void deps.taking.take(requirementId);
  }

  function assignCars(): void {
    const d = state.detail;
    if (!d) return;
    toAssginCar(deps, params.requirementId, d.settlementType, d.checkItemSpecifyingMethod);
  }

  const callNumberBtn = (): Promise<void> => offerContactCall(deps, asText(state.detail?.consigneeTel));

  function openInviteMembersWx(requirementNo: unknown): void {
    void deps.navigation.go('codeInviteOrder', { requirementNo: asText(requirementNo) });
  }

  /** The screen's back control: the order hall keeps its list once. */
  const navGoBack = () => leaveWaybillDetail(ctx);

  // The three reads go out together; their answers may come in any order.
  const ready = Promise.all([recordLoad.load(), getMonthSetting(), getAuthMap()]);

  return {
    params,
    state,
    recordLoad,
    position: position.record,
    /** `busy` from the take's tap to its answer. */
    taking: deps.taking.state,
    navigation,
    ready,
    getLaLo: () => position.getLaLo(),
    toreceivingOrders,
    toAssginCar: assignCars,
    chooseNavigation: navigation.chooseNavigation,
    chooseSubitemNavigation: navigation.chooseSubitemNavigation,
    chooseCheckitemNavigation: navigation.chooseCheckitemNavigation,
    callNumberBtn,
    openInviteMembersWx,
    navGoBack,
  };
}

export type SettlementRequirementGetDetailController = ReturnType<typeof settlementRequirementGetDetailController>;
