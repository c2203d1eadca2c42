import { NO_AUDIO_RECORDER, type AudioRecorderFacility } from './contract';

/** A recorder plug-in whose presence and answers tests set; it counts the pauses it was asked for. */
export class MemoryAudioRecorder implements AudioRecorderFacility {
  present = true;
  /** The answer of `getVideoFilePath`: a text as the plug-in gives it, or its error. */
  pathAnswer: string | Error = JSON.stringify({ videoFilePath: '/storage/emulated/0/recorder/video' });
  pauseError: Error | undefined;
  pathCalls = 0;
  pauses = 0;

  available(): boolean {
    return this.present;
  }
  async getVideoFilePath(): Promise<string> {
    if (!this.present) throw new Error(NO_AUDIO_RECORDER);
    this.pathCalls++;
    if (this.pathAnswer instanceof Error) throw this.pathAnswer;
    return this.pathAnswer;
  }
  async pauseVideoRecord(): Promise<void> {
    if (!this.present) throw new Error(NO_AUDIO_RECORDER);
    this.pauses++;
    if (this.pauseError) throw this.pauseError;
  }
}
