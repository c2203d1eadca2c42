/** The app's local files (its data folder on the phone). */
export interface FileFacility {
  /** Deletes the file; true when it was found and deleted, false when there is no such file. */
  remove(path: string): Promise<boolean>;
}
