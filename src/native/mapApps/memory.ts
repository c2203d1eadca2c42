import { MAP_APPS, type MapApp, type MapAppKey, type MapAppOpenResult, type MapAppsFacility } from './contract';

/** A launcher with a set of installed map apps; it records every question and start. */
export class MemoryMapApps implements MapAppsFacility {
  readonly installed: Set<MapAppKey>;
  readonly asked: { key: MapAppKey; uri: string }[] = [];
  readonly opened: { key: MapAppKey; uri: string }[] = [];
  readonly storesOpened: MapAppKey[] = [];
  /** When set, starting an installed app fails with this text, as a launcher does. */
  failOpenWith?: string;

  constructor(installed: Iterable<MapAppKey> = Object.keys(MAP_APPS) as MapAppKey[]) {
    this.installed = new Set(installed);
  }

  async isInstalled(app: MapApp, uri: string): Promise<boolean> {
    this.asked.push({ key: app.key, uri });
    return this.installed.has(app.key);
  }

  async open(app: MapApp, uri: string): Promise<MapAppOpenResult> {
    if (!this.installed.has(app.key)) return { ok: false, error: `${app.androidPackage} is not installed` };
    if (this.failOpenWith !== undefined) return { ok: false, error: this.failOpenWith };
    this.opened.push({ key: app.key, uri });
    return { ok: true };
  }

  async openStore(app: MapApp): Promise<void> {
    this.storesOpened.push(app.key);
  }
}
