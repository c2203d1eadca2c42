// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeResizeObserversEach } from '../../../../testkit/fakeResizeObserver';
import { overflows, vLookAllText, type LookAllRecord } from './lookAllText';

describe('overflows', () => {
  // The limit itself does not count: 50 - 40 = 10 is still no overflow, 51 - 40 = 11 is. A text
  // shorter than its box gives a negative difference.
  it.each([
    [40, 50, false],
    [40, 51, true],
    [40, 30, false],
  ])('box %d, text %d: %s', (box, text, more) => {
    expect(overflows(box, text)).toBe(more);
  });
});

describe('vLookAllText', () => {
  // Holds the callbacks of the observers still connected. Calling them plays a resize, and the
  // list must be empty once the element is unmounted.
  const fire = fakeResizeObserversEach();
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The size getters are installed after mounting, so the check at mount does not see them. They
  // read `sizes` live, which lets a test resize the element by assigning a number.
  function place(record: LookAllRecord, state: { modal: number }) {
    const sizes = { box: 40, text: 45 };
    const Host = defineComponent(() => () => withDirectives(h('div', { class: 'box' }, [h('span', 'text')]), [[vLookAllText, { record, modal: state.modal }]]));
    const wrapper = mount(Host, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { get: () => sizes.box });
    Object.defineProperty(el.querySelector('span')!, 'offsetHeight', { get: () => sizes.text });
    return { wrapper, sizes };
  }

  // At a box height of 30 the text sticks out by 45 - 30 = 15 px, which sets the mark. At 100
  // everything fits, yet the mark stays because a marked record is not tested again.
  it('marks the record when the element shrinks below its text, and never takes the mark back', () => {
    const record = reactive<LookAllRecord>({});
    const { wrapper, sizes } = place(record, { modal: 0 });
    expect(record.lengMore).toBeUndefined();
    sizes.box = 30;
    fire.forEach((f) => f());
    expect(record.lengMore).toBe(true);
    sizes.box = 100;
    fire.forEach((f) => f());
    expect(record.lengMore).toBe(true);
    wrapper.unmount();
    expect(fire).toHaveLength(0);
  });

  // No resize is played here. The changed `modal` re-renders the host, and the directive's
  // `updated` hook then finds 80 - 40 = 40 px of overflow. Without `nextTick` that render would
  // not have happened yet.
  it('tests again when the page changes its modal value', async () => {
    const record = reactive<LookAllRecord>({});
    const state = reactive({ modal: 0 });
    const sizes = { box: 40, text: 45 };
    const Host = defineComponent(() => () => withDirectives(h('div', [h('span', 'text')]), [[vLookAllText, { record, modal: state.modal }]]));
    const wrapper = mount(Host, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { get: () => sizes.box });
    Object.defineProperty(el.querySelector('span')!, 'offsetHeight', { get: () => sizes.text });
    sizes.text = 80;
    state.modal = 1;
    await nextTick();
    expect(record.lengMore).toBe(true);
  });
});
