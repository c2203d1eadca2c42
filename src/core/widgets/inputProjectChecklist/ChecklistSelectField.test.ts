// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChecklistSelectField from './ChecklistSelectField.vue';

/**
 * The first choice has an empty value, the one an entry without a value falls back to.
 */
const OPTIONS = [
  { value: '', text: '请选择' },
  { value: '月结', text: '月结' },
  { value: '现结', text: '现结' },
];

describe('ChecklistSelectField', () => {
  // The options must keep their given order, and one change must emit `pick` once with the
  // option's value.
  it('shows the entry value among the choices and hands a new choice over as it is', async () => {
    const field = mount(ChecklistSelectField, { props: { value: '月结', label: '结算方式', options: OPTIONS, readonly: false } });
    const select = field.find<HTMLSelectElement>('select');
    expect(field.find('.van-field__label').text()).toBe('结算方式');
    expect(field.findAll('option').map((o) => o.text())).toEqual(['请选择', '月结', '现结']);
    expect(select.element.value).toBe('月结');
    await select.setValue('现结');
    expect(field.emitted('pick')).toEqual([['现结']]);
  });

  // Undefined and null are separate cases because an entry may lack the value or hold null; both
  // must select the empty choice.
  it.each([
    [undefined, ''],
    [null, ''],
  ])('an entry without a value (%s) shows the empty choice', (value, shown) => {
    const field = mount(ChecklistSelectField, { props: { value, label: '卸点结算', options: OPTIONS, readonly: false } });
    expect(field.find<HTMLSelectElement>('select').element.value).toBe(shown);
  });

  // The lock is checked on the native select's `disabled` property, which keeps the browser from
  // offering a choice.
  it('takes no choice on a locked entry', () => {
    const field = mount(ChecklistSelectField, { props: { value: '月结', label: '结算方式', options: OPTIONS, readonly: true } });
    expect(field.find<HTMLSelectElement>('select').element.disabled).toBe(true);
  });
});
