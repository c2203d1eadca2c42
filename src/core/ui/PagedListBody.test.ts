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

describe('PagedListBody end of the list', () => {
  /** A body of 600 px in view, scrolled so that `left` px of rows remain below the view. */
  async function scrolledTo(left: number, props: Record<string, unknown> = {}) {
    const wrapper = mount(PagedListBody, { props: { pages: { rows: rows(30), hasMore: true, loading: false }, ...props } });
    const el = wrapper.find('.paged-body').element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
    el.scrollTop = 3000 - 600 - left;
    await wrapper.find('.paged-body').trigger('scroll');
    return wrapper.emitted('more')?.length ?? 0;
  }

  it.each([
    ['5% of the view by default: 30 px left asks', 30, {}, 1],
    ['5% of the view by default: 80 px left does not', 80, {}, 0],
    ['the screen\'s own distance: 80 px left of 100 asks', 80, { endPx: 100 }, 1],
    ['the screen\'s own distance: 150 px left of 100 does not', 150, { endPx: 100 }, 0],
    ['a distance of 0: only the very end asks', 10, { endPx: 0 }, 0],
  ])('%s', async (_label, left, props, asked) => {
    expect(await scrolledTo(left, props)).toBe(asked);
  });
});
