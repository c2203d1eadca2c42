// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { FakePrinter, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { APP_SERVICES } from '../../core/app/appServices';
import PrintSetting from './PrintSetting.vue';

/**
 * Held outside the tests so that the cleanup below can unmount whatever the last test mounted,
 * even when that test failed halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The sheet is looked up in the document and not in the wrapper, so markup left in the body
  // could be found by the next test's queries.
  document.body.innerHTML = '';
});

/**
 * The setting is put into the store before mounting, since the component reads it from there. The
 * returned storage and printer are the very objects the component uses, so a test can answer scans
 * and read what was saved.
 */
function mountSheet() {
  const storage = createLocalStorage(new MemoryKeyValueStore({ printSetting: JSON.stringify({ printCopy: 1, isPushCard: 0, printerName: 'P1' }) }));
  const printer = new FakePrinter();
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', scene: 'earthwork', projectParam: {} }, manufacturer: 'SUNMI' });
  const app = { ctx, host: {} as never, services: { http: new FakeWebQuery().http, printer, storage } };
  wrapper = mount(PrintSetting, { props: { config: {} }, global: { provide: { [APP_SERVICES as symbol]: app } }, attachTo: document.body });
  return { storage, printer };
}

/**
 * A function, because the sheet has to be looked up again after each change; it gives null while
 * no sheet is in the document.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[data-sheet="printSetting"]');

describe('PrintSetting', () => {
  it('opens from the menu item, shows the default printer and stores a tapped switch and copy button', async () => {
    const { storage, printer } = mountSheet();
    await wrapper!.find('[data-action="printSetting"]').trigger('click');
    await nextTick();
    expect(sheet()?.textContent).toContain('默认蓝牙打印机P1');
    // The scan stays open until the test answers it; an empty list brings up the no-printer line.
    printer.scans[0].onList([]);
    await nextTick();
    expect(sheet()?.textContent).toContain('没有检测到蓝牙打印机');

    // Both taps move away from the stored values, 0 to 1 and 1 copy to 3, so the match below
    // cannot pass on unchanged data.
    sheet()!.querySelector<HTMLElement>('[data-switch="isPushCard"] .van-switch')!.click();
    sheet()!.querySelector<HTMLElement>('[data-action="copies3"]')!.click();
    await nextTick();
    expect(storage.get('printSetting')).toMatchObject({ isPushCard: 1, printCopy: 3 });
    expect(sheet()!.querySelector('[data-action="copies3"]')!.classList.contains('is-marked')).toBe(true);
  });

  it('chooses the interval between copies from a sheet of choices and stores it', async () => {
    const { storage } = mountSheet();
    await wrapper!.find('[data-action="printSetting"]').trigger('click');
    await nextTick();
    const interval = () => sheet()!.querySelector<HTMLElement>('[data-choice="printInterval"]')!;
    interval().click();
    await nextTick();
    const choices = [...document.body.querySelectorAll<HTMLElement>('.choice-sheet-list [data-value]')];
    expect(choices.map((c) => c.textContent?.trim())).toEqual(['2', '2.5', '3', '4', '5']);
    choices.find((c) => c.dataset.value === '2.5')!.click();
    await nextTick();
    // The choice is stored as the text '2.5', not as a number.
    expect(storage.get('printSetting')).toMatchObject({ printInterval: '2.5' });
    expect(interval().dataset.value).toBe('2.5');
    expect(interval().textContent?.trim()).toBe('2.5');
  });
});
