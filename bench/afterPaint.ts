// Where a bench's clock stops, on both sides alike: at the end of the first frame whose paint
// shows the change. Each frame, a task posted from its animation frame runs after that frame's
// style, layout and paint; that task looks whether the change is on the page.

/** In a page built with the bench: resolves with the page's clock once a painted frame shows `shown()`. */
export function whenPainted(shown: () => boolean, limitMs = 30000): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const frame = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (shown()) resolve(performance.now());
          else if (performance.now() - start > limitMs) reject(new Error('the change never showed'));
          else frame();
        };
        channel.port2.postMessage(0);
      });
    frame();
  });
}

/**
 * The same as page text, for the app's side, which the bench watches with text it adds to the
 * page (no transform may add helpers there): `whenPainted(shown, done, fail)`.
 */
export const WHEN_PAINTED = `const whenPainted = (shown, done, fail = () => undefined, limitMs = 30000) => {
  const start = performance.now();
  const frame = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (shown()) done(performance.now());
      else if (performance.now() - start > limitMs) fail(new Error('the change never showed'));
      else frame();
    };
    channel.port2.postMessage(0);
  });
  frame();
};`;
