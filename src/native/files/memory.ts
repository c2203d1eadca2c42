import type { FileFacility } from './contract';

/** A set of file paths standing in for the data folder. */
export class MemoryFiles implements FileFacility {
  readonly paths: Set<string>;
  constructor(paths: Iterable<string> = []) {
    this.paths = new Set(paths);
  }
  async remove(path: string): Promise<boolean> {
    return this.paths.delete(path);
  }
}
