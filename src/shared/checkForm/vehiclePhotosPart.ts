// The photos a vehicle brings to the form: the photo component's report, photos the server
// already has, the camera work record of the loading point and the site camera's snapshot.
import { formatDate } from '../../core/dates/format';
import { dataURItoBlob } from '../../media/dataUrl';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { formPhotos } from '../recordForm/formPhotos';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { NewCheckCore } from './newCheckCore';
import { PATHS, SNAP_FAILED, SNAP_TEXT, patrolQuery } from './vehicleQueries';
import type { VehicleRules } from './vehiclePart';

const HOUR_MS = 3_600_000;

export function createVehiclePhotosPart(core: NewCheckCore, rules: Pick<VehicleRules, 'readingsWherePositioned' | 'snapFailed'>) {
  const { state, deps } = core;
  const form = () => core.form;

  const photos = formPhotos(state);
  function onPhotoResult(result: PhotoResult): void {
    photos.take(result);
    state.upImage = result.upImage;
  }

  /** A photo taken off the form: through the placed photo component, so its upload list follows. */
  const deletePhoto = (index: number) => photos.remove(index);

  function photoCache() {
    return state.configTakePhoto.curCacheData;
  }

  /** A photo the server already has (a camera work record, a re-registered record). */
  function getPatrolImage(address: string, id: string, source = 'getWebImage'): void {
    const config = state.configTakePhoto;
    // The placed photo component installs the routine; before that the photo is listed here.
    if (typeof config.getPatrolImage === 'function') {
      config.getPatrolImage(address, id, source);
      return;
    }
    config.images_list.push(address);
    photoCache()?.add({ file: id, imageURI: address, imgFrom: source });
    state.imageList = [...config.images_list];
    state.imageFileList = [...state.imageFileList, id];
  }

  /** A site-camera snapshot, uploaded with the record. */
  function getEzPhoto(address: string, base64: string): void {
    const config = state.configTakePhoto;
    const dataUrl = base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
    if (typeof config.getEzPhoto === 'function') {
      config.getEzPhoto(address, dataUrl, form().subItemCode);
      return;
    }
    const blob = dataURItoBlob(dataUrl);
    if (blob.size === 0) return;
    config.images_list.push(address);
    photoCache()?.add({ file: blob, imageURI: address, imgFrom: 'ezPhoto' });
    state.imageList = [...config.images_list];
    state.imageFileList = [...state.imageFileList, blob];
  }

  /** Where the camera records of this form are asked for; undefined: the form's usual place. */
  function readingPoint(): unknown {
    if (!rules.readingsWherePositioned) return undefined;
    return core.param().inspectionRegisterPosition === 'checkList' ? form().checkItemId : form().subItemCode;
  }

  /** The earliest matching camera work record of the last hour, and its photo once. */
  function getPatrolData(recordType: 'plate' | 'machine'): void {
    const f = form();
    const subItemCode = f.subItemCode;
    const query = patrolQuery(recordType, {
      projectId: core.projectId(),
      subItemCode,
      branchName: f.branchName,
      param: core.param(),
      startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy-MM-dd HH:mm:ss'),
      recordId: readingPoint(),
    });
    if (!query) return;
    core.post(
      PATHS.patrol,
      query,
      (reply) => {
        const row = rowsIn(reply.rows)[0];
        if (!row) return;
        state.cameraRecord = row;
        if (recordType === 'machine' && row.branchName !== undefined && row.branchName !== null) form().machineName = asText(row.branchName);
        const photoUrl = asText(row.photoUrl);
        if (photoUrl && !state.imageFileList.includes(row.id)) getPatrolImage(photoUrl, asText(row.id));
      },
      { still: () => form().subItemCode === subItemCode },
    );
  }

  function snapEzPhoto(): void {
    const f = form();
    if (!f.subItemCode || !f.branchName) return;
    deps.overlay.show({ template: SNAP_TEXT });
    const hide = () => deps.overlay.hide();
    core.post(
      PATHS.snap,
      { projectId: core.projectId(), recordId: f.subItemCode, recordType: 'subItem' },
      (reply) => {
        const snap = recordIn(reply.userdata);
        const picBase64 = asText(snap.picBase64);
        if (picBase64) getEzPhoto(asText(snap.picUrl), picBase64);
        hide();
      },
      {
        overlay: false,
        error: () => {
          hide();
          const said = rules.snapFailed ?? { text: SNAP_FAILED, timeout: 3000 };
          core.toast(said.text, said.timeout);
        },
        failed: hide,
      },
    );
  }

  return { onPhotoResult, deletePhoto, getPatrolImage, getEzPhoto, readingPoint, getPatrolData, snapEzPhoto };
}

export type VehiclePhotosPart = ReturnType<typeof createVehiclePhotosPart>;
