// The stock statistics over 10,000 rows, in Node: the dispatch statistics' groups (neighbour runs,
// amounts and quantities half up, the single-material flag), their cards (every row of the point)
// and the grand total, and the "stockStock" type totals, against a bare `reduce` over the same rows
// forming the same sums with the same decimal functions, in the same run, the sides taking turns to
// go first. The dispatch rows are the stand-in's own sums of generated record lines. Prints figures
// and the ratio against the goal (at most 1.5x); exits 1 when the two sides disagree.
import { performance } from 'node:perf_hooks';
import type { Rec } from '../src/core/base/appContext';
import { decimalUtils } from '../src/core/helpers/decimalUtils';
import { round2 } from '../src/shared/recordForm/inspectionRecord';
import { stockCards, stockGroups, stockPointTypes } from '../src/stock/statistics/stockStatisticsRules';
import { movementSums, type StockMovement } from '../standin/routes/stockStatistics';
import type { StockRecordRow } from '../standin/routes/materialStock';

const ROWS = 10000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MATERIALS = ['碎石', '钢筋', '水泥', '河砂', '红砖'];

// 100 dispatch points x 20 receiving points x 5 materials: 10,000 distinct sums.
const record = { inspection_date: '2024-05-01 08:00:00' } as StockRecordRow;
const moves: StockMovement[] = [];
for (let p = 0; p < 100; p++)
  for (let c = 0; c < 20; c++)
    for (const [m, branchName] of MATERIALS.entries())
      moves.push({ record, subItemName: `料场${String(p).padStart(3, '0')}`, checkItemName: `仓库${c}`, branchName, value1: ((p + c + m) % 37) + 0.125, amount: ((p * 7 + c * 3 + m) % 997) * 1.15, unit: '吨' });
const outRows: Rec[] = movementSums(moves, 'subItemName', { start: '', end: '' }, '');
// Amounts and quantities come as the server writes them: texts.
for (const r of outRows) {
  r.countSum = String(r.countSum);
  r.amountSum = String(r.amountSum);
}

const TYPES = ['stockYard', 'stockStore', 'stockSite', 'stockShop', 'fictitiousStock'];
const typeRows: Rec[] = TYPES.map((name, i) => ({ name, name2: `类型${i}` }));
const stockRows: Rec[] = Array.from({ length: ROWS }, (_, i) => ({ name: `库存点${i}`, branchType: TYPES[i % TYPES.length], value1Sum: String(((i * 13) % 1000) + 0.05), branchValue20: '吨' }));

interface Result {
  groups: { name: string; amountSum: number; countSum: number; singleMaterial: boolean; unit: string; lines: number }[];
  total: number;
  types: { name: string; total: number; rows: number }[];
}

function ours(): Result {
  const { groups, total } = stockGroups(outRows, 'subItemName');
  const cards = stockCards(outRows, groups, 'subItemName');
  const types = stockPointTypes(typeRows, stockRows);
  return {
    groups: cards.map((c) => ({ ...c.group, lines: c.lines.length })),
    total,
    types: types.map((t) => ({ name: t.name, total: t.total, rows: t.rows.length })),
  };
}

const num = (v: unknown) => {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function bare(): Result {
  type G = Result['groups'][number] & { last: string; lastMaterial: string };
  type Acc = { total: number; groups: G[]; lines: Map<string, number> };
  const run = outRows.reduce<Acc>(
    (acc, r) => {
      const name = String(r.subItemName);
      const amount = num(r.amountSum);
      const count = num(r.countSum);
      acc.total = round2(decimalUtils.accAdd(acc.total, amount));
      const g = acc.groups[acc.groups.length - 1];
      if (g && g.last === name) {
        g.amountSum = round2(decimalUtils.accAdd(g.amountSum, amount));
        g.countSum = round2(decimalUtils.accAdd(g.countSum, count));
        if (String(r.branchName) !== g.lastMaterial) g.singleMaterial = false;
        g.lastMaterial = String(r.branchName);
      } else {
        acc.groups.push({ name, amountSum: amount, countSum: count, singleMaterial: true, unit: String(r.branchUnit), lines: 0, last: name, lastMaterial: String(r.branchName) });
      }
      acc.lines.set(name, (acc.lines.get(name) ?? 0) + 1);
      return acc;
    },
    { total: 0, groups: [], lines: new Map<string, number>() },
  );
  const byType = stockRows.reduce<Map<string, { total: number; rows: number }>>((m, r) => {
    const t = String(r.branchType);
    const e = m.get(t) ?? { total: 0, rows: 0 };
    e.total = decimalUtils.accAdd(e.total, num(r.value1Sum));
    e.rows++;
    return m.set(t, e);
  }, new Map());
  return {
    groups: run.groups.map(({ last: _l, lastMaterial: _m, ...g }) => ({ ...g, lines: run.lines.get(g.name) ?? 0 })),
    total: run.total,
    types: typeRows.filter((t) => t.name !== 'fictitiousStock').map((t) => ({ name: String(t.name), total: byType.get(String(t.name))?.total ?? 0, rows: byType.get(String(t.name))?.rows ?? 0 })),
  };
}

const timed = (f: () => Result): [number, Result] => {
  const started = performance.now();
  const r = f();
  return [performance.now() - started, r];
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Warm-up of both, and the two must agree.
const [, first] = timed(ours);
const [, floor] = timed(bare);
if (JSON.stringify(first) !== JSON.stringify(floor)) {
  console.error('the statistics and the bare reduce disagree');
  process.exit(1);
}
const mine: number[] = [];
const base: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 === 0 ? [ours, bare] : [bare, ours];
  for (const side of order) (side === ours ? mine : base).push(timed(side)[0]);
}
const ratio = median(mine) / median(base);
console.log(`dispatch rows: ${outRows.length} in ${first.groups.length} groups, stock rows: ${stockRows.length} in ${first.types.length} types, runs: ${RUNS}`);
console.log(`statistics ms: ${mine.map((x) => x.toFixed(2)).join(' ')}  median ${median(mine).toFixed(2)}`);
console.log(`bare reduce ms: ${base.map((x) => x.toFixed(2)).join(' ')}  median ${median(base).toFixed(2)}`);
console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.5x): ${ratio <= 1.5 ? 'PASS' : 'MISS'}`);
