import { afterEach, beforeEach, vi } from 'vitest';

// A stand-in for the page's ResizeObserver (stub it in with `vi.stubGlobal`): `observing` holds the
// callback of every observer still observing, so a test fires a resize by calling them.
export function fakeResizeObservers() {
  const observing: (() => void)[] = [];
  class FakeResizeObserver {
    constructor(private readonly callback: () => void) {}
    observe() {
      observing.push(this.callback);
    }
    disconnect() {
      observing.splice(observing.indexOf(this.callback), 1);
    }
  }
  return { FakeResizeObserver, observing };
}

/** The stand-in in place of the page's ResizeObserver in every test of the block, emptied and taken out after each: the callbacks observing. */
export function fakeResizeObserversEach(): (() => void)[] {
  const { FakeResizeObserver, observing } = fakeResizeObservers();
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    observing.length = 0;
    vi.unstubAllGlobals();
  });
  return observing;
}
