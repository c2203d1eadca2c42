/*
 * Records each utterance in `spoken`, in call order, and resolves without making any sound.
 */
import type { SpeechSynth } from './contract';

export class MemorySpeech implements SpeechSynth {
  readonly spoken: { text: string; locale: string; rate: number }[] = [];
  async speak(text: string, options: { locale: string; rate: number }): Promise<void> {
    this.spoken.push({ text, ...options });
  }
}
