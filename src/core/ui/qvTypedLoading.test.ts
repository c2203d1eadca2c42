/*
 * Checks typed messages through a real overlay controller, not a mock, so the assertions read the
 * state the overlay ends up in. Time is faked, because the overlay hides itself after a duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadingOverlay } from './loadingOverlay';
import { createQvTypedLoading } from './qvTypedLoading';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('qvTypedLoading', () => {
  // `progress` contains none of the unblocking words, so its backdrop stays; the overlay state
  // still reports the kind `waitting`.
  it.each([
    ['success', 'success', true],
    ['error', 'error', true],
    ['info', 'info', true],
    ['warnning', 'warnning', true],
    ['waitting', 'waitting', true],
    ['progress', 'waitting', false],
  ])('type %s shows its template (%s); backdrop-free: %s', (type, kind, noBackdrop) => {
    const overlay = createLoadingOverlay();
    const scope: Record<string, any> = {};
    const message = { type, content: '已完成' };
    createQvTypedLoading(overlay).show({ scope, message });
    // `toBe` asks for the same object: the scope receives the message itself, not a copy.
    expect(scope.message).toBe(message);
    expect(overlay.state).toEqual({ visible: true, kind, text: '已完成', noBackdrop });
  });

  it('hides after 1500 ms unless a duration is given, and hide() hides at once', () => {
    const overlay = createLoadingOverlay();
    const typed = createQvTypedLoading(overlay);
    typed.show({ scope: {}, message: { type: 'info', content: 'x' } });
    vi.advanceTimersByTime(1500);
    expect(overlay.state.visible).toBe(false);
    typed.show({ scope: {}, message: { type: 'info', content: 'x' }, duration: 3000 });
    vi.advanceTimersByTime(2000);
    expect(overlay.state.visible).toBe(true);
    // 1000 of the 3000 ms are still left here, so it is `hide()` that takes the overlay away, not
    // its timer.
    typed.hide();
    expect(overlay.state.visible).toBe(false);
  });

  it('without a scope shows the plain overlay with its options', () => {
    const overlay = createLoadingOverlay();
    createQvTypedLoading(overlay).show({ template: '处理中' });
    expect(overlay.state).toMatchObject({ visible: true, kind: 'spinner', text: '处理中', noBackdrop: false });
  });
});
