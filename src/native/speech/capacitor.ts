import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { messageOf } from '../pluginCalls';
import type { SpeechSynth } from './contract';

export type SpeechPort = Pick<TextToSpeechPlugin, 'speak'>;

/** Text to speech through the phone's speech engine; a refusal (no voice for the language) is logged. */
export function createCapacitorSpeech(tts: SpeechPort, log: (line: string) => void): SpeechSynth {
  return {
    async speak(text, { locale, rate }) {
      try {
        await tts.speak({ text, lang: locale, rate, queueStrategy: QueueStrategy.Add });
      } catch (error) {
        log(`speech: ${messageOf(error)}`);
      }
    },
  };
}
