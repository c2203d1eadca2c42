// The floor of the offline form bench: a bare Vant page that opens a vehicle row, a filter field
// and the first rows of a list, and filters the list it is handed by name on each key-up.
import { computed, createApp, h, reactive } from 'vue';
import { Cell, Field } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';

type Row = { name: string };
const SHOWN = 20;
const state = reactive({ open: false, rows: [] as Row[], text: '', pressed: '' });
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
            h(Cell, { title: '车辆', value: '请选择', isLink: true, 'data-action': 'vehicle' }),
            h(Field, { modelValue: state.text, 'onUpdate:modelValue': (v: string) => (state.text = v), name: 'filterText', onKeyup: () => (state.pressed = state.text) }),
            ...shown.value.map((r, i) => h('div', { key: i, 'data-row': 'checkItem', style: 'padding:8px 16px;background:#fff;margin-top:1px' }, r.name)),
          ])
        : null,
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  load(rows: Row[]) {
    state.rows = rows;
  },
  close() {
    state.open = false;
    state.text = '';
    state.pressed = '';
  },
};
