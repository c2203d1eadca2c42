/** Run-time permissions the photo flows ask for (Android names). */
/** Run-time permissions; the last two are Android's storage write and all-files access (Android 11). */
export type CameraPermission = 'CAMERA' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'MANAGE_EXTERNAL_STORAGE';

/** A capture with the back camera, JPEG, never saved to the album. */
export interface CaptureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width and height in pixels; the proportions are kept. */
  targetWidth?: number;
  targetHeight?: number;
  /** Whether the user may crop the photo before it is handed back. */
  allowEdit?: boolean;
  /** Whether the photo is turned upright by its orientation tag. */
  correctOrientation?: boolean;
}

/** A pick of photos from the album. */
export interface PickOptions {
  /** At most this many photos are handed back. */
  maximumImagesCount: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  width?: number;
  height?: number;
}

/** A photo file that the camera or the picker made; read it through the file facility. */
export interface CameraPhoto {
  /** Address of the file (a file address on phones, an object URL in the browser). */
  address: string;
  /** The file's own name, as the camera or the album named it. */
  name: string;
}

export type CameraOutcome =
  | { status: 'taken'; photos: CameraPhoto[] }
  /** The user closed the camera or the album without a photo; not an error. */
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

/** The camera, the album picker and the permissions they need. */
export interface CameraFacility {
  /** Takes one photo with the back camera. */
  takePhoto(options: CaptureOptions): Promise<CameraOutcome>;
  /** Lets the user choose photos from the album, at most `maximumImagesCount`. */
  pickImages(options: PickOptions): Promise<CameraOutcome>;
  /** Whether the permission is granted now. */
  checkPermission(permission: CameraPermission): Promise<boolean>;
  /** Asks the user for the permission; whether it is granted afterwards. */
  requestPermission(permission: CameraPermission): Promise<boolean>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
