// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import type { pickerConfig, pickerResult } from '../contract';
import DialogPickRow from './DialogPickRow.vue';
import KindSelectRow from './KindSelectRow.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('KindSelectRow', () => {
  it('offers each entry by its name2, stands for its name, and writes the chosen name back', async () => {
    const chosen = ref<unknown>('b');
    const kinds = [
      { name: 'a', name2: '挖掘机' },
      { name: 'b', name2: '装载机' },
    ];
    const wrapper = mount({
      render: () => h(KindSelectRow, { label: '类别:', kinds, field: 'machineType', modelValue: chosen.value, 'onUpdate:modelValue': (v: unknown) => (chosen.value = v) }),
    });
    const select = wrapper.find<HTMLSelectElement>('select[data-field="machineType"]');
    expect(wrapper.find('.picker-form-row span').text()).toBe('类别:');
    expect(wrapper.findAll('option').map((o) => [o.element.value, o.text()])).toEqual([
      ['a', '挖掘机'],
      ['b', '装载机'],
    ]);
    expect(select.element.value).toBe('b');
    await select.setValue('a');
    expect(chosen.value).toBe('a');
    wrapper.unmount();
  });
});

describe('DialogPickRow', () => {
  it('shows the chosen name read-only under its word, and a tap opens the dialog picker of its setting', async () => {
    const kit = createPickerKit();
    kit.server.on('/sys/getMotorcadeList', { result: 0, rows: [] });
    const config: pickerConfig<pickerResult> = { type: 'post', urlName: '/sys/getMotorcadeList', title: '车队', postFun: () => undefined };
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    const wrapper = mount(
      { render: () => h(DialogPickRow, { config, word: '车队', value: '一队', field: 'value13' }) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    const input = wrapper.find<HTMLInputElement>('input[data-field="value13"]');
    expect([input.element.value, input.element.placeholder, input.element.readOnly]).toEqual(['一队', '请选择车队', true]);
    const title = () => document.body.querySelector('[data-sheet="chooseDialog"] .picker-title')?.textContent;
    expect(title()).toBeUndefined();
    await wrapper.find('.picker-form-row').trigger('click');
    await kit.idle();
    await nextTick();
    expect(title()).toBe('选择或添加车队');
    wrapper.unmount();
  });
});
