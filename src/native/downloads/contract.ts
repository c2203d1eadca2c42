/** How a download ended. */
export type DownloadOutcome = { status: 'done'; address: string } | { status: 'failed'; message: string };

/** How an attempt to open a file or start an app ended. */
export type OpenOutcome = { ok: true } | { ok: false; error: string };

/** An Android intent, started as an activity. */
export interface AndroidIntent {
  action: string;
  category?: string;
  type?: string;
  package?: string;
  data: string;
  flags?: readonly string[];
}

/** Downloads into the app's data directory, and the phone's viewer for a file. */
export interface DownloadFacility {
  /**
   * Fetches `url` into the data directory as `name`, reporting progress on the way
   * (`total` is 0 when the server gives no length). A name that is not one plain file name
   * (see `plainFileName`) is refused without a request.
   */
  download(url: string, name: string, onProgress?: (loaded: number, total: number) => void): Promise<DownloadOutcome>;
  /** Opens the file at `address` with the phone's viewer for `mime` (the system's choice when undefined). */
  open(address: string, mime: string | undefined): Promise<OpenOutcome>;
}

/** Starting other apps and outside pages. */
export interface AppLauncher {
  /** Whether an app package is installed (Android). */
  isInstalled(packageName: string): Promise<boolean>;
  /** Starts an activity; the launcher's error text when it could not. */
  startActivity(intent: AndroidIntent): Promise<OpenOutcome>;
  /** Opens an address outside the app (the system browser or the store). */
  openExternal(url: string): Promise<void>;
}
