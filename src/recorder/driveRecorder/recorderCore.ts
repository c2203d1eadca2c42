// The recorder screen's one state record and the late-bound operations its parts call on each
// other: the power rules, trips, shifts, camera preview and frames, and motion sampling are each
// built from this core, and the controller fills `ops` once every part exists.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { AttachmentInput } from '../../media/attachmentService';
import type { Facilities } from '../../native';
import type { PickerOpener } from '../../pickers/contract';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';

/** The recorder's work data. */
export interface RecorderForm extends Rec {
  machineName: string;
  machineCode?: string;
  subItemName: string;
  subItemCode?: string;
  material?: string;
  driverId?: string;
  driverName?: string;
  remark?: string;
  branchName?: string;
  branchCode?: string;
  userBranchCode?: string;
  LastCheckItemName?: string;
  /** Id of the record saved last. */
  Id?: string;
  /** Today's trip number, as last reported. */
  nextCount?: number | string;
  /** Today's shift hours, text with 2 decimals. */
  showTodayCount?: string;
  his?: unknown[];
  startDate?: string;
}

export type OrientationCode = '0' | '90' | '180' | '270';
export type CameraKind = 'back' | 'wifi';

export const SHIFT_STOPPED_TEXT = '录像停止, 台班计时停止';

/** The screen state, one per screen instance. */
export interface RecorderState {
  newCheck: RecorderForm;
  /** The preview plays; in shift mode also the sign that a shift runs. */
  videoRunning: boolean;
  saveResult: '' | '成功' | '失败';
  /** Busy: a record is being saved or a shift started or ended. */
  executing: boolean;
  batteryStatus: { isPlugged: boolean };
  appStatus: 'enter' | 'leave';
  orientation: OrientationCode;
  thisCameraType: CameraKind;
  videoStatusTip: string;
  keepMins: number;
  isAuto: boolean;
  projectName: string;
  previewHeight: number;
  QrCodeString: string;
  patrolData: Rec;
  /** The clock line, renewed every second while the preview runs. */
  clockText: string;
  /** Id of the shift record open on this screen (shift mode); empty while none is open. */
  openShiftId: string;
}

export function isShiftMode(ctx: AppContext): boolean {
  return ctx.currentProject?.projectType === 'A06';
}

export function newRecorderState(ctx: AppContext, orientation: OrientationCode): RecorderState {
  return reactive({
    newCheck: { machineName: '', subItemName: '' },
    videoRunning: false,
    saveResult: '',
    executing: false,
    batteryStatus: { isPlugged: true },
    appStatus: 'leave',
    orientation,
    thisCameraType: 'back',
    videoStatusTip: isShiftMode(ctx) ? SHIFT_STOPPED_TEXT : '',
    keepMins: 30,
    isAuto: false,
    projectName: ctx.currentProject?.projectName ?? '',
    previewHeight: 350,
    QrCodeString: '',
    patrolData: {},
    clockText: '',
    openShiftId: '',
  }) as RecorderState;
}

/**
 * The operations the parts call on each other. The controller sets each one from the part that
 * owns it; until then a call does nothing.
 */
export interface RecorderOps {
  /** A record press: trip save in trip mode, shift start in shift mode. */
  newData(): void;
  /** Starts a shift (shift mode), after the press guards. */
  startShift(): void;
  /** Ends the running shift (shift mode). */
  updateInspection(): void;
  /** Works out `thisCameraType` and `previewHeight` on entering. */
  prepareCamera(): void;
  /** Starts the camera preview. */
  Tinit(): void;
  /** Stops the camera stream or the stream player (a step of `pauseVideo`); may throw. */
  stopStream(): void;
  /** The preview element paused by itself, or reported an error. */
  onPreviewPaused(): void;
  onPreviewError(error: unknown): void;
  play1(): void;
  pauseVideo(): void;
  switchVideo(): void;
  /** Leaves for the order hall. */
  toProject(): void;
  /** Removes the volume-up reaction (the controller's). */
  stopKeyListening(): void;
  /** The site-camera snapshot for the record just saved. */
  snapEzPhoto(): void;
  /** Starts and stops the motion sampling; the preview starts it when it plays, `pauseVideo` stops it. */
  startSampling(): void;
  stopSampling(): void;
  /** The watermarked frame of a saved record, uploaded as an attachment of `type`. */
  makeImage(record: Rec, type: 'patrol' | 'auto', recordId: string): void;
  /** Uploads a picture (data URL) as an attachment of a record. */
  upImage(dataUrl: string, type: string, recordId: string, description?: string, done?: (result: string) => void): void;
  /** The delay before a save: 200 ms, longer while the preview is not live. */
  saveDelay(): number;
  /** False when the preview shows no picture (its video width is 0). */
  hasPicture(): boolean;
  /** The settings check before a save (machine, loading point, material); false after its toast. */
  checkSetting(): boolean;
  /** The open shift as the motion windows update it; undefined while none is open or loaded. */
  openShift(): OpenShift | undefined;
  /** Today's shift hours with 2 decimals at this moment, the open shift's running hours included. */
  todayShiftHours(): string;
  /** The final motion values of a shift of `seconds`. */
  shiftEndValues(seconds: number): Rec;
  /** Continues the activity string of a shift resumed after `elapsedSeconds` from its stored `value20`. */
  resumeMotion(storedValue20: unknown, elapsedSeconds: number): void;
  /** Clears the activity string and the window count once a shift end has been saved. */
  resetMotion(): void;
  /** The current window's motion measure and heading range (0 when none), for the frames. */
  currentMotion(): { total: number; min: number; max: number };
  /** Asks for the motion sensors where the platform wants a tap for it (iOS); call it from the tap itself. */
  requestMotionAccess(): void;
}

/** The shift open on the screen, as the motion windows see it. */
export interface OpenShift {
  /** The shift record's id. */
  id: string;
  /** The record as read back, for the automatic snapshots. */
  record: Rec;
  /** The value set of the shift's row; window values are written into it. */
  values: Rec;
  /** Id of the row's value set on the server, for the window update. */
  actualId: string;
  /** The start as epoch milliseconds; 0 when unknown. */
  startMs: number;
  /** True while the end is being saved: windows then send no update. */
  ending: boolean;
}

export function emptyOps(): RecorderOps {
  const none = () => undefined;
  return {
    newData: none,
    startShift: none,
    updateInspection: none,
    prepareCamera: none,
    Tinit: none,
    stopStream: none,
    onPreviewPaused: none,
    onPreviewError: none,
    play1: none,
    pauseVideo: none,
    switchVideo: none,
    toProject: none,
    stopKeyListening: none,
    snapEzPhoto: none,
    startSampling: none,
    stopSampling: none,
    makeImage: none,
    upImage: none,
    saveDelay: () => 200,
    hasPicture: () => true,
    checkSetting: () => true,
    openShift: () => undefined,
    todayShiftHours: () => '0.00',
    shiftEndValues: () => ({}),
    resumeMotion: none,
    resetMotion: none,
    currentMotion: () => ({ total: 0, min: 0, max: 0 }),
    requestMotionAccess: none,
  };
}

/** The services every part of the recorder reads. */
export interface RecorderServices {
  ctx: AppContext;
  lifetime: Lifetime;
  navigation: Navigation;
  http: HttpService;
  toast: ToastService;
  overlay: LoadingOverlay;
  popup: PopupService;
  storage: LocalStorage;
  now: () => Date;
  log: (message: string, error?: unknown) => void;
  /** Speaks a text aloud ("保存成功"). */
  speak: (text: string) => void;
  /** True while the recorder is the screen on display. */
  isCurrent: () => boolean;
  /** True inside the native shell. */
  isNative: boolean;
  /** The attachment upload of pictures. */
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void };
  devices: RecorderDevices;
  /** Opens a picker from code (the material row); absent where the view places the picker itself. */
  pickers?: PickerOpener;
  /** The position service of the gate-check forms; absent where there is none. */
  location?: () => Promise<FormLocation>;
}

/** The device facilities the recorder uses; each may be missing where the platform has none. */
export type RecorderDevices = Partial<
  Pick<Facilities, 'device' | 'sensors' | 'battery' | 'videoCapture' | 'lifecycle' | 'keys' | 'orientation' | 'sleepControl' | 'permissions' | 'audioRecorder' | 'folders'>
>;

/** What each part is built from. */
export interface RecorderCore {
  state: RecorderState;
  deps: RecorderServices;
  ops: RecorderOps;
  shiftMode(): boolean;
}

export function createRecorderCore(deps: RecorderServices, orientation: OrientationCode): RecorderCore {
  const state = newRecorderState(deps.ctx, orientation);
  return { state, deps, ops: emptyOps(), shiftMode: () => isShiftMode(deps.ctx) };
}
