import { NO_CAMERA_CALL, isFirstTrackLive, stopFirstTrack, type CameraRequest, type CameraStream, type VideoCaptureFacility, type VideoInput } from './contract';

/** The part of `navigator.mediaDevices` the camera uses, or a fake of it. */
export type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

/** The constraint form `getUserMedia` takes for a request. */
export function constraintsOf(request: CameraRequest | undefined): MediaStreamConstraints {
  if (!request) return { video: true, audio: false };
  const video: MediaTrackConstraints = { width: request.width, height: request.height, frameRate: request.frameRate };
  if (request.deviceId) video.deviceId = { exact: request.deviceId };
  return { video, audio: false };
}

/** The web view's cameras; every call rejects where the page has no media devices. */
export function createWebVideoCapture(devices: MediaDevicesLike | undefined): VideoCaptureFacility {
  return {
    async listVideoInputs(): Promise<VideoInput[]> {
      if (!devices) throw new Error(NO_CAMERA_CALL);
      const all = await devices.enumerateDevices();
      return all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
    },
    async openStream(request?: CameraRequest): Promise<CameraStream> {
      if (!devices || typeof devices.getUserMedia !== 'function') throw new Error(NO_CAMERA_CALL);
      return devices.getUserMedia(constraintsOf(request));
    },
    stopTrack: stopFirstTrack,
    firstTrackLive: isFirstTrackLive,
  };
}
