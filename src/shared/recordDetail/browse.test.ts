import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '../../core/ui/contracts';
import { browseStep, BROWSE_TEXTS } from './browse';

const { next, before, last, first } = BROWSE_TEXTS;

describe('browseStep', () => {
  it.each([
    // name, step, index, a further page may come, kept rows, shown index, next page asked, toasts
    ['the next kept row', 1, 1, true, 4, 2, false, [next]],
    ['past the kept rows', 1, 3, true, 4, undefined, true, [next]],
    ['past the list\'s end', 1, 3, false, 4, undefined, false, [next, last]],
    ['a detail without a place in a list', 1, -1, true, 4, undefined, false, [next, last]],
    ['no kept rows', 1, 0, true, 0, undefined, false, [next, last]],
    ['the previous row', -1, 2, true, 4, 1, false, [before]],
    ['before the first row', -1, 0, true, 4, undefined, false, [first]],
  ] as const)('%s', (_name, step, index, hasmore, count, shownIndex, paged, toasts) => {
    const told: ToastOptions[] = [];
    const shown: number[] = [];
    let pages = 0;
    browseStep({ toast: { show: (t) => void told.push(t) } }, step, { index, hasmore }, count, (i) => void shown.push(i), () => void pages++);
    expect(shown).toEqual(shownIndex === undefined ? [] : [shownIndex]);
    expect(pages).toBe(paged ? 1 : 0);
    expect(told.map((t) => t.text)).toEqual(toasts);
  });

  it('shows the moving toasts briefly and the ends for the detail\'s time', () => {
    const told: ToastOptions[] = [];
    const deps = { toast: { show: (t: ToastOptions) => void told.push(t) }, endTimeout: 1000 };
    browseStep(deps, 1, { index: 3, hasmore: false }, 4, () => undefined, () => undefined);
    browseStep(deps, -1, { index: 0, hasmore: false }, 4, () => undefined, () => undefined);
    expect(told).toEqual([{ text: next, timeout: 500 }, { text: last, timeout: 1000 }, { text: first, timeout: 1000 }]);
  });
});
