/*
 * Follows the single toast through its phases: on screen, leaving, gone. Most cases turn on which
 * timer is in charge when a second toast or a `hide` arrives before the first has finished. Time
 * is faked and the service uses its default timers, so each limit can be checked a millisecond
 * before it and right on it. The last group covers which values become text and where a long one
 * is cut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_EXIT_MS, TOAST_MAX_CHARS, createToastService } from './toastService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toastService', () => {
  it('shows a toast for its time, then runs the exit animation and removes the element', () => {
    const toast = createToastService();
    toast.show({ text: '保存成功', timeout: 600 });
    expect(toast.state).toEqual({ visible: true, text: '保存成功', animation: 'toast-animation', leaving: false });
    vi.advanceTimersByTime(599);
    expect(toast.state.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    // The element stays visible while it leaves, because the exit animation needs it on the page
    // for another `TOAST_EXIT_MS`.
    expect(toast.state).toMatchObject({ visible: true, leaving: true });
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(toast.state.visible).toBe(false);
  });

  it.each([
    ['no text', {}],
    ['an empty text', { text: '' }],
    ['a null text', { text: null }],
  ])('shows nothing for %s', (_case, options) => {
    const toast = createToastService();
    toast.show(options);
    expect(toast.state.visible).toBe(false);
  });

  it('uses 1000 ms when the time is missing or 0', () => {
    const toast = createToastService();
    // A timeout of 0 falls back to the default just as a missing one does, so it cannot be used to
    // ask for an instant toast.
    toast.show({ text: 'a', timeout: 0 });
    vi.advanceTimersByTime(999);
    expect(toast.state.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast.state.leaving).toBe(true);
  });

  it('two toasts within a second: the second text replaces the first at once and leaves at the first one’s time', () => {
    const toast = createToastService();
    toast.show({ text: 'first' });
    vi.advanceTimersByTime(400);
    toast.show({ text: 'second', animation: 'other-style' });
    expect(toast.state).toMatchObject({ visible: true, text: 'second', animation: 'other-style', leaving: false });
    // 400 + 600 reaches the first toast's 1000 ms; the second toast started no timer of its own.
    vi.advanceTimersByTime(600);
    expect(toast.state.leaving).toBe(true);
  });

  it('a 3000 ms toast shown over a 1000 ms one is visible only for what is left of the 1000 ms', () => {
    const toast = createToastService();
    toast.show({ text: 'short', timeout: 1000 });
    vi.advanceTimersByTime(700);
    toast.show({ text: 'long', timeout: 3000 });
    vi.advanceTimersByTime(300);
    expect(toast.state).toMatchObject({ text: 'long', leaving: true });
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(toast.state.visible).toBe(false);
    // Waits past the 3000 ms the second toast asked for, to show that this time was dropped and
    // not queued.
    vi.advanceTimersByTime(3000);
    expect(toast.state.visible).toBe(false);
  });

  it('a toast shown during the exit animation changes the leaving text and leaves with it; the next one starts afresh', () => {
    const toast = createToastService();
    toast.show({ text: 'old' });
    // Stops halfway through the exit: the toast's 1000 ms are over and 150 of the 300 ms of
    // animation have run.
    vi.advanceTimersByTime(1000 + TOAST_EXIT_MS / 2);
    toast.show({ text: 'late' });
    expect(toast.state).toMatchObject({ visible: true, text: 'late', leaving: true });
    vi.advanceTimersByTime(TOAST_EXIT_MS / 2);
    expect(toast.state.visible).toBe(false);
    // The element is gone by now, so this call opens a new appearance with its own 2000 ms, where
    // the one above only swapped the text.
    toast.show({ text: 'fresh', timeout: 2000 });
    expect(toast.state).toMatchObject({ visible: true, text: 'fresh', leaving: false });
    vi.advanceTimersByTime(1999);
    expect(toast.state.leaving).toBe(false);
  });

  it('a hide takes away the toast that still shows its text, fading out, and leaves a later toast its full time', () => {
    const toast = createToastService();
    toast.show({ text: '第一次加载较慢', timeout: 20000 });
    // A `hide` that names another text does nothing, so a caller cannot take away a message that
    // has since replaced its own.
    toast.hide('另一条');
    expect(toast.state).toMatchObject({ visible: true, leaving: false });
    vi.advanceTimersByTime(500);
    // Hiding clears the 20000 ms timer and starts the same exit as a normal end, so the element
    // still fades for `TOAST_EXIT_MS`.
    toast.hide('第一次加载较慢');
    expect(toast.state).toMatchObject({ visible: true, leaving: true });
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(toast.state.visible).toBe(false);
    toast.show({ text: '发送成功', timeout: 1000 });
    // The hidden toast's 20000 ms would have ended at 20000; the new one keeps its own 1000 ms.
    vi.advanceTimersByTime(999);
    expect(toast.state).toMatchObject({ visible: true, text: '发送成功', leaving: false });
    vi.advanceTimersByTime(1 + TOAST_EXIT_MS);
    expect(toast.state.visible).toBe(false);
    toast.show({ text: 'x', timeout: 30000 });
    // By now the clock has passed the moment the hidden toast would have ended, and the toast on
    // screen has not started to leave.
    vi.advanceTimersByTime(20000);
    expect(toast.state.leaving).toBe(false);
  });

  it('keeps markup and expressions as plain text', () => {
    const toast = createToastService();
    toast.show({ text: '<b>{{ 1 + 1 }}</b>' });
    expect(toast.state.text).toBe('<b>{{ 1 + 1 }}</b>');
  });
});

describe('toast text', () => {
  // Only strings and finite numbers become text; the other values turn into an empty string, for
  // which `show` returns without touching the state.
  it.each([
    ['a record', { msg: 'x' }, false, ''],
    ['a list', ['a'], false, ''],
    ['a flag', true, false, ''],
    ['a number', 42, true, '42'],
    ['a short text', '保存成功', true, '保存成功'],
  ])('%s', (_case, text, visible, shown) => {
    const toast = createToastService();
    toast.show({ text });
    expect([toast.state.visible, toast.state.text]).toEqual([visible, shown]);
  });

  it('cuts a huge text to a readable length, on a whole character', () => {
    const toast = createToastService();
    // The cut keeps 199 code units: 198 times `x` and the first half of an emoji. That half is
    // dropped and the ellipsis added, which gives 199, one less than the maximum.
    toast.show({ text: 'x'.repeat(TOAST_MAX_CHARS - 2) + '😀'.repeat(100_000) });
    expect(toast.state.text).toHaveLength(TOAST_MAX_CHARS - 1);
    expect(toast.state.text.endsWith('x…')).toBe(true);
    toast.show({ text: '长'.repeat(200_000) });
    // Each of these characters is one code unit, so nothing is dropped: 199 of them and the
    // ellipsis fill the 200 exactly.
    expect(toast.state.text).toBe('长'.repeat(TOAST_MAX_CHARS - 1) + '…');
  });
});
