import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { CALIBRATION_DEMO as D, storedLevels } from './calibration';

const live = signedInStandin();
/**
 * The given fields come last, so a case can override the workgroup.
 */
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> =>
  live.sessionPost(path, { clientTime: '2026-12-31 08:00:00', projectId: D.projectId, ...fields });
const ANALYSIS = '/driveService/getActionAnalysisValue';
const STORE = '/driveService/updatePayLicenseDeviceForNotNull';
const at = (minute: number, second = 0) => `2026-12-31 09:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
const window = (deviceId: string, from: string, to: string) => call(ANALYSIS, { deviceId, startDate: from, endDate: to });

describe('stand-in recorder calibration', () => {
  it('reads standby until the standby minute is read, then work; live windows in slashes alike', async () => {
    // At 25 seconds this is below the 50-second phase length, so it does not start the work phase.
    const before = await window(D.recorder, '2026/12/31 09:00:00', '2026/12/31 09:00:25');
    expect(before.result).toBe(0);
    // The simulated wobble reaches 8 percent before rounding, hence the 10 percent margin.
    expect(Math.abs(before.userdata - D.standby)).toBeLessThan(D.standby * 0.1);
    const standby = await window(D.recorder, at(1), at(2));
    expect(Math.abs(standby.userdata - D.standby)).toBeLessThan(D.standby * 0.1);
    // Work began at 09:02:00, where the standby window ended, and lasts three minutes, so this
    // window starts inside it.
    const work = await window(D.recorder, at(2, 10), at(3, 10));
    expect(Math.abs(work.userdata - D.work)).toBeLessThan(D.work * 0.1);
    expect(work.userdata / standby.userdata).toBeGreaterThanOrEqual(2);
    expect((await window(D.silent, at(1), at(2))).userdata).toBe('');
  });

  it.each([
    ['a recorder of another workgroup', ANALYSIS, { deviceId: D.foreign, startDate: at(1), endDate: at(2) }, -1, '该设备不属于本工作组'],
    ['an unknown recorder', ANALYSIS, { deviceId: 'NOPE', startDate: at(1), endDate: at(2) }, -1, '设备不存在'],
    ['a window that is no time', ANALYSIS, { deviceId: D.recorder, startDate: 'x', endDate: at(2) }, -1, '时间段不正确'],
    ['a workgroup the caller is not in', ANALYSIS, { deviceId: D.recorder, startDate: at(1), endDate: at(2), projectId: 'nobody' }, 11, undefined],
    ['storing on a recorder of another workgroup', STORE, { sn: D.foreign, values17: '0.2', values20: '1' }, -1, '该设备不属于本工作组'],
    ['storing levels that are no numbers', STORE, { sn: D.recorder, values17: '', values20: '1' }, -1, '动静值不正确'],
  ])('refuses %s', async (_name, path, fields, result, msg) => {
    const reply = await call(path, fields);
    expect(reply.result).toBe(result);
    if (msg) expect(reply.msg).toBe(msg);
    // Checked after every refusal, whichever route refused.
    expect(storedLevels(live.standin.db, D.foreign)).toEqual({ values17: '', values20: '' });
  });

  it('stores the two levels as sent on the workgroup own recorder', async () => {
    expect((await call(STORE, { sn: D.recorder, values17: '0.1', values20: '0.35' })).result).toBe(0);
    expect(storedLevels(live.standin.db, D.recorder)).toEqual({ values17: '0.1', values20: '0.35' });
  });
});
