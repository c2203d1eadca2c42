import type { AppSettingsOpener } from './contract';

/** A browser has no app page in system settings: permissions are the browser's own site settings. */
export function createWebAppSettings(): AppSettingsOpener {
  return {
    open: async () => ({ opened: false, reason: '浏览器没有应用的系统设置页面' }),
  };
}
