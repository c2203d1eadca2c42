/*
 * Checks the home screen in three layers: the bounds of a business day, the tiles computed from
 * plain input, and the controller that ties them to the server. The controller tests drive it by
 * `enter` and `leave` events, answer its open requests by hand, and let the answers settle before
 * reading `state` or `blocks`. `build` makes a fresh set of fakes for each call, so no state
 * passes between tests. The last group puts the controller on a client made by `realServerClient`
 * instead, to see that a refusal reaches the user as the server worded it.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakePush, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { businessDays } from '../../core/dates/periods';
import { toSeconds } from './businessDay';
import { HomeController, LEDGER_REFUSED_TEXT } from './homeController';
import { homeTiles, type TileInput } from './homeTiles';
import { OFFLINE_UPLOAD_TEXT } from '../../core/ui/texts';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

describe('businessDays', () => {
  // With the `T` the text is an ISO date-time without a zone, which `Date` reads as local time, so
  // the rows hold in any time zone.
  const at = (text: string) => new Date(text.replace(' ', 'T'));
  // Columns are day start, current time, today, yesterday. Before the day start the day begun on
  // the previous date still runs: with 06:00, the time 05:59 on the 26th belongs to the 25th and
  // 06:00 opens the 26th. A start of 00:00, none, or one that can't be read gives the calendar
  // day, ending at 23:59:59; other starts end exactly where the next day begins.
  it.each([
    ['00:00', '2026-12-26 03:00', ['2026-12-26 00:00:00', '2026-12-26 23:59:59'], ['2026-12-25 00:00:00', '2026-12-25 23:59:59']],
    ['06:00', '2026-12-26 03:00', ['2026-12-25 06:00:00', '2026-12-26 06:00:00'], ['2026-12-24 06:00:00', '2026-12-25 06:00:00']],
    ['06:00', '2026-12-26 05:59', ['2026-12-25 06:00:00', '2026-12-26 06:00:00'], ['2026-12-24 06:00:00', '2026-12-25 06:00:00']],
    ['06:00', '2026-12-26 06:00', ['2026-12-26 06:00:00', '2026-12-27 06:00:00'], ['2026-12-25 06:00:00', '2026-12-26 06:00:00']],
    ['20:00', '2026-12-26 10:00', ['2026-12-25 20:00:00', '2026-12-26 20:00:00'], ['2026-12-24 20:00:00', '2026-12-25 20:00:00']],
    ['20:00', '2026-12-26 21:00', ['2026-12-26 20:00:00', '2026-12-27 20:00:00'], ['2026-12-25 20:00:00', '2026-12-26 20:00:00']],
    ['06:00', '2027-01-01 07:00', ['2027-01-01 06:00:00', '2027-01-02 06:00:00'], ['2026-12-31 06:00:00', '2027-01-01 06:00:00']],
    [undefined, '2026-12-26 03:00', ['2026-12-26 00:00:00', '2026-12-26 23:59:59'], ['2026-12-25 00:00:00', '2026-12-25 23:59:59']],
    ['6点', '2026-12-26 03:00', ['2026-12-26 00:00:00', '2026-12-26 23:59:59'], ['2026-12-25 00:00:00', '2026-12-25 23:59:59']],
  ])('with a day start of %s at %s', (start, now, today, yesterday) => {
    // One call gives both days, so today's start and yesterday's end come from the same clock
    // reading.
    const days = businessDays(start, at(now));
    expect([toSeconds(days.today.start), toSeconds(days.today.end)]).toEqual(today);
    expect([toSeconds(days.yesterday.start), toSeconds(days.yesterday.end)]).toEqual(yesterday);
  });
});

/**
 * A plain user in an earthwork A01 workgroup with no figures yet. `extra` replaces whole fields
 * and does not merge into them: passing `today: { checkCount: 27 }` leaves just that one figure in
 * `today`.
 */
function input(extra: Partial<TileInput> = {}): TileInput {
  return {
    scene: 'earthwork',
    type: 'A01',
    limitProjectType: 'A01',
    param: {},
    admin: false,
    manufacturer: 'Google',
    isLmsOp: false,
    groupName: '',
    // Answers with the fallback whatever the key, so the expected titles are the default wording.
    word: (_k, f = '') => f,
    signs: { checkMenuSign: true, qualityMenuSign: false },
    today: {},
    yesterday: {},
    totals: {},
    stock: {},
    summaryText: '',
    ...extra,
  };
}
/**
 * Keeps the block order and the tile order, since both are part of what the user sees.
 */
const titles = (i: TileInput) => homeTiles(i).map((b) => [b.name, b.tiles.map((t) => t.title)]);
const allTitles = (i: TileInput) => homeTiles(i).flatMap((b) => b.tiles.map((t) => t.title));

describe('homeTiles', () => {
  // Scene and type choose the first block, and the `further` block follows in every row. The
  // earthwork types A01, A09 and A30 share the general block, while B10, A20 and A06 each bring
  // their own.
  it.each([
    ['earthwork', 'A01', ['general', 'further']],
    ['earthwork', 'A09', ['general', 'further']],
    ['earthwork', 'A30', ['general', 'further']],
    ['earthwork', 'B10', ['stock', 'further']],
    ['earthwork', 'A20', ['fleet', 'further']],
    ['earthwork', 'A06', ['machine', 'further']],
    ['material', 'B01', ['material', 'further']],
    ['general', 'C01', ['general', 'further']],
  ])('in scene %s type %s shows the blocks %j', (scene, type, blocks) => {
    expect(homeTiles(input({ scene, type })).map((b) => b.name)).toEqual(blocks);
  });

  // `type` stays A01 here; the combined `limitProjectType` alone swaps the general block for the
  // machine block.
  it('shows the machine block beside the others in the A01,A06 edition, never the general block', () => {
    expect(titles(input({ limitProjectType: 'A01,A06' })).map((b) => b[0])).toEqual(['machine', 'further']);
    expect(allTitles(input({ limitProjectType: 'A01,A06' }))).toContain('录像回放');
  });

  // The order tiles of A01 and A06 go away on a SUNMI device, leaving the two tiles common to all
  // rows. Expected lists are in display order.
  it.each([
    ['A01', 'Google', ['设备一览查询', '车辆里程统计', '发布订单(工地找运力)']],
    ['A01', 'SUNMI', ['设备一览查询', '车辆里程统计']],
    ['A06', 'Google', ['设备一览查询', '车辆里程统计', '发布机械租赁订单', '机主人员接单一览']],
    ['A06', 'SUNMI', ['设备一览查询', '车辆里程统计']],
    ['A20', 'Google', ['设备一览查询', '车辆里程统计', '排班一览', '车队接单一览']],
    ['A30', 'Google', ['设备一览查询', '车辆里程统计', '卸点一览']],
    ['A09', 'Google', ['设备一览查询', '车辆里程统计', '订单列表']],
  ])('further tiles of %s on a %s device', (type, manufacturer, further) => {
    // `further` is the last block, so it is taken from the end, whatever comes before it.
    expect(homeTiles(input({ type, manufacturer })).at(-1)!.tiles.map((t) => t.title)).toEqual(further);
  });

  it('adds the operator tile for an lmsOp user in any workgroup', () => {
    expect(allTitles(input({ scene: 'material', type: 'B01', isLmsOp: true }))).toContain('需求单处理（平台运营）');
  });

  // A trip count of 0 is a figure worth showing, while a vehicle count of 0 for yesterday drops
  // its label. The volume needs the parameter as the text `true` and a value other than 0: 324.5
  // is shown for today, and yesterday's 0 is left out even when switched on.
  it('A01: yesterday without trips shows its 运次 0 but not 昨日出车; volume only when switched on and not 0', () => {
    // The tile is looked for in the first block and must exist; each inner array of `lines` is one
    // line of the tile, made of its parts.
    const tile = (i: TileInput) => homeTiles(i)[0].tiles.find((t) => t.title === '按统计')!;
    const today = { branchCount: 4, checkCount: 27, volumn: 324.5 };
    const noTrips = tile(input({ today, yesterday: { branchCount: 0, checkCount: 0, volumn: 0 } }));
    expect(noTrips.lines).toEqual([['今日出车:4', '运次:27'], ['运次:0']]);
    const shown = tile(input({ today, yesterday: { branchCount: 5, checkCount: 31, volumn: 0 }, param: { isShowTransportVolume: 'true' } }));
    expect(shown.lines).toEqual([['今日出车:4', '运次:27', '运量:324.5'], ['昨日出车:5', '运次:31']]);
  });

  // A missing figure must stay distinct from 0: with no `checkCount` the line reads `运次:-`, where
  // a count of 0 would read `运次:0`. The unchecked tickets are a difference, so they too need a
  // dash when the figures are missing.
  it('figures that did not come (a failed read) show a dash, not a bare label', () => {
    const tiles = homeTiles(input({ admin: true, today: {}, yesterday: {} }))[0].tiles;
    expect(tiles.find((t) => t.title === '按统计')!.lines).toEqual([['今日出车:-', '运次:-'], ['运次:-']]);
    expect(tiles.find((t) => t.title === '扫码核票')!.lines).toEqual([['已核票: - 张, 未核票:-张']]);
    expect(tiles.find((t) => t.title === '人员排行')!.lines).toEqual([['今日人员:-']]);
  });

  // The unchecked tickets are computed, not sent: 27 records less 20 checked tickets gives 7.
  it('keeps the administrator tiles and figures from other users', () => {
    const user = allTitles(input());
    expect(user).not.toContain('扫码核票');
    expect(user).not.toContain('利润表');
    const admin = homeTiles(input({ admin: true, today: { checkCount: 27, checkTicketCount: 20 } }))[0].tiles;
    expect(admin.find((t) => t.title === '扫码核票')!.lines).toEqual([['已核票: 20 张, 未核票:7张']]);
    expect(admin.map((t) => t.title)).toContain('利润表');
    // In an A30 workgroup both users get the tile, but the sold tickets (9) are added for the
    // administrator alone. The parameter is called `admin2` because `admin` already holds the tile
    // list above.
    const a30 = (admin2: boolean) => homeTiles(input({ type: 'A30', admin: admin2, today: { detailCheckCount: 3, checkCount: 9 } }))[0].tiles.find((t) => t.title === '卸点统计')!;
    expect([a30(false).lines, a30(true).lines]).toEqual([[['今日卸点数:3']], [['今日卸点数:3', '已卖票:9']]]);
  });

  // Two words are replaced and the rest fall back, so `装点统计` keeps its default wording beside the
  // renamed tiles.
  it('uses the dictionary words and hides material tiles from a manufacturer', () => {
    const words: Record<string, string> = { branch: '车辆', checklist: '消纳点' };
    const named = allTitles(input({ word: (k, f = '') => words[k] ?? f }));
    expect(named).toEqual(expect.arrayContaining(['按车辆统计', '消纳点统计', '装点统计']));
    // The group name `厂家` reduces the material block to the outgoing tile, whose line joins both
    // stock totals: 3 bundles and 120 metres.
    const maker = homeTiles(input({ scene: 'material', type: 'B01', groupName: '厂家', stock: { productionTotalCount: 3, productionTotalQty: 120 } }))[0];
    expect(maker.tiles.map((t) => [t.title, t.lines])).toEqual([['出厂统计', [['出厂数:3捆, 120米']]]]);
  });

  // The counts start from 1 here, the smallest total that brings a record tile.
  it('shows record tiles only above 0', () => {
    expect(allTitles(input({ totals: { plateCount: 0, patrolCount: undefined } }))).not.toEqual(expect.arrayContaining(['识别仪记录']));
    expect(allTitles(input({ totals: { plateCount: 2, patrolCount: 1, transportCount: 3 } }))).toEqual(expect.arrayContaining(['识别仪记录', '装车记录', '趟次记录']));
  });
});

/**
 * Builds a controller on fakes and returns them with it, so a test can both feed and inspect it.
 * Options default to a native, non-iOS device on wifi with nothing queued. `project` is spread
 * over the default workgroup field by field, so a field given as `undefined` really removes the
 * default, which the test without parameters relies on.
 */
function build(options: { project?: Rec; network?: string; native?: boolean; queued?: { records?: number; logs?: number }; ios?: boolean; storage?: Rec; user?: Rec } = {}) {
  const { server, toast, navigation, lifetime } = screenFakes();
  const push = new FakePush();
  // Copied, so what the controller stores lands in this object and not in the options of the test.
  const stored: Rec = { ...(options.storage ?? {}) };
  const started: string[] = [];
  // Makes an upload that does nothing but note its name when it is run, so `started` shows which
  // uploads ran and in what order.
  const queue = (name: string) => async () => {
    started.push(name);
  };
  const ctx = makeContext({
    user: { id: 'u1', ...(options.user ?? {}) },
    currentProject: { projectId: 'p1', projectName: '一号工地', city: '杭州市', scene: 'earthwork', projectType: 'A01', projectParam: { dailyStartTime: '06:00' }, ...(options.project ?? {}) },
    netWorkStatus: { state: options.network ?? 'wifi', isOnline: true },
  } as Rec);
  // Notes into the same list as the uploads, so an exact comparison of `started` also shows that
  // no parameter reload took place.
  ctx.initParameter = () => started.push('initParameter');
  // Kept apart from `navigation.opened`, since some tiles go through the context's own transition
  // and others through the navigation.
  const forward: unknown[] = [];
  ctx.transitionForward = (name, params) => forward.push([name, params]);
  const controller = HomeController({
    ctx,
    http: server.http,
    toast,
    navigation,
    lifetime,
    push,
    storage: { get: (k) => stored[k], set: (k, v) => (stored[k] = v) },
    isNative: options.native ?? true,
    isIOS: options.ios ?? false,
    // Just the number of local rows is made up: the log URL gives the queued logs, and any other
    // URL gives the queued records.
    localQuery: async (url, _data, ok) => {
      const n = url === '/sys/webStopLog' ? options.queued?.logs ?? 0 : options.queued?.records ?? 0;
      ok({ rows: Array.from({ length: n }, (_, i) => ({ id: i })) });
    },
    // The fake names on the right are what the upload tests compare; the keys must match the
    // functions the controller calls.
    uploads: async () => ({
      upload_local_all: queue('records'),
      upload_localCheckItemConfirmList_all: queue('confirmations'),
      uploadMaterialTraceRecord: queue('construction'),
      upload_local_file: queue('files'),
      upload_local_log: queue('logs'),
    }),
    params: () => ({}),
    // Month 11 is December, so the clock stands at 03:00 on 26 December 2026. That is before the
    // default day start of 06:00, hence "today" runs from the 25th at 06:00 to the 26th at 06:00.
    now: () => new Date(2026, 11, 26, 3, 0),
  });
  return { controller, server, toast, navigation, lifetime, push, stored, started, ctx, forward };
}

describe('HomeController', () => {
  // The controller outlives a leave, so an open sheet would still be open on the next visit if
  // nothing closed it.
  it('closes the material sheet when the kept screen is left', () => {
    const { controller, lifetime } = build();
    controller.openMaterialChoice();
    expect(controller.state.materialOpen).toBe(true);
    lifetime.emit('leave');
    expect(controller.state.materialOpen).toBe(false);
  });

  it('on entry logs the push client in, asks both day summaries, the totals, the weather and the articles', async () => {
    const t = build();
    t.lifetime.emit('enter');
    // The order matters: `init` hands over the server client that `login` then uses for its
    // parameter requests.
    expect(t.push.calls).toEqual(['init', 'login:u1']);
    // Today is asked first and yesterday second. Both go to the same path, so this order decides
    // which answer belongs to which day.
    expect(t.server.fieldsOf('/brumProject/getProjectSummaryDay')).toEqual([
      { projectId: 'p1', startDate: '2026-12-25 06:00:00', endDate: '2026-12-26 06:00:00' },
      { projectId: 'p1', startDate: '2026-12-24 06:00:00', endDate: '2026-12-25 06:00:00' },
    ]);
    expect(t.server.paths()).toEqual(expect.arrayContaining(['/brumProject/getProjectSummary', '/sys/getWeatherByCity', '/brumMy/getArticleList']));
    // The area is the city of the current workgroup, and the flag is sent as text.
    expect(t.server.fieldsOf('/brumMy/getArticleList')).toEqual([{ articalType: 'advert', type: '', areaName: '杭州市', containExpire: 'false' }]);
    // Goes to the oldest open request of that path, which is the one for today. The empty `volumn`
    // stands in the row to show how it is turned into a number.
    t.server.answer('/brumProject/getProjectSummaryDay', { result: 0, rows: [{ branchCount: 4, volumn: '' }] });
    await settle();
    t.server.answer('/brumProject/getProjectSummary', { result: 0, rows: [{ checkCount: 0, checkCompleteCount: 5 }] });
    await settle();
    // The empty volume text has become 0, and `checkCount` is 0 though the day's own row carried
    // none.
    expect(t.controller.state.projectSummaryDay[0]).toEqual({ branchCount: 4, volumn: 0, checkCount: 0 });
    // With a count of 0 in the earthwork scene the text is the bare label, and the completed count
    // of 5 does not show either.
    expect(t.controller.state.summaryText).toBe('记录数:');
  });

  // Without a day start the calendar day applies even at 03:00, so today is the 26th. The fleet
  // totals take the same bounds cut to minutes: 23:59:59 is sent as 23:59.
  it('treats a workgroup without any parameters as calendar days, and asks the fleet totals by minutes', () => {
    const t = build({ project: { projectParam: undefined, projectType: 'A20' } });
    t.lifetime.emit('enter');
    expect(t.server.fieldsOf('/brumProject/getProjectSummaryDay')[0]).toMatchObject({ startDate: '2026-12-26 00:00:00', endDate: '2026-12-26 23:59:59' });
    expect(t.server.fieldsOf('/brumProject/getCarrierSummary')).toEqual([{ projectId: 'p1', startDate: '2026-12-26 00:00', endDate: '2026-12-26 23:59' }]);
  });

  it('writes the check-statistics text outside the earthwork scene', async () => {
    const t = build({ project: { scene: 'general', projectType: 'C01' } });
    t.lifetime.emit('enter');
    t.server.answer('/brumProject/getProjectSummary', { result: 0, rows: [{ checkCount: 12, checkCompleteCount: 5 }] });
    await settle();
    expect(t.controller.state.summaryText).toBe('记录数:12,完成数:5');
  });

  // The slice from `before` holds just the requests made by the refresh, so nothing asked on entry
  // can hide an extra or a missing one.
  it('a pull to refresh asks the weather and totals again, not the day summaries or the articles', () => {
    const t = build();
    t.lifetime.emit('enter');
    const before = t.server.paths().length;
    t.controller.refresh();
    expect(t.server.paths().slice(before)).toEqual(['/sys/getWeatherByCity', '/brumProject/getProjectSummary']);
  });

  // A request that got no answer and one the server refused must leave the same state behind.
  it.each([
    ['no server', 'transport'],
    ['a refusal', { result: 500, msg: '服务器错误' }],
  ] as const)('marks the figures failed after %s and reads all of them again on retry', async (_what, failure) => {
    const t = build();
    t.lifetime.emit('enter');
    // Fails the first of the two day requests. The other day and the totals succeed, so one failed
    // read is enough to set `failed`, and today's slot stays `undefined`.
    t.server.answer('/brumProject/getProjectSummaryDay', failure);
    t.server.answer('/brumProject/getProjectSummaryDay', { result: 0, rows: [{ branchCount: 5 }] });
    t.server.answer('/brumProject/getProjectSummary', { result: 0, rows: [{ checkCount: 3 }] });
    await settle();
    expect([t.controller.state.failed, t.controller.state.projectSummaryDay[0]]).toEqual([true, undefined]);
    const before = t.server.paths().length;
    t.controller.retry();
    // The mark goes as soon as the retry starts, before any answer has come.
    expect(t.controller.state.failed).toBe(false);
    // Sorted on both sides, because the order of the requests is not part of the rule. The day
    // summary appears twice, once for each day, and the articles are not asked again.
    expect([...t.server.paths().slice(before)].sort()).toEqual(
      ['/brumProject/getProjectSummary', '/brumProject/getProjectSummaryDay', '/brumProject/getProjectSummaryDay', '/sys/getWeatherByCity'].sort(),
    );
    // Each answer settles one request, so the day path is listed twice.
    for (const path of ['/brumProject/getProjectSummaryDay', '/brumProject/getProjectSummaryDay', '/brumProject/getProjectSummary']) t.server.answer(path, { result: 0, rows: [{ branchCount: 4, checkCount: 3 }] });
    await settle();
    expect([t.controller.state.failed, t.controller.state.projectSummaryDay[0]?.branchCount]).toEqual([false, 4]);
  });

  // A result of 0 without `rows` is a success with nothing in it. It must not raise the failed
  // line, nor break on reading a first row.
  it.each([
    ['a day summary', { project: {} }, '/brumProject/getProjectSummaryDay'],
    ['the totals', { project: {} }, '/brumProject/getProjectSummary'],
    ['the fleet totals', { project: { projectType: 'A20' } }, '/brumProject/getCarrierSummary'],
    ['the stock totals', { project: { scene: 'material', projectType: 'B01' } }, '/sys/universalQueryResult'],
  ] as const)('%s answered without rows leaves its figures empty, no failed state', async (_what, options, path) => {
    const t = build(options);
    t.lifetime.emit('enter');
    t.server.answer(path, { result: 0, msg: '' });
    await settle();
    // The same four values are compared for each read, so an empty answer to one can't disturb the
    // state of another.
    expect([t.controller.state.failed, t.controller.state.projectSummaryDay[0], t.controller.state.projectSummary, t.controller.state.projectStock]).toEqual([false, undefined, {}, {}]);
  });

  // Tile titles as they read without dictionary words.
  it.each([
    ['the totals', {}, '/brumProject/getProjectSummary', 'projectSummary', { checkCount: 12, plateCount: 2 }, '识别仪记录'],
    ['the fleet totals', { projectType: 'A20' }, '/brumProject/getCarrierSummary', 'projectSummary', { todayBranchCount: 3, todayCheckCount: 12 }, '按收票统计'],
    ['the stock totals', { scene: 'material', projectType: 'B01' }, '/sys/universalQueryResult', 'projectStock', { productionTotalCount: 3, productionTotalQty: 120 }, '出厂统计'],
  ] as const)('%s failing on a later visit keep what they had, with the failed line over them', async (_what, project, path, held, row, title) => {
    const t = build({ project });
    // Looks the tile up anew on each call, because `blocks` is computed from the state and an
    // earlier tile object could be out of date.
    const tile = () => t.controller.blocks.value.flatMap((b) => b.tiles).find((x) => x.title === title);
    t.lifetime.emit('enter');
    t.server.answer(path, { result: 0, rows: [row] });
    await settle();
    // The value is copied, so a later change made in place would show up as a difference.
    const had = { value: { ...t.controller.state[held] }, text: t.controller.state.summaryText, lines: tile()?.lines };
    expect(had.value).toEqual(row);
    // Without this, a title that matches no tile would compare `undefined` with `undefined` at the
    // end and pass.
    expect(had.lines).toBeDefined();
    // Leaving and entering again on the same controller makes the second visit, which asks the
    // server anew while the old figures are held.
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    t.server.answer(path, { result: -1, msg: '服务异常' });
    await settle();
    // The mark and the old figures stand together: a failed read adds the line but empties
    // nothing.
    expect(t.controller.state.failed).toBe(true);
    expect({ value: t.controller.state[held], text: t.controller.state.summaryText, lines: tile()?.lines }).toEqual(had);
  });

  it('sends no article request on iOS', () => {
    const t = build({ ios: true });
    t.lifetime.emit('enter');
    expect(t.server.paths()).not.toContain('/brumMy/getArticleList');
  });

  // Columns are network, queued rows, expected starts, toast. Confirmations, construction and
  // files start in every row. Records and logs need wifi or 4g and at least one queued row each:
  // on 4g with 1 record and 0 logs the records start and the logs do not, and on 3g neither does.
  // The toast comes with the rows where the record upload starts.
  it.each([
    ['wifi', { records: 2, logs: 1 }, ['confirmations', 'construction', 'files', 'records', 'logs'], true],
    ['4g', { records: 1, logs: 0 }, ['confirmations', 'construction', 'files', 'records'], true],
    ['3g', { records: 2, logs: 1 }, ['confirmations', 'construction', 'files'], false],
    ['wifi', { records: 0, logs: 0 }, ['confirmations', 'construction', 'files'], false],
  ])('checkUploadOffline on %s with %j starts %j', async (network, queued, runs, toasted) => {
    const t = build({ network, queued });
    await t.controller.checkUploadOffline();
    // Gives uploads that are started without being awaited time to note their names.
    await settle();
    expect(t.started).toEqual(runs);
    expect(t.toast.shown).toEqual(toasted ? [{ text: OFFLINE_UPLOAD_TEXT, timeout: 3000 }] : []);
  });

  // A record is waiting and the network is wifi, so being off a device is the one reason left for
  // nothing to start.
  it('runs the offline check on entry only on a device', async () => {
    const web = build({ native: false, queued: { records: 1 } });
    web.lifetime.emit('enter');
    await settle();
    expect(web.started).toEqual([]);
  });

  // The three tiles end in three different ways: a toast, a context transition and a navigation.
  // Each list is compared whole, which also shows that the refused ledger opened nothing.
  it('refuses the ledger to a non-administrator and forwards the problem statistics', () => {
    const t = build({ project: { scene: 'general', projectType: 'C01', isMyProject: false, qualityMenuSign: true } });
    t.lifetime.emit('enter');
    const tiles = t.controller.blocks.value.flatMap((b) => b.tiles);
    t.controller.openTile(tiles.find((x) => x.title === '台账')!);
    t.controller.openTile(tiles.find((x) => x.title === '问题统计')!);
    t.controller.openTile(tiles.find((x) => x.title === '设备一览查询')!);
    expect(t.toast.shown).toEqual([{ text: LEDGER_REFUSED_TEXT, timeout: 1000 }]);
    expect(t.forward).toEqual([['statistics', undefined]]);
    expect(t.navigation.opened).toEqual([{ name: 'sysDeviceIndex', params: undefined }]);
  });

  // With two articles, index 3 wraps to 3 % 2 = 1, the second one, whose `webUrl` is passed on as
  // `type`.
  it('opens the article of the slide, wrapping an index past the end', async () => {
    const t = build();
    t.lifetime.emit('enter');
    t.server.answer('/brumMy/getArticleList', { result: 0, rows: [{ webUrl: 'a' }, { webUrl: 'b' }] });
    await settle();
    t.controller.openArticle(3);
    expect(t.navigation.opened).toEqual([{ name: 'guide', params: { type: 'b' } }]);
  });

  it('a material choice stores it and asks the stock totals again; closing without a choice changes nothing', async () => {
    const t = build({ project: { scene: 'material', projectType: 'B01' }, storage: { newCheckController: { projectId: 'p1' } } });
    t.lifetime.emit('enter');
    // The query travels as JSON text in `jsonStr`, so it is parsed before comparing and the key
    // order doesn't matter. With no material stored yet, an empty text is sent.
    expect(JSON.parse(String(t.server.fieldsOf('/sys/universalQueryResult')[0].jsonStr))).toEqual({ projectId: 'p1', name: '追溯项目总计', userId: 'u1', material: '' });
    t.controller.openMaterialChoice();
    t.server.answer('/sys/getUserDefineType', { result: 0, rows: [{ code: 'M1', name: '钢筋', extra: 1 }] });
    await settle();
    // Code and name are kept; the other field of the row is dropped.
    expect(t.controller.state.materialTypes).toEqual([{ code: 'M1', name: '钢筋' }]);
    // Closing the sheet without a choice: the count below is still the one request from entry.
    t.controller.chooseMaterial();
    expect(t.server.fieldsOf('/sys/universalQueryResult')).toHaveLength(1);
    t.controller.chooseMaterial({ code: 'M1', name: '钢筋' });
    // The choice is stored by name, not by code, and merged into the stored object, so `projectId`
    // survives.
    expect(t.stored.newCheckController).toEqual({ projectId: 'p1', material: '钢筋' });
    expect(JSON.parse(String(t.server.fieldsOf('/sys/universalQueryResult')[1].jsonStr)).material).toBe('钢筋');
    // The types loaded the first time are used again, so the second opening sends no request.
    t.controller.openMaterialChoice();
    expect(t.server.fieldsOf('/sys/getUserDefineType')).toHaveLength(1);
  });

  // The role is recognised by the `enname` of an entry in the user's `roleList`, and the state is
  // read after entry.
  it('computes the operator role from the user', () => {
    const t = build({ user: { roleList: [{ enname: 'lmsOp' }] } });
    t.lifetime.emit('enter');
    expect(t.controller.state.isLmsOp).toBe(true);
  });
});

describe('HomeController refused by the server', () => {
  // Each read as the screen makes it; `project` is the workgroup it is made in.
  const CALLS: [string, string, Rec, (c: ReturnType<typeof HomeController>) => void][] = [
    ['a day summary', '/brumProject/getProjectSummaryDay', {}, () => undefined],
    ['the totals', '/brumProject/getProjectSummary', {}, () => undefined],
    ['the fleet totals', '/brumProject/getCarrierSummary', { projectType: 'A20' }, () => undefined],
    ['the stock totals', '/sys/universalQueryResult', { scene: 'material' }, () => undefined],
    ['the weather', '/sys/getWeatherByCity', {}, () => undefined],
    ['the articles', '/brumMy/getArticleList', {}, () => undefined],
    ['the material types', '/sys/getUserDefineType', { scene: 'material' }, (c) => c.openMaterialChoice()],
  ];
  // Pairs each of the seven reads with each kind of refusal. The two names come first because the
  // test title fills its `%s` from the leading columns.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message for each call', async (_name, _refusal, [, path, project, act], answer) => {
    // The path is part of the message, so a toast on the screen can be traced to the read that was
    // refused.
    const msg = `拒绝:${path}`;
    const server = new FakeServer().script(path, answer(msg) as Reply);
    const ctx = makeContext({
      user: { id: 'u1' },
      currentProject: { projectId: 'p1', projectName: '一号工地', city: '杭州市', scene: 'earthwork', projectType: 'A01', projectParam: { dailyStartTime: '06:00' }, ...project },
      netWorkStatus: { state: 'wifi', isOnline: true },
    } as Rec);
    // The client and the controller share `client.toast`, so a message shown by either counts, and
    // one shown by both would appear twice. The local database gives no rows.
    const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // Wraps the client's `http` so that the test can wait for the calls the controller makes
    // through it.
    const calls = keptCalls(client.http);
    const { navigation, lifetime } = screenFakes();
    const controller = HomeController({
      ctx,
      http: calls.http,
      toast: client.toast,
      navigation,
      lifetime,
      push: new FakePush(),
      storage: { get: () => undefined, set: () => undefined },
      isNative: false,
      isIOS: false,
      localQuery: async () => undefined,
      // An empty object is enough, since off a device the upload check does not run on entry.
      uploads: async () => ({}) as never,
      params: () => ({}),
      now: () => new Date(2026, 11, 26, 3, 0),
    });
    lifetime.emit('enter');
    // Entry already makes most of these reads, so their action does nothing; the material types
    // are asked when the choice is opened.
    act(controller);
    await calls.ended();
    // Guards the comparison below: if the read were never made, two empty lists would be equal.
    expect(server.to(path).length).toBeGreaterThan(0);
    // Expects one message for each request, no fewer and no more. The day summary is asked twice,
    // so its refusal must show twice.
    expect(client.toast.texts()).toEqual(server.to(path).map(() => msg));
  });
});
