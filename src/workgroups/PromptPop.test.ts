// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PromptPop from './PromptPop.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

function open(props: { textButtons?: boolean; busy?: boolean }) {
  const heard: string[] = [];
  const wrapper = mount(
    {
      render: () =>
        h(
          PromptPop,
          { show: true, title: '岗位', sheet: 'post', cancelAction: 'post-cancel', saveAction: 'post-save', ...props, onCancel: () => heard.push('cancel'), onSave: () => heard.push('save') },
          () => h('input', { name: 'box' }),
        ),
    },
    { attachTo: document.body },
  );
  const button = (action: string) => document.body.querySelector<HTMLButtonElement>(`[data-sheet="post"] [data-action="${action}"]`)!;
  return { wrapper, heard, button };
}

describe('PromptPop', () => {
  // Plain browser buttons would show the system's grey boxes.
  it.each([
    ['by default', {}, ['van-button', 'van-button']],
    ['with text buttons', { textButtons: true }, ['', '']],
  ])('%s draws its two buttons as %j and tells their taps', async (_what, props, classes) => {
    const { wrapper, heard, button } = open(props);
    await nextTick();
    expect([button('post-cancel'), button('post-save')].map((b) => (b.classList.contains('van-button') ? 'van-button' : ''))).toEqual(classes);
    button('post-cancel').click();
    button('post-save').click();
    expect(heard).toEqual(['cancel', 'save']);
    wrapper.unmount();
  });

  it.each([
    [{}, false],
    [{ textButtons: true, busy: true }, true],
    [{ busy: true }, true],
  ])('with %j "保存" is disabled: %s', async (props, disabled) => {
    const { wrapper, button } = open(props);
    await nextTick();
    expect(button('post-save').disabled).toBe(disabled);
    wrapper.unmount();
  });
});
