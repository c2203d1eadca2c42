// The machine recorder screen: builds the core and its parts, and runs the screen's build, enter,
// leave and destroy orders, the orientation, the machine QR code and the volume-up key.
import { computed, reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import { RECORDER_PERMISSIONS, type Undo } from '../../native';
import { qrDataUrl, type QrImageOptions } from '../../shared/workgroupMembers/renderCard';
import { createMotionSampling } from './motionSampling';
import { createRecorderCore, type OrientationCode, type RecorderCore, type RecorderServices } from './recorderCore';
import { createRecorderPower, RECORDER_SCREEN } from './recorderPower';
import { createRecorderPreview, type RecorderPreview } from './recorderPreview';
import { createRecorderShifts, type RecorderShifts } from './recorderShifts';
import { createRecorderTrips, type RecorderTrips } from './recorderTrips';
import { readUserdataText } from '../../core/http/readers';
import { ask, handledByClient } from '../../core/http/request';
import { alertOk } from '../../core/ui/alertOk';

export const QR_PATH = '/brumProjectBranch/getBranchQRCode';
export const PERMISSIONS_REFUSED_TEXT = '还有权限未被授权';
export const TITLE_REFRESH_MS = 1000;
export const ORIENTATION_REREAD_MS = 10;
/** Seconds between position reports, written to the device settings. */
export const LOCATION_INTERVAL_S = 300;
export const PLATFORM_LOGO_MARK = 'valtrenis.png';

/** The orientation code of a Screen Orientation type; an unknown type keeps the code it had. */
export function orientationCode(type: string | undefined, previous: OrientationCode): OrientationCode {
  switch (type) {
    case 'landscape-primary':
    case 'landscape':
      return '0';
    case 'landscape-secondary':
      return '180';
    case 'portrait-primary':
    case 'portrait':
      return '90';
    case 'portrait-secondary':
      return '270';
    default:
      return previous;
  }
}

export const isLandscape = (code: OrientationCode) => code === '0' || code === '180';

/** The workgroup's logo, or "" for the app's own one in place of the platform's default logo. */
export function workgroupLogo(url: unknown): string {
  const text = asText(url);
  return text && !text.includes(PLATFORM_LOGO_MARK) ? text : '';
}

/** A row value, "." when empty. */
export const dot = (value: unknown) => asText(value) || '.';

export interface StatusLine {
  text: string;
  tone: 'red' | 'black' | 'green';
}

/** The status line under the rows; the portrait layout has texts of its own. */
export function statusLine(running: boolean, busy: boolean, shift: boolean, portrait: boolean): StatusLine {
  if (busy) return { text: shift && !portrait ? '台班计时中...' : '拍照计次处理中...', tone: 'green' };
  if (running) return { text: '正在录像...', tone: 'red' };
  return { text: portrait ? '录像停止,点按钮或插电可恢复...' : '录像停止,点按钮开始记录...', tone: 'black' };
}

export type MainButton = 'trip' | 'start' | 'stop';

/** The main button: the trip button (and always in portrait), else start or stop by the running shift. */
export function mainButton(running: boolean, shift: boolean, portrait: boolean): MainButton {
  if (!shift || portrait) return 'trip';
  return running ? 'stop' : 'start';
}

/** The button's image name by its state, "…2" while busy. */
export const buttonImage = (button: MainButton, busy: boolean) => `${button === 'trip' ? 'button' : `${button}Button`}${busy ? 2 : 1}`;

/** The day's count line. */
export function countLine(newCheck: { nextCount?: unknown; showTodayCount?: string }, shift: boolean, portrait: boolean): string {
  if (!shift) return `本日第${asText(newCheck.nextCount) || '  '}车`;
  return portrait ? `本日台班(小时): ${dot(newCheck.showTodayCount)}` : `本日台班: ${dot(newCheck.showTodayCount)} 小时`;
}

/** The parts around the core; each sets the operations it owns on `core.ops`. */
export interface RecorderParts {
  trips: (core: RecorderCore) => Pick<RecorderTrips, 'init' | 'chooseMaterial'>;
  shifts: (core: RecorderCore) => RecorderShifts;
  motion: (core: RecorderCore) => void;
  preview: (core: RecorderCore) => RecorderPreview;
}

const PARTS: RecorderParts = { trips: createRecorderTrips, shifts: createRecorderShifts, motion: createMotionSampling, preview: createRecorderPreview };

export interface RecorderControllerOptions {
  /** Draws a QR image as a data address. */
  drawQr?: (text: string, options: QrImageOptions) => Promise<string>;
  /** Other parts in place of the screen's own (tests). */
  parts?: Partial<RecorderParts>;
}

export function earthworkDriveRecorder2Controller(deps: RecorderServices, options: RecorderControllerOptions = {}) {
  const { ctx, lifetime, devices } = deps;
  const drawQr = options.drawQr ?? qrDataUrl;
  const readOrientation = (previous: OrientationCode) => orientationCode(devices.orientation?.type() ?? devices.lifecycle?.orientationType(), previous);

  // Build, steps 1 and 2: the state with its title, and the orientation code.
  const core = createRecorderCore(deps, readOrientation('0'));
  const { state, ops } = core;
  const parts = { ...PARTS, ...options.parts };
  const trips = parts.trips(core);
  const shifts = parts.shifts(core);
  parts.motion(core);
  const preview = parts.preview(core);
  const power = createRecorderPower(core);

  /** The two QR boxes: the first shows in landscape, the second in portrait. */
  const qr = reactive({ first: '', second: '' });
  let qrDraws = 0;
  let keyUndo: Undo | undefined;

  const title = () => {
    state.projectName = ctx.currentProject?.projectName ?? '';
  };
  const tablet = () => devices.lifecycle?.tabletFlag === true || Number(ctx.setting?.isTablet) === 1;
  const qrSize = () => (tablet() ? 75 : 65);

  function drawQrCode(): void {
    const box = isLandscape(state.orientation) ? 'first' : 'second';
    const draw = ++qrDraws;
    qr[box] = '';
    const text = state.QrCodeString;
    if (!text) return;
    drawQr(text, { size: qrSize(), level: 'L', dark: '#000000', light: '#ffffff' }).then(
      (url) => {
        // A later draw (another turn of the device) wins over one still under way.
        if (lifetime.alive && draw === qrDraws) qr[box] = url;
      },
      (error: unknown) => deps.log('recorder: drawing the QR code failed', error),
    );
  }

  function getQRCode(): void {
    const fields = { projectId: ctx.currentProject?.projectId, branchCode: state.newCheck.machineCode, branchName: state.newCheck.machineName };
    void ask(deps.http, QR_PATH, fields, readUserdataText).then((got) => {
      if (!got.ok) {
        if (!handledByClient(got)) deps.log(`recorder: the machine QR code could not be fetched (${got.kind === 'refused' ? `result ${got.result}` : 'no answer'})`);
        return;
      }
      if (!lifetime.alive) return;
      state.QrCodeString = got.value;
      drawQrCode();
      title();
    });
  }

  /** A record press; in shift mode it is a shift start, which does nothing while a shift runs. */
  function record(): void {
    if (core.shiftMode() && state.videoRunning) return;
    ops.newData();
  }

  function onVolumeUp(): void {
    if (deps.isCurrent() && !state.executing) record();
  }

  async function testPermissions(): Promise<void> {
    const permissions = devices.permissions;
    if (!deps.isNative || !permissions) return;
    const missing = await permissions.missing(RECORDER_PERMISSIONS);
    if (!missing.length || !lifetime.alive) return;
    const refused = await permissions.request(RECORDER_PERMISSIONS);
    if (refused.length && lifetime.alive) void alertOk(deps.popup, PERMISSIONS_REFUSED_TEXT, { title: '提示', positive: true });
  }

  function remembered(): Record<string, unknown> {
    const func = (ctx.func ??= {});
    return (func.newCheckController ??= {});
  }

  ops.stopKeyListening = () => {
    keyUndo?.();
    keyUndo = undefined;
  };

  function build(): void {
    lifetime.setTimeout(title, TITLE_REFRESH_MS);
    // Step 3: the remembered values.
    const stored = deps.storage.get<Record<string, unknown>>('newCheckController');
    (ctx.func ??= {}).newCheckController = stored && typeof stored === 'object' ? stored : {};
    // Step 4.
    const setting = (ctx.setting ??= {});
    if (setting.isStopVideoIfUnplugged === undefined || setting.isStopVideoIfUnplugged === null || setting.isStopVideoIfUnplugged === '') setting.isStopVideoIfUnplugged = 1;
    // Step 5: background, foreground and orientation reactions for the life of the instance.
    power.watchApp();
    const orientation = devices.orientation;
    if (orientation) {
      lifetime.add(
        orientation.onChange(() => {
          lifetime.setTimeout(() => {
            state.orientation = readOrientation(state.orientation);
            getQRCode();
          }, ORIENTATION_REREAD_MS);
        }),
      );
    }
    // Step 6.
    void testPermissions().catch((error: unknown) => deps.log('recorder: the permission test failed', error));
    // Step 7: no position report is started here.
    setting.locationIntervalTime = LOCATION_INTERVAL_S;
  }

  function enter(): void {
    state.appStatus = 'enter';
    if (!keyUndo && devices.keys) keyUndo = lifetime.add(devices.keys.onVolumeUp(onVolumeUp));
    if (deps.isNative && devices.device) {
      devices.device.appVersion().then(
        (version) => {
          if (lifetime.alive && version) ctx.localAPPversion = version;
        },
        (error: unknown) => deps.log('recorder: the app version could not be read', error),
      );
    }
    void devices.orientation?.lock('landscape');
    power.watchBattery();
    const saved = remembered();
    if (asText(saved.machineName)) {
      state.newCheck.machineName = asText(saved.machineName);
      state.newCheck.machineCode = asText(saved.machineCode);
    }
    ops.prepareCamera();
    trips.init();
    if (core.shiftMode()) shifts.init();
    if (core.shiftMode()) power.scheduleAutoStart();
    else ops.Tinit();
    getQRCode();
  }

  function leave(): void {
    state.appStatus = 'leave';
    if (core.shiftMode() && state.videoRunning) {
      state.isAuto = false;
      ops.updateInspection();
    }
    power.unwatchBattery();
    ops.stopKeyListening();
    ops.pauseVideo();
    devices.orientation?.unlock();
  }

  build();

  const shiftMode = computed(() => core.shiftMode());
  const landscape = computed(() => isLandscape(state.orientation));

  return {
    state,
    core,
    qr,
    preview,
    shiftMode,
    landscape,
    enter,
    leave,
    /** Leaving is always followed by the end of the instance: its lifetime releases what is left. */
    destroy: () => lifetime.emit('destroy'),
    getQRCode,
    logo: computed(() => workgroupLogo(ctx.currentProject?.custSystemLogo)),
    /** The main button's tap: the stop button ends the shift, the others make a record. */
    tapMain: (button: MainButton) => {
      // iOS asks for the motion sensors only from within a tap; the shift starts after the press's delay.
      if (button !== 'stop' && core.shiftMode()) ops.requestMotionAccess();
      if (button !== 'stop') return record();
      state.isAuto = false;
      ops.updateInspection();
    },
    /** The status line: in trip mode it stops or starts the preview; in shift mode it does nothing. */
    statusTap: () => {
      if (core.shiftMode() || state.executing) return;
      if (state.videoRunning) ops.pauseVideo();
      else ops.Tinit();
    },
    toProject: () => ops.toProject(),
    chooseMaterial: () => trips.chooseMaterial(),
    screenName: RECORDER_SCREEN,
  };
}

export type EarthworkDriveRecorder2Controller = ReturnType<typeof earthworkDriveRecorder2Controller>;
