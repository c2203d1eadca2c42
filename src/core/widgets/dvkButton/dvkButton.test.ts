// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import DvkButton from './DvkButton.vue';
import { dvkButtonDisabled } from './dvkButton';

describe('dvkButton', () => {
  // An empty string is the one text that leaves the button enabled. The text "false" is not empty,
  // so it disables the look just as "true" does.
  it.each([
    [undefined, false],
    ['', false],
    [false, false],
    [true, true],
    ['true', true],
    ['false', true],
  ])('disabled %j gives the disabled look: %s', (disabled, look) => {
    expect(dvkButtonDisabled(disabled)).toBe(look);
  });

  it('shows its content as the label, and a disabled button still passes the tap to the host', async () => {
    const taps: string[] = [];
    const wrapper = mount({
      render: () => h(DvkButton, { disabled: 'true', type: 'primary', onClick: () => taps.push('tap') }, () => '认证'),
    });
    const button = wrapper.find('.dvk-button');
    expect(button.text()).toBe('认证');
    expect(button.classes()).toContain('is-disabled');
    await button.trigger('click');
    // The exact list shows that the tap arrives once: the disabled state changes the class and
    // does not swallow the click.
    expect(taps).toEqual(['tap']);
  });
});
