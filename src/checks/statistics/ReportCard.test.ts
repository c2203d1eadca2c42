// @vitest-environment happy-dom
// A statistics report card: its mark, its lines and its head's tap.
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ReportCard from './ReportCard.vue';

/**
 * Each slot holds one fixed text, so the head reads exactly `组` plus the mark, and `.line` exists
 * only while the default slot is rendered.
 */
const card = (props: Record<string, unknown>) =>
  mount(ReportCard, { props, slots: { head: () => h('b', '组'), default: () => h('p', { class: 'line' }, '行') } });

describe('a statistics report card', () => {
  // The third case passes neither `open` nor `action`: `fixed` alone shows the lines and takes the
  // mark away.
  it.each([
    [{ open: false, action: 'group-head' }, '▼', false],
    [{ open: true, action: 'group-head' }, '▲', true],
    [{ fixed: true }, '', true],
  ])('%j shows the mark %j, lines %s', (props, mark, lines) => {
    const t = card(props);
    expect(t.find('.cs-card-head').text()).toBe(`组${mark}`);
    expect(t.find('.line').exists()).toBe(lines);
  });

  it('tells the screen when its head is tapped, under the head\'s action', async () => {
    const t = card({ open: false, action: 'person-head' });
    await t.find('[data-action="person-head"]').trigger('click');
    expect(t.emitted('toggle')).toHaveLength(1);
  });
});
