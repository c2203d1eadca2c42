/*
 * Runs materialScanCheckController against a test kit whose scanner, server, toasts, navigation
 * and back key record what the controller does to them. A test opens the screen, feeds a text as
 * if it had been scanned, answers the server requests, and then checks sounds, messages and opened
 * screens. The decode request normally answers at once with the text it was sent, so most tests
 * have only the record lookup to answer. Tests about the decode itself switch that reply off
 * first. Time stands still unless a test moves it, so the start delay and the opening delay can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanKit, type ScanKit } from '../../../testkit/scanKit';
import { settle } from '../../../testkit/sessionFakes';
import { dynamicVehicleCode } from '../../monitoring/home/homeCodes';
import { materialQrText } from '../../printing/layouts/materialTicket';
import { NOT_A_LABEL_TOAST } from '../../shared/scanning/qrText';
import { GET_TRACE_PATH } from '../trace/traceRecord';
import {
  DECODE_EMPTY_TEXT,
  OPEN_RECORD_MS,
  SCAN_START_MS,
  STR_DECODE_PATH,
  materialScanCheckController,
} from './materialScanCheckController';

// The clock must be faked before a controller is built, because building it arms the timer that
// starts the first reading.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CODE = 'MT00000007';
/**
 * Built by the module that lays out the printed ticket, so the scan is tested against the text a
 * ticket carries. The host matters: the label page under another host is refused further down.
 */
const LABEL = materialQrText('https://pages.test', { inspectionCode: CODE });
/**
 * Gives the sent `str` back as the decoded text, so decoding changes nothing and a test can reason
 * about the text it fed.
 */
const echo = (fields: Record<string, unknown>) => ({ result: 0, msg: '', userdata: fields.str });
/** The server this installation talks to: its vehicle codes are addresses under its host. */
const SERVER = 'https://cloud.test/brumproject/webservice/rest';

/**
 * Brings the screen to the point where a text can be fed: the scanner is prepared, the start delay
 * has passed and the first reading is running. `group` is unknown so that a test can also pass
 * undefined, which the controller treats differently from an empty text.
 */
async function opened(group: unknown) {
  const kit = createScanKit({ projectId: 'wgB01', projectName: '城南管材追溯', projectType: 'B01', currentUserGroupName: group });
  kit.ctx.serviceUrl = SERVER;
  kit.server.on(STR_DECODE_PATH, echo);
  const screen = materialScanCheckController(kit.deps);
  await kit.ready();
  // Without this step the start timer has not fired and no reading is running yet.
  await vi.advanceTimersByTimeAsync(SCAN_START_MS);
  return { kit, screen };
}

/**
 * On return the echoed decode has been handled. A text that needs the record leaves its lookup
 * waiting, and the test answers that itself.
 */
async function scanned(kit: ScanKit, text: string) {
  expect(kit.scanner.feed(text)).toBe(true);
  await settle();
}

/**
 * The id must not be empty: the controller takes a reply without an id as "no record" and stops
 * before it looks at stage or status.
 */
function traceReply(recordType: string, inspectionStatus: string) {
  return { result: 0, msg: '', userdata: { id: 'mt-1', inspectionCode: CODE, recordType, inspectionStatus } };
}

describe('materialScanCheckController', () => {
  it('opens with the title and starts reading by itself 300 ms later; the back key leaves and releases the scanner', async () => {
    const kit = createScanKit({ projectName: '城南管材追溯', currentUserGroupName: '仓库' });
    const screen = materialScanCheckController(kit.deps);
    await kit.ready();
    expect(kit.scanner.sounds?.preloaded).toEqual(new Map([['scanOK', 'audio/scanOK.mp3'], ['scanNG', 'audio/scanNG.mp3']]));
    expect(screen.state.title).toBe('扫码登记-城南管材追溯');
    // One millisecond short of the delay nothing reads, and the next millisecond starts the
    // reading, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SCAN_START_MS - 1);
    expect(kit.scanner.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.scanner.scanning).toBe(true);
    expect(screen.scan.scanning).toBe(true);
    expect(kit.scanner.keepAwake?.awake).toBe(true);

    kit.backButton.press();
    await settle();
    // The screen's own handler took the key: one step back, and the app's general rule was not
    // asked.
    expect(kit.goBacks).toBe(1);
    expect(kit.appBackPresses()).toBe(0);
    expect(kit.scanner.keepAwake?.awake).toBe(false);
    expect(kit.scanner.prepared).toBe(false);
    // Once the screen is gone the app's own back rule answers again.
    kit.lifetime.dispose();
    // After the lifetime is disposed the same key no longer reaches the screen, so its count stays
    // at 1 and the app's count goes from 0 to 1.
    kit.backButton.press();
    expect(kit.goBacks).toBe(1);
    expect(kit.appBackPresses()).toBe(1);
  });

  it('logs a sound that failed to load and goes on reading', async () => {
    const kit = createScanKit({ currentUserGroupName: '仓库' });
    // Set before the controller is built, so that the failure meets the preload. Both sounds fail,
    // hence two equal log entries below.
    kit.scanner.sounds!.failPreloadWith = 'no such file';
    materialScanCheckController(kit.deps);
    await kit.ready();
    await vi.advanceTimersByTimeAsync(SCAN_START_MS);
    expect(kit.logs.filter((l) => l.startsWith('error audio: '))).toEqual(['error audio: no such file', 'error audio: no such file']);
    expect(kit.scanner.scanning).toBe(true);
  });

  it('re-decodes the text as read and reads the label out of the decoded text', async () => {
    const { kit, screen } = await opened('检验');
    // With the echo off the decode stays unanswered, so the text as read can be seen before the
    // decoded one replaces it.
    kit.server.off(STR_DECODE_PATH);
    await scanned(kit, 'raw-bytes');
    expect(kit.server.fieldsOf(STR_DECODE_PATH)).toEqual([{ str: 'raw-bytes', sourceCode: 'iso-8859-1', newCode: 'gb18030' }]);
    expect(screen.scan.scannedText).toBe('raw-bytes');
    // The extra parameter shows that the code is cut out of the label: the lookup asks for
    // MT00000007 without "&i=2".
    kit.server.answer(STR_DECODE_PATH, { result: 0, msg: '', userdata: `${LABEL}&i=2` });
    await settle();
    expect(screen.scan.scannedText).toBe(`${LABEL}&i=2`);
    expect(screen.state.branchData.inspectionCode).toBe(CODE);
    // The label is recognised before the record is asked for.
    expect(kit.sounds()).toEqual(['scanOK']);
    // The lookup has been sent but not answered here, so the sound heard above belongs to the
    // label and not to the record.
    expect(kit.server.fieldsOf(GET_TRACE_PATH)).toEqual([{ inspectionCode: CODE, projectId: 'wgB01' }]);
  });

  // The columns are case name, group text, stage, inspection status and the expected refusal,
  // undefined meaning the record opens. Stages compare as texts: for the warehouse "50" >= "20"
  // reads as received already, while "15" and an empty stage sort below "20" and get the other
  // message. The stage is appended to the message as it came. For construction the order of checks
  // shows: "50" with status "1" is registered already, but with "9" it falls through to the next
  // check and is not waiting for construction.
  it.each<[string, unknown, string, string, string | undefined]>([
    ['warehouse takes a made record', '仓库', '10', '0', undefined],
    ['warehouse, received already', '仓库', '20', '0', '该记录已完成收货, 不需要再重复扫码收货操作20'],
    ['warehouse, inspected', '仓库', '30', '1', '该记录已完成收货, 不需要再重复扫码收货操作30'],
    ['warehouse, used', '仓库', '50', '1', '该记录已完成收货, 不需要再重复扫码收货操作50'],
    ['warehouse, no stage', '仓库', '', '0', '该记录不是准备收货的状态, 无法进行扫码收货操作'],
    ['warehouse, a stage before receipt', '仓库', '15', '0', '该记录不是准备收货的状态, 无法进行扫码收货操作15'],
    ['inspection takes a waiting receipt', '检验', '20', '0', undefined],
    ['inspection takes a passed receipt', '检验', '20', '1', undefined],
    ['inspection, made only', '检验', '10', '0', '该记录不是待检验的状态, 无法进行扫码检验操作10'],
    ['inspection, used', '检验', '50', '1', '该记录不是待检验的状态, 无法进行扫码检验操作50'],
    ['construction takes a passed receipt', '施工', '20', '1', undefined],
    ['construction, not passed yet', '施工', '20', '0', '该记录还未检验合格, 无法进行扫码施工操作20'],
    ['construction, registered', '施工', '50', '1', '该序列已经登记, 无需重复登记50'],
    ['construction, voided registration', '施工', '50', '9', '该记录不是待施工的状态, 无法进行扫码施工操作50'],
    ['construction, inspection entry', '施工', '30', '1', '该记录不是待施工的状态, 无法进行扫码施工操作30'],
    ['construction, made only', '施工', '10', '0', '该记录不是待施工的状态, 无法进行扫码施工操作10'],
    ['another group, any stage', '质检部', '50', '9', undefined],
    ['no group text at all', undefined, '30', '1', undefined],
  ])('%s', async (_name, group, recordType, status, refusal) => {
    const { kit, screen } = await opened(group);
    kit.scanner.lit = true;
    // Both are needed: `lit` is the lamp of the test scanner, while the controller decides by
    // `lightStatus` whether there is a torch to put out.
    screen.scan.lightStatus = true;
    await scanned(kit, LABEL);
    kit.server.answer(GET_TRACE_PATH, traceReply(recordType, status));
    await settle();
    if (refusal === undefined) {
      expect(kit.sounds()).toEqual(['scanOK']);
      expect(kit.toast.shown).toEqual([]);
      // At 49 ms nothing is open yet. The 50th millisecond fires two timers, one for the torch and
      // one for the navigation.
      await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS - 1);
      expect(kit.navigation.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.navigation.opened).toEqual([{ name: 'materialCheckDetail', params: { inspectionId: 'mt-1', inspectionCode: CODE, para: '', appliName: '' } }]);
      expect(kit.scanner.lit).toBe(false);
      // Opening a record does not pause the scan.
      expect(screen.scan.scanning).toBe(true);
      expect(kit.scanner.keepAwake?.awake).toBe(true);
    } else {
      // Two sounds for one scan: the label was recognised first, then the record behind it was
      // refused.
      expect(kit.sounds()).toEqual(['scanOK', 'scanNG']);
      expect(kit.toast.shown).toEqual([{ text: refusal, timeout: 1000 }]);
      // The next reading starts at once, the preview and the torch as they were.
      expect(kit.scanner.scanning).toBe(true);
      expect(kit.scanner.shown).toBe(true);
      expect(kit.scanner.lit).toBe(true);
      // Well past the 50 ms opening delay, so a record that opened late in spite of the refusal
      // would show up here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(kit.navigation.opened).toEqual([]);
    }
    // The reading restarted after a refusal has been fed no text, so it adds no request to this
    // list.
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH, GET_TRACE_PATH]);
  });

  // These group texts give the role "view", which skips the lookup. The id is therefore unknown
  // and goes to the view screen empty, and the code alone identifies the record. That is why a
  // code without a record opens as well.
  it.each(['厂家', '', '不分组', '未分组'])('group "%s" opens the view of any code without asking for the record', async (group) => {
    const { kit, screen } = await opened(group);
    kit.scanner.lit = true;
    screen.scan.lightStatus = true;
    await scanned(kit, materialQrText('https://pages.test', { inspectionCode: 'NO-SUCH-CODE' }));
    await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS);
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH]);
    expect(kit.sounds()).toEqual(['scanOK']);
    expect(kit.scanner.lit).toBe(false);
    expect(kit.navigation.opened).toEqual([{ name: 'materialCheckDetailInfo', params: { inspectionId: '', inspectionCode: 'NO-SUCH-CODE', para: '', appliName: '' } }]);
  });

  // The text has the vehicle page but no "s=" part, so there is no code to look up. The controller
  // hides the preview and returns before it touches status, sound or toast.
  it('a vehicle code only pauses: no sound, no message, status and keep-awake kept', async () => {
    const { kit, screen } = await opened('仓库');
    await scanned(kit, 's.jsp?b=B1&p=%E9%97%BDD1234');
    expect(screen.scan.scanning).toBe(false);
    expect(kit.scanner.shown).toBe(false);
    expect(kit.scanner.scanning).toBe(false);
    expect(kit.sounds()).toEqual([]);
    expect(kit.toast.shown).toEqual([]);
    expect(screen.scan.scanStatus).toBe('');
    // A pause made by the controller keeps the display awake, whereas the member's own "暂停" lets
    // it go, as a later test shows.
    expect(kit.scanner.keepAwake?.awake).toBe(true);
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH]);
  });

  it('a text that is no label is refused and shown; the torch goes off, keep-awake stays on', async () => {
    const { kit, screen } = await opened('仓库');
    // Switched on through the controller, so the session's light state is set as well and the
    // torch is put out on refusal.
    await screen.enableLight();
    expect(kit.scanner.lit).toBe(true);
    await scanned(kit, 'https://www.example.com/product/42');
    // Putting out the torch is started without being awaited, so it gets a further round to
    // finish.
    await settle();
    expect(kit.sounds()).toEqual(['scanNG']);
    expect(kit.toast.texts()).toEqual([NOT_A_LABEL_TOAST]);
    expect(screen.scan).toMatchObject({ scanning: false, scanStatus: '异常', scanningText: 'https://www.example.com/product/42', lightStatus: false });
    expect(kit.scanner.lit).toBe(false);
    expect(kit.scanner.shown).toBe(false);
    expect(kit.scanner.keepAwake?.awake).toBe(true);
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH]);
  });

  // Each text looks like a label or ticket in part, yet none belongs to a host this installation
  // knows. The decode is still asked, because the text is judged after decoding.
  it.each([
    ['a script address with "s="', 'javascript:alert(document.cookie)//?s=MT00000007'],
    ['another host with the label page', `https://evil.example/b01.html?s=${CODE}`],
    ['a gate ticket of another host', 'https://evil.example/a01.html?s=R1&p=1&i=1'],
    ['a vehicle code of another host', 'https://evil.example/s.jsp?b=B1&p=X&s=C9'],
  ])('%s is no label: nothing is looked up or opened', async (_name, text) => {
    const { kit, screen } = await opened('检验');
    await scanned(kit, text);
    await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS);
    // The code starts undefined and a refused text never sets it, hence the fallback to an empty
    // text.
    expect(screen.state.branchData.inspectionCode ?? '').toBe('');
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH]);
    expect(kit.navigation.opened).toEqual([]);
  });

  // Both text lines on the screen are cut by the same helper, and the cut keeps the beginning. The
  // decode is the sole request, so a label with such a tail is not looked up.
  it('a text of 100,000 characters is shown cut to a readable length', async () => {
    const { kit, screen } = await opened('仓库');
    await scanned(kit, `${LABEL}${'x'.repeat(100000)}`);
    expect(screen.scan.scannedText.length).toBeLessThanOrEqual(201);
    expect(screen.scan.scanningText.length).toBeLessThanOrEqual(201);
    expect(screen.scan.scannedText.startsWith(LABEL)).toBe(true);
    expect(kit.server.paths()).toEqual([STR_DECODE_PATH]);
  });

  it('a code the workgroup has no record of opens nothing and changes nothing', async () => {
    const { kit } = await opened('仓库');
    await scanned(kit, LABEL);
    const scansBefore = kit.scanner.scans;
    // A successful reply without `userdata` yields an empty id. The lookup then ends without a
    // refusal, and so without the restart that follows one: the scan count stays as it was.
    kit.server.answer(GET_TRACE_PATH, { result: 0, msg: '' });
    await settle();
    expect(kit.sounds()).toEqual(['scanOK']);
    expect(kit.toast.shown).toEqual([]);
    expect([kit.scanner.scans, kit.scanner.scanning]).toEqual([scansBefore, false]);
    await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS);
    expect(kit.navigation.opened).toEqual([]);
  });

  // The columns are name, failing path, answer, expected toasts and expected sounds. Result 1 is
  // told by the controller, while result -1 has been shown by the server client and must not be
  // told twice. A failing lookup comes after the label was recognised, hence its "scanOK".
  it.each<[string, string, unknown, string[], string[]]>([
    ['decode refused', STR_DECODE_PATH, { result: 1, msg: '解码失败' }, ['解码失败'], []],
    ['decode refused, shown by the client', STR_DECODE_PATH, { result: -1, msg: '系统错误' }, [], []],
    ['decode not answered', STR_DECODE_PATH, 'transport', [], []],
    ['lookup refused', GET_TRACE_PATH, { result: 1, msg: '未找到该追溯记录' }, ['未找到该追溯记录'], ['scanOK']],
    ['lookup not answered', GET_TRACE_PATH, 'transport', [], ['scanOK']],
  ])('%s: the server client tells why and the screen stays checking', async (_name, path, answer, toasts, sounds) => {
    const { kit, screen } = await opened('仓库');
    // Only the decode cases take the echo away; the lookup cases need it to get as far as the
    // lookup.
    if (path === STR_DECODE_PATH) kit.server.off(STR_DECODE_PATH);
    await scanned(kit, LABEL);
    if (path === GET_TRACE_PATH) expect(kit.server.waitingPaths()).toEqual([GET_TRACE_PATH]);
    const scansBefore = kit.scanner.scans;
    kit.server.answer(path, answer as Parameters<typeof kit.server.answer>[1]);
    await settle();
    expect(kit.toast.texts()).toEqual(toasts);
    // No error sound, no "异常", no pause: the preview stays and no reading is pending.
    expect(kit.sounds()).toEqual(sounds);
    // `scanning` in the screen's state stays true although the scanner itself is idle, as the
    // check below shows. The state means the screen is in scanning mode, not that a reading is
    // pending.
    expect(screen.scan).toMatchObject({ scanning: true, scanStatus: '', scanningText: '' });
    expect([kit.scanner.scans, kit.scanner.scanning, kit.scanner.shown]).toEqual([scansBefore, false, true]);
    await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS);
    expect(kit.navigation.opened).toEqual([]);
    // "开始" must work from this state too, or the member would be stuck until leaving the screen.
    screen.startScan();
    expect(kit.scanner.scanning).toBe(true);
  });

  // The request succeeded but carries no text, so this is not treated as a refusal: the scan
  // pauses, and its message appears both as a toast and in the status line.
  it('a decode that answers without a text pauses with its message', async () => {
    const { kit, screen } = await opened('仓库');
    kit.server.off(STR_DECODE_PATH);
    await scanned(kit, LABEL);
    kit.server.answer(STR_DECODE_PATH, { result: 0, msg: '' });
    await settle();
    expect(kit.toast.texts()).toEqual([DECODE_EMPTY_TEXT]);
    expect(kit.sounds()).toEqual(['scanNG']);
    expect(screen.scan).toMatchObject({ scanning: false, scanStatus: '异常', scanningText: DECODE_EMPTY_TEXT });
    expect(kit.scanner.shown).toBe(false);
  });

  // A host this installation knows, or no host at all, makes a vehicle code with an "s=" part
  // count as a label. In the second case the rest of the text belongs to the code, so
  // "C9&u=u1&rd=1714550400000" is asked for as one piece.
  it.each([
    ['the vehicle code this installation prints', 'https://cloud.test/s.jsp?b=B1&p=%E9%97%BDD1234&s=C9', 'C9'],
    ['the vehicle code a driver\'s phone shows, without a host', dynamicVehicleCode('https://cloud.test/s.jsp?b=B1&p=X&s=C9&qrc=1', 'u1', 1714550400000)!, 'C9&u=u1&rd=1714550400000'],
  ])('%s is read as a label: what follows "s=" is looked up', async (_name, text, code) => {
    const { kit } = await opened('检验');
    await scanned(kit, text);
    expect(kit.sounds()).toEqual(['scanOK']);
    expect(kit.server.fieldsOf(GET_TRACE_PATH)).toEqual([{ inspectionCode: code, projectId: 'wgB01' }]);
  });

  it('"暂停" clears the code line and pauses; "开始" reads again', async () => {
    const { kit, screen } = await opened('仓库');
    await scanned(kit, 's.jsp?b=B1');
    // Starting again leaves the last scanned text in place; it is stopping that clears it.
    screen.startScan();
    expect(screen.scan.scannedText).toBe('s.jsp?b=B1');
    screen.stopScan();
    await settle();
    // "停止扫描" is written by the controller after the session has stopped.
    expect(screen.scan).toMatchObject({ scanning: false, scannedText: '', scanStatus: '', scanningText: '停止扫描' });
    expect(kit.scanner.scanning).toBe(false);
    expect(kit.scanner.keepAwake?.awake).toBe(false);
    screen.startScan();
    expect(kit.scanner.scanning).toBe(true);
  });

  it('a record that arrives after the screen was left opens nothing', async () => {
    const { kit, screen } = await opened('仓库');
    await scanned(kit, LABEL);
    screen.leave();
    // Disposing ends the lifetime that the lookup checks after its await, so the late reply is
    // dropped before any sound or navigation.
    kit.lifetime.dispose();
    kit.server.answer(GET_TRACE_PATH, traceReply('10', '0'));
    await settle();
    await vi.advanceTimersByTimeAsync(OPEN_RECORD_MS);
    expect(kit.navigation.opened).toEqual([]);
    expect(kit.sounds()).toEqual(['scanOK']);
  });
});
