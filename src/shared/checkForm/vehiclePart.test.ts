/*
 * Exercises the vehicle fill-ins at three levels: through a whole form, through the camera record
 * query alone, and through the lookups on a minimal host. In the form tests a picker's `postFun`
 * makes the choice, the lookups post their requests, and the test answers them and reads the
 * form's fields. The host tests hold each post back and call its success or error callback by
 * hand, which shows the form both before and after a reply. Timers are faked throughout, so
 * delayed steps do not run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { chooseSubItem, newCheckKit, type NewCheckKitOptions } from '../../../testkit/newCheckKit';
import { patrolQuery, vehicleLookups } from './vehiclePart';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function form(options: NewCheckKitOptions = {}) {
  // The form's clock reads the faked Date, so elapsed time and timers move together; the wait for
  // a plate after a loading point is chosen measures its 2000 ms with both. `options` is spread
  // last, so a test can put in its own clock.
  const kit = newCheckKit({ now: () => Date.now(), ...options });
  kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
  // Two rows, so that the A09 test can show that the remembered name marks one and leaves the
  // other unmarked.
  kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '城西建材' }, { checkItemName: '城东建材' }] });
  kit.server.on('/brumProject/getProjectParam', { result: 0 });
  kit.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
  kit.controller.init();
  return kit;
}

describe('vehicle choice and its fill-ins', () => {
  it('gives a plate typed in as new the source "mobile", a reading its own source', () => {
    const kit = form({ param: { isUseOCRPhoto: 'true' } });
    expect(kit.state.configBranch.urlName).toBe('/brumProjectBranch/getOCRProjectBranchList');
    // The start date depends on the clock, so only its shape is checked.
    expect(kit.state.configBranch.data).toMatchObject({ recordType: 'plate', value4: 0, value5: 0, startDate: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/) });
    kit.state.configBranch.postFun({ name: '浙A1', code: 'B1', isNew: false, source: 'patrol', CheckBranchs: [] });
    expect(kit.state.newCheck.source).toBe('patrol');
    // Both choices carry the source "patrol" and differ in `isNew`: a new plate takes "mobile"
    // whatever source came with it.
    kit.state.configBranch.postFun({ name: '浙A2', code: 'B2', isNew: true, source: 'patrol', CheckBranchs: [] });
    expect(kit.state.newCheck.source).toBe('mobile');
  });

  it('looks the driver up on the platform by plate, and leaves it empty when there is none', async () => {
    const kit = form({ param: { isRegisterDriver: 'true', autoFillDriver: 'true', registerDriverUseSysCarDriver: 'true' } });
    kit.state.newCheck.driverName = '旧司机';
    kit.state.configBranch.postFun({ name: '浙A1', code: 'B1', isNew: false, CheckBranchs: [] });
    // Empty before any reply: `getSysCarDriver` clears both driver fields and then posts. The old
    // name was set by hand, so `clearFillIns`, which knows only the fields that fill-ins wrote,
    // would have left it.
    expect(kit.state.newCheck.driverName).toBe('');
    expect(kit.server.fieldsOf('/sysCar/getSysCarInfo')).toEqual([{ name: '浙A1' }]);
    // A reply without a record has no driver name, so the lookup returns early and the fields stay
    // cleared.
    kit.server.answer('/sysCar/getSysCarInfo', { result: 0 });
    await settle();
    expect(kit.state.newCheck.driverName).toBe('');
    expect(kit.controller.rows().driverShown).toBe(true);
  });

  // In the first row a volume of 0 becomes empty, while the missing `value2` skips the tare step,
  // so the 9 stays. In the second the texts "18" and "12.5" arrive as numbers.
  it.each([
    ['no volume clears it, no tare leaves it (ordinary picker)', 'A01', { isShowTransportVolume: 'true', isTareWeightEveryTime: 'false', isNeedTareWeightWithoutConfirm: 'true' }, { spec: '', value1: 0 }, { value1: '', value7: 9 }],
    ['a volume and a tare', 'A01', { isShowTransportVolume: 'true', isTareWeightEveryTime: 'false', isNeedTareWeightWithoutConfirm: 'true' }, { value1: '18', value2: '12.5' }, { value1: 18, value7: 12.5 }],
  ])('%s', async (_name, projectType, param, userdata, expected) => {
    const kit = form({ projectType, param });
    // Set directly and not through a fill-in, so the new vehicle does not clear it; what it holds
    // at the end is decided by the reply.
    kit.state.newCheck.value7 = 9;
    kit.state.configBranch.postFun({ name: '浙A1', code: 'B1', isNew: false, CheckBranchs: [] });
    kit.server.answer('/brumProjectBranch/getBranchSpec', { result: 0, userdata });
    await settle();
    expect(kit.state.newCheck).toMatchObject(expected);
  });

  it('takes an A09 reading\'s remembered material and customer, and clears the tare it lacks', async () => {
    const kit = form({ projectType: 'A09', param: { isUseOCRPhoto: 'true', isCheckNeedConfirm: 'false', isTareWeightEveryTime: 'false' }, printSetting: { isRememberLastCarMaterial: 1, isRememberLastCarCheckItem: 1 } });
    // The loading point comes first because its choice loads the unloading points among which the
    // remembered customer is then marked.
    chooseSubItem(kit);
    await settle(40);
    kit.state.newCheck.value7 = 9;
    kit.state.configBranch.postFun({ name: '浙A1', code: 'B1', isNew: false, CheckBranchs: [] });
    // No `value2` here: `getNewestBranchSpecs` writes an empty tare over the 9, where the ordinary
    // picker's lookup would leave it. The material and customer are taken because both remember
    // settings are 1.
    kit.server.answer('/brumProjectBranch/getBranchSpec', { result: 0, userdata: { value1: 20, value14: '黄沙', value17: '城东建材' } });
    await settle();
    const f = kit.state.newCheck;
    expect([f.value1, f.value7, f.material, f.checkItemName]).toEqual([20, '', '黄沙', '城东建材']);
    expect(kit.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['城东建材']);
  });

  it('asks no camera photo before a loading point is chosen, and adds a work record\'s photo once', async () => {
    const kit = form({ param: { isUseDiggerPhoto: 'true' } });
    // Without a loading point `patrolQuery` gives undefined, so no request goes out.
    kit.controller.vehicle.getPatrolData('machine');
    expect(kit.server.fieldsOf('/driver/getPatrolActualList')).toEqual([]);
    kit.server.on('/driver/getPatrolActualList', { result: 0, rows: [{ id: 'w1', branchName: '挖机1', photoUrl: 'http://x/w1.jpg' }] });
    chooseSubItem(kit);
    await settle(40);
    // Choosing the loading point already asks for the machine record. This second ask finds w1
    // again, and its photo must not enter the list twice.
    kit.controller.vehicle.getPatrolData('machine');
    await settle();
    expect(kit.state.newCheck.machineName).toBe('挖机1');
    expect(kit.state.imageList).toEqual(['http://x/w1.jpg']);
    expect(kit.state.cameraRecord?.id).toBe('w1');
  });

  it('shows a timeout toast when the site camera gives no snapshot', async () => {
    const kit = form();
    chooseSubItem(kit);
    await settle(40);
    kit.state.newCheck.branchName = '浙A1';
    kit.server.on('/driver/snapEzPhoto', { result: -1, msg: '失败' });
    kit.controller.vehicle.snapEzPhoto();
    await settle();
    // The last toast is read, since earlier steps may have shown others.
    expect(kit.toast.texts().at(-1)).toBe('获取照片超时...');
    expect(kit.overlay.hidden).toBeGreaterThan(0);
  });

  it('keeps the hand pickers\' lists in the base data', () => {
    const kit = form({ param: { isRegisterDriver: 'true' } });
    kit.state.configDriver.postFun({ name: '老王', code: 'd1', isNew: false, CheckBranchs: [{ name: '老王' }] });
    expect([kit.state.newCheck.driverId, kit.state.newCheck.driverName]).toEqual(['d1', '老王']);
    expect(kit.ctx.baseData?.driverList).toEqual([{ name: '老王' }]);
    // A result without a name changes nothing: the material stays undefined and is not overwritten
    // with an empty text.
    kit.state.configMaterial.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    expect(kit.state.newCheck.material).toBeUndefined();
  });
});

describe('the camera work record query every new-check form asks', () => {
  // `form` is spread after the defaults, so a case replaces only the field it is about.
  const ask = (param: Record<string, string>, form: { subItemCode?: string; branchName?: string }) => ({ projectId: 'p1', subItemCode: 'S1', branchName: '浙A1', startDate: '2026-12-31 07:00:00', ...form, param });
  // Each row lacks one condition, be it the loading point, the photo parameter of its kind or the
  // plate, and has the others its kind needs.
  it.each([
    ['no loading point', 'machine', { isUseDiggerPhoto: 'true' }, { subItemCode: '' }],
    ['a plate without plate photos', 'plate', { isUseDiggerPhoto: 'true' }, {}],
    ['a plate before the vehicle', 'plate', { isUseOCRPhoto: 'true' }, { branchName: '' }],
    ['a machine without digger photos', 'machine', { isUseOCRPhoto: 'true' }, {}],
  ] as const)('asks nothing for %s', (_case, kind, param, form) => {
    expect(patrolQuery(kind, ask(param, form))).toBeUndefined();
  });

  // The form holds the plate in all three rows. The last sends it empty because `isUseOCRPhoto` is
  // not on.
  it.each([
    ['plate', { isUseOCRPhoto: 'true' }, '浙A1'],
    ['machine', { isUseDiggerPhoto: 'true', isUseOCRPhoto: 'true' }, '浙A1'],
    ['machine', { isUseDiggerPhoto: 'true' }, ''],
  ] as const)('asks the newest unused %s record, by plate only where plates are read (%o)', (kind, param, branchName) => {
    // Compared whole, so an extra field with a value would fail too. The loading point's code
    // travels as `recordId`.
    expect(patrolQuery(kind, ask(param, {}))).toEqual({
      projectId: 'p1',
      recordId: 'S1',
      startDate: '2026-12-31 07:00:00',
      branchName,
      rows: 1,
      page: 1,
      patrolStatus: '1',
      recordType: kind,
      sidx: 'a.autoincid',
      sord: 'asc',
      value5: 0,
    });
  });
});

describe('the fill-ins of a chosen vehicle, as each form asks them', () => {
  /** A form and a server that answers each post by hand; it notes the reloads of unloading points. */
  function host(keepSubItemOnFailure?: boolean) {
    const form: Record<string, unknown> = { branchCode: 'B1', branchName: '浙A00001', inspectionType: 'daily', subItemCode: 'S1', subItemName: '北区' };
    const posts: { path: string; body: Record<string, unknown>; ok: (r: Record<string, unknown>) => void; error?: () => void; still: () => boolean }[] = [];
    const reloads: string[][] = [];
    const lookups = vehicleLookups({
      // Only records the post; nothing is answered until a test calls `ok` or `error`. The `still`
      // check is kept but not applied, so a test has to call it itself.
      post: (path, body, ok, options = {}) => void posts.push({ path, body, ok: ok as never, error: options.error ? () => options.error?.(undefined) : undefined, still: options.still ?? (() => true) }),
      projectId: () => 'p1',
      form: () => form,
      fill: (name, value) => (form[name] = value),
      reloadCheckList: (type, code) => reloads.push([type, code]),
      keepSubItemOnFailure,
    });
    return { form, posts, reloads, lookups };
  }

  it.each([
    ['the new-check form empties it', undefined, ['', '']],
    ['the weighbridge form keeps it', true, ['S1', '北区']],
  ])('a failed lookup of the driver-confirmed loading point: %s', (_name, keep, after) => {
    const h = host(keep);
    h.lookups.getLastDriverConfirmSubItem();
    expect(h.posts[0].body).toEqual({ branchCode: 'B1', projectId: 'p1' });
    // With `keepSubItemOnFailure` the lookup passes no error handler, so this call does nothing
    // and S1 stays. Otherwise the handler empties the code and the name.
    h.posts[0].error?.();
    expect([h.form.subItemCode, h.form.subItemName]).toEqual(after);
    expect(h.reloads).toEqual([]);
  });

  it('a found loading point is set and its unloading points loaded; a reply for an earlier vehicle counts no more', () => {
    const h = host();
    h.lookups.getLastDriverConfirmSubItem();
    h.posts[0].ok({ userdata: { subItemCode: 'S2', subItemName: '南区' } });
    // The reload uses the code just written, S2, with the form's own inspection type; reloading
    // before the write would load the points of S1.
    expect([h.form.subItemCode, h.form.subItemName, h.reloads]).toEqual(['S2', '南区', [['daily', 'S2']]]);
    h.lookups.getNewestMotorcade();
    // The lookup captured B1 when it asked, so its check turns false once the form holds B2.
    h.form.branchCode = 'B2';
    expect(h.posts[1].still()).toBe(false);
  });

  it('the certified vehicle\'s driver is asked by plate, and the driver fields start empty', () => {
    const h = host();
    Object.assign(h.form, { driverName: '张三', driverId: 'u1' });
    h.lookups.getSysCarDriver();
    expect([h.posts[0].body, h.form.driverName, h.form.driverId]).toEqual([{ name: '浙A00001' }, '', '']);
    h.posts[0].ok({ userdata: { driverName: '李四', driverId: 'u2' } });
    expect([h.form.driverName, h.form.driverId]).toEqual(['李四', 'u2']);
  });

  // The four lookups callable without arguments, which lets the table's test call them by name.
  type Lookup = 'getNewestMotorcade' | 'getNewestDriver' | 'getSysCarDriver' | 'getLastDriverConfirmSubItem';
  // `asText` turns the number 7 into "7" and gives an empty text for a list, a record or null. In
  // the certified driver's row the unusable name ends the fill-in early, so the valid id "u2" is
  // not written either.
  it.each<[string, Lookup, Record<string, unknown>, string[], unknown[]]>([
    ['a fleet given as a record', 'getNewestMotorcade', { motorcade: { name: '一队' } }, ['motorcade'], ['']],
    ['a driver given as a list and a number', 'getNewestDriver', { userid: 7, userName: ['张三'] }, ['driverId', 'driverName'], ['7', '']],
    ['a certified driver given as a record', 'getSysCarDriver', { driverName: { text: '李四' }, driverId: 'u2' }, ['driverName', 'driverId'], ['', '']],
    ['a loading point given as records', 'getLastDriverConfirmSubItem', { subItemCode: { code: 'S2' }, subItemName: null }, ['subItemCode', 'subItemName'], ['', '']],
  ])('a reply member of the wrong type fills in empty, never "[object Object]": %s', (_name, lookup, userdata, fields, expected) => {
    const h = host();
    h.lookups[lookup]();
    h.posts[0].ok({ userdata });
    expect(fields.map((f) => h.form[f])).toEqual(expected);
  });
});
