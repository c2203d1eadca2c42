// @vitest-environment happy-dom
// The footer bar's one button: the page footer's look, or a form's own bar with a button before it.
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import FooterButton from './FooterButton.vue';

describe('the footer button', () => {
  it('has the page footer\'s look unless the form styles its own bar', () => {
    const page = mount(FooterButton, { props: { text: '新签证', action: 'new' } });
    // The bar's classes must match exactly, while the button may carry others besides the shared
    // look.
    expect([page.classes(), page.find('button').classes()]).toEqual([['ck-foot-bar'], expect.arrayContaining(['ck-foot-button'])]);
    // The class given as an attribute falls through to the root element. With `ownBar` it is the
    // only class there, so the form's styles meet no page footer rules.
    const form = mount(FooterButton, { props: { text: '保存', action: 'save', ownBar: true }, attrs: { class: 'pc-foot' } });
    expect(form.classes()).toEqual(['pc-foot']);
    expect(form.find('button').classes()).not.toContain('ck-foot-button');
  });

  it('gives a form\'s save bar the one save-bar look, beside the form\'s own class', () => {
    const form = mount(FooterButton, { props: { text: '保存', action: 'save', saveBar: true }, attrs: { class: 'wt-foot' } });
    // Here the shared save-bar class and the form's own are both kept, unlike `ownBar`, which adds
    // none.
    expect(form.classes()).toEqual(['ck-save-bar', 'wt-foot']);
    expect(form.find('button').classes()).not.toContain('ck-foot-button');
  });

  it('puts the slot\'s button before its own, and tells a tap on its own', async () => {
    const t = mount(FooterButton, { props: { text: '立即创建', action: 'save', ownBar: true }, slots: { default: () => h('button', { 'data-action': 'signature' }, '签名') } });
    // `findAll` returns elements in document order, so this list proves the slot's button stands
    // first.
    expect(t.findAll('button').map((b) => b.attributes('data-action'))).toEqual(['signature', 'save']);
    await t.find('[data-action="save"]').trigger('click');
    await t.find('[data-action="signature"]').trigger('click');
    // Two clicks, one event: a tap on the slot's button is left to whoever supplied it.
    expect(t.emitted('tap')).toHaveLength(1);
    expect(t.find('[data-action="save"]').text()).toBe('立即创建');
  });
});
