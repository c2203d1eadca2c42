// Where a side's time goes in a timed act, over the DevTools protocol: a trace of the page's main
// thread split into script, style, layout and paint (each event's own time, its children's
// taken off), and a CPU profile whose samples are put on the source modules of the app's build
// (through its source maps, where the build wrote them).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import type { CDPSession } from 'playwright-core';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { type?: string }; beginData?: { totalObjects?: number }; elementCount?: number } };

const BUCKETS: Array<[string, RegExp]> = [
  ['script', /^(FunctionCall|EvaluateScript|v8\.compile|v8\.execute|V8\.Execute|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.run|RunTask|HandlePostMessage|v8\.callFunction|CompileScript|CompileCode|v8\.parseOnBackground|ParseHTML|MajorGC|MinorGC|V8\.GC.*|BlinkGC.*|XHRReadyStateChange|v8\.newInstance)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections|ComputeIntersections)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask|PaintSetup|DecodeImage|Decode Image|ImageDecodeTask)$/],
];
// The task runner's own spans are the gaps between work, not work of their own.
const IDLE = /^(RunTask|ThreadControllerImpl::RunTask|SequenceManager|TaskQueueManager|ThreadPool_RunTask|MessageLoop|ScheduledTasks)/;
const bucket = (name: string) => BUCKETS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Own time per bucket on the page's main thread over `act()`, in ms, and the act's wall time. */
export async function traceAct(cdp: CDPSession, act: () => Promise<unknown>): Promise<Record<string, number>> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,cc', transferMode: 'ReportEvents' });
  await act();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const ours = events.filter((e) => e.ph === 'X' && e.dur !== undefined && (!main || (e.pid === main.pid && e.tid === main.tid))).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: Record<string, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  // Own time: each event's length less the events inside it.
  const stack: Array<{ end: number; e: TraceEvent; own: number }> = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      // The task runner's own span is the idle gap between work, not work of its own.
      if (!IDLE.test(top.e.name)) {
        const b = bucket(top.e.name);
        out[b] += top.own / 1000;
        if (b === 'other') out[`other:${top.e.name}`] = (out[`other:${top.e.name}`] ?? 0) + top.own / 1000;
      }
    }
  };
  for (const e of ours) {
    close(e.ts);
    if (stack.length) stack[stack.length - 1].own -= e.dur!;
    stack.push({ end: e.ts + e.dur!, e, own: e.dur! });
  }
  close(Infinity);
  return { ...out, ...tapPhases(ours) };
}

/**
 * The tap's way to its first frame, on the main thread, in ms from the tap's click: the end of
 * the task that ran it, the start and end of the next frame, and that frame's style (elements
 * restyled), layout (objects laid out) and paint. Keys `tap:…`; none when the act had no click.
 */
function tapPhases(events: TraceEvent[]): Record<string, number> {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return {};
  const at = (ts: number) => (ts - click.ts) / 1000;
  const task = events.find((e) => e.name === 'RunTask' && e.ts <= click.ts && e.ts + e.dur! >= click.ts + click.dur!);
  const frame = events.find((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts > click.ts);
  if (!task || !frame) return {};
  const inFrame = events.filter((e) => e.ts >= frame.ts && e.ts + e.dur! <= frame.ts + frame.dur!);
  const sum = (name: string, of: (e: TraceEvent) => number) => inFrame.reduce((n, e) => (e.name === name ? n + of(e) : n), 0);
  const ms = (e: TraceEvent) => e.dur! / 1000;
  return {
    'tap:task end': at(task.ts + task.dur!),
    'tap:frame start': at(frame.ts),
    'tap:frame end': at(frame.ts + frame.dur!),
    'tap:style': sum('UpdateLayoutTree', ms),
    'tap:elements': sum('UpdateLayoutTree', (e) => e.args?.elementCount ?? 0),
    'tap:layout': sum('Layout', ms),
    'tap:objects': sum('Layout', (e) => e.args?.beginData?.totalObjects ?? 0),
    'tap:paint': sum('LocalFrameView::RunPaintLifecyclePhase', ms),
  };
}

/** The build's source maps, read once each. */
const maps = new Map<string, SourceMapConsumer | null>();
function mapFor(dist: string, url: string): SourceMapConsumer | null {
  const file = join(dist, new URL(url).pathname.replace(/^\//, '') + '.map');
  if (!maps.has(file)) maps.set(file, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
  return maps.get(file)!;
}

type ProfileNode = { id: number; callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number } };

/** Sampled own time (ms) per source module over `act()`; `dist` is where the page's files were built. */
export async function profileAct(cdp: CDPSession, act: () => Promise<unknown>, dist?: string): Promise<Array<[string, number]>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await act();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    let where = f.url ? new URL(f.url).pathname.split('/').pop()! : `(${f.functionName || 'program'})`;
    if (f.url && dist) {
      const pos = mapFor(dist, f.url)?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos?.source) where = pos.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
    }
    if (where === '(idle)') return;
    out.set(where, (out.get(where) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...out.entries()].sort((a, b) => b[1] - a[1]);
}

/** Folds module paths into their package or app folder (vue's runtime, vant's field, src/core/ui...). */
export function byPackage(rows: Array<[string, number]>): Array<[string, number]> {
  const out = new Map<string, number>();
  for (const [where, ms] of rows) {
    const key = where.startsWith('@vue/') ? where.split('/').slice(0, 2).join('/') : where.startsWith('vant/') ? where.split('/').slice(0, 3).join('/') : where.startsWith('src/') ? where.split('/').slice(0, 3).join('/') : where;
    out.set(key, (out.get(key) ?? 0) + ms);
  }
  return [...out.entries()].sort((a, b) => b[1] - a[1]);
}
