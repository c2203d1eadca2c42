// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import type { memberResult, pickerConfig } from '../contract';
import { MEMBER_PATH } from '../chooseMember/chooseMemberController';
import ChooseMember from './ChooseMember.vue';

afterEach(() => {
  // Row counts are taken across the document, so a sheet left from one case would add its rows to
  // the next.
  document.body.innerHTML = '';
});

describe('ChooseMember', () => {
  // A form's lock is a text: "disabled" while it holds, empty once it is lifted.
  it.each([
    ['an empty lock', true, ''],
    ['no lock', true, undefined],
    ['the lock "disabled"', false, 'disabled'],
  ])('with %s, a tap on its control opens the sheet: %s', async (_what, opens, disabled) => {
    const kit = createPickerKit({ projectType: 'B15' });
    // One member is served, so a single row means that the sheet opened and loaded, and zero rows
    // that the tap did nothing.
    kit.server.on(MEMBER_PATH, { result: 0, rows: [{ userid: 'u1', name: '张三' }] });
    const config: pickerConfig<memberResult> = { type: 'post', postFun: () => undefined };
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    // The lock is handed on exactly as the case gives it. Vue turns an empty string into true for
    // a prop declared as Boolean alone, so under such a declaration the lifted lock would still
    // hold the control shut.
    const wrapper = mount(
      { render: () => h(ChooseMember, { config, disabled }, () => h('span', { class: 'field' }, '接收人')) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    await kit.idle();
    await wrapper.find('.field').trigger('click');
    await kit.idle();
    // The empty text and undefined both have to count as unlocked; the text "disabled" is the one
    // value here that stops the tap.
    expect(document.body.querySelectorAll('[data-sheet="chooseMember"] [data-row]').length).toBe(opens ? 1 : 0);
    wrapper.unmount();
  });

  // The rows draw Vant's tick box and icon, not the browser's check box or a character a phone may lack.
  it.each([
    ['multiple choice', false, 1],
    ['single choice', true, 0],
  ])('in %s each row shows the member icon, and a Vant tick box in multiple choice only, ticked by a tap on the row', async (_what, isSingleSelect, boxes) => {
    const kit = createPickerKit({ projectType: 'B15' });
    // Two members are needed to show that a tap ticks its own row and leaves the other alone.
    kit.server.on(MEMBER_PATH, { result: 0, rows: [{ userid: 'u1', name: '张三' }, { userid: 'u2', name: '李四' }] });
    const config: pickerConfig<memberResult> = { type: 'post', isSingleSelect, postFun: () => undefined };
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    const wrapper = mount(
      { render: () => h(ChooseMember, { config }, () => h('span', { class: 'field' }, '接收人')) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } },
    );
    await kit.idle();
    await wrapper.find('.field').trigger('click');
    await kit.idle();
    // A function rather than a fixed list, so that each use reads the rows as they are drawn at
    // that moment, also after the tap has changed them.
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('[data-sheet="chooseMember"] [data-row]')];
    expect(rows()).toHaveLength(2);
    for (const row of rows()) {
      // Vant draws its tick box from plain elements with no native input inside, so finding one
      // would mean the browser's control is back.
      expect(row.querySelector('input[type="checkbox"]')).toBeNull();
      expect(row.querySelector('[data-part="face"]')?.classList.contains('van-icon-user-o')).toBe(true);
      expect(row.textContent).not.toContain('👤');
      // One box per row in multiple choice and none in single choice, where there is no tick to
      // show.
      expect(row.querySelectorAll('.van-checkbox')).toHaveLength(boxes);
    }
    if (boxes > 0) {
      // The tap lands on the row and not on its box, so the row itself must pass the choice on.
      // The second row is used because ticking the first by default would then be noticed.
      rows()[1].click();
      await kit.idle();
      const ticked = rows().map((row) => row.querySelector('.van-checkbox__icon--checked') !== null);
      expect(ticked).toEqual([false, true]);
    }
    wrapper.unmount();
  });
});
