// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { restrictText, vRestrictInput } from './restrictInput';

describe('restrictText', () => {
  it.each([
    ['浙A 12345', '浙A12345'],
    ['浙A·12345', '浙A12345'],
    ['浙A，12345', '浙A12345'],
    ['Ab9中龥', 'Ab9中龥'],
    ['\u9fa6\u9fff鿕', ''],
    ['ｚ１-_', ''],
  ])('%j becomes %j', (text, kept) => {
    expect(restrictText(text)).toBe(kept);
  });
});

describe('vRestrictInput', () => {
  const Host = defineComponent({
    directives: { restrictInput: vRestrictInput },
    setup: () => ({ plate: ref('') }),
    template: '<input v-model="plate" v-restrict-input />',
  });

  it('removes a disallowed character at once, in the field and in its model', async () => {
    const wrapper = mount(Host);
    const input = wrapper.find('input');
    // setValue sends one input event with the raw text; the directive then writes the cleaned text
    // and sends a second, which brings the model to '浙A12'.
    await input.setValue('浙A 1·2');
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('浙A12');
    expect((wrapper.vm as unknown as { plate: string }).plate).toBe('浙A12');
  });

  it('waits for an input method to finish composing', async () => {
    const wrapper = mount(Host);
    const el = wrapper.find('input').element as HTMLInputElement;
    // The apostrophe is a disallowed character, so its survival shows that composing text is left
    // alone. The trailing space in the later value is removed at compositionend.
    el.value = "xi'an";
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(el.value).toBe("xi'an");
    el.value = '西安 ';
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await nextTick();
    expect(el.value).toBe('西安');
    expect((wrapper.vm as unknown as { plate: string }).plate).toBe('西安');
  });
});
