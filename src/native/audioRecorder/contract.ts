/**
 * The native recorder plug-in of the machine-recorder phones. The app asks it only where it
 * keeps its clips, and pauses it when the login is taken over elsewhere.
 */
export interface AudioRecorderFacility {
  /** True when the plug-in object is there to call; nothing is called without it. */
  available(): boolean;
  /**
   * The plug-in's answer as it came: a JSON text whose `videoFilePath` is the absolute path,
   * without scheme, of the clips' folder. Rejects with the plug-in's error, or without a plug-in.
   */
  getVideoFilePath(): Promise<string>;
  /** Pauses its recording if one runs. Rejects with the plug-in's error, or without a plug-in. */
  pauseVideoRecord(): Promise<void>;
}

export const NO_AUDIO_RECORDER = '本机没有录像插件';
