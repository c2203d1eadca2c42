// The machinery form's two photo fields: the stored photos of a record loaded in front of this
// visit's, and the delete of a stored photo on the server before it leaves its field.
import { reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { asText as text } from '../core/helpers/asText';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import type { MachineryState, PhotoField, PhotoFieldKey } from './machineryState';
import { deleteStoredAttachment, type VehicleScreen } from './vehicleFormParts';

/**
 * Each field keeps the photo list in its config, a copy of it in shown, and the server's rows in
 * stored. The delete relies on stored describing the leading photos of shown, position by
 * position.
 */
export function createMachineryPhotosPart(opts: { state: MachineryState; http: Pick<HttpService, 'web_query'>; screen: VehicleScreen }) {
  const { state, http, screen } = opts;

  function photoField(limit: number, attachmentTypeCode: string): PhotoField {
    // The callback writes through this reactive object, so the view notices the change; writes to
    // the plain object underneath would go unseen.
    const field: PhotoField = reactive({
      config: {
        isOnlyTake: false, isHighQuality: false, allowEdit: false, maximumImagesCount: limit, images_list: [], attachmentTypeCode,
        postFun: (r: PhotoResult) => {
          // A copy is taken, so later changes to the controller's own array do not alter shown
          // behind its back.
          field.shown = [...r.imageList];
          field.upImage = r.upImage;
          field.deleteImg = r.delete_img;
          state.deleteMarks = false;
        },
      } as RecordPhotoConfig,
      shown: [],
      stored: [],
      limit,
    }) as PhotoField;
    return field;
  }

  const photos: Record<PhotoFieldKey, PhotoField> = {
    exit: photoField(9, 'exitCertificatee'),
    person: photoField(1, 'personCarLicense'),
  };

  function clearField(f: PhotoField): void {
    // The config's own clearPhoto is used when it has one. Otherwise the array is emptied in
    // place, so whoever holds the same array sees it empty too.
    if (typeof f.config.clearPhoto === 'function') f.config.clearPhoto();
    else f.config.images_list.length = 0;
    f.shown = [];
    f.stored = [];
  }

  function addStored(f: PhotoField, address: string, recordId: string): void {
    if (typeof f.config.addBase64Image === 'function') f.config.addBase64Image(address, recordId, 'getWebImage');
    else {
      f.config.images_list.push(address);
      f.shown = [...(f.config.images_list as string[])];
    }
  }

  function dropShown(f: PhotoField, index: number): void {
    // deleteImg exists only after the callback has run once; before that the photo is cut from the
    // config's list directly.
    if (f.deleteImg) f.deleteImg(index);
    else f.config.images_list.splice(index, 1);
    f.shown = [...(f.config.images_list as string[])];
  }

  async function getPhotoById(recordId: string, key: PhotoFieldKey): Promise<void> {
    const f = photos[key];
    const got = await request(http, '/PictureService/getAttachmentListByRecordid', { projectId: screen.projectId(), recordId, recordIdList: '', attachmentTypeCode: f.config.attachmentTypeCode }, { quiet: true });
    if (!screen.alive() || !got.ok) return;
    const rows = rowsIn(got.reply.rows);
    // Another record may have been opened while the request ran, and its form must not receive
    // this one's photos. An empty reply leaves the field as it is.
    if (rows.length === 0 || recordId !== state.carInfoId) return;
    f.stored = rows.map((r) => ({ id: text(r.id), minAttachmentName: text(r.minAttachmentName) }));
    for (const r of f.stored) addStored(f, r.minAttachmentName, recordId);
  }

  /** Both fields of the loaded record. */
  const loadBoth = (recordId: string) => Promise.all([getPhotoById(recordId, 'exit'), getPhotoById(recordId, 'person')]);

  const clearBoth = () => {
    for (const f of Object.values(photos)) clearField(f);
  };

  /** A stored photo leaves its field only once the server has deleted it. */
  async function delteAttachment(key: PhotoFieldKey, index: number): Promise<void> {
    const f = photos[key];
    state.deleteMarks = false;
    // A position outside the shown photos is ignored and no request is sent.
    if (index < 0 || index >= f.shown.length) return;
    // Photos past the stored ones are not on the server's list and are dropped locally. With 2
    // stored and 3 shown, positions 0 and 1 need a server delete and position 2 does not.
    if (index >= f.stored.length) return dropShown(f, index);
    const photo = f.stored[index];
    const got = await deleteStoredAttachment(http, screen.userId(), photo.id);
    if (!screen.alive() || !got.ok) return;
    // The field may have been reloaded meanwhile: find the photo again by its id.
    const at = f.stored.indexOf(photo);
    if (at < 0) return;
    // The position may have moved during the wait: if photo 0 was deleted meanwhile, the photo
    // once at 2 is now at 1. Both lists must lose the same position, or later deletes would hit
    // the wrong photo.
    f.stored.splice(at, 1);
    dropShown(f, at);
  }

  return { photos, getPhotoById, loadBoth, clearBoth, delteAttachment };
}

export type MachineryPhotos = ReturnType<typeof createMachineryPhotosPart>;
