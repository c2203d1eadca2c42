/*
 * Checks what happens when a chunk of the build does not arrive. One half gathers retries behind a
 * single message, runs them on request and tells chunk errors from others by their text. The other
 * half wraps a chunk loader so that a chunk error leads to one more attempt at a new address.
 * Retries and loaders are plain functions here, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoadFailure, isChunkLoadError, reloadable } from './loadFailure';

describe('failed loads of the build', () => {
  it('shows one message for several failures and retries each once', async () => {
    const failure = createLoadFailure();
    const first = vi.fn();
    // Rejects without reporting again: `retry` must still resolve, clear `busy` and leave the
    // message hidden.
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
    // Reports itself while it is being retried. The message is hidden before the retries run, so
    // this report stays visible; hiding it afterwards would wipe it out.
    const retry = () => failure.report(retry);
    failure.report(retry);
    await failure.retry();
    expect(failure.state.visible).toBe(true);
  });

  // The last row carries a matching message but is neither an Error nor a string, so its text is
  // not looked at.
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

describe('reloadable chunk loaders', () => {
  const chunkError = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('asks again under a fresh address when the browser keeps a failed chunk', async () => {
    const asked: string[] = [];
    // The loader fails the same way on each call, like a browser that remembers the failure. The
    // second function notes the address instead of importing it.
    const load = reloadable(() => Promise.reject(chunkError('http://127.0.0.1:8085/assets/screenViews-Cv1.js')), async (a) => {
      asked.push(a);
      return { default: 'view' };
    });
    expect(await load()).toEqual({ default: 'view' });
    expect(await load()).toEqual({ default: 'view' });
    // Each attempt its own address: a failed fresh address would be kept as well.
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    // Any number is accepted because the counter belongs to the module and is shared by all
    // loaders, so its value depends on the calls made before.
    for (const a of asked) expect(a).toMatch(/^http:\/\/127\.0\.0\.1:8085\/assets\/screenViews-Cv1\.js\?retry=\d+$/);
  });

  // The two rows fail for opposite reasons: the first is a chunk error without an address to ask
  // at, the second has an address but is no chunk error.
  it.each([
    ['an error that names no chunk', new TypeError('Failed to fetch dynamically imported module')],
    ['an error that is no chunk error', new Error('boom http://127.0.0.1/assets/a.js')],
  ])('passes on %s without asking again', async (_, error) => {
    const asked: string[] = [];
    const load = reloadable(() => Promise.reject(error), async (a) => asked.push(a));
    await expect(load()).rejects.toBe(error);
    expect(asked).toEqual([]);
  });

  it('passes on the fresh attempt\'s failure, and answers the loader itself when it loads', async () => {
    // This error names a chunk address too, yet it must reach the caller as it is: there is one
    // fresh attempt, not a chain of them.
    const again = new TypeError('Failed to fetch dynamically imported module: http://h/assets/x.js?retry=9');
    const failing = reloadable(() => Promise.reject(chunkError('http://h/assets/x.js')), () => Promise.reject(again));
    await expect(failing()).rejects.toBe(again);
    const fine = reloadable(() => Promise.resolve('own'), () => Promise.resolve('fresh'));
    expect(await fine()).toBe('own');
  });
});
