// Where a bench's clock stops, on both sides alike: at the end of the first frame whose paint
// shows the change. Each frame, a resize observation made in its animation frame is delivered
// after every animation-frame callback and the layout, just before the paint: what the page
// holds then is what the frame paints. A task posted from there at the highest priority runs as
// soon as the frame's task has ended, ahead of the timers and messages the page queued for after
// the paint (an address written once the screen shows), and stops the clock. Looking only after
// the paint would also take a change made by a task between the frame and that look, which no
// frame has painted yet.

type PostTask = { postTask(work: () => void, options: { priority: 'user-blocking' }): Promise<void> };

/** In a page built with the bench: resolves with the page's clock once a painted frame shows `shown()`. */
export function whenPainted(shown: () => boolean, limitMs = 30000): Promise<number> {
  const start = performance.now();
  const scheduler = (globalThis as unknown as { scheduler: PostTask }).scheduler;
  return new Promise((resolve, reject) => {
    const frame = () =>
      requestAnimationFrame(() => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          const painted = shown();
          void scheduler.postTask(
            () => {
              if (painted) resolve(performance.now());
              else if (performance.now() - start > limitMs) reject(new Error('the change never showed'));
              else frame();
            },
            { priority: 'user-blocking' },
          );
        });
        observer.observe(document.documentElement);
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
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const painted = shown();
      scheduler.postTask(() => {
        if (painted) done(performance.now());
        else if (performance.now() - start > limitMs) fail(new Error('the change never showed'));
        else frame();
      }, { priority: 'user-blocking' });
    });
    observer.observe(document.documentElement);
  });
  frame();
};`;
