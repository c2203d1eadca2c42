/*
 * Runs whole shifts through the recorder's operations against a faked server and a faked clock: a
 * press starts a shift, sampling sends a window each minute, and updateInspection ends it. The
 * tests read both the requests the server received and the shared state, where openShiftId names
 * the open record and executing marks the screen as busy. Work that is due after a delay needs the
 * clock advanced and the promises flushed, in that order. The last block checks the day's hours
 * and the day's start as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { settle } from '../../../testkit/sessionFakes';
import { CHECK_ROWS, keepShiftsLikeAServer, recorderShiftKit, SHIFT_KIT, type RecorderShiftKit } from '../../../testkit/recorderShiftKit';
import { dayStartText, noCheckRowsText, todayHoursText } from './recorderShifts';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

const START = '/brumInspection/newInspection';
const LIST = '/brumInspection/getInspectionList';
const END = '/brumInspection/updateInspection';
const WINDOW = '/brumInspection/updateInspectionActual';
const MIN = 60_000;
/**
 * Months count from 0, so this is 08:00 local time on 31 December, and a shift that passes
 * midnight also changes the year.
 */
const T0 = new Date(2026, 11, 31, 8, 0, 0);

/**
 * Lets pending promise work finish without moving the faked clock: the first test flushes several
 * times and its end time is still exactly the 10 min 1 s it advanced.
 */
const flush = () => settle(200);

/** Strong steady motion: each reading differs from the one before by 1 on x and y. */
function shake(kit: RecorderShiftKit) {
  // x reads n before y raises it, so both axes share a parity: the readings go 0,0 then 1,1 then
  // 0,0, while z stays at 9.8.
  let n = 0;
  kit.sensors.acceleration = async () => ({ x: n % 2, y: (n++) % 2, z: 9.8 });
}

/** The shift's row as the end sent it. */
function endedRow(kit: RecorderShiftKit, index = 0): Rec {
  // detailData travels as JSON text inside the request, so it is parsed first. The start writes
  // the shift's times into the first row, which is why rows[0] is the one to look at.
  const rows = JSON.parse(String(kit.server.fieldsOf(END)[index].detailData)) as Rec[];
  return rows[0].inspectionActual as Rec;
}

/** A shift started by a press and read back, its busy mark over. */
async function openShift(kit: RecorderShiftKit) {
  kit.press();
  await flush();
  // The busy mark outlasts the frame by 1000 ms; an end asked for before that would be held back
  // instead of sent. The shift is one second old afterwards.
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a shift from start to end', () => {
  it('opens under the start reply id, sends each window with the activity string, and ends that record once', async () => {
    const kit = recorderShiftKit();
    const { sent } = keepShiftsLikeAServer(kit);
    kit.shifts.init();
    await flush();
    kit.press();
    await flush();

    expect(kit.state.openShiftId).toBe('s1');
    expect(kit.server.fieldsOf(START)).toHaveLength(1);
    expect(kit.server.fieldsOf(START)[0]).toMatchObject({
      projectId: SHIFT_KIT.projectId,
      inspectionType: 'daily',
      recordType: 'time',
      branchName: SHIFT_KIT.machineName,
      branchCode: SHIFT_KIT.machineCode,
      subItemCode: SHIFT_KIT.subItemCode,
      checker: 'u1',
      checkDate: '2026-12-31 08:00:00',
      isAdd: 0,
      printCopy: 0,
      inspectionStatus: '0',
    });
    // Both check rows are sent, but the start writes status '0' into the first alone, the row that
    // carries the shift's times.
    const rows = sent();
    expect(rows.map((r) => [r.checkItemName, r.checkItemStatus])).toEqual([
      [CHECK_ROWS[0].checkItemName, '0'],
      [CHECK_ROWS[1].checkItemName, undefined],
    ]);
    expect((rows[0].inspectionActual as Rec).value1).toBe(T0.getTime());
    expect(kit.images).toEqual([expect.objectContaining({ type: 'patrol', id: 's1' })]);
    // The mark is still held after the reply and the frame, because startShift hands
    // AFTER_FRAME_MS to busyWhile.
    expect(kit.state.executing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.state.executing).toBe(false);

    shake(kit);
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    // The shift is 61 s old when its first window ends: 61 / 3600 is 0.0169 hours, sent as 0.02.
    // The id is that of the row's values, not of the row.
    expect(kit.server.fieldsOf(WINDOW)).toEqual([
      { id: `${String(rows[0].id)}-v`, value20: '2', value19: 10, value18: '0.02', value17: '', value16: '0.02', value10: 0.02, value15: 60, value3: 0.02 },
    ]);
    expect(kit.images.map((i) => i.type)).toEqual(['patrol', 'auto']);

    // The activity string gains one character per ten-minute slot, not per window, so ten windows
    // still leave it at '2'. At the end 601 / 3600 is 0.1669 hours, sent as 0.17.
    await vi.advanceTimersByTimeAsync(9 * MIN);
    expect(kit.server.fieldsOf(WINDOW)).toHaveLength(10);
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    expect(kit.server.fieldsOf(END)[0]).toMatchObject({ inspectionId: 's1', userId: 'u1', remark: '', isOpen: 0, inspectionStatus: '1' });
    // 10 min 1 s: two started slots, of which the first was run.
    expect(endedRow(kit)).toMatchObject({ value1: T0.getTime(), value2: T0.getTime() + 10 * MIN + 1000, value3: 0.17, value10: 0.17, value20: '2', value18: '0.17', value19: 10, value15: 60 });
    expect(kit.state.openShiftId).toBe('');

    await vi.advanceTimersByTimeAsync(100);
    expect(kit.calls).toContain('pauseVideo');
    expect(kit.state.executing).toBe(false);
    // openShiftId is empty by now, so this second end has no record to close, and five more
    // minutes bring no window either.
    kit.ops.updateInspection();
    await flush();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    expect(kit.server.fieldsOf(WINDOW)).toHaveLength(10);
  });

  it('continues the newest record in progress on entering with its stored string and window count, counting its hours once', async () => {
    const kit = recorderShiftKit();
    // Puts the start at 07:35. By 08:00 two ten-minute slots are complete, which matches the two
    // characters of the stored '22'.
    const started = T0.getTime() - 25 * MIN;
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: CHECK_ROWS });
    kit.server.on(LIST, {
      result: 0,
      rows: [
        { inspectionId: 's9', inspectionStatusCode: '0', value1: started, value10: 0.4 },
        { inspectionId: 's8', inspectionStatusCode: '1', value10: 1.5 },
      ],
    });
    // The read-back gives the row's values an id of their own, v9. The window below must go out
    // under v9 and not under the row's r9.
    kit.server.on('/brumInspection/getInspection', {
      result: 0,
      userdata: { inspectionId: 's9', inspectionDate: '2026-12-31 07:35:00', list: [{ id: 'r9', checkItemStatus: '0', inspectionActualModel: { id: 'v9', value1: started, value20: '22' } }] },
    });
    kit.server.on(WINDOW, { result: 0 });
    kit.shifts.init();
    await flush();

    expect(kit.state.openShiftId).toBe('s9');
    expect(kit.calls).toEqual(['Tinit']);
    expect(kit.images).toEqual([expect.objectContaining({ type: 'patrol', id: 's9' })]);
    expect(kit.server.fieldsOf(LIST)[0]).toMatchObject({ toTime: '2026-12-31 00:00:00', recordType: 'time', pageSize: 30, pageIndex: 1, sidx: 'createDate', sord: 'DESC', branchName: SHIFT_KIT.machineName });
    // 1.5 closed and 25 minutes running; the open record's own 0.4 is not added again.
    expect(kit.ops.todayShiftHours()).toBe('1.92');
    expect(kit.server.fieldsOf(START)).toHaveLength(0);

    shake(kit);
    kit.ops.startSampling();
    await vi.advanceTimersByTimeAsync(MIN);
    // The window ends 26 minutes into the shift, in its third slot, so one '2' is added to the
    // stored '22'; 26 / 60 is 0.43 hours.
    expect(kit.server.fieldsOf(WINDOW)).toEqual([expect.objectContaining({ id: 'v9', value20: '222', value3: 0.43 })]);
  });
});

describe('the end of a shift', () => {
  it('waits while a start is under way and then ends the new record with the time it was asked for', async () => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    // Takes the ready reply away, so the start request stays open until the test answers it by
    // hand.
    kit.server.off(START);
    kit.press();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds into the shift. The end goes out only at nine seconds (3 + 5 + 1) but must
    // still carry this time as value2.
    const askedAt = Date.now();
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.fieldsOf(END)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(5000);
    kit.server.answer(START, { result: 0, userdata: 's1', map: { inspectionCode: 'T1' } });
    await flush();
    // The reply has come, yet the last 1000 ms of the busy mark still hold the end. The watcher on
    // executing sends it when the mark drops.
    expect(kit.server.fieldsOf(END)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    expect(kit.server.fieldsOf(END)[0].inspectionId).toBe('s1');
    expect(endedRow(kit).value2).toBe(askedAt);
  });

  // In the first case the record is open and only the delay holds the end, so the cleanup run by
  // destroy sends it. In the second, startShift finds the screen gone, stores the new id in
  // openShiftId and returns, and the end follows once that work is done.
  it.each([
    ['the busy mark after the start still held', false],
    ['the start still waited for its answer', true],
  ])('sends the end asked for on leaving after the screen was destroyed, when %s', async (_name, startInFlight) => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    if (startInFlight) kit.server.off(START);
    kit.press();
    await flush();
    expect(kit.state.executing).toBe(true);
    const askedAt = Date.now();
    kit.ops.updateInspection();
    kit.lifetime.emit('destroy');
    if (startInFlight) kit.server.answer(START, { result: 0, userdata: 's1', map: { inspectionCode: 'T1' } });
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    // The end was asked for at the very moment of the start, so the shift has no length and closes
    // with status '9', like the 17-second one further down.
    expect(kit.server.fieldsOf(END)[0]).toMatchObject({ inspectionId: 's1', inspectionStatus: '9' });
    expect(endedRow(kit).value2).toBe(askedAt);
    expect(kit.state.openShiftId).toBe('');
  });

  it('sends one end when a second is asked for while the first is saved', async () => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    await openShift(kit);
    kit.ops.updateInspection();
    kit.ops.updateInspection();
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    expect(kit.state.executing).toBe(false);
  });

  // Each case leaves openShiftId empty by a different road. An end must then send nothing, or it
  // would close a record that is not open on this screen.
  it.each([
    ['nothing was started', async () => undefined],
    ['the day’s newest record is closed', async (kit: RecorderShiftKit) => {
      kit.server.on(LIST, { result: 0, rows: [{ inspectionId: 's7', inspectionStatusCode: '1', value10: 2 }] });
      kit.shifts.init();
      await flush();
    }],
    ['the start was refused', async (kit: RecorderShiftKit) => {
      kit.server.on(START, { result: -1, msg: '机械不存在' });
      kit.press();
      await flush();
    }],
  ])('sends nothing and stays usable when %s', async (_name, before) => {
    const kit = recorderShiftKit();
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: CHECK_ROWS });
    kit.server.on(LIST, { result: 0, rows: [] });
    // Runs after the default replies above so that a case can replace them, as the closed-record
    // case does with the list.
    await before(kit);
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.paths()).not.toContain(END);
    expect(kit.state.openShiftId).toBe('');
    expect(kit.state.executing).toBe(false);
  });

  it('takes the end of the power-loss timer back by keepMins', async () => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    await openShift(kit);
    vi.setSystemTime(T0.getTime() + 40 * MIN);
    // isAuto makes updateInspection take keepMins off the time. Asked at 40 minutes, the end lands
    // at 10, so the kit's keepMins is 30; ten minutes are 0.17 hours.
    kit.state.isAuto = true;
    kit.ops.updateInspection();
    await flush();
    expect(endedRow(kit)).toMatchObject({ value1: T0.getTime(), value2: T0.getTime() + 10 * MIN, value3: 0.17 });
  });

  // Hours are rounded to two places, and a shift that rounds to 0 gets status '9': 17 / 3600 is
  // 0.0047 and becomes 0, while 18 / 3600 is 0.005 and becomes 0.01. The last two cases pass
  // midnight, which clock times without a date would count wrongly.
  it.each([
    ['17 seconds', new Date(2026, 11, 31, 8, 0, 0), 17_000, 0, '9'],
    ['18 seconds', new Date(2026, 11, 31, 8, 0, 0), 18_000, 0.01, '1'],
    ['22:30 to 01:15', new Date(2026, 11, 31, 22, 30, 0), 165 * MIN, 2.75, '1'],
    ['25 hours', new Date(2026, 11, 31, 6, 0, 0), 25 * 60 * MIN, 25, '1'],
  ])('counts a shift of %s from its full start and end times', async (_name, start, length, hours, status) => {
    vi.setSystemTime(start);
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    await openShift(kit);
    // Sets the clock absolutely, so the second spent in openShift is part of the length and not
    // added to it.
    vi.setSystemTime(start.getTime() + length);
    kit.ops.updateInspection();
    await flush();
    expect(endedRow(kit)).toMatchObject({ value1: start.getTime(), value2: start.getTime() + length, value3: hours, value10: hours });
    expect(kit.server.fieldsOf(END)[0].inspectionStatus).toBe(status);
  });

  it('keeps the shift open after a refused end, and after a first end without a position', async () => {
    const kit = recorderShiftKit({ param: { isConfirmCheckPosition: 'true' } });
    keepShiftsLikeAServer(kit);
    kit.server.on('/brumInspection/checkLocation', { result: 0 });
    await openShift(kit);

    kit.ops.updateInspection();
    await flush();
    expect(kit.toast.texts()).toContain(NO_POSITION_TEXT);
    // The first end asks for a position with a 5000 ms limit but does not wait for it: the shift
    // stays open and the busy mark is already off.
    expect(kit.positions.map((p) => p.timeout)).toEqual([5000]);
    expect(kit.server.paths()).not.toContain(END);
    expect(kit.state).toMatchObject({ openShiftId: 's1', executing: false });

    // success takes longitude before latitude, as the location request below shows.
    kit.positions[0].success(120.1, 30.2, '浙江省', '杭州市', '西湖区', '某路');
    kit.server.on(END, { result: -1, msg: '保存失败' });
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.fieldsOf('/brumInspection/checkLocation')).toEqual([{ projectId: SHIFT_KIT.projectId, code: 'c1', type: 'check', latitude: 30.2, longitude: 120.1 }]);
    expect(kit.server.fieldsOf(END)).toHaveLength(1);
    // A refused end keeps the id, lifts the busy mark and leaves the camera running, so the end
    // can be asked for again.
    expect(kit.state).toMatchObject({ openShiftId: 's1', executing: false });
    expect(kit.calls).not.toContain('pauseVideo');

    kit.server.on(END, { result: 0 });
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.fieldsOf(END)).toHaveLength(2);
    expect(kit.state.openShiftId).toBe('');
  });

  it('keeps the end’s values when a window ends while the end is saved', async () => {
    const kit = recorderShiftKit({ param: { isConfirmCheckPosition: 'true' } });
    keepShiftsLikeAServer(kit);
    await openShift(kit);
    // This end stops for want of a position. It serves to have one requested, so that the next end
    // gets as far as checkLocation.
    kit.ops.updateInspection();
    await flush();
    kit.positions[0].success(120.1, 30.2, '浙江省', '杭州市', '西湖区', '某路');
    shake(kit);
    kit.ops.startSampling();
    // Sampling began at second 1, so its window is due at second 61. The end is asked for at
    // second 59, and the two seconds below carry the clock past the window while checkLocation is
    // still unanswered.
    await vi.advanceTimersByTimeAsync(58_000);
    kit.ops.updateInspection();
    await flush();
    expect(kit.server.waitingPaths()).toEqual(['/brumInspection/checkLocation']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.server.fieldsOf(WINDOW)).toHaveLength(0);
    kit.server.answer('/brumInspection/checkLocation', { result: 0 });
    await flush();
    // 59 s: one started slot whose window had not ended yet.
    expect(endedRow(kit)).toMatchObject({ value20: '', value18: '0.00', value3: 0.02 });
  });
});

describe('the start of a shift', () => {
  it('says so and stays usable at a loading point without check-list rows', async () => {
    const kit = recorderShiftKit();
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [] });
    kit.server.on(LIST, { result: 0, rows: [] });
    kit.shifts.init();
    await flush();
    // startShift loads the check list again whenever it holds no rows, so the press makes one more
    // try before the toast. '类别' is the fallback word when itemTitle has no checklist name.
    kit.press();
    await flush();
    expect(kit.toast.texts()).toEqual([noCheckRowsText('类别')]);
    expect(kit.server.paths()).not.toContain(START);
    expect(kit.state.executing).toBe(false);
  });

  // After no answer, startShift searches the list for a record in progress; the third case finds
  // none, so no shift is open.
  it.each([
    ['a notice the client only shows', { result: 10007, msg: '通知' }, ''],
    ['a refusal', { result: -1, msg: '机械不存在' }, ''],
    ['no answer, the record not made', 'transport' as const, ''],
  ])('clears the busy mark after %s', async (_name, answer, open) => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    kit.server.on(START, answer);
    kit.press();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.state.executing).toBe(false);
    expect(kit.state.openShiftId).toBe(open);
  });

  it('takes a record made by a start that got no answer as the open shift', async () => {
    const kit = recorderShiftKit();
    keepShiftsLikeAServer(kit);
    kit.server.on(START, 'transport');
    // Replaces the kit's own list reply: here the server did make s1, although its answer was
    // lost.
    kit.server.on(LIST, { result: 0, rows: [{ inspectionId: 's1', inspectionStatusCode: '0', value1: T0.getTime() }] });
    kit.press();
    await flush();
    expect(kit.state.openShiftId).toBe('s1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.state.executing).toBe(false);
    // openShiftId is set, so startShift returns before sending anything and no second record is
    // made.
    kit.press();
    await flush();
    expect(kit.server.fieldsOf(START)).toHaveLength(1);
  });
});

describe('day figures', () => {
  // A start of 0 stands for no open shift, which is what todayShiftHours passes when openShiftId
  // is empty. 90 minutes add 1.5 to the closed 1, and a clock four seconds behind the start leaves
  // 1.00.
  it.each([
    ['closed shifts only', 3.5, 0, 0, '3.50'],
    ['an open shift of 90 minutes', 1, 1000, 1000 + 90 * MIN, '2.50'],
    ['a clock behind the start', 1, 5000, 1000, '1.00'],
  ])('today’s hours with %s', (_name, closed, start, now, text) => {
    expect(todayHoursText(closed, start, now)).toBe(text);
  });

  // The date stays that of the given time even before the start hour: at 03:00 a start of 06:00
  // gives 06:00 of the same day. A missing start means midnight.
  it.each([
    ['06:00', '2026-12-31 06:00:00'],
    ['00:00', '2026-12-31 00:00:00'],
    [undefined, '2026-12-31 00:00:00'],
  ])('asks for the day from %s', (start, text) => {
    expect(dayStartText(new Date(2026, 11, 31, 3, 0, 0), start)).toBe(text);
  });
});
