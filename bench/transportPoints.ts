// The transport form's unloading-point list over 3,000 points, in Node: shaping a loaded list and
// filtering it per key-up (the rows on show after each typed letter), against a lean bare list of
// the same points, in the same run, alternated: each point kept as what a row shows (its name, its
// distance to 0.1 km and its whole-yuan fee) and filtered by name or pinyin to a first page, the
// plainest way. Prints figures and the ratio against the goal (at most 1.5x); asserts nothing.
import { performance } from 'node:perf_hooks';
import { newCheckKit } from '../testkit/newCheckKit';
import { earthworkNewCheck2Controller } from '../src/earthwork/transport/earthworkNewCheck2Controller';
import { groupFormServices } from '../src/shared/checkForm/newCheckCore';
import type { Rec } from '../src/core/base/appContext';
import { median, spread } from './benchApp';

const POINTS = 3000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TYPED = ['b', 'bq', 'bq1', 'bq12'];

const rows: Rec[] = Array.from({ length: POINTS }, (_, i) => ({
  checkItemId: `C${i}`,
  checkItemName: `北区回填点${i}`,
  pinyin: `bqhtd${i}`,
  value3: String((i % 40) + 0.25),
  value6: String(i % 90),
}));

function ours() {
  const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), log: undefined } as never);
  const form = earthworkNewCheck2Controller(groupFormServices({ ...kit.deps, log: () => undefined }));
  form.state.newCheck.subItemName = '1号口';
  return (): number => {
    const started = performance.now();
    form.checkList.dealWithCheckListData(rows.map((r) => ({ ...r })));
    for (const text of TYPED) {
      form.state.newCheck.filterText = text;
      form.checkList.keyupFilter(text);
      form.visibleRows();
    }
    return performance.now() - started;
  };
}

function bare(): () => number {
  return () => {
    const started = performance.now();
    const list = rows.map((r) => ({ id: r.checkItemId, name: String(r.checkItemName), pinyin: String(r.pinyin), km: Math.round(Number(r.value3) * 10) / 10, fee: Math.round(Number(r.value6)) }));
    for (const text of TYPED) {
      const t = text.toLowerCase();
      list.filter((r) => r.name.toLowerCase().includes(t) || r.pinyin.toLowerCase().includes(t)).slice(0, 20);
    }
    return performance.now() - started;
  };
}


const a = ours();
const b = bare();
// Warm-up of both.
a();
b();
const mine: number[] = [];
const base: number[] = [];
for (let i = 0; i < RUNS; i++) {
  if (i % 2 === 0) {
    mine.push(a());
    base.push(b());
  } else {
    base.push(b());
    mine.push(a());
  }
}
const ratio = median(mine) / median(base);
console.log(`unloading points: ${POINTS}, key-ups: ${TYPED.length}, runs: ${RUNS}`);
console.log(`form   ms: ${mine.map((x) => x.toFixed(2)).join(' ')}  ${spread(mine, 2)}`);
console.log(`bare   ms: ${base.map((x) => x.toFixed(2)).join(' ')}  ${spread(base, 2)}`);
console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.5x): ${ratio <= 1.5 ? 'PASS' : 'MISS'}`);
