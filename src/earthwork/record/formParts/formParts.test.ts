// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryBackButton } from '../../../native/backButton/memory';
import { APP_SERVICES } from '../../../core/app/appServices';
import ChosenWeightRecords from './ChosenWeightRecords.vue';
import FormLine from '../../../shared/recordForm/formParts/FormLine.vue';
import FormPhotos from '../../../shared/recordForm/formParts/FormPhotos.vue';
import UnloadingPoints from '../../../shared/recordForm/formParts/UnloadingPoints.vue';
import NamePrompt from '../../../shared/recordForm/formParts/NamePrompt.vue';
import WeightRecordSheet from './WeightRecordSheet.vue';

// The parts are attached to the real body and looked up across the whole document, so anything
// left by a test that stopped before its unmount would be found by the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts a part through a render function, so listeners travel in `props` as `onRemove` or
 * `'onUpdate:show'` beside the plain values. The props stay fixed: an emitted update is recorded
 * by the test but does not come back to the part as a new value. The services are provided under
 * the app's own key, with a back button held in memory.
 */
function mountPart(part: Component, props: Record<string, unknown>) {
  const services = { backButton: new MemoryBackButton() };
  return mount(
    { render: () => h(part, props) },
    // The camera button is the media layer's own; here it only has to stand where the form puts it.
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: {}, host: {}, services } }, stubs: { TakePhoto: { template: '<span><slot /></span>' } } } },
  );
}
/**
 * Searches the body instead of the wrapper, so content that a pop-up draws outside its own place
 * is found as well. The texts come in document order, which lets the tests check sorting.
 */
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('the chosen weight records', () => {
  // Given with the later weighing first, so the expected order can only come from sorting. Entry
  // records carry their weight in `value1` and its time in `value11`; the exit record uses
  // `value2` and `value12`.
  const entry = [
    { id: 'in2', branchName: '苏A2', createDate: '2024-05-01 09:10:00', value1: 18.5, value11: '2024-05-01 09:10:33' },
    { id: 'in1', branchName: '苏A1', createDate: '2024-05-01 08:00:00', value1: 17, value11: '2024-05-01 08:00:12' },
  ];
  // Created at 07:00, before both entry weighings, yet expected last: the lists are sorted one by
  // one and never merged.
  const exit = [{ id: 'out1', branchName: '苏A3', createDate: '2024-05-01 07:00:00', value2: 42, value12: '2024-05-01 10:05:00' }];

  it('lists the entry weighings before this weighing, each list by time, with both weights and their minutes', () => {
    const wrapper = mountPart(ChosenWeightRecords, { lists: [entry, exit] });
    expect(texts('.chosen-weight-plate')).toEqual(['苏A1', '苏A2', '苏A3']);
    // The minutes are those of the weighing, not of the record's creation: the exit record was
    // created at 07:00 but shows 10:05.
    expect(texts('.chosen-weight-line')).toEqual(['重量:17 时间:08:00', '重量:18.5 时间:09:10', '重量2:42 时间:10:05']);
    wrapper.unmount();
  });

  it('hands the tapped record over with the list it is in', async () => {
    const removed: unknown[] = [];
    const wrapper = mountPart(ChosenWeightRecords, { lists: [entry, exit], onRemove: (record: { id: string }, list: number) => removed.push([record.id, list]) });
    const buttons = document.body.querySelectorAll<HTMLElement>('[data-action="removeWeightRecord"]');
    // Buttons follow the drawn order, so the first belongs to `in1` although it is second in the
    // list passed in. The third is the exit record, reported with list 1.
    buttons[0].click();
    buttons[2].click();
    await nextTick();
    expect(removed).toEqual([
      ['in1', 0],
      ['out1', 1],
    ]);
    wrapper.unmount();
  });

  it('shows members of the wrong type as empty and draws nothing without records', () => {
    // The id, the plate, the time and the photo name each have the wrong type, and the photo list
    // also holds a bare text and a null. Only the weight is usable.
    const bent = { id: { x: 1 }, branchName: { plate: '苏A' }, value1: 3, value11: ['2024'], photoInfoList: [{ minAttachmentName: { a: 1 } }, 'p.jpg', null] };
    const wrapper = mountPart(ChosenWeightRecords, { lists: [[bent]] });
    // Catches an object turned into text, whether as `[object Object]` or as JSON.
    expect(document.body.textContent).not.toMatch(/object|\{|\[/);
    expect(texts('.chosen-weight-line')).toEqual(['重量:3 时间:']);
    // One image is expected from the three entries: the record whose name is an object, with an
    // empty source. The text and the null draw none.
    expect([...document.body.querySelectorAll('[data-weight-photo]')].map((img) => img.getAttribute('src'))).toEqual(['']);
    wrapper.unmount();
    const empty = mountPart(ChosenWeightRecords, { lists: [[], []] });
    // With both lists empty the whole block is absent, not merely without rows.
    expect(document.body.querySelector('[data-block="weightRecords"]')).toBeNull();
    empty.unmount();
  });
});

describe('a line of a form head', () => {
  // A picker line falls back to its prompt both for an empty text and for a value that is an
  // object, while a shown line uses the `empty` text it was given. A number is drawn as text.
  it.each([
    ['a picker line with its value', { title: '车队', value: '一队', link: true }, '一队'],
    ['a picker line without a value', { title: '车队', value: '', link: true }, '请选择'],
    ['a picker line whose value came as a record', { title: '车队', value: { name: '一队' }, link: true }, '请选择'],
    ['a shown line without a value', { title: '司机', value: undefined, empty: '暂无' }, '暂无'],
    ['a shown number', { title: '车数', value: 3 }, '3'],
  ])('shows %s', (_what, props, shown) => {
    const wrapper = mountPart(FormLine, props);
    expect(document.body.querySelector('.check-form-line-value')!.textContent).toBe(shown);
    wrapper.unmount();
  });

  // Both lines get a tap listener, so the single event shows that the line itself holds the tap
  // back when `link` is missing. Such a line must not carry the `data-tap` mark either.
  it('opens its picker on a tap only when it is a picker line', async () => {
    const taps: string[] = [];
    const link = mountPart(FormLine, { title: '车型', link: true, action: 'branchSpec', onTap: () => taps.push('link') });
    const shown = mountPart(FormLine, { title: '车型', action: 'shown', onTap: () => taps.push('shown') });
    document.body.querySelector<HTMLElement>('[data-action="branchSpec"]')!.click();
    document.body.querySelector<HTMLElement>('[data-action="shown"]')!.click();
    await nextTick();
    expect(taps).toEqual(['link']);
    expect(document.body.querySelector('[data-action="shown"]')!.hasAttribute('data-tap')).toBe(false);
    link.unmount();
    shown.unmount();
  });
});

describe('the unloading points of a form', () => {
  // Three kinds of row: a chosen point with customer and distance, a point with sub-points and no
  // distance, and one whose name and customer are objects. The last must draw an empty name, with
  // no brackets around missing parts.
  const rows = [
    { checkItemId: 'c1', checkItemName: '东门', custName: '城建', value3: 12, isPass: 1 },
    { checkItemId: 'c2', checkItemName: '西区', hasChild: 1, value3: '' },
    { checkItemId: 'c3', checkItemName: { name: '北' }, custName: { a: 1 }, value3: null },
  ];
  const base = { title: '卸点', filter: true, filterText: '', listed: true, rows, chosen: '东门' };

  it('list each point with its customer and distance, the chosen one and those with sub-points marked', () => {
    const wrapper = mountPart(UnloadingPoints, base);
    expect(texts('.points-row-name')).toEqual(['东门(城建)(12公里)', '西区', '']);
    // 西区 is marked for its sub-points, although `chosen` names only 东门.
    expect(texts('.points-row-name.is-chosen')).toEqual(['东门(城建)(12公里)', '西区']);
    // A point with sub-points opens them: it has no box of its own.
    expect(document.body.querySelectorAll('.points-row .van-checkbox')).toHaveLength(2);
    wrapper.unmount();
  });

  // A point is handed over by its name. The exact list also shows that no tap or key reports
  // twice.
  it('hand over the tapped point, the typed filter and a tap on "增加卸点"', () => {
    const events: unknown[] = [];
    const wrapper = mountPart(UnloadingPoints, {
      ...base,
      onChoose: (name: string) => events.push(['choose', name]),
      'onUpdate:filterText': (t: string) => events.push(['text', t]),
      onKeyup: (t: string) => events.push(['keyup', t]),
      onAdd: () => events.push(['add']),
    });
    document.body.querySelector<HTMLElement>('[data-checklist-row="西区"]')!.click();
    const filter = document.body.querySelector<HTMLInputElement>('[data-field="filter"]')!;
    // Setting the value fires nothing by itself. The `input` event reports the new text and the
    // `keyup` event reports it again under its own listener, so both are sent, in the order a real
    // key press gives.
    filter.value = '东';
    filter.dispatchEvent(new Event('input'));
    filter.dispatchEvent(new KeyboardEvent('keyup'));
    [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '增加卸点')!.click();
    expect(events).toEqual([['choose', '西区'], ['text', '东'], ['keyup', '东'], ['add']]);
    wrapper.unmount();
  });

  it("draw the form's own rows below the list, such as a fuel slip's points", () => {
    // Mounted directly because `mountPart` passes no slots. With `listed` false the part's own
    // points are left out, but the block still has to draw the slot.
    const wrapper = mount({ render: () => h(UnloadingPoints, { ...base, listed: false }, { default: () => h('p', { class: 'own-row' }, '加油点一') }) }, { attachTo: document.body });
    expect(texts('[data-block="checkList"] .own-row')).toEqual(['加油点一']);
    wrapper.unmount();
  });

  // The rows are passed in both cases, so the missing points come from `listed` alone, and the
  // filter can be absent while the list is shown.
  it.each([
    ['no filter and no list before a loading point is chosen', { filter: false, listed: false }, 0, 0],
    ['the list without the filter', { filter: false, listed: true }, 0, 3],
  ])('show %s', (_what, shown, filters, points) => {
    const wrapper = mountPart(UnloadingPoints, { ...base, ...shown });
    expect(document.body.querySelectorAll('[data-field="filter"]')).toHaveLength(filters);
    expect(document.body.querySelectorAll('.points-row')).toHaveLength(points);
    wrapper.unmount();
  });
});

describe('the photos of a form', () => {
  const config = { images_list: [] };
  // Expected events in order: `true` from the long press, `1` as the index of the deleted photo,
  // `false` from the tap beside. `marks` is already true in the props, since nothing here feeds
  // the reported change back, so the delete buttons can be tapped at once.
  it('show the delete marks on a long press, hide them on a tap beside, and delete the photo marked', async () => {
    vi.useFakeTimers();
    const events: unknown[] = [];
    const props = { images: ['a.jpg', 'b.jpg'], marks: true, config, caption: 'block', onMarks: (on: boolean) => events.push(on), onDelete: (i: number) => events.push(i) };
    const wrapper = mountPart(FormPhotos, props);
    const photo = document.body.querySelectorAll<HTMLElement>('.form-photo')[1];
    photo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The fake clock moves past the long press without waiting; the press must still be held at
    // that moment, so `mouseup` comes after it.
    vi.advanceTimersByTime(600);
    photo.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The click that ends a long press opens nothing and hides nothing.
    photo.click();
    document.body.querySelectorAll<HTMLElement>('[data-action="deletePhoto"]')[1].click();
    document.body.querySelector<HTMLElement>('.form-photos')!.click();
    expect(events).toEqual([true, 1, false]);
    vi.useRealTimers();
    wrapper.unmount();
  });

  // Nine photos are the limit: the eighth still leaves room for one more, the ninth does not.
  it.each([
    [8, true],
    [9, false],
  ])('offer to take another photo with %i taken: %s', async (taken, offered) => {
    const wrapper = mountPart(FormPhotos, { images: Array.from({ length: taken }, (_, i) => `${i}.jpg`), marks: false, config, caption: 'under' });
    await nextTick();
    const add = document.body.querySelector<HTMLElement>('.form-photo-add-box')!;
    // The box stays in the document and is only hidden, so its style is checked, not its presence.
    expect(add.style.display !== 'none').toBe(offered);
    wrapper.unmount();
  });
});

describe('the pop-ups of the weighing and check forms', () => {
  // While `busy`, only the save button rests; the keeper can still type and cancel. The typed text
  // is reported on each input, without waiting for the save.
  it('the name prompt hands each typed text over and rests its save while one is on its way', async () => {
    const typed: string[] = [];
    const props = { show: true, title: '添加卸点', text: '东', busy: true, 'onUpdate:text': (t: string) => typed.push(t) };
    const wrapper = mountPart(NamePrompt, props);
    await nextTick();
    const input = document.body.querySelector<HTMLInputElement>('[data-field="promptText"]')!;
    expect(input.value).toBe('东');
    input.value = '东门';
    input.dispatchEvent(new Event('input'));
    expect(typed).toEqual(['东门']);
    expect(document.body.querySelector<HTMLButtonElement>('[data-action="promptSave"]')!.disabled).toBe(true);
    expect(document.body.querySelector<HTMLButtonElement>('[data-action="promptCancel"]')!.disabled).toBe(false);
    wrapper.unmount();
  });

  it('the weight-record sheet chooses the tapped weighing and closes on "取消"', async () => {
    const events: unknown[] = [];
    const rows = [
      { id: 'w1', branchName: '苏A1', createDate: '2024-05-01 08:00:00' },
      { id: 'w2', branchName: '苏A2', createDate: '2024-05-01 09:00:00' },
    ];
    const wrapper = mountPart(WeightRecordSheet, {
      show: true,
      search: '',
      withVoid: false,
      rows,
      withState: false,
      onChoose: (r: { id: string }) => events.push(r.id),
      'onUpdate:show': (on: boolean) => events.push(on),
    });
    await nextTick();
    document.body.querySelectorAll<HTMLElement>('[data-weight-row]')[1].click();
    [...document.body.querySelectorAll<HTMLElement>('[data-sheet="weightRecords"] a')].find((a) => a.textContent === '取消')!.click();
    // The exact list shows that choosing a weighing does not ask to close the sheet by itself;
    // only "取消" reports `false`. The sheet is still there for the second tap, as `show` stays true
    // in the props.
    expect(events).toEqual(['w2', false]);
    wrapper.unmount();
  });
});
