/** The platform's device record. */
export interface DeviceRecord {
  manufacturer?: string;
  model?: string;
  serial?: string;
  uuid?: string;
  platform?: string;
  version?: string;
  [key: string]: unknown;
}

/** Device information and the installed app's version. */
export interface DeviceInfo {
  /** The device record, or undefined where the platform offers none (a plain browser). */
  record(): DeviceRecord | undefined;
  /** The installed app's version number; undefined where no app-version plug-in exists. */
  appVersion(): Promise<string | undefined>;
}
