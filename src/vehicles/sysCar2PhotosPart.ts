// The single-page vehicle form's photos: the uploaded licence and road pictures, the driver
// block's local photos, and the document reading of each that is read.
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import type { DocumentOcr } from '../shared/certification/documentOcr';
import type { PhotoRecord } from './sysCarController2Form';
import { DOCUMENTS, readSysCar2, type SysCar2Document } from './sysCarController2Reading';
import type { SysCar2Load } from './sysCar2LoadPart';
import { deleteStoredAttachment, type VehicleScreen } from './vehicleFormParts';
import { memberOf, PICTURE_TYPES, type LocalPhotoReport, type LocalSlotKey, type PictureKey, type SysCar2State } from './sysCar2State';
import { pictureForReading } from '../shared/certification/pictureForReading';

// Slots whose photo is read; the occupational licence's reading was never used, so it is not sent.
const LOCAL_READING: Partial<Record<LocalSlotKey, SysCar2Document>> = { idCard: 'idCard', idCardReverse: 'idCardReverse', drvLicense: 'drvLicense' };

export function createSysCar2PhotosPart(opts: {
  ctx: AppContext;
  state: SysCar2State;
  http: Pick<HttpService, 'web_query'>;
  screen: VehicleScreen;
  ocr: DocumentOcr;
  load: SysCar2Load;
  urlToBase64(url: string): Promise<string>;
  blobToDataUrl(file: unknown): Promise<string>;
}) {
  const { ctx, state, http, screen, load } = opts;
  const { alive, toast } = screen;

  /** Sends one photo for reading and applies the reply to the form as it is when the reply arrives. */
  async function readDocument(doc: SysCar2Document, dataUrl: string): Promise<void> {
    const rule = DOCUMENTS[doc];
    const outcome = await opts.ocr.recognise(dataUrl);
    if (!alive()) return;
    if (!outcome.ok) {
      toast(rule.failed, rule.timeout);
      return;
    }
    if (outcome.reply.type !== rule.type) {
      toast(rule.wrong(outcome.reply.type), rule.timeout);
      return;
    }
    const reading = readSysCar2(doc, outcome.reply.data, state.form);
    Object.assign(state.form, reading.set);
    for (const l of reading.lookup) void load.getUserDefineType(l.recordType, l.name);
    await Promise.all(
      reading.ask.map(async (q) => {
        if (!(await screen.confirm(q.text)) || !alive()) return;
        Object.assign(state.form, { [q.field]: q.value }, q.also);
      }),
    );
  }

  /** A `pictures` slot reports the uploaded file's address, or nothing when it was cleared. */
  async function pictureReported(key: PictureKey, url?: string): Promise<void> {
    state.form[key] = url ? { attachmentTypeCode: PICTURE_TYPES[key], url } : { attachmentTypeCode: PICTURE_TYPES[key] };
    if (!url || key === 'road') return;
    const dataUrl = await pictureForReading(opts.urlToBase64, url, alive);
    if (dataUrl !== undefined) await readDocument(key === 'driverlicensez' ? 'carLicense' : 'carLicenseSide', dataUrl);
  }

  /** A `takePhoto` slot of the driver block reports its photos. */
  async function localReported(slot: LocalSlotKey, report: LocalPhotoReport): Promise<void> {
    state.local[slot] = { imageList: report.imageList ?? [], imageFileList: report.imageFileList ?? [], upImage: report.upImage, delete_img: report.delete_img, attachments: [] };
    state.showDelete = false;
    const doc = LOCAL_READING[slot];
    const files = report.imageFileList ?? [];
    if (!doc || files.length === 0) return;
    let dataUrl: string;
    try {
      dataUrl = await opts.blobToDataUrl(files[files.length - 1]);
    } catch {
      // An unreadable file is not sent.
      return;
    }
    if (alive()) await readDocument(doc, dataUrl);
  }

  /** The viewer's or the marker's delete of a `pictures` slot: the slot only, the read values stay. */
  function deletePicture(key: PictureKey): void {
    state.form[key] = { attachmentTypeCode: PICTURE_TYPES[key] } as PhotoRecord;
  }

  async function deleteLocal(slot: LocalSlotKey, index: number): Promise<void> {
    const s = state.local[slot];
    s.delete_img?.(index);
    const stored = s.attachments[index];
    if (stored) void deleteStoredAttachment(http, memberOf(ctx).id, stored.id);
    s.imageList = s.imageList.filter((_, i) => i !== index);
  }

  return { readDocument, pictureReported, localReported, deletePicture, deleteLocal };
}
