/*
 * Checks the clock text and the play/pause and seek logic against a fake player, without a real
 * video element. The fake changes its fields first and then fires the matching event, because the
 * controls copy the element's fields inside their event listener.
 */
import { describe, expect, it } from 'vitest';
import { clockText, playerControls, type PlayerElement } from './playerControls';

/** A player double that fires the media events a video element fires. */
class FakeVideo extends EventTarget {
  paused = true;
  currentTime = 0;
  duration = NaN;
  refuse = false;
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Duration is NaN until this runs, which the controls read as length 0.
   */
  load(duration: number): void {
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

/**
 * A zero timeout runs after pending promise callbacks, so a refused play has been logged by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('player controls', () => {
  it.each([
    [0, '0:00'],
    [3.9, '0:03'],
    [65, '1:05'],
    [3600 + 62, '1:01:02'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
    [-4, '0:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('follows the element: play and pause flip the state, a live stream has no length and takes no seek', async () => {
    const video = new FakeVideo();
    const c = playerControls(video as unknown as PlayerElement);
    expect(c.state).toEqual({ playing: false, current: 0, duration: 0 });
    c.toggle();
    await settle();
    expect(c.state.playing).toBe(true);
    // No metadata was loaded, so the length is 0 and seek returns before it touches the element.
    c.seek(10);
    expect(video.currentTime).toBe(0);
    c.toggle();
    expect(c.state.playing).toBe(false);
  });

  it('seeks within the clip only', () => {
    const video = new FakeVideo();
    const c = playerControls(video as unknown as PlayerElement);
    video.load(30);
    for (const [to, at] of [
      [12.5, 12.5],
      [99, 30],
      [-3, 0],
    ]) {
      c.seek(to);
      // The fake fires no event when currentTime is set, so the state matches only because seek
      // reads the element again itself.
      expect([video.currentTime, c.state.current]).toEqual([at, at]);
    }
  });

  it('stays paused and logs when the web view refuses to start, and stops following once detached', async () => {
    const video = new FakeVideo();
    video.refuse = true;
    const lines: string[] = [];
    const c = playerControls(video as unknown as PlayerElement, (l) => lines.push(l));
    c.toggle();
    await settle();
    expect([c.state.playing, lines]).toEqual([false, ['player: play refused: Error: NotAllowedError']]);
    c.detach();
    video.refuse = false;
    // This still fires a play event, but detach removed the listener, so the state keeps its old
    // value.
    await video.play();
    expect(c.state.playing).toBe(false);
  });
});
