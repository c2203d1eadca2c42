import { NO_AUDIO_RECORDER, type AudioRecorderFacility } from './contract';

type Callback = (result: unknown) => void;
type Operation = (success: Callback, error: Callback) => void;

/** Where the native shell puts the plug-in object: on the window, when the phone has it. */
export type AudioRecorderHost = { AudioRecorderAPI?: unknown };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error) ?? String(error));

/**
 * The recorder plug-in of the phone, looked up at every call: the shell may add the object
 * after the page started, and a phone without it answers that there is none.
 */
export function createPluginAudioRecorder(host: AudioRecorderHost): AudioRecorderFacility {
  const operation = (name: 'getVideoFilePath' | 'pauseVideoRecord'): Operation | undefined => {
    const api = host.AudioRecorderAPI;
    if (api === null || typeof api !== 'object') return undefined;
    const fn = (api as Record<string, unknown>)[name];
    return typeof fn === 'function' ? (fn.bind(api) as Operation) : undefined;
  };
  const call = (name: 'getVideoFilePath' | 'pauseVideoRecord') =>
    new Promise<unknown>((resolve, reject) => {
      const op = operation(name);
      if (!op) {
        reject(new Error(NO_AUDIO_RECORDER));
        return;
      }
      try {
        op(resolve, (error) => reject(new Error(messageOf(error))));
      } catch (error) {
        reject(new Error(messageOf(error)));
      }
    });
  return {
    available: () => operation('getVideoFilePath') !== undefined,
    // The plug-in answers a JSON text; an answer already parsed is handed on as text.
    getVideoFilePath: () => call('getVideoFilePath').then((answer) => (typeof answer === 'string' ? answer : JSON.stringify(answer) ?? '')),
    pauseVideoRecord: () => call('pauseVideoRecord').then(() => undefined),
  };
}
