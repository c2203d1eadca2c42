/*
 * Runs the scan check screen on a kit that fakes the scanner, server, sounds, toasts and
 * navigation. A test opens the screen, feeds one QR text as if the camera had read it, answers the
 * requests that follow and then reads sounds, toasts, status and opened screens. Fake timers cover
 * the start delay and the short pause before a screen opens, so navigation stays empty until the
 * clock moves by HAND_OVER_MS. The cases go through confirm mode, new mode, the two offline
 * targets and the codes that are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanKit, type ScanKit } from '../../../testkit/scanKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { materialQrText } from '../../printing/layouts/materialTicket';
import { HAND_OVER_MS, NOT_A_LABEL_TOAST, PLATE_CONFIRM_OFF, SCAN_CHECK_START_MS, UNKNOWN_CODE_TOAST, earthworkScanCheckController, type ScanCheckParams } from './earthworkScanCheckController';
import { SET_FAILED_TEXT } from '../../core/ui/texts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The s parameter carries the inspection id, R1, which the requests and replies below refer to.
 */
const TICKET = 'https://pages.test/a01.html?s=R1&p=1&i=1';
/**
 * Here b is the branch code and s the company id; the plate in p is percent-encoded, and the
 * screen asks the server for the plate instead of using it.
 */
const VEHICLE = 's.jsp?b=B1&p=%E9%97%BDD1234&s=C9';
const CARD = 'https://c.test/?x=1&ic=0012';
const PICTURE = 'data:image/jpeg;base64,AAAA';
/** A trace label's QR text, as the label printer writes it. */
const LABEL = materialQrText('https://pages.test', { inspectionCode: 'T-0001' });

/**
 * Opens the screen and moves the clock to the first scan. The stored mode has to be set before the
 * controller is created, because the controller reads it once while building its state; without
 * the confirm option the mode is left unset and becomes 0.
 */
async function opened(options: { project?: Rec; params?: ScanCheckParams; confirm?: 0 | 1 } = {}) {
  const kit = createScanKit(options.project ?? {});
  if (options.confirm !== undefined) kit.ctx.func.newCheckController = { isOnlyConfirm: options.confirm };
  const screen = earthworkScanCheckController(kit.deps, { para: 'qualityInspection', appliName: '登记', ...options.params });
  await kit.ready();
  await vi.advanceTimersByTimeAsync(SCAN_CHECK_START_MS);
  return { kit, screen };
}

async function scanned(kit: ScanKit, text: string, image: string | undefined = PICTURE) {
  // A feed that returns false fails the test here, before a later check for an absent request or
  // screen could pass for the wrong reason.
  expect(kit.scanner.feed(text, image)).toBe(true);
  await settle();
}

describe('earthworkScanCheckController', () => {
  it('starts by itself 500 ms after opening, with new mode stored when none was', async () => {
    const kit = createScanKit();
    const screen = earthworkScanCheckController(kit.deps, {});
    await kit.ready();
    await vi.advanceTimersByTimeAsync(SCAN_CHECK_START_MS - 1);
    expect(kit.scanner.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.scanner.scanning).toBe(true);
    expect(screen.scan.scanning).toBe(true);
    // The kit was built without a stored mode, so this 0 was written by the controller.
    expect(kit.ctx.func.newCheckController.isOnlyConfirm).toBe(0);
    expect(screen.state.title).toBe('扫码登记-一号工地');
  });

  it('confirm mode: a ticket opens the detail of the waiting record with the picture handed over', async () => {
    const { kit, screen } = await opened({ confirm: 1 });
    await scanned(kit, TICKET);
    // The preview is already hidden while the confirmation request is unanswered, since onDecoded
    // does not wait for onTicket.
    expect(kit.scanner.shown).toBe(false);
    expect(screen.scan.scanning).toBe(false);
    expect(kit.server.fieldsOf('/brumInspection/getInspectionToConfirmById')).toEqual([{ inspectionId: 'R1', projectId: 'p1' }]);
    kit.server.answer('/brumInspection/getInspectionToConfirmById', { result: 0, msg: '', userdata: 'R1' });
    await settle();
    expect(kit.sounds()).toEqual(['scanOK']);
    expect(kit.ctx.func.newCheckController).toMatchObject({ scannedImage: PICTURE, scanImageType: 'qrcode' });
    // handOver stops the scan first and opens the detail 50 ms later, so the stop text is there
    // before any screen has opened.
    expect(screen.scan.scanningText).toBe('停止扫描');
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(kit.navigation.opened).toEqual([
      { name: 'earthworkCheckDetail', params: { inspectionId: 'R1', para: 'qualityInspection', appliName: '登记', image: PICTURE } },
    ]);
  });

  // The offline targets skip the server. A label's code T-0001 goes on as inspectionCode, a
  // ticket's R1 as inspectionId. The last row stores mode 0 to show that the offline confirmation
  // target forces confirm mode by itself.
  it.each<[string, { project?: Rec; params?: ScanCheckParams; confirm?: 0 | 1 }, string, string, Rec]>([
    ['offline trace, whatever the mode', { confirm: 0, params: { next: 'offlineNewTrace' } }, LABEL, 'offlineNewTrace', { inspectionCode: 'T-0001', filter: '' }],
    ['offline trace in confirm mode', { confirm: 1, params: { next: 'offlineNewTrace' } }, LABEL, 'offlineNewTrace', { inspectionCode: 'T-0001', filter: '' }],
    ['offline confirmation', { confirm: 0, params: { next: 'earthworkOfflineInspectionConfirm' } }, TICKET, 'earthworkOfflineInspectionConfirm', { inspectionId: 'R1' }],
  ])('a code for %s opens its screen without a request', async (_name, options, text, screenName, ids) => {
    const { kit } = await opened(options);
    await scanned(kit, text);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(kit.server.requests).toEqual([]);
    expect(kit.navigation.opened).toEqual([{ name: screenName, params: { ...ids, para: 'qualityInspection', appliName: '登记', image: PICTURE } }]);
  });

  // A gate ticket and a trace label are both read as kind ticket, so the kind alone is not enough:
  // the text must also pass the label test. The last three rows resemble a label page but have no
  // code, another host or another scheme in front.
  it.each([
    ['a gate ticket', TICKET],
    ['a ticket with inspectionId', 'https://pages.test/a01.html?inspectionId=R1'],
    ['a vehicle code', VEHICLE],
    ['an IC card', CARD],
    ['a label page with no code', 'https://pages.test/b01.html?s='],
    ['a label page of another host', 'https://evil.example/b01.html?s=T-0001'],
    ['a script address with a label page', 'javascript:alert(1)//https://pages.test/b01.html?s=T-0001'],
  ])('refuses %s for the offline construction registration: scanNG, paused, nothing opened', async (_name, text) => {
    const { kit, screen } = await opened({ params: { next: 'offlineNewTrace' } });
    await scanned(kit, text);
    // Waiting out the hand-over delay matters, since a wrongly accepted code would open its screen
    // only now.
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(kit.sounds()).toEqual(['scanNG']);
    expect(kit.toast.texts()).toEqual([NOT_A_LABEL_TOAST]);
    expect(screen.scan.scanStatus).toBe('异常');
    expect(kit.scanner.scanning).toBe(false);
    expect(kit.navigation.opened).toEqual([]);
    expect(kit.server.requests).toEqual([]);
  });

  it('forces confirm mode in a dumping site without storing it, and hides the switch', async () => {
    const { kit, screen } = await opened({ project: { projectType: 'A30' }, confirm: 0 });
    expect(screen.state.data.isOnlyConfirm).toBe(1);
    expect(screen.state.showSwitch).toBe(false);
    // The stored 0 survives the forced mode, so a later screen still finds the mode that was
    // chosen before.
    expect(kit.ctx.func.newCheckController.isOnlyConfirm).toBe(0);
    await scanned(kit, TICKET);
    // The path shows that the forced mode also governs the ticket: new mode would have asked
    // getInspection.
    expect(kit.server.paths()).toEqual(['/brumInspection/getInspectionToConfirmById']);
  });

  it('a refused confirmation pauses with the server message', async () => {
    const { kit, screen } = await opened({ confirm: 1 });
    await scanned(kit, TICKET);
    kit.server.answer('/brumInspection/getInspectionToConfirmById', { result: 1, msg: '该记录已确认' });
    await settle();
    expect(kit.sounds()).toEqual(['scanNG']);
    // The pause suffix begins with a space, so the server message and the suffix are joined with
    // one gap, and the same text goes to the status line and the toast.
    expect(screen.scan).toMatchObject({ scanStatus: '异常', scanningText: '该记录已确认 暂停扫描.', scanning: false });
    expect(kit.toast.texts()).toEqual(['该记录已确认 暂停扫描.']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigation.opened).toEqual([]);
  });

  // onTicket returns before it reaches refuse, which is why there is neither a toast nor scanNG,
  // yet the scanner does not start again by itself.
  it('an answer the server client finishes itself (signed out) adds no refusal of its own', async () => {
    const { kit, screen } = await opened({ confirm: 1 });
    await scanned(kit, TICKET);
    kit.server.answer('/brumInspection/getInspectionToConfirmById', { result: 200, msg: '请重新登录' });
    await settle();
    expect(kit.toast.texts()).toEqual([]);
    expect(kit.sounds()).toEqual([]);
    expect(screen.scan.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigation.opened).toEqual([]);
  });

  it('new mode: the latest dynamic ticket opens the A01 form with its vehicle; an older one is refused', async () => {
    const { kit } = await opened({ confirm: 0 });
    kit.server.on('/brumInspection/getInspection', { result: 0, msg: '', userdata: { branchName: '浙A12345', branchCode: 'B1' } });
    // The reply depends on the plate sent: R1 comes back only if the plate from the first reply
    // was passed on, while another plate gets X and the ticket would be refused as old.
    kit.server.on('/brumInspection/getNewInspectionByBranch', (f) => ({ result: 0, msg: '', userdata: { inspectionId: f.branchName === '浙A12345' ? 'R1' : 'X' } }));
    await scanned(kit, TICKET);
    await settle();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(kit.navigation.last()).toEqual({ name: 'earthworkNewCheck2', params: { para: 'qualityInspection', appliName: '登记', branchName: '浙A12345', branchCode: 'B1' } });
    expect(kit.ctx.func.newCheckController).toMatchObject({ branchName: '浙A12345', branchCode: 'B1' });

    // A second screen gets the same ticket, but the newest record of the plate is R2 and not the
    // scanned R1, so no form may open.
    const older = await opened({ confirm: 0, project: { projectType: 'A03' } });
    older.kit.server.on('/brumInspection/getInspection', { result: 0, msg: '', userdata: { branchName: '浙A12345', branchCode: 'B1' } });
    older.kit.server.on('/brumInspection/getNewInspectionByBranch', { result: 0, msg: '', userdata: { inspectionId: 'R2' } });
    await scanned(older.kit, TICKET);
    await settle();
    expect(older.kit.toast.texts()).toEqual(['不是浙A12345的最新动态（小票）码.']);
    expect(older.screen.scan.scanningText).toBe('不是最新动态码， 暂停扫描.');
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(older.kit.navigation.opened).toEqual([]);
  });

  it('a vehicle code always asks the server for its plate, even a percent-encoded one, then opens the form in A03', async () => {
    const { kit, screen } = await opened({ confirm: 0, project: { projectType: 'A03' } });
    await scanned(kit, VEHICLE);
    // The s value C9 travels as superId, and the plate written in the code is not sent.
    expect(kit.server.fieldsOf('/brumProjectBranch/getBranchDriverForCompany')).toEqual([{ userId: 'u1', branchCode: 'B1', superId: 'C9' }]);
    kit.server.answer('/brumProjectBranch/getBranchDriverForCompany', { result: 0, msg: '', userdata: { name: '浙B77777' } });
    await settle();
    // The toast joins the status text and the plate with a space; the status text is still empty
    // at that moment, which leaves the leading space.
    expect(kit.toast.texts()).toEqual([' 浙B77777']);
    expect(kit.sounds()).toEqual(['scanOK']);
    // Handing over stops the scan, which empties the status.
    expect(screen.scan).toMatchObject({ scannedText: '', scanningText: '停止扫描' });
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    // A01 projects get earthworkNewCheck2 and other types earthworkNewCheck, which is why the
    // project type is set to A03 here.
    expect(kit.navigation.last()).toMatchObject({ name: 'earthworkNewCheck', params: { branchName: '浙B77777', branchCode: 'B1' } });
  });

  it('a failed plate lookup shows the message and scans again at once', async () => {
    const { kit, screen } = await opened({ confirm: 0 });
    await scanned(kit, VEHICLE);
    kit.server.answer('/brumProjectBranch/getBranchDriverForCompany', { result: 1, msg: '车辆不存在' });
    await settle();
    expect(kit.toast.texts()).toEqual(['车辆不存在']);
    // The lookup gives the word error instead of a plate, and onVehicle starts a new scan for it,
    // unlike a refused code, which pauses the scanner.
    expect(kit.scanner.scanning).toBe(true);
    expect(screen.scan.scanning).toBe(true);
  });

  it('confirm mode by plate: confirms when the workgroup waits for confirmations, else says confirmation by plate is off', async () => {
    // The setting is the text 'true' and not a boolean; the controller compares it strictly.
    const on = await opened({ confirm: 1, project: { projectParam: { isCheckNeedConfirm: 'true' } } });
    on.kit.server.on('/brumProjectBranch/getBranchDriverForCompany', { result: 0, msg: '', userdata: { name: '浙B77777' } });
    on.kit.server.on('/brumInspection/getInspectionToConfirmByBranchName', { result: 0, msg: '', userdata: 'R5' });
    await scanned(on.kit, VEHICLE);
    await settle();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(on.kit.server.fieldsOf('/brumInspection/getInspectionToConfirmByBranchName')).toEqual([{ branchName: '浙B77777', projectId: 'p1' }]);
    expect(on.kit.navigation.last()).toMatchObject({ name: 'earthworkCheckDetail', params: { inspectionId: 'R5' } });

    const off = await opened({ confirm: 1 });
    off.kit.server.on('/brumProjectBranch/getBranchDriverForCompany', { result: 0, msg: '', userdata: { name: '浙B77777' } });
    await scanned(off.kit, VEHICLE);
    await settle();
    // The plate lookup is the one request sent, because confirmation by plate is turned down
    // before its own request.
    expect(off.kit.server.paths()).toEqual(['/brumProjectBranch/getBranchDriverForCompany']);
    expect(off.kit.toast.texts()).toContain(PLATE_CONFIRM_OFF);
    expect(off.screen.scan).toMatchObject({ scanStatus: '异常', scanningText: PLATE_CONFIRM_OFF, scanning: false });
    // scanOK belongs to the recognised plate, scanNG to the refusal that follows it.
    expect(off.kit.sounds()).toEqual(['scanOK', 'scanNG']);
  });

  // The bound card ends with an empty status because the hand-over stops the scan, while both
  // failures keep 异常. The second row is a successful reply without a plate and still counts as
  // unbound.
  it.each([
    ['a card bound to a vehicle', { result: 0, msg: '', userdata: { value1: 'B3', value2: '浙C33333' } }, [], ''],
    ['a card bound to nothing', { result: 0, msg: '无记录', userdata: {} }, ['此卡未绑定车辆,暂停扫描'], '异常'],
    ['a failed card lookup', { result: 1, msg: 'x' }, [SET_FAILED_TEXT], '异常'],
  ] as const)('%s', async (_name, reply, toasts, status) => {
    const { kit, screen } = await opened({ confirm: 0 });
    await scanned(kit, CARD);
    expect(kit.server.fieldsOf('/driver/getProjectDeviceBySerial')).toEqual([{ projectId: 'p1', serialNo: '0012' }]);
    kit.server.answer('/driver/getProjectDeviceBySerial', reply as Rec);
    await settle();
    expect(kit.toast.texts()).toEqual(toasts);
    expect(screen.scan.scanStatus).toBe(status);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    // The plate on the opened form comes from value2; after a failure no form opens even when the
    // delay has passed.
    expect(kit.navigation.opened.map((o) => o.params?.branchName)).toEqual(status === '' ? ['浙C33333'] : []);
  });

  // Invitations and device codes are well-formed codes for other purposes, yet this screen treats
  // them like foreign text.
  it.each([
    ['a foreign text', 'https://www.example.com/product/42'],
    ['a join invitation', 'https://j.test/?userId=u7&projectId=p9'],
    ['a device code', 'x?dev=SN1'],
    ['a ticket with a forged id', 'https://pages.test/a01.html?s=1%27or%271'],
  ])('%s is refused, nothing is sent and the screen stays', async (_name, text) => {
    // Confirm mode is on, so a text taken for a ticket would show up at once as a request.
    const { kit, screen } = await opened({ confirm: 1 });
    await scanned(kit, text);
    expect(kit.server.requests).toEqual([]);
    expect(kit.toast.texts()).toEqual([UNKNOWN_CODE_TOAST]);
    expect(screen.scan).toMatchObject({ scanStatus: '异常', scanningText: text, scanning: false });
    expect(kit.goBacks).toBe(0);
  });

  it('"暂停" cancels the scan silently; leaving releases the camera and opens `from`', async () => {
    const { kit, screen } = await opened({ params: { from: 'app.unloadCheck' } });
    screen.stopScan();
    await settle();
    expect(kit.scanner.cancels).toBe(1);
    expect(kit.sounds()).toEqual([]);
    expect(screen.scan.scanningText).toBe('停止扫描');
    // The press is taken by the screen, which releases the scanner and goes to the from screen;
    // the app's own back handling does not see it.
    kit.backButton.press();
    await settle();
    expect(kit.scanner.destroys).toBeGreaterThanOrEqual(2);
    expect(kit.navigation.last()).toEqual({ name: 'app.unloadCheck', params: undefined });
    expect(kit.appBackPresses()).toBe(0);
  });

  it('the switch remembers the mode for the run', async () => {
    const { kit, screen } = await opened({ confirm: 0 });
    screen.state.data.isOnlyConfirm = 1;
    // Changing the switch value alters the screen state alone; saveSetting copies it to ctx.func,
    // where the next controller reads it.
    screen.saveSetting();
    expect(kit.ctx.func.newCheckController.isOnlyConfirm).toBe(1);
  });
});
