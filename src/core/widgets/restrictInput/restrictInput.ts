import type { Directive } from 'vue';

/** Everything but ASCII letters, digits and the CJK ideographs U+4E00 to U+9FA5. */
const NOT_ALLOWED = /[^A-Za-z0-9\u4e00-\u9fa5]/g;

/** The text with every character that a vehicle search does not take removed. */
export function restrictText(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}

function clean(field: HTMLInputElement | HTMLTextAreaElement): void {
  const cleaned = restrictText(field.value);
  if (cleaned === field.value) return;
  field.value = cleaned;
  // Tell the model binding the text it now holds; the second pass finds nothing to remove.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  const tag = (target as Partial<Element> | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * `v-restrict-input` on a text field (or on a component around one): removes disallowed
 * characters at every input. Text still being composed by an input method is left until the
 * composition ends, so pinyin typing is not broken up.
 */
export const vRestrictInput: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('input', (event) => {
      if ((event as InputEvent).isComposing || !isTextField(event.target)) return;
      clean(event.target);
    });
    el.addEventListener('compositionend', (event) => {
      if (isTextField(event.target)) clean(event.target);
    });
  },
};
