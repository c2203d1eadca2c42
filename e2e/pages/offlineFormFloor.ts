// The floor of the offline form bench: a bare Vant page that opens a nav bar, the rows it was
// handed (the labels the app's form showed), a filter field, the first rows of a list and a save
// button, and filters the list it is handed by name on each key-up.
import { computed, createApp, h, reactive } from 'vue';
import { Button, Cell, Field, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/button/index.css';

type Row = { name: string };
type FieldRow = { label: string; input: boolean };
const SHOWN = 20;
const state = reactive({ open: false, rows: [] as Row[], fields: [] as FieldRow[], values: {} as Record<number, string>, text: '', pressed: '' });
const shown = computed(() => {
  const t = state.pressed;
  const out: Row[] = [];
  for (const r of state.rows) {
    if (!t || r.name.includes(t)) out.push(r);
    if (out.length >= SHOWN) break;
  }
  return out;
});

createApp({
  render: () =>
    h('div', [
      h('button', { 'data-action': 'open', onClick: () => (state.open = true) }, '新增'),
      state.open
        ? h('div', { 'data-screen': 'floor' }, [
            h(NavBar, { title: '登记', leftArrow: true }),
            h(Cell, { title: '车辆', value: '请选择', isLink: true, 'data-action': 'vehicle' }),
            ...state.fields.map((f, i) =>
              f.input
                ? h(Field, { key: `f${i}`, label: f.label, modelValue: state.values[i] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[i] = v) })
                : h(Cell, { key: `f${i}`, title: f.label, value: '请选择', isLink: true }),
            ),
            h(Field, { modelValue: state.text, 'onUpdate:modelValue': (v: string) => (state.text = v), name: 'filterText', onKeyup: () => (state.pressed = state.text) }),
            ...shown.value.map((r, i) => h('div', { key: i, 'data-row': 'checkItem', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r.name)),
            h(Button, { type: 'primary', block: true }, () => '保存'),
          ])
        : null,
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  load(rows: Row[]) {
    state.rows = rows;
  },
  setFields(fields: FieldRow[]) {
    state.fields = fields;
  },
  close() {
    state.open = false;
    state.values = {};
    state.text = '';
    state.pressed = '';
  },
};
