// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { FakeNavigation, FakePopup, FakeToast } from '../../../testkit/sessionFakes';
import { offlineTestBench } from '../../../testkit/offlineDb';
import EarthworkOfflineNewCheck from './EarthworkOfflineNewCheck.vue';

// The form is attached to the real body and the large-photo viewer is looked up there too.
// Leftovers of one test would be found by the body-wide queries of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Waits in real time, as no fake timers are installed.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function mountForm(options: { type: string; param?: Rec; checkList?: Rec[] }) {
  // The caller's parameters are spread last, so a case can override the location setting, which is
  // off by default here.
  const bench = await offlineTestBench({ project: { projectType: options.type, projectName: '演示工地', projectParam: { isAutoGetLocation: 'false', ...options.param } } });
  bench.ctx.baseData = { projectCheckList: options.checkList ?? [], projectBranch: [], subItemList: [] };
  // The record type starts as 'machineTimer', so the later switch to 'time' is a visible change.
  bench.ctx.printSetting = { isAutoPrint: 0, printCopy: 1, recordType: 'machineTimer' };
  const services = {
    toast: new FakeToast(),
    popup: new FakePopup(),
    overlay: { show() {}, hide() {} },
    storage: bench.storage,
    // The form gets the same offline service as the test bench, so both work on one store.
    offline: async () => bench.service,
    offlinePrint: async () => ({ getBitMap: (_p: unknown, done: (b: unknown) => void) => done(undefined), checkPrintInspectionTicket: () => undefined }),
    localPhotos: { displayUrl: async (address: string) => address },
    pinyin: { initials: async (t: string) => t },
  };
  const screen = { key: 1, name: 'earthworkOfflineNewCheck', params: { para: 'check', appliName: '土方', subItemName: '南门', subItemCode: 'S1' }, lifetime: new Lifetime(), retained: false };
  // The printer settings and the photo component are stubbed, which leaves the form's own markup
  // to be checked. The element is attached to the body because document positions are compared
  // below.
  const wrapper = mount(EarthworkOfflineNewCheck, {
    props: { screen: screen as never },
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: { ctx: bench.ctx, host: new FakeNavigation(), services } }, stubs: { PrintSetting: true, TakeOfflinePhoto: true } },
  });
  // The unloading-point loader fills the rows from the cache a moment after opening.
  await wait(250);
  await flushPromises();
  return { wrapper, bench };
}

describe('EarthworkOfflineNewCheck', () => {
  // The first case meets all the conditions; each of the others breaks exactly one (two-stage
  // records, rows, or project type), so a failure points to the condition concerned.
  it.each([
    { name: 'two-stage A06 workgroup with rows', type: 'A06', confirm: 'true', rows: true, shown: true },
    { name: 'A06 without two-stage records', type: 'A06', confirm: 'false', rows: true, shown: false },
    { name: 'two-stage A06 workgroup without rows', type: 'A06', confirm: 'true', rows: false, shown: false },
    { name: 'two-stage workgroup of another type', type: 'A01', confirm: 'true', rows: true, shown: false },
  ])('record-kind buttons above the shift blocks: $name', async ({ type, confirm, rows, shown }) => {
    const { wrapper, bench } = await mountForm({ type, param: { isCheckNeedConfirm: confirm }, checkList: rows ? [{ checkItemId: 'c1', checkItemName: '挖掘作业' }] : [] });
    const kinds = wrapper.find('[data-part="shiftKinds"]');
    expect(kinds.exists()).toBe(shown);
    if (shown) {
      expect(kinds.findAll('button').map((b) => b.text())).toEqual(['按码表', '按时间']);
      // Above the blocks, and the only kind buttons on the form in this mode.
      const blocks = wrapper.find('[data-list="shift"]').element;
      // The result is a bit mask: FOLLOWING is set when the shift blocks come after the buttons in
      // the document, hence the test with & and not for equality.
      expect(kinds.element.compareDocumentPosition(blocks) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // Searched in the whole form and not just in the button row, so a second set of kind buttons
      // elsewhere would fail the test.
      expect(wrapper.findAll('[data-mode="time"]')).toHaveLength(1);
      await kinds.find('[data-mode="time"]').trigger('click');
      // The click has to reach the shared print settings, not only the look of the button.
      expect(bench.ctx.printSetting.recordType).toBe('time');
      expect(kinds.find('[data-mode="time"]').classes()).toContain('van-button--primary');
    }
    wrapper.unmount();
  });

  /** Hands the form a saved record, as the save flow may. */
  async function handSaved(wrapper: VueWrapper, detail: Rec): Promise<void> {
    // The cast reaches the component's state, which the wrapper's type does not show; the tick
    // lets the row render before the checks.
    (wrapper.vm as unknown as { state: { checkDetail: Rec } }).state.checkDetail = detail;
    await nextTick();
  }

  // Covers a missing list, a text, a single object and an empty array. The text matters because it
  // has a length like a list, so a check of length alone would let it through.
  it.each([
    { name: 'no saved record', detail: {} },
    { name: 'photos that are no list', detail: { listPhoto: 'https://oss/a.jpg' } },
    { name: 'photos as a record', detail: { listPhoto: { attachmentName: 'https://oss/a.jpg' } } },
    { name: 'an empty list', detail: { listPhoto: [] } },
  ])('no saved-photo row for $name', async ({ detail }) => {
    const { wrapper } = await mountForm({ type: 'A01' });
    await handSaved(wrapper, { description: '说明', ...detail });
    expect(wrapper.find('[data-part="savedPhotos"]').exists()).toBe(false);
    expect(wrapper.findAll('img.look-big-img')).toHaveLength(0);
    // The description belongs to the saved-photo row, so it must not show either when there are no
    // photos.
    expect(wrapper.text()).not.toContain('说明');
    wrapper.unmount();
  });

  it("shows the saved record's photos by their small pictures, opens the full ones, and reads wrong-typed names as empty", async () => {
    const { wrapper } = await mountForm({ type: 'A01' });
    await handSaved(wrapper, {
      description: '卸货现场',
      listPhoto: [
        { minAttachmentName: 'https://oss/a-min.jpg', attachmentName: 'https://oss/a.jpg' },
        { attachmentName: 'https://oss/b.jpg' },
        { minAttachmentName: { url: 'x' }, attachmentName: 'https://oss/c.jpg' },
        { minAttachmentName: null, attachmentName: ['d'] },
      ],
    });
    const row = wrapper.find('[data-part="savedPhotos"]');
    expect(row.exists()).toBe(true);
    const imgs = row.findAll('img.look-big-img');
    // The picture shown is the small one, or the full one if the small name is missing or no text:
    // the third photo's object gives way to c.jpg. The fourth has no usable name and yields two
    // empty texts, yet still keeps its place in the row.
    expect(imgs.map((i) => [i.attributes('src') ?? '', i.attributes('longdesc')])).toEqual([
      ['https://oss/a-min.jpg', 'https://oss/a.jpg'],
      ['https://oss/b.jpg', 'https://oss/b.jpg'],
      ['https://oss/c.jpg', 'https://oss/c.jpg'],
      ['', ''],
    ]);
    expect(row.text()).toContain('卸货现场');
    // Above the photos taken for the next record.
    expect(row.element.compareDocumentPosition(wrapper.find('.offline-photos').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await imgs[1].trigger('click');
    await nextTick();
    // The second picture was tapped, so the viewer opens at 2; the total of 4 includes the photo
    // without an address.
    expect(document.body.querySelector('.big-img-title')?.textContent).toBe('2/4');
    // Only the first three are compared, as the fourth has no address to check.
    expect([...document.body.querySelectorAll('.big-img')].slice(0, 3).map((img) => img.getAttribute('src'))).toEqual(['https://oss/a.jpg', 'https://oss/b.jpg', 'https://oss/c.jpg']);
    // Saved photos can be viewed here but not deleted.
    expect(document.body.querySelector('.big-img-delete')).toBeNull();
    // A second record replaces the first on the same form. Its description is an object, which
    // must read as empty and not appear as "[object Object]".
    await handSaved(wrapper, { description: { text: '卸货现场' }, listPhoto: [{ attachmentName: 'https://oss/a.jpg' }] });
    expect(wrapper.find('[data-part="savedPhotos"]').text()).toBe('');
    wrapper.unmount();
  });
});
