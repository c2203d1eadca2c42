import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECKS } from '../../../standin/routes/checksBase';
import { PROBLEM_PATHS } from '../problems/problemRecord';
import { DEADLINE_STATES, periodDates, personCharts, problemStatisticsController, ratePercent, trackingOf } from './problemStatisticsController';

const P = PROBLEM_PATHS;
// The phone's day: 2027-01-01; `adday` as the shell gives it.
const adday = (days: number) => {
  // The Date constructor carries days over month ends: -15 gives day -14 of January, which is
  // 2026-12-17. The parts are read back in local time because an ISO string would be in UTC and
  // could name the neighbouring day.
  const d = new Date(2027, 0, 1 + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function build(projectId: string = CHECKS.b15.projectId, user: string = CHECKS.b15Creator.id) {
  const standin = problemsStandin();
  const { server, deps } = screenFakes({ currentProject: { projectId, projectName: CHECKS.b15.projectName }, user: { id: user }, adday });
  const page = problemStatisticsController(deps);
  // Settling after the answers lets the code behind the controller's await run; without it the
  // assertions would still see the old state.
  const serve = async () => {
    standin.serveAll(server, user);
    await settle();
  };
  return { standin, server, page, serve };
}

// The expected spans count days on both sides of 2027-01-01: 999 for the empty value, then 0, 15,
// 30 and 90. An unknown value such as "9" gives two empty bounds.
describe('the period of tab 2', () => {
  it.each([
    ['', '2024-04-07', '2029-09-26'],
    ['0', '2027-01-01', '2027-01-01'],
    ['1', '2026-12-17', '2027-01-16'],
    ['2', '2026-12-02', '2027-01-31'],
    ['3', '2026-10-03', '2027-04-01'],
    ['9', '', ''],
  ])('value %j sends %s to %s', (value, startDate, endDate) => {
    expect(periodDates(value, adday)).toEqual({ startDate, endDate });
  });
});

describe('problem statistics', () => {
  it('enters on tab 1 with the stand-in\'s counts: only the "problem" rows, then each check object', async () => {
    const t = build();
    expect(t.server.fieldsOf(P.total)).toEqual([{ projectId: CHECKS.b15.projectId, subitemCode: '' }]);
    await t.serve();
    const reply = t.standin.serve(P.total, { projectId: CHECKS.b15.projectId, subitemCode: '' }, CHECKS.b15Creator.id);
    const rows = reply.rows as Record<string, unknown>[];
    const problem = (s: string) => String(rows.find((r) => r.recordType === 'problem' && r.status === s)?.count);
    expect(t.page.state.overview).toMatchObject({ total: problem('all'), open: problem('1'), rectified: problem('3'), confirmed: problem('4') });
    // The kinds' own rows carry other counts, which must not be read.
    expect(rows.some((r) => r.recordType !== 'problem' && r.status === 'all' && String(r.count) !== problem('all'))).toBe(true);
    expect(t.page.state.overview.objects.map((o) => o.name)).toEqual((reply.userdata as { recordType: string }[]).map((o) => o.recordType));
  });

  it('tab 2 asks the whole period on its tap and the chosen one on a choice; three rankings from the reply', async () => {
    const t = build();
    await t.serve();
    // Choosing a period asks for the person rows even though tab 1 is still shown; the tap on tab
    // 2 afterwards asks again with the empty value.
    void t.page.choosePeriod('1');
    await t.serve();
    void t.page.selectTab(2);
    await t.serve();
    expect(t.server.fieldsOf(P.byPerson).map((f) => [f.startDate, f.endDate])).toEqual([
      ['2026-12-17', '2027-01-16'],
      ['2024-04-07', '2029-09-26'],
    ]);
    // The tap loads the whole period but leaves the choice as it was, so the expected rows below
    // are fetched for the empty value and not for "1".
    expect(t.page.state.period).toBe('1');
    const rows = t.standin.serve(P.byPerson, { projectId: CHECKS.b15.projectId, ...periodDates('', adday) }, CHECKS.b15Creator.id).rows as Record<string, unknown>[];
    expect(t.page.charts.value).toEqual(personCharts(rows));
    // Guards the equality above against passing on empty rankings.
    expect(t.page.charts.value.map((c) => c.values.reduce((a, b) => a + b, 0) > 0)).toEqual([true, true, true]);
  });

  it('reads the person rows as the rankings say', () => {
    // "4.7" is cut to 4, not rounded. An empty count keeps a person out of that ranking
    // altogether, so each of the two rows lands in just one of the last two charts.
    const charts = personCharts([
      { creator: '高质检', problemDistribute: '4.7', personIncharge: '林整改', problemRectifing: 2, problemRectify: '' },
      { creator: '', problemDistribute: '', personIncharge: '演示用户', problemRectifing: '', problemRectify: 1 },
    ]);
    expect(charts.map((c) => [c.heading, c.labels, c.values, c.seriesName])).toEqual([
      ['新增问题记录排行', ['高质检'], [4], '检查人员排行'],
      ['待整改数量排行', ['林整改'], [2], '待整改问题数'],
      ['已整改数量排行', ['演示用户'], [1], ''],
    ]);
  });

  it('tab 3: the quality pie in its fixed order, the table in reply order, safety left out', () => {
    const rows = [
      { recordType: 'quality', status: '按时完成', statusCount: 2, rate: 0.125 },
      { recordType: 'safety', status: '未设置期限', statusCount: 9, rate: 1 },
      { recordType: 'quality', status: '未设置期限', statusCount: 1, rate: 0.5 },
    ];
    // The safety row comes first and shares a status with a quality row, so without the filter the
    // pie would pick its 9 instead of 1.
    const got = trackingOf(rows);
    expect(got.pie).toEqual({ labels: ['未设置期限', '按时完成'], values: [1, 2] });
    expect(got.table).toEqual([
      { status: '按时完成', count: '2', rate: '12.5%' },
      { status: '未设置期限', count: '1', rate: '50.0%' },
    ]);
    expect(ratePercent(0.125)).toBe('12.5%');
  });

  it('tab 3 draws the stand-in\'s quality states; a failed ask keeps what was shown', async () => {
    const t = build();
    await t.serve();
    void t.page.selectTab(3);
    await t.serve();
    const labels = t.page.tracking.value.pie.labels;
    expect(labels.length).toBeGreaterThan(0);
    // Filtering the fixed list by the labels got proves both their order and that no unknown or
    // repeated state slipped in.
    expect(labels).toEqual(DEADLINE_STATES.filter((s) => labels.includes(s)));
    const before = t.page.tracking.value;
    void t.page.selectTab(3);
    t.server.answer(P.statusTotal, { result: -1, msg: '系统错误' });
    await settle();
    expect(t.page.tracking.value).toEqual(before);
  });

  it.each([
    [1, P.total],
    [2, P.byPerson],
    [3, P.statusTotal],
  ] as const)('tab %i whose first ask failed is the failed state, not zeros; its retry asks again, and a later failure keeps the figures', async (tab, path) => {
    const t = build();
    // Tab 1 already has its first request waiting from build(); the other tabs need a tap before
    // there is one to fail.
    if (tab !== 1) {
      await t.serve();
      void t.page.selectTab(tab);
    }
    t.server.answer(path, { result: -1, msg: '系统错误' });
    await settle();
    expect(t.page.failed(tab)).toBe(true);
    void t.page.retry();
    // The failed mark goes at once, before any reply, because the ask clears it ahead of its first
    // await.
    expect(t.page.failed(tab)).toBe(false);
    await t.serve();
    expect(t.page.failed(tab)).toBe(false);
    void t.page.selectTab(tab);
    // By now the tab has had its figures, and a failure after that no longer turns it to failed.
    t.server.answer(path, 'transport');
    await settle();
    expect(t.page.failed(tab)).toBe(false);
  });
});
