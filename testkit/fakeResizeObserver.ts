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
