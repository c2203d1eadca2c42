// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PagedListBody from './PagedListBody.vue';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
const foot = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-part="foot"]').text();

describe('PagedListBody foot', () => {
  it.each([
    ['an empty list, the common words', { rows: [], hasMore: false, loading: false }, {}, '暂无数据'],
    ['an empty list, the screen\'s words', { rows: [], hasMore: false, loading: false }, { emptyText: '暂无记录' }, '暂无记录'],
    ['the end, the common words', { rows: rows(3), hasMore: false, loading: false }, {}, '没有更多了'],
    ['the end, none where the screen says so', { rows: rows(3), hasMore: false, loading: false }, { endText: '' }, ''],
    ['a failed first page, whatever the empty words', { rows: [], hasMore: false, loading: false, failed: true }, { emptyText: '暂无记录' }, '加载失败，点击重试'],
  ])('%s', (_label, pages, texts, expected) => {
    const wrapper = mount(PagedListBody, { props: { pages, ...texts } });
    expect(foot(wrapper)).toBe(expected);
  });

  it('a tap on the failed line asks the screen for the retry', async () => {
    const wrapper = mount(PagedListBody, { props: { pages: { rows: rows(10), hasMore: true, loading: false, failed: true } } });
    await wrapper.find('[data-action="retry"]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
