// The floor of the offline form bench: a bare Vant page that shows a list view (a nav bar, the
// list's rows or its empty text, a "新增" button) and, on the tap, replaces it with a form of the
// parts it was handed (the ones the app's form showed at opening, in order): picker rows, typed
// fields, tick boxes, a photo box, a list head and the footer buttons. `search()` then shows a
// filter field over the first rows of the list it is handed, filtered by name on each key-up.
import { computed, createApp, h, reactive, type VNode } from 'vue';
import { Button, Field, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/button/index.css';
// The pickers' arrows are glyphs of the icon font, as in the app.
import 'vant/es/icon/index.css';
// The tick and link arrows as the app's entry draws them.
import '../../src/core/ui/iconGlyphs.css';
// The offline screens' shared stylesheet, the form's rows, its own blocks and the form sheet, as the app's form loads them.
import '../../src/shared/offlineCheck/offlineScreens.css';
import '../../src/earthwork/offline/offlineRows.css';
import '../../src/earthwork/offline/offlineForm.css';
import '../../src/shared/recordForm/formParts/checkForm.css';

type Row = { name: string };
/** One part of the form, as the bench read it from the app's form. */
export type FloorPart =
  | { kind: 'pick'; label: string; value: string }
  | { kind: 'field'; label: string; placeholder: string }
  | { kind: 'tick'; label: string }
  | { kind: 'photo'; label: string }
  | { kind: 'head'; label: string }
  | { kind: 'button'; label: string };
type ListView = { title: string; rows: string[]; empty: string };
const SHOWN = 20;
const state = reactive({
  open: false,
  searching: false,
  list: { title: '', rows: [], empty: '' } as ListView,
  formTitle: '',
  rows: [] as Row[],
  parts: [] as FloorPart[],
  values: {} as Record<number, string>,
  ticks: {} as Record<string, boolean>,
  text: '',
  pressed: '',
});
const shown = computed(() => {
  const t = state.pressed;
  const out: Row[] = [];
  for (const r of state.rows) {
    if (!t || r.name.includes(t)) out.push(r);
    if (out.length >= SHOWN) break;
  }
  return out;
});

// A line of the form sheet: its title, then a square tick box in the checkbox's own markup, as the app's offline form draws it.
const tick = (key: string, label: string) =>
  h('div', { key, class: 'check-form-line', 'data-part': 'tick', onClick: () => (state.ticks[key] = !state.ticks[key]) }, [
    h('span', { class: 'check-form-line-title' }, label),
    h('div', { class: 'van-checkbox', role: 'checkbox' }, [
      h('div', { class: ['van-checkbox__icon', 'van-checkbox__icon--square', { 'van-checkbox__icon--checked': !!state.ticks[key] }] }, [h('i', { class: 'van-badge__wrapper van-icon van-icon-success' })]),
    ]),
  ]);

function part(p: FloorPart, i: number): VNode {
  const key = `p${i}`;
  if (p.kind === 'pick')
    return h('div', { key, class: 'choose-offline-branch', 'data-part': 'pick' }, [
      h('div', { class: 'van-cell van-cell--clickable', role: 'button' }, [
        h('div', { class: 'van-cell__title' }, [h('span', p.label)]),
        h('div', { class: 'van-cell__value' }, [h('span', p.value)]),
        h('i', { class: 'van-badge__wrapper van-icon van-icon-arrow van-cell__right-icon' }),
      ]),
    ]);
  if (p.kind === 'field') return h(Field, { key, label: p.label, placeholder: p.placeholder, modelValue: state.values[i] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[i] = v), 'data-part': 'field' });
  if (p.kind === 'tick') return tick(key, p.label);
  if (p.kind === 'photo') return h('p', { key, class: 'check-form-caption' }, p.label);
  if (p.kind === 'head') return h('div', { key, 'data-part': 'head', class: 'offline-list-head' }, [h('span', p.label)]);
  return h(Button, { key, type: p.kind === 'button' && i === state.parts.findIndex((x) => x.kind === 'button') ? 'primary' : 'default', 'data-part': 'button', style: i === state.parts.findIndex((x) => x.kind === 'button') ? 'flex:1;height:0.8rem;font-size:0.3rem' : 'height:0.64rem;padding:0 0.2rem;font-size:0.26rem' }, () => p.label);
}

// The form's blocks as the app lays them out: the picker rows, the remark block (the parts before
// the photos), the photo block with the values under it, the list head and the footer.
function blocks(): VNode[] {
  const parts = state.parts.map((p, i) => ({ p, i })).filter(({ p }) => p.kind !== 'button');
  const photo = parts.findIndex(({ p }) => p.kind === 'photo');
  const head = parts.findIndex(({ p }) => p.kind === 'head');
  const firstOther = parts.findIndex(({ p }) => p.kind !== 'pick');
  const picks = parts.slice(0, firstOther);
  const remark = parts.slice(firstOther, photo);
  const values = parts.slice(photo + 1, head < 0 ? undefined : head);
  return [
    ...picks.map(({ p, i }) => part(p, i)),
    h('div', { 'data-block': 'remark', class: 'offline-remark check-form-rows' }, remark.map(({ p, i }) => part(p, i))),
    h('div', { 'data-part': 'photo', class: 'offline-photos check-form-block' }, [
      part(parts[photo].p, parts[photo].i),
      h('div', { class: 'offline-photo-strip' }, [h('div', { class: 'photo-component' }, [h('span', { class: 'offline-photo-add' }, '＋')])]),
      h('div', { class: 'offline-values' }, values.map(({ p, i }) => part(p, i))),
    ]),
    ...(head < 0 ? [] : parts.slice(head).map(({ p, i }) => part(p, i))),
  ];
}

const listView = () =>
  h('div', { 'data-screen': 'floorList' }, [
    h(NavBar, { title: state.list.title, leftText: '离线', leftArrow: true }),
    h('div', state.list.rows.length ? state.list.rows.map((r, i) => h('div', { key: i, 'data-row': 'record', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r)) : [h('div', { style: 'padding:16px;text-align:center;color:#969799' }, state.list.empty)]),
    h(Button, { type: 'primary', block: true, 'data-action': 'open', onClick: () => (state.open = true) }, () => '新增'),
  ]);

const FOOTER = 'position:fixed;left:0;right:0;bottom:0;z-index:2;display:flex;align-items:center;gap:0.16rem;padding:0.16rem 0.32rem;background:#fff;box-shadow:0 -1px 4px rgba(0,0,0,0.08)';
const SIDE = 'padding:0 6px;font-size:15px';
const formView = () =>
  h('div', { 'data-screen': 'floor', class: 'offline-new-check check-form', style: 'position:absolute;inset:0' }, [
    h('div', { class: 'van-nav-bar van-hairline--bottom' }, [
      h('div', { class: 'van-nav-bar__content' }, [
        h('div', { class: 'van-nav-bar__left' }, [h('span', { style: SIDE }, '离线'), h('span', { style: 'padding:0 6px;font-size:22px' }, '‹')]),
        h('div', { class: 'van-nav-bar__title van-ellipsis' }, state.formTitle),
        h('div', { class: 'van-nav-bar__right' }, [h('span', { style: SIDE }, '+')]),
      ]),
    ]),
    ...blocks(),
    ...(state.searching
      ? [
          h(Field, { modelValue: state.text, 'onUpdate:modelValue': (v: string) => (state.text = v), name: 'filterText', onKeyup: () => (state.pressed = state.text) }),
          ...shown.value.map((r, i) => h('div', { key: i, 'data-row': 'checkItem', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r.name)),
        ]
      : []),
    h('div', { style: 'height:64px' }),
    h('div', { 'data-part': 'footer', style: FOOTER }, state.parts.map((p, i) => (p.kind === 'button' ? part(p, i) : null))),
  ]);

createApp({ render: () => (state.open ? formView() : listView()) }).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  load(rows: Row[]) {
    state.rows = rows;
  },
  setScreens(list: ListView, formTitle: string, parts: FloorPart[], body: { font: string; size: string; lineHeight: string; ground: string }) {
    // The app's layout unit and page font, so both sides lay out the same sizes.
    document.documentElement.style.fontSize = document.documentElement.clientWidth * 0.15625 + 'px';
    Object.assign(document.body.style, { fontFamily: body.font, fontSize: body.size, lineHeight: body.lineHeight, background: body.ground, margin: '0' });
    state.list = list;
    state.formTitle = formTitle;
    state.parts = parts;
  },
  search() {
    state.searching = true;
  },
  close() {
    Object.assign(state, { open: false, searching: false, values: {}, ticks: {}, text: '', pressed: '' });
  },
};
