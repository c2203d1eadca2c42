import { afterEach, describe, expect, it } from 'vitest';
import { CHECKS } from '../standin/routes/checksBase';
import { checksProblemsRoutes } from '../standin/routes/checksProblems';
import type { RouteContext } from '../standin/restRoutes';
import { SWITCH_TEXTS } from '../src/shell/session/workgroupSwitch';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { canvasSettled, signedIn } from './conditions';

const shot = roadShots('problemStatistics');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('problem statistics road (B15)', () => {
  it('tab 2 draws each ranking and tab 3 the quality pie and table from the stand-in\'s figures', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const asked: Record<string, string>[] = [];
    const route = checksProblemsRoutes['/brumproblem/queryTotalByPerson'];
    const original = route.handle;
    route.handle = (ctx: RouteContext) => {
      // Stores a copy, so later changes to the request's fields cannot alter the record.
      asked.push({ ...ctx.fields } as Record<string, string>);
      return original(ctx);
    };
    try {
      await page.goto(`${standin.url}/index.html`);
      await signedIn(page, () => signIn(page, CHECKS.b15Creator.mobile, standin.demo.password));
      await page.evaluate(() => {
        location.hash = '#/statistics';
      });
      const screen = page.locator('[data-screen="statistics"]');
      await screen.locator('[data-part="overview"]').waitFor();
      // The sign-in's own toast gone before this screen's toasts are read.
      await page.locator('.qv-toast', { hasText: SWITCH_TEXTS.entered }).waitFor({ state: 'hidden' });
      // Recording starts after the sign-in toast has gone, so the empty list expected below speaks
      // for the rankings alone.
      const toasts = await recordToasts(page);
      await screen.locator('.van-tab', { hasText: '人员情况' }).click();
      const charts = screen.locator('[data-part="ranking"] [data-part="chart"][data-drawn]');
      await expect.poll(() => charts.count(), { timeout: 10000 }).toBe(3);
      // One request feeds the three charts; a request per chart would fail here.
      expect(asked).toHaveLength(1);
      const sent = asked[0];
      expect(sent.projectId).toBe(CHECKS.b15.projectId);
      // The stand-in's reply for what was asked, read as the rankings read it.
      const rows = original({ db: standin.db, fields: sent, userId: CHECKS.b15Creator.id } as unknown as RouteContext).rows as Record<string, unknown>[];
      // Zero counts as filled, because `String(0)` is '0'; only undefined, null and the empty
      // string are left out.
      const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
      // The first ranking needs just a creator and cuts its figure to a whole number, so 3.7
      // becomes 3. The other two need both a person and a figure, and keep the figure as it is.
      const expected = [
        { labels: rows.filter((r) => filled(r.creator)).map((r) => String(r.creator)), values: rows.filter((r) => filled(r.creator)).map((r) => Math.trunc(Number(r.problemDistribute))), name: '检查人员排行' },
        { labels: rows.filter((r) => filled(r.personIncharge) && filled(r.problemRectifing)).map((r) => String(r.personIncharge)), values: rows.filter((r) => filled(r.personIncharge) && filled(r.problemRectifing)).map((r) => Number(r.problemRectifing)), name: '待整改问题数' },
        { labels: rows.filter((r) => filled(r.personIncharge) && filled(r.problemRectify)).map((r) => String(r.personIncharge)), values: rows.filter((r) => filled(r.personIncharge) && filled(r.problemRectify)).map((r) => Number(r.problemRectify)), name: '' },
      ];
      // Without this, empty charts would match empty expectations and the comparison would prove
      // nothing.
      expect(expected.every((c) => c.values.length > 0)).toBe(true);
      const drawn = await charts.evaluateAll((els) => els.map((el) => JSON.parse((el as HTMLElement).dataset.drawn ?? '{}') as unknown));
      expect(drawn).toEqual(expected);
      // Each canvas has its bars painted (the bar colour), once they have grown.
      await canvasSettled(charts);
      const painted = await charts.evaluateAll((els) =>
        els.map((el) => {
          const canvas = el.querySelector('canvas');
          const c = canvas?.getContext('2d');
          if (!canvas || !c) return 0;
          const data = c.getImageData(0, 0, canvas.width, canvas.height).data;
          let n = 0;
          // Four bytes make one pixel, and alpha is ignored. A channel may be off by up to 11:
          // (30, 140, 245) differs by 5, 3 and 5 and counts, while a red of 40 is off by 15 and
          // does not.
          for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 25) < 12 && Math.abs(data[i + 1] - 137) < 12 && Math.abs(data[i + 2] - 250) < 12) n++;
          return n;
        }),
      );
      // A threshold of 100 pixels keeps a few stray blue ones from passing as bars.
      expect(painted.every((n) => n > 100)).toBe(true);
      expect(await toasts()).toEqual([]);
      await shot(page, 'tab2');

      // Tab 3: the quality pie and its table, as the stand-in counts.
      await screen.locator('.van-tab', { hasText: '整改追踪' }).click();
      const pie = screen.locator('[data-part="tracking"] [data-part="chart"][data-drawn]');
      await pie.waitFor();
      const status = checksProblemsRoutes['/brumproblem/queryStatusTotal'].handle({ db: standin.db, fields: { projectId: CHECKS.b15.projectId, subitemCode: '' }, userId: CHECKS.b15Creator.id } as unknown as RouteContext);
      const quality = (status.rows as Record<string, unknown>[]).filter((r) => r.recordType === 'quality');
      const order = ['未设置期限', '未超期未完成', '已超期未完成', '超期完成', '按时完成'];
      // Slices follow the fixed order above, not the reply's. A status missing from the reply is
      // dropped, not drawn as zero, so four known statuses give four slices.
      const slices = order.map((s) => quality.find((r) => r.status === s)).filter((r) => r !== undefined);
      // The pie is drawn empty as the tab opens: the drawing and the table wait for the answer.
      await expect.poll(async () => JSON.parse((await pie.getAttribute('data-drawn')) ?? '{}'), { timeout: 30_000 }).toEqual({ labels: slices.map((r) => r.status), values: slices.map((r) => r.statusCount), name: '' });
      // The table keeps the reply's own order, unlike the pie. `rate` is a fraction: 0.25 is shown
      // as '25.0%'.
      await expect.poll(() => screen.locator('[data-part="trackingRow"]').allInnerTexts(), { timeout: 30_000 }).toEqual(quality.map((r) => `${String(r.status)}\t${String(r.statusCount)}\t${(Number(r.rate) * 100).toFixed(1)}%`));
      await canvasSettled(pie);
      await shot(page, 'tab3');
      expect(app.errors).toEqual([]);
    } finally {
      // Put back even when an expectation fails, since the table outlives this test.
      route.handle = original;
    }
  });
});
