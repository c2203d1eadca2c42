// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import { MemoryBackButton } from '../../native/backButton/memory';
import type { pickerConfig, pickerResult } from '../contract';
import ChooseBranch from './ChooseBranch.vue';

afterEach(() => {
  // The sheets are looked up in the whole document, so one left behind by a failed test would be
  // found by the next.
  document.body.innerHTML = '';
});

describe('ChooseBranch', () => {
  it('opens on a tap of its control, shows labels as text with the typed part emphasised, and hands the tapped row', async () => {
    const kit = createPickerKit({ projectType: 'A06' });
    // The first name carries markup so that the test can tell text from HTML. It is also the one
    // row with a pinyin, which shows up later as the suffix in brackets.
    kit.server.on('/brumProject/getProjectBranchList', { result: 0, rows: [{ name: '<b>张</b>三', branchCode: 'd1', branchType: 'driver', pinyin: 'Z' }, { name: '李四', branchCode: 'd2', branchType: 'driver' }] });
    const results: pickerResult[] = [];
    const config: pickerConfig<pickerResult> = { title: '司机', isOpenLoad: true, data: { branchType: 'driver' }, postFun: (r) => results.push(r) };
    const backButton = new MemoryBackButton();
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin }, backButton };
    // The control is passed as the picker's slot and the tree is attached to the body, because the
    // sheet is queried and clicked through the document and not through the wrapper.
    const wrapper = mount(
      { render: () => h(ChooseBranch, { config }, () => h('span', { class: 'field' }, '司机')) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    await wrapper.find('.field').trigger('click');
    await kit.idle();
    await kit.idle();
    const input = document.body.querySelector('[data-field="text"]') as HTMLInputElement;
    expect(document.body.querySelector('.picker-title')?.textContent).toBe('选择或添加司机');
    expect(input.placeholder).toBe('输入司机或筛选司机...');
    input.value = '<b>';
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the filter to run.
    input.dispatchEvent(new Event('input'));
    await kit.idle();
    const rows = [...document.body.querySelectorAll('[data-row]')];
    // The typed text occurs in the first name and not in 李四, so one of the two rows stays.
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('.picker-label')!.textContent).toBe('<b>张</b>三   (Z)');
    // Had the label been inserted as HTML, the tags would have become an element here and vanished
    // from the text compared above.
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].querySelector('.picker-hit')!.textContent).toBe('<b>');
    (rows[0] as HTMLElement).click();
    // The row's branchCode d1 reaches the caller under the result's own key, code.
    expect(results[0]).toMatchObject({ name: '<b>张</b>三', code: 'd1' });
    wrapper.unmount();
  });

  it('a tap beside the sheet hides it and hands nothing over', async () => {
    const kit = createPickerKit({ projectType: 'A06' });
    kit.server.on('/brumProject/getProjectBranchList', { result: 0, rows: [] });
    const results: pickerResult[] = [];
    const config: pickerConfig<pickerResult> = { title: '车辆', isOpenLoad: true, data: { branchType: 'machine' }, postFun: (r) => results.push(r) };
    // No back button is provided in these services, so the sheet also has to open and hide without
    // one.
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    const wrapper = mount(
      { render: () => h(ChooseBranch, { config }, () => h('span', { class: 'field' }, '名称')) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    await wrapper.find('.field').trigger('click');
    await kit.idle();
    const overlay = document.body.querySelector('.van-overlay') as HTMLElement;
    overlay.click();
    await kit.idle();
    // A hidden sheet stays in the document with its display set to none, so the test reads the
    // style; checking that the element is absent would fail.
    expect(document.body.querySelector<HTMLElement>('[data-sheet="addPart"]')?.style.display).toBe('none');
    // Neither the callback nor the navigation may have been used: dismissing the sheet is not a
    // choice.
    expect([results, kit.navigation.opened]).toEqual([[], []]);
    wrapper.unmount();
  });
});
