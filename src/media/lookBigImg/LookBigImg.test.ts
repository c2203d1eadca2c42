// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryBackButton } from '../../native/backButton/memory';
import { APP_SERVICES } from '../../core/app/appServices';
import LookBigImg from './LookBigImg.vue';

// Tests mount into `document.body` and query the whole body, so elements left by one test would be
// found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Wraps the viewer in a small render function so that `children` becomes its slot content, as a
 * screen would place thumbnails inside it. The provided services hold only a back button kept in
 * memory.
 */
function mountViewer(props: Record<string, unknown>, children: () => unknown) {
  const backButton = new MemoryBackButton();
  const wrapper = mount(
    { render: () => h(LookBigImg, props, children) },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: {}, host: {}, services: { backButton } } } } },
  );
  return { wrapper, backButton };
}

/**
 * Reads from the body rather than the wrapper, and gives undefined while no title is rendered.
 */
const title = () => document.body.querySelector('.big-img-title')?.textContent;

describe('LookBigImg', () => {
  // The thumbnails sit at different depths, and the first spells its attribute `longDesc`; all
  // three must still be collected. The nested one has index 1 of three, hence the title 2/3 and
  // the delete call with 1.
  it('collects nested thumbnails in document order and deletes the one shown', async () => {
    const delete_img = vi.fn();
    const { wrapper } = mountViewer({ config: { delete_img } }, () => [
      h('img', { class: 'look-big-img', longDesc: 'a' }),
      h('div', [h('img', { class: 'look-big-img', longdesc: 'b', id: 'second' })]),
      h('img', { class: 'look-big-img', longdesc: 'c' }),
    ]);
    await wrapper.find('#second').trigger('click');
    // Vue renders state changes in a later tick, so the opened viewer can be queried only after
    // this wait.
    await nextTick();
    expect(title()).toBe('2/3');
    expect([...document.body.querySelectorAll('.big-img')].map((img) => img.getAttribute('src'))).toEqual(['a', 'b', 'c']);
    (document.body.querySelector('.big-img-delete') as HTMLElement).click();
    expect(delete_img).toHaveBeenCalledWith(1);
    wrapper.unmount();
  });

  it('shows a title and addresses as plain text, without a delete button in the single-source form', async () => {
    // The value is a JSON list with one entry, so the title is 1/1 and the entry itself becomes
    // the image address.
    const { wrapper } = mountViewer({ value: '["<b>x</b>"]' }, () => h('span', { id: 'look' }, '点击查看'));
    await wrapper.find('#look').trigger('click');
    await nextTick();
    expect(title()).toBe('1/1');
    expect(document.body.querySelector('.big-img')?.getAttribute('src')).toBe('<b>x</b>');
    // A `b` element in the page would mean that the address had been parsed as HTML.
    expect(document.body.querySelector('b')).toBeNull();
    expect(document.body.querySelector('.big-img-delete')).toBeNull();
    wrapper.unmount();
  });

  it('keeps the delete button away for a thumbnail that says so', async () => {
    // The owner does supply a delete action here, so only the mark on the thumbnail can keep the
    // button away.
    const { wrapper } = mountViewer({ config: { delete_img: vi.fn() } }, () => [h('img', { class: 'look-big-img', longdesc: 'a', isShowDeleteBtn: 'false', id: 't' })]);
    await wrapper.find('#t').trigger('click');
    await nextTick();
    expect(title()).toBe('1/1');
    expect(document.body.querySelector('.big-img-delete')).toBeNull();
    wrapper.unmount();
  });

  it('puts the class and data hook a screen gives it on the thumbnails\' host, and still opens from there', async () => {
    const { wrapper } = mountViewer({ class: 'cd-photos', 'data-part': 'receiving-photos' }, () => [h('img', { class: 'look-big-img', longdesc: 'a', id: 'one' })]);
    // Class and data attribute must land on the same element that handles the taps, because the
    // click below finds its thumbnail through that class.
    const host = document.body.querySelector('.look-big-img-host');
    expect([host?.classList.contains('cd-photos'), host?.getAttribute('data-part')]).toEqual([true, 'receiving-photos']);
    await wrapper.find('.cd-photos #one').trigger('click');
    await nextTick();
    expect(title()).toBe('1/1');
    wrapper.unmount();
  });
});
