/*
 * Pins the screen table's rows and the two lookups built on it, so that an edit to the JSON data
 * which changes a name, path, pattern, cache flag or slot shows up as a failing test. Many checks
 * rest on exact totals and on table order, so adding or moving a row usually means updating
 * several expectations together. The first two groups work on the table as it was built when the
 * module loaded. The last group loads the module afresh under a stubbed build mode, because the
 * extra bench row is decided while the module is evaluated.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isRetained } from '../../core/base/screenDeclaration';
import { parseDeclaredParams } from './addressPattern';
import { SCREEN_TABLE, TAB_FRAME_BUNDLES, TAB_FRAME_NAME, findByPath, findDeclaration, isTabChild } from './screenTable';

/**
 * Rows that can be opened by an address; the abstract frames have neither path nor url, so the
 * path checks below would fail on them.
 */
const screens = SCREEN_TABLE.filter((d) => !d.abstract);

describe('SCREEN_TABLE', () => {
  it('holds 223 uniquely named declarations in table order, two of them abstract frames', () => {
    // Indexes are 1-based and without gaps: the row at array position 0 must carry index 1, so
    // inserting a row means renumbering those after it.
    expect(SCREEN_TABLE.map((d) => d.index)).toEqual(SCREEN_TABLE.map((_, i) => i + 1));
    // The lengths below add up to 221 + 2 = 223 rows, so 223 distinct names means no duplicates. A
    // repeated name would matter: the Map behind findDeclaration keeps just the later row.
    expect(new Set(SCREEN_TABLE.map((d) => d.name)).size).toBe(223);
    expect(screens).toHaveLength(221);
    expect(SCREEN_TABLE.filter((d) => d.abstract).map((d) => d.name)).toEqual(['app', 'project']);
  });

  it('gives a path and pattern to every screen and none to the frames', () => {
    for (const d of SCREEN_TABLE) {
      if (d.abstract) {
        expect([d.path, d.url, d.params.length]).toEqual([undefined, undefined, 0]);
      } else {
        // The path needs at least one character after the slash and holds no "?"; the parameters
        // belong to the url alone. The second argument of expect puts the row's name into the
        // failure message.
        expect(d.path, d.name).toMatch(/^\/[^?]+$/);
        // For a screen without parameters this proves the prefix only; the exact pattern is
        // compared in the plain "&" test.
        expect(d.url?.startsWith(d.path + (d.params.length ? '?' : '')), d.name).toBe(true);
      }
    }
  });

  it('declares exactly the listed parameters in every pattern', () => {
    // The names are parsed out of the pattern again and compared in order, so `params` and `url`
    // have to be edited together, whichever separators the pattern uses.
    for (const d of screens) expect(parseDeclaredParams(d.url ?? ''), d.name).toEqual(d.params);
  });

  // The fragments hold the irregular separators, such as "$" between indexNumber and doList.
  // Several cover just part of a pattern, which is why the check is toContain and not equality.
  it.each([
    ['newCheck', '/newCheck?type&para&appliName&branchName&subItemName&subItemCode&ProblemId&indexNumber$doList&taskId'],
    ['earthworkNewCheck', 'value16&&id&&recordType'],
    ['earthworkNewCheckForWeightMode', 'value16&&id&&recordType&beforeWeightConfirmBranchName'],
    ['earthworkNewCheck2', 'value16&&id&&recordType'],
    ['messageDetail', '/home/message_detail?redirect&&image'],
    ['contact', '/contact?dissproject$&isFirstLogin&projectCreated'],
    ['app.qualityInspection', '/qualityInspection?para&appliName&showIndex&from&subitemCode$subitemName'],
    ['peripheryFactoryDetail', '/peripheryFactoryDetail?id&distance&&type'],
    ['app.patrolQualityInspection', '/patrolQualityInspection?para&appliName&showIndex&subitemCode$subitemName'],
  ])('keeps the special separators of %s', (name, fragment) => {
    expect(findDeclaration(name)?.url).toContain(fragment);
  });

  it('uses plain "&" in every other pattern', () => {
    // The same nine names as in the cases above. A row that gains an irregular separator has to be
    // entered in both lists, or the rebuilt pattern below will not match.
    const special = new Set(['newCheck', 'earthworkNewCheck', 'earthworkNewCheckForWeightMode', 'earthworkNewCheck2', 'messageDetail', 'contact', 'app.qualityInspection', 'peripheryFactoryDetail', 'app.patrolQualityInspection']);
    for (const d of screens.filter((s) => !special.has(s.name))) {
      // Rebuilds the pattern from its parts: path "/x" with params a and b must read exactly
      // "/x?a&b", and without params just "/x".
      expect(d.url, d.name).toBe(d.params.length ? d.path + '?' + d.params.join('&') : d.path);
    }
  });

  it('counts 27 cached, 160 not cached and 36 unmarked (retained) declarations', () => {
    const count = (flag: 'true' | 'false' | undefined) => SCREEN_TABLE.filter((d) => d.cacheFlag === flag).length;
    // The frames are counted too. 27 + 160 + 36 = 223 covers every row, so no flag has a fourth
    // value; the retained rows are the cached and the unmarked ones, 27 + 36 = 63.
    expect([count('true'), count('false'), count(undefined)]).toEqual([27, 160, 36]);
    expect(SCREEN_TABLE.filter(isRetained)).toHaveLength(63);
  });

  it('describes the two frames', () => {
    expect(findDeclaration(TAB_FRAME_NAME)).toMatchObject({ abstract: true, cacheFlag: 'true', templateUrl: 'tabs', controller: 'tabController', bundles: TAB_FRAME_BUNDLES });
    expect(findDeclaration('project')).toMatchObject({ abstract: true, cacheFlag: 'false', templateUrl: 'projectTabs', bundles: [] });
    // toMatchObject ignores properties it is not given, so the absence of a controller needs its
    // own check.
    expect(findDeclaration('project')?.controller).toBeUndefined();
    expect(SCREEN_TABLE.some((d) => d.name.startsWith('project.'))).toBe(false);
  });

  it('places the 23 children of the tab frame in their slots', () => {
    // These lists name 22 screens: 11 in tab-check, 2 in tab-receivingOrderHall and one in each of
    // the other nine. The 23rd child is app.fleetList, which has no slot and is checked separately
    // below.
    const slots: Record<string, string[]> = {
      'tab-check': ['app.qualityInspection', 'app.workTask', 'app.check', 'app.earthworkCheck', 'app.materialCheck', 'app.carrierCheck', 'app.stockCheck', 'app.unloadCheck',
        'app.patrolWorkTask', 'app.patrolCheck', 'app.patrolQualityInspection'],
      'tab-receivingOrderHall': ['app.receivingOrders', 'app.receivingOrderHall'],
      'tab-message': ['app.message'],
      'tab-appli': ['app.appli'],
      'tab-my': ['app.my'],
      'tab-DriveRecorder': ['app.earthworkDriveRecorder3'],
      'tab-machine': ['app.machine'],
      'tab-releaseOrderHall': ['app.releaseOrderHall'],
      'tab-periphery': ['app.periphery'],
      'tab-settlementOrderStatisticsList': ['app.settlementOrderStatisticsList'],
      'tab-settleOrderManage': ['app.settleOrderManage'],
    };
    const children = SCREEN_TABLE.filter(isTabChild);
    expect(children).toHaveLength(23);
    const actual: Record<string, string[]> = {};
    for (const d of children) if (d.slot) (actual[d.slot] ??= []).push(d.name);
    // Both sides are sorted, so the order of screens within a slot does not matter, only which
    // slot holds them.
    for (const names of Object.values(actual)) names.sort();
    for (const names of Object.values(slots)) names.sort();
    expect(actual).toEqual(slots);
    expect(findDeclaration('app.fleetList')?.slot).toBeUndefined();
    // The reverse rule: a row outside the tab frame may not name a slot.
    expect(SCREEN_TABLE.filter((d) => !isTabChild(d) && d.slot)).toEqual([]);
  });

  it('shares a path only between the three known pairs', () => {
    const byPath = new Map<string, string[]>();
    for (const d of screens) byPath.set(d.path!, [...(byPath.get(d.path!) ?? []), d.name]);
    const shared = [...byPath.values()].filter((names) => names.length > 1);
    // A Map keeps insertion order, so each pair lists its earlier row first. That is the row
    // findByPath returns; the second can be reached by name but not by path.
    expect(shared).toEqual([
      ['app.earthworkCheck', 'earthworkCheck'],
      ['scan', 'earthworkScanCheck'],
      ['app.carrierCheck', 'carrierCheck'],
    ]);
    const [scan, scanCheck] = ['scan', 'earthworkScanCheck'].map(findDeclaration);
    // Name and index are blanked because they must differ. Everything else is equal, so it makes
    // no other difference that findByPath gives 'scan' for this path.
    expect({ ...scan, name: '', index: 0 }).toEqual({ ...scanCheck, name: '', index: 0 });
  });

  it.each([
    ['para', 85], ['appliName', 87], ['isFirstLogin', 29], ['filter', 36], ['from', 22], ['toBack', 24],
    ['doList', 30], ['inspectionId', 21], ['inspectionCode', 6], ['branchName', 28], ['subItemCode', 15],
    ['subItemName', 15], ['ProblemId', 30], ['indexNumber', 33], ['taskId', 26], ['printerSerialNo', 11],
    ['weightConfirm', 6], ['image', 15], ['exeEvent', 3],
  ])('declares the shared parameter %s on %i screens', (param, count) => {
    // Matches whole names with their case: a parameter spelled 'subitemCode' does not count
    // towards 'subItemCode'.
    expect(screens.filter((d) => d.params.includes(param))).toHaveLength(count);
  });

  it('marks the five declarations that have no screen in this build', () => {
    // Compared in table order. Two of these, app.earthworkDriveRecorder3 and app.fleetList, are
    // also among the 23 children of the tab frame.
    expect(SCREEN_TABLE.filter((d) => d.noScreen).map((d) => d.name)).toEqual([
      'systemAuthorization', 'app.earthworkDriveRecorder3', 'carrierScanCheck', 'checkItemLedger', 'app.fleetList',
    ]);
  });

  it('keeps the addresses read outside the router', () => {
    expect(findDeclaration('app.receivingOrders')?.path).toBe('/receivingOrders');
    expect(findDeclaration('instantMessage')?.path).toBe('/contact/message');
    expect(findDeclaration('pages')?.path).toBe('/pages');
    expect(SCREEN_TABLE.filter((d) => d.path?.startsWith('/login')).map((d) => d.name)).toEqual(['login', 'revover']);
  });
});

describe('lookups', () => {
  it.each([
    ['/earthworkCheck', 'app.earthworkCheck'],
    ['/carrierCheck', 'app.carrierCheck'],
    ['/earthworkScanCheck', 'scan'],
    ['/patrolDetail', 'earthworkPatrolDetail'],
    ['/login/revover', 'revover'],
    ['/machineIndex', 'app.machine'],
  ])('findByPath(%s) gives the first row in table order, %s', (path, name) => {
    // The path is compared whole, so '/login/revover' does not fall back to the row for '/login'.
    // A row's name need not resemble its path, as '/machineIndex' shows.
    expect(findByPath(path)?.name).toBe(name);
  });

  it('finds nothing for an address or name that no row declares', () => {
    expect(findByPath('/')).toBeUndefined();
    expect(findByPath('/Information-editor')).toBeUndefined();
    expect(findDeclaration('offlineEarthworkCheck')).toBeUndefined();
    expect(findDeclaration('app.sysOrderIndex')).toBeUndefined();
  });

  it('tells children of the tab frame by their name', () => {
    const child = (name: string) => isTabChild(findDeclaration(name)!);
    // 'approvalDetails' begins with the letters "app" without being a child, so a prefix test that
    // leaves out the dot would get it wrong.
    expect(['app.check', 'app', 'approvalDetails', 'project'].map(child)).toEqual([true, false, false, false]);
  });
});

describe('the benches\' placeholder screen', () => {
  // The views' registry is heavy to load and reads no mode: loaded once, here.
  let hasOwnView: (name: string) => boolean;
  beforeAll(async () => {
    ({ hasOwnView } = await import('../../registry/screenViews'));
  });

  it.each([
    ['bench', true],
    ['production', false],
    ['development', false],
  ])('a build in mode %s declares it: %s', async (mode, declared) => {
    // SCREEN_TABLE is computed once, when its module is evaluated. Without dropping the cached
    // module and setting the mode before the import, a case would receive a table built for
    // another mode.
    vi.resetModules();
    vi.stubEnv('MODE', mode);
    try {
      const table = await import('./screenTable');
      const decl = table.findDeclaration('benchPlaceholder');
      expect(decl !== undefined).toBe(declared);
      // Covers both outcomes: the same object when the row is declared, undefined from both
      // lookups when it is not.
      expect(table.findByPath('/benchPlaceholder')).toBe(decl);
      expect(table.SCREEN_TABLE.length).toBe(declared ? 224 : 223);
      // It has no view: it opens the shared placeholder.
      expect(hasOwnView('benchPlaceholder')).toBe(false);
      // The extra row continues the numbering: 223 rows in the JSON file give it index 223 + 1 =
      // 224.
      expect(decl?.index).toBe(declared ? 224 : undefined);
    } finally {
      // Runs even when an expectation throws, so the stubbed mode cannot leak into the next case.
      vi.unstubAllEnvs();
    }
  });
});
