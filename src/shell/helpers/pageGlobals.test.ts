// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { btnDisabledControl, isWeixin } from './pageGlobals';

describe('isWeixin', () => {
  // The name is matched in any letter case, and an empty user agent counts as not WeChat.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10) MicroMessenger/8.0.1', true],
    ['Mozilla/5.0 MICROMESSENGER', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) Mobile Safari', false],
    ['', false],
  ])('%s -> %s', (ua, expected) => {
    expect(isWeixin(ua)).toBe(expected);
  });
});

describe('btnDisabledControl', () => {
  // Must be in place before the call: btnDisabledControl looks up setTimeout on globalThis when it
  // runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the button from taking taps for 3 s, then lets it work again', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const onTap = vi.fn();
    button.addEventListener('click', onTap);

    btnDisabledControl(button, 3000);
    expect(button.getAttribute('disabled')).toBe('true');
    expect(button.disabled).toBe(true);

    // One millisecond short of the delay. A disabled button ignores click(), so the listener stays
    // silent.
    vi.advanceTimersByTime(2999);
    button.click();
    expect(onTap).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(button.hasAttribute('disabled')).toBe(false);
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it('uses the timers it is given', () => {
    // Two methods are enough, as the function needs no real element.
    const element = { setAttribute: vi.fn(), removeAttribute: vi.fn() };
    const pending: (() => void)[] = [];
    // Checks the delay and stores the handler instead of waiting; the test then runs it by hand,
    // so no clock is involved.
    btnDisabledControl(element, 1000, { setTimeout: (fn, ms) => (expect(ms).toBe(1000), pending.push(fn)) });
    expect(element.removeAttribute).not.toHaveBeenCalled();
    pending[0]();
    expect(element.removeAttribute).toHaveBeenCalledWith('disabled');
  });
});
