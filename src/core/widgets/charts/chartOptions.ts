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

/** How a bar chart is laid out beyond its bars. */
export interface BarStyle {
  /** Bars run from the left, one row per label, the first on top. */
  horizontal?: boolean;
  /** The series' name, shown in the legend. */
  seriesName?: string;
  legend?: boolean;
}

/**
 * The option of a bar or pie chart: one bar or slice per label, sized by the value of the same
 * place. A missing or unreadable value counts as 0.
 */
// Tooltips are drawn in the chart, not as HTML: the labels are server texts.
export function chartOption(kind: ChartKind, labels: readonly string[], values: readonly number[], style: BarStyle = {}): ChartOption {
  const data = labels.map((label, i) => ({ name: label, value: Number.isFinite(values[i]) ? values[i] : 0 }));
  if (kind === 'pie') {
    return {
      tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)', renderMode: 'richText' },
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
  if (style.horizontal) {
    return {
      tooltip: { trigger: 'axis', renderMode: 'richText' },
      ...(style.legend ? { legend: { top: 0, textStyle: { fontSize: FONT } } } : {}),
      grid: { left: 8, right: 32, top: style.legend ? 28 : 8, bottom: 8, containLabel: true },
      xAxis: { type: 'value', minInterval: 1, axisLabel: { fontSize: FONT } },
      // The first label on top, as a ranking reads.
      yAxis: { type: 'category', inverse: true, data: labels.slice(), axisLabel: { fontSize: FONT, formatter: cut } },
      series: [
        { type: 'bar', ...(style.seriesName ? { name: style.seriesName } : {}), data: data.map((d) => d.value), barMaxWidth: 20, label: { show: true, position: 'right', fontSize: FONT }, itemStyle: { color: '#1989fa' } },
      ],
    };
  }
  return {
    tooltip: { trigger: 'axis', renderMode: 'richText' },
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

/** The labels and values a drawn chart holds (its option as the engine gives it back). */
export function drawnSeries(option: unknown): { labels: string[]; values: number[]; name: string } {
  const o = (option ?? {}) as Record<string, unknown>;
  const first = (v: unknown): Record<string, unknown> => ((Array.isArray(v) ? v[0] : v) ?? {}) as Record<string, unknown>;
  const series = first(o.series);
  const data = Array.isArray(series.data) ? (series.data as unknown[]) : [];
  const axis = [first(o.xAxis), first(o.yAxis)].find((a) => a.type === 'category');
  const named = data.map((d) => (d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : { value: d }));
  const labels = axis && Array.isArray(axis.data) ? (axis.data as unknown[]).map(String) : named.map((d) => String(d.name ?? ''));
  return { labels, values: named.map((d) => Number(d.value)), name: typeof series.name === 'string' ? series.name : '' };
}
