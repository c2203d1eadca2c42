// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TorchButton from './TorchButton.vue';

describe('TorchButton', () => {
  // The action and the label name what a tap will do, not the present state, and the emitted value
  // is the opposite of `lit`: an unlit torch shows torch-on and emits true.
  it.each([
    [false, 'torch-on', '打开手电筒', true],
    [true, 'torch-off', '关闭手电筒', false],
  ])('lit %s: shows %s (%s) and asks for the torch on: %s', async (lit, action, label, asked) => {
    const button = mount(TorchButton, { props: { lit } });
    const shown = button.find('.scan-torch');
    expect([shown.attributes('data-action'), shown.attributes('aria-label')]).toEqual([action, label]);
    expect(button.findAll('.scan-torch')).toHaveLength(1);
    await shown.trigger('click');
    expect(button.emitted('light')).toEqual([[asked]]);
  });
});
