// The fleet form's entries list and add dialogs in Chromium on a probe page, against the
// stand-in's A20 fleet: a loading point's unloading points, the search with "增加卸点", the cache
// on a second visit, the fuel rows, and a blank loading-point name that sends nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStandinProbe, toastAfter, untilStandinQuiet, type StandinProbe } from './harness';
import { WG } from '../standin/routes/workgroups';

const LIST = '/brumInspection/getProjectCheckList';
const VERSION = '/brumProject/getDataVersion';
const ADD = '/brumInspection/saveProjectCheckList';

/**
 * One probe page serves both tests, opened once before them. The second test therefore starts on
 * the page the first one left, and requests and errors go on growing through the file, so counts
 * are compared with a baseline taken inside the test.
 */
let probe: StandinProbe;
let page: Page;
let requests: StandinProbe['requests'];
let errors: string[];

beforeAll(async () => {
  probe = await openStandinProbe('carrierListProbe', { projectId: WG.a20, height: 844 });
  ({ page, requests, errors } = probe);
});

afterAll(async () => {
  await probe?.close();
});

/**
 * Filters the shared list anew at each call, so a poll over it sees requests that arrived since
 * the last try.
 */
const sent = (path: string) => requests.filter((r) => r.path === path);
const rowNames = () => page.locator('.points-row-name').allInnerTexts();

describe('the fleet form\'s entries list in Chromium', () => {
  it('lists a loading point\'s unloading points, adds one from the search and chooses it, and serves a second visit from the cache', async () => {
    await page.click('[data-probe="point-LP2001"]');
    await expect.poll(rowNames, { timeout: 10_000 }).toEqual(['城北消纳场 (12.3公里)', '江干卸点 (6.5公里)', '北站回填点']);
    await page.screenshot({ path: '/tmp/carrier-list-a01.png' });

    await page.click('[data-action="search"]');
    await page.locator('[data-field="filter"]').fill('北');
    await expect.poll(rowNames).toEqual(['城北消纳场 (12.3公里)', '北站回填点']);
    await page.click('[data-action="addList"]');
    const box = page.locator('[data-field="promptText"]');
    // The dialog takes over the search word. Waiting for it also keeps a late prefill from
    // overwriting the name typed next.
    await expect.poll(() => box.inputValue()).toBe('北');
    await box.fill('北门消纳场');
    await page.click('[data-action="promptSave"]');
    await expect.poll(() => page.locator('[data-chosen]').innerText(), { timeout: 10_000 }).toBe('北门消纳场 ›');
    expect(sent(ADD).map((r) => [r.fields.get('checkItemName'), r.fields.get('subItemCode'), r.fields.get('projectType')])).toEqual([['北门消纳场', 'LP2001', 'A01']]);
    // Still filtered by "北", the new entry first and ticked.
    expect((await rowNames())[0]).toBe('北门消纳场');
    expect(await page.locator('.points-row').first().locator('.van-checkbox__icon--checked').count()).toBe(1);
    await page.screenshot({ path: '/tmp/carrier-list-added.png' });

    // Search off, then the same point again: the list the add fetched serves both, one version request each.
    const lists = sent(LIST).length;
    const versions = sent(VERSION).length;
    // Baseline for the cache check: three list requests so far. It must still be three after the
    // two steps below, while the version requests rise by one at each.
    expect(lists).toBe(3);
    await page.click('[data-action="search"]');
    await expect.poll(() => sent(VERSION).length).toBe(versions + 1);
    await page.click('[data-probe="point-LP2001"]');
    await expect.poll(() => sent(VERSION).length).toBe(versions + 2);
    await expect.poll(rowNames).toContain('北门消纳场');
    // A request that must not come can't be polled for, so the count is read once traffic has
    // settled.
    await untilStandinQuiet(probe.standin);
    expect(sent(LIST).length).toBe(lists);
    // Choosing the point again drops the earlier tick and choice, although the new entry stays in
    // the list.
    expect(await page.locator('.van-checkbox__icon--checked').count()).toBe(0);
    expect(await page.locator('[data-chosen]').innerText()).toBe('');
  });

  it('shows a fuel slip\'s kinds with their amount, and refuses a blank loading point without a request', async () => {
    await page.click('[data-probe="kind-A03"]');
    await page.click('[data-probe="point-LP2001"]');
    const first = page.locator('[data-fuel-row="0号柴油"]');
    await first.waitFor({ timeout: 10_000 });
    await first.locator('[data-field="value1"] input').fill('2');
    await first.locator('[data-field="value2"] input').fill('7.456');
    // 2 × 7.456 = 14.912, shown with two decimals as 14.91.
    await expect.poll(() => first.locator('[data-amount]').innerText()).toBe('14.91元');
    await page.screenshot({ path: '/tmp/carrier-list-a03.png' });
    await page.locator('[data-fuel-row="92号汽油"] [data-field="value1"] input').fill('3');
    // Filling one fuel row empties the other: the slip holds a single kind at a time.
    await expect.poll(() => first.locator('[data-field="value1"] input').inputValue()).toBe('');

    // Counts requests to every path, so a refused save that asked for something else would show
    // too.
    const before = requests.length;
    await page.click('[data-probe="addCheckItem"]');
    await toastAfter(page, '装点不能为空', () => page.click('[data-action="promptSave"]'));
    expect(requests.length).toBe(before);
    // The list is shared, so this covers page errors from the first test as well; the joined text
    // makes a failure readable.
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
