// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import type { pickerConfig, pickerResult } from '../contract';
import ChooseDialog from './ChooseDialog.vue';

afterEach(() => {
  // Both cases search the document for the same sheets, so it must be empty before the second one
  // mounts.
  document.body.innerHTML = '';
});

describe('ChooseDialog, the edit sheet of a loading point', () => {
  // The type it has already saves nothing.
  it.each([
    ['乙', [{ projectId: 'p1', subItemCode: 'S1', subItemType: 'b' }]],
    ['甲', []],
  ])("shows the point's type as a choice, not the browser's select; choosing %s saves %j", async (text, saved) => {
    const kit = createPickerKit({ projectType: 'B10', scene: 'material' });
    // The point has type a, which the type list below names 甲. That makes 甲 the unchanged choice
    // and 乙 the changed one.
    kit.server.on('/y', { result: 0, rows: [{ name: '仓一', branchCode: 'S1', branchType: 'a' }] });
    // In this reply name is the stored code and name2 the label the user sees.
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [{ name: 'a', name2: '甲' }, { name: 'b', name2: '乙' }] });
    kit.server.on('/brumProject/updateSubItemType', { result: 0 });
    const config: pickerConfig<pickerResult> = { title: '装点', dialogType: 'subItem', urlName: '/y', isShowEditBtn: true, isOpenLoad: true, postFun: () => undefined };
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    const wrapper = mount(
      { render: () => h(ChooseDialog, { config }, () => h('span', { class: 'field' }, '装点')) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    await wrapper.find('.field').trigger('click');
    await kit.idle();
    // The edit button belongs to the list sheet, and tapping it opens a second sheet, dialogEdit,
    // which the rest of the test works on.
    document.body.querySelector<HTMLElement>('[data-sheet="chooseDialog"] [data-action="edit"]')!.click();
    await kit.idle();
    await nextTick();
    const sheet = document.body.querySelector('[data-sheet="dialogEdit"]')!;
    expect(sheet.querySelector('select')).toBeNull();
    const choice = sheet.querySelector<HTMLElement>('[data-field="type"]')!;
    // The field shows the label of the stored code, not the code a itself.
    expect(choice.textContent).toBe('甲');
    choice.click();
    await nextTick();
    // The entries are searched from the document, since the choice list is a sheet of its own. The
    // match is on the exact label.
    [...document.body.querySelectorAll<HTMLButtonElement>('.choice-sheet-list .van-action-sheet__item')].find((b) => b.textContent === text)!.click();
    await kit.idle();
    // Choosing 乙 sends one request, with its code b for the point S1. Choosing 甲 leaves the type
    // at a, so the list of requests must be empty.
    expect(kit.server.fieldsOf('/brumProject/updateSubItemType')).toEqual(saved);
    wrapper.unmount();
  });
});
