// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import MyDate from '../widgets/myDate/MyDate.vue';
import { myDateText } from './myDate';

describe('myDateText', () => {
  // Without a date type the value must be epoch milliseconds, as a number or its text. With "week"
  // it is a date text cut at "T", so 2024-03-09T08:00:00 is read as 2024-03-09, a Saturday.
  it.each([
    [new Date(2024, 2, 5, 9, 30).getTime(), undefined, '2024-3-5(周二)'],
    [String(new Date(2024, 11, 29, 23, 59).getTime()), undefined, '2024-12-29(周日)'],
    [new Date(2024, 0, 1).getTime(), undefined, '2024-1-1(周一)'],
    ['2024-03-09T08:00:00', 'week', '周六'],
    ['2024-3-10', 'week', '周日'],
    ['', undefined, undefined],
    [null, undefined, undefined],
    ['abc', undefined, undefined],
    ['abc', 'week', undefined],
  ])('%s (%s): %s', (value, dateType, text) => {
    expect(myDateText(value, dateType)).toBe(text);
  });
});

describe('MyDate', () => {
  it('redraws when the value changes and keeps the last text for an empty value', async () => {
    const props = reactive<{ value: unknown }>({ value: new Date(2024, 2, 5).getTime() });
    const wrapper = mount(MyDate, { props });
    expect(wrapper.text()).toBe('2024-3-5(周二)');
    await wrapper.setProps({ value: new Date(2024, 2, 6).getTime() });
    expect(wrapper.text()).toBe('2024-3-6(周三)');
    // myDateText gives undefined for the empty value, which stands for "leave the text as it was",
    // so the Wednesday text must still be there.
    await wrapper.setProps({ value: '' });
    await nextTick();
    expect(wrapper.text()).toBe('2024-3-6(周三)');
  });
});
