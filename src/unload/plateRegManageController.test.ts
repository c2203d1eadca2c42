import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bentRowsReply, type Answer } from '../../testkit/sessionFakes';
import { screenFakes } from '../../testkit/screenFakes';
import { MemoryKeyValueStore } from '../native/storage/memory';
import { createWeighbridgeApi } from '../shared/checkForm/weighbridgeApi';
import { GATE, KEYWORD_KEY, matchReaders, plateRegManageController } from './plateRegManageController';
import { FakeServer, type Reply } from '../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../testkit/refusals';
import { realServerClient } from '../../testkit/uploadQueueKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const READER = { serialno: 'SN1', value7: '东门', online: 1, location: '东门', value2: 'in' };
const IDENTIFY = '/driver/identifyPlateForPlateReg';
const STATUS = '/driver/getPlateRegIdentifyPlateStatus';
const GATE_PATH = '/weightService/gateControl';

function kit(trigger = 'true') {
  const { deps, server, toast, popup, lifetime, ctx } = screenFakes({ currentProject: { projectId: 'p1', projectType: 'A30', projectParam: { isTriggerPlateRegForOpenGate: trigger } } });
  const keyValues = new MemoryKeyValueStore();
  server.on('/driver/getProjectDevice', { result: 0, rows: [READER] });
  server.on('/driver/getPatrolActualInfo', { result: 0, userdata: { photoInfoList: [{ attachmentName: 'p.jpg' }] } });
  const make = () =>
    plateRegManageController({ ...deps, keyValues, weighbridge: createWeighbridgeApi({ http: server.http, toast, projectId: () => 'p1' }) });
  return { server, toast, popup, keyValues, lifetime, ctx, make };
}

/** Answers the reading-status polls: a reading at poll `at`, none before. */
function readingAt(k: ReturnType<typeof kit>, at: number) {
  let n = 0;
  k.server.on(STATUS, () => ({ result: 0, userdata: { plateRecordId: ++n >= at ? 'R1' : '' } }));
}

describe('plateRegManageController gate', () => {
  it.each<[string, unknown]>([
    ['a record', { id: 'R1' }],
    ['a list', ['R1']],
  ])('opens no gate while the reading id comes as %s', async (_case, plateRecordId) => {
    const k = kit();
    k.server.on(IDENTIFY, { result: 0 });
    k.server.on(STATUS, { result: 0, userdata: { plateRecordId } });
    k.server.on(GATE_PATH, { result: 0 });
    const page = k.make();
    void page.openGate(READER);
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.server.fieldsOf(STATUS).length).toBeGreaterThan(0);
    expect(k.server.fieldsOf(GATE_PATH)).toEqual([]);
    expect(k.server.fieldsOf('/driver/getPatrolActualInfo')).toEqual([]);
  });

  it('reads, then opens the gate once, at the poll that reports a reading', async () => {
    const k = kit();
    k.server.on(IDENTIFY, { result: 0 });
    readingAt(k, 3);
    k.server.on(GATE_PATH, { result: 0 });
    const page = k.make();
    void page.openGate(READER);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.reading);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.opened);
    expect(page.state.openGateProgressInfo.plateRecordImgUrl).toBe('p.jpg');
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.server.fieldsOf(STATUS)).toHaveLength(3);
    expect(k.server.fieldsOf(GATE_PATH)).toEqual([{ projectId: 'p1', plateRegDeviceId: 'SN1', gateStatus: 'open', isRecordOpenGateInfo: 'true' }]);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.opened);
  });

  it.each([
    ['the reader refuses', () => ({ result: 1, msg: 'x' }), 0, { result: 0 }, GATE.readFailed],
    ['the gate refuses', () => ({ result: 0 }), 1, { result: 1, msg: 'no' }, GATE.gateFailed],
    ['no reading comes', () => ({ result: 0 }), 99, { result: 0 }, GATE.timedOut],
  ])('ends in its failure state when %s', async (_name, identify, at, gate, status) => {
    const k = kit();
    k.server.on(IDENTIFY, identify);
    readingAt(k, at);
    k.server.on(GATE_PATH, gate);
    const page = k.make();
    void page.openGate(READER);
    await vi.advanceTimersByTimeAsync(7000);
    expect(page.state.openGateProgressInfo.status).toBe(status);
    expect(k.server.fieldsOf(STATUS).length).toBeLessThanOrEqual(5);
  });

  it.each([
    ['the reading arrives after the watchdog', { result: 0 }, [GATE.timedOut, GATE.opening, GATE.opened]],
    ['the late reading, and the gate refuses', { result: 2, msg: '离线' }, [GATE.timedOut, GATE.opening, GATE.gateFailed]],
  ])('%s: the gate is still opened', async (_label, gate, states) => {
    const k = kit();
    k.server.on(IDENTIFY, { result: 0 });
    const page = k.make();
    void page.openGate(READER);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      k.server.answer(STATUS, { result: 0, userdata: { plateRecordId: '' } });
    }
    // The fifth poll is still waiting for its answer when the 6 s are up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.server.fieldsOf(STATUS)).toHaveLength(5);
    const seen = [page.state.openGateProgressInfo.status];
    k.server.answer(STATUS, { result: 0, userdata: { plateRecordId: 'R1' } });
    await vi.advanceTimersByTimeAsync(0);
    seen.push(page.state.openGateProgressInfo.status);
    k.server.answer(GATE_PATH, gate);
    await vi.advanceTimersByTimeAsync(0);
    seen.push(page.state.openGateProgressInfo.status);
    expect(seen).toEqual(states);
    expect(k.server.fieldsOf(GATE_PATH)).toHaveLength(1);
  });

  it('opens nothing after the dialog was closed, also when a reply was under way', async () => {
    const k = kit();
    k.server.on(IDENTIFY, { result: 0 });
    k.server.on(GATE_PATH, { result: 0 });
    const page = k.make();
    void page.openGate(READER);
    await vi.advanceTimersByTimeAsync(1000);
    // The first status poll is waiting for its answer when the user closes the dialog.
    expect(k.server.waitingPaths()).toContain(STATUS);
    page.closeDialog();
    k.server.answer(STATUS, { result: 0, userdata: { plateRecordId: 'R1' } });
    await vi.advanceTimersByTimeAsync(8000);
    expect(k.server.fieldsOf(GATE_PATH)).toEqual([]);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.idle);
  });

  it('ignores the replies of an earlier attempt', async () => {
    const k = kit();
    k.server.on(GATE_PATH, { result: 0 });
    const page = k.make();
    void page.openGate(READER);
    void page.openGate(READER);
    k.server.answer(IDENTIFY, { result: 1, msg: 'old' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.reading);
  });

  it('opens at once without a dialog when the workgroup does not read first', async () => {
    const k = kit('false');
    k.server.on(GATE_PATH, { result: 0 });
    const page = k.make();
    await page.openGate(READER);
    expect(page.state.dialogShown).toBe(false);
    expect(k.server.fieldsOf(IDENTIFY)).toEqual([]);
    expect(k.toast.texts()).toEqual(['道闸已开启']);
    await page.openGate({ ...READER, online: 0 });
    expect(k.server.fieldsOf(GATE_PATH)).toHaveLength(1);
    expect(k.popup.opened).toEqual([]);
  });

  it.each<[string, Answer, string[]]>([
    ['refused with code 1', { result: 1, msg: '道闸离线' }, ['道闸未开启', '道闸离线']],
    ['refused with a negative code', { result: -1, msg: '设备不存在' }, ['道闸未开启', '设备不存在']],
    ['refused without a reason', { result: 5 }, ['道闸未开启']],
    ['not answered', 'transport', ['道闸未开启']],
  ])('tells a gate opened without a dialog that stayed shut (%s)', async (_name, answer, lines) => {
    const k = kit('false');
    k.server.on(GATE_PATH, answer);
    const page = k.make();
    await page.openGate(READER);
    expect(k.popup.opened.map((p) => p.options.lines)).toEqual([lines]);
    expect(k.toast.texts()).not.toContain('道闸已开启');
  });
});

describe('plateRegManageController list', () => {
  it('refreshes every 63 s on one app-wide timer, keeps the search text and removes a cleared one', async () => {
    const k = kit();
    k.keyValues.setItem(KEYWORD_KEY, '东');
    const first = k.make();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state.filterInfo.keyword).toBe('东');
    expect(first.shown.value).toHaveLength(1);
    const stopFirst = k.ctx.timerForGetPlateRegList;
    // A second visit stops the first visit's timer.
    const second = k.make();
    expect(k.ctx.timerForGetPlateRegList).not.toBe(stopFirst);
    await vi.advanceTimersByTimeAsync(63000);
    expect(k.server.fieldsOf('/driver/getProjectDevice')).toHaveLength(3);
    second.state.filterInfo.keyword = '';
    k.lifetime.emit('beforeLeave');
    expect(k.keyValues.getItem(KEYWORD_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(63000);
    expect(k.server.fieldsOf('/driver/getProjectDevice')).toHaveLength(3);
  });

  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '服务器忙' }],
    ['answered with rows that are no list', bentRowsReply({ serialno: 'SN1' })],
  ])('a %s reader list counts no readers and says it failed; its retry reads them', async (_label, failure) => {
    const k = kit();
    k.server.on('/driver/getProjectDevice', failure);
    const page = k.make();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listLoad.state.phase, page.countShown(), page.shown.value]).toEqual(['failed', false, []]);
    k.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
    await page.getPlateRegList();
    expect([page.listLoad.state.phase, page.countShown(), page.shown.value]).toEqual(['loaded', true, []]);
  });

  it.each<[string, Answer, string, unknown[]]>([
    ['without rows empties the list', { result: 0, msg: '' }, 'loaded', []],
    ['refused keeps the readers shown', { result: -1, msg: '服务器忙' }, 'loaded', [READER]],
    ['with rows that are no list keeps the readers shown', bentRowsReply({ serialno: 'SN2' }), 'loaded', [READER]],
  ])('a 63 s refresh answered %s, and the list stays in place while it runs', async (_label, answer, phase, readers) => {
    const k = kit();
    const page = k.make();
    await vi.advanceTimersByTimeAsync(0);
    k.server.off('/driver/getProjectDevice');
    await vi.advanceTimersByTimeAsync(63000);
    expect([page.listLoad.state.phase, page.shown.value]).toEqual(['loaded', [READER]]);
    k.server.answer('/driver/getProjectDevice', answer);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listLoad.state.phase, page.shown.value]).toEqual([phase, readers]);
  });

  it('matches any field regardless of case and orders by alias', () => {
    const rows = [{ serialno: 'b2', value7: '乙' }, { serialno: 'A1', value7: '甲', location: 'Gate' }];
    expect(matchReaders(rows, 'gate').map((r) => r.serialno)).toEqual(['A1']);
    expect(matchReaders(rows, '').map((r) => r.value7)).toEqual(['乙', '甲'].sort((a, b) => a.localeCompare(b)));
    expect(matchReaders(rows, 'zzz')).toEqual([]);
  });
});

describe('plateRegManageController: the reader refused by the server', () => {
  it.each(PASSED_ON_REFUSALS)('refused with %s, the server\'s message shows for 3 s and the dialog gives its reason', async (_refusal, answer) => {
    const server = new FakeServer().script('/driver/getProjectDevice', { result: 0, rows: [READER] }).script(IDENTIFY, answer('读卡器离线') as Reply);
    const { deps, ctx } = screenFakes({ currentProject: { projectId: 'p1', projectType: 'A30', projectParam: { isTriggerPlateRegForOpenGate: 'true' } } });
    const { http, toast } = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const page = plateRegManageController({ ...deps, http, toast, keyValues: new MemoryKeyValueStore(), weighbridge: createWeighbridgeApi({ http, toast, projectId: () => 'p1' }) });
    await vi.advanceTimersByTimeAsync(0);
    void page.openGate(READER);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.to(IDENTIFY)).toHaveLength(1);
    expect(toast.shown.map((o) => [o.text, o.timeout])).toEqual([['读卡器离线', 3000]]);
    expect(page.state.openGateProgressInfo.status).toBe(GATE.readFailed);
    expect(server.to(STATUS)).toEqual([]);
  });
});
