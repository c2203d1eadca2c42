import DOMPurify from 'dompurify';
import { asText } from '../core/helpers/asText';
import { DROPPED_WHOLE, cleanMarkup } from './cleanMarkup';

// The simple markup a message may carry; links, pictures, frames, forms and scripts are not part of it.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'font', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'small', 'sub', 'sup'];
const ALLOWED_ATTR = ['color'];
// A described article (a product's description) also keeps its pictures, headings and tables.
const ARTICLE_TAGS = [...ALLOWED_TAGS, 'img', 'h1', 'h2', 'h6', 'blockquote', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td'];
const ARTICLE_ATTR = [...ALLOWED_ATTR, 'src', 'alt'];
/** A picture is fetched from the web or beside the app, never through another scheme. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|(?![a-z][a-z0-9+.-]*:))/i;

export interface SanitizeOptions {
  /** Keeps http(s) pictures (and the article's headings and tables) too. */
  pictures?: boolean;
}

const isPicture = (el: Element) => {
  const src = (el.getAttribute('src') ?? '').trim();
  return src !== '' && PICTURE_ADDRESS.test(src);
};

/**
 * The allow-list once more over the nodes themselves, so nothing outside it survives whatever
 * the DOM the sanitiser ran on: other elements go (unwrapped, or whole for code and frames),
 * other attributes go, and so does a picture of another scheme.
 */
function enforce(root: DocumentFragment, tags: ReadonlySet<string>, attrs: ReadonlySet<string>): void {
  for (const el of [...root.querySelectorAll('*')]) {
    if (!el.isConnected && !root.contains(el)) continue;
    const name = el.localName.toLowerCase();
    if (!tags.has(name)) {
      if (DROPPED_WHOLE.has(name)) el.remove();
      else el.replaceWith(...el.childNodes);
      continue;
    }
    for (const attr of [...el.attributes]) if (!attrs.has(attr.name.toLowerCase())) el.removeAttribute(attr.name);
    if (name === 'img' && !isPicture(el)) el.remove();
  }
}

/**
 * The message's markup as DOM nodes, with everything outside the allow-list removed. The markup is
 * cut down to the allow-list as text first, so the browser's parser never meets a handler; what is
 * left is parsed in the sanitiser's inert document, checked there again, and only then adopted by
 * the caller's document.
 */
export function sanitizedFragment(markup: unknown, doc: Document = document, options: SanitizeOptions = {}): DocumentFragment {
  const raw = asText(markup);
  const purify = DOMPurify(doc.defaultView as Window & typeof globalThis);
  const tags = options.pictures ? ARTICLE_TAGS : ALLOWED_TAGS;
  const attrs = options.pictures ? ARTICLE_ATTR : ALLOWED_ATTR;
  const text = cleanMarkup(raw, { tags: new Set(tags), attributes: new Set(attrs) });
  const fragment = purify.sanitize(text, { ALLOWED_TAGS: tags, ALLOWED_ATTR: attrs, ALLOWED_URI_REGEXP: PICTURE_ADDRESS, RETURN_DOM_FRAGMENT: true, KEEP_CONTENT: true }) ?? doc.createDocumentFragment();
  enforce(fragment, new Set(tags), new Set(attrs));
  return fragment;
}
