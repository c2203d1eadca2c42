import type { AppSettingsOpener } from './contract';

/** The app's settings page on the phone, through the same opener the camera's permission road uses. */
export function createCapacitorAppSettings(openAppSettings: () => Promise<boolean>): AppSettingsOpener {
  return {
    open: async () => ((await openAppSettings().catch(() => false)) ? { opened: true } : { opened: false, reason: '无法打开系统设置' }),
  };
}
