import type { RemoteVideoFacility } from './contract';

/** A playback that records its calls; `signIn` false makes the sign-in fail. */
export class MemoryRemoteVideo implements RemoteVideoFacility {
  readonly logins: string[] = [];
  readonly opened: { queryStartTime: string; camLocation: string }[] = [];
  signIn = true;
  async sendAppLoginInfo(json: string): Promise<boolean> {
    this.logins.push(json);
    return this.signIn;
  }
  async openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean> {
    this.opened.push({ ...options });
    return true;
  }
}
