// The statistics floor: the least a page does to show a loading-point report: fetch the same three
// named queries the screen asks, draw the bar chart with the same engine and option, and put the
// first ten group heads on the page. Each tap's time runs from its requests to the end of the first
// painted frame with the chart and the heads; the detail lines are fetched beside, as the screen does.
import { whenPainted } from '../afterPaint';
import { createChart } from '../../src/core/widgets/charts/chartEngine';
import { chartOption } from '../../src/core/widgets/charts/chartOptions';

type Row = Record<string, unknown>;
const chart = createChart(document.querySelector('.bare-chart') as HTMLElement);
const cards = document.querySelector('.bare-cards') as HTMLElement;
const times: number[] = [];

async function post(url: string, fields: Record<string, string>): Promise<Row[]> {
  const res = await fetch(`${url}?${Date.now()}${Math.floor(Math.random() * 50)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  const reply = (await res.json()) as { rows?: Row[] };
  return reply.rows ?? [];
}

async function tap(url: string, bodies: Record<string, string>[]): Promise<number> {
  const started = performance.now();
  // All three go out at once; the detail lines come on their own, as on the screen.
  const [bars, heads, lines] = bodies.map((b) => post(url, b));
  void lines.then((rows) => (cards.dataset.lines = String(rows.length)));
  const [barRows, headRows] = await Promise.all([bars, heads]);
  chart.setOption(chartOption('bar', barRows.map((r) => String(r.subItemName)), barRows.map((r) => Math.trunc(Number(r.value11Sum)))), true);
  cards.replaceChildren(
    ...headRows.slice(0, 10).map((h) => {
      const card = document.createElement('div');
      card.className = 'bare-card';
      card.textContent = `装点 ${String(h.branchName)} 合：${String(h.branchInspectionValue11)}次`;
      return card;
    }),
  );
  const ms = (await whenPainted(() => cards.childElementCount > 0)) - started;
  times.push(ms);
  return ms;
}

(window as unknown as { floor: unknown }).floor = { tap, times };
