import { NOT_A_FOLDER, type FolderEntry, type FoldersFacility, type ResolvedFolder } from './contract';

const pathOf = (address: string) => address.replace(/^file:\/\//, '').replace(/\/+$/, '');
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * A file tree that tests set: folder paths (without scheme) to the names in them, in the order
 * they are read; a name whose path is itself a key is a folder. Entries come in batches of
 * `batchSize`, then an empty batch.
 */
export class MemoryFolders implements FoldersFacility {
  tree: Record<string, string[]>;
  batchSize: number;
  /** Folder paths whose reading fails. */
  readonly unreadable = new Set<string>();
  /** Every batch read: the folder's path. */
  readonly reads: string[] = [];
  constructor(tree: Record<string, string[]> = {}, batchSize = 2) {
    this.tree = tree;
    this.batchSize = batchSize;
  }

  private entry(path: string): FolderEntry {
    return { name: nameOf(path), fullPath: path, isDirectory: path in this.tree, url: `file://${path}` };
  }

  async resolve(address: string): Promise<ResolvedFolder> {
    const path = pathOf(address);
    const names = this.tree[path];
    if (!names) throw new Error(`${NOT_A_FOLDER}: ${address}`);
    const entry = this.entry(path);
    return {
      entry,
      createReader: () => {
        let at = 0;
        return {
          readEntries: async () => {
            this.reads.push(path);
            if (this.unreadable.has(path)) throw new Error(`无法读取: ${path}`);
            const batch = names.slice(at, at + this.batchSize).map((name) => this.entry(`${path}/${name}`));
            at += batch.length;
            return batch;
          },
        };
      },
    };
  }

  playable(url: string): string {
    return url;
  }
}
