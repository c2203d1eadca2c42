import type { MemoryFiles } from '../files/memory';
import { plainFileName } from '../files/names';
import type { AndroidIntent, AppLauncher, DownloadFacility, DownloadOutcome, OpenOutcome } from './contract';

/** Downloads served from a table of addresses, written into memory files. */
export class MemoryDownloads implements DownloadFacility {
  /** Bytes served per address; an address missing here fails. */
  readonly served = new Map<string, Blob>();
  /** Every download asked for, in order. */
  readonly requests: { url: string; name: string }[] = [];
  /** Every file opened, in order. */
  readonly opened: { address: string; mime: string | undefined }[] = [];
  /** When set, every open fails with this text. */
  openError: string | undefined;

  constructor(readonly files: MemoryFiles) {}

  async download(url: string, name: string, onProgress?: (loaded: number, total: number) => void): Promise<DownloadOutcome> {
    if (plainFileName(name) === undefined) return { status: 'failed', message: `refused name ${JSON.stringify(name)}` };
    this.requests.push({ url, name });
    const data = this.served.get(url);
    if (!data) return { status: 'failed', message: `404 ${url}` };
    onProgress?.(Math.floor(data.size / 2), data.size);
    onProgress?.(data.size, data.size);
    const address = await this.files.write(name, data);
    return address ? { status: 'done', address } : { status: 'failed', message: 'write failed' };
  }

  async open(address: string, mime: string | undefined): Promise<OpenOutcome> {
    if (this.openError !== undefined) return { ok: false, error: this.openError };
    if (!this.files.files.has(address)) return { ok: false, error: 'file not found' };
    this.opened.push({ address, mime });
    return { ok: true };
  }
}

/** A launcher with a set of installed packages that records what it started. */
export class MemoryAppLauncher implements AppLauncher {
  readonly installed = new Set<string>();
  readonly started: AndroidIntent[] = [];
  readonly external: string[] = [];
  /** When set, every start fails with this text. */
  startError: string | undefined;

  async isInstalled(packageName: string): Promise<boolean> {
    return this.installed.has(packageName);
  }

  async startActivity(intent: AndroidIntent): Promise<OpenOutcome> {
    if (this.startError !== undefined) return { ok: false, error: this.startError };
    this.started.push(intent);
    return { ok: true };
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }
}
