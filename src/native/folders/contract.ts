/** A folder or a file of the device's file system. */
export interface FolderEntry {
  name: string;
  /** The whole path, from the root of the device's file system. */
  fullPath: string;
  isDirectory: boolean;
  /** The file address ("file:///…"). */
  url: string;
}

/** Reads a folder's entries batch by batch. */
export interface FolderReader {
  /** The next batch of entries; an empty batch means all were read. Rejects when the folder cannot be read. */
  readEntries(): Promise<FolderEntry[]>;
}

export interface ResolvedFolder {
  entry: FolderEntry;
  createReader(): FolderReader;
}

/** The device's folders, where the platform lets the app read them (the recorder phones). */
export interface FoldersFacility {
  /** The folder at a file address ("file:///…"); rejects when there is none or it is a file. */
  resolve(address: string): Promise<ResolvedFolder>;
  /** The address the web view plays or shows a file of the device from. */
  playable(url: string): string;
}

export const NOT_A_FOLDER = '不是文件夹';
