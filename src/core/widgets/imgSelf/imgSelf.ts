import type { Directive } from 'vue';

/** The height that keeps the element square, or undefined to leave it alone (hidden, or no width yet). */
export function squareHeight(width: number, hidden: boolean): number | undefined {
  return hidden || !(width > 0) ? undefined : width;
}

function isHidden(el: HTMLElement): boolean {
  return !el.isConnected || el.hidden || el.ownerDocument.defaultView?.getComputedStyle(el).display === 'none';
}

function fit(el: HTMLElement): void {
  const height = squareHeight(el.offsetWidth, isHidden(el));
  if (height !== undefined) el.style.height = `${height}px`;
}

const observers = new WeakMap<HTMLElement, ResizeObserver>();

/** `v-img-self`: the element's height follows its width, so photo grid cells stay square at any screen width. */
export const vImgSelf: Directive<HTMLElement> = {
  mounted(el) {
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    fit(el);
    if (!Observer) return;
    const observer = new Observer(() => fit(el));
    observer.observe(el);
    observers.set(el, observer);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};
