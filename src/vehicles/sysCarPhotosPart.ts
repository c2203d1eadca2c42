// The vehicle record's licence and road-transport photos, and the reading of the licence photos.
import type { DocumentOcr } from '../shared/certification/documentOcr';
import type { DraftGroup } from './carApplication';
import { vehicleRecognition, type VehicleDocument } from './documentReading';
import type { VehicleScreen } from './vehicleFormParts';
import type { PhotoKey, SysCarState } from './sysCarState';

/**
 * The type code stored with each photo. The read-back finds the photos in `attachmentList` under
 * these same codes.
 */
const TYPE_OF: Record<PhotoKey, string> = { driverlicensez: 'carLicense', driverlicensef: 'carLicensevice', carLicenseOther: 'carLicenseOther', road: 'taxiLicense' };

export function createSysCarPhotosPart(opts: {
  state: SysCarState;
  screen: VehicleScreen;
  ocr: DocumentOcr;
  urlToBase64(url: string): Promise<string>;
  saveDraft(group: DraftGroup): void;
  isIncludeCarNo(plate: string): void;
}) {
  const { state, screen, saveDraft } = opts;

  // Photos can be removed only at status '-1'.
  const canDelete = () => state.status === '-1';
  const offersOther = () => state.status === '-1' || !!state.form.licence.carLicenseOther.url;

  // The form and lists are passed as functions because `resetForm` and the loads replace those
  // objects whole; a reference taken here would go on pointing at the old ones.
  const recognition = vehicleRecognition(() => state.form, {
    ocr: opts.ocr,
    toast: (text, timeout) => screen.toast(text, timeout),
    confirm: screen.confirm,
    truckTypes: () => state.enums.truck,
    energyTypes: () => state.enums.energy,
    carRow: (plate) => state.carList.find((r) => r.carNo === plate),
    includeCarNo: opts.isIncludeCarNo,
  });

  function readPhoto(doc: VehicleDocument, url: string): void {
    // A failed conversion or reading ends silently here; the photo stays in the form.
    opts
      .urlToBase64(url)
      .then((dataUrl) => recognition.recognise(doc, dataUrl))
      .catch(() => undefined);
  }

  // The photo is stored and the draft saved before the reading starts, so a reading that fails
  // costs no photo. An upload without a url changes nothing.
  function photoArrived(key: PhotoKey, url: string | undefined): void {
    if (!url) return;
    const slot = { attachmentTypeCode: TYPE_OF[key], url };
    if (key === 'road') {
      state.form.road.road = slot;
      saveDraft('none');
      return;
    }
    state.form.licence[key] = slot;
    // The `else` covers both the side page and the extra photo, the same pair the draft's
    // read-back uses for `isFirstF`.
    if (key === 'driverlicensez') state.isFirstZ = true;
    else state.isFirstF = true;
    saveDraft('licence');
    // Only the main page and the side page are read; the extra photo is just kept.
    if (key === 'driverlicensez') readPhoto('carLicense', url);
    else if (key === 'driverlicensef') readPhoto('carLicenseSide', url);
  }

  function deletePhoto(key: PhotoKey): void {
    // Tested here too, so a call from elsewhere cannot remove a photo at another status.
    if (!canDelete()) return;
    if (key === 'road') {
      state.form.road.road = {};
      saveDraft('none');
      return;
    }
    state.form.licence[key] = key === 'carLicenseOther' ? { attachmentTypeCode: 'carLicenseOther', url: '' } : {};
    saveDraft('licence');
  }

  return { readPhoto, photoArrived, deletePhoto, canDelete, offersOther };
}
