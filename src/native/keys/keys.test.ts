/*
 * Checks both makers of the volume-up facility. The web one listens on a bare EventTarget passed
 * as its document, so the test can dispatch each event itself; the memory one is driven through
 * its own press method.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeys } from './memory';
import { createWebKeys } from './web';

/**
 * The web handler reads just key and repeat, so a plain Event carrying these two fields is enough.
 */
const keydown = (key: string, repeat = false) => Object.assign(new Event('keydown'), { key, repeat });

describe('volume-up key', () => {
  it('in a web view hears the shell event and the shutter key, once per press, until removed', () => {
    const doc = new EventTarget();
    let presses = 0;
    const stop = createWebKeys(doc as Document).onVolumeUp(() => presses++);
    doc.dispatchEvent(new Event('volumeupbutton'));
    doc.dispatchEvent(keydown('AudioVolumeUp'));
    doc.dispatchEvent(keydown('AudioVolumeUp', true));
    doc.dispatchEvent(keydown('AudioVolumeDown'));
    doc.dispatchEvent(keydown('Enter'));
    stop();
    stop();
    doc.dispatchEvent(new Event('volumeupbutton'));
    doc.dispatchEvent(keydown('AudioVolumeUp'));
    // The shell event and the first shutter press make two; the repeat, the two other keys and
    // everything after stop add nothing.
    expect(presses).toBe(2);
  });

  it('in memory reaches each listener until it is removed', () => {
    const keys = new MemoryKeys();
    const heard: string[] = [];
    const stopA = keys.onVolumeUp(() => heard.push('a'));
    keys.onVolumeUp(() => heard.push('b'));
    keys.press();
    stopA();
    keys.press();
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(keys.listening).toBe(1);
  });
});
