/*
 * Drives the loading overlay through its delay, restart, hide and automatic hide, reading the
 * outcome from its reactive state. Nothing is mounted: the overlay is a plain state holder, and
 * fake timers stand for the passing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadingOverlay } from './loadingOverlay';

// The overlay's default timers look up the global `setTimeout` on each call, so the fakes reach it
// without being passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loadingOverlay', () => {
  it('appears only after its delay, with the spinner text', () => {
    const overlay = createLoadingOverlay();
    overlay.show({ delay: 1000 });
    vi.advanceTimersByTime(999);
    expect(overlay.state.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.state).toEqual({ visible: true, kind: 'spinner', text: '加载中···', noBackdrop: false });
  });

  it('a hide within the delay cancels the show: a fast call never shows it', () => {
    const overlay = createLoadingOverlay();
    overlay.show({ delay: 1000 });
    vi.advanceTimersByTime(500);
    overlay.hide();
    // Far past the 1000 ms at which the cancelled show would have appeared.
    vi.advanceTimersByTime(5000);
    expect(overlay.state.visible).toBe(false);
  });

  it('a later show restarts the wait with its own options', () => {
    const overlay = createLoadingOverlay();
    overlay.show({ delay: 1000, template: '上传中' });
    vi.advanceTimersByTime(800);
    overlay.show({ delay: 1000 });
    // At 1600 ms in total the first show would long have appeared, at 1000. The second call
    // cancelled it and is itself due at 800 + 1000 = 1800, which the last 200 ms reach. The
    // default text proves that the first call's template went with it.
    vi.advanceTimersByTime(800);
    expect(overlay.state.visible).toBe(false);
    vi.advanceTimersByTime(200);
    expect(overlay.state).toMatchObject({ visible: true, text: '加载中···' });
  });

  it('a hide removes a shown overlay', () => {
    const overlay = createLoadingOverlay();
    // Without a delay the overlay appears within the call itself, so no timer has to be advanced.
    overlay.show();
    expect(overlay.state.visible).toBe(true);
    overlay.hide();
    expect(overlay.state.visible).toBe(false);
  });

  it('hides itself after its duration', () => {
    const overlay = createLoadingOverlay();
    // The part of the template name after `common/loading-` becomes the kind, and the text comes
    // from the message content. With no delay, the 1500 ms count from this call; they are timed
    // from the appearance.
    overlay.show({ template: 'common/loading-success', message: { type: 'success', content: '成功' }, duration: 1500, noBackdrop: true });
    expect(overlay.state).toEqual({ visible: true, kind: 'success', text: '成功', noBackdrop: true });
    vi.advanceTimersByTime(1499);
    expect(overlay.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.state.visible).toBe(false);
  });
});
