// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPickerKit } from '../../../testkit/pickerKit';
import { MemoryBackButton } from '../../native/backButton/memory';
import PickerOutlet from './PickerOutlet.vue';
import { usePickerOpener } from './usePickerOpener';
import { createTestHost } from '../../../testkit/testHost';

afterEach(() => {
  // Each test checks for sheets across the document, the second one even for their absence.
  document.body.innerHTML = '';
});

describe('PickerOutlet', () => {
  it('shows the picker opened from code at once and resolves with the tapped row; the back key ends it with nothing', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: [{ id: 'a', name: '甲' }] });
    const backButton = new MemoryBackButton();
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin }, backButton };
    // The opener is shared between the calling code and the mounted outlet: the first asks for a
    // picker, the second draws it.
    const opener = usePickerOpener();
    const wrapper = mount({ render: () => h(PickerOutlet, { opener }) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: kit.navigation, services } } } });
    // Kept as a promise and not awaited here, since it settles only when a row is tapped or the
    // picker ends; awaiting it at once would hang the test.
    const chosen = opener.openPicker('chooseDialog', { dialogType: 'other', urlName: '/x', title: '项目', isOpenLoad: true, chooseColumn: { branchCode: 'id', name: 'name' } });
    await kit.idle();
    await kit.idle();
    const row = document.body.querySelector('[data-sheet="chooseDialog"] [data-row]') as HTMLElement;
    expect(row.textContent).toContain('甲');
    row.click();
    // chooseColumn names id as the source of the branch code, so the row's id a comes back as
    // code.
    await expect(chosen).resolves.toMatchObject({ name: '甲', code: 'a' });

    // The same opener and outlet are used again, which shows that a finished picker leaves them
    // ready for the next call.
    const left = opener.openPicker('chooseDialog', { dialogType: 'other', urlName: '/x', isOpenLoad: true });
    await kit.idle();
    await kit.idle();
    backButton.press();
    // Leaving without a choice resolves with undefined instead of rejecting, so a caller tests the
    // value and needs no catch for it.
    await expect(left).resolves.toBeUndefined();
    wrapper.unmount();
  });

  it('a sheet opened on a retained screen hides when that screen is left, and its call ends with nothing', async () => {
    const kit = createPickerKit();
    kit.server.on('/brumProject/getUserProjectList', { result: 0, rows: [] });
    // A host with real screen changes takes the place of the kit's navigation, because this test
    // depends on a screen being left.
    const { host } = createTestHost();
    // The screen has to be current before the picker opens, so that the sheet belongs to it.
    await host.go('app.my');
    const services = { http: kit.server.http, toast: kit.toast, storage: { get: () => undefined }, baseData: { addPinyin: kit.deps.addPinyin } };
    const opener = usePickerOpener();
    const wrapper = mount({ render: () => h(PickerOutlet, { opener }) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host, services } } } });
    const chosen = opener.openPicker('chooseProject', { title: '切换工作组' } as never);
    await kit.idle();
    // Confirms that the sheet was drawn; without this, the check for its absence at the end would
    // pass even if it had never opened.
    expect(document.body.querySelector('[data-sheet="chooseProject"]')).not.toBeNull();
    await host.go('contact');
    await kit.idle();
    // The waiting call has to end along with the sheet, or the code that opened the picker would
    // wait for ever.
    await expect(chosen).resolves.toBeUndefined();
    expect(document.body.querySelector('[data-sheet="chooseProject"]')).toBeNull();
    wrapper.unmount();
  });
});
