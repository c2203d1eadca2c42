// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import FilterOrderRow from './FilterOrderRow.vue';
import FilterPage from './FilterPage.vue';
import FilterPointRows from './FilterPointRows.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

// The page's frame reads the app; the page's back goes to the page, never to the history.
const app = { global: { provide: { [APP_SERVICES as symbol]: { ctx: {} } } } };

/** A picker that only wraps its row and keeps the configuration it was handed. */
const Picker = defineComponent({ props: { config: { type: Object, required: true } }, setup: (_, { slots }) => () => h('div', { 'data-picker': '' }, slots.default?.()) });

describe('the filter page frame', () => {
  it('shows the summary, the page rows and "确定"; back and confirm go to the page', async () => {
    // The row text comes through the default slot, which shows that the frame draws whatever rows
    // the page gives it.
    const w = mount(FilterPage, { props: { name: 'someFilter', summary: '北门 升序' }, slots: { default: () => h('p', { 'data-row': '' }, 'row') }, ...app });
    expect(w.attributes('data-screen')).toBe('someFilter');
    expect([w.find('[data-part="summary"]').text(), w.find('[data-row]').text(), w.find('[data-action="confirm"]').text()]).toEqual(['北门 升序', 'row', '确定']);
    await w.find('[data-action="confirm"]').trigger('click');
    await w.find('[data-action="back"]').trigger('click');
    // One event for each tap. The provided context is empty, so the frame has no app navigation to
    // call here.
    expect([w.emitted('confirm')?.length, w.emitted('back')?.length]).toEqual([1, 1]);
  });

  it('lets a page put its own summary line in place of the plain one', () => {
    // The slot replaces the plain paragraph rather than joining it, so the summary is not shown
    // twice.
    const w = mount(FilterPage, { props: { name: 'someFilter' }, slots: { summary: () => h('div', { 'data-own': '' }, '自己的') }, ...app });
    expect([w.find('[data-own]').exists(), w.find('p[data-part="summary"]').exists()]).toEqual([true, false]);
  });
});

describe('the point rows', () => {
  it('hand each picker its configuration, show the names or "选择", and set the remember flags', async () => {
    const loading = { title: '选择装点' };
    const unloading = { title: '选择卸点' };
    const w = mount(FilterPointRows, {
      props: { picker: Picker, loading, unloading, labels: { loading: '装点', unloading: '卸点' }, names: { loading: '北门', unloading: '' }, rememberLoading: true, rememberUnloading: true },
    });
    // The two configurations differ in title, so this also fixes the order: loading point first,
    // unloading point second.
    expect(w.findAllComponents(Picker).map((p) => p.props('config'))).toEqual([loading, unloading]);
    // Each text is the label followed directly by the name, as in "装点北门"; an empty name shows "选择"
    // in its place.
    expect(w.findAll('.filter-pick').map((r) => [r.attributes('data-action'), r.text()])).toEqual([
      ['subItem', '装点北门'],
      ['checkItem', '卸点选择'],
    ]);
    await w.find('[data-field="rememberCheckItemName"]').trigger('click');
    // The flag was true, so one tap asks for false. The loading side is undefined because an event
    // that never fired has no entry; a tap on one switch must not touch the other.
    expect([w.emitted('update:rememberLoading'), w.emitted('update:rememberUnloading')]).toEqual([undefined, [[false]]]);
  });

  it('with the page\'s filter setting, show its names and set its remember flags there', async () => {
    // The rows write straight into this object, so it is reactive and the test reads the outcome
    // from it rather than from events. The two flags start opposite, so the taps below cover
    // switching on as well as switching off: false becomes true and true becomes false.
    const filter = reactive({ subItemName: '', checkItemName: '东区', rememberSubItemCode: false, rememberCheckItemName: true });
    const w = mount(FilterPointRows, { props: { picker: Picker, loading: {}, unloading: {}, labels: { loading: '装点', unloading: '卸点' }, filter } });
    expect(w.findAll('.filter-pick').map((r) => r.text())).toEqual(['装点选择', '卸点东区']);
    await w.find('[data-field="rememberSubItemCode"]').trigger('click');
    await w.find('[data-field="rememberCheckItemName"]').trigger('click');
    expect([filter.rememberSubItemCode, filter.rememberCheckItemName]).toEqual([true, false]);
  });
});

describe('the order row', () => {
  // The second case has no order chosen yet, and then no chip may be marked, not even a default
  // one.
  it.each([
    ['升序', ['升序']],
    ['', []],
  ])('with the order "%s" marks %j and hands a tapped word to the page', async (order, marked) => {
    const w = mount(FilterOrderRow, { props: { order, remember: false } });
    expect(w.findAll('.filter-chip.on').map((c) => c.text())).toEqual(marked);
    // The tapped word is not the marked one in either case, so the event must carry the tapped
    // word and not the current order. The row only reports it; changing the order is left to the
    // page.
    await w.find('[data-order="降序"]').trigger('click');
    expect(w.emitted('choose')).toEqual([['降序']]);
  });
});
