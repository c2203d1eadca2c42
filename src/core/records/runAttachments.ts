// The photos of a run of records: the first saved record uploads them; each later record gets a
// copy of the first's attachments instead of a second upload.
import type { HttpService } from '../http/httpService';
import { request } from '../http/request';

export const COPY_ATTACHMENT_PATH = '/PictureService/copyAttachmentByRecordId';

/** Whether an upload's report says files were sent. */
export const uploadSent = (result: unknown) => !['', 'nofile', 'signfail', 'savefail'].includes(result === undefined || result === null ? '' : String(result));

/**
 * The photos of a run: the first saved record uploads them; a later record gets a copy of the
 * first's attachments instead of a second upload.
 */
export function createRunAttachments(http: Pick<HttpService, 'web_query'> | undefined, log: (line: string) => void = () => undefined) {
  let firstId = '';
  let sent = false;
  let report: Promise<boolean> | undefined;

  return {
    /** The record that carries the run's photos; empty before any upload started. */
    get firstRecordId() {
      return firstId;
    },
    /** True once the first upload reported that it sent files. */
    get hasAttach() {
      return sent;
    },
    /** Whether the run's photos still wait for their upload to start. */
    get pending() {
      return report === undefined;
    },
    reset(): void {
      firstId = '';
      sent = false;
      report = undefined;
    },
    /** Hands the record to the photo upload; resolves with whether it sent files. */
    upload(id: string, start: (id: string, done: (result: unknown) => void) => void): Promise<boolean> {
      firstId = id;
      report = new Promise<boolean>((resolve) => {
        start(id, (result) => {
          sent = uploadSent(result);
          resolve(sent);
        });
      });
      return report;
    },
    /** Takes `id` as the record whose attachments later records copy (one that uploaded only a signature). */
    carriedBy(id: string): void {
      firstId = id;
    },
    /**
     * Copies the first record's attachments to `id`: at once when `now` holds, else once the first
     * upload has reported files. A failed copy is only logged.
     */
    copyTo(id: string, projectId: unknown, now = false): void {
      const from = firstId;
      const copy = () => {
        // A form that stores its records elsewhere has no server to copy on.
        if (!http) return log(`copyAttachmentByRecordId has no server for ${id}`);
        void request(http, COPY_ATTACHMENT_PATH, { projectId, recordId: id, sourceProjectId: projectId, sourceRecordId: from }, { quiet: true, overlay: false }).then((outcome) => {
          if (!outcome.ok) log(`copyAttachmentByRecordId failed for ${id}`);
        });
      };
      if (now) copy();
      else void report?.then((ok) => ok && copy());
    },
  };
}

export type RunAttachments = ReturnType<typeof createRunAttachments>;
