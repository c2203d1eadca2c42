// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import type { pickerConfig, pickerResult } from '../contract';
import DialogPickRow from './DialogPickRow.vue';
import KindSelectRow from './KindSelectRow.vue';

// Both tests attach to document.body and look for sheets from there, so markup left by one test,
// also one that failed before its unmount, would match the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('KindSelectRow', () => {
  // The entries' names may come as numbers: the chosen entry's own name goes back.
  it.each([
    ['text names', 'b', 'a', ['a', 'b']],
    ['number names', 2, 1, [1, 2]],
  ] as const)('with %s offers each entry by its name2 in a sheet, not a browser select, shows the chosen one and writes back the tapped name', async (_what, first, tapped, names) => {
    const chosen = ref<unknown>(first);
    // The list starts with the entry that is not chosen at first, so the tap on items[0] below is
    // a real change: 'b' to 'a', or 2 to 1.
    const kinds = [
      { name: names[0], name2: '挖掘机' },
      { name: names[1], name2: '装载机' },
    ];
    const wrapper = mount(
      {
        // The render function reads chosen.value, so the write in the update handler renders the
        // row again with the new modelValue; a fixed value here would leave the old text after the
        // tap.
        render: () => h(KindSelectRow, { label: '类别:', kinds, field: 'machineType', modelValue: chosen.value, 'onUpdate:modelValue': (v: unknown) => (chosen.value = v) }),
      },
      { attachTo: document.body },
    );
    expect(wrapper.find('select').exists()).toBe(false);
    expect(wrapper.find('.picker-form-row > span').text()).toBe('类别:');
    const row = wrapper.find('[data-field="machineType"]');
    expect(row.text()).toBe('装载机');
    await row.trigger('click');
    await nextTick();
    // The search starts at document.body, not at the wrapper, so the items are found wherever the
    // sheet is placed in the page.
    const items = [...document.body.querySelectorAll<HTMLButtonElement>('.choice-sheet-list .van-action-sheet__item')];
    // Data attributes hold text only, hence String(): the names 1 and 2 stand in the page as "1"
    // and "2".
    expect(items.map((b) => [b.dataset.value, b.textContent])).toEqual([
      [String(names[0]), '挖掘机'],
      [String(names[1]), '装载机'],
    ]);
    items[0].click();
    await nextTick();
    // toBe compares strictly, so in the number case the row must hand back 1 and not the "1" of
    // the tapped button.
    expect(chosen.value).toBe(tapped);
    expect(wrapper.find('[data-field="machineType"]').text()).toBe('挖掘机');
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
    // A function, because the sheet comes and goes: each call queries afresh and gives undefined
    // while no sheet is there.
    const title = () => document.body.querySelector('[data-sheet="chooseDialog"] .picker-title')?.textContent;
    expect(title()).toBeUndefined();
    await wrapper.find('.picker-form-row').trigger('click');
    // The kit's pending work is awaited first, then one tick for Vue to bring the page up to date.
    await kit.idle();
    await nextTick();
    expect(title()).toBe('选择或添加车队');
    wrapper.unmount();
  });
});
