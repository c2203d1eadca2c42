import { describe, expect, it, vi } from 'vitest';
import { createLoadFailure, isChunkLoadError } from './loadFailure';

describe('failed loads of the build', () => {
  it('shows one message for several failures and retries each once', async () => {
    const failure = createLoadFailure();
    const first = vi.fn();
    const second = vi.fn(async () => {
      throw new Error('still offline');
    });
    failure.report(first);
    failure.report(second);
    expect(failure.state.visible).toBe(true);
    await failure.retry();
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(failure.state).toEqual({ visible: false, busy: false });
    // Nothing is left waiting: a second press retries nothing again.
    await failure.retry();
    expect(first).toHaveBeenCalledOnce();
  });

  it('shows the message again when the retry fails again', async () => {
    const failure = createLoadFailure();
    const retry = () => failure.report(retry);
    failure.report(retry);
    await failure.retry();
    expect(failure.state.visible).toBe(true);
  });

  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Cannot read properties of undefined'), false],
    [{ message: 'Failed to fetch dynamically imported module' }, false],
  ])('tells a chunk failure from other errors: %s', (error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});
