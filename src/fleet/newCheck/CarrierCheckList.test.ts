// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import CarrierCheckList from './CarrierCheckList.vue';
import { createCarrierCheckList, type CarrierListForm } from './checkListCache';

afterEach(() => {
  // The wrappers are attached to the real body and the queries search all of it. A test that fails
  // before its `unmount` would otherwise leave rows for the next one to find.
  document.body.innerHTML = '';
});

/** The list of one kind with rows prepared by the list itself, mounted. */
function mounted(kind: string, rows: Record<string, unknown>[]) {
  const ctx = makeContext({ currentProject: { projectId: 'wgA20', projectType: 'A20' } });
  ctx.func.newCheckController = {};
  // One reactive object serves both sides: the list reaches it through `form()` and the component
  // gets it as a prop, so what the list writes is rendered again.
  const form = reactive<CarrierListForm>({ ticketProjectType: kind, subItemCode: 'LP2001', filterText: '' });
  const list = createCarrierCheckList({ ctx, http: new FakeWebQuery().http, pinyin: { initials: async (t) => t }, lifetime: { alive: true }, form: () => form, setProjectCheckList: () => undefined });
  // Rows are handed in before mounting, so the first render already shows them and no server
  // answer has to be set up.
  list.dealWithCheckListData(rows);
  const added: number[] = [];
  const wrapper = mount(
    { render: () => h(CarrierCheckList, { list, form, itemTitle: { checklist: '消纳场' }, onAdd: () => added.push(1) }) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services: {} } } } },
  );
  return { wrapper, list, form, added };
}
/**
 * An element without text gives [''], a missing element gives []. The tests rely on that
 * difference.
 */
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('the entries list as each kind shows it', () => {
  it('a repair slip: the parts with the search, "增加配件", and the chosen part named as plain text', async () => {
    const k = mounted('A07', [{ checkItemId: 'p1', checkItemName: '轮胎', value3: '0' }, { checkItemId: 'p2', checkItemName: '机油滤芯', hasChild: 1 }]);
    // The caption is '配件' although the mounted dictionary says '消纳场': a repair slip does not take
    // that word.
    expect(texts('.check-form-caption')).toEqual(['配件']);
    expect(texts('.points-row-name')).toEqual(['轮胎', '机油滤芯']);
    // A part with sub-parts is marked and has no box.
    expect(document.body.querySelectorAll('.points-row .van-checkbox')).toHaveLength(1);
    document.body.querySelector<HTMLElement>('[data-checklist-row="轮胎"]')!.click();
    // Vue updates the DOM in a later microtask, so the chosen name can be read only after this
    // wait.
    await nextTick();
    expect(texts('[data-chosen]')).toEqual(['轮胎']);
    // The search loads the whole kind's parts: the header's name goes until one is chosen again.
    document.body.querySelector<HTMLElement>('[data-action="search"]')!.click();
    await nextTick();
    expect(texts('.points-filter button')).toEqual(['增加配件']);
    // The header element is still there, only its text is gone.
    expect(texts('[data-chosen]')).toEqual(['']);
    k.wrapper.unmount();
  });

  it('a fuel slip: every kind with its boxes, the amount once above 0, and "+" for a new kind', async () => {
    const k = mounted('A03', [{ checkItemId: 'f1', checkItemName: '0号柴油' }, { checkItemId: 'f2', checkItemName: '92号汽油' }]);
    expect(texts('.check-form-caption')).toEqual(['油料']);
    expect(texts('.carrier-fuel-name')).toEqual(['0号柴油', '92号汽油']);
    expect(document.body.querySelectorAll('.points-row')).toHaveLength(0);
    // Finds a box by fuel name and field, because both rows have the same fields.
    const input = (row: string, field: string) => document.body.querySelector<HTMLInputElement>(`[data-fuel-row="${row}"] [data-field="${field}"] input`)!;
    input('0号柴油', 'value1').value = '2';
    // Setting `value` from a script fires no event, so the component learns of the number only
    // through the `input` event dispatched next.
    input('0号柴油', 'value1').dispatchEvent(new Event('input'));
    input('0号柴油', 'value2').value = '7.456';
    input('0号柴油', 'value2').dispatchEvent(new Event('input'));
    await nextTick();
    // 2 × 7.456 is 14.912, shown with two decimals as 14.91. The single entry also shows that the
    // untouched second fuel has no amount.
    expect(texts('[data-amount]')).toEqual(['14.91元']);
    // Filling in the boxes also marks the first row as passed; the row left empty stays false.
    expect(k.list.state.TemplateCheckLists.map((r) => r.isPass)).toEqual([true, false]);
    document.body.querySelector<HTMLElement>('[data-action="addList"]')!.click();
    // No wait is needed, as the click handler runs before `click()` returns.
    expect(k.added).toEqual([1]);
    k.wrapper.unmount();
  });
});
