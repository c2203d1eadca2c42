// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NoMore from '../noMore/NoMore.vue';
import Empty from './Empty.vue';
import { emptyText } from './emptyText';

describe('emptyText', () => {
  // The number 0 must survive as "0": the fallback is taken for undefined, null and an empty text,
  // so a plain truthiness test would wrongly show the default.
  it.each([
    [undefined, '暂无数据'],
    [null, '暂无数据'],
    ['', '暂无数据'],
    ['暂无简介', '暂无简介'],
    [0, '0'],
  ])('%j gives %j', (text, shown) => {
    expect(emptyText(text)).toBe(shown);
  });
});

describe.each([
  ['Empty', Empty, '.empty-text'],
  ['NoMore', NoMore, '.no-more'],
] as const)('%s', (_name, component, selector) => {
  it('shows "暂无数据" without a text', () => {
    expect(mount(component).find(selector).text()).toBe('暂无数据');
  });

  it('shows the host\'s text as text, never as markup', () => {
    const wrapper = mount(component, { props: { text: '<b>没有更多数据了~</b>' } });
    // Had the text been parsed as markup, `text()` would return it without the tags and a `b`
    // element would exist.
    expect(wrapper.find(selector).text()).toBe('<b>没有更多数据了~</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });
});
