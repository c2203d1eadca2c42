/*
 * Checks how the replay screen shares one player with other screens, and how the server for
 * recordings is chosen. A real loader runs on a stub page; the replay wrapper holds no player
 * itself but looks at the loader's current one at every lookup, so a player made elsewhere changes
 * its answer at once.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerPage } from '../player/playerParts';
import { createVideoLoader } from '../player/videoLoader';
import { replayLoaderOf, replayServerOf } from './replayPlayer';

// Only what making a player touches: its size and the full-screen listener.
const page = { setSize: () => undefined, onLeaveFullScreen: () => () => undefined, release: () => undefined } as unknown as PlayerPage;

describe("the replay screen's view of the app's player", () => {
  it('owns the player only while it is the one made for its element', () => {
    const loader = createVideoLoader({ pageFor: () => page, server: () => ({ host: 'm', secure: false }) });
    const replay = replayLoaderOf(loader);
    expect(replay.getObjectById('playBackDiv2')).toBeUndefined();
    replay.init('playBackDiv2', 390, 260, { lang: 'zh-cn' }, 'auto');
    const mine = replay.getObjectById('playBackDiv2');
    // The wrapper hands out the loader's own object, not a copy.
    expect(mine).toBe(loader.swfobject);
    // Another screen's player replaces it: this screen no longer reaches any.
    loader.init('mainOBUDiv', 390, 250, { lang: 'zh-cn' }, 'auto');
    expect(replay.getObjectById('playBackDiv2')).toBeUndefined();
    // Ownership is judged by element id alone, so asking with the other screen's id does find its
    // player.
    expect(replay.getObjectById('mainOBUDiv')).toBe(loader.swfobject);
    loader.close();
    expect(replay.getObjectById('mainOBUDiv')).toBeUndefined();
  });

  it.each([
    ['https:', true],
    ['http:', false],
  ])('a %s page asks over TLS: %s', (protocol, secure) => {
    // The protocol is the one part of the document that the rule reads, so a bare object is
    // enough.
    const doc = { location: { protocol } } as unknown as Document;
    expect(replayServerOf(doc, { serverUrl: 'video.example' })).toEqual({ host: 'video.example', secure });
  });
});
