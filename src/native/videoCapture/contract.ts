/** One track of a camera stream, as far as the recorder reads it. */
export interface CameraTrack {
  readonly readyState: 'live' | 'ended';
  stop(): void;
}

/** A camera stream; a real `MediaStream` is one. */
export interface CameraStream {
  readonly id: string;
  getVideoTracks(): CameraTrack[];
}

/** One video input of the device, by the id a stream request names. */
export interface VideoInput {
  deviceId: string;
  label: string;
}

/** What a camera stream is asked for; without it any video input will do. */
export interface CameraRequest {
  width: { ideal: number; min: number };
  height: { ideal: number; min: number };
  frameRate: { ideal: number; max: number };
  /** The input to open; the platform's choice when missing. */
  deviceId?: string;
}

/** The recorder's camera preview: the video inputs, and streams opened and stopped. */
export interface VideoCaptureFacility {
  /** The video inputs in the order the platform lists them; rejects when it cannot list them. */
  listVideoInputs(): Promise<VideoInput[]>;
  /** Opens a stream; rejects when refused, when no input matches, or when the platform has no camera call. */
  openStream(request?: CameraRequest): Promise<CameraStream>;
  /** Stops the stream's first video track (the preview has only that one). */
  stopTrack(stream: CameraStream): void;
  /** True while the stream's first video track delivers pictures. */
  firstTrackLive(stream: CameraStream): boolean;
}

export const NO_CAMERA_CALL = '当前设备不支持摄像头采集';

/** The first-track rules every implementation shares. */
export function stopFirstTrack(stream: CameraStream): void {
  stream.getVideoTracks()[0]?.stop();
}

export function isFirstTrackLive(stream: CameraStream): boolean {
  return stream.getVideoTracks()[0]?.readyState === 'live';
}
