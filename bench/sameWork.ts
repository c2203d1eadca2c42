// Whether the two sides of a bench draw and do the same at the end point. A ratio against a bare
// page means something only when that page shows what the app's screen shows, no more and no
// less, and works from the same start: no service worker, no web font or file the other lacks,
// and a finger or a text field's focus left on both pages or on neither.
// `DRAWN` reads what a page shows; `sameDrawn` stops the bench where the two differ.

/** What a page shows under a root, read at the end point. */
export interface Drawn {
  /** Shown elements of each kind: texts, fields, buttons, icons, pictures, Vant parts. */
  kinds: Record<string, number>;
  /** Each shown text, with its font (family, size, weight) and colour, sorted. */
  texts: string[];
  /** Each shown icon: an inline SVG or a font glyph (its family and character). */
  icons: string[];
  /** The background colours shown (each once), so a floor on another ground is told apart. */
  grounds: string[];
  /** Shown elements in all, which the wrappers of a component tree make differ. */
  elements: number;
  /** Web fonts the page loaded and draws with at the end point, and whether a service worker controls it. */
  fonts: string[];
  serviceWorker: boolean;
  /** Whether a finger or a mouse has touched the page: the browser then works out what lies under it after each change. */
  pointer: boolean;
  /** Whether a text field has had the focus: the browser then reads the page's text-input state at each frame. */
  typed: boolean;
  /** Files the page fetched, by kind (script, css, img, font, fetch). */
  files: Record<string, number>;
}

/**
 * Page text: `(root) => Drawn`, `root` a selector (the whole page when blank). Plain text, so no
 * transform adds helpers the page lacks.
 */
export const DRAWN = `(root) => {
  if (typeof window.__benchTouched !== 'boolean' || typeof window.__benchTyped !== 'boolean') throw new Error('the page does not watch for touches: add TOUCH_WATCH to its start');
  const top = root ? document.querySelector(root) : document.body;
  if (!top) throw new Error('no ' + root + ' on the page');
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && getComputedStyle(el).opacity !== '0';
  const all = [top, ...top.querySelectorAll('*')].filter(shown);
  const KINDS = [
    ['input', 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file])'],
    ['textarea', 'textarea'],
    ['button', 'button, .van-button'],
    ['icon', 'svg, .van-icon'],
    ['picture', 'img, canvas, video'],
    ['nav bar', '.van-nav-bar'],
    ['cell', '.van-cell'],
    ['field', '.van-field'],
    ['check box', '.van-checkbox'],
    ['radio', '.van-radio'],
    ['switch', '.van-switch'],
    ['uploader', '.van-uploader'],
    ['tab', '.van-tab'],
  ];
  const kinds = {};
  const texts = [];
  const icons = [];
  const px = (v) => Math.round(parseFloat(v)) + 'px';
  const grounds = new Set();
  for (const el of all) {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
    for (const [kind, sel] of KINDS) if (el.matches(sel)) kinds[kind] = (kinds[kind] ?? 0) + 1;
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('').trim();
    const s = getComputedStyle(el);
    if (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') grounds.add(s.backgroundColor);
    if (own) {
      kinds.text = (kinds.text ?? 0) + 1;
      texts.push(own + ' | ' + s.fontFamily.replace(/["']/g, '').replace(/\\s*,\\s*/g, ',') + ' ' + px(s.fontSize) + ' ' + s.fontWeight + ' ' + s.color);
    }
    // Text a stylesheet adds (a link's "›"), icons aside.
    if (!el.matches('.van-icon')) for (const which of ['::before', '::after']) {
      const c = getComputedStyle(el, which).content;
      if (c && c !== 'none' && c !== 'normal' && c !== '""') texts.push('added ' + c + ' | ' + px(getComputedStyle(el, which).fontSize));
    }
    if ((el.tagName.toLowerCase() === 'input' || el.tagName.toLowerCase() === 'textarea') && el.placeholder && !el.value) {
      texts.push('placeholder ' + el.placeholder + ' | ' + px(s.fontSize));
    }
    if (el.tagName.toLowerCase() === 'svg') icons.push('svg ' + px(el.getBoundingClientRect().width));
    else if (el.matches('.van-icon')) {
      const b = getComputedStyle(el, '::before');
      icons.push(b.content === 'none' || b.content === '""' || b.content === 'normal' ? 'empty icon' : 'glyph ' + b.fontFamily.replace(/["']/g, '') + ' ' + b.content + ' ' + px(s.fontSize));
    }
  }
  const files = {};
  for (const e of performance.getEntriesByType('resource')) {
    const kind = /\\.css(\\?|$)/.test(e.name) ? 'css' : /\\.m?js(\\?|$)/.test(e.name) ? 'script' : /\\.(woff2?|ttf|otf)(\\?|$)/.test(e.name) ? 'font' : e.initiatorType === 'img' || /\\.(png|jpe?g|gif|svg|webp)(\\?|$)/.test(e.name) ? 'img' : 'fetch';
    files[kind] = (files[kind] ?? 0) + 1;
  }
  // A web font counts where the end point draws with it: one loaded by an earlier screen is no work of this act.
  const families = new Set();
  for (const el of all) for (const s of [getComputedStyle(el), getComputedStyle(el, '::before')]) for (const f of s.fontFamily.split(',')) families.add(f.trim().replace(/["']/g, ''));
  const fonts = [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')))].filter((f) => families.has(f)).sort();
  return { kinds, texts: texts.sort(), icons: icons.sort(), grounds: [...grounds].sort(), elements: all.length, fonts, serviceWorker: !!navigator.serviceWorker?.controller, pointer: window.__benchTouched, typed: window.__benchTyped, files };
}`;

/**
 * Page text for a context's start: marks a page once a finger or a mouse has come down or moved on
 * it, and once a text field has had the focus. From then on the browser keeps that point and works
 * out what lies under it after each change, and reads the page's text-input state at each frame
 * (a style and layout before the frame's own), which a page never touched or typed in does not.
 * `DRAWN` reports both marks.
 */
export const TOUCH_WATCH = `window.__benchTouched = false; window.__benchTyped = false;
for (const type of ['pointerdown', 'pointermove']) addEventListener(type, () => { window.__benchTouched = true; }, { capture: true, passive: true });
addEventListener('focusin', (e) => { if (e.target.matches?.('input, textarea, [contenteditable]')) window.__benchTyped = true; }, { capture: true });`;

/** What a bench allows the sides to differ in: none by default. */
export interface Allowed {
  /** Kinds of file only one side fetches (the app's server calls, say). */
  files?: string[];
  /** Texts (their words before " | ") only one side shows; a bench names why. */
  texts?: string[];
}

const words = (t: string) => t.split(' | ')[0];

/** The differences between two sides, as lines; none when they draw and load the same. */
export function drawnDifferences(app: Drawn, floor: Drawn, allowed: Allowed = {}): string[] {
  const out: string[] = [];
  for (const kind of new Set([...Object.keys(app.kinds), ...Object.keys(floor.kinds)])) {
    if ((app.kinds[kind] ?? 0) !== (floor.kinds[kind] ?? 0)) out.push(`${kind}: app ${app.kinds[kind] ?? 0}, floor ${floor.kinds[kind] ?? 0}`);
  }
  const only = (a: string[], b: string[]) => {
    const left = [...b];
    return a.filter((x) => {
      const i = left.indexOf(x);
      if (i < 0) return true;
      left.splice(i, 1);
      return false;
    });
  };
  const skip = new Set(allowed.texts ?? []);
  for (const t of only(app.texts, floor.texts)) if (!skip.has(words(t))) out.push(`only the app shows "${t}"`);
  for (const t of only(floor.texts, app.texts)) if (!skip.has(words(t))) out.push(`only the floor shows "${t}"`);
  for (const t of only(app.icons, floor.icons)) out.push(`only the app shows the icon ${t}`);
  for (const t of only(floor.icons, app.icons)) out.push(`only the floor shows the icon ${t}`);
  if (app.grounds.join(' ') !== floor.grounds.join(' ')) out.push(`grounds: app [${app.grounds.join(', ')}], floor [${floor.grounds.join(', ')}]`);
  if (app.fonts.join() !== floor.fonts.join()) out.push(`web fonts: app [${app.fonts.join(', ')}], floor [${floor.fonts.join(', ')}]`);
  if (app.serviceWorker || floor.serviceWorker) out.push(`a service worker controls ${[app.serviceWorker && 'the app', floor.serviceWorker && 'the floor'].filter(Boolean).join(' and ')}`);
  if (app.typed !== floor.typed) out.push(`only ${app.typed ? 'the app' : 'the floor'} has had a text field focused: the browser reads its text-input state at each frame`);
  if (app.pointer !== floor.pointer) out.push(`only ${app.pointer ? 'the app' : 'the floor'} has been touched: the browser works out what lies under the finger after each change`);
  const skipFiles = new Set(allowed.files ?? []);
  for (const kind of ['font', 'img']) {
    if (!skipFiles.has(kind) && (app.files[kind] ?? 0) !== (floor.files[kind] ?? 0)) out.push(`${kind} files: app ${app.files[kind] ?? 0}, floor ${floor.files[kind] ?? 0}`);
  }
  return out;
}

/** Stops the bench when the sides differ; otherwise a line saying what both show. */
export function sameDrawn(what: string, app: Drawn, floor: Drawn, allowed: Allowed = {}): string {
  const diff = drawnDifferences(app, floor, allowed);
  if (diff.length) throw new Error(`${what}: the floor does not draw what the app draws:\n  ${diff.join('\n  ')}`);
  const kinds = Object.entries(app.kinds)
    .sort()
    .map(([k, n]) => `${n} ${k}`)
    .join(', ');
  return `${what}: both sides show ${kinds}; ${app.icons.length} icon(s), ${new Set(app.texts.map((t) => t.split(' | ')[1])).size} text style(s) alike; elements app ${app.elements}, floor ${floor.elements}; ${app.pointer ? 'a finger on both' : 'no finger on either'}; ${app.typed ? 'both typed in' : 'neither typed in'}; no service worker`;
}

/** Files a page fetched between two reads of its resource timing: a side that loads or parses code inside the timed act. */
// An entry shows once its reply has ended: read it a while after the act, by when it started.
// The tab's icon is the browser's own ask after an address change, made or skipped at its whim.
export const FILES_BETWEEN = `([from, to]) => performance.getEntriesByType('resource').filter((e) => e.startTime >= from && e.startTime <= to && !e.name.endsWith('/favicon.ico')).map((e) => e.initiatorType + ' ' + new URL(e.name).pathname.split('/').slice(-2).join('/'))`;
export const NOW = 'performance.now()';
