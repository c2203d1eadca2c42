// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryBackButton } from '../../native/backButton/memory';
import { APP_SERVICES } from '../../core/app/appServices';
import LookBigImg from './LookBigImg.vue';
import StoredThumbs from './StoredThumbs.vue';
import type { Rec } from '../../core/base/appContext';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The four records cover both copies, the full copy only, the small copy only, and a name that is
 * an object instead of a string. The last must give an empty address, not the text of an object.
 */
const PHOTOS: Rec[] = [{ minAttachmentName: 's1.jpg', attachmentName: 'f1.jpg' }, { attachmentName: 'f2.jpg' }, { minAttachmentName: 's3.jpg' }, { minAttachmentName: { bent: 1 } }];

/**
 * The thumbnails are mounted inside a `LookBigImg`, since that host collects them and opens the
 * viewer on a tap.
 */
function mountThumbs(props: { photos: Rec[]; thumb?: 'small'; thumbClass?: string; thumbAttrs?: Record<string, string> }) {
  return mount(
    { render: () => h(LookBigImg, null, () => h(StoredThumbs, props)) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: {}, host: {}, services: { backButton: new MemoryBackButton() } } } } },
  );
}
/**
 * Returns one attribute of the thumbnails in document order, so each position matches a record in
 * `PHOTOS`.
 */
const shown = (attr: string) => [...document.body.querySelectorAll('img.look-big-img')].map((img) => img.getAttribute(attr));

describe('StoredThumbs', () => {
  it.each([
    ['falls back to the full copy', {}, ['s1.jpg', 'f2.jpg', 's3.jpg', '']],
    ['shows the small copy only', { thumb: 'small' as const }, ['s1.jpg', '', 's3.jpg', '']],
  ])('%s as the thumbnail and opens the full copy, else the small one', (_name, mode, thumbs) => {
    const wrapper = mountThumbs({ photos: PHOTOS, ...mode });
    expect(shown('src')).toEqual(thumbs);
    // The opened address is the same in both modes: the second record opens f2.jpg even when its
    // thumbnail is empty, and the third falls back to s3.jpg.
    expect(shown('longdesc')).toEqual(['f1.jpg', 'f2.jpg', 's3.jpg', '']);
    expect(shown('isShowDeleteBtn')).toEqual(['false', 'false', 'false', 'false']);
    wrapper.unmount();
  });

  it('puts the screen class and marks on every thumbnail, and the host opens the one tapped', async () => {
    // Two records give two thumbnails, so tapping the one at index 1 must show 2/2.
    const wrapper = mountThumbs({ photos: PHOTOS.slice(0, 2), thumbClass: 'my-thumb', thumbAttrs: { 'data-mark': '' } });
    expect(document.body.querySelectorAll('img.my-thumb[data-mark]')).toHaveLength(2);
    (document.body.querySelectorAll('img.look-big-img')[1] as HTMLElement).click();
    await nextTick();
    expect(document.body.querySelector('.big-img-title')?.textContent).toBe('2/2');
    wrapper.unmount();
  });
});
