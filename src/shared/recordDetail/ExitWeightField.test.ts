// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ExitWeightField from './ExitWeightField.vue';

/**
 * Only the gross weight has a word of its own here, so the tare row gets the fallback that the
 * field itself passes.
 */
const words: Record<string, string> = { grossWeight: '毛重(吨)' };
const word = (key: string, fallback: string) => words[key] || fallback;

describe('ExitWeightField', () => {
  it.each([
    ['a load going out: its gross weight, in the workgroup\'s word', true, 'value8', '毛重(吨)', '30.5'],
    ['any other: its tare weight, by default word', false, 'value7', '皮重', '12.25'],
  ] as const)('%s', async (_label, out, key, label, shown) => {
    const w = mount(ExitWeightField, { props: { out, values: { value8: '30.5', value7: '12.25' }, word } });
    const field = w.find(`[data-field="${key}"]`);
    expect(field.exists()).toBe(true);
    expect(w.find('.van-field__label').text()).toBe(label);
    expect((field.find('input').element as HTMLInputElement).value).toBe(shown);
    await field.find('input').setValue('18');
    // Comparing the whole list shows that one edit emits once, with the key of the field on show
    // and the typed text still a string.
    expect(w.emitted('set')).toEqual([[key, '18']]);
  });
});
