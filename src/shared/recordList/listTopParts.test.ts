// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListChips from './ListChips.vue';
import ListKeywordSearch from './ListKeywordSearch.vue';

describe('ListKeywordSearch', () => {
  // The defaults describe an empty search box; a case overrides only the props it is about.
  const mounted = (props: Record<string, unknown> = {}) => mount(ListKeywordSearch, { props: { modelValue: '', placeholder: '搜索', clearAction: 'clear-keyword', ...props } });

  it('hands the typed keyword up and searches from the keyboard and from the icon', async () => {
    const wrapper = mounted();
    await wrapper.find('[data-field="keyword"] input').setValue('滨江');
    expect(wrapper.emitted('update:modelValue')).toEqual([['滨江']]);
    // Key code 13 is Enter. Together with the icon's click it accounts for the two searches
    // counted below.
    await wrapper.find('[data-field="keyword"] input').trigger('keypress', { keyCode: 13 });
    await wrapper.find('[data-action="search"]').trigger('click');
    expect(wrapper.emitted('search')).toHaveLength(2);
  });

  it('offers the clear icon, under the action given, only while there is a keyword', async () => {
    expect(mounted().find('[data-action="remove-keyword"]').exists()).toBe(false);
    const wrapper = mounted({ modelValue: '滨江', clearAction: 'remove-keyword' });
    await wrapper.find('[data-action="remove-keyword"]').trigger('click');
    expect(wrapper.emitted('clear')).toHaveLength(1);
    // Clearing only reports the clear. Whether a new search follows is left to the parent, so the
    // component must not emit one itself.
    expect(wrapper.emitted('search')).toBeUndefined();
  });
});

describe('ListChips', () => {
  const choices = [
    { value: '', text: '全部' },
    { value: '1', text: '进行中' },
  ];

  it('fills the current chip, marks it active only when asked, and picks a tapped one', async () => {
    const plain = mount(ListChips, { props: { choices, current: '1', look: 'grey' } });
    expect(plain.findAll('.on').map((c) => c.text())).toEqual(['进行中']);
    expect(plain.find('[data-active]').exists()).toBe(false);
    // The chip for 全部 has empty text as its value, and that must reach the parent as a real
    // choice, not be taken for no choice.
    await plain.find('[data-chip=""]').trigger('click');
    expect(plain.emitted('pick')).toEqual([['']]);
    const marked = mount(ListChips, { props: { choices, current: '1', look: 'outline', marked: true } });
    expect(marked.find('[data-active]').text()).toBe('进行中');
    // Without a current value no chip is filled: an absent value must not match the choice whose
    // value is empty text.
    expect(mount(ListChips, { props: { choices, look: 'outline', marked: true } }).find('.on').exists()).toBe(false);
  });
});
