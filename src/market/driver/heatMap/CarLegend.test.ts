// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CarLegend from './CarLegend.vue';
import { CAR_ICONS } from './heatMapCore';

// One mounted legend per kind of car. Text is compared whole, so dash, word, count and unit must
// adjoin without spaces, and a count of 0 must still be drawn. The CSS class is built from the
// kind, so renaming one breaks its style.
describe('CarLegend', () => {
  it.each([
    ['waiting', 3, '—待装货3台'],
    ['loaded', 0, '—已装货0台'],
    ['other', 12, '—非本项目12台'],
  ] as const)('draws the %s cars with their picture, word and count', (kind, count, line) => {
    const view = mount(CarLegend, { props: { kind, count } });
    const legend = view.find(`[data-legend="${kind}"]`);
    expect(legend.text()).toBe(line);
    expect(legend.find('img').attributes('src')).toBe(CAR_ICONS[kind]);
    expect(legend.find('[data-part="count"]').text()).toBe(String(count));
    expect(legend.find('[data-part="count"]').classes()).toEqual([`car-legend-${kind}`]);
  });
});
