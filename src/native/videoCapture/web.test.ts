/*
 * Tests the browser camera facility with fake media devices that note the constraints of each
 * stream request. Requests pass through `constraintsOf` on their way to `getUserMedia`, so the
 * noted constraints show the translation, and the returned stream then serves the first-track
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { NO_CAMERA_CALL } from './contract';
import { constraintsOf, createWebVideoCapture, type MediaDevicesLike } from './web';

const device = (kind: MediaDeviceKind, deviceId: string) => ({ kind, deviceId, label: deviceId, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

function fakeDevices() {
  const asked: MediaStreamConstraints[] = [];
  const devices: MediaDevicesLike = {
    // Audio devices sit between the two cameras, so the test notices a missing filter as well as a
    // changed order.
    enumerateDevices: async () => [device('audioinput', 'mic'), device('videoinput', 'front'), device('audiooutput', 'spk'), device('videoinput', 'back')],
    getUserMedia: async (c) => {
      asked.push(c ?? {});
      // `stop()` changes the same object that `getVideoTracks()` returns, which lets the live
      // check see the stop.
      const track = { readyState: 'live', stop() { track.readyState = 'ended'; } };
      return { id: 's1', getVideoTracks: () => [track] } as unknown as MediaStream;
    },
  };
  return { devices, asked };
}

describe('web video capture', () => {
  it('lists only the video inputs, in the listed order', async () => {
    const cam = createWebVideoCapture(fakeDevices().devices);
    expect((await cam.listVideoInputs()).map((d) => d.deviceId)).toEqual(['front', 'back']);
  });

  it('asks for the sizes, frame rate and exact input of the request, or any video without one', async () => {
    const { devices, asked } = fakeDevices();
    const cam = createWebVideoCapture(devices);
    const stream = await cam.openStream({ width: { ideal: 1280, min: 480 }, height: { ideal: 720, min: 320 }, frameRate: { ideal: 25, max: 30 }, deviceId: 'back' });
    await cam.openStream();
    // The id becomes `exact`, so the browser must reject rather than pick another camera; `audio:
    // false` keeps the microphone out of both requests.
    expect(asked).toEqual([
      { video: { width: { ideal: 1280, min: 480 }, height: { ideal: 720, min: 320 }, frameRate: { ideal: 25, max: 30 }, deviceId: { exact: 'back' } }, audio: false },
      { video: true, audio: false },
    ]);
    expect(cam.firstTrackLive(stream)).toBe(true);
    cam.stopTrack(stream);
    expect(cam.firstTrackLive(stream)).toBe(false);
  });

  it('rejects every call where the page has no media devices', async () => {
    const cam = createWebVideoCapture(undefined);
    await expect(cam.listVideoInputs()).rejects.toThrow(NO_CAMERA_CALL);
    await expect(cam.openStream()).rejects.toThrow(NO_CAMERA_CALL);
    // Building constraints needs no devices, so it works even here.
    expect(constraintsOf(undefined)).toEqual({ video: true, audio: false });
  });
});
