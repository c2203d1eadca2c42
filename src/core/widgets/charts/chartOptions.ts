// What a chart of labels and values is drawn as; kept apart from the engine so it reads in Node.
import type { ChartOption } from './chartEngine';

export type ChartKind = 'bar' | 'pie';

/** Labels longer than this are cut under the bars, so the axis stays legible on a phone. */
const AXIS_LABEL_CHARS = 6;
/** More bars than this turn their labels aslant. */
const UPRIGHT_LABELS = 4;

const FONT = 12;

function cut(label: string): string {
  return label.length > AXIS_LABEL_CHARS ? `${label.slice(0, AXIS_LABEL_CHARS)}…` : label;
}

/**
 * The option of a bar or pie chart: one bar or slice per label, sized by the value of the same
 * place. A missing or unreadable value counts as 0.
 */
export function chartOption(kind: ChartKind, labels: readonly string[], values: readonly number[]): ChartOption {
  const data = labels.map((label, i) => ({ name: label, value: Number.isFinite(values[i]) ? values[i] : 0 }));
  if (kind === 'pie') {
    return {
      tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
      legend: { type: 'scroll', bottom: 0, textStyle: { fontSize: FONT } },
      series: [
        {
          type: 'pie',
          radius: ['0%', '58%'],
          center: ['50%', '45%'],
          label: { fontSize: FONT, formatter: '{b}\n{c}' },
          data,
        },
      ],
    };
  }
  return {
    tooltip: { trigger: 'axis' },
    grid: { left: 40, right: 16, top: 24, bottom: labels.length > UPRIGHT_LABELS ? 64 : 32 },
    xAxis: {
      type: 'category',
      data: labels.slice(),
      axisLabel: { interval: 0, fontSize: FONT, rotate: labels.length > UPRIGHT_LABELS ? 40 : 0, formatter: cut },
    },
    yAxis: { type: 'value', minInterval: 1, axisLabel: { fontSize: FONT } },
    series: [{ type: 'bar', data: data.map((d) => d.value), barMaxWidth: 32, label: { show: true, position: 'top', fontSize: FONT }, itemStyle: { color: '#1989fa' } }],
  };
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/**
 * The labels and values an option draws, read from the option itself (the engine's `getOption`
 * gives its components as lists), so a page can tell what a chart shows without its canvas.
 */
export function drawnFigures(option: unknown): { labels: string[]; values: number[] } {
  const o = recordOf(option);
  const series = recordOf(listOf(o.series)[0]);
  const data = listOf(series.data);
  if (series.type === 'pie') return { labels: data.map((d) => String(recordOf(d).name)), values: data.map((d) => Number(recordOf(d).value)) };
  const axis = recordOf(listOf(o.xAxis)[0]);
  return { labels: listOf(axis.data).map(String), values: data.map((d) => Number(typeof d === 'object' && d !== null ? recordOf(d).value : d)) };
}
