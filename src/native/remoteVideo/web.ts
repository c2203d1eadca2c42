import type { RemoteVideoFacility } from './contract';

/** A browser has no native playback: nothing is taken and nothing opens. */
export class WebRemoteVideo implements RemoteVideoFacility {
  async sendAppLoginInfo(): Promise<boolean> {
    return false;
  }
  async openVideoPlayback(): Promise<boolean> {
    return false;
  }
}
