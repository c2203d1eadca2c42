// The floor of the new-check bench: a bare Vant page with two entries. One replaces the list with a
// page of a nav bar and a line of text (what a placeholder screen draws), the other with a nav bar,
// the rows it was handed (the app's form's rows: a picker cell, a field, a check box or a photo
// adder each, drawn at once) and a button.
import { createApp, h, reactive } from 'vue';
import { Button, Cell, CellGroup, Checkbox, Field, Switch } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/button/index.css';
import 'vant/es/switch/index.css';
// The cells' link arrows: the icon font, over which the app's entry draws the arrow itself.
import 'vant/es/icon/index.css';
import '../../src/core/ui/iconGlyphs.css';
// The form's own stylesheet, as the app's form loads it: the same rules for both sides to match.
import '../../src/shared/recordForm/formParts/checkForm.css';

// What the app's form showed, read by the bench: its title, its blocks in order and its footer.
type Line = { title: string; value: string; link: boolean; placeholder: string; box: boolean };
type FormCell = { label: string; field: boolean; placeholder: string; box: boolean };
type Block = { kind: 'lines'; lines: Line[] } | { kind: 'photos'; caption: string } | { kind: 'cells'; cells: FormCell[] } | { kind: 'head'; title: string };
type FormView = { title: string; blocks: Block[]; footer: { text: string; primary: boolean }[]; rem: string; body: { font: string; size: string; lineHeight: string; ground: string } };
// What the app's settings screen showed: its title, its groups (a caption over cells) and its foot lines.
type SettingCell = { title: string; link: boolean; toggle: boolean | null; badge: string };
type SettingView = { title: string; groups: { caption: string; cells: SettingCell[] }[]; foot: string[] };
const state = reactive({ page: '' as '' | 'placeholder' | 'form' | 'setting', setting: { title: '', groups: [], foot: [] } as SettingView, toggles: {} as Record<string, boolean>, view: { title: '', blocks: [], footer: [], rem: '', body: { font: '', size: '', lineHeight: '', ground: '' } } as FormView, values: {} as Record<string, string>, checks: {} as Record<string, boolean> });

const entries = () =>
  h('div', { 'data-screen': 'list' }, [
    h('button', { 'data-action': 'placeholder', onClick: () => ((state.page = 'placeholder'), writeAddress('#/benchPlaceholder')) }, '占位'),
    h('button', { 'data-action': 'form', onClick: () => ((state.page = 'form'), writeAddress('#/earthworkNewCheck')) }, '登记'),
  ]);

// The app's back arrow: an inline SVG, no icon font.
const BACK = 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z';
const back = () => h('svg', { viewBox: '0 0 24 24', width: '0.44rem', height: '0.44rem', fill: 'currentColor', style: 'display:inline-block;vertical-align:middle' }, [h('path', { d: BACK, 'fill-rule': 'evenodd' })]);

// Vant's nav-bar markup without its component, as the app's screen header draws it: the
// component measures its own height after mounting, a forced layout the app does not pay.
const navBar = (title: string) =>
  h('div', { class: 'van-nav-bar van-hairline--bottom' }, [
    h('div', { class: 'van-nav-bar__content' }, [h('div', { class: 'van-nav-bar__left van-haptics-feedback' }, [back()]), h('div', { class: 'van-nav-bar__title van-ellipsis' }, title)]),
  ]);

const placeholder = () =>
  h('div', { 'data-screen': 'placeholder', style: 'position:absolute;inset:0;background:#f7f8fa' }, [
    navBar(''),
    h('div', { style: 'display:flex;align-items:center;justify-content:center;min-height:3rem;color:#969799' }, [h('p', { class: 'placeholder-name', style: 'font-size:0.3rem' }, '该页面暂未开放')]),
  ]);

const setting = () =>
  h('div', { 'data-screen': 'setting', style: 'position:absolute;inset:0;overflow:auto;background:#f5f6f8' }, [
    navBar(state.setting.title),
    ...state.setting.groups.flatMap((g, i) => [
      h('p', { key: `c${i}`, style: 'margin:0;padding:0.2rem 0.3rem 0.1rem;color:#999;font-size:0.24rem' }, g.caption),
      h(CellGroup, { key: `g${i}` }, () =>
        g.cells.map((c, j) => {
          const key = `${i}.${j}`;
          const right = c.toggle !== null
            ? () => h(Switch, { size: '0.44rem', modelValue: state.toggles[key] ?? c.toggle, 'onUpdate:modelValue': (v: boolean) => (state.toggles[key] = v) })
            : c.badge
              ? () => h('span', { style: 'padding:0 0.16rem;border-radius:0.2rem;background:#ee0a24;color:#fff;font-size:0.22rem;line-height:0.36rem' }, c.badge)
              : undefined;
          return h(Cell, { key, title: c.title, isLink: c.link, 'data-row': '' }, right ? { 'right-icon': right } : undefined);
        }),
      ),
    ]),
    h('div', { 'data-part': 'foot', style: 'padding:0.2rem 0.3rem;color:#999;font-size:0.24rem' }, state.setting.foot.map((t, i) => h('p', { key: i }, t))),
  ]);
// The app opens its settings from their address; the floor too. Each opening asks the server for
// the app's information, as the settings do, and keeps the reply.
let appInfoAsk: { path: string; fields: Record<string, string> } | undefined;
addEventListener('hashchange', () => {
  if (location.hash !== '#/setting') return;
  state.page = 'setting';
  if (appInfoAsk)
    void fetch(appInfoAsk.path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(appInfoAsk.fields) })
      .then((r) => r.json())
      .then((reply: { userdata?: unknown }) => localStorage.setItem('currentApp', JSON.stringify(reply.userdata ?? null)));
});
// The address follows the screen once it has painted, as the app writes it.
const writeAddress = (hash: string) =>
  requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => history.pushState(null, '', hash);
    c.port2.postMessage(0);
  });

const box = (key: string, data?: Record<string, string>) => h(Checkbox, { ...data, modelValue: !!state.checks[key], 'onUpdate:modelValue': (v: boolean) => (state.checks[key] = v) });

const line = (l: Line, key: string) =>
  // The late-entry box belongs to the remark's row, as the bench counts the app's rows.
  h('div', { key, class: ['check-form-line', l.link && 'is-link'], 'data-row': l.box && l.title === '补登' ? undefined : '' }, [
    h('span', { class: 'check-form-line-title' }, l.title),
    l.box
      ? box(key, l.title === '补登' ? { 'data-action': 'isAdd' } : undefined)
      : l.placeholder
        ? h('input', { class: 'check-form-line-input', placeholder: l.placeholder, value: state.values[key] ?? '', onInput: (e: Event) => (state.values[key] = (e.target as HTMLInputElement).value) })
        : h('span', { class: 'check-form-line-value' }, l.value),
  ]);

const cell = (c: FormCell, key: string) =>
  c.field
    ? h(Field, { key, 'data-row': '', label: c.label, type: 'number', placeholder: c.placeholder, modelValue: state.values[key] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[key] = v) })
    : h(Cell, { key, 'data-row': '', title: c.label }, () => (c.box ? box(key) : null));

const block = (b: Block, i: number) => {
  if (b.kind === 'lines') return h('div', { key: i, class: 'check-form-rows' }, b.lines.map((l, j) => line(l, `${i}.${j}`)));
  if (b.kind === 'photos')
    return h('div', { key: i, class: 'check-form-block' }, [
      h('p', { class: 'check-form-caption' }, b.caption),
      h('div', { style: 'display:flex;flex-wrap:wrap;gap:0.12rem' }, [h('span', { 'data-row': '', style: 'display:inline-flex;align-items:center;justify-content:center;width:1.4rem;height:1.4rem;border:1px dashed #c8c9cc;font-size:0.5rem;color:#969799' }, '＋')]),
    ]);
  if (b.kind === 'cells') return h(CellGroup, { key: i }, () => b.cells.map((c, j) => cell(c, `${i}.${j}`)));
  return h('div', { key: i, class: 'check-form-block' }, [h('div', { class: 'check-form-chips', style: 'display:flex;align-items:center;gap:0.16rem;padding:0.1rem 0' }, [h('span', { class: 'check-form-caption' }, b.title)])]);
};

const FOOTER = 'position:fixed;left:0;right:0;bottom:0;z-index:2;display:flex;align-items:center;gap:0.16rem;padding:0.16rem 0.32rem;background:#fff;box-shadow:0 -1px 4px rgba(0,0,0,0.08)';
const form = () =>
  h('div', { 'data-screen': 'form', class: 'check-form', style: 'position:absolute;inset:0;overflow:auto;padding-bottom:1.4rem' }, [
    navBar(state.view.title),
    h('button', { class: 'check-form-plus', type: 'button' }, '+'),
    h('div', state.view.blocks.map(block)),
    h(
      'div',
      { style: FOOTER },
      state.view.footer.map((b) =>
        b.primary
          ? h(Button, { type: 'primary', 'data-action': 'save', style: 'flex:1;height:0.8rem;font-size:0.3rem' }, () => b.text)
          : h(Button, { style: 'height:0.64rem;padding:0 0.2rem;font-size:0.26rem' }, () => b.text),
      ),
    ),
  ]);

const PAGES = { '': entries, placeholder, form, setting };
createApp({ render: () => PAGES[state.page]() }).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  setForm(view: FormView) {
    state.view = view;
    // The app's layout unit, so both sides lay out the same sizes.
    document.documentElement.style.fontSize = view.rem;
    Object.assign(document.body.style, { fontFamily: view.body.font, fontSize: view.body.size, lineHeight: view.body.lineHeight, background: view.body.ground, margin: '0' });
  },
  setSetting(view: SettingView, ask: typeof appInfoAsk) {
    state.setting = view;
    appInfoAsk = ask;
  },
  back() {
    if (location.hash) history.replaceState(null, '', location.pathname);
    state.page = '';
    state.toggles = {};
    state.values = {};
    state.checks = {};
  },
};
