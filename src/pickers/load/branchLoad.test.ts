/*
 * Checks how the check-object loader decides between its in-memory cache, a version request and a
 * full list request, and what it writes back into ctx.baseData. Each loader test builds a fresh
 * kit, seeds the cache or data files, registers replies by path, runs the load and then compares
 * the requests made, the rows returned or the cache left behind. The later groups cover the
 * merging of city vehicles and the code taken from a row, partly by calling those helpers
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit, plateRows } from '../../../testkit/pickerKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig } from '../contract';
import { BRANCH_LIST_PATH, VERSION_PATH, createBranchLoader, mergeCityCars, rowCode } from './branchLoad';

/**
 * The kit's clock has to stand on this day: the loader compares the first eight characters of the
 * cached version with the current date, and the case without a request passes only when they
 * agree.
 */
const TODAY = '20261231';
/**
 * The record type requires postFun, but loading never calls it.
 */
const noop = () => undefined;

/**
 * One starting cache and what a single untyped load must do with it. Leaving out serverVersion
 * suits a case where the version is not asked.
 */
interface CacheCase {
  what: string;
  cache: Rec;
  project?: Rec;
  serverVersion?: string;
  /** Paths asked, in order. */
  asked: string[];
  /** Rows shown after the load. */
  rows: number;
}

/**
 * The first case meets every condition for reuse without a request; the others break at least one.
 * The limit is exclusive, so 1001 rows pass and 1000 do not. Where the list is fetched, 3 rows are
 * expected because the server sends 4 and the machine row is dropped.
 */
const cases: CacheCase[] = [
  { what: '1001 rows of today: reused without a request', cache: { projectId: 'p1', projectBranchType: '', projectBranchVersion: TODAY + '01', projectBranch: plateRows(1001) }, asked: [], rows: 1001 },
  {
    what: '1000 rows of today: the version is asked, and an equal one keeps the cache',
    cache: { projectId: 'p1', projectBranchType: '', projectBranchVersion: TODAY + '01', projectBranch: plateRows(1000) },
    serverVersion: TODAY + '01',
    asked: [VERSION_PATH],
    rows: 1000,
  },
  {
    what: 'a version of yesterday is asked again',
    cache: { projectId: 'p1', projectBranchType: '', projectBranchVersion: '2026123001', projectBranch: plateRows(1001) },
    serverVersion: '2026123001',
    asked: [VERSION_PATH],
    rows: 1001,
  },
  {
    what: "another workgroup's cache is fetched again even when the versions agree",
    cache: { projectId: 'p9', projectBranchType: '', projectBranchVersion: TODAY + '01', projectBranch: plateRows(1001) },
    serverVersion: TODAY + '01',
    asked: [VERSION_PATH, BRANCH_LIST_PATH],
    rows: 3,
  },
  {
    what: 'a typed list in the cache is fetched again, even large and of today',
    cache: { projectId: 'p1', projectBranchType: 'driver', projectBranchVersion: TODAY + '01', projectBranch: plateRows(1001) },
    serverVersion: TODAY + '01',
    asked: [VERSION_PATH, BRANCH_LIST_PATH],
    rows: 3,
  },
  {
    what: 'an empty cache is fetched whatever the versions say',
    cache: { projectId: 'p1', projectBranchType: '', projectBranchVersion: TODAY + '01', projectBranch: [] },
    serverVersion: TODAY + '01',
    asked: [VERSION_PATH, BRANCH_LIST_PATH],
    rows: 3,
  },
  {
    what: 'a differing version is fetched',
    cache: { projectId: 'p1', projectBranchType: '', projectBranchVersion: '2026123101', projectBranch: plateRows(5) },
    serverVersion: '2026123102',
    asked: [VERSION_PATH, BRANCH_LIST_PATH],
    rows: 3,
  },
];

/**
 * Built anew on each call because the loader adds initials to the row objects themselves.
 */
const serverRows = () => [
  { name: '粤A11111', branchCode: 'a', branchType: '31' },
  { name: '挖机一号', branchCode: 'm', branchType: 'machine' },
  { name: '粤A22222', branchCode: 'b', branchType: '31' },
  { name: '张三', branchCode: 'd', branchType: 'driver' },
];

describe('the check-object cache', () => {
  it.each(cases)('$what', async ({ cache, project, serverVersion, asked, rows }) => {
    const kit = createPickerKit(project);
    // The loader assigns fields on this record, so a shallow copy keeps the case table unchanged.
    kit.ctx.baseData = { ...cache };
    kit.server.on(VERSION_PATH, { result: 0, userdata: serverVersion });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: serverRows() });
    const outcome = await createBranchLoader(kit.deps).load({ postFun: noop });
    expect(kit.server.paths()).toEqual(asked);
    expect(outcome.rows).toHaveLength(rows);
    if (asked.includes(BRANCH_LIST_PATH)) {
      // A01: no machine rows in the untyped list; the load records what it loaded and for whom.
      expect(outcome.rows.map((r) => r.name)).not.toContain('挖机一号');
      expect(kit.ctx.baseData).toMatchObject({ projectId: 'p1', projectBranchType: '', projectBranchVersion: serverVersion });
      // Identity, not equality: the cache holds the very array the picker received.
      expect(kit.ctx.baseData!.projectBranch).toBe(outcome.rows);
    }
  });

  it('a typed load asks by kind, keeps machines apart and records kind and workgroup without touching the version', async () => {
    const kit = createPickerKit();
    kit.ctx.baseData = { projectId: 'p1', projectBranchVersion: 'v1', projectBranchType: '', projectBranch: plateRows(2) };
    // Answers by the requested kind, so a load that sent the wrong branchType would get the wrong
    // rows.
    kit.server.on(BRANCH_LIST_PATH, (fields) => ({ result: 0, rows: serverRows().filter((r) => r.branchType === fields.branchType) }));
    const loader = createBranchLoader(kit.deps);
    const machine = await loader.load({ data: { branchType: 'machine' }, postFun: noop });
    expect(machine.rows.map((r) => r.name)).toEqual(['挖机一号']);
    // Machines go to machineList, so the two cached rows in projectBranch survive this load.
    expect(kit.ctx.baseData!.machineList).toBe(machine.rows);
    expect(kit.ctx.baseData!.projectBranch).toHaveLength(2);
    const drivers = await loader.load({ data: { branchType: 'driver' }, postFun: noop });
    expect(kit.server.fieldsOf(BRANCH_LIST_PATH).map((f) => f.branchType)).toEqual(['machine', 'driver']);
    // The driver list replaces projectBranch and marks its kind. That mark makes the next untyped
    // load fetch again, although version v1 is still recorded.
    expect(kit.ctx.baseData).toMatchObject({ projectBranch: drivers.rows, projectBranchType: 'driver', projectBranchVersion: 'v1', projectId: 'p1' });
    // Initials for everything but plates.
    expect(drivers.rows[0].pinyin).toBe('ZS');
  });

  // Each previous cache would pass one of the two reuse checks if only its workgroup id were
  // changed: 1001 rows of today pass the quick one, and 20 rows with version 02 pass the
  // comparison with the server. The machine load writes the new id, so it must also empty the old
  // list, version and kind.
  it.each([
    ['large and of today', plateRows(1001), TODAY + '01'],
    ['with a version equal to the new one', plateRows(20), TODAY + '02'],
  ])("after a workgroup switch, a machine load first does not hand the vehicle picker the previous workgroup's list (%s)", async (_what, previous, version) => {
    // An A09 workgroup keeps machine rows in its untyped list, so all four server rows are
    // expected below.
    const kit = createPickerKit({ projectType: 'A09' });
    kit.ctx.baseData = { projectId: 'p9', projectBranchType: '', projectBranchVersion: version, projectBranch: previous };
    kit.server.on(VERSION_PATH, { result: 0, userdata: TODAY + '02' });
    kit.server.on(BRANCH_LIST_PATH, (fields) => ({ result: 0, rows: serverRows().filter((r) => fields.branchType === '' || r.branchType === fields.branchType) }));
    const loader = createBranchLoader(kit.deps);
    await loader.load({ data: { branchType: 'machine' }, postFun: noop });
    const vehicles = await loader.load({ postFun: noop });
    // The second entry proves that the vehicle list was fetched for p1 and not taken from the
    // cache.
    expect(kit.server.fieldsOf(BRANCH_LIST_PATH).map((f) => [f.projectId, f.branchType])).toEqual([
      ['p1', 'machine'],
      ['p1', ''],
    ]);
    expect(vehicles.rows.map((r) => r.name)).toEqual(serverRows().map((r) => r.name));
    expect(kit.ctx.baseData).toMatchObject({ projectId: 'p1', projectBranchVersion: TODAY + '02' });
  });

  it('a failed version or list request leaves the cache as it was', async () => {
    const kit = createPickerKit();
    const before = { projectId: 'p1', projectBranchType: '', projectBranchVersion: 'v1', projectBranch: plateRows(3) };
    kit.ctx.baseData = { ...before };
    // v2 differs from the cached v1, which leads the loader on to the list request, the one
    // refused here. The cache is written only after that reply is accepted.
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v2' });
    kit.server.on(BRANCH_LIST_PATH, { result: -1, msg: '失败' });
    const outcome = await createBranchLoader(kit.deps).load({ postFun: noop });
    expect(outcome.ok).toBe(false);
    expect(kit.ctx.baseData).toEqual(before);
  });

  it('a custom list is asked with its fields and completed by its column map', async () => {
    const kit = createPickerKit();
    kit.server.on('/x/list', { result: 0, rows: [{ userid: 'u7', userName: '李四' }, { userid: 'u8', userName: '王五', parentId: 'x', isLast: 0 }] });
    const config: pickerConfig = { urlName: '/x/list', data: { projectId: 'p1', post: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' }, postFun: noop };
    const outcome = await createBranchLoader(kit.deps).load(config);
    // The empty branchType and fromType are defaults the loader writes into the record before it
    // asks.
    expect(kit.server.fieldsOf('/x/list')).toEqual([{ projectId: 'p1', post: 'driver', branchType: '', fromType: '' }]);
    // The first row receives parentId "0" and isLast 1 because it has neither; the second keeps
    // "x" and 0, since only undefined is filled in.
    expect(outcome.rows).toEqual([
      { userid: 'u7', userName: '李四', parentId: '0', isLast: 1, branchCode: 'u7', name: '李四', pinyin: 'LS' },
      { userid: 'u8', userName: '王五', parentId: 'x', isLast: 0, branchCode: 'u8', name: '王五', pinyin: 'WW' },
    ]);
  });
});

describe('city vehicles', () => {
  const city = [
    { name: '粤A00001', branchCode: 'city1', updateDate: '2999-12-31' },
    { name: '粤A11111', branchCode: 'city2', updateDate: '2999-12-31' },
    { name: '粤A99999', branchCode: 'city3', updateDate: '2999-12-31' },
    { name: '粤B00001', branchCode: 'city4', updateDate: '2999-12-31' },
    { name: '粤B00002', branchCode: 'city5', updateDate: '2999-12-31' },
  ];

  // Two own rows and five city rows share one name, which leaves six. The stable sort puts the own
  // row first among equals, the first of each name is kept, and the result is then reversed.
  it('are merged once per name, the workgroup row winning, in descending order', () => {
    const own = [{ name: '粤A11111', branchCode: 'own' }, { name: '粤C00001', branchCode: 'own2' }];
    const merged = mergeCityCars(own, city);
    expect(merged.map((r) => r.name)).toEqual(['粤C00001', '粤B00002', '粤B00001', '粤A99999', '粤A11111', '粤A00001']);
    expect(merged.find((r) => r.name === '粤A11111')!.branchCode).toBe('own');
    // A list as long as the city list is left as it is.
    const long = plateRows(5);
    // Five rows against five are not shorter, so the same array comes back.
    expect(mergeCityCars(long, city)).toBe(long);
  });

  // The first case meets all conditions, with an absent print setting and workgroup parameter both
  // counting as on. Each later case breaks exactly one.
  it.each([
    { what: 'an A01 workgroup in 广州市', project: { city: '广州市' }, print: {}, merged: true },
    { what: 'the print setting off', project: { city: '广州市' }, print: { canSelectAllCityCar: 0 }, merged: false },
    { what: 'the workgroup parameter off', project: { city: '广州市', projectParam: { canSelectAllCityCar: 'false' } }, print: {}, merged: false },
    { what: 'another city', project: { city: '深圳市' }, print: {}, merged: false },
    { what: 'an A09 workgroup', project: { city: '广州市', projectType: 'A09' }, print: {}, merged: false },
  ])('$what: merged $merged', async ({ project, print, merged }) => {
    const kit = createPickerKit(project, { printSetting: print });
    kit.files.cityCarGuangZhou = { cityCar: city };
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v1' });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '粤A11111', branchCode: 'own', branchType: '31' }] });
    const outcome = await createBranchLoader(kit.deps).load({ postFun: noop });
    // The single own row shares its name with a city row, so merging gives 1 + 5 - 1 = 5.
    expect(outcome.rows.length).toBe(merged ? 5 : 1);
    if (merged) expect(kit.ctx.cityCar).toBe(city);
  });

  // This city has a file name in the loader's table, but no such file is registered here, so the
  // city list is empty and the two rows pass through.
  it('without the data file nothing is merged', async () => {
    const kit = createPickerKit({ city: '佛山市' });
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v1' });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: plateRows(2) });
    const outcome = await createBranchLoader(kit.deps).load({ postFun: noop });
    await settle();
    expect(outcome.rows).toHaveLength(2);
  });
});

describe('the code of a row', () => {
  // An empty branchCode counts as absent, so the fourth row falls through to its "earthwork" code
  // and hands over its id, the number 7 as text. A row without any of the fields gives an empty
  // text.
  it.each([
    [{ branchCode: 'b1', code: 'c1', id: 'i1' }, 'b1'],
    [{ code: 'earthwork', id: 'i1' }, 'i1'],
    [{ code: 'c1', id: 'i1' }, 'c1'],
    [{ branchCode: '', code: 'earthwork', id: 7 }, '7'],
    [{}, ''],
  ])('%o gives %s', (row, code) => {
    expect(rowCode(row)).toBe(code);
  });
});
