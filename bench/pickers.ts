// The check-object picker's list at each keystroke over 5,000 cached rows with initials: the
// sheet's own path (filter, order by date, page cut, emphasis; the filter's memo defeated)
// against a bare Array.filter over the same fields, in the same run, for texts of one to three
// characters (plate parts, initials, Chinese). Also the one-time cost of the initials. Prints
// figures; asserts nothing.
import { median } from './benchApp';
import { performance } from 'node:perf_hooks';
import { createPickerKit } from '../testkit/pickerKit';
import { chooseBranchController } from '../src/pickers/chooseBranch/chooseBranchController';
import { createPinyinService } from '../src/core/pinyin/pinyinService';
import type { Rec } from '../src/core/base/appContext';

const ROWS = 5000;
const RUNS = 300;
/**
 * These first passes for each text run like the others but are left out of the figures, so 330
 * passes give 300 samples per side.
 */
const WARM_UP = 30;
const RATIO_GOAL = 2;
const MS_GOAL = 16;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜敏静强磊军洋勇艳杰涛明超华平刚辉鹏';
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * Every fifth row is a named one and the other 4,000 are plates. Row 4 has k = 0 and becomes 王伟伟;
 * row 9 has k = 1 and becomes 李伟, a driver. Surname and given name pairs repeat after 400 names,
 * so a text can match several rows. Days stop at 28, which keeps the date valid in each month.
 */
function makeRows(): Rec[] {
  const rows: Rec[] = [];
  for (let i = 0; i < ROWS; i++) {
    const date = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`;
    if (i % 5 === 4) {
      const k = Math.floor(i / 5);
      const name = SURNAMES[k % SURNAMES.length] + GIVEN[Math.floor(k / SURNAMES.length) % GIVEN.length] + (k % 3 === 0 ? GIVEN[(k * 7) % GIVEN.length] : '');
      rows.push({ name, branchCode: `D${i}`, branchType: i % 2 ? 'driver' : 'material_type', updateDate: date, driverName: name });
    } else rows.push({ name: `粤A${LETTERS[i % LETTERS.length]}${String(i).padStart(4, '0')}`, branchCode: `V${i}`, branchType: '31', userBranchCode: String(i), updateDate: date });
  }
  return rows;
}

/**
 * Plate rows are not searched by initials, although main fills `pinyin` on them too: ZW can only
 * find rows of the other types.
 */
const VEHICLE = ['name', 'userBranchCode'];
const OTHER = ['name', 'userBranchCode', 'pinyin', 'driverName', 'branchName', 'driver', 'subItemName'];

/** The baseline: every row tested on the same fields, no cap, no order, no page. */
function bareFilter(rows: Rec[], text: string): Rec[] {
  const needle = text.toLowerCase();
  return rows.filter((row) =>
    (row.branchType === '31' ? VEHICLE : OTHER).some((f) => {
      const v = row[f];
      // Absent fields must be skipped before String(), or a text such as "d" would match
      // "undefined".
      return v !== undefined && v !== null && v !== '' && String(v).toLowerCase().includes(needle);
    }),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 300 samples it takes index 285, the
 * 286th smallest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function main(): Promise<void> {
  const rows = makeRows();
  const pinyin = createPinyinService();
  // One call before the clock starts keeps first-call costs out of the figure for the rows.
  await pinyin.initials('预热');
  const t0 = performance.now();
  // Has to finish before the keystroke loop, as both sides search the initials stored here.
  for (const row of rows) row.pinyin = await pinyin.initials(String(row.name));
  const initialsMs = performance.now() - t0;

  const kit = createPickerKit({ projectType: 'A06', scene: 'earthwork' });
  const p = chooseBranchController({ ...kit.deps, config: () => ({ title: '车辆', isOpenLoad: false, postFun: () => undefined, data: { branchType: 'driver' } }) });
  p.list.value = rows;

  const texts = ['1', '12', '123', 'A', 'AA1', 'W', 'ZW', 'WFJ', '王', '王伟', '李芳娜'];
  console.log(`pickers: ${ROWS} cached rows, ${RUNS} keystrokes per text after ${WARM_UP} warm-up`);
  console.log(`one-time initials of ${ROWS} rows: ${initialsMs.toFixed(1)} ms`);
  console.log('text      matches  sheet median/p95 ms   bare median/p95 ms   ratio   goal');
  let worst = 0;
  let worstMs = 0;
  for (const text of texts) {
    const sheet: number[] = [];
    const bare: number[] = [];
    let shown = 0;
    let matches = 0;
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Alternate the order so neither side always runs on a warm cache.
      const runSheet = () => {
        kit.ctx.lastFilterInfo = null;
        p.state.text = text;
        p.state.paging.page = 1;
        // The clock covers only reading the view; the state writes above stay outside it.
        const s = performance.now();
        shown = p.view.value.rows.length;
        const e = performance.now() - s;
        // Clearing the text makes the next pass's assignment a real change, even though it types
        // the same text again.
        p.state.text = '';
        return e;
      };
      const runBare = () => {
        const s = performance.now();
        const r = bareFilter(rows, text);
        matches = r.length;
        return performance.now() - s;
      };
      // Array elements are evaluated left to right, so even passes run the bare filter first;
      // reverse() then puts the sheet's time back into `a`.
      const [a, b] = i % 2 ? [runSheet(), runBare()] : [runBare(), runSheet()].reverse();
      if (i >= WARM_UP) {
        sheet.push(a);
        bare.push(b);
      }
    }
    const ratio = median(sheet) / median(bare);
    worst = Math.max(worst, ratio);
    worstMs = Math.max(worstMs, p95(sheet));
    // Both goals must hold: a ratio of 1.5 with a p95 of 20 ms is a MISS.
    const pass = ratio <= RATIO_GOAL && p95(sheet) < MS_GOAL ? 'PASS' : 'MISS';
    console.log(
      `${text.padEnd(8)}  ${String(matches).padStart(5)}/${shown}  ${median(sheet).toFixed(3).padStart(8)} / ${p95(sheet).toFixed(3).padEnd(8)}  ${median(bare).toFixed(3).padStart(8)} / ${p95(bare).toFixed(3).padEnd(8)}  ${ratio.toFixed(2).padStart(5)}   ${pass}`,
    );
  }
  // The two worst figures are tracked separately and may come from different texts.
  console.log(`worst ratio ${worst.toFixed(2)} (goal ≤ ${RATIO_GOAL}), worst p95 ${worstMs.toFixed(2)} ms (goal < ${MS_GOAL} ms)`);
}

void main();
