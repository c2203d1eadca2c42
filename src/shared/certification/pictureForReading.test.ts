/*
 * Checks that a picture comes back only when it loads and the screen is still there, with loader
 * and screen state both faked.
 */
import { describe, expect, it } from 'vitest';
import { pictureForReading } from './pictureForReading';

describe('pictureForReading', () => {
  it.each([
    ['a loaded picture while the screen stays', () => Promise.resolve('data:image/png;base64,AA'), true, 'data:image/png;base64,AA'],
    ['a picture that does not load', () => Promise.reject(new Error('picture not loaded')), true, undefined],
    ['a loaded picture after the screen was left', () => Promise.resolve('data:image/png;base64,AA'), false, undefined],
  ])('%s', async (_label, load, alive, read) => {
    // A rejected load has to arrive as undefined; if it were passed on, this await would throw.
    expect(await pictureForReading(load, 'http://host/p.jpg', () => alive)).toBe(read);
  });
});
