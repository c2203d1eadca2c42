/** One local file handed to the photo service. */
export interface AttachFile {
  /** The local address of the file (the `localAttachment` row's `name`). */
  fileName: string;
  /** The file's data, typed as a JPEG image. */
  file: Blob;
}

/** The upload of one record's files, as the file pass asks for it. */
export interface AttachUploadRequest {
  attachmentTypeCode: string;
  recordId: string;
  fileList: AttachFile[];
  description: string;
  /** "true" when the server already has the attachment record: only the object-storage upload is done again. */
  saveDB?: string;
}

/**
 * What the photo service answers: the record id once the files are recorded and queued in the
 * background uploader, "savefail" when the server refused (or failed) to record them, "signfail"
 * when no upload grant was had.
 */
export type AttachUploadAnswer = string;

/**
 * What the file pass needs of the photo and file services. Neither member deletes a row: the
 * background uploader deletes a `localAttachment` row and its file only once the object-storage
 * upload is confirmed.
 */
export interface PhotoUploadPort {
  /** Reads the local file whole; rejects when it cannot be opened or read. */
  readLocalFile(path: string): Promise<Blob>;
  /** Records the files on the server (unless `saveDB` is "true") and queues them for upload; settles exactly once. */
  uploadAndSaveAttach(request: AttachUploadRequest): Promise<AttachUploadAnswer>;
}
