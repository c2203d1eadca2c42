import DOMPurify from 'dompurify';

// The simple markup a message may carry; links, pictures, frames, forms and scripts are not part of it.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'font', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'small', 'sub', 'sup'];
const ALLOWED_ATTR = ['color'];

/** The message's markup as DOM nodes, with everything outside the allow-list removed. */
export function sanitizedFragment(markup: unknown, doc: Document = document): DocumentFragment {
  const text = typeof markup === 'string' ? markup : markup === undefined || markup === null ? '' : String(markup);
  const purify = DOMPurify(doc.defaultView as Window & typeof globalThis);
  return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM_FRAGMENT: true, KEEP_CONTENT: true }) ?? doc.createDocumentFragment();
}
