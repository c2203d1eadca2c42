import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TRACE_WG, setTraceGroup, traceById, tracesOfBatch, type TraceGroup, type TraceRow } from '../standin/routes/materialTraces';
import { printedTicketCode, SCAN_DEMO } from '../standin/routes/scanning';
import { materialQrText } from '../src/printing/layouts/materialTicket';
import { DEMO, type StandinDatabase } from '../standin/standinDb';
import { openApp, recordToasts, roadShots, signIn, untilStandinQuiet, type E2eApp } from './harness';
import { fakeCameraArgs, qrFrame } from './qrCamera';
import { pageTimersPast } from './conditions';

const DECODE = '/sys/strDecode';
const GET_TRACE = '/materialTrace/getTrace';
const shot = roadShots('materialScan');

let app: E2eApp | undefined;
let dir: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** The first bundle of a seeded batch at `recordType`. */
const bundleOf = (db: StandinDatabase, batch: string, recordType: string): TraceRow => tracesOfBatch(db, TRACE_WG.projectId, batch).find((r) => r.record_type === recordType)!;

/**
 * A member of `group` in the trace workgroup whose camera shows the QR code of `text`, on the
 * label scan. The workgroup chooser of this edition lists earthwork workgroups only, so the
 * stand-in keeps the trace workgroup as the user's current one.
 */
/** The toasts of the scan so far, kept by the page: a busy machine reads the camera late and a toast is short. */
let toasts: () => Promise<string[]>;

async function scanning(group: TraceGroup, text: (a: E2eApp) => string): Promise<E2eApp> {
  dir = mkdtempSync(join(tmpdir(), 'trace-scan-e2e-'));
  const video = join(dir, 'code.y4m');
  app = await openApp({ storage: { isPrivacy: '0' }, chromiumArgs: fakeCameraArgs(video) });
  const { page, standin } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  // The camera's file is read when the page first asks for the camera.
  writeFileSync(video, qrFrame(text(app)));
  setTraceGroup(standin.db, group);
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, DEMO.userId);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor();
  standin.control.reset();
  toasts = await recordToasts(page);
  await page.evaluate(() => {
    location.hash = '#/materialScanCheck';
  });
  await page.locator('[data-screen="materialScanCheck"]:visible .screen-header', { hasText: `扫码登记-${TRACE_WG.projectName}` }).waitFor();
  return app;
}

const hashOf = (a: E2eApp) => a.page.evaluate(() => decodeURIComponent(location.hash));
/** The scan's own lookups: by code alone (the stage form reads by id as well). */
const lookups = (a: E2eApp) => a.standin.control.requestsTo(GET_TRACE).filter((r) => !r.fields.id);
const paused = (a: E2eApp) => a.page.locator('[data-screen="materialScanCheck"]:visible [data-scan-area]:not(.is-scanning)');

describe('trace label scan', () => {
  it('as "仓库": the label of a made bundle is decoded, looked up by its code, opens its stage form and is received once', async () => {
    let bundle: TraceRow | undefined;
    const a = await scanning('仓库', ({ standin }) => {
      bundle = bundleOf(standin.db, TRACE_WG.batches.made, '10');
      // As this installation prints its labels: under the page address it was given.
      return materialQrText(`${standin.url}/pages`, { inspectionCode: bundle.inspection_code });
    });
    await a.page.waitForFunction(() => location.hash.startsWith('#/materialCheckDetail'), undefined, { timeout: 20000 });
    const hash = await hashOf(a);
    expect(hash).toContain(`inspectionId=${bundle!.id}`);
    expect(hash).toContain(`inspectionCode=${bundle!.inspection_code}`);
    expect(a.standin.control.requestsTo(DECODE).map((r) => [r.fields.str, r.fields.sourceCode, r.fields.newCode])).toEqual([
      [materialQrText(`${a.standin.url}/pages`, { inspectionCode: bundle!.inspection_code }), 'iso-8859-1', 'gb18030'],
    ]);
    expect(lookups(a).map((r) => [r.fields.inspectionCode, r.fields.projectId])).toEqual([[bundle!.inspection_code, TRACE_WG.projectId]]);
    await shot(a.page, '1-stage-form');

    // "扫码收货" receives the bundle: one update, the record at "20".
    const form = a.page.locator('[data-screen="materialCheckDetail"]:visible');
    await form.locator('[data-field="inspectionCode"]', { hasText: bundle!.inspection_code }).waitFor();
    await form.locator('[data-action="save"]', { hasText: '扫码收货' }).click();
    await expect.poll(() => a.standin.control.requestsTo('/materialTrace/updateTrace').length, { timeout: 10000 }).toBe(1);
    await expect.poll(() => traceById(a.standin.db, TRACE_WG.projectId, bundle!.id)?.record_type).toBe('20');
    await untilStandinQuiet(a.standin);
    expect(a.standin.control.requestsTo('/materialTrace/updateTrace').map((r) => [r.fields.id, r.fields.recordType])).toEqual([[bundle!.id, '20']]);
    expect(a.errors).toEqual([]);
  });

  it('as "仓库": a vehicle code pauses the reading silently, nothing is looked up', async () => {
    const a = await scanning('仓库', () => 's.jsp?b=B001&p=ZA12345');
    await paused(a).waitFor({ timeout: 20000 });
    await a.page.locator('[data-scanned-text]', { hasText: 's.jsp?b=B001&p=ZA12345' }).waitFor();
    // Paused for good: no second reading comes. The camera shows the code all along, and a running
    // scan looks at it every 200 ms: a few looks' time, on the page's clock, would have read it again.
    await pageTimersPast(a.page, 700);
    expect(a.standin.control.requestsTo(DECODE)).toHaveLength(1);
    expect(a.standin.control.requestsTo(GET_TRACE)).toEqual([]);
    expect(await a.page.locator('.qv-toast:visible').count()).toBe(0);
    expect(await a.page.locator('[data-status-line]').count()).toBe(0);
    expect(await hashOf(a)).toBe('#/materialScanCheck');
    await shot(a.page, '2-vehicle-paused');
    expect(a.errors).toEqual([]);
  });

  it('as "仓库": a gate ticket\'s code is looked up, refused by the server with its message, and the screen stays checking', async () => {
    const [record] = SCAN_DEMO.inProgress;
    const a = await scanning('仓库', ({ standin }) => printedTicketCode(`${standin.url}/pages`, record.id, 1));
    await expect.poll(toasts, { timeout: 40_000 }).toContain('未找到该追溯记录');
    // No second reading: a running scan would read the code it is shown again within a few looks.
    await pageTimersPast(a.page, 700);
    // Still checking: the preview stays, no pause, no "异常" line.
    expect(await paused(a).count()).toBe(0);
    expect(await a.page.locator('[data-status-line]').count()).toBe(0);
    // The cut is made at "&i" only, so the print count stays in the code.
    expect(lookups(a).map((r) => r.fields.inspectionCode)).toEqual([`${record.id}&p=1`]);
    expect(a.standin.control.requestsTo(DECODE)).toHaveLength(1);
    expect(await hashOf(a)).toBe('#/materialScanCheck');
    await shot(a.page, '3-ticket-refused');
    expect(a.errors).toEqual([]);
  });

  it('as "仓库": a received bundle is refused with its stage and the reading goes on', async () => {
    let bundle: TraceRow | undefined;
    const a = await scanning('仓库', ({ standin }) => {
      bundle = bundleOf(standin.db, TRACE_WG.batches.received, '20');
      // As this installation prints its labels: under the page address it was given.
      return materialQrText(`${standin.url}/pages`, { inspectionCode: bundle.inspection_code });
    });
    await expect.poll(toasts, { timeout: 40_000 }).toContain('该记录已完成收货, 不需要再重复扫码收货操作20');
    await shot(a.page, '4-received-refused');
    // The label stays before the camera: it is read, decoded and refused again.
    await expect.poll(() => lookups(a).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    expect(new Set(lookups(a).map((r) => r.fields.inspectionCode))).toEqual(new Set([bundle!.inspection_code]));
    expect(a.standin.control.requestsTo(DECODE).length).toBeGreaterThanOrEqual(lookups(a).length);
    expect(await hashOf(a)).toBe('#/materialScanCheck');
    expect(a.errors).toEqual([]);
  });
});
