/*
 * Turns each decoded text into an action, chosen by the kind of code and by the event the screen
 * was opened with. The scan session owns the camera and calls `onDecoded`, which records the
 * code's parts in the shared state and starts a request or opens a screen. The boarding paths find
 * a plate, meet in `confirmBoarding`, and end in `boarded`, which leaves the screen, or in
 * `boardingFailed`, which scans again. Each of them checks after a wait that the screen is still
 * alive. Cards to be bound are handed to the card binding, which works on the same state.
 */
import { reactive } from 'vue';
import type { ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import type { LocationService } from '../../geo/locationService';
import type { PickerOpener } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { getPot } from './cameraPermission';
import { qrScanDispatch } from '../../shared/scanning/qrText';
import { handledByClient, refusalText, request, type RequestOutcome } from '../../core/http/request';
import { plateOfVehicleCode, scanSessionOf, textOf, type ScanScreenDeps } from '../../shared/scanning/scanDeps';
import { SET_FAILED_TEXT } from '../../core/ui/texts';
import { recordIn } from '../../core/helpers/replyParts';
import { askToCertify } from '../../shared/scanning/certifyOffer';
import { createCardBinding } from './scanCardBinding';

/**
 * The empty event means the screen was opened without a purpose: invitations still open the join
 * screen, but a ticket, vehicle or device is only recorded.
 */
export type ScanEvent = '' | 'scanUnload' | 'scanUpCar' | 'scanDevice' | 'scanCard' | 'scanCardForTemp';
/** `joincode` (the hub, which also joins workgroups) or `scanQrCode` (the system-code scanner). */
export type ScanHubVariant = 'hub' | 'system';

export const HUB_PERMISSION_MS = 400;
/**
 * Later than the permission check, which the `system` variant runs at once; the session has to
 * cope with both starts.
 */
export const SYSTEM_START_MS = 700;
export const UNKNOWN_SYSTEM_CODE = '这个码不是系统码,无法识别';
export { CERTIFY_OFFER } from '../../shared/scanning/certifyOffer';
/**
 * The result code of a boarding refusal that leads to the certification offer.
 */
const NOT_CERTIFIED = 40001;

export interface ScanHubDeps extends ScanScreenDeps {
  /**
   * Given as a function so that the position service is fetched only when a workgroup's rule calls
   * for a position.
   */
  location: () => Promise<Pick<LocationService, 'doGetLocation'>>;
  /** Opens the vehicle picker of the card binding; absent where the screen has none. */
  picker?: PickerOpener;
}

type Position = { longitude?: number; latitude?: number; address?: string };

/** The scan hub and the system-code scanner: joining, unload tickets, boarding, devices and IC cards. */
export function scanHubController(deps: ScanHubDeps, params: { exeEvent?: string; appliName?: string }, variant: ScanHubVariant) {
  const { ctx, lifetime, toast, popup } = deps;
  const project = ctx.currentProject ?? {};
  const projectParam = (project.projectParam ?? {}) as Rec;
  const session = scanSessionOf(deps, onDecoded);
  const scan = session.state;
  // Example of a `system` title: with `appliName` "扫码设置" and the project "一号工地" it reads
  // "扫码设置-一号工地".
  const state = reactive({
    title: variant === 'hub' ? '扫一扫' : `${params.appliName || '扫码'}-${textOf(project.projectName)}`,
    exeEvent: '' as string,
    branchData: { inspectionId: '', branchCode: '', branchName: '', companyId: '', deviceCode: '' },
    data: { serial: '', branchCode: '', branchName: '' },
  });
  const vehicleWord = () => ctx.itemTitle?.branch || '车辆';
  const alive = () => lifetime.alive;

  function initParam(): void {
    state.branchData = { inspectionId: '', branchCode: '', branchName: '', companyId: '', deviceCode: '' };
    state.exeEvent = params.exeEvent ?? '';
  }

  function startScan(): void {
    session.startScan();
  }

  function stopScan(): void {
    session.stopScan();
    // Written after the session's own stop, so this text is the one that remains.
    if (variant === 'system') scan.scanningText = '停止扫描';
  }

  function leave(): void {
    // The session is released before going back, while the screen still exists.
    session.release();
    ctx.navGoBack();
  }

  function permissionCheck(): void {
    // `startScan` goes in as the callback for a granted permission, so a refused one never starts
    // the camera from here.
    void getPot({ camera: deps.camera, storage: deps.storage, popup, toast, platform: ctx.platform, alive, log: deps.log }, startScan);
  }

  function onDecoded(result: ScanResult): void {
    session.play('scanOK');
    // With `join` false an invitation is not recognised and falls to the default case as an
    // unknown code.
    const code = qrScanDispatch(result.text, { join: variant === 'hub' });
    const event = state.exeEvent as ScanEvent;
    switch (code.kind) {
      case 'join':
        stopScan();
        // Only the parameters the join screen declares reach it.
        void deps.navigation.go('joinTheWay', { ...code.params });
        return;
      // Without a matching event a ticket changes only the state, and the scan is left as it is.
      case 'ticket':
        state.branchData.inspectionId = code.inspectionId;
        if (event === 'scanUnload') {
          stopScan();
          void deps.navigation.go('unloadCheckDetail', { inspectionId: code.inspectionId });
        } else if (event === 'scanUpCar') void boardByTicket(code.inspectionId);
        return;
      case 'vehicle':
        state.branchData.branchCode = code.branchCode;
        state.branchData.companyId = code.companyId;
        void onVehicle(code.branchCode, code.companyId, event);
        // Runs while `onVehicle` still waits for the plate. A scan restarted by a failed lookup
        // therefore comes after the preview was hidden and shows again.
        session.hidePreview();
        return;
      case 'device':
        state.branchData.deviceCode = code.deviceCode;
        stopScan();
        if (event === 'scanUpCar') void boardByDevice(code.deviceCode);
        else if (event === 'scanDevice') void deps.navigation.go('deviceSetting', { deviceId: code.deviceCode });
        session.hidePreview();
        return;
      // No stop here, unlike the device case: the camera stays on while the card is looked up.
      case 'card':
        state.data.serial = code.serial;
        if (event === 'scanUpCar') void boardByCard(code.serial);
        else if (event === 'scanCard' || event === 'scanCardForTemp') void cardCheck(code.serial);
        else toast.show({ text: '非正常IC卡' });
        return;
      default:
        // Follows the OK sound from above: the text was read, but it is no code of this system.
        // The screen then closes.
        session.play('scanNG');
        scan.scanStatus = '异常';
        toast.show({ text: UNKNOWN_SYSTEM_CODE });
        leave();
    }
  }

  const getBranchNameByBranchCode = (branchCode: string, companyId: string) => plateOfVehicleCode(deps, branchCode, companyId);

  async function onVehicle(branchCode: string, companyId: string, event: ScanEvent): Promise<void> {
    const plate = await getBranchNameByBranchCode(branchCode, companyId);
    if (!alive()) return;
    // The lookup reports failure as the word 'error' in place of a plate, so it has to be caught
    // before the value is stored or shown.
    if (plate === 'error') {
      startScan();
      return;
    }
    state.branchData.branchName = plate;
    if (event === 'scanUpCar') {
      await confirmBoarding(plate, true, () => upCar(plate, branchCode));
    } else if (event === 'scanDevice') {
      toast.show({ text: '不是车载设备二维码' });
      scan.scanStatus = '异常';
    } else {
      stopScan();
    }
  }

  /** "扫码上车确认": "取消" scans again, "确定" goes on. */
  async function confirmBoarding(plate: string, stop: boolean, then: () => Promise<void>): Promise<void> {
    if (stop) stopScan();
    const choice = await popup.show({
      title: '扫码上车确认',
      lines: [`当前扫码${vehicleWord()}为【${plate}】,是否确定上车`],
      buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }],
    });
    if (!alive()) return;
    // Only index 1 goes on; any other result of the pop-up counts as a cancel and scans again.
    if (choice === 1) await then();
    else startScan();
  }

  /** The position when the workgroup boards only on position; undefined when it could not be had. */
  async function boardingPosition(failText: string): Promise<Position | undefined> {
    // An empty object means "no position needed" and passes the callers' `!position` check;
    // `undefined` means one was needed and could not be had.
    if (projectParam.isOnlyUpCarOnPosition !== 'true') return {};
    const location = await deps.location();
    // Turns the two callbacks into one value. A failure resolves to `undefined` instead of
    // rejecting, so callers need no try block.
    const fix = await new Promise<Position | undefined>((resolve) =>
      location.doGetLocation(
        (longitude, latitude, _province, _city, _district, address) => resolve({ longitude, latitude, address }),
        () => resolve(undefined),
      ),
    );
    if (!fix && alive()) toast.show({ text: failText, timeout: 4000 });
    return fix;
  }

  function boarded(plate: string, branchCode: string, store: boolean): void {
    ctx.user.currentCar = plate;
    ctx.user.currentCarCode = branchCode;
    // Stored after the two fields are set, so the saved user already holds the new vehicle.
    if (store) deps.storage.set('userInfo', ctx.user);
    leave();
  }

  function boardingFailed(answer: RequestOutcome, plate: string, offerCertification: boolean): void {
    if (refusalText(answer)) toast.show({ text: refusalText(answer) });
    // The scan restarts before the offer is shown, so a declined offer leaves a working scanner
    // behind.
    startScan();
    if (offerCertification && answer.kind === 'refused' && answer.result === NOT_CERTIFIED) void tonewCar(plate);
  }

  async function upCar(plate: string, branchCode: string): Promise<void> {
    const car = await request(deps.http, '/sysCar/getSysCarInfo', { name: plate });
    if (!alive() || handledByClient(car)) return;
    if (car.kind !== 'reply') {
      if (refusalText(car)) toast.show({ text: refusalText(car) });
      return;
    }
    // `Number` accepts both 1 and "1"; a missing status becomes NaN and counts as not certified.
    const certified = Number(recordIn(car.reply.userdata).identifyStatus) === 1;
    const position = await boardingPosition('定位失败,无法上车，请联系管理员');
    if (!position || !alive()) return;
    // Certified vehicles board directly, others through the attendance sign-in, which names the
    // fields differently. The position is spread in last and adds nothing when it is `{}`.
    const answer = certified
      ? await request(deps.http, '/sysCar/driverUpCar', { projectId: project.projectId, driverId: ctx.user?.id, name: plate, operateType: 'scan', ...position })
      : await request(deps.http, '/brumInspection/regDriverAttence', {
          projectId: project.projectId,
          userId: ctx.user?.id,
          userName: ctx.user?.name,
          branchName: plate,
          branchCode,
          ...position,
        });
    if (!alive() || handledByClient(answer)) return;
    if (answer.kind === 'reply') boarded(plate, branchCode, false);
    else boardingFailed(answer, plate, certified);
  }

  async function boardByTicket(inspectionId: string): Promise<void> {
    const settlement = await request(deps.http, '/brumInspection/getInspectionSettlement', { inspectionId });
    if (!alive() || handledByClient(settlement)) return;
    if (settlement.kind !== 'reply') {
      if (refusalText(settlement)) toast.show({ text: refusalText(settlement) });
      return;
    }
    const record = recordIn(settlement.reply.userdata);
    const plate = textOf(record.branchName);
    const branchCode = textOf(record.branchCode);
    await confirmBoarding(plate, true, async () => {
      // This project type boards by ticket through the sign-in: it asks for no position, stores
      // the user and never offers certification.
      if (project.projectType === 'A09') {
        const answer = await request(deps.http, '/brumInspection/regDriverAttence', {
          projectId: project.projectId,
          userId: ctx.user?.id,
          userName: ctx.user?.name,
          branchName: plate,
          branchCode,
        });
        if (!alive() || handledByClient(answer)) return;
        if (answer.kind === 'reply') boarded(plate, branchCode, true);
        else boardingFailed(answer, plate, false);
        return;
      }
      let fields: Rec = { projectId: project.projectId, driverId: ctx.user?.id, name: plate };
      // Tested here as well as in `boardingPosition`, because `operateType` is sent only together
      // with a position.
      if (projectParam.isOnlyUpCarOnPosition === 'true') {
        const position = await boardingPosition('定位失败,无法登记扫码上车，请联系管理员');
        if (!position || !alive()) return;
        fields = { ...fields, operateType: 'scan', ...position };
      }
      const answer = await request(deps.http, '/sysCar/driverUpCar', fields);
      if (!alive() || handledByClient(answer)) return;
      if (answer.kind === 'reply') boarded(plate, branchCode, false);
      else boardingFailed(answer, plate, true);
    });
  }

  async function boardByDevice(serial: string): Promise<void> {
    const answer = await request(deps.http, '/driver/getLicenseDeviceBySerial', { projectId: project.projectId, serialNo: serial });
    if (!alive() || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      toast.show({ text: SET_FAILED_TEXT });
      scan.scanStatus = '异常';
      return;
    }
    const data = answer.reply.userdata;
    // Checked before `recordIn`, so that a device without a record gets its own message rather
    // than a boarding prompt with an empty plate.
    if (!data || typeof data !== 'object') {
      toast.show({ text: '没有获取到设备信息' });
      scan.scanStatus = '异常';
      return;
    }
    const device = recordIn(data);
    const plate = textOf(device.value2);
    const branchCode = textOf(device.value1);
    await confirmBoarding(plate, true, () => upCar(plate, branchCode));
  }

  async function boardByCard(serial: string): Promise<void> {
    // Without the workgroup: a fleet's card boards in any workgroup.
    const answer = await request(deps.http, '/driver/getProjectDeviceInfo', { serialno: serial });
    if (!alive() || handledByClient(answer)) return;
    if (answer.kind !== 'reply') {
      toast.show({ text: SET_FAILED_TEXT });
      return;
    }
    const device = recordIn(answer.reply.userdata);
    const plate = textOf(device.value2);
    // An empty plate means the card is free, and there is nothing to board.
    if (!plate) {
      toast.show({ text: '此卡没有绑定车辆' });
      return;
    }
    await confirmBoarding(plate, false, () => upCar(plate, textOf(device.value1)));
  }

  /** The offer to certify a vehicle that may not board uncertified. */
  async function tonewCar(plate: string): Promise<void> {
    const certify = await askToCertify(popup);
    if (!certify || !alive()) return;
    // `boardingFailed` has started the scan again by now, so it must be stopped before the next
    // screen opens.
    stopScan();
    void deps.navigation.go('sysCar', { appliName: params.appliName, branchName: plate });
  }

  // The binding shares this `state` object and so sees the serial that `onDecoded` stores just
  // before `cardCheck`.
  const { configBranch, cardCheck } = createCardBinding(deps, state, () => init());

  /** Reads the event and runs the permission check, which starts a scan when it may. */
  function init(): void {
    // Read again because a restart after an unbinding also comes through here.
    state.exeEvent = params.exeEvent ?? '';
    permissionCheck();
  }

  initParam();
  if (variant === 'system') lifetime.setTimeout(startScan, SYSTEM_START_MS);
  // The undo goes to the lifetime, so a device that becomes ready after the screen is gone
  // prepares nothing.
  lifetime.add(deps.whenReady(() => void session.prepareScan()));
  session.resetBackButton(leave);
  // The hub waits before it asks for the camera; the `system` variant checks at once and has its
  // timer as a second start.
  if (variant === 'hub') lifetime.setTimeout(permissionCheck, HUB_PERMISSION_MS);
  else init();

  return {
    state,
    scan,
    configBranch,
    startScan,
    stopScan,
    leave,
    enableLight: session.enableLight,
    disableLight: session.disableLight,
  };
}

export type ScanHubController = ReturnType<typeof scanHubController>;
