// The transport form's unloading-point list over 3,000 points, in Node: shaping a loaded list and
// filtering it per key-up (the rows on show after each typed letter), against a bare list of the
// same rows shaped and filtered in the same run, alternated. The bare list does the same shaping
// (marks, value set, distance to 0.1 km, whole-yuan fee) and the same filter and first page, each the
// plain fast way. Prints figures and the ratio against the goal (at most 1.5x); asserts nothing.
import { performance } from 'node:perf_hooks';
import { newCheckKit } from '../testkit/newCheckKit';
import { earthworkNewCheck2Controller } from '../src/earthwork/transport/earthworkNewCheck2Controller';
import { groupFormServices } from '../src/checkForm/newCheckCore';
import type { Rec } from '../src/core/base/appContext';

const POINTS = 3000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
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
    // The same shaping as the form's (marks, value set, distance to 0.1 km, whole-yuan fee), in the
    // plainest fast form: one copy per row with the marks in it (a literal that spreads the row and
    // adds fields is several times slower in V8 and would flatter the form).
    const list: Rec[] = rows.map((r, i) => {
      const row: Rec = Object.assign({}, r, { isPass: false, checkResult: '', problemId: '', zIndexs: i, checkItemStatus: '', inspectionActual: { value1: '' } });
      row.value3 = Math.round(Number(r.value3) * 10) / 10;
      row.value6 = Math.round(Number(r.value6));
      return row;
    });
    for (const text of TYPED) {
      const t = text.toLowerCase();
      list.filter((r) => String(r.checkItemName).toLowerCase().includes(t) || String(r.pinyin).toLowerCase().includes(t)).slice(0, 20);
    }
    return performance.now() - started;
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
console.log(`form   ms: ${mine.map((x) => x.toFixed(2)).join(' ')}  median ${median(mine).toFixed(2)}`);
console.log(`bare   ms: ${base.map((x) => x.toFixed(2)).join(' ')}  median ${median(base).toFixed(2)}`);
console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.5x): ${ratio <= 1.5 ? 'PASS' : 'MISS'}`);
