import type { FileFacility } from './contract';
import { nameInDirectory, plainFileName } from './names';

/** Files kept in a map by address, standing in for the data folder and the camera's files. */
export class MemoryFiles implements FileFacility {
  readonly files = new Map<string, Blob>();
  /** When true every write fails, as a full disk does. */
  failWrites = false;

  /** @param paths files that exist from the start (empty JPEGs) */
  constructor(
    paths: Iterable<string> = [],
    readonly dataDirectory = '/data/',
  ) {
    for (const path of paths) this.files.set(path, new Blob([], { type: 'image/jpeg' }));
  }

  /** Addresses of the files that exist now. */
  get paths(): Set<string> {
    return new Set(this.files.keys());
  }

  /** Puts a file at any address, as the camera or a download would. */
  put(address: string, data: Blob): void {
    this.files.set(address, data);
  }

  async write(name: string, data: Blob): Promise<string | undefined> {
    const plain = plainFileName(name);
    if (plain === undefined || this.failWrites) return undefined;
    const address = this.dataDirectory + plain;
    this.files.set(address, data);
    return address;
  }

  async read(address: string): Promise<Blob | undefined> {
    return this.files.get(address);
  }

  async remove(address: string): Promise<boolean> {
    if (nameInDirectory(address, this.dataDirectory) === undefined) return false;
    return this.files.delete(address);
  }

  async displayUrl(address: string): Promise<string | undefined> {
    return this.files.has(address) ? address : undefined;
  }
}
