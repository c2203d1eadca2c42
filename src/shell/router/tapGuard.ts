/** Length of the window after an accepted tap in which the same control ignores taps. */
export const TAP_WINDOW_MS = 500;

/** The controls that carry tap handlers. */
export const TAPPABLE_SELECTOR =
  'button, a, [role=button], .van-button, .van-cell--clickable, .van-tabbar-item, .van-action-sheet__item, [data-tap]';

/** The control a tap was on, or null outside any; asked only when needed, and once. */
export type ControlOf = () => object | null;

/** One tap per control per 500 ms; each control (by identity) has its own window. */
export class TapGuard {
  /** Taps accepted within the last window, oldest first. */
  private recent: Array<{ at: number; control: ControlOf }> = [];

  /**
   * True when the tap may run; an accepted tap starts the control's window, a refused one does
   * not extend it. Most taps come with no other in the window: their control is not looked up
   * until a later tap needs it compared.
   */
  accept(control: ControlOf, nowMs: number): boolean {
    const mine = once(control);
    // A clock that went back counts as outside the window, so no control stays locked.
    if (this.recent.length) this.recent = this.recent.filter((tap) => nowMs >= tap.at && nowMs - tap.at < TAP_WINDOW_MS);
    if (this.recent.length) {
      const tapped = mine();
      if (tapped && this.recent.some((tap) => tap.control() === tapped)) return false;
    }
    this.recent.push({ at: nowMs, control: mine });
    return true;
  }
}

function once(look: ControlOf): ControlOf {
  let seen = false;
  let found: object | null = null;
  return () => {
    if (!seen) {
      seen = true;
      found = look();
    }
    return found;
  };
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
    const target = event.target;
    if (guard.accept(() => tappedElement(target)?.closest(TAPPABLE_SELECTOR) ?? null, now())) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
