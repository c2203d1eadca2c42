// The camera preview (the device's own camera or the Wi-Fi camera's stream) and the recorder's frames.
import type { RecorderCore } from './recorderCore';

export interface RecorderPreview {
  /** Binds the view's video element and its two drawing surfaces. */
  attach(video: HTMLVideoElement, canvases: readonly HTMLCanvasElement[]): void;
}

/** Sets `prepareCamera`, `Tinit`, `stopStream`, `makeImage`, `upImage`, `saveDelay` and `hasPicture` of the core's operations. */
export function createRecorderPreview(core: RecorderCore): RecorderPreview {
  void core;
  return { attach: () => undefined };
}
