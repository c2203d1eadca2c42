// The camera preview (the device's own camera or the Wi-Fi camera's stream) and the recorder's frames.
import { asText } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import { dataURItoBlob } from '../../media/dataUrl';
import { createLiveStreamService, type LivePlayer, type LiveStreamService } from '../../media/liveStream/liveStreamPlayer';
import { NO_CAMERA_CALL, type CameraRequest, type CameraStream, type Undo } from '../../native';
import { readMotionParams, takesAutoSnapshots } from '../motion/motionRules';
import type { RecorderCore } from './recorderCore';
import { FRAME_HEIGHT, FRAME_WIDTH, frameQuality, frameTexts, paintFrame, type FrameKind, type FrameSurface } from './recorderFrame';
import { alertOk } from '../../core/ui/alertOk';

export interface RecorderPreview {
  /** Binds the view's video element and its two drawing surfaces. */
  attach(video: HTMLVideoElement, canvases: readonly HTMLCanvasElement[]): void;
}

/** The phone camera's request: 1280 × 720 where it can, never below 480 × 320, at most 30 frames a second. */
export const CAMERA_REQUEST: Readonly<CameraRequest> = Object.freeze({
  width: { ideal: 1280, min: 480 },
  height: { ideal: 720, min: 320 },
  frameRate: { ideal: 25, max: 30 },
});

export const NO_WIFI_CAMERA = '不支持无线摄像头';
const CLOCK_PATTERN = 'MM月dd日 HH时mm分ss秒';

/** The preview element as far as the preview reads it. */
type PreviewVideo = Pick<HTMLVideoElement, 'paused' | 'ended' | 'error' | 'videoWidth' | 'videoHeight' | 'play' | 'addEventListener' | 'removeEventListener'> & {
  /** Absent on an older web view's element, which takes the stream through an object address. */
  srcObject?: unknown;
  src?: string;
  parentElement?: { clientWidth: number } | null;
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** Sets `prepareCamera`, `Tinit`, `stopStream`, `makeImage`, `upImage`, `saveDelay` and `hasPicture` of the core's operations. */
/** Runs every step even when one throws, then throws the first failure. */
function runEach(steps: (() => unknown)[]): void {
  let failure: unknown;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
}

export function createRecorderPreview(core: RecorderCore, liveStream: LiveStreamService = createLiveStreamService()): RecorderPreview {
  const { state, deps, ops } = core;
  const { lifetime } = deps;
  let video: PreviewVideo | undefined;
  /** The same element, as the stream player takes it. */
  let element: HTMLVideoElement | undefined;
  let surface: FrameSurface | undefined;
  /** The phone camera's stream on the preview. */
  let current: CameraStream | undefined;
  let player: LivePlayer | undefined;
  /**
   * Counts starts and stops: a stream or player that arrives for an older count is stopped at
   * once, so at most one camera stream stays open.
   */
  let generation = 0;
  let clockTimer: Undo | undefined;
  let playingTimers: Undo[] = [];

  const fresh = (gen: number) => gen === generation && lifetime.alive;
  const capture = () => deps.devices.videoCapture;

  function stopTrackOf(stream: CameraStream) {
    try {
      capture()?.stopTrack(stream);
    } catch (error) {
      deps.log('停止摄像头失败', error);
    }
  }

  function cancelPlayingTimers() {
    for (const undo of playingTimers) undo();
    playingTimers = [];
    clockTimer?.();
    clockTimer = undefined;
  }

  function prepareCamera() {
    const setting = deps.ctx.setting;
    state.thisCameraType = asText(setting.cameraType) === 'wifi' ? 'wifi' : 'back';
    let filled = false;
    if (isEmpty(setting.cameraWidth)) {
      setting.cameraWidth = FRAME_WIDTH;
      filled = true;
    }
    if (isEmpty(setting.cameraHeight)) {
      setting.cameraHeight = FRAME_HEIGHT;
      filled = true;
    }
    if (filled) deps.storage.set('setting', setting);
    // The preview fills its column at 16:9.
    const width = video?.parentElement?.clientWidth ?? 0;
    if (width > 0) state.previewHeight = Math.round((width * 9) / 16);
  }

  function showVideo(stream: CameraStream) {
    const before = current;
    current = stream;
    if (video && 'srcObject' in video) video.srcObject = stream;
    else if (video) video.src = URL.createObjectURL(stream as unknown as Blob);
    // The old stream stays live until its successor is on the preview.
    if (before && before !== stream) stopTrackOf(before);
  }

  async function startCamera() {
    const gen = ++generation;
    const camera = capture();
    try {
      if (!camera) throw new Error(NO_CAMERA_CALL);
      const inputs = await camera.listVideoInputs();
      if (!fresh(gen)) return;
      const last = inputs[inputs.length - 1];
      const stream = await camera.openStream({ ...CAMERA_REQUEST, deviceId: last?.deviceId });
      if (!fresh(gen)) {
        stopTrackOf(stream);
        return;
      }
      showVideo(stream);
    } catch (error) {
      if (error instanceof Error && error.message === NO_CAMERA_CALL && fresh(gen)) {
        void alertOk(deps.popup, NO_CAMERA_CALL, { positive: true });
      }
      deps.log('摄像头启动失败', error);
    }
  }

  async function startWifi() {
    // A stream that plays goes on; a second start before the first player came replaces it.
    if (!video || !element || !(video.paused || video.ended)) return;
    const gen = ++generation;
    const target = element;
    try {
      if (!(await liveStream.isSupported())) {
        if (fresh(gen)) deps.toast.show({ text: NO_WIFI_CAMERA, timeout: 3000 });
        return;
      }
      const next = await liveStream.createFlv(asText(deps.ctx.setting.videoUrl));
      if (!fresh(gen)) {
        next.destroy();
        return;
      }
      // A paused stream is replaced, never run beside its successor.
      closePlayer();
      player = next;
      next.attach(target);
      next.load();
      await next.play();
    } catch (error) {
      deps.log('无线摄像头启动失败', error);
    }
  }

  /** Pauses, unloads, detaches and destroys the player, each step tried; the first failure is thrown after. */
  function closePlayer() {
    const p = player;
    player = undefined;
    if (!p) return;
    runEach([() => p.pause(), () => p.unload(), () => p.detach(), () => p.destroy()]);
  }

  function Tinit() {
    if (state.videoRunning && core.shiftMode()) return;
    if (state.thisCameraType === 'wifi') {
      void startWifi();
      return;
    }
    if (surface) {
      surface.width = FRAME_WIDTH;
      surface.height = FRAME_HEIGHT;
    }
    void startCamera();
  }

  function stopStream() {
    generation++;
    cancelPlayingTimers();
    const stream = current;
    current = undefined;
    runEach([() => stream && capture()?.stopTrack(stream), closePlayer]);
  }

  function showDT() {
    clockTimer = undefined;
    const now = deps.now();
    state.clockText = formatDate(now, CLOCK_PATTERN) ?? '';
    if (core.shiftMode()) {
      state.newCheck.showTodayCount = ops.todayShiftHours();
    }
    if (state.videoRunning) clockTimer = lifetime.setTimeout(showDT, 1000);
  }

  function onPlaying() {
    // One clock chain and one sampling start per playing preview.
    cancelPlayingTimers();
    ops.stopSampling();
    playingTimers.push(
      lifetime.setTimeout(() => ops.startSampling(), 2000),
      lifetime.setTimeout(() => {
        state.videoStatusTip = '';
        state.videoRunning = true;
        showDT();
      }, 200),
    );
  }

  function onMetadata() {
    if (!video || state.appStatus === 'leave') return;
    const played = video.play();
    if (played) played.catch((error: unknown) => deps.log('预览播放失败', error));
    state.videoRunning = true;
    state.videoStatusTip = '';
  }

  function saveDelay(): number {
    const stopped = !video || video.paused || video.ended;
    if (state.thisCameraType === 'wifi') return stopped ? 4000 : 200;
    const live = current !== undefined && capture()?.firstTrackLive(current) === true;
    return stopped || !live ? 1300 : 200;
  }

  function makeImage(record: Record<string, unknown>, type: 'patrol' | 'auto', recordId: string) {
    const project = deps.ctx.currentProject;
    if (type === 'auto' && !takesAutoSnapshots(readMotionParams(project?.projectParam ?? {}))) return;
    if (!video || !surface) {
      deps.log('没有预览画面, 无法生成图片');
      return;
    }
    const kind: FrameKind = type === 'auto' ? 'auto' : asText(record.recordType) === 'time' ? 'shift' : 'trip';
    const now = deps.now();
    const figures = ops.currentMotion();
    const texts = frameTexts({
      kind,
      record,
      material: state.newCheck.material,
      dayCount: state.newCheck.nextCount,
      unplugged: !state.batteryStatus.isPlugged,
      measure: figures.total,
      heading: { min: figures.min, max: figures.max },
      now,
    });
    let dataUrl: string;
    try {
      dataUrl = paintFrame(surface, { image: video as unknown as CanvasImageSource, width: video.videoWidth, height: video.videoHeight }, texts, kind, frameQuality(kind, now));
    } catch (error) {
      deps.log('生成图片失败', error);
      return;
    }
    ops.upImage(dataUrl, type === 'auto' ? 'autoPic' : 'patrol', recordId, figures.total ? String(figures.total) : '', () => undefined);
  }

  function upImage(dataUrl: string, type: string, recordId: string, description = '', done: (result: string) => void = () => undefined) {
    deps.attachments.uploadAndSaveAttach(type, recordId, [{ base64DataUrl: dataUrl, file: dataURItoBlob(dataUrl), fileName: 'images.jpg' }], description, done);
  }

  ops.prepareCamera = prepareCamera;
  ops.Tinit = Tinit;
  ops.stopStream = stopStream;
  ops.makeImage = makeImage;
  ops.upImage = upImage;
  ops.saveDelay = saveDelay;
  ops.hasPicture = () => (video?.videoWidth ?? 0) > 0;

  // Nothing of the preview outlives the screen.
  lifetime.add(() => {
    try {
      stopStream();
    } catch (error) {
      deps.log('停止预览失败', error);
    }
  });

  return {
    attach(videoElement, canvases) {
      const v: PreviewVideo = videoElement;
      video = v;
      element = videoElement;
      surface = canvases[0] as unknown as FrameSurface | undefined;
      const onPause = () => ops.onPreviewPaused();
      const onError = (event: Event) => ops.onPreviewError(v.error ?? event);
      v.addEventListener('loadedmetadata', onMetadata);
      v.addEventListener('playing', onPlaying);
      v.addEventListener('pause', onPause);
      v.addEventListener('error', onError);
      lifetime.add(() => {
        v.removeEventListener('loadedmetadata', onMetadata);
        v.removeEventListener('playing', onPlaying);
        v.removeEventListener('pause', onPause);
        v.removeEventListener('error', onError);
      });
    },
  };
}
