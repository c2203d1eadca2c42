/*
 * Checks the hour computations of machine shifts directly, then the whole form through a kit with
 * a fake server, fake timers and in-memory state. The form tests register the server's replies
 * first, since init and afterEnter start the loading, and then let promises and timers run before
 * reading the state. They follow a machine work record from its reply through the rows, the slot
 * watch and the amount to the fields sent at saving. The remaining cases cover the activity bar
 * with its photos and the stored recording mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { newCheckKit } from '../../../testkit/newCheckKit';
import type { InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { emptyTime, machineTimerHours, slotHours, totalTime } from './machineShift';

const day = '2024-05-01';
/**
 * Months count from 0, so 4 is May. The times are local, and d = 2 gives the day after the check
 * date.
 */
const t = (h: number, m: number, s = 0, d = 1) => new Date(2024, 4, d, h, m, s);

describe('slot hours', () => {
  // Without dates, 09:00 to 08:30 is -1800 s; adding 86,400 s gives 84,600 s, or 23.5 hours. With
  // dates the same pair is refused. 18:00 to 23:59:59 comes to just under 6 hours and rounds to 6.
  it.each([
    ['09:00 to 08:30 on time-of-day pickers runs into the next day', t(9, 0), t(8, 30), false, 23.5],
    ['the same with dates picked is refused', t(9, 0), t(8, 30), true, 'refused'],
    ['seconds are dropped without dates', t(8, 0, 40), t(8, 10, 10), false, 0.2],
    ['slot 3 at its opening times', t(18, 0), t(23, 59, 59), false, 6],
    ['dates across midnight', t(22, 0), t(2, 0, 0, 2), true, 4],
    ['a boundary missing', t(8, 0), '', false, undefined],
  ])('%s', (_name, start, end, withDates, hours) => {
    expect(slotHours(start, end, day, withDates)).toBe(hours);
  });

  it('totals the slots, empties the total when all are cleared and ignores hours below 0', () => {
    const v: InspectionActual = { value3: 4, value6: 4.5, value9: '' };
    totalTime(v);
    expect(v.value10).toBe(8.5);
    // The negative count is also written back as 0 in the slot, not just left out of the sum, so
    // the total falls from 8.5 to 4.
    v.value6 = -2;
    totalTime(v);
    expect([v.value6, v.value10]).toEqual([0, 4]);
    for (const slot of ['morning', 'afternoon', 'night'] as const) emptyTime(v, slot);
    expect(v.value10).toBe('');
  });

  it('takes meter hours, never below 0', () => {
    const v: InspectionActual = { value12: 1234.5, value13: 1240 };
    machineTimerHours(v);
    expect(v.value10).toBe(5.5);
    // A blank end reading counts as 0, so the difference is -1240 and the total stops at 0.
    Object.assign(v, { value12: 1240, value13: '' });
    machineTimerHours(v);
    expect(v.value10).toBe(0);
  });
});

describe('a shift on the form', () => {
  // The form works with delays, such as the 50 ms before the remark is written again; fake timers
  // let the tests step past them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the first row\'s pickers and registers a machine work record as a finished shift', async () => {
    const kit = newCheckKit({
      projectType: 'A06',
      params: { id: 'w1', recordType: 'machineWork', value1: '2024-05-01 08:00:00', value2: '2024-05-01 12:00:00' },
      param: { isShowTransportVolume: 'true', isRegisterUnitPrice: 'true' },
      // Read at each call, so the form's clock follows the fake timers.
      now: () => Date.now(),
    });
    kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '土方开挖' }, { checkItemName: '回填' }] });
    // value3 (3.5) differs on purpose from the 4 hours between value1 and value2, which shows
    // below which of them ends up in the row.
    kit.server.on('/driveService/getMachineWorkAnalysisInfo', {
      result: 0,
      userdata: {
        branchName: '挖机01',
        branchCode: 'M1',
        recordId: 'S6',
        recordName: '一标段',
        value1: '2024-05-01 08:00:00',
        value2: '2024-05-01 12:00:00',
        value3: 3.5,
        value4: '2024-05-01',
        value10: 3.2,
        value16: '上午挖方',
        workAnalysisValue: '2221',
        loadCarInfo: { loadCarCount: 2, loadCarList: [{ createDate: '2024-05-01 08:01:00' }, { createDate: '2024-05-01 08:02:00' }] },
      },
    });
    kit.controller.init();
    kit.controller.afterEnter();
    await settle();
    // The first settle lets the replies arrive and the rows load; only then is the 50 ms timer
    // running, and 60 ms passes it. The second settle lets the remaining reactions finish.
    await vi.advanceTimersByTimeAsync(60);
    await settle();
    const f = kit.state.newCheck;
    const first = kit.state.data.TemplateCheckLists[0].inspectionActual!;
    expect([f.branchName, f.subItemCode, f.remark, f.value1]).toEqual(['挖机01', 'S6', '上午挖方', 2]);
    // The bar is drawn and its first minute chosen.
    expect(kit.state.currentDate).toBe('2024-05-01 08:00:00');
    // Loads are counted per minute, with the seconds cut from the key.
    expect(kit.state.loadCounts).toEqual(new Map([['2024-05-01 08:01', 1], ['2024-05-01 08:02', 1]]));
    // The boundaries set off the row watch: the hours follow them.
    expect([first.value3, first.value10]).toEqual([4, 4]);
    // The expected 420 is 4 hours at 100 plus 2 loads at 10.
    f.value21 = 10;
    f.value16 = 100;
    kit.controller.recalc(0);
    expect(f.amount).toBe(420);

    kit.server.on('/brumInspection/newInspection', { result: 0, userdata: 'r1' });
    kit.controller.SaveList();
    await settle();
    const sent = kit.server.fieldsOf('/brumInspection/newInspection')[0];
    expect(sent).toMatchObject({ recordType: 'time', source: 'analysisMachineWork', inspectionStatus: '1', checkDate: '2024-05-01' });
    // Plain JSON would turn a Date into ISO text, so the milliseconds expected here show that the
    // boundaries are converted before sending. value18 is the record's 3.2, not the row's total of
    // 4.
    const v = JSON.parse(String(sent.detailData))[0].inspectionActual;
    expect(v).toMatchObject({ value1: t(8, 0).getTime(), value2: t(12, 0).getTime(), value19: 'w1', value18: 3.2, value14: 420, value11: 2 });
    // 'r1' is the id the save returned, which ties the work record to the new inspection.
    expect(kit.server.fieldsOf('/driveService/setMachineWorkRecordBindInspectionId')).toEqual([{ id: 'w1', projectId: 'p1', value5: 'r1' }]);
    expect(kit.server.fieldsOf('/driver/updatePatrolStatus')).toEqual([{ id: 'w1', projectId: 'p1', patrolStatus: '1' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.wentBack).toHaveLength(1);
    expect(kit.navigation.opened).toEqual([]);
  });

  // Opens a work entry whose start is not on a full minute and whose three photos lie at different
  // seconds, so that the chosen moment decides which photos show. Only the activity string varies.
  async function workEntry(workAnalysisValue: string) {
    const kit = newCheckKit({ projectType: 'A06', params: { id: 'w1', recordType: 'machineWork', value1: '2024-05-01 08:00:30', value2: '2024-05-01 08:04:00' }, now: () => Date.now() });
    kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '土方开挖' }] });
    const photos = ['08:00:50', '08:02:10', '08:03:00'].map((at, i) => ({ createDate: `2024-05-01 ${at}`, attachmentName: `p${i}.jpg` }));
    kit.server.on('/driveService/getMachineWorkAnalysisInfo', { result: 0, userdata: { value1: '2024-05-01 08:00:30', value2: '2024-05-01 08:04:00', workAnalysisValue, photoInfoList: photos } });
    kit.controller.init();
    kit.controller.afterEnter();
    await settle();
    return kit;
  }

  it('chooses the first minute of the bar, then the minute and photos of a tap', async () => {
    const kit = await workEntry('2212');
    const machine = kit.controller.machine;
    expect(kit.state.currentDate).toBe('2024-05-01 08:00:30');
    expect(machine.showPhotoForNewMotion().map((p) => p.attachmentName)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    // The tap lies 20 into a cell 40 wide, halfway through the minute. Of the photos only p2, at
    // 08:03:00, is later than the resulting 08:02:30.
    machine.setScaleInfo(2, { x: 120, left: 100, width: 40 });
    expect(kit.state.currentDate).toBe('2024-05-01 08:02:30');
    expect(machine.showPhotoForNewMotion().map((p) => p.attachmentName)).toEqual(['p2.jpg']);
  });

  it('draws no bar and chooses no moment for a blank activity string', async () => {
    const kit = await workEntry(' ');
    // Neither the reply nor this direct call sets a moment: both pass the same check for a bar,
    // and a single space does not count as one.
    kit.controller.machine.setScaleInfo(1, { x: 5, left: 0, width: 10 });
    expect(kit.state.currentDate).toBe('');
  });

  it('keeps the chosen mode in the print settings for the next form', () => {
    const kit = newCheckKit({ projectType: 'A06' });
    kit.controller.init();
    kit.controller.machine.saveRecordType('machineTimer');
    expect(kit.storage.get('printSetting')).toMatchObject({ recordType: 'machineTimer' });
    // The second init sets the record type from the print settings again, so the mode must have
    // come through there.
    kit.controller.init();
    expect(kit.state.recordType).toBe('machineTimer');
  });
});
