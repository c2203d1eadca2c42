import { once, type Undo } from '../types';
import { sameBattery, type BatteryFacility, type BatteryState } from './contract';

/** The window a native shell sends its battery reports to. */
export type BatteryEventWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

const EVENTS = { change: 'batterystatus', low: 'batterylow', critical: 'batterycritical' } as const;

/** The state a shell's battery event carries (`isPlugged`, `level` in percent); undefined when it carries none. */
export function stateOfEvent(event: Event): BatteryState | undefined {
  const e = event as Event & { isPlugged?: unknown; level?: unknown; detail?: unknown };
  const source = (e.detail && typeof e.detail === 'object' ? e.detail : e) as { isPlugged?: unknown; level?: unknown };
  if (typeof source.isPlugged !== 'boolean') return undefined;
  const level = typeof source.level === 'number' && Number.isFinite(source.level) ? (source.level > 1 ? source.level / 100 : source.level) : undefined;
  return level === undefined ? { isPlugged: source.isPlugged } : { isPlugged: source.isPlugged, level };
}

/**
 * The battery as the platform's own facility reports it, and also as a native shell's
 * `batterystatus`, `batterylow` and `batterycritical` window events do. A report equal to the one
 * a listener heard last is not repeated, so a change both sources tell reaches it once.
 */
export function withBatteryEvents(base: BatteryFacility | undefined, win: BatteryEventWindow): BatteryFacility {
  let lastEvent: BatteryState | undefined;
  const seen = (event: Event) => {
    const state = stateOfEvent(event);
    if (state) lastEvent = state;
    return state;
  };
  win.addEventListener(EVENTS.change, seen);

  function merged(kind: keyof typeof EVENTS, fromBase: ((listener: (s: BatteryState) => void) => Undo) | undefined) {
    return (listener: (state: BatteryState) => void): Undo => {
      let heard: BatteryState | undefined;
      const tell = (state: BatteryState) => {
        if (sameBattery(heard, state)) return;
        heard = state;
        listener({ ...state });
      };
      const handler = (event: Event) => {
        const state = stateOfEvent(event);
        if (state) tell(state);
      };
      win.addEventListener(EVENTS[kind], handler);
      const stopBase = fromBase?.(tell);
      return once(() => {
        win.removeEventListener(EVENTS[kind], handler);
        stopBase?.();
      });
    };
  }

  return {
    current: async () => {
      if (base) {
        try {
          return await base.current();
        } catch (error) {
          if (!lastEvent) throw error;
        }
      }
      if (lastEvent) return { ...lastEvent };
      throw new Error('暂无电池状态');
    },
    onChange: merged('change', base && ((l) => base.onChange(l))),
    onLow: merged('low', base && ((l) => base.onLow(l))),
    onCritical: merged('critical', base && ((l) => base.onCritical(l))),
  };
}
