/** Length of the window after an accepted tap in which the same control ignores taps. */
export const TAP_WINDOW_MS = 500;

/** The controls that carry tap handlers. */
export const TAPPABLE_SELECTOR =
  'button, a, [role=button], .van-button, .van-cell--clickable, .van-tabbar-item, .van-action-sheet__item, [data-tap]';

/** One tap per control per 500 ms; each control (by identity) has its own window. */
export class TapGuard {
  private readonly lastAccepted = new WeakMap<object, number>();

  /** True when the tap may run; an accepted tap starts the control's window, a refused one does not extend it. */
  accept(control: object, nowMs: number): boolean {
    const last = this.lastAccepted.get(control);
    // A clock that went back counts as outside the window, so no control stays locked.
    if (last !== undefined && nowMs >= last && nowMs - last < TAP_WINDOW_MS) return false;
    this.lastAccepted.set(control, nowMs);
    return true;
  }
}

/** The element a tap landed on; a tap on text lands on the text node, whose element decides. */
function tappedElement(target: EventTarget | null): Element | null {
  const node = target as (Partial<Element> & { parentElement?: Element | null }) | null;
  if (!node) return null;
  if (typeof node.closest === 'function') return node as Element;
  return node.parentElement ?? null;
}

/**
 * Swallows a second tap on the same control within its window: in the capture phase of
 * `click` the tap goes no further and its default action is cancelled. Returns the undo.
 */
export function installTapGuard(doc: Document, now: () => number): () => void {
  const guard = new TapGuard();
  const onClick = (event: Event): void => {
    const control = tappedElement(event.target)?.closest(TAPPABLE_SELECTOR);
    if (!control || guard.accept(control, now())) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
