// @vitest-environment happy-dom
// The workgroup's logo tile and its own letter.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WorkgroupLogo from './WorkgroupLogo.vue';

describe('the workgroup logo', () => {
  it('shows the logo while it loads, the letter where there is none or it fails', async () => {
    const none = mount(WorkgroupLogo, { props: { src: '' } });
    // An empty address renders no image element at all, so the letter does not depend on a load
    // failing first.
    expect([none.find('img').exists(), none.text()]).toEqual([false, 'D']);

    const own = mount(WorkgroupLogo, { props: { src: 'https://img.test/logo.png' } });
    expect(own.find('img').attributes('src')).toBe('https://img.test/logo.png');
    // The load failure is raised by hand. It must remove the image, not just add the letter beside
    // it.
    await own.find('img').trigger('error');
    expect([own.find('img').exists(), own.text()]).toEqual([false, 'D']);
  });

  it('takes the place\'s attributes on whichever it shows', async () => {
    // The image and the letter are different elements, so the attribute has to be applied to each.
    // A selector on `data-part` keeps working after the swap.
    const t = mount(WorkgroupLogo, { props: { src: 'https://img.test/logo.png' }, attrs: { 'data-part': 'logo' } });
    expect(t.find('img[data-part="logo"]').exists()).toBe(true);
    await t.find('img').trigger('error');
    expect(t.find('span[data-part="logo"]').text()).toBe('D');
  });
});
