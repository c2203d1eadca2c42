import type { Rec } from '../../core/base/appContext';
import type { PassEnv } from './rowPass';
import { currentUserId } from './rowPass';
import type { AttachUploadAnswer, PhotoUploadPort } from './photoUploadPort';

/** How one file pass went. */
export interface FilePassSummary {
  /** Files handed to the photo service and queued for upload (answered with their record id). */
  queued: number;
  /** Files the photo service could not record or get a grant for ("savefail", "signfail"). */
  refused: number;
  /** Photos of an unloading confirmation that is still queued. */
  heldBack: number;
  /** Files that could not be opened or read. */
  unreadable: number;
  /** Files left to the other pass that is handing them over right now. */
  inOtherPass: number;
}

export const MANY_PHOTOS = 10;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function confirmationQueued(env: PassEnv, recordId: unknown): Promise<boolean> {
  try {
    const found = await env.dataService.executeSql('SELECT id FROM localCheckItemConfirmList WHERE id = ?', [String(recordId ?? '')]);
    return found.rows.length > 0;
  } catch (err) {
    // Without the answer the photo goes ahead.
    env.log(`upload files: confirmation lookup failed: ${messageOf(err)}`);
    return false;
  }
}

export const emptyFileSummary = (): FilePassSummary => ({ queued: 0, refused: 0, heldBack: 0, unreadable: 0, inOtherPass: 0 });

/**
 * One pass over the local photo files, of every user on the phone, oldest first (only the row
 * of `fileName` when given): each is read and handed to the photo service. `handing` holds the
 * files some pass is handing over right now, shared by all passes, so a full pass and a one-file
 * pass never register the same file twice. No row is deleted here: the background uploader
 * deletes a row and its file once the object-storage upload is confirmed, so a failed or
 * unconfirmed upload leaves the row for a later pass. Throws only when the rows cannot be read;
 * the caller clears `fileUploading`.
 */
export async function runFilePass(
  env: PassEnv,
  photos: PhotoUploadPort | undefined,
  fileName?: string,
  handing: Set<string> = new Set(),
): Promise<FilePassSummary> {
  const result = emptyFileSummary();
  // Without a session the server would refuse every file.
  if (!currentUserId(env.ctx)) return result;
  const read =
    fileName === undefined
      ? await env.dataService.executeSql('SELECT * FROM localAttachment ORDER BY createDate, rowid')
      : await env.dataService.executeSql('SELECT * FROM localAttachment WHERE name = ? ORDER BY createDate, rowid', [fileName]);
  const rows = read.rows as Rec[];
  if (rows.length > MANY_PHOTOS) env.log(`待上传照片超过10张,数量${rows.length}`);
  if (rows.length === 0) return result;
  if (!photos) {
    env.log(`upload files: ${rows.length} photos wait, no photo service`);
    return result;
  }

  for (const row of rows) {
    // Signed out meanwhile: the rest waits for the next session.
    if (!currentUserId(env.ctx)) break;
    const path = String(row.name ?? '');
    if (handing.has(path)) {
      result.inOtherPass++;
      continue;
    }
    handing.add(path);
    try {
      await handOver(env, photos, row, path, result);
    } finally {
      handing.delete(path);
    }
  }
  return result;
}

/** The row as it stands now: another pass may have registered the file (or it left) since this pass read its rows. */
async function freshRow(env: PassEnv, row: Rec): Promise<Rec | undefined> {
  try {
    const read = await env.dataService.executeSql('SELECT * FROM localAttachment WHERE id = ?', [String(row.id ?? '')]);
    return read.rows[0] as Rec | undefined;
  } catch (err) {
    env.log(`upload files: cannot read the row of ${String(row.name ?? '')} again: ${messageOf(err)}`);
    return row;
  }
}

async function handOver(env: PassEnv, photos: PhotoUploadPort, listed: Rec, path: string, result: FilePassSummary): Promise<void> {
  const row = await freshRow(env, listed);
  // Uploaded and deleted by an earlier pass meanwhile.
  if (!row) return;
  if (await confirmationQueued(env, row.recordId)) {
    result.heldBack++;
    return;
  }
  let data: Blob;
  try {
    data = await photos.readLocalFile(path);
  } catch (err) {
    result.unreadable++;
    env.log(`upload files: cannot read ${path}: ${messageOf(err)}`);
    return;
  }
  let answer: AttachUploadAnswer;
  try {
    answer = await photos.uploadAndSaveAttach({
      attachmentTypeCode: String(row.recordType ?? ''),
      recordId: String(row.recordId ?? ''),
      fileList: [{ fileName: path, file: new Blob([data], { type: 'image/jpeg' }) }],
      description: String(row.description ?? ''),
      saveDB: row.saveDB === null || row.saveDB === undefined ? undefined : String(row.saveDB),
    });
  } catch (err) {
    answer = 'savefail';
    env.log(`upload files: ${path}: ${messageOf(err)}`);
  }
  // Either word means the photo service got no upload grant for the batch.
  if (answer === 'savefail' || answer === 'signfail' || answer === 'signerror') result.refused++;
  else result.queued++;
}
