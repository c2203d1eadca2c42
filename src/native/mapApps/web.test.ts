/*
 * Checks the browser's map launcher on a plain object in place of a window. App URIs are written
 * to `location.href`, while store pages go through `open`, so the two paths are observed
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { MAP_APPS } from './contract';
import { createWebMapApps } from './web';

function fakeWindow(userAgent: string) {
  const opened: string[] = [];
  // On this object `href` just keeps the string written to it, with no navigation. `open` records
  // the address and ignores the target and feature arguments.
  const win = { navigator: { userAgent }, location: { href: 'https://app.test/' }, open: (url: string) => void opened.push(url) };
  return { win, opened, launcher: createWebMapApps(win as unknown as Window) };
}

describe('createWebMapApps', () => {
  it('hands the URI to the system, since a page cannot tell which apps are installed', async () => {
    const { win, launcher } = fakeWindow('Mozilla/5.0 (Linux; Android 13)');
    expect(await launcher.isInstalled(MAP_APPS.gaode, 'amapuri://route/plan/?t=2')).toBe(true);
    expect(await launcher.open(MAP_APPS.gaode, 'amapuri://route/plan/?t=2')).toEqual({ ok: true });
    expect(win.location.href).toBe('amapuri://route/plan/?t=2');
  });

  // The user agent is read once, when the launcher is created, so each row builds its own window.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'itms-apps://itunes.apple.com/app/id452186370'],
    ['Mozilla/5.0 (Linux; Android 13)', 'market://details?id=com.baidu.BaiduMap'],
  ])('opens the store page of the platform (%s)', async (userAgent, address) => {
    const { opened, launcher } = fakeWindow(userAgent);
    await launcher.openStore(MAP_APPS.baidu);
    expect(opened).toEqual([address]);
  });
});
