// The floor of the offline form bench: a bare Vant page that shows a list view (a nav bar, the
// list's rows or its empty text, a "新增" button) and, on the tap, replaces it with a form of the
// parts it was handed (the ones the app's form showed at opening, in order): picker rows, typed
// fields, tick boxes, a photo box, a list head and the footer buttons. `search()` then shows a
// filter field over the first rows of the list it is handed, filtered by name on each key-up.
import { computed, createApp, h, reactive, type VNode } from 'vue';
import { Button, Cell, Checkbox, Field, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/button/index.css';

type Row = { name: string };
/** One part of the form, as the bench read it from the app's form. */
export type FloorPart =
  | { kind: 'pick'; label: string; value: string }
  | { kind: 'field'; label: string }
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
  ticks: {} as Record<number, boolean>,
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

function part(p: FloorPart, i: number): VNode {
  const key = `p${i}`;
  if (p.kind === 'pick') return h(Cell, { key, title: p.label, value: p.value, isLink: true, 'data-part': 'pick' });
  if (p.kind === 'field') return h(Field, { key, label: p.label, modelValue: state.values[i] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[i] = v), 'data-part': 'field' });
  if (p.kind === 'tick') return h(Checkbox, { key, shape: 'square', modelValue: !!state.ticks[i], 'onUpdate:modelValue': (v: boolean) => (state.ticks[i] = v), 'data-part': 'tick' }, () => p.label);
  if (p.kind === 'photo') return h('div', { key, 'data-part': 'photo', style: 'padding:8px 16px;background:#fff' }, [h('span', p.label), h('span', { style: 'display:inline-block;width:64px;height:64px;border:1px dashed #ccc;margin-left:8px' }, '＋')]);
  if (p.kind === 'head') return h('div', { key, 'data-part': 'head', style: 'padding:10px 12px;background:#eef3fb' }, p.label);
  return h(Button, { key, type: i === state.parts.findIndex((x) => x.kind === 'button') ? 'primary' : 'default', 'data-part': 'button' }, () => p.label);
}

const listView = () =>
  h('div', { 'data-screen': 'floorList' }, [
    h(NavBar, { title: state.list.title, leftText: '离线', leftArrow: true }),
    h('div', state.list.rows.length ? state.list.rows.map((r, i) => h('div', { key: i, 'data-row': 'record', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r)) : [h('div', { style: 'padding:16px;text-align:center;color:#969799' }, state.list.empty)]),
    h(Button, { type: 'primary', block: true, 'data-action': 'open', onClick: () => (state.open = true) }, () => '新增'),
  ]);

const formView = () =>
  h('div', { 'data-screen': 'floor' }, [
    h(NavBar, { title: state.formTitle, leftText: '离线', leftArrow: true, rightText: '+' }),
    ...state.parts.filter((p) => p.kind !== 'button').map((p) => part(p, state.parts.indexOf(p))),
    ...(state.searching
      ? [
          h(Field, { modelValue: state.text, 'onUpdate:modelValue': (v: string) => (state.text = v), name: 'filterText', onKeyup: () => (state.pressed = state.text) }),
          ...shown.value.map((r, i) => h('div', { key: i, 'data-row': 'checkItem', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r.name)),
        ]
      : []),
    h('div', { 'data-part': 'footer', style: 'display:flex;gap:8px;padding:8px' }, state.parts.map((p, i) => (p.kind === 'button' ? part(p, i) : null))),
  ]);

createApp({ render: () => (state.open ? formView() : listView()) }).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  load(rows: Row[]) {
    state.rows = rows;
  },
  setScreens(list: ListView, formTitle: string, parts: FloorPart[]) {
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
