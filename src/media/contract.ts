/** What the shell uses of the photo and file services. */
export interface PictureServiceForShell {
  /** Loads the image and calls back once with a PNG data URL; never calls back when it fails to load. */
  getBase64DataUrl(imageUrl: string, callback: (dataUrl: string) => void): void;
  /** Prepares the ticket logo band of the current workgroup; nothing happens when the logo does not load. */
  setLogoImage(): void;
}

/** One form field of an object-storage upload: name and value. */
export type FormField = readonly [name: string, value: string];

/** Where a batch goes and with which form fields; every file keeps its own batch's target. */
export interface UploadTarget {
  /** The object-storage address of the batch (the grant's `host`). */
  url: string;
  /** The form fields in the order they are posted; `key` is set from `ossPath` when the upload begins. */
  fields: readonly FormField[];
}

/** The background upload queue to object storage. */
export interface UploadQueue {
  /**
   * Queues a file; false when it is refused (over 50 MB, or its name is still in the list).
   * A refusal is reported to the error log like any other queue error.
   */
  add(file: UploadFile): boolean;
  start(): void;
  /** The upload under way finishes; the rest wait for the next start. */
  stop(): void;
  /** Takes a file out of the list: a waiting file is not sent, a finished name may be queued again. */
  remove(name: string): void;
  /** Tells `listener` of every file that is done: stored (answered 200) or failed for good. Returns the undo. */
  onSettled(listener: (name: string, stored: boolean) => void): () => void;
}

export interface UploadFile {
  /** The object name; the object key is the batch's `ossPath` followed by it. */
  name: string;
  size: number;
  data: Blob;
  /** The batch's address and fields; without one the queue asks its own grant source. */
  target?: UploadTarget;
}

/** Deletes the local copy and row of a file whose upload was confirmed. */
export type DealWithUploadFile = (fileName: string) => Promise<void>;
