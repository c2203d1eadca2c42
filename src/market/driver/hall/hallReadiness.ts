// The hall's banner and the user's readiness: rights, driver and car checks, the guidance
// banner and where its tap leads, and the check before any action.
import { recordIn } from '../../../core/helpers/replyParts';
import { asText } from '../../../core/helpers/asText';
import { driverCheckOf, TRIP_SCREEN, tripParamsOf } from '../taking/orderTaking';
import { autoScanDue, bannerEntries, bannerState, isOn, MONTHLY_ASSIGNED_TEXT, READINESS_POPUPS, readiness } from './hallBanner';
import { formPoint } from './hallList';
import { HALL_PATHS, SCAN_APPLI_NAME, type HallCore } from './hallCore';

/**
 * Handed in as functions: a tap on the banner may ask for the position, and the first search
 * starts from here once the rights are in.
 */
export interface HallReadinessParts {
  getLaLo: () => void;
  doSearch: () => void;
}

export function createHallReadiness(core: HallCore, parts: HallReadinessParts) {
  const { deps, ctx, state, read, who, project, now } = core;
  const { getLaLo, doSearch } = parts;

  // Works from the rights, the driver answer, the form's position and the entries as they stand,
  // so it has to run again after one of them changes. Entry 6 also gets the plate in its second
  // text, or an empty text when there is none.
  function controlBannerShowOrHide(): void {
    const { state: shown, plate } = bannerState(state.authMap, state.isDriver, formPoint(state.serachForm) !== undefined, state.states);
    state.state = shown;
    if (shown === 6) {
      const six = state.states.find((e) => e.id === 6);
      if (six) six.text2 = plate ?? '';
    }
  }

  function workOutIsCity(): void {
    const p = project();
    // One missing condition is enough: `projectAuth` off, no current project, a project without an
    // id, or `openCarrierService` off.
    state.isCity = !isOn(state.authMap?.projectAuth) || !ctx.currentProject || asText(p.projectId) === '' || !isOn(p.openCarrierService);
  }

  async function getUserAuthentication(): Promise<void> {
    const reply = await read(HALL_PATHS.rights, who());
    // Without the rights the list is never asked: the hall has nothing it could call empty.
    state.listFailed = !reply;
    if (!reply) return;
    state.authMap = recordIn(reply.map);
    workOutIsCity();
    // Runs after `authMap` is set because the banner and the automatic scan read it. The search
    // does not wait for the car check.
    void checkCarNo();
    doSearch();
  }

  // Reads the same rights path as `getUserAuthentication`, but also passes the user type on to the
  // app context and starts no search. A failed read leaves everything as it was.
  async function getAuthentication(): Promise<void> {
    const reply = await read(HALL_PATHS.rights, who());
    if (!reply) return;
    const map = recordIn(reply.map);
    ctx.userType = map.userType;
    state.authMap = map;
    ctx.isShowMadin = !(isOn(map.isAdmin) || asText(map.userType) === '4');
    workOutIsCity();
  }

  async function getInfoParam(): Promise<void> {
    // The default entries are set before the request, so the banner has something to choose from
    // meanwhile; only an answer of "0" replaces them.
    state.states = bannerEntries();
    const reply = await read(HALL_PATHS.infoParam, {}, true);
    if (reply && asText(reply.data) === '0') state.states = bannerEntries('0');
  }

  async function checkCarNo(): Promise<void> {
    const mine = core.visit;
    const reply = await read(HALL_PATHS.checkDriver, who());
    // Without driver data nothing changes, and the banner is not worked out again.
    if (!reply || reply.userdata === undefined || reply.userdata === null) return;
    const check = driverCheckOf(reply.userdata);
    state.isDriver = check.isDriver;
    // The order decides: a trip id opens the trip screen even when a plate came too, a plate alone
    // leads to the monthly check, and only a user with neither, whose `isDriver` is not "0", may
    // be sent to scan.
    if (check.id !== '') {
      void deps.navigation.go(TRIP_SCREEN, tripParamsOf(check), { reload: true });
    } else if (check.carNo !== '') {
      state.carNo = check.carNo;
      void checkCarInAssign();
    } else if (check.isDriver !== '0') {
      const last = typeof ctx.lastAutoScanQrCodeTime === 'number' ? ctx.lastAutoScanQrCodeTime : undefined;
      if (autoScanDue(state.authMap, last, now())) {
        // Noted on the app context, which the reset of a new visit leaves alone, and also for an
        // admin, who is not sent to scan.
        ctx.lastAutoScanQrCodeTime = now();
        if (!isOn(state.authMap?.isAdmin) && mine.alive) toScanQrCode('scanUpCar');
      }
    }
    // Comes after `isDriver` is set, since the banner's choice depends on it.
    controlBannerShowOrHide();
  }

  /** The monthly assignment of the driver's car. */
  async function checkCarInAssign(): Promise<void> {
    const reply = await read(HALL_PATHS.monthAssign, { carNo: state.carNo, ...who() });
    if (!reply) return;
    const d = recordIn(reply.userdata);
    // `authCheck` reads this later to decide whether the user may act.
    state.hasAssignMonth = asText(d.hasAssign);
    const msg = asText(d.msg);
    if (msg !== '') deps.toast.show({ text: msg, timeout: 3000 });
    // Only "1" asks the driver check a second time, because the trip id needed to open the trip
    // screen comes from there.
    if (asText(d.isGetOrder) !== '1') return;
    const again = await read(HALL_PATHS.checkDriver, who());
    if (!again) return;
    const check = driverCheckOf(again.userdata);
    state.isDriver = check.isDriver;
    if (check.id !== '') void deps.navigation.go(TRIP_SCREEN, tripParamsOf(check), { reload: true });
  }

  async function getDriverOnlyPickAssignOrder(): Promise<void> {
    const reply = await read(HALL_PATHS.onlyPickAssign, { projectId: who().projectId }, true);
    // Null, set at the start of a visit, stays when the read fails, so "not known" differs from
    // false.
    if (reply) state.isOnlyPickAssignOrder = asText(reply.userdata) === '1';
  }

  function toScanQrCode(event: string): void {
    // The "joincode" screen is always given `scanUpCar` to run; the scan screen gets the event
    // itself, such as `scanDevice`.
    if (event === 'joincode') void deps.navigation.go('joincode', { appliName: SCAN_APPLI_NAME, exeEvent: 'scanUpCar' });
    else void deps.navigation.go('scanQrCode', { appliName: SCAN_APPLI_NAME, exeEvent: event });
  }

  function driverCertification(): void {
    void deps.navigation.go('driverApplication', {});
  }

  // Follows the state last set by `controlBannerShowOrHide`; one outside 1 to 6, such as the
  // initial 0, does nothing.
  function goPage(): void {
    switch (state.state) {
      case 1:
        void deps.navigation.go('joinMethod', {});
        return;
      case 2:
        driverCertification();
        return;
      case 3:
        getLaLo();
        return;
      case 4:
        toScanQrCode('scanDevice');
        return;
      case 5:
      case 6:
        toScanQrCode('scanUpCar');
        return;
      default:
        return;
    }
  }

  /** Whether the user may act now; otherwise what is missing shows and the answer is false at once. */
  function authCheck(): boolean {
    const found = readiness(state.authMap, state.hasAssignMonth);
    if (found === 'ready') return true;
    // Missing rights are the one case that shows no message here.
    if (found === 'monthlyAssigned') deps.toast.show({ text: MONTHLY_ASSIGNED_TEXT, timeout: 3000 });
    else if (found !== 'noRights') {
      const p = READINESS_POPUPS[found];
      const mine = core.visit;
      const onward = found === 'noWorkgroup' ? () => deps.navigation.go('joinMethod', {}) : found === 'notCertified' ? () => deps.navigation.go('driverApplication', {}) : () => toScanQrCode('scanUpCar');
      void deps.popup.show({ title: p.title, lines: [p.text], buttons: [{ text: '取消' }, { text: p.btn, type: 'positive' }] }).then((choice) => {
        // The popup can be answered after the user has left, so going onward needs the visit that
        // opened it to be still alive.
        if (choice === 1 && mine.alive) void onward();
      });
    }
    // Returned before the popup is answered; the caller's action is not resumed, so the user has
    // to start it again.
    return false;
  }

  return {
    controlBannerShowOrHide,
    workOutIsCity,
    getUserAuthentication,
    getAuthentication,
    getInfoParam,
    getDriverOnlyPickAssignOrder,
    toScanQrCode,
    driverCertification,
    goPage,
    authCheck,
  };
}

export type HallReadiness = ReturnType<typeof createHallReadiness>;
