/*
 * Checks that the speech adapter hands text, language and rate to the plug-in, and that a refused
 * call ends in a log line instead of a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../../../testkit/capacitorFakes';
import { createCapacitorSpeech } from './capacitor';

describe('phone speech over the text-to-speech plug-in', () => {
  it('speaks in the language and rate asked for, and a refusal is logged', async () => {
    const tts = new FakeSpeech();
    const lines: string[] = [];
    const speech = createCapacitorSpeech(tts, (l) => lines.push(l));
    await speech.speak('闽D55555 请出场', { locale: 'zh-CN', rate: 1.7 });
    expect(tts.spoken).toEqual([{ text: '闽D55555 请出场', lang: 'zh-CN', rate: 1.7, queueStrategy: 1 }]);
    tts.failWith = 'Not yet initialized or not supported.';
    // Has to resolve although the plug-in refuses: a rejection here would fail the test.
    await speech.speak('x', { locale: 'zh-CN', rate: 1.7 });
    expect(lines).toEqual(['speech: Not yet initialized or not supported.']);
  });
});
