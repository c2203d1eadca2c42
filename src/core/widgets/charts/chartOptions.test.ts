/*
 * Checks the options built for bars and pies without an engine, and that `drawnSeries` reads
 * labels, values and name back out of them.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, drawnSeries } from './chartOptions';

describe('chart options', () => {
  it('lays horizontal bars out as a ranking, first label on top, with the series name in the legend', () => {
    // Horizontal bars swap the axes. A vertical category axis in ECharts runs from the bottom up,
    // so `inverse` is what puts the first label on top.
    const o = chartOption('bar', ['林整改', '高质检'], [3, 1], { horizontal: true, seriesName: '待整改问题数', legend: true });
    expect(o.yAxis).toMatchObject({ type: 'category', inverse: true, data: ['林整改', '高质检'] });
    expect(o.xAxis).toMatchObject({ type: 'value' });
    expect(o.legend).toBeDefined();
    expect(drawnSeries(o)).toEqual({ labels: ['林整改', '高质检'], values: [3, 1], name: '待整改问题数' });
  });

  it('keeps upright bars and pies as they were; a pie reads back its slices', () => {
    const bar = chartOption('bar', ['A'], [2]);
    expect(bar.xAxis).toMatchObject({ type: 'category', data: ['A'] });
    expect(bar.legend).toBeUndefined();
    // A pie has no axis to hold its labels, so they have to be read from the slices.
    expect(drawnSeries(chartOption('pie', ['未设置期限', '按时完成'], [1, 2]))).toEqual({ labels: ['未设置期限', '按时完成'], values: [1, 2], name: '' });
  });
});
