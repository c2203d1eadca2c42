import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { messageOf } from '../pluginCalls';
import { storeAddress, type MapAppsFacility } from './contract';

export type MapLauncherPort = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * The map apps through the launcher plug-in: on Android by package (declared in the manifest's
 * queries), on iOS by URI scheme (declared in the Info.plist's queried schemes).
 */
export function createCapacitorMapApps(launcher: MapLauncherPort, platform: 'android' | 'ios', log: (line: string) => void): MapAppsFacility {
  const open = async (url: string) => {
    try {
      const { completed } = await launcher.openUrl({ url });
      return completed ? ({ ok: true } as const) : ({ ok: false, error: `no app opens ${url}` } as const);
    } catch (error) {
      return { ok: false, error: messageOf(error) } as const;
    }
  };
  return {
    async isInstalled(app, uri) {
      try {
        return (await launcher.canOpenUrl({ url: platform === 'android' ? app.androidPackage : uri })).value;
      } catch (error) {
        log(`map apps: ${messageOf(error)}`);
        return false;
      }
    },
    open: (_app, uri) => open(uri),
    async openStore(app) {
      const opened = await open(storeAddress(app, platform));
      if (!opened.ok) throw new Error(opened.error);
    },
  };
}
