/*
 * Dials by handing a "tel:" address to the launcher plug-in. A blank number, a launch that does
 * not complete and a thrown error all come back as an outcome with a message.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { messageOf } from '../pluginCalls';
import type { DialerFacility } from './contract';
import { telAddress } from './web';

export type DialerLauncherPort = Pick<AppLauncherPlugin, 'openUrl'>;

/** The phone's dialler through the launcher plug-in: the web view does not follow "tel:" itself. */
export function createCapacitorDialer(launcher: DialerLauncherPort): DialerFacility {
  return {
    async dial(number) {
      // Trimmed for this check only; a number of mere spaces never reaches the launcher.
      if (number.trim() === '') return { ok: false, message: 'no number' };
      try {
        const { completed } = await launcher.openUrl({ url: telAddress(number) });
        return completed ? { ok: true } : { ok: false, message: 'no dialler' };
      } catch (error) {
        return { ok: false, message: messageOf(error) };
      }
    },
  };
}
