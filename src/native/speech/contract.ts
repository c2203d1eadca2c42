/** Text to speech. */
export interface SpeechSynth {
  /** Speaks the text; resolves when done or refused. */
  speak(text: string, options: { locale: string; rate: number }): Promise<void>;
}
