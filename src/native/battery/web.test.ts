import { describe, expect, it } from 'vitest';
import type { BatteryState } from './contract';
import { MemoryBattery } from './memory';
import { createWebBattery, type BatteryManagerLike } from './web';

class FakeManager extends EventTarget implements BatteryManagerLike {
  charging = true;
  level = 0.9;
  change(fields: Partial<Pick<BatteryManagerLike, 'charging' | 'level'>>, type: 'levelchange' | 'chargingchange') {
    Object.assign(this, fields);
    this.dispatchEvent(new Event(type));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser battery', () => {
  it('is absent without a battery manager', () => {
    expect(createWebBattery({})).toBeUndefined();
  });

  it('reads the current state and reports plug and level changes until unsubscribed', async () => {
    const manager = new FakeManager();
    let asked = 0;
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
    battery.onChange((s) => heard.push(s))();
    await settle();
    manager.change({ charging: false }, 'chargingchange');
    expect(heard).toEqual([]);
  });
});

describe('memory battery', () => {
  it('reports each real change to subscribers, none after unsubscribing', async () => {
    const battery = new MemoryBattery();
    const heard: BatteryState[] = [];
    const stop = battery.onChange((s) => heard.push(s));
    battery.set({ isPlugged: false, level: 1 });
    battery.set({ isPlugged: false, level: 1 });
    stop();
    battery.set({ isPlugged: true, level: 1 });
    expect(heard).toEqual([{ isPlugged: false, level: 1 }]);
    expect(await battery.current()).toEqual({ isPlugged: true, level: 1 });
  });
});
