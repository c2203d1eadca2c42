/** The phone's camera playback screens: a native sign-in, then the playback at a moment. */
export interface RemoteVideoFacility {
  /**
   * Hands the native screens the sign-in (JSON text with `serviceUrl`, `projectId`,
   * `projectName`, `userId`, `token`); true when they took it. The text carries the token: it is
   * never logged.
   */
  sendAppLoginInfo(json: string): Promise<boolean>;
  /** Opens the playback of the camera on `camLocation` from `queryStartTime`; true when it opened. */
  openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean>;
}
