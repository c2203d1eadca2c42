// The floor of the new-check bench: a bare Vant page with two entries. One replaces the list with a
// page of a nav bar and a line of text (what a placeholder screen draws), the other with a nav bar,
// the rows it was handed (the app's form's rows: a picker cell, a field, a check box or a photo
// adder each, drawn at once) and a button.
import { createApp, h, reactive } from 'vue';
import { Button, Cell, CellGroup, Checkbox, Field, NavBar, Uploader } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/uploader/index.css';
import 'vant/es/button/index.css';

type FieldRow = { label: string; kind: 'pick' | 'input' | 'check' | 'photo'; late?: boolean };
const state = reactive({ page: '' as '' | 'placeholder' | 'form', fields: [] as FieldRow[], values: {} as Record<number, string>, checks: {} as Record<number, boolean> });

const entries = () =>
  h('div', { 'data-screen': 'list' }, [
    h('button', { 'data-action': 'placeholder', onClick: () => (state.page = 'placeholder') }, '占位'),
    h('button', { 'data-action': 'form', onClick: () => (state.page = 'form') }, '登记'),
  ]);

const placeholder = () =>
  h('div', { 'data-screen': 'placeholder' }, [
    h(NavBar, { leftArrow: true }),
    h('div', { style: 'display:flex;align-items:center;justify-content:center;min-height:150px;color:#969799' }, [h('p', { class: 'placeholder-name' }, '该页面暂未开放')]),
  ]);

const row = (f: FieldRow, i: number) => {
  const mark = { key: i, 'data-row': '', 'data-action': i === 0 ? 'vehicle' : undefined };
  if (f.kind === 'input') {
    // The remark row carries the late-entry box.
    const late = f.late ? { button: () => h(Checkbox, { 'data-action': 'isAdd', modelValue: !!state.checks[i], 'onUpdate:modelValue': (v: boolean) => (state.checks[i] = v) }, () => '补登') } : {};
    return h(Field, { ...mark, label: f.label, type: f.late ? 'text' : 'number', modelValue: state.values[i] ?? '', 'onUpdate:modelValue': (v: string) => (state.values[i] = v) }, late);
  }
  if (f.kind === 'check') return h(Cell, { ...mark, title: f.label }, { 'right-icon': () => h(Checkbox, { modelValue: !!state.checks[i], 'onUpdate:modelValue': (v: boolean) => (state.checks[i] = v) }) });
  if (f.kind === 'photo') return h('div', { ...mark, style: 'padding:10px 16px;background:#fff' }, [h(Uploader, { modelValue: [] })]);
  return h(Cell, { ...mark, title: f.label, value: '请选择', isLink: true });
};

const form = () =>
  h('div', { 'data-screen': 'form' }, [
    h(NavBar, { title: '登记', leftArrow: true }),
    h(CellGroup, () => state.fields.map(row)),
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
    state.checks = {};
  },
};
