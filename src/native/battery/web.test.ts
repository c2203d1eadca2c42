/*
 * Tests the browser battery through a fake manager that fires real DOM events, and the low and
 * critical reports derived from its changes. The manager arrives through a promise, so most tests
 * let pending callbacks run before changing it; otherwise no handler would be attached yet. The
 * in-memory battery is held to the same reporting rules at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BatteryState } from './contract';
import { MemoryBattery } from './memory';
import { createWebBattery, type BatteryManagerLike } from './web';

/**
 * Fields are set before the event fires, because the handler reads the state from the manager and
 * not from the event.
 */
class FakeManager extends EventTarget implements BatteryManagerLike {
  charging = true;
  level = 0.9;
  change(fields: Partial<Pick<BatteryManagerLike, 'charging' | 'level'>>, type: 'levelchange' | 'chargingchange') {
    Object.assign(this, fields);
    this.dispatchEvent(new Event(type));
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the manager has been delivered and
 * its handlers attached by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser battery', () => {
  it('is absent without a battery manager', () => {
    expect(createWebBattery({})).toBeUndefined();
  });

  it('reads the current state and reports plug and level changes until unsubscribed', async () => {
    const manager = new FakeManager();
    let asked = 0;
    // Counts the requests for the manager: reading the state and subscribing must share one cached
    // promise, hence the single request expected at the end.
    const battery = createWebBattery({ getBattery: async () => (asked++, manager) })!;
    expect(await battery.current()).toEqual({ isPlugged: true, level: 0.9 });
    const heard: BatteryState[] = [];
    const stop = battery.onChange((s) => heard.push(s));
    await settle();
    manager.change({ charging: false }, 'chargingchange');
    manager.change({ level: 0.85 }, 'levelchange');
    stop();
    manager.change({ charging: true }, 'chargingchange');
    expect(heard).toEqual([
      { isPlugged: false, level: 0.9 },
      { isPlugged: false, level: 0.85 },
    ]);
    expect(asked).toBe(1);
  });

  it('never reports to a listener that left before the manager arrived', async () => {
    const manager = new FakeManager();
    const battery = createWebBattery({ getBattery: async () => manager })!;
    const heard: BatteryState[] = [];
    // The trailing call unsubscribes at once, while the manager is still pending. The stop flag
    // then keeps the handlers from being attached at all.
    battery.onChange((s) => heard.push(s))();
    await settle();
    manager.change({ charging: false }, 'chargingchange');
    expect(heard).toEqual([]);
  });
});

describe('low and critical battery reports', () => {
  // The columns are the state before, the state after, and whether low and critical are expected.
  // A drop from 0.3 to 0.04 passes both 0.2 and 0.05, so both fire; unplugging at 0.15 counts as
  // low because the state before was charging.
  it.each([
    ['falls to 20 % unplugged', { isPlugged: false, level: 0.21 }, { isPlugged: false, level: 0.2 }, true, false],
    ['stays low', { isPlugged: false, level: 0.19 }, { isPlugged: false, level: 0.18 }, false, false],
    ['falls while charging', { isPlugged: true, level: 0.21 }, { isPlugged: true, level: 0.19 }, false, false],
    ['is unplugged while low', { isPlugged: true, level: 0.15 }, { isPlugged: false, level: 0.15 }, true, false],
    ['falls to 5 %', { isPlugged: false, level: 0.06 }, { isPlugged: false, level: 0.05 }, false, true],
    ['drops from 30 % to 4 %', { isPlugged: false, level: 0.3 }, { isPlugged: false, level: 0.04 }, true, true],
    ['has no level', { isPlugged: false, level: 0.3 }, { isPlugged: false }, false, false],
  ])('a battery that %s', async (_, from: BatteryState, to: BatteryState, low, critical) => {
    const manager = new FakeManager();
    Object.assign(manager, { charging: from.isPlugged, level: from.level });
    const battery = createWebBattery({ getBattery: async () => manager })!;
    const heard: string[] = [];
    battery.onLow(() => heard.push('low'));
    battery.onCritical(() => heard.push('critical'));
    // Also lets the starting state arrive. Without one, a step from 0.19 to 0.18 would be weighed
    // on its own and count as a fall to low.
    await settle();
    manager.change({ charging: to.isPlugged, level: to.level }, 'levelchange');
    expect(heard).toEqual([...(low ? ['low'] : []), ...(critical ? ['critical'] : [])]);
  });

  it('in memory follow the set states until removed', async () => {
    const battery = new MemoryBattery({ isPlugged: false, level: 0.5 });
    const heard: BatteryState[] = [];
    const stop = battery.onLow((s) => heard.push(s));
    await settle();
    battery.set({ isPlugged: false, level: 0.1 });
    battery.set({ isPlugged: true, level: 0.5 });
    stop();
    // This fall would cross the threshold again after the recharge, so the single report proves
    // that stopping worked.
    battery.set({ isPlugged: false, level: 0.1 });
    expect(heard).toEqual([{ isPlugged: false, level: 0.1 }]);
    expect(battery.subscribers).toBe(0);
  });
});

describe('memory battery', () => {
  it('reports each real change to subscribers, none after unsubscribing', async () => {
    const battery = new MemoryBattery();
    const heard: BatteryState[] = [];
    const stop = battery.onChange((s) => heard.push(s));
    battery.set({ isPlugged: false, level: 1 });
    // An equal state returns early from `set`, so no listener is called a second time.
    battery.set({ isPlugged: false, level: 1 });
    stop();
    battery.set({ isPlugged: true, level: 1 });
    expect(heard).toEqual([{ isPlugged: false, level: 1 }]);
    expect(await battery.current()).toEqual({ isPlugged: true, level: 1 });
  });
});
