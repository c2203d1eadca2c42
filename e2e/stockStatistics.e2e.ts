import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { STOCK_WG, insertStockRecord, setStockParam, stockLinesOf, stockRecordsOf } from '../standin/routes/materialStock';
import { openApp, roadShots, signIn, type E2eApp } from './harness';

/**
 * Requests are counted by these exact paths. Both stock views go through QUERY, so they are told
 * apart by the name, stockName or material inside its jsonStr field, not by the path.
 */
const OUT = '/materialStock/getOutStockStatistics';
const LIST = '/materialStock/getRecordList';
const QUERY = '/sys/universalQueryResult';

/**
 * Stays undefined when openApp itself fails, which is why the hook closes it with a question mark.
 * It is cleared after closing so that the next test cannot pick up a closed app.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pictures = roadShots('stockStatistics');
/** A picture once the toasts of the way here have gone. */
async function shot(page: Page, name: string): Promise<void> {
  // A toast that is still up after 8 seconds fails the test here instead of ending up in the
  // picture.
  await expect.poll(() => page.locator('.qv-toast:visible').count(), { timeout: 8000 }).toBe(0);
  await pictures(page, name);
}

/**
 * Changes the hash alone, without loading the page again, so the signed-in session goes on. It
 * returns before the new screen is drawn, so callers wait for that screen themselves. The hash is
 * passed in as an argument because the inner function runs in the browser and cannot see the
 * test's variables.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/** The stock keeper, signed in to the stock workgroup (this edition opens the gate-check list there first). */
async function keeperSignedIn(prepare?: (a: E2eApp) => void): Promise<E2eApp> {
  // Stored in the shared variable before anything else is tried, so that the app is closed even
  // when the sign-in below fails.
  app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs before the page is loaded below, so records and settings changed here are already in the
  // database when the client first asks for them.
  prepare?.(app);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, STOCK_WG.keeper.mobile, standin.demo.password);
  // Signing in ends with the client opening its own start screen. Waiting for it keeps a caller's
  // hash change from racing with that move.
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor({ timeout: 15000 });
  return app;
}

/**
 * Removes the residue of floating-point sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 0.3. The result is a number, so its text has no padded zeros, and the cards are compared with
 * "0.3", not "0.30".
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** What the dispatch (or receipt) statistics must show over every seeded record: per point, in name order. */
function expectedCards(a: E2eApp, by: 'sub_item_name' | 'check_item_name' = 'sub_item_name') {
  // The opposite end of the movement. Cards are grouped by one end, and their lines are told apart
  // by the other.
  const other = by === 'sub_item_name' ? 'check_item_name' : 'sub_item_name';
  const points = new Map<string, { amount: number; count: number; materials: Set<string>; unit: string; lines: Set<string> }>();
  for (const r of stockRecordsOf(a.standin.db, STOCK_WG.projectId)) {
    // Records with status 9 count towards no card, so a point that has no other records gets no
    // card.
    if (r.inspection_status_code === '9') continue;
    for (const l of stockLinesOf(r)) {
      // The unit comes from the first line met for the point and is not updated later. That is
      // enough because the test reads unit and count just for points with a single material.
      const p = points.get(r[by]) ?? { amount: 0, count: 0, materials: new Set<string>(), unit: String(l.branchValue20), lines: new Set<string>() };
      p.amount += Number(l.value6);
      p.count += Number(l.value1);
      p.materials.add(String(l.branchName));
      // A set, because repeated movements share a line: two records of the same material to the
      // same opposite point, worth 550 and 110, add 660 to the amount but one entry here.
      p.lines.add(`${r[other]}|${String(l.branchName)}`);
      points.set(r[by], p);
    }
  }
  // Names are ordered by plain string comparison, not by a locale's rules. Map keys are unique, so
  // the comparison needs no case for equal names. Rounding happens once, after the summing.
  return [...points].sort(([a], [b]) => (a < b ? -1 : 1)).map(([name, p]) => ({ name, amount: cents(p.amount), count: cents(p.count), single: p.materials.size === 1, unit: p.unit, lines: p.lines.size }));
}

describe('stock statistics road', () => {
  it('the home entry "出库统计" shows one card per dispatch point with the stand-in\'s totals', async () => {
    const { page, standin } = await keeperSignedIn();
    await go(page, '#/home');
    const tile = page.locator('[data-screen="home"]:visible [data-action="home-tile"][data-title="出库统计"]');
    await tile.waitFor();
    standin.control.reset();
    await tile.click();

    const screen = page.locator('[data-screen="stockStatistics"]:visible');
    await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe(`出库统计-${STOCK_WG.projectName}`);
    // It opens on today, which holds none of the seeded records.
    await expect.poll(() => standin.control.requestsTo(OUT).length).toBe(1);
    const today = standin.control.requestsTo(OUT)[0].fields;
    // The logged fields are text, so the flag is compared with the string 'true', not with a
    // boolean.
    expect(today).toMatchObject({ projectId: STOCK_WG.projectId, isCheckItemStatistics: 'true' });
    expect(String(today.startDate)).toMatch(/^\d{4}\/\d{2}\/\d{2} 00:00:00$/);
    expect(String(today.endDate)).toMatch(/^\d{4}\/\d{2}\/\d{2} 23:59:59$/);
    expect(today).not.toHaveProperty('branchName');
    await expect(screen.locator('[data-action="time-4"]').getAttribute('data-on')).resolves.toBe('1');
    await expect(screen.locator('[data-part="stock-card"]').count()).resolves.toBe(0);

    // This choice sends both dates empty, which lifts the day limit and makes the totals
    // comparable with sums over the whole table.
    await screen.locator('[data-action="time-1"]').click();
    const expected = expectedCards(app!);
    expect(expected.length).toBeGreaterThan(1);
    const cards = screen.locator('[data-part="stock-card"]');
    await expect.poll(() => cards.count()).toBe(expected.length);
    // One request from the opening and one from the tap: choosing a period asks exactly once.
    expect(standin.control.requestsTo(OUT)).toHaveLength(2);
    expect(standin.control.requestsTo(OUT)[1].fields).toMatchObject({ startDate: '', endDate: '' });
    for (const [i, e] of expected.entries()) {
      const card = cards.nth(i);
      await expect(card.locator('[data-part="point"]').innerText()).resolves.toBe(e.name);
      await expect(card.locator('[data-part="amount"]').innerText()).resolves.toBe(String(e.amount));
      // A quantity is shown just for a point with one material, since counts of different
      // materials may be in different units and cannot be added.
      await expect(card.locator('[data-part="quantity"]').count()).resolves.toBe(e.single ? 1 : 0);
      if (e.single) await expect(card.locator('[data-part="quantity"]').innerText()).resolves.toBe(`合计数量:${e.count}${e.unit}`);
      await expect(card.locator('[data-part="card-line"]').count()).resolves.toBe(e.lines);
    }
    // Adds the rounded card amounts, as a reader of the screen would, and rounds again because the
    // addition can bring back a residue.
    const total = cents(expected.reduce((s, e) => s + e.amount, 0));
    await expect(screen.locator('[data-part="total"]').innerText()).resolves.toBe(String(total));
    await shot(page, 'out-statistics');

    // The receipt statistics: one card per receiving point.
    await screen.locator('[data-action="back"]').click();
    // The next hash has the same path and differs in its type parameter. Waiting until this one is
    // left ensures the old screen is not taken for the new one.
    await page.waitForFunction(() => !location.hash.startsWith('#/stockStatistics'));
    await go(page, '#/stockStatistics?type=inStockStatistics');
    const receipts = page.locator('[data-screen="stockStatistics"]:visible', { hasText: '入库统计' });
    await receipts.locator('[data-action="time-1"]').click();
    const into = expectedCards(app!, 'check_item_name');
    await expect.poll(() => receipts.locator('[data-part="stock-card"] [data-part="point"]').allInnerTexts()).toEqual(into.map((e) => e.name));
    await expect(receipts.locator('[data-part="stock-card"] [data-part="amount"]').allInnerTexts()).resolves.toEqual(into.map((e) => String(e.amount)));
    // Opening the screen can log a request of its own, so the newest one is taken, which belongs
    // to the tap on the period.
    expect(standin.control.requestsTo('/materialStock/getInStockStatistics').at(-1)?.fields).toMatchObject({ isSubItemStatistics: 'true', startDate: '', endDate: '' });
    await shot(page, 'in-statistics');

    // The record search of the same screen, for a look at its entries.
    await receipts.locator('[data-action="back"]').click();
    await page.waitForFunction(() => !location.hash.startsWith('#/stockStatistics'));
    await go(page, '#/stockStatistics?type=recordSearch');
    const search = page.locator('[data-screen="stockStatistics"]:visible', { hasText: '出入库记录查询' });
    await search.locator('[data-action="time-1"]').first().click();
    await expect.poll(() => search.locator('[data-part="movement"]').count()).toBeGreaterThan(0);
    await shot(page, 'record-search');
    expect(app!.errors).toEqual([]);
  });
});

describe('stock views', () => {
  it('stock at a point and stock of a material ask nothing until their choice, then show what the stand-in keeps', async () => {
    const { page, standin } = await keeperSignedIn();
    const db = standin.db;
    standin.control.reset();
    await go(page, '#/stockStatistics?type=materialStock');
    const byPoint = page.locator('[data-screen="stockStatistics"]:visible', { hasText: '按库存点查询库存' });
    await byPoint.locator('[data-action="site"]').waitFor();
    await expect(byPoint.innerText()).resolves.toContain('必选项');
    expect(standin.control.requestsTo(QUERY)).toHaveLength(0);
    // Dispatch entries are pairs of code and name. The picker and the query's stockName both use
    // the name.
    const point = STOCK_WG.dispatch[0][1];
    await byPoint.locator('[data-action="site"]').click();
    await page.locator('.van-popup:visible').locator(`text=${point}`).first().click();
    await expect.poll(() => byPoint.locator('[data-part="material-row"]').count()).toBeGreaterThan(0);
    // The query's parameters travel as JSON text inside one form field, so they have to be parsed
    // before they can be compared.
    const asked = standin.control.requestsTo(QUERY).map((r) => JSON.parse(String(r.fields.jsonStr)) as Record<string, unknown>);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ projectId: STOCK_WG.projectId, name: '按库存点查询库存', stockName: point });
    expect(String(asked[0].startDate)).toMatch(/^\d{4}\/\d{2}\/\d{2} 00:00:00$/);
    const kept = new Set((db.prepare('select material from stock_rows where project_id = ? and point = ?').all(STOCK_WG.projectId, point) as { material: string }[]).map((r) => r.material));
    const shown = await byPoint.locator('[data-part="material-row"] b').allInnerTexts();
    // Compared as sets, so neither the order of the rows nor a material kept in several rows
    // matters.
    expect(new Set(shown)).toEqual(kept);
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await shot(page, 'stock-at-point');

    await byPoint.locator('[data-action="back"]').click();
    await page.waitForFunction(() => !location.hash.startsWith('#/stockStatistics'));
    // Without this the query of the first view would still be in the log and break the zero count
    // below.
    standin.control.reset();
    await go(page, '#/stockStatistics?type=stockStock');
    const byMaterial = page.locator('[data-screen="stockStatistics"]:visible', { hasText: '按材料查询库存' });
    await byMaterial.locator('[data-action="material"]').waitFor();
    expect(standin.control.requestsTo(QUERY)).toHaveLength(0);
    const material = STOCK_WG.materials[1].name;
    await byMaterial.locator('[data-action="material"]').click();
    await page.locator('.van-popup:visible').locator(`text=${material}`).first().click();
    await expect.poll(() => byMaterial.locator('[data-part="point-type"]').count()).toBeGreaterThan(0);
    expect(standin.control.requestsTo(QUERY).map((r) => (JSON.parse(String(r.fields.jsonStr)) as Record<string, unknown>).material)).toEqual([material]);
    // The picker's type row asks its own types; the stock-point types are asked once, after the statistics.
    const pointTypes = standin.control.requests.filter((r) => r.path === '/brumProject/getUserDefineTypeAllList' && r.fields.recordType === 'sys_subitem_type');
    expect(pointTypes.map((r) => [r.fields.projectType, r.fields.code])).toEqual([['B10', '']]);
    const order = standin.control.requests.map((r) => r);
    // The position is found by object identity in the full log, which keeps requests to different
    // paths in the order they came.
    expect(order.indexOf(pointTypes[0])).toBeGreaterThan(order.indexOf(standin.control.requestsTo(QUERY)[0]));
    // The expected headings leave out the fictitiousStock type and follow the sort column. They
    // are compared as a list, so their order is checked too.
    const types = db.prepare("select name2 from pk_define_types where project_id = ? and record_type = 'sys_subitem_type' and name <> 'fictitiousStock' order by sort").all(STOCK_WG.projectId) as { name2: string }[];
    await expect(byMaterial.locator('[data-part="point-type"] b').allInnerTexts()).resolves.toEqual(types.map((t) => t.name2));
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await shot(page, 'stock-of-material');
    expect(app!.errors).toEqual([]);
  });
});

describe('stock list walk', () => {
  it('lists the records ten a page, narrows them by the filter screen and opens the label scan', async () => {
    const { page, standin } = await keeperSignedIn((a) => {
      // Eight more records, copies of the seeded ones on earlier days, so that the list has a second page.
      const seeded = stockRecordsOf(a.standin.db, STOCK_WG.projectId);
      // The remainder wraps round the seeded records, so fewer than eight of them still yield
      // eight copies, dated on days 10 to 17 of the month.
      for (let i = 0; i < 8; i++) {
        const { id: _id, detail_id: _d, inspection_code: _c, auto_inc_id: _n, print_count: _p, ...copy } = seeded[i % seeded.length];
        insertStockRecord(a.standin.db, { ...copy, inspection_date: `2024-03-${String(10 + i).padStart(2, '0')} 09:00:00` });
      }
      // The scan entry and the plate-recognition entry are switched on; only the scan shows.
      setStockParam(a.standin.db, 'isRegisterByQrCode', 'true');
      setStockParam(a.standin.db, 'isRegisterByRecognition', 'true');
    });
    standin.control.reset();
    await go(page, '#/stockCheck');
    const all = stockRecordsOf(standin.db, STOCK_WG.projectId);
    expect(all.length).toBeGreaterThan(10);
    const list = page.locator('[data-screen="app.stockCheck"]:visible');
    const rows = list.locator('[data-record]');
    await expect.poll(() => rows.count()).toBe(10);
    const first = standin.control.requestsTo(LIST);
    expect(first).toHaveLength(1);
    // The sort key is autoIncId, not the inspection date, so the earlier dates given to the copies
    // do not decide their place in the list.
    expect(first[0].fields).toMatchObject({ projectId: STOCK_WG.projectId, pageSize: '10', pageIndex: '1', sidx: 'inspectionheader.autoIncId', sord: 'DESC', startDate: '', endDate: '' });
    // Newest first.
    const shownIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-record')));
    expect(await shownIds()).toEqual(all.slice(0, 10).map((r) => r.id));
    await expect(list.locator('[data-part="more"]').count()).resolves.toBe(1);
    // A waiting record carries its mark.
    const waiting = all.slice(0, 10).find((r) => r.inspection_status_code === '0')!;
    await expect(list.locator(`[data-record="${waiting.id}"]`).innerText()).resolves.toContain('进行中');
    // Only the scan and the new-record entries float: no plate recognition, no in/out pair.
    await expect(list.locator('.sc-float').count()).resolves.toBe(2);
    await expect(list.locator('[data-action="scan-check"]').count()).resolves.toBe(1);
    await shot(page, 'list');

    // Scrolled to the end: the second page, then no more.
    await list.locator('.sc-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
    await expect.poll(() => rows.count()).toBe(all.length);
    expect(await shownIds()).toEqual(all.map((r) => r.id));
    // Holds while the table has 11 to 20 records: with 14, for example, page 1 brings ten and page
    // 2 the last four.
    expect(standin.control.requestsTo(LIST).map((r) => r.fields.pageIndex)).toEqual(['1', '2']);
    await expect.poll(() => list.locator('[data-part="more"]').count()).toBe(0);

    // The filter screen narrows the list to one dispatch point.
    await list.locator('[data-action="filter"]').click();
    const filter = page.locator('[data-screen="stockCheckFilterSetting"]:visible');
    await expect.poll(() => filter.locator('.van-nav-bar__title').innerText()).toBe('筛选');
    const [code, name] = STOCK_WG.dispatch[1];
    await filter.locator('[data-action="subItem"]').click();
    await page.locator('.van-popup:visible').locator(`text=${name}`).first().click();
    await expect.poll(() => filter.locator('[data-part="summary"]').innerText()).toContain(name);
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    // The receiving points asked at the next opening are those of the dispatch point just chosen.
    standin.control.reset();
    await filter.locator('[data-action="checkItem"]').click();
    await expect.poll(() => standin.control.requestsTo('/brumInspection/getProjectCheckList').length).toBe(1);
    expect(standin.control.requestsTo('/brumInspection/getProjectCheckList')[0].fields).toMatchObject({ subItemCode: code, parentId: '0' });
    // Leaves the picker without choosing a receiving point, so the dispatch point stays the one
    // condition and the expected list can be filtered by its code alone.
    await page.locator('.van-popup:visible [data-action="back"]').click();
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await shot(page, 'filter');
    standin.control.reset();
    await filter.locator('[data-action="confirm"]').click();
    const narrowed = all.filter((r) => r.sub_item_code === code);
    expect(narrowed.length).toBeGreaterThan(0);
    await expect.poll(() => standin.control.requestsTo(LIST).length).toBe(1);
    expect(standin.control.requestsTo(LIST)[0].fields).toMatchObject({ subItemCode: code, pageIndex: '1' });
    // One page has been asked for, so the narrowed records must number ten at most for this to
    // match. Filtering kept their order, which is compared as well.
    await expect.poll(() => shownIds()).toEqual(narrowed.map((r) => r.id));
    await expect(list.locator('[data-part="filter-summary"]').innerText()).resolves.toContain(name);
    await shot(page, 'list-filtered');

    // The scan entry opens the label scan.
    await list.locator('[data-action="scan-check"]').click();
    await page.locator('[data-screen="materialScanCheck"]:visible').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/materialScanCheck');
    expect(app!.errors).toEqual([]);
  });
});
