import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { SITE_CAMERA_DEMO as D, SITE_CAMERA_PATH } from './siteCameras';

const live = signedInStandin();
const list = async (fields: Record<string, string>): Promise<Record<string, any>> => live.sessionPost('/driver/getProjectDevice', { projectId: D.projectId, deleteFlag: '0', ...fields });

describe('stand-in site cameras', () => {
  it('lists the cameras in use in their order, each with the address of a stream that plays', async () => {
    const reply = await list({ deviceType: 'ezcam' });
    expect(reply.result).toBe(0);
    // The camera taken out of use has sort 0, so it would lead this list if the delete flag were
    // not applied.
    expect(reply.rows.map((r: Record<string, string>) => r.location)).toEqual(D.cameras.map((c) => c.location));
    for (const row of reply.rows) {
      const playlist = await fetch(row.licValues1);
      expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const text = await playlist.text();
      expect(text.startsWith('#EXTM3U')).toBe(true);
      // Every file the playlist names is served beside it.
      const files = [...text.matchAll(/^([a-z]+_\d+\.m4s)$/gm), ...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
      // Without this floor, patterns that match nothing would leave the loop below empty and the
      // case would still pass.
      expect(files.length).toBeGreaterThanOrEqual(3);
      for (const file of files) {
        const part = await fetch(new URL(file, row.licValues1));
        expect(part.status).toBe(200);
        expect((await part.arrayBuffer()).byteLength).toBeGreaterThan(500);
      }
    }
  });

  it('leaves other device types to the modules before', async () => {
    const cameras = await list({ deviceType: 'ezcam' });
    const cards = await list({ deviceType: 'icCard', projectId: live.standin.demo.projectId });
    expect(cards.result).toBe(0);
    expect(cards.rows.length).toBeGreaterThan(0);
    expect(cards.rows.every((r: Record<string, string>) => r.deviceType === 'icCard')).toBe(true);
    expect(cards.rows.some((r: Record<string, string>) => cameras.rows.some((c: Record<string, string>) => c.serialno === r.serialno))).toBe(false);
    // The demo workgroup has no camera.
    expect((await list({ deviceType: 'ezcam', projectId: live.standin.demo.projectId })).rows).toEqual([]);
  });

  it('refuses a workgroup the caller is not in and serves nothing outside the stream files', async () => {
    expect((await list({ deviceType: 'ezcam', projectId: 'nobody' })).result).toBe(11);
    // fetch folds the second name to /hls/recorderCab.flv, outside the stream prefix. The first
    // and last fail the name pattern, and gate.txt passes it but its extension has no entry in
    // TYPES.
    for (const name of ['..%2F..%2Fpackage.json', '../recorderCab.flv', 'gate.txt', 'x/gate.m3u8']) {
      expect((await fetch(`${live.standin.url}${SITE_CAMERA_PATH}${name}`)).status).toBe(404);
    }
  });
});
