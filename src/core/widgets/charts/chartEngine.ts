// The chart engine, tree-shaken to what the statistics screens draw. Only `DvkChart` imports this
// module, and only dynamically, so the engine is a chunk of its own that the first chart loads.
import { init, use, type ComposeOption, type ECharts } from 'echarts/core';
import { BarChart, PieChart, type BarSeriesOption, type PieSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

/** The options the registered parts understand. */
export type ChartOption = ComposeOption<BarSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

/** A chart drawn on a canvas inside `element`. */
export function createChart(element: HTMLElement): Pick<ECharts, 'setOption' | 'resize' | 'dispose' | 'getOption'> {
  return init(element, undefined, { renderer: 'canvas' });
}
