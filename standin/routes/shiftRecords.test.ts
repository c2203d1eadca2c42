// The recorder's shift records against the stand-in: the shift part itself starts, updates and
// ends them through the real server client, and the stand-in keeps and guards them.
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../src/core/base/appContext';
import { DEFAULT_CONFIG } from '../../src/core/base/config';
import type { Navigation } from '../../src/core/base/navigation';
import { createHttpService } from '../../src/core/http/httpService';
import { createLocalStorage } from '../../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../src/native/storage/memory';
import { emptySlots, motionLimits, readMotionParams, windowValues } from '../../src/recorder/motion/motionRules';
import { recorderShiftKit } from '../../testkit/recorderShiftKit';
import { signedInStandin } from '../../testkit/standinSession';
import { REST_BASE } from '../server';
import { NEW_CHECK_DEMO, RECORDER_SHIFT_DEMO } from './newCheck';

const live = signedInStandin();

/** The shift part of a recorder signed in as the demo user, talking to the stand-in. */
function recorderOn(where: { projectId: string; subItemCode: string; subItemName: string; machineName: string; machineCode: string }) {
  // The same user and token as the session, so what the shift part writes can be read back through
  // `post` under the same rights.
  const user = { id: live.session.userId, token: live.session.token };
  const ctx = { user, netWorkStatus: { state: 'wifi', isOnline: true }, setting: {}, serviceUrl: '', pageUrl: '', isPre: '' } as unknown as Parameters<typeof createHttpService>[0]['ctx'];
  const http = createHttpService({
    ctx,
    config: { ...DEFAULT_CONFIG, serviceUrl: `${live.standin.url}${REST_BASE}` },
    toast: { show: () => undefined },
    overlay: { show: () => undefined, hide: () => undefined },
    navigation: { go: async () => true, clearHistory: () => undefined, clearCache: async () => undefined } as unknown as Navigation,
    qvParams: { set: () => undefined },
    storage: createLocalStorage(new MemoryKeyValueStore()),
    dataService: { executeSql: async () => ({ rows: [], rowsAffected: 1 }) } as never,
    isNative: false,
    log: () => undefined,
  });
  return recorderShiftKit({ where, http, user });
}

const post = (path: string, fields: Record<string, string>) => live.sessionPost(path, fields);

/** The stand-in's copy of a shift record. */
async function readBack(projectId: string, id: string): Promise<Rec> {
  // Reads through the route instead of the database, so the tests see a record in the form the app
  // would receive.
  return (await post('/brumInspection/getInspection', { projectId, inspectionId: id })).userdata as Rec;
}

describe('shift records in the stand-in', () => {
  it.each([
    ['the seeded machine-shift workgroup', { projectId: RECORDER_SHIFT_DEMO.projectId, subItemCode: RECORDER_SHIFT_DEMO.subItemCode, subItemName: RECORDER_SHIFT_DEMO.subItemName, machineName: '挖机1号', machineCode: 'WGM1' }],
    ['the gate-check form’s A06 workgroup', { projectId: NEW_CHECK_DEMO.a06.projectId, subItemCode: NEW_CHECK_DEMO.a06.subItemCode, subItemName: NEW_CHECK_DEMO.a06.subItemName, machineName: NEW_CHECK_DEMO.a06.machine, machineCode: 'NC-B6001' }],
  ])('keeps a shift of %s open, takes its window values, and closes it once', async (_name, where) => {
    const kit = recorderOn(where);
    kit.shifts.init();
    // `init` works asynchronously; the press has to wait until the history is loaded into the
    // state. The same kind of wait follows the press, before the open shift can be read.
    await vi.waitFor(() => expect(kit.state.newCheck.his).toBeDefined(), { timeout: 20_000 });
    kit.press();
    await vi.waitFor(() => expect(kit.ops.openShift()).toBeDefined(), { timeout: 20_000 });
    const shift = kit.ops.openShift()!;
    const listed = (await post('/brumInspection/getInspectionList', { projectId: where.projectId, recordType: 'time', branchName: where.machineName, toTime: String(kit.state.newCheck.startDate) })).rows as Rec[];
    // The shift just started must head the machine's list and still be open, which status '0'
    // stands for.
    expect(listed[0]).toMatchObject({ inspectionId: shift.id, inspectionStatusCode: '0' });

    const params = readMotionParams({});
    const slots = { ...emptySlots(), ii: 1, machineDynamicStatus: 2 as const, machineDynamicText: '2' };
    const values = windowValues(60, slots, 90, params, motionLimits(params));
    // Form fields travel as text, so each number is turned into a string first. The update is
    // addressed by the id of the detail row, not by that of the record.
    const update = await post('/brumInspection/updateInspectionActual', { id: shift.actualId, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])) });
    expect(update.result).toBe(0);
    const open = await readBack(where.projectId, shift.id);
    // The window values are merged into the row: `value1`, the start time stored on opening, must
    // survive an update that is about other values. The posted values come back as text, while the
    // start stays a number.
    expect((open.list as Rec[])[0].inspectionActualModel).toMatchObject({ value20: '2', value17: '90', value3: '0.02', value1: shift.startMs });

    // Two hours later by the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Moves the clock 7,200,000 ms past the start, which should be stored as a `value10` of 2
      // hours. Just `Date` is faked, so real timers keep running and the request and the polling
      // below can finish.
      vi.setSystemTime(shift.startMs + 2 * 3_600_000);
      kit.ops.updateInspection();
      await vi.waitFor(() => expect(kit.state.openShiftId).toBe(''), { timeout: 20_000 });
    } finally {
      // Placed in `finally` so that a wait that times out does not leave the shifted clock to the
      // next test.
      vi.useRealTimers();
    }
    const closed = await readBack(where.projectId, shift.id);
    expect(closed.inspectionStatus).toBe('1');
    expect((closed.list as Rec[])[0].inspectionActualModel).toMatchObject({ value1: shift.startMs, value2: shift.startMs + 2 * 3_600_000, value10: 2 });

    // A closed shift is final: neither a window update of its row nor a second closing may
    // succeed, and the record must still read as closed afterwards.
    expect((await post('/brumInspection/updateInspectionActual', { id: shift.actualId, value20: '0' })).result).not.toBe(0);
    const again = await post('/brumInspection/updateInspection', { inspectionId: shift.id, inspectionStatus: '1', detailData: JSON.stringify(closed.list) });
    expect(again.result).not.toBe(0);
    expect(await readBack(where.projectId, shift.id)).toMatchObject({ inspectionStatus: '1' });
  });

  it('refuses window updates of a workgroup the user is not in, and of no row', async () => {
    // Creates an open record with a known row id, so the refusal below is about membership and not
    // about a row that does not exist.
    const saved = await live.sessionPost('/brumInspection/newInspection', {
      projectId: NEW_CHECK_DEMO.a06.projectId,
      branchName: NEW_CHECK_DEMO.a06.machine,
      subItemCode: NEW_CHECK_DEMO.a06.subItemCode,
      recordType: 'time',
      inspectionStatus: '0',
      detailData: JSON.stringify([{ id: 'row-x1', checkItemStatus: '0', inspectionActual: { value1: 1 } }]),
    });
    const db = live.standin.db;
    // The whole membership row is kept before it is deleted, since the rest of its columns could
    // not be rebuilt from the two ids.
    const member = db.prepare('select * from project_members where project_id = ? and user_id = ?').get(NEW_CHECK_DEMO.a06.projectId, live.session.userId) as Rec;
    db.prepare('delete from project_members where project_id = ? and user_id = ?').run(NEW_CHECK_DEMO.a06.projectId, live.session.userId);
    try {
      // Result 11 is expected while the user is outside the workgroup, although the row exists and
      // the session is valid.
      expect((await post('/brumInspection/updateInspectionActual', { id: 'row-x1', value20: '2' })).result).toBe(11);
    } finally {
      const names = Object.keys(member);
      // Builds the insert from the column names of the saved row, so the membership returns
      // complete even if the table gains columns. It runs in `finally`, as a failed expectation
      // must not leave the user locked out.
      db.prepare(`insert into project_members (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`).run(...names.map((n) => member[n]));
    }
    // Confirms that the record really was saved; otherwise the refusal above could have had
    // another cause.
    expect(saved.result).toBe(0);
    expect((await post('/brumInspection/updateInspectionActual', { id: 'no-such-row', value20: '2' })).result).not.toBe(0);
  });
});
