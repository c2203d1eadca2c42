/*
 * Checks the puzzle rules on their own, then the captcha glue with a fake widget and a fake
 * screen. The fake widget draws nothing but judges drops with the real SliderDrag and calls the
 * same callbacks, so a test solves or misses a puzzle by choosing a distance. The fake screen
 * counts code requests, and its handshow asks the glue for another puzzle. Re-laying and loading
 * run through promises, so tests settle before they look at the mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import type { CaptchaScreen } from '../captcha/captchaUtils';
import { createCaptchaUtils, type SliderWidgetModule, type SliderWidgetOptions } from './sliderCaptcha';
import { DROP_TOLERANCE, layPuzzle, PUZZLE_SIZE, SliderDrag } from './sliderPuzzle';

/** A widget whose drops the test makes through the real drag rules. */
function fakeWidget() {
  const mounted: { options: SliderWidgetOptions; drag: SliderDrag; resets: number }[] = [];
  const module: SliderWidgetModule = {
    mountSliderWidget(_el, options) {
      const entry = { options, drag: new SliderDrag(layPuzzle(options.random)), resets: 0 };
      mounted.push(entry);
      return {
        reset() {
          entry.resets++;
          entry.drag.reset(layPuzzle(options.random));
        },
      };
    },
  };
  /** Drags the newest puzzle's piece by `dx` from the start and drops it. */
  const dragBy = (dx: number) => {
    const w = mounted[mounted.length - 1];
    // With the piece at 0, grabbing at 100 makes the pointer's travel equal the piece's position:
    // dx 128 puts it at x = 128.
    w.drag.start(100);
    w.drag.move(100 + dx);
    const outcome = w.drag.drop(100 + dx);
    if (outcome === 'solved') w.options.onSuccess();
    else w.options.onFail();
  };
  return { module, mounted, dragBy, current: () => mounted[mounted.length - 1] };
}

function screenFor(utils: ReturnType<typeof createCaptchaUtils>) {
  const el = { replaceChildren: vi.fn() } as unknown as HTMLElement;
  let open = true;
  const screen: CaptchaScreen & { codes: number } = {
    codes: 0,
    getSmsCode() {
      screen.codes++;
    },
    // As the login screen does: toggle the dialog and lay a fresh puzzle.
    handshow() {
      open = !open;
      void utils.addInitCaptcha().then(() => utils.init(screen));
    },
    element: () => el,
  };
  return { screen, isOpen: () => open };
}

describe('sliderPuzzle', () => {
  it('lays the gap inside the picture and away from the start, from the given random source', () => {
    // The two ends of the range give gapX 62 for r = 0 and 228 for r = 0.999999, exactly the
    // limits checked below.
    for (const r of [0, 0.25, 0.5, 0.999999]) {
      const p = layPuzzle(() => r);
      expect(p.gapX).toBeGreaterThanOrEqual(PUZZLE_SIZE.piece + 20);
      expect(p.gapX).toBeLessThanOrEqual(PUZZLE_SIZE.width - PUZZLE_SIZE.piece - 10);
      expect(p.gapY + PUZZLE_SIZE.piece).toBeLessThanOrEqual(PUZZLE_SIZE.height);
    }
    expect(layPuzzle(() => 0.5)).toEqual(layPuzzle(() => 0.5));
  });

  it.each([
    [0, 'solved'],
    [DROP_TOLERANCE, 'solved'],
    [-DROP_TOLERANCE, 'solved'],
    [DROP_TOLERANCE + 1, 'failed'],
    [-DROP_TOLERANCE - 1, 'failed'],
    [-1000, 'failed'],
  ] as const)('a drop %i pixels from the gap is %s', (offset, outcome) => {
    const drag = new SliderDrag(layPuzzle(() => 0.5));
    drag.start(10);
    // No move comes first: drop itself applies the last pointer position. With r = 0.5 the gap is
    // at 145, so the -1000 case is held at 0 and misses by 145.
    expect(drag.drop(10 + drag.puzzle.gapX + offset)).toBe(outcome);
  });

  it('keeps the piece on the track and judges only a drag that started', () => {
    const drag = new SliderDrag(layPuzzle(() => 0.5));
    expect(drag.drop(50)).toBeUndefined();
    drag.start(0);
    expect(drag.move(-40)).toBe(0);
    expect(drag.move(10_000)).toBe(PUZZLE_SIZE.width - PUZZLE_SIZE.piece);
  });
});

describe('SliderCaptchaUtils', () => {
  it('asks for one code only after a solved puzzle, closes the dialog and lays a fresh puzzle', async () => {
    const w = fakeWidget();
    const utils = createCaptchaUtils({ loadWidget: async () => w.module, random: () => 0.4 });
    const { screen, isOpen } = screenFor(utils);
    await utils.addInitCaptcha();
    utils.init(screen);
    // A constant 0.4 puts the gap at 62 + floor(0.4 * 167) = 128, so the three drops below land at
    // 158, 98 and 3, all outside the tolerance of 5.
    const gap = w.current().drag.puzzle.gapX;

    w.dragBy(gap + 30);
    w.dragBy(gap - 30);
    w.dragBy(3);
    expect(screen.codes).toBe(0);
    expect(w.current().resets).toBe(3);
    expect(isOpen()).toBe(true);

    // The gap is read again because each failed drop laid a new puzzle.
    w.dragBy(w.current().drag.puzzle.gapX);
    expect(screen.codes).toBe(1);
    expect(isOpen()).toBe(false);
    await settle();
    // The second mount comes from handshow, whose init runs only after a promise resolves.
    expect(w.mounted).toHaveLength(2);
  });

  it('refresh lays a new puzzle and sends nothing', async () => {
    const w = fakeWidget();
    let r = 0.1;
    // The source steps on with each call, so the puzzles differ: the first gap is at 140 (r =
    // 0.47), the one after refresh at 158 (r = 0.58).
    const utils = createCaptchaUtils({ loadWidget: async () => w.module, random: () => (r = (r + 0.37) % 1) });
    const { screen } = screenFor(utils);
    utils.init(screen);
    await settle();
    const first = w.current().drag.puzzle;
    w.current().options.onRefresh();
    expect(w.current().drag.puzzle).not.toEqual(first);
    expect(screen.codes).toBe(0);
  });

  it('loads the widget once and draws only the newest puzzle asked for while it loads', async () => {
    const w = fakeWidget();
    const load = vi.fn(async () => w.module);
    const utils = createCaptchaUtils({ loadWidget: load });
    const { screen } = screenFor(utils);
    // Both calls come before the widget has loaded. They share one load, and the first finds its
    // round outdated when it would draw.
    utils.init(screen);
    utils.init(screen);
    await utils.addInitCaptcha();
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(w.mounted).toHaveLength(1);
  });
});
