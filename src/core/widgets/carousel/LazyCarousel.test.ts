// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Lifetime } from '../../base/lifetime';
import type { CarouselEngineOptions } from './carouselEngine';
import LazyCarousel from './LazyCarousel.vue';

/**
 * One record per engine created, in order of creation. The tests read `moves` and `destroyed` from
 * it and call `options.onRest` themselves to play a swipe.
 */
const engines: { element: HTMLElement; options: CarouselEngineOptions; moves: number[]; destroyed: boolean }[] = [];
// Vitest hoists this call above the imports, so `engines` may be touched only inside
// `createCarouselEngine`, which runs once the test module has set it up.
vi.mock('./carouselEngine', () => ({
  createCarouselEngine: (element: HTMLElement, options: CarouselEngineOptions) => {
    const engine = { element, options, moves: [] as number[], destroyed: false };
    engines.push(engine);
    // A move is only noted: it neither changes `current` nor calls `onRest`, so any report of a
    // rest comes from the test by hand.
    return { current: () => 0, moveTo: (i: number) => engine.moves.push(i), destroy: () => (engine.destroyed = true) };
  },
}));

beforeEach(() => {
  // Fake timers go in before the component is mounted, so the waits it starts run on the test's
  // clock.
  vi.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  engines.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets waiting promise callbacks run without moving the clock on, so the engine is there and the
 * times counted after it stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('LazyCarousel', () => {
  it('builds the carousel over its slides, steps it on its clock and reports each rest', async () => {
    const wrapper = mount(LazyCarousel, { props: { images: ['a.jpg', 'b.jpg', 'c.jpg'], restAtLast: 4000 } });
    await flush();
    const [engine] = engines;
    expect(engine.options).toMatchObject({ loop: true, slidesPerView: 1 });
    expect([...engine.element.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
      ['a.jpg', 'lazy'],
      ['b.jpg', 'lazy'],
      ['c.jpg', 'lazy'],
    ]);
    // No `interval` is given, so the default applies: steps at 1000 and 2000 ms. The last picture
    // then rests 4000 ms, and the move to 0 comes at 6000 ms, not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.moves).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(engine.moves).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.moves).toEqual([1, 2, 0]);
    engine.options.onRest(2);
    // Exactly one `change`, for the reported rest: the three moves before it emitted nothing by
    // themselves.
    expect(wrapper.emitted('change')).toEqual([[2]]);
    await wrapper.find('[data-index="1"] img').trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[1]]);
    wrapper.unmount();
    expect(engine.destroyed).toBe(true);
    // Long enough for several more steps, so a timer that outlived the unmount would show in
    // `moves`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.moves).toEqual([1, 2, 0]);
  });

  it('with no interval moves only from the last picture back to the first, after its rest', async () => {
    const wrapper = mount(LazyCarousel, { props: { images: ['a.jpg', 'b.jpg', 'c.jpg'], interval: 0, restAtLast: 4000 } });
    await flush();
    const [engine] = engines;
    // With an interval of 0 the first picture has no wait at all, however long the test runs.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.moves).toEqual([]);
    // The user swipes to the last picture.
    engine.options.onRest(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(engine.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.moves).toEqual([0]);
    // The engine reports the picture just moved to. That must not start another wait, since only
    // the last picture has one here.
    engine.options.onRest(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.moves).toEqual([0]);
    wrapper.unmount();
  });

  it('loads no carousel code for no pictures, and does not go round two', async () => {
    mount(LazyCarousel, { props: { images: [] } });
    await flush();
    expect(engines).toEqual([]);
    mount(LazyCarousel, { props: { images: ['a.jpg', 'b.jpg'] } });
    await flush();
    // The empty carousel created no engine, so the first record belongs to the one with two
    // pictures.
    expect(engines[0].options.loop).toBe(false);
  });

  it('stops with the lifetime of its owner', async () => {
    const owner = new Lifetime();
    mount(LazyCarousel, { props: { images: ['a.jpg', 'b.jpg', 'c.jpg'], lifetime: owner } });
    await flush();
    // The component is still mounted here: disposing of the owner alone must end the steps and
    // destroy the engine.
    owner.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engines[0].moves).toEqual([]);
    expect(engines[0].destroyed).toBe(true);
  });

  it('takes no steps while paused and starts again from the picture shown', async () => {
    const wrapper = mount(LazyCarousel, { props: { images: ['a.jpg', 'b.jpg', 'c.jpg'], paused: true } });
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(engines[0].moves).toEqual([]);
    // Time spent paused does not count: the first step comes a full 1000 ms after resuming,
    // although 3000 ms passed before.
    await wrapper.setProps({ paused: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(engines[0].moves).toEqual([1]);
    await wrapper.setProps({ paused: true });
    // Pausing again also drops the wait that began after the step to picture 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engines[0].moves).toEqual([1]);
    wrapper.unmount();
  });

  it('draws cards of its own in the slide slot, as wide as asked, without going round when told so', async () => {
    // The slot replaces the built-in picture, so the slides lack the `lazy-carousel-slide` class,
    // while the width and the tap still come from the component.
    const wrapper = mount(LazyCarousel, {
      props: { images: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], interval: 0, slidesPerView: 'auto', spaceBetween: 30, slideWidth: 320, loop: false },
      slots: { slide: `<template #slide="{ index, src }"><p class="card">{{ index }}:{{ src }}</p></template>` },
    });
    await flush();
    expect(engines[0].options).toMatchObject({ loop: false, slidesPerView: 'auto', spaceBetween: 30 });
    const slides = wrapper.findAll('.swiper-slide');
    expect(slides.map((s) => [s.find('.card').text(), s.attributes('style'), s.classes('lazy-carousel-slide')])).toEqual([
      ['0:a.jpg', 'width: 320px;', false],
      ['1:b.jpg', 'width: 320px;', false],
      ['2:c.jpg', 'width: 320px;', false],
      ['3:d.jpg', 'width: 320px;', false],
    ]);
    // The interval is 0 and no rest on the last picture was reported, so nothing may move.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engines[0].moves).toEqual([]);
    // The click lands on the slot's own content, yet the tap still carries the index of the slide
    // around it.
    await wrapper.find('[data-index="2"] .card').trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[2]]);
  });
});
