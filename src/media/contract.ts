/** What the shell uses of the photo and file services. */
export interface PictureServiceForShell {
  /** Loads the image and calls back once with a PNG data URL; never calls back when it fails to load. */
  getBase64DataUrl(imageUrl: string, callback: (dataUrl: string) => void): void;
  /** Prepares the ticket logo band of the current workgroup; nothing happens when the logo does not load. */
  setLogoImage(): void;
}

/** The background upload queue to object storage. */
export interface UploadQueue {
  /** Queues a file; false when it is refused (already queued, or over 50 MB). */
  add(file: UploadFile): boolean;
  start(): void;
  stop(): void;
}

export interface UploadFile {
  name: string;
  size: number;
  data: Blob;
  /** Time the file was taken, for the expiry check. */
  createdAt?: number;
}

/** Deletes the local copy and row of a file whose upload was confirmed. */
export type DealWithUploadFile = (fileName: string) => Promise<void>;
