// `v-look-all-text`: marks the bound record `lengMore` once the element's text is more than 10 px
// taller than the element shows, so the page can offer "全文" and "收起". The mark is never taken
// back; a changed `arg` value (the page's `look-all-modal`) tests again.
import type { Directive } from 'vue';

/** Whether a text of `textHeight` overflows a box `boxHeight` high by more than 10 px. */
export const overflows = (boxHeight: number, textHeight: number) => textHeight - boxHeight > 10;

export interface LookAllRecord {
  lengMore?: boolean;
}

export interface LookAllBinding {
  record: LookAllRecord;
  /** The page's `look-all-modal`: each change tests again. */
  modal?: unknown;
}

function test(el: HTMLElement, record: LookAllRecord): void {
  if (record.lengMore) return;
  const span = el.querySelector('span');
  if (!span) return;
  if (overflows(el.clientHeight, span.offsetHeight)) record.lengMore = true;
}

interface Placed {
  observer?: ResizeObserver;
  binding: LookAllBinding;
}
const placed = new WeakMap<HTMLElement, Placed>();

export const vLookAllText: Directive<HTMLElement, LookAllBinding> = {
  mounted(el, { value }) {
    const entry: Placed = { binding: value };
    placed.set(el, entry);
    test(el, value.record);
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    // Runs again whenever the element's height changes.
    let height = el.clientHeight;
    entry.observer = new Observer(() => {
      if (el.clientHeight === height) return;
      height = el.clientHeight;
      test(el, entry.binding.record);
    });
    entry.observer.observe(el);
  },
  updated(el, { value, oldValue }) {
    const entry = placed.get(el);
    if (entry) entry.binding = value;
    if (oldValue && value.modal !== oldValue.modal) test(el, value.record);
  },
  unmounted(el) {
    placed.get(el)?.observer?.disconnect();
    placed.delete(el);
  },
};
