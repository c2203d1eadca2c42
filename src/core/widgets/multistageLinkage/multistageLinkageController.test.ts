/*
 * Drives one or two placements of the cascading choice through taps, arrows, the back key and the
 * background, against a server that replies when the test says so and a fake clock. `setUp` builds
 * a placement and records what its callback receives. A test taps, answers the request if the tap
 * loads, then runs `step()` before it reads `shown`, `head` or `levelRows`, since those wait for
 * the 10 ms delay. `open` and the callback change at once. The count of app back presses tells
 * whether the sheet still held the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import { createCascadeOverlay, type CascadeOverlay } from './cascadeOverlay';
import { multistageLinkageController, type LinkageConfig, type LinkageResult, type LinkageRow } from './multistageLinkageController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller settles its mode while it is being created, and a "post" configuration without
 * `isOpenLoad` sends its request right here, before any tap. Without `options.overlay` a placement
 * gets an overlay of its own, so two placements compete only when a test passes them the same one.
 */
function setUp(config: LinkageConfig | undefined, options: { projectType?: string; overlay?: CascadeOverlay; pageLock?: (locked: boolean) => void } = {}) {
  const kit = createWidgetKit({ currentProject: { projectId: 'p1', projectType: options.projectType ?? 'A01' } });
  const results: LinkageResult[] = [];
  if (config) config.postFun = (r) => results.push(r);
  const linkage = multistageLinkageController({
    ctx: kit.ctx,
    http: kit.server.http,
    backButton: kit.backButton,
    overlay: options.overlay ?? createCascadeOverlay(),
    lifetime: kit.lifetime,
    // Returns the same object every time, so a test can change `config` afterwards and the next
    // tap or callback sees the change.
    config: () => config,
    pageLock: options.pageLock,
  });
  return { kit, linkage, results, config };
}

/** Lets the 10 ms step of the sheet run. */
const step = () => vi.advanceTimersByTimeAsync(10);
const names = (rows: LinkageRow[]) => rows.map((r) => r.name);

/**
 * Given rows open at the parent of the first row, here '0'. The empty `isLast` of 宁波市 counts as no
 * leaf, while 1 and '1' both do.
 */
const PROVINCES: LinkageRow[] = [
  { branchCode: '11', name: '浙江省', parentId: '0', isLast: 0 },
  { branchCode: '12', name: '江苏省', parentId: '0', isLast: 0 },
  { branchCode: '1101', name: '杭州市', parentId: '11', isLast: 0 },
  { branchCode: '1102', name: '宁波市', parentId: '11', isLast: '' },
  { branchCode: '110101', name: '西湖区', parentId: '1101', isLast: 1 },
  { branchCode: '110102', name: '余杭区', parentId: '1101', isLast: '1' },
];

describe('multistageLinkageController', () => {
  it('opens the loading points of a B11 workgroup with the close arrow, and the back key closes with the empty result', async () => {
    const rows = [
      { branchCode: 'S1', name: '一号口', parentId: 'B11', isLast: 1 },
      { branchCode: 'S2', name: '二号口', parentId: 'B11', isLast: 1 },
    ];
    const { kit, linkage, results } = setUp(
      { type: 'post', urlName: '/brumProject/getSubItemTree', data: { projectId: 'p1', parentId: 'B11' }, title: '选择装货点' },
      { projectType: 'B11' },
    );
    // Sent during set-up, with no tap so far.
    expect(kit.server.fieldsOf('/brumProject/getSubItemTree')).toEqual([{ projectId: 'p1', parentId: 'B11' }]);
    kit.server.answer('/brumProject/getSubItemTree', { result: 0, rows });
    // A tap during a running load is ignored, so the preload has to finish first.
    await settle();

    await linkage.tap();
    expect(linkage.state.shown).toBe(false);
    await step();
    expect(linkage.state).toMatchObject({ shown: true, head: 'close', title: '选择装货点' });
    expect(names(linkage.state.levelRows)).toEqual(['一号口', '二号口']);

    // The level 'B11' equals the first row's parent, so the head shows "close" and the back key
    // closes instead of stepping up.
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(0);
    expect(results).toEqual([{}]);
    expect(linkage.state.open).toBe(false);
    await step();
    expect(linkage.state.shown).toBe(false);
    // Hiding has removed the sheet's back handler, so this press reaches the app and the callback
    // is not called again.
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
    expect(results).toEqual([{}]);
    expect(kit.server.requests).toHaveLength(1);
  });

  // In the second case the reversed reply starts with 乙, so the first tap opens at 'x'. The next
  // tap looks for '0', finds no row with that parent and falls back to the project type 'A01',
  // which shows 甲.
  it.each([
    ['the parent "0" exists', [{ branchCode: 'a', name: '甲', parentId: '0', isLast: 1 }], '0', ['甲']],
    ['no row has the parent "0"', [{ branchCode: 'a', name: '甲', parentId: 'A01', isLast: 1 }, { branchCode: 'b', name: '乙', parentId: 'x', isLast: 1 }], 'A01', ['甲']],
  ])('with an empty data.parentId opens at the first row\'s parent on the first tap, and later at "0" or the project type (%s)', async (_label, rows, later, shown) => {
    const { kit, linkage } = setUp({ type: 'post', urlName: '/u', data: { parentId: '' }, isOpenLoad: true, title: 'T' });
    expect(kit.server.requests).toHaveLength(0);
    // Not awaited yet: the tap waits for the reply, which is given on the next line.
    const first = linkage.tap();
    kit.server.answer('/u', { result: 0, rows: [...rows].reverse() });
    await first;
    await step();
    expect(linkage.state.level).toBe(String(rows[rows.length - 1].parentId));
    linkage.close();
    await step();

    await linkage.tap();
    await step();
    // The second tap uses the kept rows; what differs is the rule for the starting level.
    expect(kit.server.requests).toHaveLength(1);
    expect(linkage.state.level).toBe(later);
    expect(names(linkage.state.levelRows)).toEqual(shown);
  });

  it('steps down province and city, and up again under the province\'s name, then to the first level', async () => {
    const { kit, linkage, results } = setUp({ type: 'data', data: { rows: PROVINCES }, title: '选择城市' });
    await linkage.tap();
    await step();
    // A row that is no leaf makes its own code the level and its name the title: '11' and 浙江省.
    linkage.tapRow(PROVINCES[0]);
    await step();
    expect(linkage.state).toMatchObject({ title: '浙江省', head: 'up' });
    linkage.tapRow(PROVINCES[2]);
    await step();
    expect(linkage.state.title).toBe('杭州市');
    expect(names(linkage.state.levelRows)).toEqual(['西湖区', '余杭区']);

    // With the head at "up" the back key steps up: the row with code '1101' has the parent '11',
    // which becomes the level, and the row with code '11' gives the title.
    kit.backButton.press();
    await step();
    expect(linkage.state).toMatchObject({ title: '浙江省', level: '11', head: 'up' });
    expect(names(linkage.state.levelRows)).toEqual(['杭州市', '宁波市']);

    // The parent of '11' is '0', the same as the first row's, so the configured title returns.
    linkage.pressArrow();
    await step();
    expect(linkage.state).toMatchObject({ title: '选择城市', level: '0', head: 'close' });
    expect(names(linkage.state.levelRows)).toEqual(['浙江省', '江苏省']);
    expect(results).toEqual([]);
    expect(kit.appBackPresses()).toBe(0);
  });

  it('hands a leaf on with its code, parent and position before the sheet hides, then lets the back key go', async () => {
    const rows: LinkageRow[] = [
      { checkItemId: 901, checkItemName: '东区卸点', longitude: 120.1, latitude: 30.2 },
      { checkItemId: 902, checkItemName: '西区卸点', longitude: 120.3, latitude: 30.4 },
    ];
    const results: LinkageResult[] = [];
    const { kit, linkage, config } = setUp({
      type: 'post',
      urlName: '/brumInspection/getProjectCheckList',
      data: { parentId: '0' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      isOpenLoad: true,
    });
    let shownAtCallback: boolean | undefined;
    const tap = linkage.tap();
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows });
    await tap;
    await step();
    expect(linkage.state.levelRows).toHaveLength(2);
    // The server rows have neither field; with `chooseColumn` set, the load fills in parent '0'
    // and leaf mark 1, which makes them a single level of choices.
    expect(linkage.state.levelRows.every((r) => r.isLast === 1 && r.parentId === '0')).toBe(true);

    // Replaces the recorder from `setUp`; the controller looks the callback up at the moment of
    // the choice.
    config!.postFun = (r) => {
      shownAtCallback = linkage.state.shown;
      results.push(r);
    };
    // Must be the row object from the state: `id` is found by identity in the whole list, and a
    // copy would give '-1'.
    linkage.tapRow(linkage.state.levelRows[1]);
    const [result] = results;
    expect(result).toMatchObject({ name: '西区卸点', code: '902', parentId: '0', id: '1' });
    expect(result.allData![Number(result.id)]).toMatchObject({ longitude: 120.3, latitude: 30.4 });
    // The callback runs before the delayed hiding, so the sheet is still on screen at that moment.
    expect(shownAtCallback).toBe(true);
    await step();
    expect(linkage.state.shown).toBe(false);
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
    expect(results).toHaveLength(1);
  });

  it('a background tap closes the sheet of the field that opened last, with that field\'s own callback', async () => {
    const overlay = createCascadeOverlay();
    const first = setUp({ type: 'data', data: { rows: PROVINCES } }, { overlay });
    const second = setUp({ type: 'data', data: { rows: PROVINCES.slice(0, 2) } }, { overlay });
    await first.linkage.tap();
    await step();
    // Claiming the shared overlay makes the first placement yield at once, without a callback.
    await second.linkage.tap();
    await step();
    expect(first.linkage.state.shown).toBe(false);
    expect(second.linkage.state.shown).toBe(true);

    // The tap goes through the overlay to its current owner, not to the placement it is called on.
    second.linkage.tapBackground();
    await step();
    expect(second.results).toEqual([{}]);
    expect(first.results).toEqual([]);
    expect(second.linkage.state.shown).toBe(false);
    expect(overlay.owner()).toBeUndefined();
  });

  it('shows rows given anew in data.rows at the next tap', async () => {
    const config: LinkageConfig = { type: 'data', data: { rows: PROVINCES.slice(0, 1) } };
    const { linkage } = setUp(config);
    await linkage.tap();
    await step();
    linkage.close();
    await step();
    // The new first row has the parent 'P', so the sheet opens at that level.
    config.data!.rows = [{ branchCode: 'n', name: '新行', parentId: 'P', isLast: 1 }];
    await linkage.tap();
    await step();
    expect(names(linkage.state.levelRows)).toEqual(['新行']);
  });

  it('lifts the page lock of the enclosing sheet while open and sets it again on closing', async () => {
    const locks: boolean[] = [];
    const { linkage } = setUp({ type: 'data', data: { rows: PROVINCES }, isClassModelOpen: true }, { pageLock: (l) => locks.push(l) });
    await linkage.tap();
    await step();
    // false lifts the lock; it is set again when the sheet hides, after the delay, not when
    // `close()` is called.
    expect(locks).toEqual([false]);
    linkage.close();
    await step();
    expect(locks).toEqual([false, true]);
  });

  describe('failures', () => {
    it('a failed load on the first tap opens nothing, and the next tap tries again', async () => {
      const { kit, linkage } = setUp({ type: 'post', urlName: '/u', data: {}, isOpenLoad: true });
      const tap = linkage.tap();
      kit.server.answer('/u', { result: -1, msg: '服务异常' });
      await tap;
      await step();
      expect(linkage.state.open).toBe(false);
      // The failed load left the list marked as not loaded, so `isOpenLoad` makes this tap send a
      // second request.
      const again = linkage.tap();
      kit.server.answer('/u', { result: 0, rows: PROVINCES });
      await again;
      await step();
      expect(linkage.state.shown).toBe(true);
      expect(kit.server.requests).toHaveLength(2);
    });

    it('a failed preload is not repeated: taps open nothing and post nothing, unless reload is set', async () => {
      const config: LinkageConfig = { type: 'post', urlName: '/u', data: {} };
      const { kit, linkage } = setUp(config);
      kit.server.answer('/u', 'transport');
      await settle();
      // Without `isOpenLoad` or `reload` a tap relies on the preloaded rows, and there are none.
      await linkage.tap();
      await step();
      expect(linkage.state.open).toBe(false);
      expect(kit.server.requests).toHaveLength(1);
      config.reload = true;
      const tap = linkage.tap();
      kit.server.answer('/u', { result: 0, rows: PROVINCES });
      await tap;
      await step();
      expect(linkage.state.shown).toBe(true);
    });

    // The first three cases give the mode 'none', which ends a tap at once; the last is a valid
    // mode whose empty list stops it before the overlay is claimed.
    it.each([
      ['no configuration', undefined],
      ['type "post" without urlName', { type: 'post', data: {} }],
      ['type "post" without data', { type: 'post', urlName: '/u' }],
      ['no given rows', { type: 'data', data: { rows: [] } }],
    ] as [string, LinkageConfig | undefined][])('does nothing on a tap with %s', async (_label, config) => {
      const { kit, linkage } = setUp(config);
      await linkage.tap();
      await step();
      expect(linkage.state.open).toBe(false);
      expect(kit.server.requests).toHaveLength(0);
      // The back handler is registered when a level is shown, so here the press goes straight to
      // the app.
      kit.backButton.press();
      expect(kit.appBackPresses()).toBe(1);
    });

    it('opens nothing when a load succeeds without rows', async () => {
      const { kit, linkage } = setUp({ type: 'post', urlName: '/u', data: {}, isOpenLoad: true });
      const tap = linkage.tap();
      kit.server.answer('/u', { result: 0, rows: [] });
      await tap;
      await step();
      expect(linkage.state.open).toBe(false);
    });
  });

  it('lets the back key go and the overlay go when the screen is left or destroyed', async () => {
    const overlay = createCascadeOverlay();
    const { kit, linkage, results } = setUp({ type: 'data', data: { rows: PROVINCES } }, { overlay });
    await linkage.tap();
    await step();
    linkage.leave();
    // No `step()` is needed: leaving hides the sheet immediately.
    expect(linkage.state.shown).toBe(false);
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
    await linkage.tap();
    await step();
    // Disposing runs the clean-up registered at creation, which drops the back handler and
    // releases the overlay without calling the callback.
    kit.lifetime.dispose();
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(2);
    expect(overlay.owner()).toBeUndefined();
    expect(results).toEqual([]);
  });
});
