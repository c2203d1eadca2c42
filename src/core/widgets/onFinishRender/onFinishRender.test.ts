// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { finishRenderAction, vOnFinishRender } from './onFinishRender';

// The directive defers its action with setTimeout, so on a fake clock the action waits until a
// test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('vOnFinishRender', () => {
  it.each([
    ['not the last row', { last: false, run: () => undefined }],
    ['no function', { last: true, run: undefined }],
    ['a value that is not a function', { last: true, run: 'callScroll()' }],
    ['no binding', undefined],
  ])('schedules nothing for %s', (_label, binding) => {
    expect(finishRenderAction(binding)).toBeUndefined();
  });

  it('runs the host\'s function after the last row has rendered, and again when rows are added at the end', async () => {
    const calls: number[] = [];
    const rows = ref([1, 2, 3]);
    const Host = defineComponent({
      directives: { onFinishRender: vOnFinishRender },
      // Each call records how many rows the document holds at that moment, which shows that
      // rendering was complete when the function ran.
      setup: () => ({ rows, callScroll: () => calls.push(document.querySelectorAll('li').length) }),
      template: '<ul><li v-for="(row, i) in rows" :key="row" v-on-finish-render="{ last: i === rows.length - 1, run: callScroll }">{{ row }}</li></ul>',
    });
    mount(Host, { attachTo: document.body });
    // The rows are mounted by now, but the action is still waiting in its zero-delay timer.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([3]);

    // Only rows 4 and 5 are newly mounted, and only row 5 is last, so one more call is expected,
    // and it sees 5 rows.
    rows.value.push(4, 5);
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([3, 5]);
  });
});
