/*
 * Drives the status endpoints of single vehicles through a signed-in session, and calls the
 * day-work generators directly where a fixed clock is needed. Routes are checked by their replies
 * and, for media sessions and locks, also by what they leave in the database. The tests share one
 * database, so a lock set by one is still there for the next; the refusal cases therefore use a
 * different vehicle from the test that sets locks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import { platformLockOf } from './vehicleHome';
import { VEHICLE_STATUS_DEMO as D, dayWork, nearMachineWork } from './vehicleStatus';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
type Row = Record<string, unknown>;
// A member of A20 who does not administer it.
const driver = { userId: WG.people[1].id, token: 'vs-driver-token' };

beforeAll(() => {
  // The table holds the hash of a token, while the calls send the token itself. Writing the row
  // directly gives this member a session without going through a login.
  live.standin.db.prepare('insert or replace into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(driver.token), driver.userId, serverDate());
});

describe('stand-in media session of a vehicle', () => {
  it('grants a session for the dash-cam of a workgroup machine, which the media server then accepts', async () => {
    const reply = await call('/driveplatform/getCarRealtimeVideo', { projectId: D.projectId, branchName: D.machine, line: '0', deviceType: 'OBU' });
    expect(reply.result).toBe(0);
    const map = reply.map as Row;
    expect(map.videoSvrPort).toBe('6605');
    // Reading the session back from the database shows that the key in the reply belongs to this
    // machine's device and not merely that some key was returned.
    const row = live.standin.db.prepare('select dev_idno from media_sessions where jsession = ?').get(String(map.jsession)) as { dev_idno: string } | undefined;
    expect(row?.dev_idno).toBe(D.device);
  });

  // Each case breaks one condition and keeps the others valid, so the refusal has a single cause.
  // The second machine does have a device, but not one of kind 'video', and channels run from 0 to
  // 3. Missing membership answers 11, the other refusals -1.
  it.each([
    ['another workgroup', { projectId: WG.sample, branchName: D.machine, line: '0' }, 11],
    ['a machine without a camera', { projectId: D.projectId, branchName: SITE_MACHINES[1], line: '0' }, -1],
    ['an unknown vehicle', { projectId: D.projectId, branchName: '挖机9号', line: '0' }, -1],
    ['a channel out of range', { projectId: D.projectId, branchName: D.machine, line: '7' }, -1],
  ])('refuses %s', async (_name, fields, result) => {
    const reply = await call('/driveplatform/getCarRealtimeVideo', fields);
    expect(reply.result).toBe(result);
    expect(reply.map).toBeUndefined();
  });
});

describe('stand-in recent machine work', () => {
  it('a day of work is one character a minute, with loads and photos inside the working minutes', () => {
    // Minutes 420 to 480 are 07:00 to 08:00, with the end not included.
    const day = dayWork('2027-01-01', 420, 480);
    expect(day.activity).toHaveLength(1440);
    expect(day.activity.slice(0, 420)).toMatch(/^0+$/);
    expect(day.activity.slice(480)).toMatch(/^0+$/);
    // Both states occur in this hour: minutes 420 to 433 give '2', and 434 to 440 give '1' because
    // floor(434 / 7) = 62 and 62 % 3 is 2.
    expect(day.activity.slice(420, 480)).toMatch(/^[12]+$/);
    // Loads fall 25 and 50 minutes after the start. The first minute is not a load, and 75 would
    // lie past the end.
    expect(day.loads.map((l) => l.createDate)).toEqual(['2027-01-01 07:25:20', '2027-01-01 07:50:20']);
    // A load is stamped at second 20 and its photo at second 30, so the two are compared to the
    // minute.
    const loadPhotos = day.photos.filter((p) => p.attachmentTypeCode === 'loadCarImg').map((p) => String(p.createDate).slice(0, 16));
    expect(loadPhotos).toEqual(['2027-01-01 07:25', '2027-01-01 07:50']);
  });

  it('answers the last two days of the machine asked for, today up to now', async () => {
    const reply = await call('/driveService/getNearMachineWorkInfoList', { projectId: D.projectId, nearDayCount: '2', branchName: D.machine, isGetMoreInfo: 'true' });
    const rows = reply.rows as Row[];
    expect(rows.map((r) => r.branchName)).toEqual([D.machine]);
    const now = new Date();
    const today = serverDate(now).slice(0, 10);
    const minuteNow = now.getHours() * 60 + now.getMinutes();
    const activity = String(rows[0][today]);
    expect(activity.slice(minuteNow)).toMatch(/^0*$/);
    // Just after midnight no minute of today has passed, so there is no last worked minute to look
    // at.
    if (minuteNow > 0) expect(activity[minuteNow - 1]).toMatch(/[12]/);
    // The days are keys of the row itself, next to branchName and the lists, so they are picked
    // out by their date form.
    expect(Object.keys(rows[0]).filter((k) => /^\d{4}-\d{2}-\d{2}$/.test(k))).toHaveLength(2);
  });

  it('a machine that did not work has only stopped minutes', () => {
    // The third machine gets an empty range on both days: today starts and ends at the current
    // minute, and yesterday's length is 0. The string still has all 1440 characters.
    const idle = nearMachineWork(SITE_MACHINES[2], new Date(2027, 0, 1, 12, 0));
    expect(String(idle['2027-01-01'])).toMatch(/^0{1440}$/);
    expect(idle.loadCarList).toEqual([]);
  });

  it('refuses a workgroup the caller is no member of', async () => {
    expect((await call('/driveService/getNearMachineWorkInfoList', { projectId: WG.sample, branchName: D.machine })).result).toBe(11);
  });
});

describe('stand-in newest receive ticket and device record', () => {
  // The offset is added to the current time. The first vehicle has a ticket from two days ago,
  // which lies after a bound thirty days back but before one an hour ahead.
  it.each([
    [FLEET_VEHICLES[0], 'thirty days back', -30 * 86_400_000, true],
    [FLEET_VEHICLES[1], 'thirty days back', -30 * 86_400_000, true],
    [FLEET_VEHICLES[0], 'an hour ahead', 3_600_000, false],
  ])('a ticket of %s printed since %s is found: %s', async (branchName, _since, offset, found) => {
    // Slashes are used to exercise the other date form that the route accepts.
    const since = serverDate(new Date(Date.now() + offset)).replace(/-/g, '/');
    const reply = await call('/receiveTicket/getNewReceiveTicketByPrintDate', { projectId: WG.a20, branchName, ticketProjectType: 'A01', startDate: since });
    expect(reply.result).toBe(0);
    expect(reply.userdata !== undefined).toBe(found);
    // With dashes put back, both texts have the same fixed-width form, so comparing them as
    // strings compares the times.
    if (found) expect(String((reply.userdata as Row).printDate) >= since.replace(/\//g, '-')).toBe(true);
  });

  it('gives the SIM record only of a device of the caller’s own vehicles', async () => {
    const mine = await call('/sys/getDeviceInfoList', { serialNo: D.device });
    // The digits of WGOBU01 are 01, padded to nine places, which gives 1440000000001.
    expect((mine.rows as Row[])[0].simNo).toMatch(/^1440\d{9}$/);
    const foreign = await call('/sys/getDeviceInfoList', { serialNo: 'NOBODY01' });
    // A device outside the caller's vehicles gives an empty list, not an error.
    expect(foreign.rows).toEqual([]);
  });
});

describe('stand-in marketplace lock', () => {
  it('an administrator sets the lock, and the certification list reads it back', async () => {
    // The seeded value is '1', so '0' comes first: reading it back proves that the lock overrides
    // the seed. The loop then ends on '1'.
    for (const value of ['0', '1']) {
      const reply = await call('/sysCar/updateLock', { projectId: WG.a20, name: FLEET_VEHICLES[0], isCanAcceptPlatformOrder: value });
      expect((reply.userdata as Row).isCanAcceptPlatformOrder).toBe(value);
      expect(platformLockOf(live.standin.db, WG.a20, FLEET_VEHICLES[0])).toBe(value);
      const listed = await call('/sysCar/getCarList', { projectId: WG.a20, name: FLEET_VEHICLES[0], applicationStatus: '1,3', pageSize: '10000', pageIndex: '1' });
      expect((listed.rows as Row[]).map((r) => r.isCanAcceptPlatformOrder)).toEqual([value]);
    }
  });

  it.each([
    ['a member who does not administer', WG.a20, FLEET_VEHICLES[1], '0', driver],
    ['a vehicle of no workgroup of the caller', WG.sample, FLEET_VEHICLES[1], '0', undefined],
    ['a vehicle outside the workgroup', WG.a20, '沪B00000', '0', undefined],
    ['a value that is no lock', WG.a20, FLEET_VEHICLES[1], '2', undefined],
  ])('refuses %s and changes nothing', async (_name, projectId, name, value, as) => {
    // Where the last column is undefined, the call is the same as one without that argument, so it
    // runs as the file's signed-in user.
    const reply = await call('/sysCar/updateLock', { projectId, name, isCanAcceptPlatformOrder: value }, as);
    expect(reply.result).not.toBe(0);
    // This expects undefined and not '0', so it holds only while no test sets a lock on this
    // vehicle.
    expect(platformLockOf(live.standin.db, WG.a20, FLEET_VEHICLES[1])).toBeUndefined();
  });
});
