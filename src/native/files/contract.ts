/**
 * The app's own files: one flat data directory (the app's data folder on the phone).
 * Addresses are texts; an address in the data directory is `dataDirectory` + a plain file name.
 */
export interface FileFacility {
  /** Address of the data directory, ending in "/". */
  readonly dataDirectory: string;
  /**
   * Creates or replaces the file `name` in the data directory. Its address, or undefined when
   * the name is not one plain file name (see `plainFileName`) or the file cannot be written.
   */
  write(name: string, data: Blob): Promise<string | undefined>;
  /**
   * The whole file at `address`: one of the data directory, or a file that the camera or the
   * image picker handed out. Undefined when it is missing or cannot be read.
   */
  read(address: string): Promise<Blob | undefined>;
  /**
   * Deletes the file at `address` in the data directory; true when it was found and deleted,
   * false when there is no such file or the address lies outside the data directory.
   */
  remove(address: string): Promise<boolean>;
  /**
   * An address an `<img>` can show for the file at `address` (the same address where the
   * web view can load it, else an object URL the caller revokes). Undefined when it is missing.
   */
  displayUrl(address: string): Promise<string | undefined>;
}
