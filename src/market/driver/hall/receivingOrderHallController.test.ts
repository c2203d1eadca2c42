/*
 * Drives the hall controller against a fake server, position source and clock, and checks the
 * requests it sends, the rows and banner it shows and the screens it opens. build() gives the
 * minor requests standing answers and leaves rights, driver check, monthly check and main list
 * open until a test answers them. At the start these depend on each other: list and driver check
 * follow the rights, and the monthly check follows a driver check that names a car. The helpers
 * therefore answer in that order with settle() between, while other tests answer late, out of
 * order or with a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { FakeWebQuery, makeContext, settle } from '../../../../testkit/sessionFakes';
import type { Rec } from '../../../core/base/appContext';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import type { LocationService } from '../../../geo/locationService';
import { MemoryPosition } from '../../../native/position/memory';
import { ORDER_PATHS } from '../../records/marketPaths';
import { TAKE_CONFIRM_TITLE } from '../taking/orderTaking';
import { SIDE_LISTS } from './hallList';
import { HALL_PATHS, HALL_TEXTS, receivingOrderHallController } from './receivingOrderHallController';

const P = HALL_PATHS;
const done = (more: Rec = {}) => ({ result: 0, code: 0, msg: '', ...more });
/**
 * The rights of a driver who passes every readiness step. Cases spread this record and switch off
 * single fields, so a field missing here would turn the "ready" cases into pop-up cases.
 */
const ON_CAR: Rec = { projectAuth: true, hasDriverAuth: true, carNo: '浙A6M003', hasCar: true, carIsBindDevice: true, driverIdentifyStatus: '20', carAuthStatus: '1', isAdmin: false, userType: '3' };
/**
 * Empties the plate together with both car flags. The banner cases further down set hasCar back to
 * true to reach the steps between "no car" and "ready".
 */
const NO_CAR: Rec = { ...ON_CAR, carNo: '', hasCar: false, carIsBindDevice: false };
/**
 * `more` is spread last, so it can replace even the id: rowsOf(2, (i) => ({ id: `new${i}` }))
 * gives new0 and new1. Unit prices are equal and fees rise as 100, 101, 102, which makes a change
 * of order visible in the ids.
 */
const rowsOf = (n: number, more: (i: number) => Rec = () => ({})) => Array.from({ length: n }, (_, i) => ({ id: `mkR${i}`, unitPrice: 3, transportFee: 100 + i, ...more(i) }));

interface Build {
  project?: Rec;
  authorization?: MemoryPosition['authorization'];
  now?: () => number;
  /** The workgroup's designated mode. */
  designated?: boolean;
}

/**
 * Returns a hall whose first requests are already out, because the controller asks while it is
 * being created; tests can answer the rights right after build(). The standing answers must
 * therefore be registered before the controller is made. Rights, driver check, monthly check, main
 * list and the take request get none, so a test has to answer each of them itself.
 */
function build(options: Build = {}) {
  const server = new FakeWebQuery();
  for (const path of [P.operateCity, P.projects, P.monthDialog]) server.on(path, done({ rows: [], userdata: '0' }));
  server.on(P.areas, done({ rows: [{ area: '杭州市', licenseUserId: 'op3001' }] }));
  server.on(P.onlyPickAssign, done({ userdata: options.designated ? '1' : '0' }));
  server.on(P.infoParam, { result: 0, msg: '', data: '0' });
  for (const side of SIDE_LISTS) server.on(side.path, done({ rows: [] }));
  const { toast, popup, navigation, lifetime } = screenFakes();
  const ctx = makeContext({
    user: { id: 'mkH04' },
    currentProject: { projectId: 'wgMkt20', projectType: 'A20', roleId: '3', openCarrierService: 1, ...options.project },
    limitScene: 'earthwork',
    limitProjectType: 'A20',
  });
  // Position requests are parked here instead of being answered. A test takes one out with shift()
  // and calls success or failure, and so decides whether the fix comes before or after the list.
  const fixes: { success?: (lng: number, lat: number, p: string, c: string, d: string, addr?: string) => void; failure?: () => void }[] = [];
  const location = {
    // Runs the callback at once, so asking for accuracy never holds back a position request in
    // these tests.
    requestLocationAccuracy: (backFn: () => void) => backFn(),
    doGetLocation: (success?: (lng: number, lat: number, p: string, c: string, d: string, addr?: string) => void, failure?: () => void) => void fixes.push({ success, failure }),
  } as unknown as Pick<LocationService, 'requestLocationAccuracy' | 'doGetLocation'>;
  const position = new MemoryPosition('device');
  // Without the option the hall has no permission for the position. Tests that need a fix from the
  // start pass 'granted' and then find the request in `fixes`.
  position.authorization = options.authorization ?? 'denied';
  const hall = receivingOrderHallController({ ctx, http: server.http, toast, popup, navigation, lifetime, location, position, now: options.now });
  // Holds the main list requests sent so far, oldest first, so its length also proves that no
  // further one was sent.
  const listFields = () => server.fieldsOf(P.list);
  const shown = () => hall.rows.value.map((r) => r.id);
  return { server, toast, popup, navigation, lifetime, ctx, hall, fixes, position, listFields, shown };
}

type T = ReturnType<typeof build>;

/** The rights and the driver check answered, and the first list with `rows`. */
async function started(t: T, auth: Rec = ON_CAR, check: Rec = { isDriver: '1', id: '', carNo: '浙A6M003' }, rows: Rec[] = rowsOf(3)) {
  // Each entry sends two rights requests, and both are answered here so that none stays open for a
  // later answer to hit by mistake. The settle() after them lets the hall send the driver check
  // and the list, which the next steps answer.
  t.server.answer(P.rights, done({ map: auth }));
  t.server.answer(P.rights, done({ map: auth }));
  await settle();
  t.server.answer(P.checkDriver, done({ userdata: check }));
  await settle();
  // The monthly check is asked for the plate the driver check returned, so with an empty carNo
  // there is no such request to answer.
  if (check.carNo) {
    t.server.answer(P.monthAssign, done({ userdata: { hasAssign: '0', msg: '', isGetOrder: '0' } }));
    await settle();
  }
  t.server.answer(P.list, done({ rows }));
  await settle();
  return t;
}

/** The rights of a user on a car and the driver check answered with `check`. */
async function checkedOnCar(t: T, check: Rec) {
  // One rights answer is enough to release the driver check. The second request stays open, as do
  // the list and, when `check` has a plate, the monthly check.
  t.server.answer(P.rights, done({ map: ON_CAR }));
  await settle();
  t.server.answer(P.checkDriver, done({ userdata: check }));
  await settle();
}

// The fake clock lets the tests step over the 100 ms paging delay exactly. Real timers come back
// after each test so that the clock doesn't leak into the next one.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('the start', () => {
  it('asks everything at once; the first list waits for the rights and goes with the empty form, page size 10 and page 1', async () => {
    const t = build();
    await settle();
    // A set hides repeated paths, so the doubled rights request is checked separately below. The
    // main list and the driver check must be absent here, since both wait for the rights.
    expect(new Set(t.server.paths())).toEqual(new Set([P.operateCity, P.rights, P.monthDialog, P.onlyPickAssign, P.projects, P.infoParam, P.areas]));
    expect(t.server.fieldsOf(P.rights)).toEqual([
      { userId: 'mkH04', projectId: 'wgMkt20' },
      { userId: 'mkH04', projectId: 'wgMkt20' },
    ]);
    expect(t.server.fieldsOf(P.projects)).toEqual([{ status: '运行', scene: 'earthwork', projectType: 'A20' }]);
    expect(t.listFields()).toEqual([]);
    // Only one of the two rights requests is answered, which shows that the first list doesn't
    // wait for the other.
    t.server.answer(P.rights, done({ map: ON_CAR }));
    await settle();
    expect(t.listFields()).toEqual([
      {
        requirementStatus: 10,
        userId: 'mkH04',
        projectId: 'wgMkt20',
        unitPriceStart: '',
        unitPriceEnd: '',
        distanceStart: '',
        distanceEnd: '',
        leaveStart: '',
        leaveEnd: '',
        requirementNo: '',
        subitemName: '',
        longitude: '',
        latitude: '',
        receivingFilterType: '10',
        pageSize: 10,
        pageIndex: 1,
        childOperateId: '',
      },
    ]);
    expect(t.hall.state.Citys).toEqual([
      { area: '全国', licenseUserId: '' },
      { area: '杭州市', licenseUserId: 'op3001' },
    ]);
    // Banner 4 stands last, so ids and positions differ: index 3 holds id 5. shownBanner() looks a
    // banner up by id for this reason, and indexing the array with state.state would pick another
    // one.
    expect(t.hall.state.states.map((e) => e.id)).toEqual([1, 2, 3, 5, 6, 4]);
  });

  it('asks no list when the rights request fails, and says the hall failed; pull to refresh then asks it', async () => {
    const t = build();
    t.server.answer(P.rights, 'transport');
    await settle();
    expect(t.listFields()).toEqual([]);
    expect(t.hall.state.listFailed).toBe(true);
    // A refresh clears the failure mark at once, before any reply, and sends the list without new
    // rights. A second failure then has to set the mark again.
    t.hall.do_refresher();
    expect(t.hall.state.listFailed).toBe(false);
    expect(t.listFields()).toHaveLength(1);
    t.server.answer(P.list, 'transport');
    await settle();
    expect(t.hall.state.listFailed).toBe(true);
  });

  it('rewrites the app-wide role flags from the second rights answer', async () => {
    const t = build();
    t.server.answer(P.rights, done({ map: ON_CAR }));
    // The two answers differ only in userType, '3' against the number 4, so the value left on ctx
    // shows which answer was written there.
    t.server.answer(P.rights, done({ map: { ...ON_CAR, userType: 4 } }));
    await settle();
    expect(t.ctx.userType).toBe(4);
    expect(t.ctx.isShowMadin).toBe(false);
  });
});

describe('the list on the phone', () => {
  it('shows 10 of 11 rows, reveals the 11th 100 ms after the end is reached, and never asks the server for it', async () => {
    const t = await started(build(), ON_CAR, undefined, rowsOf(11));
    expect(t.shown()).toHaveLength(10);
    expect(t.hall.pages.state.hasMore).toBe(true);
    // The next page comes from rows already held, after a delay of 100 ms. At 99 ms there are
    // still 10 rows, and one millisecond later 11, with the request count unchanged at 1.
    t.hall.loadMore();
    await vi.advanceTimersByTimeAsync(99);
    expect(t.shown()).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shown()).toHaveLength(11);
    expect(t.hall.pages.state.hasMore).toBe(false);
    expect(t.listFields()).toHaveLength(1);
  });

  // Covers the page borders. 20 rows fill two pages exactly, so hasMore must turn false with the
  // second page; a third, empty page would add another entry to `seen`. No rows at all still count
  // as one finished page.
  it.each<[number, number[], boolean[]]>([
    [0, [0], [false]],
    [10, [10], [false]],
    [20, [10, 20], [true, false]],
    [21, [10, 20, 21], [true, true, false]],
  ])('%i rows end with their last page: shown %j, more after each %j', async (count, shown, more) => {
    const t = await started(build(), ON_CAR, undefined, rowsOf(count));
    const seen = { shown: [t.shown().length], more: [t.hall.pages.state.hasMore] };
    // Ends only when hasMore turns false. Each round must advance the clock by the full 100 ms, or
    // the page isn't revealed yet when it is counted.
    while (t.hall.pages.state.hasMore) {
      t.hall.loadMore();
      await vi.advanceTimersByTimeAsync(100);
      seen.shown.push(t.shown().length);
      seen.more.push(t.hall.pages.state.hasMore);
    }
    expect(seen).toEqual({ shown, more });
  });

  it('asks the five side lists with page 2 and no area, and merges each by id into every page', async () => {
    const t = build();
    // Takes away the standing empty answers, so the side requests stay open and can be answered
    // one by one after the main list is shown.
    for (const side of SIDE_LISTS) t.server.off(side.path);
    await started(t, ON_CAR, undefined, rowsOf(12));
    const sideFields = t.server.fieldsOf(SIDE_LISTS[0].path);
    expect(sideFields).toHaveLength(1);
    // Side lists go out with page 2 although the main list was asked with page 1, and they leave
    // out childOperateId altogether instead of sending it empty.
    expect(sideFields[0]).toMatchObject({ pageIndex: 2, pageSize: 10, requirementStatus: 10 });
    expect(sideFields[0]).not.toHaveProperty('childOperateId');
    // mkR0 comes twice, with 2 and then 9, and the first one wins. mkR11 is the twelfth row and
    // not on screen yet, so its value 4 has to be kept until the second page is revealed.
    t.server.answer(SIDE_LISTS[0].path, done({ rows: [{ id: 'mkR11', subitemCarNum: 4 }, { id: 'mkR0', subitemCarNum: 2 }, { id: 'mkR0', subitemCarNum: 9 }] }));
    // A failed side list costs only its own field. The rows stay on screen, the other merges hold,
    // and transportTime stays undefined on all 12 rows.
    t.server.answer(SIDE_LISTS[4].path, 'transport');
    await settle();
    expect(t.hall.rows.value[0]).toMatchObject({ id: 'mkR0', subitemCarNum: 2 });
    expect(t.hall.rows.value[1].subitemCarNum).toBeUndefined();
    t.hall.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.hall.rows.value.find((r) => r.id === 'mkR11')).toMatchObject({ subitemCarNum: 4 });
    expect(t.hall.rows.value.every((r) => r.transportTime === undefined)).toBe(true);
  });

  it('keeps the reply of the newest search when an older one comes back later', async () => {
    const t = await started(build());
    // changeCity searches by itself, so together with doSearch two list requests are open for the
    // same area. slice(1) below leaves out the list of the start.
    t.hall.changeCity('op3001');
    t.hall.doSearch();
    expect(t.listFields().slice(1).map((f) => f.childOperateId)).toEqual(['op3001', 'op3001']);
    t.server.answerLatest(P.list, done({ rows: rowsOf(2, (i) => ({ id: `new${i}` })) }));
    await settle();
    // The older request is answered last with five rows. They must be dropped, otherwise a slow
    // reply would replace the result the user asked for most recently.
    t.server.answer(P.list, done({ rows: rowsOf(5, (i) => ({ id: `old${i}` })) }));
    await settle();
    expect(t.shown()).toEqual(['new0', 'new1']);
  });

  it('chooses a chip only when it can: "20" needs a position, "40" a car', async () => {
    const t = await started(build(), NO_CAR, { isDriver: '1', id: '', carNo: '' });
    // Both refusals happen before anything changes: the chip stays '10', selectButton stays true
    // and no list is sent. The two toasts differ in duration, 3000 against 800 ms.
    t.hall.selectTimeAndType('20');
    t.hall.selectTimeAndType('40');
    expect(t.toast.shown.slice(-2)).toEqual([
      { text: HALL_TEXTS.noPosition, timeout: 3000 },
      { text: HALL_TEXTS.noCar, timeout: 800 },
    ]);
    expect(t.hall.state.condition.time).toBe('10');
    expect(t.hall.state.selectButton).toBe(true);
    expect(t.listFields()).toHaveLength(1);
    // An accepted chip sets selectButton to false until its reply is in. The reply is then
    // reordered on the phone: with equal unit prices and fees of 100, 101 and 102, the highest fee
    // comes first.
    t.hall.selectTimeAndType('30');
    expect(t.hall.state.selectButton).toBe(false);
    expect(t.toast.shown.at(-1)).toEqual({ text: HALL_TEXTS.loading, timeout: 800 });
    expect(t.listFields().at(-1)).toMatchObject({ receivingFilterType: '30', pageIndex: 1 });
    t.server.answer(P.list, done({ rows: rowsOf(3) }));
    await settle();
    expect(t.shown()).toEqual(['mkR2', 'mkR1', 'mkR0']);
    expect(t.hall.state.selectButton).toBe(true);
  });

  it('a reset empties the chip and the whole form, position included, and the banner follows', async () => {
    const t = await started(build({ authorization: 'granted' }), NO_CAR, { isDriver: '1', id: '', carNo: '' });
    t.fixes.shift()!.success!(120.2, 30.2, '', '', '', '西湖区');
    await settle();
    expect(t.hall.state.serachForm).toMatchObject({ longitude: '120.2', latitude: '30.2', addr: '西湖区' });
    // Changes a form field by hand, so the reset has something besides the fix to clear.
    t.hall.state.serachForm.leaveEnd = '5';
    t.hall.do_reSet();
    await settle();
    expect(t.hall.state.condition.time).toBe('');
    // After a reset the chip is empty, which differs from the '10' a fresh start uses. The
    // position is sent empty as well, although the permission is still granted.
    expect(t.listFields().at(-1)).toMatchObject({ receivingFilterType: '', longitude: '', latitude: '', leaveEnd: '' });
    // No car: banner 5 either way; a certified driver on a car with a device would show the position one.
    expect(t.hall.state.state).toBe(5);
  });

  it('a fix after the list writes the distance texts without reordering; the next search sorts by them', async () => {
    const t = await started(build({ authorization: 'granted' }), ON_CAR, undefined, [
      { id: 'far', longitude: '120.2', latitude: '30.3', unitPrice: 1 },
      { id: 'near', longitude: '120.2', latitude: '30.201', unitPrice: 1 },
    ]);
    expect(t.fixes).toHaveLength(1);
    // The fix lies 0.1 degrees of latitude from "far", about 11.1 km, and 0.001 degrees from
    // "near", about 0.1 km. Only the texts are written into the rows; "far" stays on top so that
    // the list doesn't jump under the user's finger.
    t.fixes.shift()!.success!(120.2, 30.2, '', '', '', '');
    await settle();
    expect(t.hall.rows.value.map((r) => [r.id, r.leaveMe])).toEqual([
      ['far', '11.1km'],
      ['near', '0.1km'],
    ]);
    t.hall.doSearch();
    // With a position known, the new reply is sorted nearest first. "nowhere" has no coordinates,
    // so no distance can be worked out for it, and it is missing from the shown rows.
    t.server.answer(P.list, done({ rows: [{ id: 'far', longitude: '120.2', latitude: '30.3' }, { id: 'near', longitude: '120.2', latitude: '30.201' }, { id: 'nowhere' }] }));
    await settle();
    expect(t.shown()).toEqual(['near', 'far']);
  });
});

describe('leaving and coming back', () => {
  it('acts on nothing that answers after the hall was left', async () => {
    const t = build();
    // Leaves while the rights are still open. Their late answer must start neither the list nor
    // the driver check, because both would belong to a visit that is over.
    t.lifetime.emit('leave');
    t.server.answer(P.rights, done({ map: ON_CAR }));
    await settle();
    expect(t.listFields()).toEqual([]);
    expect(t.server.fieldsOf(P.checkDriver)).toEqual([]);
  });

  it('does not open the trip screen for a driver check answered after leaving', async () => {
    const t = build();
    t.server.answer(P.rights, done({ map: ON_CAR }));
    await settle();
    t.lifetime.emit('leave');
    // The non-empty id would open the trip screen during a visit. After leaving, that would pull
    // the user away from whatever screen he is on now.
    t.server.answer(P.checkDriver, done({ userdata: { isDriver: '1', id: 'mkO99', carNo: '' } }));
    await settle();
    expect(t.navigation.opened).toEqual([]);
  });

  it('keeps rows, form and chip once after a detail set the flag; starts afresh otherwise, keeping the area', async () => {
    const t = await started(build());
    t.hall.changeCity('op3001');
    t.server.answer(P.list, done({ rows: rowsOf(4) }));
    await settle();
    const asked = t.server.requests.length;
    t.lifetime.emit('leave');
    // The flag has to be set between leave and enter. Entering uses it up, so it spares one
    // restart only: no request goes out and the 4 rows stay.
    oneShotFlags(t.ctx).set('isNotInitForsysOrderIndex', true);
    t.lifetime.emit('enter');
    await settle();
    expect(t.server.requests.length).toBe(asked);
    expect(t.shown()).toHaveLength(4);
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysOrderIndex')).toBe(false);

    // With the flag used up, this entry empties the rows before any reply and asks the rights
    // again. Only the chosen area survives and goes into the new first list.
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    await settle();
    expect(t.shown()).toEqual([]);
    t.server.answer(P.rights, done({ map: ON_CAR }));
    await settle();
    expect(t.listFields().at(-1)).toMatchObject({ childOperateId: 'op3001', pageIndex: 1 });
  });
});

describe('the driver check', () => {
  it('sends a driver with an unfinished waybill to his trip at every start', async () => {
    const t = build();
    // A non-empty id in the driver check means an open waybill. It becomes orderId, and the other
    // fields are handed to the trip screen under their own names.
    const check = { isDriver: '1', id: 'mkO20', isException: '0', checkMsg: '车辆不一致', carNo: '浙A6M003' };
    await checkedOnCar(t, check);
    expect(t.navigation.opened).toEqual([{ name: 'app.receivingOrders', params: { orderId: 'mkO20', isException: '0', checkMsg: '车辆不一致', isDriver: '1', carNo: '浙A6M003' } }]);
  });

  it('on a car: the monthly check of that car, and banner 6 with the plate', async () => {
    const t = build();
    await checkedOnCar(t, { isDriver: '1', id: '', carNo: '浙A6M003' });
    // The plate comes from the driver check's answer. Banner 6 is already set while this monthly
    // request is still unanswered.
    expect(t.server.fieldsOf(P.monthAssign)).toEqual([{ carNo: '浙A6M003', userId: 'mkH04', projectId: 'wgMkt20' }]);
    expect(t.hall.state.state).toBe(6);
    expect(t.hall.shownBanner()).toMatchObject({ text1: '当前绑定车辆：', text2: '浙A6M003' });
  });

  it('a monthly answer with a waybill made asks the driver check again and opens the waybill it names', async () => {
    const t = build();
    await checkedOnCar(t, { isDriver: '1', id: '', carNo: '浙A6M003' });
    // isGetOrder '1' reports that a waybill was made but doesn't name it, so the driver check is
    // asked a second time and its id, mkO30, decides where to go.
    t.server.answer(P.monthAssign, done({ userdata: { hasAssign: '1', msg: '已为您生成运单', isGetOrder: '1' } }));
    await settle();
    expect(t.toast.shown).toContainEqual({ text: '已为您生成运单', timeout: 3000 });
    t.server.answer(P.checkDriver, done({ userdata: { isDriver: '1', id: 'mkO30', carNo: '浙A6M003' } }));
    await settle();
    expect(t.navigation.opened.map((o) => [o.name, o.params?.orderId])).toEqual([['app.receivingOrders', 'mkO30']]);
    expect(t.hall.state.hasAssignMonth).toBe('1');
  });

  it('opens the boarding scan for a certified driver without a car at most once in 5 minutes, never for an administrator', async () => {
    let now = Date.parse('2027-01-01T09:00:00Z');
    const t = await started(build({ now: () => now }), NO_CAR, { isDriver: '1', id: '', carNo: '' });
    expect(t.navigation.opened).toEqual([{ name: 'scanQrCode', params: { appliName: '扫码设置', exeEvent: 'scanUpCar' } }]);
    expect(t.hall.state.state).toBe(5);
    // The gap must be greater than 300000 ms: at 300000 nothing opens. The administrator's start
    // at 300001 opens nothing but restarts the count, so 600001 is exactly 300000 later and stays
    // shut, while 600002 is 300001 later and opens the second scan.
    for (const [later, auth, opened] of [
      [300000, NO_CAR, 1],
      [300001, { ...NO_CAR, isAdmin: true }, 1],
      [600001, NO_CAR, 1],
      [600002, NO_CAR, 2],
    ] as const) {
      now = Date.parse('2027-01-01T09:00:00Z') + later;
      t.lifetime.emit('leave');
      t.lifetime.emit('enter');
      await started(t, auth, { isDriver: '1', id: '', carNo: '' });
      expect(t.navigation.opened.filter((o) => o.name === 'scanQrCode'), `at ${later}`).toHaveLength(opened);
    }
    // The administrator's start took the time too, so the one at 600001 was within five minutes of it.
    expect(t.ctx.lastAutoScanQrCodeTime).toBe(Date.parse('2027-01-01T09:00:00Z') + 600002);
  });
});

describe('taking from the hall', () => {
  // A row can list several plates in one string, separated by a comma. The designated mode must
  // find the driver's plate among them.
  const take = (t: T) => t.hall.receivingOrder({ id: 'mkR04', carNo: '浙A6M001,浙A6M003' });

  it('refuses before the rights arrived, with the toast alone', () => {
    const t = build();
    take(t);
    expect(t.toast.texts()).toEqual([HALL_TEXTS.noRights]);
    expect(t.popup.opened).toEqual([]);
  });

  // Each row gives the rights, the driver check, the flags and the single expected reaction. When
  // several steps fail, the first one alone speaks: without workgroup and certification only the
  // workgroup pop-up opens. In the "no plate" row the rights name 浙A6M003, which the requirement
  // lists, yet the take is refused, so the plate that counts is the one from the driver check.
  it.each<[string, Rec, Rec, Rec, string]>([
    ['no workgroup and uncertified: only the workgroup pop-up', { projectAuth: false, hasDriverAuth: false }, { isDriver: '1', carNo: '' }, {}, 'popup:您尚未加入工作组'],
    ['uncertified', { projectAuth: true }, { isDriver: '1', carNo: '' }, {}, 'popup:您尚未进行认证'],
    ['no car', NO_CAR, { isDriver: '1', carNo: '' }, {}, 'popup:当前未绑定车辆'],
    ['a monthly assignment', ON_CAR, { isDriver: '1', carNo: '浙A6M003' }, { hasAssign: '1' }, `toast:${HALL_TEXTS.monthlyAssigned}`],
    ['not a driver', ON_CAR, { isDriver: '0', carNo: '' }, {}, `toast:${HALL_TEXTS.notDriver}`],
    ['the designated mode and a row without the car', ON_CAR, { isDriver: '1', carNo: '浙A6M002' }, { designated: '1' }, `toast:${HALL_TEXTS.designated}`],
    ['the designated mode and no plate', ON_CAR, { isDriver: '1', carNo: '' }, { designated: '1' }, `toast:${HALL_TEXTS.designated}`],
    ['the designated mode and a row listing the car among two', ON_CAR, { isDriver: '1', carNo: '浙A6M003' }, { designated: '1' }, `popup:${TAKE_CONFIRM_TITLE}`],
    ['ready', ON_CAR, { isDriver: '1', carNo: '浙A6M003' }, {}, `popup:${TAKE_CONFIRM_TITLE}`],
  ])('%s', async (_, auth, check, flags, expected) => {
    const t = build({ designated: flags.designated === '1' });
    // Lets the standing answers arrive first, among them the one that switches the designated mode
    // on.
    await settle();
    t.server.answer(P.rights, done({ map: auth }));
    t.server.answer(P.rights, done({ map: auth }));
    await settle();
    t.server.answer(P.checkDriver, done({ userdata: { id: '', ...check } }));
    await settle();
    if (check.carNo) {
      t.server.answer(P.monthAssign, done({ userdata: { hasAssign: flags.hasAssign ?? '0', msg: '', isGetOrder: '0' } }));
      await settle();
    }
    // Drops the toasts of the start, so what is left comes from the take. Pop-ups are not cleared,
    // which means the start itself may not open one in these cases.
    t.toast.shown.length = 0;
    take(t);
    await settle();
    const got = t.popup.opened.map((p) => `popup:${p.options.title}`).concat(t.toast.texts().map((x) => `toast:${x}`));
    expect(got).toEqual([expected]);
    // Holds for the ready cases too: their pop-up only asks for confirmation, and no order is sent
    // before its button is tapped.
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([]);
  });

  it('a readiness pop-up leads on with its second button and stays with "取消"', async () => {
    const t = await started(build(), { projectAuth: false }, { isDriver: '0', id: '', carNo: '' });
    take(t);
    // Button 0 closes the pop-up without navigating, so the check can be repeated. The single
    // opened screen at the end therefore comes from button 1 of the second pop-up.
    await t.popup.opened[0].tap(0);
    take(t);
    await t.popup.opened[1].tap(1);
    expect(t.navigation.opened).toEqual([{ name: 'joinMethod', params: {} }]);
  });

  it('taps while the take is held send one request and store nothing twice', async () => {
    const t = await started(build());
    take(t);
    await settle();
    await t.popup.opened[0].tap(1);
    // The confirmed request is still open here. Both further taps must end without a new pop-up or
    // request, or one requirement could be taken twice; takingBusy() turns false again once the
    // reply is in.
    take(t);
    take(t);
    await settle();
    expect(t.popup.opened).toHaveLength(1);
    expect(t.hall.takingBusy()).toBe(true);
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([{ requirementId: 'mkR04', userId: 'mkH04', projectId: 'wgMkt20' }]);
    t.server.answer(ORDER_PATHS.receiving, done({ userdata: { id: 'mkO40' } }));
    await settle();
    expect(t.navigation.opened).toEqual([{ name: 'app.receivingOrders', params: { orderId: 'mkO40' } }]);
    expect(t.hall.takingBusy()).toBe(false);
  });
});

describe('the other row and banner controls', () => {
  it('opens the heat map and the detail only through the readiness check, the detail without it for an administrator', async () => {
    const t = await started(build(), NO_CAR, { isDriver: '1', id: '', carNo: '' });
    // A certified driver without a car was sent to the boarding scan during the start, so that
    // entry is removed before the row controls are tried.
    t.navigation.opened.length = 0;
    t.hall.goHeatMap('mkR04', 'mkS1');
    t.hall.tosettlementRequirementGetDetail('mkR04', '1', undefined);
    expect(t.navigation.opened).toEqual([]);
    expect(t.popup.opened.map((p) => p.options.title)).toEqual(['当前未绑定车辆', '当前未绑定车辆']);

    // This administrator has neither workgroup nor certification and would fail the first
    // readiness step. The detail still opens, and isDriver '0' is passed on from the driver check.
    const admin = await started(build(), { projectAuth: false, isAdmin: true }, { isDriver: '0', id: '', carNo: '' });
    admin.navigation.opened.length = 0;
    admin.hall.tosettlementRequirementGetDetail('mkR04', undefined, '1');
    expect(admin.navigation.opened).toEqual([{ name: 'settlementRequirementGetDetail', params: { requirementId: 'mkR04', isDriver: '0', isShowReceive: undefined, isShowAssgin: '1' } }]);

    const ready = await started(build());
    ready.hall.goHeatMap('mkR04', 'mkS1');
    expect(ready.navigation.opened).toEqual([{ name: 'receivingHeatMap', params: { requirementId: 'mkR04', subitemId: 'mkS1', userType: 'receive' } }]);
  });

  it('refuses every later take order, heat map and driver’s detail of a car in a monthly assignment; an administrator still opens the detail', async () => {
    // Repeats the steps of started() because that helper always answers hasAssign with '0'. The
    // list stays unanswered, since the row controls get their ids as arguments.
    const monthly = async (auth: Rec) => {
      const t = build();
      t.server.answer(P.rights, done({ map: auth }));
      t.server.answer(P.rights, done({ map: auth }));
      await settle();
      t.server.answer(P.checkDriver, done({ userdata: { isDriver: '1', id: '', carNo: '浙A6M003' } }));
      await settle();
      t.server.answer(P.monthAssign, done({ userdata: { hasAssign: '1', msg: '', isGetOrder: '0' } }));
      await settle();
      t.navigation.opened.length = 0;
      t.toast.shown.length = 0;
      return t;
    };
    const t = await monthly(ON_CAR);
    t.hall.receivingOrder({ id: 'mkR04', carNo: '浙A6M003' });
    t.hall.goHeatMap('mkR04', 'mkS1');
    t.hall.tosettlementRequirementGetDetail('mkR04', '1', undefined);
    await settle();
    // Three equal toasts, one for each control, show that the refusal isn't used up by the first
    // tap and that no control slips past it.
    expect(t.toast.shown).toEqual(Array.from({ length: 3 }, () => ({ text: '当前已有指派的订单，不允许接取新订单', timeout: 3000 })));
    expect(t.popup.opened).toEqual([]);
    expect(t.navigation.opened).toEqual([]);
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([]);

    const admin = await monthly({ ...ON_CAR, isAdmin: true });
    admin.hall.tosettlementRequirementGetDetail('mkR04', undefined, '1');
    expect(admin.navigation.opened.map((o) => o.name)).toEqual(['settlementRequirementGetDetail']);
    expect(admin.toast.shown).toEqual([]);
  });

  // Walks the guidance in order: join a workgroup, apply as a driver, get on a car, bind the
  // device. A driver with all of these gets the boarding scan again. Rows three and four differ in
  // hasCar, which turns scanUpCar into scanDevice.
  it.each<[Rec, Rec, string, Rec]>([
    [{ projectAuth: false }, { isDriver: '0' }, 'joinMethod', {}],
    [{ projectAuth: true }, { isDriver: '1' }, 'driverApplication', {}],
    [{ ...NO_CAR, driverIdentifyStatus: '10' }, { isDriver: '1' }, 'scanQrCode', { appliName: '扫码设置', exeEvent: 'scanUpCar' }],
    [{ ...NO_CAR, carNo: '', hasCar: true, driverIdentifyStatus: '10' }, { isDriver: '1' }, 'scanQrCode', { appliName: '扫码设置', exeEvent: 'scanDevice' }],
    [ON_CAR, { isDriver: '1', carNo: '浙A6M003' }, 'scanQrCode', { appliName: '扫码设置', exeEvent: 'scanUpCar' }],
  ])('the banner button for %j leads to %s', async (auth, check, name, params) => {
    const t = await started(build(), auth, { id: '', carNo: '', ...check });
    t.navigation.opened.length = 0;
    t.hall.goPage();
    expect(t.navigation.opened).toEqual([{ name, params }]);
  });

  it('the banner asks for a position on "获取定位", and the scanner entry opens the join scanner for "joincode"', async () => {
    // Same as the device row above except that a device is bound, so the missing position is the
    // next step and banner 3 shows. Its button asks for a fix instead of opening a screen.
    const t = await started(build(), { ...NO_CAR, carNo: '', hasCar: true, carIsBindDevice: true }, { isDriver: '1', id: '', carNo: '' });
    expect(t.hall.state.state).toBe(3);
    t.hall.goPage();
    expect(t.fixes).toHaveLength(1);
    t.hall.toScanQrCode('joincode');
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'joincode', params: { appliName: '扫码设置', exeEvent: 'scanUpCar' } });
  });
});
