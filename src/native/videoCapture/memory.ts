import { NO_CAMERA_CALL, isFirstTrackLive, stopFirstTrack, type CameraRequest, type CameraStream, type CameraTrack, type VideoCaptureFacility, type VideoInput } from './contract';

/** A track that only records that it was stopped. */
export class MemoryCameraTrack implements CameraTrack {
  readyState: 'live' | 'ended' = 'live';
  stops = 0;
  stop(): void {
    this.stops++;
    this.readyState = 'ended';
  }
}

/** A stream without pictures, for Node. */
export class MemoryCameraStream implements CameraStream {
  readonly track = new MemoryCameraTrack();
  constructor(readonly id: string) {}
  getVideoTracks(): CameraTrack[] {
    return [this.track];
  }
}

type CanvasDocument = Pick<Document, 'createElement'>;

/**
 * A stream of a moving picture drawn on a canvas, where a page exists; its timer ends when the
 * stream's track is stopped.
 */
export function paintedStream(doc: CanvasDocument, width = 1280, height = 720): CameraStream | undefined {
  const canvas = doc.createElement('canvas');
  const g = canvas.getContext('2d');
  if (!g || typeof canvas.captureStream !== 'function') return undefined;
  canvas.width = width;
  canvas.height = height;
  let frame = 0;
  const paint = () => {
    frame++;
    g.fillStyle = '#20324a';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#f0b030';
    g.fillRect((frame * 8) % width, height / 3, width / 8, height / 3);
  };
  paint();
  const stream = canvas.captureStream(25);
  const timer = setInterval(() => {
    if (stream.getVideoTracks()[0]?.readyState !== 'live') clearInterval(timer);
    else paint();
  }, 40);
  return stream;
}

/**
 * Cameras that tests set: `inputs` are listed, each opened stream is kept in `opened` with its
 * request, and `failure` makes the next calls reject. With a document the streams are painted
 * canvases, else picture-less fakes.
 */
export class MemoryVideoCapture implements VideoCaptureFacility {
  inputs: VideoInput[] = [
    { deviceId: 'cam-front', label: 'front' },
    { deviceId: 'cam-back', label: 'back' },
  ];
  failure: Error | undefined;
  readonly opened: { request: CameraRequest | undefined; stream: CameraStream }[] = [];
  /** Streams are handed out only when a test calls `release`; until then `openStream` waits. */
  holdStreams = false;
  private readonly held: (() => void)[] = [];
  constructor(private readonly doc?: CanvasDocument) {}

  async listVideoInputs(): Promise<VideoInput[]> {
    if (this.failure) throw this.failure;
    return this.inputs.map((i) => ({ ...i }));
  }

  async openStream(request?: CameraRequest): Promise<CameraStream> {
    if (this.failure) throw this.failure;
    if (this.inputs.length === 0) throw new Error(NO_CAMERA_CALL);
    if (this.holdStreams) await new Promise<void>((resolve) => this.held.push(resolve));
    const stream = (this.doc && paintedStream(this.doc)) || new MemoryCameraStream(`stream-${this.opened.length + 1}`);
    this.opened.push({ request, stream });
    return stream;
  }

  /** Hands out the streams asked for while `holdStreams` was set. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  stopTrack = stopFirstTrack;
  firstTrackLive = isFirstTrackLive;
}
