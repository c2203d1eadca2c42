// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListFoot from './ListFoot.vue';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('ListFoot', () => {
  // The rows fix which state wins: loading hides an earlier failure, a failure hides both the
  // empty and the more-to-come words, and only then do `hasMore` and the row count decide. More to
  // come reads as loading even while no request runs, because the next page is fetched on reaching
  // the foot.
  it.each([
    ['a first page under way', { rows: [], hasMore: true, loading: true }, '加载中...'],
    ['an empty list', { rows: [], hasMore: false, loading: false }, '暂无记录'],
    ['a first page that failed', { rows: [], hasMore: true, loading: false, failed: true }, '加载失败，点击重试'],
    ['a later page that failed', { rows: rows(10), hasMore: true, loading: false, failed: true }, '加载失败，点击重试'],
    ['the retry under way', { rows: [], hasMore: true, loading: true, failed: true }, '加载中...'],
    ['more to come', { rows: rows(10), hasMore: true, loading: false }, '加载中...'],
    ['the end', { rows: rows(3), hasMore: false, loading: false }, '没有更多了'],
  ])('%s shows %j', (_label, list, text) => {
    const wrapper = mount(ListFoot, { props: { list, emptyText: '暂无记录', endText: '没有更多了' } });
    expect(wrapper.text()).toBe(text);
  });

  it("words more to come as the screen says, and only then", () => {
    // `moreText` replaces the common loading words; the second list has neither rows nor more
    // pages, so the empty words must win over it.
    const props = (list: { rows: unknown[]; hasMore: boolean; loading: boolean }) => ({ list, emptyText: '您暂时无待办事项！', moreText: '待办事项加载中...' });
    expect(mount(ListFoot, { props: props({ rows: rows(10), hasMore: true, loading: false }) }).text()).toBe('待办事项加载中...');
    expect(mount(ListFoot, { props: props({ rows: [], hasMore: false, loading: false }) }).text()).toBe('您暂时无待办事项！');
  });

  it('a tap on the failed line asks for the retry', async () => {
    // `failed` alone is enough to get the retry line; `hasMore` and `loading` are left out on
    // purpose of the case, and the foot itself loads nothing but passes the tap on as an event.
    const wrapper = mount(ListFoot, { props: { list: { rows: [], failed: true } } });
    await wrapper.find('[data-action="retry"]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
