/*
 * Turns one scanned code into the next screen: the record to confirm, or the form of a new check.
 * onDecoded sorts the text by kind and passes it to the ticket, vehicle or card handler, which
 * asks the server as needed and leads on to handOver or toNewCheck, or stays on the screen. The
 * mode and the target named by params.next decide the path. The object at
 * ctx.func.newCheckController carries the mode, picture and vehicle beyond this screen, while
 * branchData holds the vehicle of the current scan. Handlers that waited for an answer check that
 * the screen is still alive before acting.
 */
import { reactive } from 'vue';
import { shownScanText, type ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import type { Rec } from '../../core/base/appContext';
import { NOT_A_LABEL_TOAST, qrScanDispatch } from '../../shared/scanning/qrText';
import { handledByClient, refusalText, request } from '../../core/http/request';
import { goLater, plateOfVehicleCode, scanSessionOf, textOf, type ScanScreenDeps } from '../../shared/scanning/scanDeps';
import { SET_FAILED_TEXT } from '../../core/ui/texts';
import { recordIn } from '../../core/helpers/replyParts';
import { isTraceLabelText } from '../../printing/layouts/materialTicket';

export const SCAN_CHECK_START_MS = 500;
export const HAND_OVER_MS = 50;
export const DEFAULT_CONFIRM_SCREEN = 'earthworkCheckDetail';
const OFFLINE_CONFIRM = 'earthworkOfflineInspectionConfirm';
const OFFLINE_TRACE = 'offlineNewTrace';
export const UNKNOWN_CODE_TOAST = '未识别到有车牌号信息,暂停扫描';
export { NOT_A_LABEL_TOAST } from '../../shared/scanning/qrText';
export const PLATE_CONFIRM_OFF = '本工作组未开启卸点确认,不能按车牌确认,暂停扫描';
const PAUSED = ' 暂停扫描.';
/** A foreign text is shown on the status line up to this length. */

export interface ScanCheckParams {
  from?: string;
  para?: string;
  appliName?: string;
  next?: string;
}

/** The gate scan check: a ticket, vehicle or IC card code opens the record to confirm or a new check. */
export function earthworkScanCheckController(deps: ScanScreenDeps, params: ScanCheckParams) {
  const { ctx, lifetime, toast } = deps;
  const goAfterScan = params.next ? params.next : DEFAULT_CONFIRM_SCREEN;
  const project = ctx.currentProject ?? {};
  const projectParam = (project.projectParam ?? {}) as Rec;
  // This is the shared object and not a copy, so what is written to it here can be read through
  // ctx.func by later screens.
  const remembered = (ctx.func.newCheckController ??= {});
  // Undefined, null and empty text become 0; a stored 0 or 1 is kept.
  if (remembered.isOnlyConfirm === undefined || remembered.isOnlyConfirm === null || remembered.isOnlyConfirm === '') remembered.isOnlyConfirm = 0;
  // Forced mode goes into the state and not into remembered, so a stored 0 survives a visit to an
  // A30 project. showSwitch is false in both forced cases, which leaves no switch to save the
  // forced value with.
  const forced = project.projectType === 'A30' || goAfterScan === OFFLINE_CONFIRM;

  const session = scanSessionOf(deps, onDecoded);
  const scan = session.state;
  const state = reactive({
    title: `扫码登记-${textOf(project.projectName)}`,
    data: { isOnlyConfirm: forced ? 1 : Number(remembered.isOnlyConfirm) === 1 ? 1 : 0, serial: '' },
    showSwitch: project.projectType !== 'A30' && goAfterScan !== OFFLINE_CONFIRM && goAfterScan !== OFFLINE_TRACE,
    branchData: { inspectionId: '', branchCode: '', branchName: '', companyId: '' },
    scannedImage: '' as string,
  });

  const confirmMode = () => state.data.isOnlyConfirm === 1;

  /** The switch "卸点确认": the new mode is remembered for the run. */
  function saveSetting(): void {
    remembered.isOnlyConfirm = state.data.isOnlyConfirm;
  }

  function startScan(): void {
    session.startScan();
  }

  function stopScan(): void {
    session.stopScan();
    // Set after the stop, because stopping empties the status.
    scan.scanningText = '停止扫描';
  }

  /** A refused code: sound, status, message, and the scanner paused until "开始". */
  function refuse(toastText: string, statusLine: string): void {
    session.play('scanNG');
    scan.scanStatus = '异常';
    scan.scanningText = statusLine;
    toast.show({ text: toastText });
    session.pause();
  }

  function onDecoded(result: ScanResult): void {
    state.scannedImage = result.image ?? '';
    // With join off, an invitation falls through to the last branch and is refused.
    const code = qrScanDispatch(result.text, { join: false });
    // This check comes before the branches because a gate ticket and a trace label both arrive as
    // kind ticket, and only the label test tells them apart. Vehicle and card codes fail on the
    // kind alone.
    if (goAfterScan === OFFLINE_TRACE && (code.kind !== 'ticket' || !isTraceLabelText(result.text, String(ctx.pageUrl ?? '')))) {
      // A gate ticket or a vehicle code would be queued as a construction of a label that does not exist.
      refuse(NOT_A_LABEL_TOAST, shownScanText(result.text));
      return;
    }
    if (code.kind === 'ticket') {
      state.branchData.inspectionId = code.inspectionId;
      void onTicket(code.inspectionId);
    } else if (code.kind === 'vehicle') {
      state.branchData.branchCode = code.branchCode;
      state.branchData.companyId = code.companyId;
      void onVehicle(code.branchCode, code.companyId);
    } else if (code.kind === 'card') {
      state.data.serial = code.serial;
      void onCard(code.serial);
    } else {
      // Join invitations and device codes are no codes of this screen either.
      refuse(UNKNOWN_CODE_TOAST, shownScanText(result.text));
      return;
    }
    // The handlers are not awaited, so the preview disappears while a request may still be
    // running. Refused codes return earlier and leave the scanner to session.pause.
    session.hidePreview();
  }

  async function onTicket(inspectionId: string): Promise<void> {
    // For this target onDecoded lets only trace labels through, so the id is the label's code, for
    // example T-0001, and goes on as inspectionCode.
    if (goAfterScan === OFFLINE_TRACE) {
      session.play('scanOK');
      handOver(OFFLINE_TRACE, { inspectionCode: inspectionId, filter: '' });
      return;
    }
    if (confirmMode() && goAfterScan === OFFLINE_CONFIRM) {
      session.play('scanOK');
      handOver(OFFLINE_CONFIRM, { inspectionId });
      return;
    }
    if (confirmMode()) {
      const answer = await request(deps.http, '/brumInspection/getInspectionToConfirmById', { inspectionId, projectId: project.projectId });
      // The screen may have been left during the wait, and some answers, such as signed out, are
      // finished by the server client; both cases end here without a sound or message.
      if (!lifetime.alive || handledByClient(answer)) return;
      // A reply without an id opens nothing: empty userdata takes the same refusal path as a
      // refused request.
      const id = answer.kind === 'reply' ? textOf(answer.reply.userdata) : '';
      if (answer.kind === 'reply' && id) {
        session.play('scanOK');
        handOver(goAfterScan, { inspectionId: id });
        return;
      }
      const msg = refusalText(answer);
      refuse(msg + PAUSED, msg + PAUSED);
      return;
    }
    // New mode takes two steps: the record gives the plate, then the newest record of that plate
    // must be the scanned one.
    const record = await request(deps.http, '/brumInspection/getInspection', { inspectionId, projectId: project.projectId });
    if (!lifetime.alive || handledByClient(record)) return;
    if (record.kind !== 'reply') {
      // The scanner stays paused; the message says why.
      if (refusalText(record)) toast.show({ text: refusalText(record) });
      return;
    }
    const userdata = recordIn(record.reply.userdata);
    const plate = textOf(userdata.branchName);
    state.branchData.branchName = plate;
    state.branchData.branchCode = textOf(userdata.branchCode);
    const latest = await request(deps.http, '/brumInspection/getNewInspectionByBranch', { branchName: plate });
    if (!lifetime.alive || handledByClient(latest)) return;
    // Scanned R1 with newest R1 opens the form; newest R2 means an older ticket, refused at the
    // end. A failed request is handled in between, so it is not reported as an old ticket.
    if (latest.kind === 'reply' && textOf(recordIn(latest.reply.userdata).inspectionId) === inspectionId) {
      session.play('scanOK');
      toNewCheck();
      return;
    }
    if (latest.kind !== 'reply') {
      if (refusalText(latest)) toast.show({ text: refusalText(latest) });
      return;
    }
    refuse(`不是${plate}的最新动态（小票）码.`, `不是最新动态码，${PAUSED}`);
  }

  const getBranchNameByBranchCode = (branchCode: string, companyId: string) => plateOfVehicleCode(deps, branchCode, companyId);

  async function onVehicle(branchCode: string, companyId: string): Promise<void> {
    const plate = await getBranchNameByBranchCode(branchCode, companyId);
    if (!lifetime.alive) return;
    // The lookup reports failure as the text error, and scanning resumes at once instead of
    // pausing.
    if (plate === 'error') {
      startScan();
      return;
    }
    state.branchData.branchName = plate;
    scan.scannedText = plate;
    session.play('scanOK');
    scan.scanStatus = '正常';
    toast.show({ text: `${scan.scanningText} ${plate}` });
    await scanCodeHandleForBranchName();
  }

  async function onCard(serial: string): Promise<void> {
    // The sound tells that the card was read, before its vehicle is known; an unbound card adds
    // scanNG later.
    session.play('scanOK');
    scan.scanStatus = '正常';
    const answer = await request(deps.http, '/driver/getProjectDeviceBySerial', { projectId: project.projectId, serialNo: serial });
    if (!lifetime.alive || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      toast.show({ text: SET_FAILED_TEXT });
      scan.scanStatus = '异常';
      return;
    }
    const device = recordIn(answer.reply.userdata);
    const plate = textOf(device.value2);
    // An unbound card can come back as a successful reply, so the plate in value2 decides and not
    // the result. The branch code is in value1.
    if (!plate) {
      session.play('scanNG');
      scan.scanStatus = '异常';
      scan.scanningText = textOf(answer.reply.msg) + PAUSED;
      toast.show({ text: '此卡未绑定车辆,暂停扫描' });
      session.pause();
      return;
    }
    state.branchData.branchName = plate;
    state.branchData.branchCode = textOf(device.value1);
    await scanCodeHandleForBranchName();
  }

  /** A recognised vehicle: confirm its waiting record, or start a new check of it. */
  async function scanCodeHandleForBranchName(): Promise<void> {
    // New mode needs no further request, since plate and code are already in branchData.
    if (!confirmMode()) {
      toNewCheck();
      return;
    }
    if (projectParam.isCheckNeedConfirm !== 'true') {
      // Nothing waits for a confirmation here, so a plate has nothing to open: say so.
      refuse(PLATE_CONFIRM_OFF, PLATE_CONFIRM_OFF);
      return;
    }
    await confirmByBranchName();
  }

  async function confirmByBranchName(): Promise<void> {
    const answer = await request(deps.http, '/brumInspection/getInspectionToConfirmByBranchName', {
      branchName: state.branchData.branchName,
      projectId: project.projectId,
    });
    if (!lifetime.alive || handledByClient(answer)) return;
    const id = answer.kind === 'reply' ? textOf(answer.reply.userdata) : '';
    // An empty id covers both a failed request and a reply that names no waiting record.
    if (id) {
      handOver(goAfterScan, { inspectionId: id });
      return;
    }
    const msg = refusalText(answer);
    refuse(`${msg},暂停扫描.`, msg + PAUSED);
  }

  /** The picture goes with the record to the confirming screen. */
  function handOver(screen: string, ids: { inspectionId?: string; inspectionCode?: string; filter?: string }): void {
    // The picture goes on both in the shared object and as the image parameter; it is empty text
    // when the scan gave none.
    remembered.scannedImage = state.scannedImage;
    remembered.scanImageType = 'qrcode';
    stopScan();
    goLater(deps, HAND_OVER_MS, screen, { ...ids, para: params.para, appliName: params.appliName, image: state.scannedImage });
  }

  function toNewCheck(): void {
    remembered.branchName = state.branchData.branchName;
    remembered.branchCode = state.branchData.branchCode;
    stopScan();
    goLater(deps, HAND_OVER_MS, project.projectType === 'A01' ? 'earthworkNewCheck2' : 'earthworkNewCheck', {
      para: params.para,
      appliName: params.appliName,
      branchName: state.branchData.branchName,
      branchCode: state.branchData.branchCode,
    });
  }

  function goBack(): void {
    if (params.from) void deps.navigation.go(params.from);
    else ctx.navGoBack();
  }

  function leave(): void {
    // The scanner is released before navigating, so the next screen does not open while this one
    // still holds the camera.
    session.release();
    goBack();
  }

  lifetime.add(deps.whenReady(() => void session.prepareScan()));
  // The device's back button runs leave, so that way out releases the scanner too.
  session.resetBackButton(leave);
  // The delay runs from creation and not from the ready event above.
  lifetime.setTimeout(startScan, SCAN_CHECK_START_MS);

  return {
    state,
    scan,
    goAfterScan,
    saveSetting,
    startScan,
    stopScan,
    leave,
    enableLight: session.enableLight,
    disableLight: session.disableLight,
  };
}

export type EarthworkScanCheckController = ReturnType<typeof earthworkScanCheckController>;
