// What the check-result sheet needs of the photo and file services. The photo subsystem
// implements it; the sheet never touches the camera or the file system itself.

/** One attachment of a record, as `/PictureService/getAttachmentListByRecordid` lists it. */
export interface AttachmentRow {
  /** Address of the full file. */
  attachmentName?: string;
  /** Address of the thumbnail. */
  minAttachmentName?: string;
  /** A 36-character id, "-", then the file name as it was chosen. */
  documentName?: string;
  /** Size in bytes. */
  fileSize?: number | string;
  suffixName?: string;
  attachmentTypeCode?: string;
  [member: string]: unknown;
}

/** What the photo component hands over after each photo it adds. */
export interface PhotoHandOver {
  /** Addresses of the photos the component holds, in order. */
  imageList: string[];
  /** The photo files, in the same order. */
  imageFileList: unknown[];
  /**
   * Registers every photo the component holds as an attachment of `recordId` (type "problem"
   * unless the component was configured otherwise) in the background upload queue. `data` is
   * watermark data. When `success` is given it is called once, with `recordId` (or "nofile"
   * when there was no photo), and the component then empties its lists.
   */
  upImage(recordId: string, data?: unknown, success?: (recordId: string) => void): void;
  /** Removes the photo at `index` from every list of the component, so it is not uploaded. */
  delete_img(index: number): void;
}

/** Configuration of one photo component. */
export interface TakePhotoConfig {
  /** true: camera only; false: camera and album. */
  isOnlyTake: boolean;
  isHighQuality: boolean;
  /** true: the user may crop. */
  allowEdit: boolean;
  /** The addresses it starts with; the component appends each new photo. */
  images_list: string[];
  /** Called after each photo the component adds. */
  postFun(handOver: PhotoHandOver): void;
}

/** One photo component, owned by one placement of a widget. */
export interface TakePhoto {
  /** The add button: takes a photo (camera or album); `postFun` follows when one was added. */
  add(): void;
}

export interface PhotoPort {
  /** Creates the photo component of one placement. */
  takePhoto(config: TakePhotoConfig): TakePhoto;
  /** True for a photo (jpeg, jpg, bmp, png, gif in any case) that is not a signature. */
  isPhoto(row: AttachmentRow): boolean;
  /** True for an attachment that is neither a photo nor a signature. */
  isFile(row: AttachmentRow): boolean;
  /** Opens the full-screen viewer over the addresses, starting at `index`. */
  showImages(addresses: string[], index: number): void;
  /** Opens the attachment's file (a local copy when present, else downloaded first). */
  downLoadFile(row: AttachmentRow): void;
}
