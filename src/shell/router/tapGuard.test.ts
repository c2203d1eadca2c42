// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapGuard, TapGuard } from './tapGuard';

describe('TapGuard', () => {
  // The window is half open: at exactly 500 ms the first tap has expired. In the refused case the
  // tap at 400 is not recorded, so the one at 600 is measured from 0 and runs.
  it.each([
    ['300 ms apart', [0, 300], [true, false]],
    ['600 ms apart', [0, 600], [true, true]],
    ['exactly 500 ms apart', [0, 500], [true, true]],
    ['a refused tap does not extend the window', [0, 400, 600], [true, false, true]],
    ['the clock went back', [1000, 200], [true, true]],
  ])('one control tapped %s', (_label, times, expected) => {
    const guard = new TapGuard();
    const control = {};
    // The callback returns the same object each time; controls are compared by identity.
    expect(times.map((t) => guard.accept(() => control, t))).toEqual(expected);
  });

  it('gives each control its own window', () => {
    const guard = new TapGuard();
    const a = {};
    const b = {};
    expect([guard.accept(() => a, 0), guard.accept(() => b, 100), guard.accept(() => a, 200), guard.accept(() => b, 300)]).toEqual([true, true, false, false]);
  });

  it('looks a control up only when another tap lies within the window, and once', () => {
    const guard = new TapGuard();
    const a = {};
    const looks = { first: 0, second: 0, third: 0 };
    // Counts the lookup, then returns the control through the comma operator.
    const look = (key: keyof typeof looks, control: object | null) => () => (looks[key]++, control);
    guard.accept(look('first', a), 0);
    expect(looks).toEqual({ first: 0, second: 0, third: 0 });
    // Outside any control: it never locks one, nor is locked.
    expect(guard.accept(look('second', null), 100)).toBe(true);
    expect(guard.accept(look('third', a), 200)).toBe(false);
    expect(looks).toEqual({ first: 1, second: 1, third: 1 });
    // This tap gets a fresh lookup of its own, while the first tap's remembered result is reused.
    guard.accept(look('third', a), 300);
    expect(looks.first).toBe(1);
  });
});

describe('installTapGuard', () => {
  let clock = 0;
  let undo: () => void = () => undefined;

  beforeEach(() => {
    clock = 0;
    document.body.innerHTML = '';
    undo = installTapGuard(document, () => clock);
  });
  // The listener sits on the document, which outlives a test; left in place, it would guard the
  // next test's clicks as well.
  afterEach(() => undo());

  // The handler is on the control itself, so the guard's capture listener on the document runs
  // before it and can keep the click from arriving.
  function control(html: string): { el: HTMLElement; handler: ReturnType<typeof vi.fn> } {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const el = holder.firstElementChild as HTMLElement;
    document.body.append(el);
    const handler = vi.fn();
    el.addEventListener('click', handler);
    return { el, handler };
  }

  function tapAt(el: Node, ms: number): MouseEvent {
    clock = ms;
    // Bubbling lets a click on an inner node reach the control's handler; without cancelable,
    // preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  }

  it.each([
    ['taps 300 ms apart run once', [0, 300], 1],
    ['taps 600 ms apart run twice', [0, 600], 2],
    ['three quick taps run once', [0, 100, 200], 1],
  ])('%s', (_label, times, runs) => {
    const { el, handler } = control('<button>保存</button>');
    for (const t of times) tapAt(el, t);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('cancels the default action of a swallowed tap', () => {
    const { el } = control('<a href="#/x">link</a>');
    expect(tapAt(el, 0).defaultPrevented).toBe(false);
    expect(tapAt(el, 100).defaultPrevented).toBe(true);
  });

  it.each([
    ['two buttons', '<button>a</button>', '<button>b</button>'],
    ['a cell and a tab', '<div class="van-cell van-cell--clickable">a</div>', '<div class="van-tabbar-item">b</div>'],
  ])('lets %s both run within the window', (_label, first, second) => {
    const a = control(first);
    const b = control(second);
    tapAt(a.el, 0);
    tapAt(b.el, 100);
    expect([a.handler.mock.calls.length, b.handler.mock.calls.length]).toEqual([1, 1]);
  });

  it('guards the control around a tapped inner element', () => {
    const { el, handler } = control('<div class="van-button"><span class="text">确定</span></div>');
    const inner = el.querySelector('span') as HTMLElement;
    tapAt(inner, 0);
    tapAt(inner, 200);
    // A text node has no closest(), so the guard goes through its parent element to find the
    // button.
    tapAt(inner.firstChild as Text, 250);
    tapAt(el, 300);
    expect(handler).toHaveBeenCalledTimes(1);
    // Measured from the accepted tap at 0, not from the refused ones up to 300, so the window is
    // over.
    tapAt(inner.firstChild as Text, 600);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves taps outside controls alone', () => {
    const { el, handler } = control('<div>plain</div>');
    tapAt(el, 0);
    tapAt(el, 10);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('stops guarding after the undo', () => {
    const { el, handler } = control('<button>x</button>');
    undo();
    // A second undo is harmless, since removing a listener that is no longer registered does
    // nothing; afterEach calls it yet again.
    undo();
    tapAt(el, 0);
    tapAt(el, 10);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
