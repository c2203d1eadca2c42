/** The run-time permissions the recorder needs. */
export type RuntimePermission = 'camera' | 'storageRead' | 'storageWrite' | 'recordAudio';

export const RECORDER_PERMISSIONS: readonly RuntimePermission[] = ['camera', 'storageRead', 'storageWrite', 'recordAudio'];

/** Run-time permissions of the phone. Neither call rejects: an unreadable permission counts as missing. */
export interface PermissionsFacility {
  /** The permissions of `list` that are not granted. */
  missing(list: readonly RuntimePermission[]): Promise<RuntimePermission[]>;
  /** Asks for `list` together; resolves with those still refused afterwards. */
  request(list: readonly RuntimePermission[]): Promise<RuntimePermission[]>;
}
