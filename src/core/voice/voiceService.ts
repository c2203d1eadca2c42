import type { SpeechSynth } from '../../native';
import type { AppContext } from '../base/appContext';

export interface VoiceService {
  /** Speaks a short tip in Chinese while the device setting `voiceNotice` is on; silent otherwise. */
  speckText(text: string): void;
}

export function createVoiceService(deps: { ctx: Pick<AppContext, 'setting'>; speech?: SpeechSynth }): VoiceService {
  return {
    speckText(text) {
      // Read at every tip, so a changed setting counts from the next one.
      if (!deps.ctx.setting?.voiceNotice) return;
      const speech = deps.speech;
      if (!speech) return;
      try {
        speech.speak(text, { locale: 'zh-CN', rate: 1.7 }).catch(() => {
          // A tip that cannot be spoken is not worth a message.
        });
      } catch {
        // Same for a plug-in that fails before it starts.
      }
    },
  };
}
