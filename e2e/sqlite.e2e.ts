/*
 * Runs the app's local SQLite database inside a real Chromium, through a probe page that exposes
 * its opening, its log and a way to run statements. One profile folder is shared by every launch,
 * so closing the browser and launching again stands for a restart with the same storage. The test
 * writes one row and reads it back after a reload and after a restart. It then opens a second tab,
 * which gets the database only once the first tab is closed. The page server and the folder live
 * for the whole file, a browser at most for one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, serveProbePage } from './harness';
import type { SqliteProbe } from './pages/sqliteProbe';
import { findChromium } from '../scripts/ensureDeps.mjs';

let probe: Awaited<ReturnType<typeof serveProbePage>> | undefined;
let origin: string;
let profile: string;
// The browser open now, closed after the test even when it fails.
let current: BrowserContext | undefined;

beforeAll(async () => {
  probe = await serveProbePage('sqliteProbe');
  origin = probe.origin;
  // A fresh folder for each run, so no database left by an earlier run can make the test pass.
  profile = await mkdtemp(join(tmpdir(), 'dravik-sqlite-'));
});

afterEach(async () => {
  await current?.close();
  current = undefined;
});

afterAll(async () => {
  await probe?.close();
  // The folder goes last, after the browsers using it were closed. The check covers a set-up that
  // failed before the folder was made.
  if (profile) await rm(profile, { recursive: true, force: true });
});

/** A browser on the one profile folder, so a relaunch is a browser restart with the same storage. */
async function launch(): Promise<{ context: BrowserContext; page: Page; errors: string[]; wasm: string[] }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  // A persistent context keeps its storage in the given folder. An ordinary launch would start
  // empty, and the row could not outlive a restart.
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: CHROMIUM_ARGS, userAgent: ANDROID_UA });
  // Noted right away, so the browser is closed even if a later line here throws.
  current = context;
  const errors: string[] = [];
  const wasm: string[] = [];
  // Listening starts before the caller opens a page, so the database's wasm file is not missed.
  context.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(`${r.status()} ${r.headers()['content-type']} ${r.url()}`);
  });
  // A persistent context usually starts with a page of its own; that one is used before a new one
  // is made.
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors, wasm };
}

type ProbeWindow = Window & { sqliteProbe: SqliteProbe };

const opened = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).sqliteProbe.opened);
const logOf = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).sqliteProbe.log);
/**
 * The statement and its parameters cross into the page as separate arguments, so the values are
 * bound and not written into the SQL.
 */
const run = (page: Page, sql: string, params: (string | number | null)[] = []) =>
  page.evaluate(([s, p]) => (window as unknown as ProbeWindow).sqliteProbe.run(s, p), [sql, params] as const);

const ROW_ID = '3f2a9c1e-0b4d-4e8f-9a7c-5d6e7f8091a2';
/**
 * Quotes, a backslash and a piece of SQL in one value: it has to come back character for
 * character, with the table still there.
 */
const POST_DATA = `{"remark":"O'Brien\\"); DROP TABLE localList; --"}`;
const READ = 'SELECT id, postData, operateType, status FROM localList';

describe('the browser database', () => {
  it('keeps a localList row across a reload and a browser restart, and lets one tab of the origin own it', async () => {
    let browser = await launch();
    await browser.page.goto(`${origin}/sqliteProbe.html`);
    // The page's log is the message of the expectation, so a failed opening shows its reason.
    expect(await opened(browser.page), (await logOf(browser.page)).join('\n')).toBe(true);
    // Exactly one wasm file, served from the page's own origin with the type that browsers need
    // for streaming compilation.
    expect(browser.wasm).toEqual([expect.stringMatching(new RegExp(`^200 application/wasm ${origin}/assets/sqlite3-.*\\.wasm$`))]);

    const insert = "INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)";
    expect(await run(browser.page, insert, [ROW_ID, ROW_ID, '/sys/webStopLog', POST_DATA, '2024/05/06 07:08:09', 'u1', 'webStopLog', ''])).toEqual({ rows: [] });
    const stored = { rows: [{ id: ROW_ID, postData: POST_DATA, operateType: 'webStopLog', status: '' }] };
    expect(await run(browser.page, READ)).toEqual(stored);

    await browser.page.reload();
    expect(await opened(browser.page), (await logOf(browser.page)).join('\n')).toBe(true);
    expect(await run(browser.page, READ)).toEqual(stored);
    expect(browser.errors).toEqual([]);
    // The first browser has to let go of the profile folder before another can be started on it.
    await browser.context.close();

    browser = await launch();
    await browser.page.goto(`${origin}/sqliteProbe.html`);
    expect(await opened(browser.page), (await logOf(browser.page)).join('\n')).toBe(true);
    expect(await run(browser.page, READ)).toEqual(stored);
    expect(await run(browser.page, 'SELECT version FROM version WHERE v_name = ?', ['localList'])).toEqual({ rows: [{ version: '1.4' }] });
    expect(await logOf(browser.page)).toEqual([]);

    // One owner per origin: a second tab gets no database, and its failed start deletes nothing.
    const second = await browser.context.newPage();
    await second.goto(`${origin}/sqliteProbe.html`);
    expect(await opened(second)).toBe(false);
    expect(await logOf(second)).toEqual([expect.stringMatching(/^local database: /)]);
    // The first tab still reads its row, so the second tab's failed start has not disturbed the
    // data.
    expect(await run(browser.page, READ)).toEqual(stored);
    // Closing the owning tab frees the database; the second tab gets it on its next load, hence
    // the reload.
    await browser.page.close();
    await second.reload();
    expect(await opened(second), (await logOf(second)).join('\n')).toBe(true);
    expect(await run(second, READ)).toEqual(stored);
    expect(browser.errors).toEqual([]);
  });
});
