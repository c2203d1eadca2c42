// A signature drawn offline stays with its record: a file on the phone registered as a local
// "signature" attachment, uploaded by the photo queue with the record's other files.
import { guid } from '../../core/common/guid';
import { dataURItoBlob } from '../../media/dataUrl';
import type { LocalPhotoFiles } from '../../media/localPhotoFiles';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { OfflineDBService } from '../../store/offlineDBService';
import { recordIn } from '../../core/helpers/replyParts';

export const SIGNATURE_TYPE = 'signature';
const BATCH_SAVE = '/PictureService/batchSaveAttachmentInfo';

export interface LocalSignatureDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  files: Pick<LocalPhotoFiles, 'save'>;
  localQuery: OfflineDBService['local_query'];
  newId?: () => string;
}

/** True once the picture is a file and a queued attachment of `recordId`. */
export async function keepLocalSignature(deps: LocalSignatureDeps, recordId: string, dataUrl: string): Promise<boolean> {
  if (!recordId || !dataUrl) return false;
  let blob: Blob;
  try {
    blob = dataURItoBlob(dataUrl);
  } catch {
    // Not a picture: nothing to keep.
    return false;
  }
  const name = `${(deps.newId ?? guid)()}.png`;
  const address = await deps.files.save(name, blob).catch(() => undefined);
  if (!address) return false;
  let saved = false;
  await deps.localQuery(
    BATCH_SAVE,
    {
      attachmentTypeCode: SIGNATURE_TYPE,
      projectId: deps.ctx.currentProject?.projectId,
      userId: deps.ctx.user?.id,
      recordId,
      description: '',
      fileList: [{ fileName: address, fileSize: blob.size, seq: 1 }],
    },
    (reply: Rec) => {
      saved = Number(recordIn(reply.data).result) === 0;
    },
  );
  return saved;
}
