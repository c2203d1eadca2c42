/*
 * Scans ticket codes one after another and either checks them at the server or registers them as
 * receipts. Each decoded text goes to onDecoded, which refuses it on the spot or hands it on and
 * at the same moment sets a timer for the next scan. The reply comes in on its own and counts the
 * ticket or pauses the run. The two meet in state.continue: a refusal clears it, and the timer
 * rearms the scanner only while it is set. Figures are fetched per chosen copy and carried on by
 * the local count.
 */
import { computed, reactive } from 'vue';
import type { ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import { convertBase64UrlToBlob } from '../../media/dataUrl';
import type { AttachmentService } from '../../media/attachmentService';
import type { PictureService } from '../../media/pictureService';
import type { Rec } from '../../core/base/appContext';
import { readTicketCode } from '../../shared/scanning/qrText';
import { handledByClient, refusalText, request } from '../../core/http/request';
import { scanSessionOf, textOf, type ScanScreenDeps } from '../../shared/scanning/scanDeps';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';

export const RECEIPT_EVENT = 'scanReceiptTicket';
export const RECEIPT_START_MS = 500;
export const RESTART_MS = 2000;
/** More pictures than this and the strip starts again. */
export const MAX_STRIP = 20;
export const NOT_A_TICKET_TOAST = '非Corvex云小票码,暂停扫描';
export const NOT_A_TICKET_LINE = '非本系统小票码,暂停扫描';
export const OLD_TICKET_WARNING = '警告, 旧版小票没有联号信息, 不检查联号.';
export const RECEIPT_WRONG_COPY = '小票联数不对,应扫描第1联司机联,暂停扫描';
export const RECEIPT_NO_PICTURE = '没有获取到小票照片,无法登记回单,暂停扫描';
/**
 * Appended directly to the server's message, hence the leading space: "已核验" becomes "已核验 暂停扫描.".
 */
const PAUSED = ' 暂停扫描.';

export interface ScanTicketDeps extends ScanScreenDeps {
  pictures: Pick<PictureService, 'rotateBase64Img'>;
  attachments: Pick<AttachmentService, 'uploadAndSaveAttach'>;
  /** The collaborator code of the connected freight platform (a setting); absent: no link. */
  lmsCollaboratorCode?: string;
  now?: () => Date;
}

/** A calendar date as "yyyy-MM-dd". */
export function calendarDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The ticket check: handed-in ticket copies checked one after another, or receipts collected. */
export function earthworkScanTicketController(deps: ScanTicketDeps, params: { exeEvent?: string }) {
  const { ctx, lifetime, toast } = deps;
  const project = ctx.currentProject ?? {};
  const projectParam = (project.projectParam ?? {}) as Rec;
  const exeEvent = params.exeEvent ?? '';
  const receiptMode = exeEvent === RECEIPT_EVENT;
  // A project without this setting has its copies compared; a text other than "true" turns the
  // comparison off.
  const bySeq = textOf(projectParam.isTicketCheckBySeq ?? 'true') === 'true';
  const today = (deps.now ?? (() => new Date()))();
  const startDate = calendarDate(today);
  // Day 32 of December rolls over to January 1 of the next year, so month and year ends need no
  // case of their own.
  const endDate = calendarDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));

  const session = scanSessionOf(deps, onDecoded);
  const scan = session.state;
  const state = reactive({
    title: receiptMode ? '扫描回单' : '扫码核票',
    projectName: textOf(project.projectName),
    receiptMode,
    bySeq,
    checkTicket: { inspectionId: '', ticketSeq: 1, ticketOwnerName: '' },
    normalCount: 0,
    projectSummary: {} as Rec,
    isOpenLMS: false,
    imageList: [] as string[],
    continue: false,
    scannedImage: '',
  });

  const num = (value: unknown) => {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  };
  /** The server's figures of the chosen copy plus the count since it was chosen. */
  const figures = computed(() => {
    const s = state.projectSummary;
    // A figure the server left out shows no number; a 0 it did send is kept and counted on from.
    const has = (key: string) => s[key] !== undefined && s[key] !== null && s[key] !== '';
    return {
      normal: state.normalCount,
      today: has('checkTicketCountDay') ? num(s.checkTicketCountDay) + state.normalCount : '',
      total: has('checkTicketCount') ? num(s.checkTicketCount) + state.normalCount : '',
      notChecked: has('notCheckTicketCount') ? num(s.notCheckTicketCount) - state.normalCount : '',
    };
  });

  async function getProjectTicketSummary(): Promise<void> {
    const ticketSeq = state.checkTicket.ticketSeq;
    const answer = await request(deps.http, '/brumProject/getProjectTicketSummary', { projectId: project.projectId, ticketSeq, startDate, endDate });
    // A reply for a copy no longer chosen is dropped: if copy 3 is picked while copy 1's figures
    // are on the way, these would otherwise appear under copy 3.
    if (!lifetime.alive || state.checkTicket.ticketSeq !== ticketSeq) return;
    state.projectSummary = answer.kind === 'reply' ? (rowsIn(answer.reply.rows)[0] ?? {}) : {};
  }

  async function getAuthPowerLMS(): Promise<void> {
    const answer = await request(deps.http, '/powerLMSService/getAuthPowerLMSInfoForProject', { projectId: project.projectId });
    if (!lifetime.alive || answer.kind !== 'reply') return;
    const code = textOf(recordIn(answer.reply.userdata).collaboratorCode);
    state.isOpenLMS = code !== '' && code === (deps.lmsCollaboratorCode ?? '');
  }

  function startScan(): void {
    state.continue = true;
    session.startScan();
  }

  function stopScan(): void {
    session.stopScan();
    scan.scanningText = '停止扫描';
    // The restart timer is not cancelled here; clearing this flag is what makes it do nothing when
    // it fires.
    state.continue = false;
  }

  /** A new copy number, or a new person: the count starts again with that copy's figures. */
  function checkTicketSeq(n: number): void {
    // Set before the request, which reads the copy from the state. The count goes back to zero
    // because figures adds it to the fetched numbers, and it may hold only tickets accepted since
    // this choice.
    state.checkTicket.ticketSeq = n;
    stopScan();
    state.normalCount = 0;
    void getProjectTicketSummary();
  }

  /** The name field was left after a change. */
  function ownerNameChanged(): void {
    checkTicketSeq(state.checkTicket.ticketSeq);
  }

  function refuse(toastText: string | undefined, statusLine: string): void {
    session.play('scanNG');
    scan.scanStatus = '异常';
    scan.scanningText = statusLine;
    if (toastText !== undefined) toast.show({ text: toastText });
    // Also holds back the restart timer that was set when this ticket was read, in case the
    // refusal arrives before it fires.
    state.continue = false;
    session.pause();
  }

  function onDecoded(result: ScanResult): void {
    state.scannedImage = result.image ?? '';
    const ticket = readTicketCode(result.text);
    if (!ticket) {
      refuse(NOT_A_TICKET_TOAST, NOT_A_TICKET_LINE);
      return;
    }
    state.checkTicket.inspectionId = ticket.inspectionId;
    scan.scannedText = ticket.inspectionId;
    let copy = ticket.copy;
    if (copy === undefined) {
      // An older code counts as the chosen copy, so it passes the comparison below: with copy 2
      // chosen it is sent as 2.
      copy = state.checkTicket.ticketSeq;
      scan.scanningText = OLD_TICKET_WARNING;
    }
    if (receiptMode && copy !== 1) {
      refuse(RECEIPT_WRONG_COPY, RECEIPT_WRONG_COPY);
      return;
    }
    if (!receiptMode && bySeq && copy !== state.checkTicket.ticketSeq) {
      const text = `小票联数不对,该小票为第${copy}联,暂停扫描`;
      refuse(text, text);
      return;
    }
    // With the comparison off, the scanned copy becomes the chosen one: after a ticket of copy 3
    // an older code goes out as 3.
    state.checkTicket.ticketSeq = copy;
    if (receiptMode) {
      if (!state.scannedImage) {
        // Without the picture there is nothing to keep as the receipt: say so instead of dropping it.
        refuse(RECEIPT_NO_PICTURE, RECEIPT_NO_PICTURE);
        return;
      }
      registerReceipt(ticket.inspectionId, state.scannedImage);
    } else {
      void checkTicket(ticket.inspectionId, copy, state.scannedImage);
    }
    session.hidePreview();
    // Counted from the scan, not from the reply. A refusal after 500 ms clears continue and the
    // scanner stays off; one after 3000 ms comes when the scanner has been rearmed and pauses it
    // through refuse.
    lifetime.setTimeout(() => {
      if (state.continue) session.rearm();
    }, RESTART_MS);
  }

  function accepted(data: Rec): void {
    session.play('scanOK');
    scan.scanStatus = '成功';
    scan.scanningText = textOf(data.msg);
    scan.scannedText = textOf(data.userdata);
    // The only place a ticket is counted; the figures derived from the server's numbers follow by
    // themselves.
    state.normalCount++;
  }

  function refused(msg: string): void {
    refuse(msg + PAUSED, msg + PAUSED);
  }

  async function checkTicket(inspectionId: string, ticketSeq: number, picture: string): Promise<void> {
    const answer = await request(deps.http, '/brumInspection/checkTicket', {
      inspectionId,
      ticketSeq,
      ticketOwnerName: state.checkTicket.ticketOwnerName,
      userId: ctx.user?.id,
      projectId: project.projectId,
    });
    // An answer the client has already dealt with is neither counted nor refused here, so continue
    // stays set and the run goes on.
    if (!lifetime.alive || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      refused(refusalText(answer));
      return;
    }
    accepted(answer.reply);
    if (state.isOpenLMS && picture) deps.pictures.rotateBase64Img(picture, 90, (turned) => keepReceipt(turned, inspectionId));
  }

  function registerReceipt(inspectionId: string, picture: string): void {
    // The request waits for the turned picture, so the picture is at hand when the reply brings
    // the record id to store it under.
    deps.pictures.rotateBase64Img(picture, 90, (turned) => {
      void request(deps.http, '/powerLMSService/scanReceiptTicket', { inspectionId, projectId: project.projectId, receiptPersonId: ctx.user?.id }).then((answer) => {
        if (!lifetime.alive || handledByClient(answer)) return;
        if (answer.kind !== 'reply') {
          refused(refusalText(answer));
          return;
        }
        addToStrip(turned);
        accepted(answer.reply);
        upload(turned, textOf(answer.reply.userdata));
      });
    });
  }

  function addToStrip(picture: string): void {
    // Tested before adding, so the strip can reach 21 pictures; the next one empties it and
    // becomes the first.
    if (state.imageList.length > MAX_STRIP) state.imageList = [];
    state.imageList.unshift(picture);
  }

  function keepReceipt(turned: string, recordId: string): void {
    if (!lifetime.alive) return;
    addToStrip(turned);
    upload(turned, recordId);
  }

  function upload(picture: string, recordId: string): void {
    if (!recordId) return;
    deps.attachments.uploadAndSaveAttach('receipt', recordId, [{ fileName: 'receipt.jpg', base64DataUrl: picture, file: convertBase64UrlToBlob(picture) }]);
  }

  function leave(): void {
    session.release();
    state.continue = false;
    ctx.navGoBack();
  }

  void getProjectTicketSummary();
  // For other project types isOpenLMS stays false, and checked tickets keep no picture.
  if (project.projectType === 'A01') void getAuthPowerLMS();
  lifetime.add(
    deps.whenReady(() => {
      void session.prepareScan();
      // The delay starts once whenReady has called back, not when the controller is created.
      if (receiptMode) lifetime.setTimeout(startScan, RECEIPT_START_MS);
    }),
  );
  session.resetBackButton(leave);

  return {
    state,
    scan,
    figures,
    startScan,
    stopScan,
    checkTicketSeq,
    ownerNameChanged,
    leave,
    enableLight: session.enableLight,
    disableLight: session.disableLight,
  };
}

export type EarthworkScanTicketController = ReturnType<typeof earthworkScanTicketController>;
