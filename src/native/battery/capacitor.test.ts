/*
 * Checks the polled battery against a fake plug-in, with fake timers so that a test decides what
 * the next read sees: it sets the plug-in's answer, advances by one poll interval, then compares
 * what the listener heard or what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBattery } from '../../../testkit/capacitorFakes';
import type { BatteryState } from './contract';
import { BATTERY_POLL_MS, batteryStateOf, createCapacitorBattery } from './capacitor';

describe('phone battery over the device plug-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A level outside 0 to 1, such as -1, or a missing one reads as unknown, and a missing charging
  // flag reads as unplugged.
  it.each([
    [{ batteryLevel: 0.42, isCharging: true }, { isPlugged: true, level: 0.42 }],
    [{ batteryLevel: -1, isCharging: false }, { isPlugged: false, level: undefined }],
    [{}, { isPlugged: false, level: undefined }],
  ])('%o reads as %o', (info, state) => {
    expect(batteryStateOf(info)).toEqual(state);
  });

  it('polls only while subscribed and reports each change once', async () => {
    const plugin = new FakeBattery();
    const battery = createCapacitorBattery(plugin, () => undefined);
    expect(await battery.current()).toEqual({ isPlugged: true, level: 0.8 });
    const heard: BatteryState[] = [];
    const stop = battery.onChange((s) => heard.push(s));
    // Lets the read started by subscribing finish. It only sets the starting point, so the plugged
    // 0.8 state is not among the reports expected below.
    await vi.advanceTimersByTimeAsync(0);
    plugin.info = { batteryLevel: 0.8, isCharging: false };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    // This second interval reads an unchanged state, which must add no report.
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    plugin.info = { batteryLevel: 0.79, isCharging: false };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    stop();
    const readsAtStop = plugin.reads;
    plugin.info = { batteryLevel: 0.79, isCharging: true };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS * 3);
    expect(heard).toEqual([
      { isPlugged: false, level: 0.8 },
      { isPlugged: false, level: 0.79 },
    ]);
    expect(plugin.reads).toBe(readsAtStop);
  });

  it('logs a refused read and goes on polling', async () => {
    const plugin = new FakeBattery();
    const lines: string[] = [];
    const battery = createCapacitorBattery(plugin, (l) => lines.push(l));
    const heard: BatteryState[] = [];
    const stop = battery.onChange((s) => heard.push(s));
    await vi.advanceTimersByTimeAsync(0);
    plugin.failWith = 'battery unavailable';
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    // The refused read left the stored state at plugged 0.8, so the next good read still counts as
    // a change and is heard.
    plugin.failWith = undefined;
    plugin.info = { batteryLevel: 0.8, isCharging: false };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    stop();
    expect(lines).toEqual(['battery: battery unavailable']);
    expect(heard).toEqual([{ isPlugged: false, level: 0.8 }]);
  });
});
