// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { RecordLoadPhase } from '../records/recordLoad';
import RecordLoadBody from './RecordLoadBody.vue';

/**
 * The load here is just a reactive phase and a retry spy. The state has to be reactive, so that a
 * later write to `phase` redraws the mounted wrapper. `retry` resolves true but leaves the phase
 * alone, so a test moves the phase itself.
 */
function body(phase: RecordLoadPhase) {
  const load = { state: reactive({ phase }), retry: vi.fn(async () => true) };
  const wrapper = mount(RecordLoadBody, {
    props: { load },
    slots: { default: '<p data-part="record">序号 R1</p>', actions: '<button data-action="save">确定保存</button>' },
  });
  return { wrapper, load };
}

describe('RecordLoadBody', () => {
  // `as const` keeps each phase a literal, which `body` needs for its `RecordLoadPhase` parameter;
  // plain strings would not fit.
  it.each([
    ['loading', { record: false, save: false, failed: false }],
    ['failed', { record: false, save: false, failed: true }],
    ['loaded', { record: true, save: true, failed: false }],
  ] as const)('while %s shows %j', (phase, shown) => {
    const { wrapper } = body(phase);
    expect({
      record: wrapper.find('[data-part="record"]').exists(),
      save: wrapper.find('[data-action="save"]').exists(),
      failed: wrapper.find('[data-part="failed"]').exists(),
    }).toEqual(shown);
  });

  it("a tap on the failed state reads the record again, and the record and its save come with it", async () => {
    const { wrapper, load } = body('failed');
    expect(wrapper.text()).toBe('加载失败，点击重试');
    await wrapper.find('[data-action="retry"]').trigger('click');
    expect(load.retry).toHaveBeenCalledTimes(1);
    // The retry spy changed nothing, so the test now plays the load that succeeded. Vue batches
    // redraws, hence the wait for the next tick before the page is read.
    load.state.phase = 'loaded';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-action="save"]').exists()).toBe(true);
    expect(wrapper.find('[data-part="failed"]').exists()).toBe(false);
  });
});
