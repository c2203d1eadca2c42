/*
 * Feeds battery events to the shell-event reader and to the facility built on it, with a bare
 * `EventTarget` in place of the window. The facility is tried without a platform battery and over
 * an in-memory one, which shows where the two sources meet: repeated changes, and who answers for
 * the current state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBattery } from './memory';
import { stateOfEvent, withBatteryEvents } from './events';
import type { BatteryState } from './contract';

/** A shell's battery event: the plug state and the level in percent on the event itself. */
function shellEvent(type: string, fields: Record<string, unknown>): Event {
  // The fields go on the event itself; with no `detail` object present, the reader falls back to
  // the event.
  return Object.assign(new Event(type), fields);
}

describe('battery reports of a native shell', () => {
  // Levels above 1 are taken as percent, so 80 becomes 0.8 while 0.35 stays. Without a boolean
  // plug state the whole report is dropped, even if it has a level.
  it.each([
    ['percent level', { isPlugged: true, level: 80 }, { isPlugged: true, level: 0.8 }],
    ['fraction level', { isPlugged: false, level: 0.35 }, { isPlugged: false, level: 0.35 }],
    ['no level', { isPlugged: false }, { isPlugged: false }],
    ['no plug state', { level: 50 }, undefined],
  ])('reads a report with %s', (_name, fields, state) => {
    expect(stateOfEvent(shellEvent('batterystatus', fields))).toEqual(state);
  });

  it('hands each kind of report to its own listeners, and none after they stop listening', () => {
    const win = new EventTarget();
    const battery = withBatteryEvents(undefined, win);
    const heard: string[] = [];
    const stops = [
      battery.onChange((s) => heard.push(`change ${s.isPlugged} ${s.level}`)),
      battery.onLow((s) => heard.push(`low ${s.level}`)),
      battery.onCritical((s) => heard.push(`critical ${s.level}`)),
    ];
    win.dispatchEvent(shellEvent('batterystatus', { isPlugged: false, level: 60 }));
    // Without a platform battery nothing is derived from levels: the event's type alone picks the
    // listeners, so this 20 % report reaches the low one only.
    win.dispatchEvent(shellEvent('batterylow', { isPlugged: false, level: 20 }));
    win.dispatchEvent(shellEvent('batterycritical', { isPlugged: false, level: 5 }));
    stops.forEach((stop) => stop());
    win.dispatchEvent(shellEvent('batterystatus', { isPlugged: true, level: 61 }));
    expect(heard).toEqual(['change false 0.6', 'low 0.2', 'critical 0.05']);
  });

  it('tells a change that both the platform and the shell report once', async () => {
    const win = new EventTarget();
    const base = new MemoryBattery();
    const battery = withBatteryEvents(base, win);
    const heard: BatteryState[] = [];
    battery.onChange((s) => heard.push(s));
    base.set({ isPlugged: false, level: 0.5 });
    // 50 % becomes 0.5, equal to what the listener just heard from the base, so it is skipped; the
    // next event differs in plug state and passes.
    win.dispatchEvent(shellEvent('batterystatus', { isPlugged: false, level: 50 }));
    win.dispatchEvent(shellEvent('batterystatus', { isPlugged: true, level: 50 }));
    expect(heard).toEqual([
      { isPlugged: false, level: 0.5 },
      { isPlugged: true, level: 0.5 },
    ]);
  });

  it('answers the current state from the platform, else from the shell\'s last report', async () => {
    const win = new EventTarget();
    const alone = withBatteryEvents(undefined, win);
    await expect(alone.current()).rejects.toThrow();
    win.dispatchEvent(shellEvent('batterystatus', { isPlugged: true, level: 90 }));
    await expect(alone.current()).resolves.toEqual({ isPlugged: true, level: 0.9 });
    const base = new MemoryBattery();
    base.set({ isPlugged: false, level: 0.3 });
    // This wrapper is created after the event above and has seen none itself, so the answer can
    // only come from the base.
    await expect(withBatteryEvents(base, win).current()).resolves.toEqual({ isPlugged: false, level: 0.3 });
  });
});
