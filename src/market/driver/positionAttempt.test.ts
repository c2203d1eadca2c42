import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createLocationService } from '../../geo/locationService';
import { NO_GPS_TEXT } from '../../geo/locationPermission';
import { MemoryPosition } from '../../native/position/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { BUSY_TEXT, createPositionAttempt, DIAGNOSTICS_TEXT, FAILED_INFO, FAILED_TEXT, REFUSED_TEXT, RELEASE_MS, type LaLoAnswer, type PositionAttemptDeps } from './positionAttempt';

const FIX = { longitude: 120.123456, latitude: 30.654321, province: '浙江省', city: '杭州市', district: '西湖区', addr: '浙江省杭州市西湖区文三路90号' };

/**
 * The attempt over the real location service. `source` is the phone's position; `diagnostics`,
 * when given, stands for the platform's permission answers the attempt asks beside the fix.
 */
function setUp(options: { delayMs?: number; mode?: MemoryPosition['mode']; diagnostics?: MemoryPosition; attempt?: Partial<PositionAttemptDeps> } = {}) {
  const source = new MemoryPosition('device');
  source.fix = { ...FIX };
  source.delayMs = options.delayMs ?? 0;
  source.mode = options.mode ?? 'answer';
  const toast = new FakeToast();
  const location = createLocationService({
    ctx: makeContext({ platform: 'android' }),
    http: new FakeWebQuery().http,
    position: source,
    storage: createLocalStorage(new MemoryKeyValueStore()),
    popup: new FakePopup(),
    toast,
    log: () => undefined,
  });
  const lifetime = new Lifetime();
  const fixes: unknown[] = [];
  const attempt = createPositionAttempt({ location, position: options.diagnostics ?? source, toast, lifetime, onFix: (fix) => fixes.push(fix), ...options.attempt });
  const answers: LaLoAnswer[] = [];
  const ask = () => attempt.getLaLo((a) => answers.push(a));
  return { source, toast, lifetime, attempt, record: attempt.record, answers, ask, fixes };
}

const GOT = { result: 0, userdata: { longitude: FIX.longitude, latitude: FIX.latitude } };

beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('getLaLo: the release and the fix', () => {
  it('a fix before the release: stored, answered once, and the release timer ends nothing later', async () => {
    const t = setUp({ delayMs: 3000 });
    t.ask();
    expect(t.record.locateStatus).toBe('ing');
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.answers).toEqual([GOT]);
    expect(t.record).toMatchObject({ longitude: FIX.longitude, latitude: FIX.latitude, addr: '西湖区文三路90号', locateInfo: '', locateStatus: 'over' });

    // A second attempt at 9000 ms (the fix too old to be reused) runs on its own timer: the
    // first one's, due at 10000 ms, does not end it.
    await vi.advanceTimersByTimeAsync(6000);
    t.source.mode = 'hang';
    t.attempt.getLaLo();
    await vi.advanceTimersByTimeAsync(RELEASE_MS - 1);
    expect(t.record.locateStatus).toBe('ing');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.record.locateStatus).toBe('over');
    expect(t.answers).toEqual([GOT]);
  });

  it('released at 10000 ms without an answer; a fix after the release still answers and is stored', async () => {
    const t = setUp({ delayMs: RELEASE_MS + 500 });
    t.ask();
    await vi.advanceTimersByTimeAsync(RELEASE_MS - 1);
    expect(t.record.locateStatus).toBe('ing');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.record.locateStatus).toBe('over');
    expect(t.answers).toEqual([]);
    expect(t.record.longitude).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.answers).toEqual([GOT]);
    expect(t.record.longitude).toBe(FIX.longitude);
  });

  it('a failed fix: the failure line, one toast, one answer', async () => {
    const t = setUp({ mode: 'fail' });
    t.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.answers).toEqual([{ result: -1, msg: FAILED_TEXT }]);
    expect(t.record).toMatchObject({ locateInfo: FAILED_INFO, locateStatus: 'over', longitude: '' });
    expect(t.toast.shown).toEqual([{ text: FAILED_TEXT, timeout: 1000 }]);
    // The next attempt clears the failure line.
    t.source.mode = 'hang';
    t.ask();
    expect(t.record.locateInfo).toBe('');
  });

  it('a second request while one runs is refused at once and asks for no second fix', async () => {
    const t = setUp({ delayMs: 2000 });
    t.ask();
    t.ask();
    expect(t.answers).toEqual([{ result: -1, msg: BUSY_TEXT }]);
    expect(t.toast.shown).toEqual([{ text: BUSY_TEXT, timeout: 3000 }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.answers).toEqual([{ result: -1, msg: BUSY_TEXT }, GOT]);
    expect(t.source.requests).toHaveLength(1);
  });
});

describe('getLaLo: late fixes are dropped', () => {
  it('after the screen is gone the fix changes nothing and answers nobody', async () => {
    const t = setUp({ delayMs: 3000 });
    t.ask();
    t.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.answers).toEqual([]);
    expect(t.fixes).toEqual([]);
    expect(t.record.longitude).toBe('');
  });

  it('a released attempt asked again: only the newest is answered', async () => {
    const t = setUp({ delayMs: RELEASE_MS + 500 });
    const first: LaLoAnswer[] = [];
    t.attempt.getLaLo((a) => first.push(a));
    await vi.advanceTimersByTimeAsync(RELEASE_MS);
    t.ask();
    await vi.advanceTimersByTimeAsync(500);
    expect(first).toEqual([]);
    expect(t.answers).toEqual([GOT]);
    expect(t.fixes).toHaveLength(1);
  });
});

describe('getLaLo: the permission beside the fix', () => {
  it('not authorised: told and ended at once; a fix that still comes is stored but not answered again', async () => {
    const diagnostics = new MemoryPosition('device');
    diagnostics.authorization = 'denied';
    const t = setUp({ delayMs: 2000, diagnostics });
    t.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.answers).toEqual([{ result: -1, msg: NO_GPS_TEXT }]);
    expect(t.record.locateStatus).toBe('over');
    expect(t.toast.texts()).toEqual([NO_GPS_TEXT]);
    expect(diagnostics.asked).not.toContain('requestLocationAuthorization');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.answers).toHaveLength(1);
    expect(t.fixes).toEqual([{ longitude: FIX.longitude, latitude: FIX.latitude }]);
    expect(t.record.longitude).toBe(FIX.longitude);
  });

  it.each([
    ['granted', [], 1],
    ['whileInUse', [], 1],
    ['denied', [REFUSED_TEXT], 0],
    ['deniedForever', [REFUSED_TEXT], 0],
  ] as const)('asking "always" again, the user gives %s: toasts after the first %o, fixes asked %i', async (given, toasts, refreshes) => {
    const diagnostics = new MemoryPosition('device');
    diagnostics.authorization = 'denied';
    diagnostics.onRequest = given;
    // The service's own position stays silent to its permission flow: only a refresh asks it.
    const t = setUp({ diagnostics, attempt: { askAlways: true, location: { requestLocationAccuracy: () => undefined, doGetLocation: (...args) => location.push(args) } } });
    const location: unknown[] = [];
    t.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(diagnostics.asked).toContain('requestLocationAuthorization');
    expect(t.toast.texts()).toEqual([NO_GPS_TEXT, ...toasts]);
    // The refresh carries no callbacks: it only renews the service's last fix.
    expect(location).toEqual(Array.from({ length: refreshes }, () => []));
    expect(t.answers).toEqual([{ result: -1, msg: NO_GPS_TEXT }]);
  });

  it.each([
    ['without a toast (the trip screen)', false, []],
    ['with the failure toast (the order hall)', true, [FAILED_TEXT]],
  ])('diagnostics that fail end the attempt %s', async (_label, toastDiagnosticsError, toasts) => {
    const diagnostics = new MemoryPosition('device');
    diagnostics.failing.add('isLocationAuthorized');
    const t = setUp({ mode: 'hang', diagnostics, attempt: { toastDiagnosticsError } });
    t.ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.answers).toEqual([{ result: -1, msg: DIAGNOSTICS_TEXT }]);
    expect(t.record.locateStatus).toBe('over');
    expect(t.toast.texts()).toEqual(toasts);
  });

  it('in a browser no diagnostics are asked', async () => {
    const diagnostics = new MemoryPosition('browser');
    diagnostics.authorization = 'denied';
    const t = setUp({ delayMs: 100, diagnostics });
    t.ask();
    await vi.advanceTimersByTimeAsync(100);
    expect(diagnostics.asked).toEqual([]);
    expect(t.answers).toEqual([GOT]);
  });
});
