/*
 * Drives the scan hub controller from a decoded text to its visible effects: requests, opened
 * screens, toasts, pop-ups, sounds and the state of the camera. The kit supplies fake services,
 * and `opened` builds a controller and moves the fake clock to the moment its scan should be
 * running. A test then registers server answers, feeds one code text, lets pending promises settle
 * and taps the pop-up buttons by index. Answers have to be registered before the step that asks
 * for them, unless a test holds a request open on purpose. The last group builds the controller
 * directly, because it needs the camera permission changed before the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanKit, type ScanKit } from '../../../testkit/scanKit';
import { settle } from '../../../testkit/sessionFakes';
import type { PickerOpener } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { CAMERA_PROMPT_TITLE } from './cameraPermission';
import { CERTIFY_OFFER, HUB_PERMISSION_MS, SYSTEM_START_MS, UNKNOWN_SYSTEM_CODE, scanHubController, type ScanEvent, type ScanHubVariant } from './scanHubController';

// The controller starts its scan from timers of 400 and 700 ms, so the fake clock must be in place
// before a controller is built.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One text for each kind the dispatcher can return. The tests below rely on the parts in them: the
 * ticket yields R1, the vehicle B1, the device SN1 and the card 0012, whose leading zeros must
 * survive as text.
 */
const TEXTS = {
  join: 'https://j.test/join?userId=u7&projectId=p9&extra=1',
  ticket: 'https://pages.test/a01.html?s=R1&p=1&i=1',
  vehicle: 's.jsp?b=B1&p=X&s=C9',
  device: 'https://d.test/?dev=SN1',
  card: 'https://c.test/?x=1&ic=0012',
  unknown: 'https://www.example.com/',
} as const;
type Kind = keyof typeof TEXTS;

interface Options {
  variant?: ScanHubVariant;
  exeEvent?: ScanEvent;
  project?: Rec;
  picker?: PickerOpener;
  fix?: boolean;
  members?: Rec;
}

/**
 * Returns with the start-up over: the device is ready and the clock has passed the variant's own
 * delay. Tests can feed a code at once.
 */
async function opened(options: Options = {}) {
  const kit = createScanKit(options.project ?? {}, options.members ?? {});
  const locations: number[] = [];
  const screen = scanHubController(
    {
      ...kit.deps,
      picker: options.picker,
      // Stands in for the position service with its callback order: longitude, latitude, province,
      // city, district, address. The controller takes only the first two and the sixth.
      location: async () => ({
        doGetLocation: (ok, fail) => {
          locations.push(1);
          // Only an explicit `false` makes the position fail, so tests that leave `fix` out get
          // one.
          if (options.fix === false) fail?.({ message: 'no fix' });
          else ok?.(120.1, 30.2, '浙江省', '杭州市', '西湖区', '文三路1号', undefined);
        },
      }),
    },
    { exeEvent: options.exeEvent, appliName: '扫码设置' },
    options.variant ?? 'hub',
  );
  await kit.ready();
  await vi.advanceTimersByTimeAsync(options.variant === 'system' ? SYSTEM_START_MS : HUB_PERMISSION_MS);
  return { kit, screen, locations };
}

async function scanned(kit: ScanKit, kind: Kind) {
  // The fake scanner has to report that it took the text; otherwise a later "no requests" check
  // could pass without any code having been read.
  expect(kit.scanner.feed(TEXTS[kind])).toBe(true);
  await settle();
}

/** What one code under one event led to: requests, screens, toasts, and whether the camera shows. */
async function outcome(kind: Kind, exeEvent: ScanEvent, variant: ScanHubVariant = 'hub') {
  const { kit, screen } = await opened({ exeEvent, variant });
  // Only the plate lookup gets an answer here. Rows that lead to another request check which path
  // was asked, not what follows from its answer.
  kit.server.on('/brumProjectBranch/getBranchDriverForCompany', { result: 0, msg: '', userdata: { name: '浙B77777' } });
  await scanned(kit, kind);
  // Gives the plate answer and the steps after it, such as the boarding pop-up, a further round to
  // finish.
  await settle();
  return {
    requests: kit.server.paths(),
    opened: kit.navigation.opened.map((o) => o.name),
    toasts: kit.toast.texts(),
    popups: kit.popup.opened.map((p) => p.options.title),
    left: kit.goBacks,
    scanning: screen.scan.scanning,
    sounds: kit.sounds(),
  };
}

const LOOKUP = '/brumProjectBranch/getBranchDriverForCompany';

describe('scanHubController: kind × exeEvent', () => {
  // A row names only the effects it cares about. `toMatchObject` skips the keys left out but
  // compares arrays in full, so `requests: []` proves that nothing was sent, and `opened: []` that
  // no screen was opened.
  it.each<[Kind, ScanEvent, Partial<Awaited<ReturnType<typeof outcome>>>]>([
    ['join', '', { requests: [], opened: ['joinTheWay'] }],
    ['join', 'scanUpCar', { requests: [], opened: ['joinTheWay'] }],
    ['ticket', '', { requests: [], opened: [], toasts: [], scanning: true }],
    ['ticket', 'scanUnload', { requests: [], opened: ['unloadCheckDetail'] }],
    ['ticket', 'scanUpCar', { requests: ['/brumInspection/getInspectionSettlement'] }],
    ['ticket', 'scanDevice', { requests: [], opened: [] }],
    ['vehicle', '', { requests: [LOOKUP], opened: [], scanning: false }],
    ['vehicle', 'scanUpCar', { requests: [LOOKUP], popups: ['扫码上车确认'] }],
    ['vehicle', 'scanDevice', { requests: [LOOKUP], toasts: ['不是车载设备二维码'] }],
    ['device', '', { requests: [], opened: [], scanning: false }],
    ['device', 'scanUpCar', { requests: ['/driver/getLicenseDeviceBySerial'] }],
    ['device', 'scanDevice', { requests: [], opened: ['deviceSetting'] }],
    ['card', '', { requests: [], toasts: ['非正常IC卡'] }],
    ['card', 'scanUnload', { requests: [], toasts: ['非正常IC卡'] }],
    ['card', 'scanUpCar', { requests: ['/driver/getProjectDeviceInfo'] }],
    ['card', 'scanCard', { requests: ['/driver/getProjectDeviceBySerial'] }],
    ['unknown', '', { requests: [], opened: [], toasts: [UNKNOWN_SYSTEM_CODE], left: 1, sounds: ['scanOK', 'scanNG'] }],
  ])('%s under "%s"', async (kind, event, expected) => {
    expect(await outcome(kind, event)).toMatchObject(expected);
  });

  it('passes the invitation on as parameters and plays OK for every read text', async () => {
    const { kit } = await opened();
    await scanned(kit, 'join');
    // The invitation's parameters arrive as text, so `extra=1` becomes "1", not a number.
    expect(kit.navigation.last()).toEqual({ name: 'joinTheWay', params: { userId: 'u7', projectId: 'p9', extra: '1' } });
    expect(kit.sounds()).toEqual(['scanOK']);
  });

  // The `system` variant hands `join: false` to the dispatcher, so the same text that opens the
  // join screen in the hub ends in the default case here.
  it('the system-code scanner reads no invitation: it is unknown and the screen closes', async () => {
    expect(await outcome('join', 'scanCard', 'system')).toMatchObject({ requests: [], opened: [], toasts: [UNKNOWN_SYSTEM_CODE], left: 1 });
  });

  it('a failed plate lookup scans again in every event', async () => {
    const { kit, screen } = await opened({ exeEvent: 'scanUpCar' });
    await scanned(kit, 'vehicle');
    // Answered only after the scan, so the lookup is still open when the preview is hidden. The
    // failure then has to bring the scan back.
    kit.server.answer(LOOKUP, { result: 1, msg: '车辆不存在' });
    await settle();
    expect(kit.toast.texts()).toEqual(['车辆不存在']);
    expect(kit.scanner.scanning).toBe(true);
    expect(screen.scan.scanning).toBe(true);
  });
});

describe('scanHubController: boarding', () => {
  // Takes a vehicle code through the whole boarding dialogue up to the tap on "确定". Both boarding
  // paths get a success answer, so a test finds out from the recorded requests which one the
  // controller chose.
  async function boardByVehicle(identifyStatus: number | undefined, options: Options = {}) {
    const setup = await opened({ exeEvent: 'scanUpCar', ...options });
    const { kit } = setup;
    kit.server.on(LOOKUP, { result: 0, msg: '', userdata: { name: '浙B77777' } });
    // `undefined` leaves out the whole record, not just the status, which covers a reply without
    // user data.
    kit.server.on('/sysCar/getSysCarInfo', { result: 0, msg: '', userdata: identifyStatus === undefined ? undefined : { identifyStatus } });
    kit.server.on('/sysCar/driverUpCar', { result: 0, msg: '' });
    kit.server.on('/brumInspection/regDriverAttence', { result: 0, msg: '' });
    await scanned(kit, 'vehicle');
    await settle();
    // The prompt shows the plate from the lookup, not the code B1 that was scanned.
    expect(kit.popup.opened[0].options.lines).toEqual(['当前扫码车辆为【浙B77777】,是否确定上车']);
    await kit.popup.opened[0].tap(1);
    await settle();
    return setup;
  }

  // Status 1 goes to `driverUpCar`; 0 and a missing record both go to the sign-in. The last row
  // checks a single field, as the row before it covers the rest.
  it.each([
    ['certified', 1, '/sysCar/driverUpCar', { projectId: 'p1', driverId: 'u1', name: '浙B77777', operateType: 'scan' }],
    ['not certified', 0, '/brumInspection/regDriverAttence', { projectId: 'p1', userId: 'u1', userName: '张三', branchName: '浙B77777', branchCode: 'B1' }],
    ['without a certification record', undefined, '/brumInspection/regDriverAttence', { branchName: '浙B77777' }],
  ] as const)('a %s vehicle boards through its path, without position fields, and the screen is left', async (_name, status, path, fields) => {
    const { kit } = await boardByVehicle(status);
    expect(kit.server.fieldsOf('/sysCar/getSysCarInfo')).toEqual([{ name: '浙B77777' }]);
    const sent = kit.server.fieldsOf(path);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(fields);
    // Without the position rule the controller spreads an empty object into the fields, so no
    // position key may appear, not even an undefined one.
    expect(Object.keys(sent[0])).not.toContain('longitude');
    // The user object in memory carries the vehicle on to other screens, so both the plate and the
    // code are checked.
    expect(kit.ctx.user).toMatchObject({ currentCar: '浙B77777', currentCarCode: 'B1' });
    expect(kit.goBacks).toBe(1);
  });

  it('boarding on position sends the fix, and refuses without one', async () => {
    // The parameter is the text 'true', and the controller compares it as text; a boolean would
    // not switch the rule on.
    const withFix = await boardByVehicle(1, { project: { projectParam: { isOnlyUpCarOnPosition: 'true' } } });
    expect(withFix.kit.server.fieldsOf('/sysCar/driverUpCar')[0]).toMatchObject({ longitude: 120.1, latitude: 30.2, address: '文三路1号' });

    // Without a fix nothing may be sent, the message stays for 4000 ms and the screen stays open,
    // so the count of `goBacks` is 0.
    const noFix = await boardByVehicle(1, { project: { projectParam: { isOnlyUpCarOnPosition: 'true' } }, fix: false });
    expect(noFix.kit.server.fieldsOf('/sysCar/driverUpCar')).toEqual([]);
    expect(noFix.kit.toast.shown.at(-1)).toEqual({ text: '定位失败,无法上车，请联系管理员', timeout: 4000 });
    expect(noFix.kit.goBacks).toBe(0);
  });

  it('a refusal for an uncertified vehicle scans again and offers the certification', async () => {
    const setup = await opened({ exeEvent: 'scanUpCar' });
    const { kit } = setup;
    kit.server.on(LOOKUP, { result: 0, msg: '', userdata: { name: '浙B77777' } });
    // The record says certified, so boarding goes through `driverUpCar`, and the controller allows
    // the offer only on that path. The refusal with result 40001 is what then triggers it.
    kit.server.on('/sysCar/getSysCarInfo', { result: 0, msg: '', userdata: { identifyStatus: 1 } });
    kit.server.on('/sysCar/driverUpCar', { result: 40001, msg: '车辆未认证' });
    await scanned(kit, 'vehicle');
    await settle();
    await kit.popup.opened[0].tap(1);
    await settle();
    expect(kit.toast.texts()).toEqual(['车辆未认证']);
    // Checked before the second pop-up is answered: the scan is already running again while the
    // offer shows, so declining the offer needs no restart.
    expect(kit.scanner.scanning).toBe(true);
    expect(kit.popup.opened[1].options).toMatchObject({ title: '提示框', lines: [CERTIFY_OFFER] });
    await kit.popup.opened[1].tap(1);
    // The plate travels to the certification screen, so the driver need not type it again.
    expect(kit.navigation.last()).toEqual({ name: 'sysCar', params: { appliName: '扫码设置', branchName: '浙B77777' } });
  });

  it('"取消" on the confirmation scans again', async () => {
    const { kit } = await opened({ exeEvent: 'scanUpCar' });
    kit.server.on(LOOKUP, { result: 0, msg: '', userdata: { name: '浙B77777' } });
    await scanned(kit, 'vehicle');
    await settle();
    // A vehicle scan is stopped while the question shows; the tap on index 0 is what starts it
    // again.
    expect(kit.scanner.scanning).toBe(false);
    await kit.popup.opened[0].tap(0);
    expect(kit.scanner.scanning).toBe(true);
  });

  // The last column tells whether the user is written to storage: only the A09 path does that,
  // although both paths set the current vehicle in memory.
  it.each([
    ['a sand-and-stone yard boards by ticket through the sign-in and stores the user', 'A09', '/brumInspection/regDriverAttence', { projectId: 'p1', userId: 'u1', userName: '张三', branchName: '浙A1', branchCode: 'B9' }, true],
    ['other workgroups board by ticket without "operateType"', 'A01', '/sysCar/driverUpCar', { projectId: 'p1', driverId: 'u1', name: '浙A1' }, false],
  ] as const)('%s', async (_name, projectType, path, fields, stored) => {
    const { kit } = await opened({ exeEvent: 'scanUpCar', project: { projectType } });
    kit.server.on('/brumInspection/getInspectionSettlement', { result: 0, msg: '', userdata: { branchName: '浙A1', branchCode: 'B9' } });
    kit.server.on(path, { result: 0, msg: '' });
    await scanned(kit, 'ticket');
    await settle();
    await kit.popup.opened[0].tap(1);
    await settle();
    // The ticket's settlement supplies plate and code, so boarding by ticket asks nothing about
    // certification beforehand.
    expect(kit.server.fieldsOf('/sysCar/getSysCarInfo')).toEqual([]);
    // `toEqual` compares the whole record, which is how the second row proves that `operateType`
    // is not sent.
    expect(kit.server.fieldsOf(path)).toEqual([fields]);
    expect(kit.store.getItem('userInfo') !== null).toBe(stored);
    expect(kit.ctx.user.currentCar).toBe('浙A1');
  });

  it('a card scanned for boarding keeps the camera on while the confirmation shows', async () => {
    const { kit } = await opened({ exeEvent: 'scanUpCar' });
    kit.server.on('/driver/getProjectDeviceInfo', { result: 0, msg: '', userdata: { value1: 'B3', value2: '浙C3' } });
    await scanned(kit, 'card');
    await settle();
    // The lookup goes by serial alone. An added project id would fail this check, and it would tie
    // the card to one workgroup.
    expect(kit.server.fieldsOf('/driver/getProjectDeviceInfo')).toEqual([{ serialno: '0012' }]);
    // Boarding by card passes `stop` as false to the confirmation, so the preview must still be
    // visible with the pop-up open.
    expect(kit.scanner.shown).toBe(true);
    expect(kit.popup.opened).toHaveLength(1);
  });
});

describe('scanHubController: IC cards', () => {
  it('a free card opens the vehicle picker; saving binds a temporary card with value5 "1"', async () => {
    const picks: Rec[] = [];
    // Plays the user's choice by calling `postFun` at once and resolving to nothing. That fits the
    // binding, which takes the vehicle from the callback and ignores the promise's value.
    const picker: PickerOpener = {
      openPicker: async (_kind, config) => {
        picks.push(config as Rec);
        config.postFun?.({ name: '浙D4', code: 'B4', isNew: false, CheckBranchs: [] } as never);
        return undefined;
      },
    };
    const { kit } = await opened({ variant: 'system', exeEvent: 'scanCardForTemp', picker });
    kit.server.on('/driver/getProjectDeviceBySerial', { result: 0, msg: '', userdata: {} });
    // Card 0099 is already on the chosen vehicle, so the prompt must take its longer form and name
    // that serial.
    kit.server.on('/driver/getProjectDeviceInfo', { result: 0, msg: '', userdata: { serialno: '0099' } });
    kit.server.on('/driver/saveProjectDeviceForIcCard', { result: 0, msg: '' });
    await scanned(kit, 'card');
    await settle();
    expect(picks[0]).toMatchObject({ title: '选择车辆', isOpenLoad: true, data: { projectId: 'p1', branchType: '' } });
    expect(kit.popup.opened[0].options.lines).toEqual(['确定绑定该卡到车牌：浙D4吗?（注:该车之前已绑定其他卡,卡号:0099)']);
    await kit.popup.opened[0].tap(1);
    await settle();
    // The serial comes from the scan, `value1` and `value2` from the picker, and `value5` from the
    // event `scanCardForTemp`.
    expect(kit.server.fieldsOf('/driver/saveProjectDeviceForIcCard')).toEqual([{ projectId: 'p1', serialNo: '0012', value1: 'B4', value2: '浙D4', value5: '1' }]);
    expect(kit.toast.texts()).toEqual(['保存成功']);
  });

  it('a bound card is unbound after two confirmations and the scan starts again', async () => {
    const { kit } = await opened({ variant: 'system', exeEvent: 'scanCard' });
    kit.server.on('/driver/getProjectDeviceBySerial', { result: 0, msg: '', userdata: { value2: '浙E5' } });
    kit.server.on('/driver/setProjectDeviceStatus', { result: 0, msg: '' });
    await scanned(kit, 'card');
    await settle();
    expect(kit.popup.opened[0].options.lines).toEqual(['该卡已经绑定过车辆：浙E5,请确认是否解绑']);
    await kit.popup.opened[0].tap(1);
    // The first tap only leads to the second question; the request goes out after the second "确定".
    expect(kit.popup.opened[1].options.title).toBe('确定要解除绑定吗?');
    await kit.popup.opened[1].tap(1);
    await settle();
    expect(kit.server.fieldsOf('/driver/setProjectDeviceStatus')).toEqual([{ projectId: 'p1', deleteFlag: '9', serialNo: '0012' }]);
    expect(kit.toast.texts()).toEqual(['解绑成功']);
    // Unbinding restarts the hub, so the next card can be read without another tap.
    expect(kit.scanner.scanning).toBe(true);
  });
});

describe('scanHubController: lifecycle', () => {
  it('two starts at opening arm one scan and hand one result on', async () => {
    const { kit, screen } = await opened({ variant: 'system', exeEvent: 'scanUnload' });
    // The `system` variant starts once through the permission check and once through its 700 ms
    // timer. Both calls have run by now, yet the scanner may have been armed only once.
    expect(kit.scanner.scans).toBe(1);
    await scanned(kit, 'ticket');
    // Lets a further second pass, so that a late second start or a repeated result would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigation.opened).toEqual([{ name: 'unloadCheckDetail', params: { inspectionId: 'R1' } }]);
    expect(kit.alerts).toEqual([]);
    expect(screen.scan.scanStatus).toBe('');
    expect(kit.toast.texts()).toEqual([]);
  });

  it('the system-code scanner shows "停止扫描" after a stop, until a failed scan replaces it', async () => {
    const { kit, screen } = await opened({ variant: 'system' });
    // The title joins the name from the parameters to the project name of the kit.
    expect(screen.state.title).toBe('扫码设置-一号工地');
    screen.stopScan();
    // Starting again must not wipe the text the stop left behind; only the outcome of a scan
    // replaces it.
    screen.startScan();
    expect(screen.scan.scanningText).toBe('停止扫描');
    kit.scanner.fail('camera');
    await settle();
    expect(screen.scan).toMatchObject({ scanningText: '扫描未能完成', scanStatus: '异常', scanning: false });
    expect(kit.sounds()).toEqual(['scanNG']);
  });

  // A stop the user asked for is not a failure, so it plays no sound and shows no toast.
  it('stopping a pending scan is silent and hides the camera', async () => {
    const { kit, screen } = await opened();
    screen.stopScan();
    await settle();
    expect(kit.scanner.shown).toBe(false);
    expect(kit.sounds()).toEqual([]);
    expect(kit.toast.texts()).toEqual([]);
  });

  it('the back key leaves through the screen\'s own action at 101, and is free again afterwards', async () => {
    const { kit } = await opened();
    kit.backButton.press();
    await settle();
    expect(kit.goBacks).toBe(1);
    expect(kit.appBackPresses()).toBe(0);
    // Disposing the lifetime must take the screen's back handler away. The next press then reaches
    // the app's own handler, which had counted 0 presses before.
    kit.lifetime.dispose();
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
  });

  it('reports a missing scanner at preparation and at a start', async () => {
    const kit = createScanKit();
    // The position stub never calls back; these tests never board, and it is there only because
    // the deps require it.
    scanHubController({ ...kit.deps, scanner: undefined, location: async () => ({ doGetLocation: () => undefined }) }, {}, 'hub');
    await kit.ready();
    await vi.advanceTimersByTimeAsync(HUB_PERMISSION_MS);
    await settle();
    // One alert comes from the preparation once the device is ready, the other from the start
    // after the permission check.
    expect(kit.alerts).toEqual(['插件加载失败', '插件加载失败']);
  });
});

describe('camera permission prompts', () => {
  // Builds a hub whose camera permission is missing and is refused when requested. `stored` sets
  // the `authorityCamera` mark beforehand, as if the offer had been made in an earlier session.
  async function withoutPermission(platform: 'ios' | 'android', stored = false) {
    const kit = createScanKit({}, { platform });
    kit.camera.granted.clear();
    kit.camera.grantOnRequest = false;
    if (stored) kit.store.setItem('authorityCamera', 'true');
    scanHubController({ ...kit.deps, location: async () => ({ doGetLocation: () => undefined }) }, {}, 'hub');
    await kit.ready();
    // The hub's permission check waits for this delay; before it no prompt can appear.
    await vi.advanceTimersByTimeAsync(HUB_PERMISSION_MS);
    await settle();
    return kit;
  }

  it('Android asks once with its own pop-up, then requests and opens the settings page', async () => {
    const kit = await withoutPermission('android');
    expect(kit.popup.opened[0].options).toMatchObject({ title: CAMERA_PROMPT_TITLE, buttons: [{ text: '取消' }, { text: '确定开启' }] });
    await kit.popup.opened[0].tap(1);
    await settle();
    expect(kit.store.getItem('authorityCamera')).toBe('true');
    // The request is refused by the fake camera, so the settings page follows it. The order of the
    // two calls is part of the check.
    expect(kit.camera.calls.map((c) => c.op)).toEqual(['request', 'settings']);
    expect(kit.scanner.scanning).toBe(false);
  });

  it('"取消" remembers the offer and requests nothing', async () => {
    const kit = await withoutPermission('android');
    await kit.popup.opened[0].tap(0);
    // Declining sets the same mark as accepting, so the offer is not repeated either way.
    expect(kit.store.getItem('authorityCamera')).toBe('true');
    expect(kit.camera.calls).toEqual([]);
  });

  it('iOS requests at once; after the one offer nothing more is asked', async () => {
    // iOS shows no pop-up of the app first; the request goes straight out and, once refused, the
    // settings page opens.
    const ios = await withoutPermission('ios');
    expect(ios.popup.opened).toEqual([]);
    expect(ios.camera.calls.map((c) => c.op)).toEqual(['request', 'settings']);
    const again = await withoutPermission('ios', true);
    expect(again.camera.calls).toEqual([]);
    expect(again.popup.opened).toEqual([]);
  });

  it('a failing check says the permission cannot be had; a failing settings page says why', async () => {
    const kit = createScanKit();
    // A check that throws is not the same as a missing permission: it ends in a toast, with no
    // scan started.
    kit.camera.checkPermission = async () => {
      throw new Error('denied by policy');
    };
    scanHubController({ ...kit.deps, location: async () => ({ doGetLocation: () => undefined }) }, {}, 'hub');
    await kit.ready();
    await vi.advanceTimersByTimeAsync(HUB_PERMISSION_MS);
    expect(kit.toast.texts()).toEqual(['无法获取相机权限']);
    expect(kit.scanner.scanning).toBe(false);

    const ios = createScanKit({}, { platform: 'ios' });
    ios.camera.granted.clear();
    ios.camera.grantOnRequest = false;
    // Only the settings page fails here, after a refused request, and the error's message has to
    // appear in the toast.
    ios.camera.openAppSettings = async () => {
      throw new Error('no settings app');
    };
    scanHubController({ ...ios.deps, location: async () => ({ doGetLocation: () => undefined }) }, {}, 'hub');
    await ios.ready();
    await vi.advanceTimersByTimeAsync(HUB_PERMISSION_MS);
    await settle();
    expect(ios.toast.texts()).toEqual(['跳转到设置页面失败: no settings app']);
  });

  it('a held permission starts the scan', async () => {
    const { kit } = await opened();
    expect(kit.scanner.scanning).toBe(true);
    // A running scan also keeps the screen awake, so the phone does not lock while the user aims.
    expect(kit.scanner.keepAwake?.awake).toBe(true);
  });
});
