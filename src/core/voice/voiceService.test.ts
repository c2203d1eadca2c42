/*
 * Runs `speckText` against a speech double that records what was spoken, and against ones that
 * fail. The setting decides whether anything is spoken, and no failure may reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemorySpeech } from '../../native/speech/memory';
import type { SpeechSynth } from '../../native';
import { createVoiceService } from './voiceService';

describe('voiceService.speckText', () => {
  it.each([
    [1, ['保存成功']],
    [true, ['保存成功']],
    [0, []],
    [undefined, []],
  ])('with voiceNotice %s speaks %j', (voiceNotice, expected) => {
    const speech = new MemorySpeech();
    createVoiceService({ ctx: { setting: { voiceNotice } }, speech }).speckText('保存成功');
    expect(speech.spoken.map((s) => s.text)).toEqual(expected);
  });

  it('speaks Chinese at rate 1.7 and reads the setting at every tip', () => {
    const speech = new MemorySpeech();
    // The service holds this object, not a copy of the setting, so switching it off between the
    // two tips silences the second.
    const ctx = { setting: { voiceNotice: 1 } as Record<string, unknown> };
    const voice = createVoiceService({ ctx, speech });
    voice.speckText('有新的消息');
    ctx.setting.voiceNotice = 0;
    voice.speckText('粤B12345');
    expect(speech.spoken).toEqual([{ text: '有新的消息', locale: 'zh-CN', rate: 1.7 }]);
  });

  it('stays silent without the plug-in or when the plug-in fails', async () => {
    expect(() => createVoiceService({ ctx: { setting: { voiceNotice: 1 } } }).speckText('x')).not.toThrow();
    // This failure arrives after `speckText` has returned, so the service's `catch` on the promise
    // has to take it; otherwise it would be an unhandled rejection.
    const failing: SpeechSynth = { speak: () => Promise.reject(new Error('no engine')) };
    expect(() => createVoiceService({ ctx: { setting: { voiceNotice: 1 } }, speech: failing }).speckText('x')).not.toThrow();
    // Here the throw comes before there is a promise, so only the `try` around the call can hold
    // it.
    const throwing: SpeechSynth = {
      speak: () => {
        throw new Error('not loaded');
      },
    };
    expect(() => createVoiceService({ ctx: { setting: { voiceNotice: 1 } }, speech: throwing }).speckText('x')).not.toThrow();
  });
});
