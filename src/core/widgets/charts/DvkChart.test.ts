// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DvkChart from './DvkChart.vue';
import type { ChartOption } from './chartEngine';

/**
 * What the mocked engine notes about one chart: the element it was given, each option set on it in
 * order, and whether it was dropped.
 */
interface FakeChart {
  element: HTMLElement;
  options: ChartOption[];
  disposed: boolean;
}
const charts: FakeChart[] = [];

// The canvas engine needs a real canvas; the component's part is when it creates, feeds and drops it.
vi.mock('./chartEngine', () => ({
  createChart(element: HTMLElement) {
    const c: FakeChart = { element, options: [], disposed: false };
    charts.push(c);
    return {
      // Options are appended, not merged, so the first entry is the first drawing and the last
      // entry the current one.
      setOption: (o: ChartOption) => c.options.push(o),
      // As the engine: the option it holds.
      getOption: () => c.options.at(-1),
      resize: () => undefined,
      dispose: () => {
        c.disposed = true;
      },
    };
  },
}));

afterEach(() => {
  // Emptied in place, since the mock pushes to this same array; otherwise `charts[0]` would be a
  // chart of an earlier test.
  charts.length = 0;
  document.body.innerHTML = '';
});

/**
 * An option may hold one series or a list of them. Both give a list with one `data` entry per
 * series, which is why a single bar series reads as [[5, 3]].
 */
const seriesData = (o: ChartOption | undefined) => {
  const series = o?.series;
  return (Array.isArray(series) ? series : [series]).map((s) => s?.data);
};

describe('DvkChart', () => {
  it('draws its bars on its own element and redraws when the values change', async () => {
    const w = mount(DvkChart, { props: { kind: 'bar', labels: ['A厂', 'B厂'], values: [5, 3] }, attachTo: document.body });
    // The engine module is loaded by a dynamic import, so no chart exists until the waiting
    // promises have run.
    await flushPromises();
    expect(charts).toHaveLength(1);
    expect(charts[0].element).toBe(w.find('[data-part="chart"]').element);
    expect(seriesData(charts[0].options[0])).toEqual([[5, 3]]);
    expect(charts[0].options[0].xAxis).toMatchObject({ data: ['A厂', 'B厂'] });
    // Labels and values change in one go, so no drawing pairs the new labels with the old values.
    await w.setProps({ labels: ['A厂'], values: [9] });
    await nextTick();
    // Looks at the last option only, so the test does not depend on how many times the component
    // redraws.
    expect(seriesData(charts[0].options.at(-1))).toEqual([[9]]);
    w.unmount();
    expect(charts[0].disposed).toBe(true);
  });

  // Two labels with one value: the second slice must still be there, with 0 rather than undefined.
  it('draws a pie slice per label, a missing value as 0', async () => {
    mount(DvkChart, { props: { kind: 'pie', labels: ['北区', '南区'], values: [7] } });
    await flushPromises();
    expect(seriesData(charts[0].options[0])).toEqual([
      [
        { name: '北区', value: 7 },
        { name: '南区', value: 0 },
      ],
    ]);
  });

  it('tells on its element what it drew, bars and slices alike, from the option the engine holds', async () => {
    const bars = mount(DvkChart, { props: { kind: 'bar', labels: ['A厂', 'B厂'], values: [5, 3] } });
    await flushPromises();
    // Reads the attribute afresh at each call, so it can be used again after a redraw. Without the
    // attribute the "{}" gives an empty object, and the comparison fails plainly instead of the
    // parsing.
    const drawn = () => JSON.parse(bars.find('[data-part="chart"]').attributes('data-drawn') ?? '{}') as unknown;
    // No series name was passed, and it reads back as an empty string rather than being left out.
    expect(drawn()).toEqual({ labels: ['A厂', 'B厂'], values: [5, 3], name: '' });
    await bars.setProps({ labels: ['C厂'], values: [2] });
    await nextTick();
    expect(drawn()).toEqual({ labels: ['C厂'], values: [2], name: '' });
    const pie = mount(DvkChart, { props: { kind: 'pie', labels: ['北区', '南区'], values: [7, 1] } });
    await flushPromises();
    expect(JSON.parse(pie.find('[data-part="chart"]').attributes('data-drawn') ?? '{}')).toEqual({ labels: ['北区', '南区'], values: [7, 1], name: '' });
  });

  it('creates no chart when it is gone before the engine has loaded', async () => {
    const w = mount(DvkChart, { props: { kind: 'bar', labels: [], values: [] } });
    // Unmounted before any promise has run, so the engine arrives only during the flush below,
    // when there is no longer an element to draw on.
    w.unmount();
    await flushPromises();
    expect(charts).toHaveLength(0);
  });
});
