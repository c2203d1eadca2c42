/*
 * Drives the controller of the fleet capacity screen against a fake server and reads the reactive
 * `page.state` it leaves. `kit` builds the controller with one canned answer, and its `show` emits
 * the lifetime's enter and waits, so one call stands for one showing of the screen. Between
 * showings a test swaps the server's answer or replaces the held params, which is how failures,
 * another company and a new opening are staged. The remaining cases call the page's handlers
 * directly after a showing, because the lists they work on are filled by that read.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import { FLEET_PATHS } from '../../shared/fleetShowcase/fleetShowcase';
import { AppEvents } from '../../shell/events';
import { settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import { itemLines, transportationCapacityController, typeChips, type TransCapacityItem } from './transportationCapacityController';

/**
 * `extra` is spread last, so it can add an identifier or override one of the fixed fields.
 */
const car = (carName: string | undefined, carType: string | undefined, extra: Rec = {}): TransCapacityItem => ({ carName, carType, projectId: 'wgA20', volume: 18000, carLength: 8600, ...extra });
/**
 * Three distinct types, enough for the 全部 chip. The lower-case b in the third plate separates a
 * case-sensitive search from a loose one, and the nameless last vehicle covers items that a name
 * search drops.
 */
const CARS = [car('浙A20001', '重型自卸货车'), car('浙A20002', '重型普通货车'), car('浙b20003', '重型自卸货车'), car('浙B20004', '中型普通货车'), car(undefined, '中型普通货车')];
/**
 * Two types only, with 挖掘机 at positions 0 and 2, so the first chip must gather rows that are not
 * adjacent.
 */
const MACHINES = [car('三一挖掘机', '挖掘机', { vin: 'VIN1' }), car('柳工装载机', '装载机', { vin: 'VIN2' }), car('三一泵车', '挖掘机', { vin: 'VIN3' })];
const SHIPS = [car('浙杭货0098', '散货船', { carId: 'ship-1' })];

/**
 * A list left out of `lists` is absent from the reply instead of empty, while its count is still
 * 0; the controller has to treat a missing list as an empty one.
 */
const capacity = (lists: { carList?: TransCapacityItem[]; machineryList?: TransCapacityItem[]; shipList?: TransCapacityItem[] }) => ({
  result: 0,
  msg: '',
  data: { totalNum: 0, carNum: lists.carList?.length ?? 0, machineryNum: lists.machineryList?.length ?? 0, shipNum: lists.shipList?.length ?? 0, ...lists },
});

function kit(params: ScreenParams, answer = capacity({ carList: CARS, machineryList: MACHINES, shipList: SHIPS })) {
  const { deps, server, navigation, lifetime } = screenFakes();
  server.on(FLEET_PATHS.capacity, answer);
  // Both the navigation and the event write into this one array, so it records their order as well
  // as the fact that they happened.
  const back: string[] = [];
  navigation.goBack = () => void back.push('back');
  const events = new AppEvents();
  events.on('router-change', () => back.push('router-change'));
  // The controller gets a function that reads `holder.params` at call time. Replacing the object
  // therefore takes effect at the next showing without building a new page.
  const holder = { params: { projectId: 'wgA20', licenseUserId: 'nf01', ...params } as ScreenParams };
  const page = transportationCapacityController({ ...deps, events, params: () => holder.params });
  // The enter handler starts the read without returning its promise, so `settle` is what lets the
  // answer land before a test looks at the state.
  const show = async () => {
    lifetime.emit('enter');
    await settle();
  };
  return { server, navigation, back, lifetime, holder, page, show };
}

const names = (items: TransCapacityItem[]) => items.map((i) => i.carName);

describe('capacity reads that fail', () => {
  it.each([
    ['refused', { result: 30000, msg: '系统繁忙' }],
    ['unanswered', 'transport'],
  ] as const)('a first read %s is the failed state; a later one %s keeps the items shown', async (_how, failure) => {
    const { server, page, show } = kit({}, failure as never);
    await show();
    // `readCapacity` returns false before it assigns the data, so a failed first read leaves it
    // undefined instead of an empty object.
    expect([page.capacityLoad.state.phase, page.state.transCapacityData]).toEqual(['failed', undefined]);
    server.on(FLEET_PATHS.capacity, capacity({ carList: CARS }));
    // The retry runs the same read again, now against the good answer set just above.
    await page.capacityLoad.retry();
    expect([page.capacityLoad.state.phase, page.state.filteredCars.length]).toEqual(['loaded', CARS.length]);
    server.on(FLEET_PATHS.capacity, failure);
    await show();
    // The company is unchanged, so this showing goes through `reload`, and its failure leaves both
    // the loaded phase and the five vehicles in place.
    expect([page.capacityLoad.state.phase, page.state.filteredCars.length]).toEqual(['loaded', CARS.length]);
  });
});

describe('capacity of another company', () => {
  it('is a first read: a failed one shows the failed state with nothing of the company shown before; the retry shows the new one', async () => {
    const { server, page, show, holder } = kit({});
    await show();
    expect(page.state.filteredCars.length).toBeGreaterThan(0);
    // A different `licenseUserId` no longer matches the company last shown. The controller then
    // drops the old data before it asks, so no vehicle of nf01 can stand under nf02.
    holder.params = { ...holder.params, licenseUserId: 'nf02' };
    server.on(FLEET_PATHS.capacity, 'transport');
    await show();
    // The lists are empty because `onChangeTab` ran over the cleared data, not because an answer
    // said so.
    expect([page.capacityLoad.state.phase, page.state.transCapacityData, page.state.filteredCars, page.state.uniqueTypes]).toEqual(['failed', undefined, [], []]);
    server.on(FLEET_PATHS.capacity, capacity({ shipList: SHIPS }));
    await page.capacityLoad.retry();
    // There is no `tabIndex` and only ships have items, so the successful retry moves on to tab 3.
    expect([page.capacityLoad.state.phase, page.state.connectedTabIndex, names(page.state.filteredCars)]).toEqual(['loaded', 3, names(SHIPS)]);
    // The third request is the retry: it reads the params again and so asks for nf02, not for the
    // first company.
    expect(server.fieldsOf(FLEET_PATHS.capacity).map((f) => f.licenseUserId)).toEqual(['nf01', 'nf02', 'nf02']);
  });
});

describe('capacity tabs', () => {
  it('asks without the overlay at every showing, by the company', async () => {
    const { server, show } = kit({});
    await show();
    await show();
    expect(server.fieldsOf(FLEET_PATHS.capacity)).toEqual([{ licenseUserId: 'nf01' }, { licenseUserId: 'nf01' }]);
  });

  it('opens the tab of tabIndex, even an empty one, with its empty text', async () => {
    const { page, show } = kit({ tabIndex: '2' }, capacity({ carList: CARS }));
    // The tab is already right before any read, since the initial state takes it from the params;
    // the screen does not flash the vehicles tab first.
    expect(page.state.connectedTabIndex).toBe(2);
    await show();
    // An explicit `tabIndex` switches off the search for a non-empty tab, so the screen stays on
    // 机械 although the vehicles have items.
    expect(page.state).toMatchObject({ connectedTabIndex: 2, tabName: '机械', filteredCars: [], uniqueTypes: [] });
  });

  it.each([
    ['vehicles first', { carList: CARS, shipList: SHIPS }, 1],
    ['ships when only they have items', { shipList: SHIPS }, 3],
    ['machinery before ships', { machineryList: MACHINES, shipList: SHIPS }, 2],
    ['vehicles when all are empty', {}, 1],
  ])('without tabIndex opens the first non-empty tab: %s', async (_name, lists, tab) => {
    const { page, show } = kit({}, capacity(lists));
    await show();
    expect(page.state.connectedTabIndex).toBe(tab);
  });

  it('stays on the tab chosen last on a return with tabIndex; without it picks the first non-empty tab again', async () => {
    const withTab = kit({ tabIndex: '1' });
    await withTab.show();
    // The tap moves to tab 3 while the params still say 1. The next read finds `tabIndex` equal to
    // the one it was opened with and leaves the chosen tab alone.
    withTab.page.onChangeTab(3);
    await withTab.show();
    expect(withTab.page.state.connectedTabIndex).toBe(3);
    // Opened anew on another tab, it starts there.
    withTab.holder.params = { ...withTab.holder.params, tabIndex: '2' };
    // Now the param is 2 and the remembered opening is 1; the difference makes the read start on
    // the new tab instead of keeping 3.
    await withTab.show();
    expect(withTab.page.state.connectedTabIndex).toBe(2);

    const auto = kit({});
    await auto.show();
    auto.page.onChangeTab(3);
    await auto.show();
    // Without `tabIndex` each successful read looks for the first non-empty tab again, so the tap
    // on ships is lost and the vehicles return.
    expect(auto.page.state.connectedTabIndex).toBe(1);
  });

  it('keeps what it showed when the request fails', async () => {
    const { page, show, server } = kit({});
    await show();
    // A tab other than the default is chosen first, so that a failed read which wrongly reset the
    // screen would show up as tab 1.
    page.onChangeTab(2);
    const shown = names(page.state.filteredCars);
    server.on(FLEET_PATHS.capacity, { result: -1, msg: '团队不存在' });
    await show();
    expect(page.state.connectedTabIndex).toBe(2);
    expect(names(page.state.filteredCars)).toEqual(shown);
    expect(page.state.transCapacityData?.carNum).toBe(CARS.length);
  });
});

describe('capacity chips', () => {
  it.each([
    ['one type: one chip, so no chip row', [car('a', 'X'), car('b', 'X')], ['X'], false],
    ['two types: both, no 全部', [car('a', 'X'), car('b', 'Y'), car('c', 'X')], ['X', 'Y'], true],
    ['three types: 全部 first', [car('a', 'X'), car('b', 'Y'), car('c', 'Z')], ['全部', 'X', 'Y', 'Z'], true],
    ['an empty list: none', [], [], false],
  ])('%s', async (_name, list, chips, row) => {
    // Three types give four chips because 全部 is added in front; one or two types stay as they are.
    expect(typeChips(list)).toEqual(chips);
    const { page, show } = kit({}, capacity({ carList: list }));
    await show();
    expect(page.showsChips()).toBe(row);
    // The first chip is applied: one type shows all its items.
    if (chips.length === 1) expect(page.state.filteredCars).toHaveLength(list.length);
  });

  it('with two types shows the first type only, the second one tap away', async () => {
    const { page, show } = kit({ tabIndex: '2' });
    await show();
    expect(page.state.uniqueTypes).toEqual(['挖掘机', '装载机']);
    // With two types chip 0 is a real type and not 全部, so applying it hides the one 装载机 until its
    // chip is tapped.
    expect(page.state.uniqueTypesIndex).toBe(0);
    expect(names(page.state.filteredCars)).toEqual(['三一挖掘机', '三一泵车']);
    page.uniqueTypesIndexChange(1);
    expect(names(page.state.filteredCars)).toEqual(['柳工装载机']);
  });

  it('with three or more types starts on 全部 with every item', async () => {
    const { page, show } = kit({});
    await show();
    expect(page.state.uniqueTypes).toEqual(['全部', '重型自卸货车', '重型普通货车', '中型普通货车']);
    expect(names(page.state.filteredCars)).toEqual(names(CARS));
    // 全部 takes index 0, so index 3 is the third type, 中型普通货车. It matches the last two vehicles,
    // one of them without a name.
    page.uniqueTypesIndexChange(3);
    expect(names(page.state.filteredCars)).toEqual(['浙B20004', undefined]);
  });
});

describe('capacity search', () => {
  it('narrows what is shown, case-sensitively, each search on the last; an empty text brings the tab back', async () => {
    const { page, show } = kit({});
    await show();
    page.state.searchText = '浙B';
    page.searchKeyword();
    // 浙b20003 falls out because of its lower-case letter, and the nameless vehicle because it has
    // no text to compare.
    expect(names(page.state.filteredCars)).toEqual(['浙B20004']);
    page.state.searchText = '浙';
    page.searchKeyword();
    // 浙 occurs in four of the names, yet one item remains: a search filters what is already shown,
    // not the tab's whole list.
    expect(names(page.state.filteredCars)).toEqual(['浙B20004']);
    page.state.searchText = '';
    page.searchKeyword();
    // An empty text copies the tab's list back, which also returns the nameless vehicle that no
    // search text can match.
    expect(names(page.state.filteredCars)).toEqual(names(CARS));
    page.state.searchText = '2000';
    page.searchKeyword();
    page.state.searchText = '4';
    page.searchKeyword();
    expect(names(page.state.filteredCars)).toEqual(['浙B20004']);
  });

  it('searches within the chip shown, and a chip tap ignores the text; a tab change empties it', async () => {
    const { page, show } = kit({ tabIndex: '2' });
    await show();
    page.state.searchText = '三一';
    page.searchKeyword();
    expect(names(page.state.filteredCars)).toEqual(['三一挖掘机', '三一泵车']);
    // A chip filters the tab's full list anew, so the result holds 柳工装载机 although the text 三一 is
    // still in the field.
    page.uniqueTypesIndexChange(1);
    expect(names(page.state.filteredCars)).toEqual(['柳工装载机']);
    expect(page.state.searchText).toBe('三一');
    page.onChangeTab(1);
    expect(page.state.searchText).toBe('');
  });
});

describe('capacity taps', () => {
  it('opens the certification screens with their parameters', async () => {
    const { page, show, navigation } = kit({ isGo: 'true' });
    await show();
    page.goSysCar(CARS[0]);
    page.goSysCar(CARS[4]);
    // An item without fields yields an empty name, hence status -1, and leaves `carType` and
    // `projectId` out instead of sending them empty.
    page.goSysCar({});
    // `goSysCar` picks the screen by the current tab, not by the item, so the tab must be changed
    // before a machine or ship is opened.
    page.onChangeTab(2);
    page.goSysCar(MACHINES[1]);
    page.onChangeTab(3);
    page.goSysCar(SHIPS[0]);
    expect(navigation.opened).toEqual([
      { name: 'sysCar', params: { branchName: '浙A20001', carType: '重型自卸货车', status: '1', jumpPage: 'transportationCapacity', projectId: 'wgA20' } },
      { name: 'sysCar', params: { branchName: '', carType: '中型普通货车', status: '-1', jumpPage: 'transportationCapacity', projectId: 'wgA20' } },
      { name: 'sysCar', params: { branchName: '', status: '-1', jumpPage: 'transportationCapacity' } },
      { name: 'machineryAttestationDetails', params: { vin: 'VIN2' } },
      { name: 'shipAttestationDetails', params: { carId: 'ship-1' } },
    ]);
  });

  it.each([
    ['true', true],
    [undefined, true],
    ['false', false],
    ['0', false],
  ])('isGo %s: items open %s, and the certification button with them', async (isGo, opens) => {
    // For undefined the key is left out of the params, as on a screen opened without `isGo`; that
    // counts as allowed.
    const { page, show, navigation } = kit(isGo === undefined ? {} : { isGo });
    await show();
    page.goSysCar(CARS[0]);
    expect(navigation.opened.length > 0).toBe(opens);
    expect(page.showsCertify()).toBe(opens);
    page.onChangeTab(2);
    // The button belongs to the vehicles tab, so it is gone on tab 2 even where items may be
    // opened.
    expect(page.showsCertify()).toBe(false);
  });

  it('goes back, then raises router-change', () => {
    const { page, back } = kit({});
    page.onBackPage();
    // Listeners of router-change run after the call to go back, and a swap of the two calls would
    // fail here.
    expect(back).toEqual(['back', 'router-change']);
  });

  it('words the card lines by tab', () => {
    expect(itemLines(1, CARS[0])).toEqual(['核定载质量（载重）：18000kg', '车长：8600mm']);
    expect(itemLines(2, { brandSpecification: '三一 SY215C', ratedPower: '118' })).toEqual(['品牌规格：三一 SY215C', '额定功率：118prm']);
    expect(itemLines(3, { cargoTonnage: 1200 })).toEqual(['船舶吨位：1200吨']);
  });
});
