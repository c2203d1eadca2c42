/*
 * Speaks through the browser's synthesis, one promise per utterance, or gives undefined where the
 * API is missing.
 */
import type { SpeechSynth } from './contract';

/** The browser's speech synthesis, where the web view offers it. */
export function createWebSpeech(win: Window = window): SpeechSynth | undefined {
  const synth = win.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  return {
    speak: (text, { locale, rate }) =>
      new Promise((resolve) => {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = locale;
        u.rate = rate;
        u.onend = () => resolve();
        // An error resolves as well, so a caller awaiting `speak` is neither rejected nor left
        // hanging.
        u.onerror = () => resolve();
        synth.speak(u);
      }),
  };
}
