/*
 * Checks the pure rules of the vehicle home with tables of cases. Each row builds a viewer, passes
 * it to one rule and compares the whole result, order included, except where only the number of
 * buttons matters. The viewer helper fills in a plain fleet driver, so a row names only what
 * differs from that. The rows change no shared state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { floatButtons, homeRegions, logoAddress, menuEntries, tabButtons, type HomeRegions, type HomeWho } from './machineIndexRules';

/**
 * hasListTab follows isAdmin unless it is given, so { isAdmin: true } alone also brings the list
 * tab, while a member who sees all must set hasListTab himself.
 */
function who(o: Partial<Omit<HomeWho, 'param'>> & { params?: Record<string, string> } = {}): HomeWho {
  const isAdmin = o.isAdmin ?? false;
  return {
    projectType: o.projectType ?? 'A20',
    isAdmin,
    roleId: o.roleId ?? '3',
    hasListTab: o.hasListTab ?? isAdmin,
    isMachineOwner: o.isMachineOwner ?? false,
    fleetEdition: o.fleetEdition ?? false,
    // An unset parameter reads as an empty string, which floatButtons treats as off because it
    // compares with 'true'.
    param: (name) => o.params?.[name] ?? '',
  };
}

/** The names of the regions shown. */
const shown = (r: HomeRegions) => (Object.keys(r) as (keyof HomeRegions)[]).filter((k) => r[k]);

describe('tab buttons', () => {
  // The list button needs hasListTab, the current one a non-administrator in A20, and the map
  // button is unconditional. That is why the member who sees all gets three.
  it.each<[string, HomeWho, string[]]>([
    ['fleet administrator', who({ isAdmin: true }), ['列表', '地图']],
    ['fleet driver', who(), ['当前', '地图']],
    ['fleet member who sees all', who({ hasListTab: true }), ['列表', '当前', '地图']],
    ['machine-site owner', who({ projectType: 'A06', isMachineOwner: true, hasListTab: true }), ['列表', '地图']],
    ['machine-site member', who({ projectType: 'A06' }), ['地图']],
  ])('%s', (_case, viewer, texts) => {
    expect(tabButtons(viewer).map((b) => b.text)).toEqual(texts);
  });
});

describe('regions', () => {
  // The tab is given freely, as a stored one would be, even where the viewer has no button for it.
  // The two yard rows differ only in fleetEdition, which swaps yardList for vehicleList; the two
  // never show together.
  it.each<[string, HomeWho, string, (keyof HomeRegions)[]]>([
    ['fleet administrator, list', who({ isAdmin: true }), 'list', ['searchRow', 'fleetCards']],
    ['fleet administrator, map', who({ isAdmin: true }), 'map', ['searchRow', 'map']],
    ['fleet driver, current vehicle', who(), 'curCar', ['currentCar']],
    ['fleet driver with a stored list tab: nothing under the tabs', who(), 'list', []],
    ['machine-site administrator, list', who({ projectType: 'A06', isAdmin: true }), 'list', ['subItemChoice', 'searchRow', 'vehicleList']],
    ['machine site with a stored current tab', who({ projectType: 'A06', isAdmin: true }), 'curCar', ['subItemChoice', 'searchRow']],
    ['machine-site member, map', who({ projectType: 'A06' }), 'map', ['subItemChoice', 'map']],
    ['earthwork administrator, list', who({ projectType: 'A01', isAdmin: true }), 'list', ['searchRow', 'vehicleList']],
    ['yard of the fleet edition, list', who({ projectType: 'A09', isAdmin: true, fleetEdition: true }), 'list', ['searchRow', 'yardList']],
    ['yard of another edition, list', who({ projectType: 'A09', isAdmin: true }), 'list', ['searchRow', 'vehicleList']],
  ])('%s', (_case, viewer, tab, regions) => {
    // The names come in the key order of the object homeRegions returns, so reordering its keys
    // would break these expectations.
    expect(shown(homeRegions(viewer, tab))).toEqual(regions);
  });
});

describe('floating buttons', () => {
  // Both flags are off, so the early return for open sheets cannot empty the column in the table
  // below.
  const closed = { panel: false, filter: false };
  // One of the three ticket parameters is enough for newCheck, so the A03 one works in A20. The
  // yard member has the scan parameter too, yet gets only locate, because A09 rules out scanUpCar.
  it.each<[string, HomeWho, string, string[]]>([
    ['fleet administrator on the map', who({ isAdmin: true }), 'map', ['locate', 'scanDevice', 'newCheck']],
    ['fleet administrator of role 6', who({ isAdmin: true, roleId: '6' }), 'list', ['newCheck']],
    ['fleet driver', who(), 'curCar', []],
    ['fleet driver who may scan and register tickets', who({ params: { canDriverScanUpCar: 'true', canAddA03ReceiveTicketForDriver: 'true' } }), 'curCar', ['scanUpCar', 'newCheck']],
    ['earthwork member', who({ projectType: 'A01' }), 'list', ['scanUpCar']],
    ['machine owner', who({ projectType: 'A06', isMachineOwner: true, hasListTab: true }), 'list', ['newOrder']],
    ['machine-site administrator', who({ projectType: 'A06', isAdmin: true }), 'list', ['scanDevice', 'newOrder']],
    ['yard administrator', who({ projectType: 'A09', isAdmin: true, fleetEdition: true }), 'list', ['newOrder']],
    ['yard member who may scan', who({ projectType: 'A09', params: { canDriverScanUpCar: 'true' } }), 'map', ['locate']],
  ])('%s', (_case, viewer, tab, buttons) => {
    expect(floatButtons(viewer, tab, closed)).toEqual(buttons);
  });

  // The panel flag counts only on the map tab, the filter flag on every tab. On the list an
  // administrator of role 3 keeps scanDevice and newCheck, hence 2.
  it.each<[string, string, { panel: boolean; filter: boolean }, number]>([
    ['the vehicle panel open on the map', 'map', { panel: true, filter: false }, 0],
    ['the filter sheet open', 'list', { panel: false, filter: true }, 0],
    ['a panel flag left from the map while on the list', 'list', { panel: true, filter: false }, 2],
  ])('hides the column with %s', (_case, tab, open, count) => {
    expect(floatButtons(who({ isAdmin: true }), tab, open)).toHaveLength(count);
  });
});

describe('header menu and logo', () => {
  // Only A06 has a menu of its own; A20 and A01 both take the common branch.
  it.each([
    ['A06', ['机械认证']],
    ['A20', ['车辆认证', '装/卸点定位', '扫码绑卡']],
    ['A01', ['车辆认证', '装/卸点定位', '扫码绑卡']],
  ])('the menu of %s', (type, entries) => {
    expect(menuEntries(type)).toEqual(entries);
  });

  // A missing, blank or default logo gives an empty address; other text comes back unchanged.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://img.example.cn/logo/valtrenis.png', ''],
    ['https://img.example.cn/logo/anda.png', 'https://img.example.cn/logo/anda.png'],
  ])('logo %s', (given, address) => {
    expect(logoAddress(given)).toBe(address);
  });
});
