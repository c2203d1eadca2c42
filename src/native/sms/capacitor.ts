import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { messageOf } from '../pluginCalls';
import type { SmsFacility } from './contract';
import { smsAddress } from './web';

export type SmsLauncherPort = Pick<AppLauncherPlugin, 'openUrl'>;

/** The messaging app's address: iOS's messaging app takes the text after "&", Android's after "?". */
export function phoneSmsAddress(number: string, text: string, platform: 'android' | 'ios'): string {
  const address = smsAddress(number, text);
  return platform === 'ios' ? address.replace('?body=', '&body=') : address;
}

/** The phone's messaging app through the launcher plug-in, with the number and the text filled in. */
export function createCapacitorSms(launcher: SmsLauncherPort, platform: 'android' | 'ios'): SmsFacility {
  return {
    async open(number, text) {
      try {
        const { completed } = await launcher.openUrl({ url: phoneSmsAddress(number, text, platform) });
        return completed ? { ok: true } : { ok: false, message: 'no messaging app' };
      } catch (error) {
        return { ok: false, message: messageOf(error) };
      }
    },
  };
}
