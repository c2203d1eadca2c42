// Server and pushed markup is read here, as text, before any HTML parser of the browser sees it.
// Chromium checks an element's inline handler (`onerror`, `onload` ...) against the page's content
// policy as soon as its parser sets the attribute, in any document of the page, even one that never
// runs it (a parsed-only document, a template). So nothing outside the allow-list may reach a
// parser: this reader splits the markup into tags, text and comments the way the browser's
// tokenizer does, and writes back only allowed tags with allowed attributes, text escaped.

export interface MarkupAllowList {
  /** Tags kept, lower case; other tags are unwrapped (their text stays). */
  tags: ReadonlySet<string>;
  /** Attributes kept on kept tags, lower case. */
  attributes: ReadonlySet<string>;
}

/**
 * Elements whose content goes with them: code, documents or text that is not to read. The fallback
 * of an `object`, the options of a `select` and what `noscript` holds are shown, as a page shows them.
 */
export const DROPPED_WHOLE: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'embed', 'applet', 'template', 'noembed',
  'noframes', 'svg', 'math', 'link', 'meta', 'base', 'title', 'xmp', 'plaintext',
]);

/** Elements the tokenizer reads as raw text up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
/** Raw text that a page shows as it is written: the tags in it are text. */
const SHOWN_RAW_TEXT = new Set(['textarea']);
/** Foreign content, which the parser leaves at any of these HTML start tags (and at "</br>", "</p>"). */
const FOREIGN = new Set(['svg', 'math']);
const BREAKS_OUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span',
  'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
]);
/** Elements that never have content or an end tag. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr', 'frame', 'param', 'keygen']);

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

interface Tag {
  name: string;
  end: boolean;
  attributes: Array<[string, string]>;
  selfClosing: boolean;
}

// A NUL in text is dropped by the parser; in a name or a value it reads as U+FFFD, so "scr\0ipt" is no script.
const escapeText = (text: string) => text.replace(/\0/g, '').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const noNul = (text: string) => text.replace(/\0/g, '\uFFFD');
// `&` stays so that the parser decodes entities; a quote can't end the value early.
const escapeValue = (value: string) => value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  /** Skips to just after `token` (or to the end), returning what was skipped. */
  skipPast(token: string): string {
    const at = this.text.indexOf(token, this.pos);
    const end = at < 0 ? this.text.length : at;
    const skipped = this.text.slice(this.pos, end);
    this.pos = at < 0 ? this.text.length : at + token.length;
    return skipped;
  }

  /** A tag starting at `<`; undefined when the markup ends inside it (the browser drops it too). */
  tag(): Tag | undefined {
    const { text } = this;
    const end = text[this.pos + 1] === '/';
    let i = this.pos + (end ? 2 : 1);
    const nameStart = i;
    while (i < text.length && !SPACE.test(text[i]) && text[i] !== '/' && text[i] !== '>') i++;
    const name = noNul(text.slice(nameStart, i).toLowerCase());
    const attributes: Array<[string, string]> = [];
    let selfClosing = false;
    for (;;) {
      while (i < text.length && (SPACE.test(text[i]) || text[i] === '/')) {
        selfClosing = text[i] === '/';
        i++;
      }
      if (i >= text.length) {
        this.pos = text.length;
        return undefined;
      }
      if (text[i] === '>') {
        this.pos = i + 1;
        return { name, end, attributes, selfClosing };
      }
      selfClosing = false;
      // An attribute name may start with "=", and runs to a space, "/", ">" or "=".
      const attrStart = i;
      i++;
      while (i < text.length && !SPACE.test(text[i]) && text[i] !== '/' && text[i] !== '>' && text[i] !== '=') i++;
      const attrName = noNul(text.slice(attrStart, i).toLowerCase());
      let j = i;
      while (j < text.length && SPACE.test(text[j])) j++;
      let value = '';
      if (text[j] === '=') {
        j++;
        while (j < text.length && SPACE.test(text[j])) j++;
        const quote = text[j];
        if (quote === '"' || quote === "'") {
          const close = text.indexOf(quote, j + 1);
          if (close < 0) {
            this.pos = text.length;
            return undefined;
          }
          value = text.slice(j + 1, close);
          i = close + 1;
        } else {
          const valueStart = j;
          while (j < text.length && !SPACE.test(text[j]) && text[j] !== '>') j++;
          value = text.slice(valueStart, j);
          i = j;
        }
      }
      if (!attributes.some(([n]) => n === attrName)) attributes.push([attrName, noNul(value)]);
    }
  }

  /** Skips the raw text of `name` up to its end tag, returning the text skipped. */
  skipRawText(name: string): string {
    const lower = this.text.toLowerCase();
    const start = this.pos;
    let from = this.pos;
    for (;;) {
      const at = lower.indexOf(`</${name}`, from);
      if (at < 0) {
        this.pos = this.text.length;
        return this.text.slice(start);
      }
      const after = lower[at + name.length + 2];
      if (after === undefined || after === '>' || after === '/' || SPACE.test(after)) {
        this.pos = at;
        this.tag();
        return this.text.slice(start, at);
      }
      from = at + 1;
    }
  }
}

/**
 * The markup with only allowed tags and attributes, written afresh: text escaped, attribute values
 * quoted, comments and declarations gone, and what the dropped elements hold gone with them.
 */
export function cleanMarkup(markup: string, allow: MarkupAllowList): string {
  const reader = new Reader(markup);
  const { text } = reader;
  const out: string[] = [];
  /** Open dropped elements (not raw text) and how deep the same name nests inside. */
  let dropping: { name: string; depth: number } | undefined;
  while (!reader.done) {
    const lt = text.indexOf('<', reader.pos);
    if (lt < 0 || lt > reader.pos) {
      const run = text.slice(reader.pos, lt < 0 ? text.length : lt);
      if (!dropping) out.push(escapeText(run));
      reader.pos = lt < 0 ? text.length : lt;
      continue;
    }
    const next = text[lt + 1];
    if (text.startsWith('<!--', lt)) {
      reader.pos = lt + 4;
      // A comment ends at "-->" or "--!>"; "<!-->" and "<!--->" end at once.
      if (text[reader.pos] === '>') reader.pos++;
      else if (text.startsWith('->', reader.pos)) reader.pos += 2;
      else {
        const a = text.indexOf('-->', reader.pos);
        const b = text.indexOf('--!>', reader.pos);
        const ends = [a < 0 ? Infinity : a + 3, b < 0 ? Infinity : b + 4];
        const stop = Math.min(...ends);
        reader.pos = stop === Infinity ? text.length : stop;
      }
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && text[lt + 2] !== undefined && !LETTER.test(text[lt + 2]))) {
      // Declarations, processing instructions and bogus end tags are comments to the browser ("</>" too).
      reader.pos = lt + 1;
      reader.skipPast('>');
      continue;
    }
    if (!(next !== undefined && LETTER.test(next)) && !(next === '/' && text[lt + 2] !== undefined)) {
      if (!dropping) out.push('&lt;');
      reader.pos = lt + 1;
      continue;
    }
    const tag = reader.tag();
    if (!tag) break;
    // An svg or math element left open ends where the parser leaves foreign content: what follows is shown.
    if (dropping && FOREIGN.has(dropping.name) && (tag.end ? tag.name === 'br' || tag.name === 'p' : BREAKS_OUT.has(tag.name))) dropping = undefined;
    if (dropping) {
      if (!tag.end && RAW_TEXT.has(tag.name)) reader.skipRawText(tag.name);
      else if (tag.name === dropping.name) {
        if (tag.end) dropping.depth--;
        else if (!tag.selfClosing) dropping.depth++;
        if (dropping.depth === 0) dropping = undefined;
      }
      continue;
    }
    if (tag.end) {
      // "</br>" is a line break to the browser.
      if (tag.name === 'br' && allow.tags.has('br')) out.push('<br>');
      else if (allow.tags.has(tag.name) && !VOID.has(tag.name)) out.push(`</${tag.name}>`);
      continue;
    }
    if (SHOWN_RAW_TEXT.has(tag.name)) {
      out.push(escapeText(reader.skipRawText(tag.name)));
      continue;
    }
    if (DROPPED_WHOLE.has(tag.name)) {
      if (tag.name === 'plaintext') break;
      if (RAW_TEXT.has(tag.name)) reader.skipRawText(tag.name);
      else if (!VOID.has(tag.name) && !tag.selfClosing) dropping = { name: tag.name, depth: 1 };
      continue;
    }
    if (!allow.tags.has(tag.name)) continue;
    const attrs = tag.attributes.filter(([n]) => allow.attributes.has(n)).map(([n, v]) => ` ${n}="${escapeValue(v)}"`);
    out.push(`<${tag.name}${attrs.join('')}>`);
  }
  return out.join('');
}
