/*
 * Turns the sleep switch into one of two plug-in calls and reports a failed call to the log.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { messageOf } from '../pluginCalls';
import type { SleepControl } from './contract';

export type SleepPort = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** Keeping awake through the keep-awake plug-in. */
export function createCapacitorSleepControl(plugin: SleepPort, log: (line: string) => void): SleepControl {
  return {
    setEnabled(enabled) {
      const call = enabled ? plugin.allowSleep() : plugin.keepAwake();
      // setEnabled returns without waiting, so a rejection has to be caught here or it would go
      // unhandled.
      call.catch((error: unknown) => log(`keep awake: ${messageOf(error)}`));
    },
  };
}
