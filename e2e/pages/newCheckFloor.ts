// The floor of the new-check bench: a bare Vant page with two entries. One replaces the list with a
// page of a nav bar and a line of text (what a placeholder screen draws), the other with a nav bar,
// the fields it was handed (the labels the app's form showed) and a button.
import { createApp, h, reactive } from 'vue';
import { Button, Cell, CellGroup, Field, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/button/index.css';

type FieldRow = { label: string; input: boolean };
const state = reactive({ page: '' as '' | 'placeholder' | 'form', fields: [] as FieldRow[], values: {} as Record<number, string> });

const entries = () =>
  h('div', { 'data-screen': 'list' }, [
    h('button', { 'data-action': 'placeholder', onClick: () => (state.page = 'placeholder') }, '占位'),
    h('button', { 'data-action': 'form', onClick: () => (state.page = 'form') }, '登记'),
  ]);

const placeholder = () =>
  h('div', { 'data-screen': 'placeholder' }, [
    h(NavBar, { title: 'placeholder', leftArrow: true }),
    h('div', { style: 'display:flex;align-items:center;justify-content:center;min-height:150px;color:#969799' }, [h('p', { class: 'placeholder-name' }, 'placeholder')]),
  ]);

const form = () =>
  h('div', { 'data-screen': 'form' }, [
    h(NavBar, { title: '登记', leftArrow: true }),
    h(CellGroup, () =>
      state.fields.map((f, i) =>
        f.input
          ? h(Field, { key: i, label: f.label, modelValue: state.values[i] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[i] = v), 'data-action': i === 0 ? 'vehicle' : undefined })
          : h(Cell, { key: i, title: f.label, value: '请选择', isLink: true, 'data-action': i === 0 ? 'vehicle' : undefined }),
      ),
    ),
    h(Button, { type: 'primary', block: true, 'data-action': 'save' }, () => '开单'),
  ]);

createApp({ render: () => (state.page === 'placeholder' ? placeholder() : state.page === 'form' ? form() : entries()) }).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  setFields(fields: FieldRow[]) {
    state.fields = fields;
  },
  back() {
    state.page = '';
    state.values = {};
  },
};
