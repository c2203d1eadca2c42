/*
 * Tests the phone permissions with a fake camera plug-in and a fake microphone, then the browser
 * and in-memory versions. The phone version combines two sources: the camera plug-in answers for
 * the camera and both storage permissions, the microphone port for recording. A request reads the
 * state, asks for what is missing, and reads again, so the fakes must change their state when
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../../testkit/capacitorFakes';
import { createCapacitorPermissions, type MicrophonePort } from './capacitor';
import { RECORDER_PERMISSIONS } from './contract';
import { MemoryPermissions } from './memory';
import { createWebPermissions } from './web';

/**
 * Asking moves the current state to the prepared answer, as a user's reply would, and the counter
 * shows whether the user was asked at all.
 */
class FakeMicrophone implements MicrophonePort {
  current: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  asks = 0;
  async state() {
    return this.current;
  }
  async ask() {
    this.asks++;
    this.current = this.answer;
  }
}

describe('phone permissions', () => {
  it('reads camera and photo storage from the camera plug-in and the microphone from the web view', async () => {
    const camera = new FakeCamera();
    camera.permissions = { camera: 'granted', photos: 'denied' };
    const mic = new FakeMicrophone();
    const p = createCapacitorPermissions(camera, mic, () => undefined);
    // One denied photo grant makes both storage permissions missing, and a microphone still at
    // "prompt" counts as missing too. The result keeps the order of the list passed in.
    expect(await p.missing(RECORDER_PERMISSIONS)).toEqual(['storageRead', 'storageWrite', 'recordAudio']);
    expect(await p.missing(['camera'])).toEqual([]);
  });

  it('asks only for the missing ones and answers what is still refused', async () => {
    const camera = new FakeCamera();
    camera.permissions = { camera: 'prompt', photos: 'granted' };
    camera.answerRequestWith = 'denied';
    const mic = new FakeMicrophone();
    const p = createCapacitorPermissions(camera, mic, () => undefined);
    // The camera and the microphone are missing at first. The camera request is answered "denied"
    // and the microphone's "granted", so the second reading leaves only the camera.
    expect(await p.request(RECORDER_PERMISSIONS)).toEqual(['camera']);
    expect(mic.asks).toBe(1);
    // Both are granted by now, so nobody is asked and the microphone count stays at one.
    expect(await p.request(['storageRead', 'recordAudio'])).toEqual([]);
    expect(mic.asks).toBe(1);
  });

  it('counts an unreadable camera plug-in as missing, with the reason in the log', async () => {
    const camera = new FakeCamera();
    camera.checkPermissions = async () => {
      throw new Error('plug-in not implemented');
    };
    const mic = new FakeMicrophone();
    mic.current = 'granted';
    const lines: string[] = [];
    const p = createCapacitorPermissions(camera, mic, (l) => lines.push(l));
    // The two sources fail independently: the broken plug-in costs the camera and both storage
    // permissions, while the granted microphone is still recognised.
    expect(await p.missing(RECORDER_PERMISSIONS)).toEqual(['camera', 'storageRead', 'storageWrite']);
    expect(lines).toEqual(['permissions: plug-in not implemented']);
  });
});

describe('browser and memory permissions', () => {
  it('a browser asks nothing ahead; memory grants on request what it is told to', async () => {
    expect(await createWebPermissions().missing(RECORDER_PERMISSIONS)).toEqual([]);
    const m = new MemoryPermissions();
    m.refused = new Set(['camera', 'recordAudio']);
    m.refusedOnRequest = new Set(['recordAudio']);
    // The camera leaves the refused set on request; recording is also in the second set and stays
    // refused.
    expect(await m.request(RECORDER_PERMISSIONS)).toEqual(['recordAudio']);
    // The record holds the whole list as passed, including permissions that were already granted.
    expect(m.requests).toEqual([[...RECORDER_PERMISSIONS]]);
  });
});
