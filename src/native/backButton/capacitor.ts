import type { AppPlugin } from '@capacitor/app';
import { messageOf } from '../pluginCalls';
import { BackActionRegistry, type BackButtonHook } from './contract';

export type BackKeyPort = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The hardware back key from the app plug-in. While a listener is registered the plug-in leaves
 * the key to the app (no going back in the web view, no leaving the app by itself), so each press
 * runs exactly the one action the priority rule picks.
 */
export function createCapacitorBackButton(app: BackKeyPort, log: (line: string) => void): BackButtonHook {
  const registry = new BackActionRegistry();
  app
    .addListener('backButton', () => {
      registry.press({ preventDefault: () => undefined });
    })
    .catch((error: unknown) => log(`back key listener: ${messageOf(error)}`));
  return {
    register: (action, priority) => registry.register(action, priority),
    exitApp: () => {
      app.exitApp().catch((error: unknown) => log(`leaving the app: ${messageOf(error)}`));
    },
  };
}
