// The "附件" block of the lease order screens: the order's contract files, opened or deleted, and
// the choosing and uploading of new ones through a queue of the screen's own. A chosen file waits
// in that queue (which refuses a file over 50 MB or one it already has) until "上传文件"; it is then
// recorded under the order and sent under its recorded name. "上传成功" is said only once every
// file is stored, and no sooner than 3000 ms after the upload began.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { request, tellUnshownRefusal } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import { SAVE_FAIL, SIGN_FAIL, type AttachmentService } from '../../media/attachmentService';
import type { UploadFile, UploadQueue } from '../../media/contract';
import type { FileService } from '../../media/fileService';
import { checkDocumentFile, DOCUMENT_MAX_BYTES } from '../../media/fileCheck';
import { whenStored } from '../../media/uploadQueue';
import type { AttachedFile } from './leaseRecord';

export const DELETE_FILE_PATH = '/PictureService/delAttachFile';
export const CONTRACT_TYPE = 'contract';
export const NO_FILE_TEXT = '请上传附件';
export const UPLOADED_TEXT = '上传成功';
export const UPLOAD_FAILED_TEXT = '上传失败';
/** The least time between "上传文件" and "上传成功". */
export const UPLOADED_AFTER_MS = 3000;

/** A chosen file waiting for "上传文件". */
export interface ChosenFile {
  /** The queue's id of the file: its name. */
  id: string;
  name: string;
  /** The size in readable units. */
  size: string;
  file: Blob;
}

export interface ContractFilesDeps {
  ctx: Pick<AppContext, 'user'>;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Lifetime;
  attachments: Pick<AttachmentService, 'uploadAndSaveAttachRequest'>;
  fileService: Pick<FileService, 'downLoadFile'>;
  /** The screen's own upload queue; it is started only by an upload. */
  queue: UploadQueue;
  /** The id of the order on screen, the record the files belong to. */
  recordId(): string;
  /** Loads the host's order again. */
  reload(): Promise<void> | void;
}

/** Bytes as the queue shows them: "512 b", "1.5 kb", "2.3 mb". */
export function readableSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.round(bytes || 0))} b`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kb`;
  return `${(bytes / 1024 / 1024).toFixed(1)} mb`;
}

export function contractFilesController(deps: ContractFilesDeps) {
  const { lifetime, queue } = deps;
  const state = reactive({
    chosen: [] as ChosenFile[],
    uploading: false,
    /** Ids of attached files whose delete is under way. */
    deleting: [] as string[],
  });

  const asUpload = (c: ChosenFile): UploadFile => ({ name: c.name, size: c.file.size, data: c.file });

  /**
   * "选择文件": each file the queue takes gets a row; a refused one (empty, too large, of another
   * kind, already chosen) gets none, and the user is told why it is no contract file.
   */
  async function choose(files: readonly File[]): Promise<void> {
    // While a batch travels the queue runs, and a file added now would leave without its grant.
    if (state.uploading) return;
    const refusals = await Promise.all(files.map((file) => checkDocumentFile(file, file.name)));
    if (!lifetime.alive || state.uploading) return;
    for (const [i, file] of files.entries()) {
      const row: ChosenFile = { id: file.name, name: file.name, size: readableSize(file.size), file };
      const refusal = refusals[i];
      if (refusal) {
        // The queue logs a file over its limit as it refuses it.
        if (file.size > DOCUMENT_MAX_BYTES) queue.add(asUpload(row));
        deps.toast.show({ text: `${file.name}: ${refusal}`, timeout: 3000 });
        continue;
      }
      if (queue.add(asUpload(row))) state.chosen.push(row);
    }
  }

  /** The delete mark of a chosen file: out of the table and of the queue. */
  function clearFile(index: number, id: string): void {
    const at = state.chosen[index]?.id === id ? index : state.chosen.findIndex((c) => c.id === id);
    if (at < 0) return;
    state.chosen.splice(at, 1);
    queue.remove(id);
  }

  /** "上传文件". */
  async function upload(): Promise<void> {
    if (state.uploading) return;
    if (state.chosen.length === 0) {
      deps.toast.show({ text: NO_FILE_TEXT });
      return;
    }
    state.uploading = true;
    const rows = [...state.chosen];
    // The chosen files leave the queue under their own names and come back under the recorded ones.
    for (const row of rows) queue.remove(row.id);
    const names: string[] = [];
    let refused = false;
    let stored: Promise<boolean> = Promise.resolve(false);
    const batch: UploadQueue = {
      ...queue,
      add(file) {
        const taken = queue.add(file);
        if (taken) names.push(file.name);
        else refused = true;
        return taken;
      },
      start() {
        // Listening before the queue runs, so no file can be stored unheard.
        stored = refused ? Promise.resolve(false) : whenStored(queue, names);
        queue.start();
      },
    };
    const started = Date.now();
    try {
      const result = await deps.attachments.uploadAndSaveAttachRequest(
        { attachmentTypeCode: CONTRACT_TYPE, recordId: deps.recordId(), fileList: rows.map((r) => ({ fileName: r.name, file: r.file })), description: '' },
        batch,
      );
      if (!lifetime.alive) return;
      if (result === SAVE_FAIL || result === SIGN_FAIL) {
        // Nothing was recorded: the files wait in the queue again for another try.
        for (const row of rows) queue.add(asUpload(row));
        deps.toast.show({ text: UPLOAD_FAILED_TEXT });
        return;
      }
      const left = new Promise<boolean>((done) => lifetime.add(() => done(false)));
      const [allStored] = await Promise.all([Promise.race([stored, left]), waitAtLeast(UPLOADED_AFTER_MS - (Date.now() - started))]);
      if (!lifetime.alive) return;
      if (!allStored) {
        // Recorded but not every file arrived: the user is told, the rows stay for another try.
        for (const row of rows) queue.add(asUpload(row));
        deps.toast.show({ text: UPLOAD_FAILED_TEXT });
        await deps.reload();
        return;
      }
      deps.toast.show({ text: UPLOADED_TEXT });
      state.chosen = state.chosen.filter((c) => !rows.includes(c));
      await deps.reload();
    } finally {
      // Between uploads the queue only keeps the chosen files.
      queue.stop();
      state.uploading = false;
    }
  }

  function waitAtLeast(ms: number): Promise<void> {
    return new Promise((done) => {
      if (ms <= 0) return done();
      // Leaving the screen ends the wait too; the upload then ends quietly.
      const release = lifetime.add(done);
      lifetime.setTimeout(release, ms);
    });
  }

  /** The delete mark of an attached file: deleted on the server, then the order loads again. */
  async function deleteFile(file: AttachedFile): Promise<void> {
    const id = asText(file.id);
    if (id === '' || state.deleting.includes(id)) return;
    state.deleting.push(id);
    try {
      const outcome = await request(deps.http, DELETE_FILE_PATH, { userId: asText(deps.ctx.user?.id), ids: id });
      if (!lifetime.alive) return;
      if (!outcome.ok) return tellUnshownRefusal(outcome, deps.toast);
      await deps.reload();
    } finally {
      state.deleting = state.deleting.filter((d) => d !== id);
    }
  }

  /** A tap on an attached file opens it. */
  function open(file: AttachedFile): Promise<void> {
    return deps.fileService.downLoadFile(file);
  }

  return { state, choose, clearFile, upload, deleteFile, open };
}

export type ContractFilesController = ReturnType<typeof contractFilesController>;
