// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InputNumber from './InputNumber.vue';
import { stepInputNumber } from './inputNumber';

describe('stepInputNumber', () => {
  // Limits stop a step but do not pull a value back into range: "1000000" above the maximum stays
  // the same text. Without `min`, minus stops only at exactly 1, so 0 goes on to -1.
  it.each([
    ['plus below max', 5, 1, { min: '1', max: '999999' }, 6],
    ['plus at max', 999999, 1, { min: '1', max: '999999' }, 999999],
    ['plus above max', '1000000', 1, { max: '999999' }, '1000000'],
    ['plus without max', 41, 1, {}, 42],
    ['minus above min', 2, -1, { min: '1', max: '999999' }, 1],
    ['minus at min', 1, -1, { min: '1', max: '999999' }, 1],
    ['minus without min at 1', 1, -1, {}, 1],
    ['minus without min at 0', 0, -1, {}, -1],
    ['a text value compares as a number', '10', 1, { max: '9' }, '10'],
    ['a text value steps as a number', '8', 1, { max: '9' }, 9],
    ['a missing value', undefined, 1, { max: '9' }, undefined],
    ['an empty value', '', -1, {}, ''],
  ] as const)('%s', (_label, value, step, limits, next) => {
    // `toBe` also compares the type: an unchanged "10" stays text, while "8" stepped up becomes
    // the number 9.
    expect(stepInputNumber(value, step, limits)).toBe(next);
  });

  // Minus at the minimum of 1 returns the same value and emits nothing, so the later plus accounts
  // for the single emission, 2.
  it('writes the changed value straight to the host\'s field, and nothing when unchanged', async () => {
    const wrapper = mount(InputNumber, { props: { modelValue: 1, min: '1', max: '999999' } });
    await wrapper.find('.input-number-minus').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    await wrapper.find('.input-number-plus').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]]);
  });
});
