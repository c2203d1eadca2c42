// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import PagedListBody from './PagedListBody.vue';
import { ROWS_PER_PIECE } from './rowsInPieces';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
const foot = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-part="foot"]').text();

describe('PagedListBody foot', () => {
  // An omitted text falls back to the common words, while an empty `endText` is a choice of its
  // own and shows nothing, so the two must not be treated alike. A failure outranks `emptyText`
  // even when `hasMore` is false.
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
    // The body has to hand the foot's retry event on to the screen, which owns the pages.
    const wrapper = mount(PagedListBody, { props: { pages: { rows: rows(10), hasMore: true, loading: false, failed: true } } });
    await wrapper.find('[data-action="retry"]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});

describe('PagedListBody end of the list', () => {
  /** A body of 600 px in view, scrolled so that `left` px of rows remain below the view. */
  async function scrolledTo(left: number, props: Record<string, unknown> = {}) {
    const wrapper = mount(PagedListBody, { props: { pages: { rows: rows(20), hasMore: true, loading: false }, ...props } });
    const el = wrapper.find('.paged-body').element as HTMLElement;
    // The test DOM does no layout, so the sizes the body measures are defined by hand on the
    // element.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
    // With 30 px left this gives 3000 - 600 - 30 = 2370.
    el.scrollTop = 3000 - 600 - left;
    await wrapper.find('.paged-body').trigger('scroll');
    // Vue Test Utils records no entry for an event that was never emitted, hence the fallback to
    // 0.
    return wrapper.emitted('more')?.length ?? 0;
  }

  // The default distance is 5% of 600 px, which is 30 px, and a remainder equal to the distance
  // already asks. An `endPx` of 0 must be taken as given and not as missing: with 10 px left the
  // default would ask, 0 does not.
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

describe('PagedListBody drawing a long page', () => {
  // The frames asked for, run one at a time by the test.
  let frames: (() => void)[] = [];
  beforeEach(() => {
    frames = [];
    // Callbacks are queued instead of run, and push answers the new length, so each frame gets a
    // non-zero id. Cancelling does nothing here: a cancelled callback stays in the queue and still
    // runs when its turn comes.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  // The stubs are global, so they are taken back after each test.
  afterEach(() => vi.unstubAllGlobals());

  // Draws one marked paragraph for each row the body hands to its slot, so counting the paragraphs
  // tells how many rows are drawn so far.
  const Rows = defineComponent({
    props: { pages: { type: Object, required: true }, builds: { type: Number, default: 0 } },
    setup: (props) => () =>
      h(PagedListBody, { pages: props.pages as never, builds: props.builds }, { default: ({ rows: drawn }: { rows: { id: number }[] }) => drawn.map((r) => h('p', { 'data-row': r.id })) }),
  });
  const drawnIds = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-row]').map((r) => Number(r.attributes('data-row')));
  // Runs the oldest queued frame, or merely waits when none is queued. The second tick lets a
  // change triggered by the first render reach the page too.
  const runFrame = async () => {
    const next = frames.shift();
    next?.();
    await nextTick();
    await nextTick();
  };

  it('draws one piece, then a piece a frame, every row in order and none twice', async () => {
    const wrapper = mount(Rows, { props: { pages: { rows: rows(50_000), hasMore: false, loading: false } } });
    await nextTick();
    // The first piece is there before any frame has run, so the list is not blank while it waits
    // for one.
    expect(drawnIds(wrapper)).toEqual(rows(ROWS_PER_PIECE).map((r) => r.id));
    await runFrame();
    expect(drawnIds(wrapper)).toHaveLength(2 * ROWS_PER_PIECE);
    // The foot does not call the list ended while rows wait to be drawn.
    expect(wrapper.find('[data-part="end"]').exists()).toBe(false);
  });

  it('in a laid-out view draws only as far as the view may reach, more as it scrolls, and asks for the next page once all are drawn', async () => {
    const pages = reactive({ rows: rows(200), hasMore: true, loading: false });
    const wrapper = mount(Rows, { props: { pages }, attachTo: document.body });
    const el = wrapper.find('.paged-body').element as HTMLElement;
    // 600 px in view, 40 px a row drawn.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // A getter, not a fixed value: the height has to grow with the rows drawn, as it would in a
    // real layout.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => wrapper.findAll('[data-row]').length * 40 });
    // 20 rows are 800 px: less than a view below the one shown, so one more piece.
    await runFrame();
    // Two pieces make 40 rows, 1600 px, which leaves 1000 px below the view. That is more than one
    // view of 600 px, so drawing may rest.
    expect(drawnIds(wrapper)).toHaveLength(2 * ROWS_PER_PIECE);
    await runFrame();
    // An empty queue shows that drawing really stopped and did not just happen to add nothing in
    // the last frame.
    expect(frames).toHaveLength(0);
    expect(drawnIds(wrapper)).toHaveLength(2 * ROWS_PER_PIECE);
    // Scrolled on to the end of each drawn piece until every row is drawn: no page asked meanwhile.
    while (drawnIds(wrapper).length < 200) {
      el.scrollTop = el.scrollHeight - 600;
      await wrapper.find('.paged-body').trigger('scroll');
      // The bottom of the drawn rows is not the end of the list: asking here would fetch a page
      // while rows already in hand wait to be drawn.
      expect(wrapper.findComponent(PagedListBody).emitted('more')).toBeUndefined();
      await runFrame();
    }
    expect(drawnIds(wrapper)).toEqual(rows(200).map((r) => r.id));
    // Now that all 200 rows are drawn, the same scroll to the bottom means the true end, and
    // exactly one page is asked for.
    el.scrollTop = el.scrollHeight - 600;
    await wrapper.find('.paged-body').trigger('scroll');
    expect(wrapper.findComponent(PagedListBody).emitted('more')).toHaveLength(1);
    wrapper.unmount();
  });

  // The body has to notice new rows both when the array stays the same and only grows, and when it
  // is replaced by a longer one that keeps the earlier rows. A watch on the array's identity alone
  // would miss the first way.
  it.each([
    ['joined in place', (pages: { rows: { id: number }[] }, n: number) => pages.rows.push(...rows(n).slice(pages.rows.length))],
    ['as a longer copy', (pages: { rows: { id: number }[] }, n: number) => (pages.rows = rows(n).map((r, i) => pages.rows[i] ?? r))],
  ])('draws a page past the first piece without a scroll, its rows %s', async (_how, join) => {
    // A list of 30 in pages of 10, in a view taller than its rows: the third page goes past the
    // piece drawn so far, and no scroll comes to draw the rest.
    const pages = reactive({ rows: rows(10), hasMore: true, loading: false });
    const wrapper = mount(Rows, { props: { pages }, attachTo: document.body });
    const el = wrapper.find('.paged-body').element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => wrapper.findAll('[data-row]').length * 40 });
    for (const n of [20, 30]) {
      join(pages, n);
      await nextTick();
      // The cap of five frames makes endless redrawing end in a failed assertion instead of a
      // hanging test.
      for (let i = 0; i < 5 && frames.length; i++) await runFrame();
    }
    pages.hasMore = false;
    await nextTick();
    expect(drawnIds(wrapper)).toEqual(rows(30).map((r) => r.id));
    wrapper.unmount();
  });

  /** A body of 600 px in view, 40 px a row drawn. */
  const laidOut = (wrapper: ReturnType<typeof mount>) => {
    // To be called before rows arrive, or the body would measure an element without height.
    const el = wrapper.find('.paged-body').element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => wrapper.findAll('[data-row]').length * 40 });
    return el;
  };

  it('a page whose rows do not fill the view asks for the next without a scroll', async () => {
    // Starts as a screen does during its first request: no rows yet and `loading` on, so nothing
    // may be asked until the page has come.
    const pages = reactive({ rows: [] as { id: number }[], hasMore: true, loading: true });
    const wrapper = mount(Rows, { props: { pages }, attachTo: document.body });
    laidOut(wrapper);
    // Ten rows are 400 px in a view of 600, so nothing can be scrolled and no scroll event will
    // ever ask for the next page.
    Object.assign(pages, { rows: rows(10), loading: false });
    await nextTick();
    await nextTick();
    expect(wrapper.findComponent(PagedListBody).emitted('more')).toHaveLength(1);
    wrapper.unmount();
  });

  it('the same rows handed again in a new pages object (a next page failed) ask for no page: the retry is the user\'s', async () => {
    // One array is handed over in every later step, so only the pages object around it changes.
    const list = rows(10);
    const wrapper = mount(PagedListBody, { props: { pages: { rows: [] as { id: number }[], hasMore: true, loading: true } }, slots: { default: `<template #default="{ rows: drawn }"><p v-for="r in drawn" :key="r.id" data-row></p></template>` }, attachTo: document.body });
    laidOut(wrapper);
    await wrapper.setProps({ pages: { rows: list, hasMore: true, loading: false } });
    await nextTick();
    // This one request is the body's own, made because 400 px of rows do not fill the view.
    expect(wrapper.emitted('more')).toHaveLength(1);
    await wrapper.setProps({ pages: { rows: list, hasMore: true, loading: true } });
    // The list is idle again and still too short, the same condition that asked before. Only the
    // unchanged rows and the failure tell the cases apart; asking again would repeat a failing
    // request without the user.
    await wrapper.setProps({ pages: { rows: list, hasMore: true, loading: false, failed: true } });
    await nextTick();
    await nextTick();
    expect(wrapper.emitted('more')).toHaveLength(1);
    wrapper.unmount();
  });

  it('another list built while the view stood deep in the last one draws on until it fills the view at the top', async () => {
    const pages = reactive({ rows: rows(200), hasMore: false, loading: false });
    const wrapper = mount(Rows, { props: { pages }, attachTo: document.body });
    const el = laidOut(wrapper);
    // Scrolls down piece by piece until all rows are drawn, so the replacement below starts from a
    // fully drawn list.
    while (drawnIds(wrapper).length < 200) {
      el.scrollTop = el.scrollHeight - 600;
      await wrapper.find('.paged-body').trigger('scroll');
      await runFrame();
    }
    el.scrollTop = 4000;
    // The new list is as long as the old one, so its length gives no sign of the change; the ids
    // differ and `builds` goes up to mark another list. Both changes are made before the next
    // render and arrive together.
    pages.rows = rows(200).map((r) => ({ id: r.id + 1000 }));
    await wrapper.setProps({ builds: 1 });
    await nextTick();
    for (let i = 0; i < 5 && frames.length; i++) await runFrame();
    expect(el.scrollTop).toBe(0);
    // Back at the top the count starts over: 40 rows, 1600 px, are enough again, and the 200 drawn
    // earlier must not carry over.
    expect(drawnIds(wrapper)).toHaveLength(2 * ROWS_PER_PIECE);
    wrapper.unmount();
  });

  it('a screen bringing the list back deep in its rows gets the rows under that place drawn first', async () => {
    const pages = reactive({ rows: rows(500), hasMore: false, loading: false });
    const wrapper = mount(PagedListBody, { props: { pages }, slots: { default: `<template #default="{ rows: drawn }"><p v-for="r in drawn" :key="r.id" data-row></p></template>` }, attachTo: document.body });
    const el = wrapper.find('.paged-body').element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => wrapper.findAll('[data-row]').length * 40 });
    // Calls the method the component exposes to its screen. At this moment the drawn rows are far
    // shorter than 8000 px, so the place does not exist yet and has to be drawn first.
    (wrapper.vm as unknown as { scrollTo(offset: number): void }).scrollTo(8000);
    // Thirty frames are ample: at 20 rows a piece, even all 500 rows take 25 pieces.
    for (let i = 0; i < 30 && frames.length; i++) await runFrame();
    // The place is reached only when a full view fits below it: 8000 + 600 = 8600 px, or 215 rows
    // of 40 px.
    expect(el.scrollHeight).toBeGreaterThanOrEqual(8600);
    expect(el.scrollTop).toBe(8000);
    wrapper.unmount();
  });
});
