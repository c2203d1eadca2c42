/*
 * Checks the recorder wrapper against a fake plug-in object that records the calls it gets. The
 * tests pass a host with or without that object, and the two callbacks of a plug-in operation come
 * back as a resolved or rejected promise. Because the wrapper looks at the host on every call, a
 * test can add the object after the wrapper was created.
 */
import { describe, expect, it } from 'vitest';
import { NO_AUDIO_RECORDER } from './contract';
import { createPluginAudioRecorder, type AudioRecorderHost } from './capacitor';

type Callback = (result: unknown) => void;

/** A plug-in object as the native shell puts it on the window; it records its calls. */
function plugin(answers: { path?: (ok: Callback, err: Callback) => void; pause?: (ok: Callback, err: Callback) => void }) {
  const calls: string[] = [];
  return {
    calls,
    api: {
      getVideoFilePath(ok: Callback, err: Callback) {
        calls.push('getVideoFilePath');
        // Without a given answer the call succeeds with an empty JSON object.
        (answers.path ?? ((o) => o('{}')))(ok, err);
      },
      pauseVideoRecord(ok: Callback, err: Callback) {
        calls.push('pauseVideoRecord');
        (answers.pause ?? ((o) => o('OK')))(ok, err);
      },
    },
  };
}

describe('recorder plug-in on the phone', () => {
  it('answers the JSON text of the plug-in, and a parsed answer as text', async () => {
    const text = JSON.stringify({ videoFilePath: '/sd/v' });
    expect(await createPluginAudioRecorder({ AudioRecorderAPI: plugin({ path: (ok) => ok(text) }).api }).getVideoFilePath()).toBe(text);
    // An object answer is turned back into JSON, so callers get the same text either way.
    expect(await createPluginAudioRecorder({ AudioRecorderAPI: plugin({ path: (ok) => ok({ videoFilePath: '/sd/v' }) }).api }).getVideoFilePath()).toBe(text);
  });

  it('finds an object the shell adds later, and calls nothing while there is none', async () => {
    const host: AudioRecorderHost = {};
    const recorder = createPluginAudioRecorder(host);
    expect(recorder.available()).toBe(false);
    await expect(recorder.pauseVideoRecord()).rejects.toThrow(NO_AUDIO_RECORDER);
    const p = plugin({});
    host.AudioRecorderAPI = p.api;
    expect(recorder.available()).toBe(true);
    await recorder.pauseVideoRecord();
    // The pause refused earlier is not queued: just the later one reaches the plug-in.
    expect(p.calls).toEqual(['pauseVideoRecord']);
  });

  it.each([
    ['an error callback', (_ok: Callback, err: Callback) => err('record busy')],
    ['a throw', () => {
      // Thrown before either callback runs, so the wrapper has to catch it to reject with the same
      // message.
      throw new Error('record busy');
    }],
  ])('rejects with the plug-in error given by %s', async (_name, pause) => {
    await expect(createPluginAudioRecorder({ AudioRecorderAPI: plugin({ pause }).api }).pauseVideoRecord()).rejects.toThrow('record busy');
  });

  it('is absent for an object without the operations', () => {
    expect(createPluginAudioRecorder({ AudioRecorderAPI: { other() {} } }).available()).toBe(false);
    expect(createPluginAudioRecorder({ AudioRecorderAPI: 'yes' }).available()).toBe(false);
  });
});
