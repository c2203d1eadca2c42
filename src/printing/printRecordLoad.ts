// Loads the record of a print job by the workgroup's kind, with the photos and signature it prints.
import type { AppContext, Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { replyOf, request } from '../core/http/request';
import { recordIn, rowsIn } from '../core/helpers/replyParts';
import type { PrintServiceForShell, PrinterBitmap } from './contract';
import { lastPassingItem } from './layouts/ticketText';
import { FETCH_TIMEOUT_MS, PATHS, isTrue, type JobOfRecord } from './printJobRules';

export interface PrintRecordLoadDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  bitmaps: Pick<PrintServiceForShell, 'getBitMap'>;
  jobOfRecord: WeakMap<object, JobOfRecord>;
  sleep(ms: number): Promise<void>;
  /** Prints the loaded record. */
  printS(record: Rec): void;
}

export function createPrintRecordLoad(deps: PrintRecordLoadDeps) {
  const { ctx, http, jobOfRecord, sleep } = deps;
  const param = () => ctx.currentProject?.projectParam ?? {};

  /** The `userdata` record of a successful answer; undefined for any other outcome, or an answer without one. */
  const fetchData = async (path: string, fields: Rec, timeout?: number): Promise<Rec | undefined> => {
    const userdata = replyOf(await request(http, path, fields, { timeout }))?.userdata;
    return userdata !== null && typeof userdata === 'object' && !Array.isArray(userdata) ? recordIn(userdata) : undefined;
  };

  /** A picture list the job set on its record (see `attach`); a list lost from the record starts again empty. */
  const preparedList = (record: Rec, key: 'bitmapArray' | 'signatureArray'): PrinterBitmap[] => {
    const list = record[key];
    if (Array.isArray(list)) return list as PrinterBitmap[];
    const fresh: PrinterBitmap[] = [];
    record[key] = fresh;
    return fresh;
  };

  /** Converts the pictures; resolves once every picture has answered (a picture that did not load, without a bitmap). */
  const convert = (pictures: Rec[], record: Rec) =>
    new Promise<void>((resolve) => {
      // The job's own lists, set when the record was loaded.
      const photos = preparedList(record, 'bitmapArray');
      const signatures = preparedList(record, 'signatureArray');
      const answered = new Set<number>();
      let done = false;
      pictures.forEach((picture, i) => {
        deps.bitmaps.getBitMap({ attachmentName: String(picture.attachmentName ?? ''), attachmentTypeCode: String(picture.attachmentTypeCode ?? '') }, (bitmap) => {
          if (done) return;
          if (bitmap) {
            if (picture.attachmentTypeCode === 'signature') {
              if (signatures.length === 0) signatures.push(bitmap);
            } else photos.push(bitmap);
          }
          answered.add(i);
          if (answered.size === pictures.length) {
            done = true;
            resolve();
          }
        });
      });
    });

  const lookUpDriver = async (record: Rec, vehicle: string) => {
    const car = await fetchData(PATHS.getSysCarInfo, { name: vehicle });
    if (car?.driverName) record.sysCarDriver = car.driverName;
  };

  const prints = () => isTrue(param().isPrintPhoto) || isTrue(param().isShowDigitalSignature);

  const photoStep = async (record: Rec, delay: number) => {
    const photos = rowsIn(record.listPhoto);
    if (prints() && photos.length > 0) {
      await sleep(delay);
      await convert(photos, record);
    }
    deps.printS(record);
  };

  const printCheckRecord = async (job: JobOfRecord, id: string, branchName: string, hasPhoto: boolean, sign: PrinterBitmap | undefined, maxTimeout: number | undefined) => {
    const p = param();
    const printPhoto = p.isPrintPhoto === 'true';
    const showSign = p.isShowDigitalSignature === 'true';
    await sleep(hasPhoto && printPhoto ? 1100 : sign && showSign ? 100 : 10);
    const record = await fetchData(PATHS.getInspection, { inspectionId: id, projectId: ctx.currentProject?.projectId }, maxTimeout || FETCH_TIMEOUT_MS);
    if (!record) return failed(job);
    attach(record, job);
    let photos = rowsIn(record.listPhoto);
    if (hasPhoto && !printPhoto) {
      photos = photos.filter((a) => a?.attachmentTypeCode === 'signature');
      record.listPhoto = photos;
    }
    record.isOpen = record.isOpen === 1 || record.isOpen === '1';
    const vehicle = branchName || String(record.name ?? '');
    const first = lastPassingItem(record.list);
    if (first !== undefined) record.firstCheckItemName = first;
    const showDriver = p.isTicketShowSysCarDriver !== 'false' && vehicle !== '';
    if ((printPhoto || showSign) && photos.length > 0) {
      if (hasPhoto && !printPhoto && sign) {
        record.signatureArray = [sign];
        await lookUpDriver(record, vehicle);
      } else {
        // Without the drawn signature the stored signatures are converted, so the ticket still carries one.
        await convert(photos, record);
        if (showDriver) await lookUpDriver(record, vehicle);
      }
    } else {
      if (sign && showSign) record.signatureArray = [sign];
      if (showDriver) await lookUpDriver(record, vehicle);
    }
    deps.printS(record);
  };

  /** A job whose record did not load has ended without a ticket. */
  const failed = (job: JobOfRecord) => {
    job.info.status = -1;
  };

  const attach = (record: Rec, job: JobOfRecord) => {
    record.bitmapArray = [];
    record.signatureArray = [];
    jobOfRecord.set(record, job);
  };

  const printByKind = async (job: JobOfRecord, id: string, branchName: string, hasPhoto: boolean, sign?: PrinterBitmap, maxTimeout?: number) => {
    const projectId = ctx.currentProject?.projectId;
    const type = ctx.currentProject?.projectType;
    if (type === 'B01') {
      const record = await fetchData(PATHS.getTrace, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.isOpen = record.isOpen === 1 || record.isOpen === '1';
      const first = lastPassingItem(record.list);
      if (first !== undefined) record.firstCheckItemName = first;
      deps.printS(record);
    } else if (type === 'B10') {
      const record = await fetchData(PATHS.getStockRecord, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.isOpen = record.isOpen === 1 || record.isOpen === '1';
      record.firstCheckItemName = record.checkItemName;
      await photoStep(record, hasPhoto && prints() ? 1000 : 10);
    } else if (type === 'A20') {
      const record = await fetchData(PATHS.getReceiveTicket, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.checkerName = record.ticketReceivePersonName;
      record.inspectionCode = record.seqCode;
      if (record.value3 !== undefined && record.value3 !== null) record.value3 = Number(record.value3);
      await photoStep(record, 100);
    } else {
      await printCheckRecord(job, id, branchName, hasPhoto, sign, maxTimeout);
    }
  };


  const printProblem = async (rows: Rec[]) => {
    // The row list is the record the copies are built from; its bitmaps ride on it.
    const record = rows as unknown as Rec;
    record.bitmapArray = [];
    record.signatureArray = [];
    const attachments = rowsIn(recordIn(rows[0]).listPhoto);
    const printPhoto = isTrue(param().isPrintPhoto);
    const showSign = isTrue(param().isShowDigitalSignature);
    const has = attachments.length > 0;
    // Photos just taken get time to reach the server before they are loaded.
    await sleep(has && printPhoto ? 1100 : has && showSign ? 100 : 10);
    if (has && (printPhoto || showSign)) {
      record.bitmapArray = [];
      record.signatureArray = [];
      await convert(printPhoto ? attachments : attachments.filter((a) => a.attachmentTypeCode === 'signature'), record);
    }
    deps.printS(record);
  };

  return { fetchData, printByKind, printProblem };
}
