// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryBackButton } from '../../native/backButton/memory';
import { APP_SERVICES } from '../../core/app/appServices';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import PhotoStrip from './PhotoStrip.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The strip with a photo component that only counts how often it is placed. */
function mountStrip(props: Record<string, unknown>) {
  let placed = 0;
  const events: unknown[] = [];
  const TakePhoto = { setup: () => void placed++, template: '<span><slot /></span>' };
  const wrapper = mount(
    { render: () => h(PhotoStrip, { ...props, onRemove: (i: number) => events.push(i), 'onUpdate:marksShown': (on: boolean) => events.push(on) }) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: {}, host: {}, services: { backButton: new MemoryBackButton() } } }, stubs: { TakePhoto, TakeOfflinePhoto: TakePhoto } } },
  );
  return { wrapper, events, placed: () => placed };
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `${i}.jpg`);
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];

describe('the photo strip', () => {
  it('keeps the photo component placed while full, so the photos taken before stay in its cache', async () => {
    const config = reactive({ images_list: photos(8), postFun: () => undefined }) as RecordPhotoConfig;
    const { wrapper, placed } = mountStrip({ config });
    const tile = () => document.body.querySelector<HTMLElement>('.form-photo-add-box')!;
    config.images_list.push('8.jpg');
    await nextTick();
    expect(tile().style.display).toBe('none');
    config.images_list.splice(0, 1);
    await nextTick();
    expect([tile().style.display, placed()]).toEqual(['', 1]);
    wrapper.unmount();
  });

  it.each([
    // marks, what a tap, a long press and a tap on a photo tell the screen, and whether marks show
    ['press', [false, true, false], true],
    ['none', [], false],
  ] as const)('marks "%s": a tap, a long press and a tap tell %j', async (marks, told, markable) => {
    vi.useFakeTimers();
    const { wrapper, events } = mountStrip({ photos: photos(2), marks });
    const photo = all('[data-photo]')[1];
    photo.click();
    photo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(600);
    photo.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The click that ends a long press changes nothing.
    photo.click();
    await nextTick();
    const marked = all('[data-action="deletePhoto"]').length;
    photo.click();
    expect([events, marked > 0]).toEqual([told, markable]);
    wrapper.unmount();
  });

  it.each([
    ['none', 0, false],
    ['view', 2, false],
    ['delete', 2, true],
  ] as const)('preview "%s": %i photos open in the viewer, removal there: %s', async (preview, viewable, removable) => {
    const { wrapper, events } = mountStrip({ photos: photos(2), preview });
    expect(all('img.look-big-img')).toHaveLength(viewable);
    // Vue's listeners skip a click stamped no later than the millisecond they were placed in, once
    // a listener nearer the photo has stamped it: a user's tap always comes later than that.
    const placedAt = Date.now();
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(placedAt));
    all('[data-photo] img')[1].click();
    await nextTick();
    // The viewer's pop-up is placed at its first opening (its code loads then, slowly on a busy
    // machine): wait for it where it opens.
    await vi.waitFor(() => expect(!!document.body.querySelector('.big-img-title')).toBe(viewable > 0), { timeout: 10_000 });
    // Its removal control is drawn with it where the strip allows removal.
    await vi.waitFor(() => expect(!!document.body.querySelector('.big-img-delete')).toBe(removable), { timeout: 10_000 });
    document.body.querySelector<HTMLElement>('.big-img-delete')?.click();
    expect([!!document.body.querySelector('.big-img-title'), events.includes(1)]).toEqual([viewable > 0, removable]);
    wrapper.unmount();
    // Room for both waits above on a machine busy with the whole suite.
  }, 30_000);

  it('read-only: no tile without a photo component, and a delete mark tells which photo', async () => {
    const { wrapper, events } = mountStrip({ photos: photos(3), marksShown: true });
    expect(all('.form-photo-add-box')).toHaveLength(0);
    all('[data-action="deletePhoto"]')[2].click();
    expect(events).toEqual([2]);
    wrapper.unmount();
  });

  it('read-only thumbnails open their full-size photos, with no marks and no removal', async () => {
    vi.useFakeTimers();
    const { wrapper, events } = mountStrip({ photos: ['s0.jpg', 's1.jpg'], large: ['b0.jpg', 'b1.jpg'], marks: 'none', preview: 'view' });
    const photo = all('[data-photo]')[0];
    photo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(600);
    photo.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    all('[data-photo] img')[1].click();
    await nextTick();
    expect([all('.big-img').map((img) => img.getAttribute('src')), all('[data-action="deletePhoto"], .big-img-delete').length, events]).toEqual([['b0.jpg', 'b1.jpg'], 0, []]);
    wrapper.unmount();
  });
});
