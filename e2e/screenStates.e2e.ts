import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE } from '../standin/server';
import { STOCK_WG } from '../standin/routes/materialStock';
import { SCAN_DEMO } from '../standin/routes/scanning';
import { VISAS } from '../standin/routes/checksVisas';
import { CAR_ASSIGNS } from '../standin/routes/marketCars';
import { WEIGHBRIDGE_DEMO } from '../standin/routes/weighbridge';
import { PATROL_LOGIN, YARD_LOGIN } from '../standin/routes/demoLogins';
import { CHECKS } from '../standin/routes/checksBase';
import { WG } from '../standin/routes/workgroups';
import { PLATFORM } from '../standin/routes/platformBase';
import { DEMO } from '../standin/standinDb';
import { openApp, recordToasts, roadShots, signIn, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

/**
 * A few screens in their main state and with the server out of reach, photographed
 * (test-results/screenStates/) and looked over for what a user would read as broken: a label
 * without its value, a failed load told as an empty one, controls of one kind that differ.
 */
const PHONE = { width: 390, height: 844 };
const shot = roadShots('screenStates');
const LIST = '/brumProject/getProjectList';
const DAY_FIGURES = '/brumProject/getProjectSummaryDay';
const FAILED = '加载失败，点击重试';

/**
 * Replaced by the block or test that opens a new app. It keeps pointing at the last one after that
 * was closed, so helpers must run only after the block's own `openApp` has resolved.
 */
let app: E2eApp;

/**
 * Goes to a screen by changing the hash, without loading the page again, so route handlers and the
 * app's state in memory survive the move. `app` must already be open. The returned locator is
 * looked up afresh on each use and is not a fixed element.
 */
async function open(page: Page, address: string, screen: string): Promise<Locator> {
  await page.evaluate((a) => {
    // Setting the hash to what it already is fires no event; in that case the waits below simply
    // pass on the screen already shown.
    location.hash = '#' + a;
  }, address);
  // `:visible` passes over a hidden screen of the same name that may still be in the DOM. When two
  // addresses share one screen name, this wait can be met before the new content is drawn, so such
  // callers wait for a telling element as well.
  const shown = page.locator(`[data-screen="${screen}"]:visible`).first();
  await shown.waitFor();
  // Server first, page second: a late answer can still redraw the screen, so stillness means
  // something only once the requests are done.
  await untilStandinQuiet(app.standin);
  await untilAtRest(page);
  return shown;
}

/** Texts of the screen that are a label and nothing after it ("今日出车:"), and rows whose value is blank ("手机号码：" and nothing). */
async function blankValues(screen: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it sees nothing of this module and can hand back only
  // plain data, here a list of strings.
  return screen.evaluate((root) => {
    const out: string[] = [];
    // A text of its own that ends in a colon, outside a row's title (whose value stands beside it).
    for (const el of root.querySelectorAll('*')) {
      // Only leaf elements are read, otherwise a parent would repeat its child's text.
      // `offsetParent` is null for an element that is not displayed, and also for one that is
      // itself `position: fixed`; both are passed over.
      if (el.children.length > 0 || el.closest('.van-cell__title, .van-field__label') || (el as HTMLElement).offsetParent === null) continue;
      const text = (el.textContent ?? '').trim();
      // Takes the half-width and the full-width colon. "今日出车:" is reported, while "今日出车:3" is not,
      // since it no longer ends in a colon.
      if (/[:：]$/.test(text)) out.push(`label without value: ${text}`);
    }
    // Rows are judged by their value element instead of by a colon. A row without a value element
    // or without a title is left alone, and there is no visibility test here, so rows that are
    // present but hidden count too.
    for (const cell of root.querySelectorAll('.van-cell')) {
      // `:scope >` takes the cell's own value and title and not those of a cell nested inside it.
      const value = cell.querySelector(':scope > .van-cell__value');
      const title = cell.querySelector(':scope > .van-cell__title')?.textContent?.trim() ?? '';
      // A value with a control or a picture in it is not blank.
      if (value && title && (value.textContent ?? '').trim() === '' && value.querySelector('button, img, input, .van-checkbox, .van-icon') === null) out.push(`blank row: ${title}`);
    }
    return out;
  });
}

// The tests below run in order on one app and one sign-in. The stock test changes the current
// workgroup, and the last test cuts the server off and restores it, so a test added after them
// starts from that state.
describe('screens in their main state and with the server out of reach', () => {
  beforeAll(async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    // Outside sites stay out of reach whatever the machine's network: the frame's failed state is what is looked at.
    await app.context.route(/^https:\/\/(beian\.miit\.gov\.cn|download\.dravik\.app)\//, (route) => route.abort('internetdisconnected'));
    // Loaded only after the viewport and the route above are in place, so the first layout is
    // already phone-sized and no outside request slips past.
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    await untilStandinQuiet(standin);
  });
  afterAll(async () => {
    // `?.` because `app` is still unset if opening the first app failed; the cleanup then does not
    // hide the real error.
    await app?.close();
  });

  it('shows every figure of the home, every row of the personal details, and the My entries on their titles\' line', async () => {
    const { page } = app;
    const home = await open(page, '/home', 'home');
    await shot(page, 'home');
    // Comparing with an empty list instead of a count makes a failure print the offending labels
    // themselves.
    expect(await blankValues(home)).toEqual([]);
    // Without this, a home that drew no figures at all would pass the check for blank values.
    expect(await home.locator('[data-block] .home-figure').count()).toBeGreaterThan(3);

    // The storage notice refused: the profile is not loaded, and its rows say so by a dash.
    const details = await open(page, '/mydetails', 'mydetails');
    // The click waits for the popup to appear. It has to be answered before the picture and the
    // checks, because the rows show their dash as a result of the refusal.
    await page.locator('.app-popup:visible', { hasText: '存储权限' }).locator('.popup-button', { hasText: '取消' }).click();
    await untilAtRest(page);
    await shot(page, 'mydetails-refused');
    expect(await blankValues(details)).toEqual([]);
    for (const row of ['mobile', 'createDate', 'realName']) expect(await details.locator(`[data-row="${row}"] .van-cell__value`).innerText()).toBe('-');

    const my = await open(page, '/my', 'app.my');
    await shot(page, 'my');
    // `evaluateAll` does not wait and accepts an empty match, hence the count below. Measuring
    // every cell in one call keeps the boxes comparable with each other.
    const entries = await my.locator('[data-entry]').evaluateAll((cells) =>
      cells.map((cell) => {
        // The `!` is not a check at run time: an entry without icon or title throws here and fails
        // the test, so it cannot go unmeasured.
        const box = (sel: string) => cell.querySelector(sel)!.getBoundingClientRect();
        const icon = box('.van-cell__left-icon');
        const title = box('.van-cell__title span');
        // `off` is the distance between the vertical centres. An icon at top 100 and 20 high has
        // its centre at 110, a title at top 102 and 18 high at 111, so `off` is 1 and within the
        // limit of 2.
        return { key: cell.getAttribute('data-entry'), width: icon.width, off: Math.abs(icon.top + icon.height / 2 - (title.top + title.height / 2)) };
      }),
    );
    expect(entries.length).toBeGreaterThan(3);
    // The key is put into each message because the loop would otherwise not tell which entry
    // failed.
    for (const e of entries) {
      // The icon takes its room beside the title and sits on the title's line.
      expect(e.width, `${e.key}: icon width`).toBeGreaterThan(8);
      expect(e.off, `${e.key}: icon off the title's line`).toBeLessThanOrEqual(2);
    }
  });

  it('draws the gate forms\' rows from one edge and their tick boxes in one shape', async () => {
    const { page } = app;
    // Collected over all three forms and compared after the loop, so a shape that is consistent
    // within one form but differs from the other forms is caught as well.
    const shapes: string[] = [];
    for (const [screen, address] of [
      ['earthworkNewCheck', '/earthworkNewCheck?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
      ['earthworkNewCheck2', '/earthworkNewCheck2?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
      ['carrierNewCheck', '/carrierNewCheck?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
    ] as const) {
      const form = await open(page, address, screen);
      await shot(page, screen);
      const look = await form.evaluate((root) => {
        // Rounded to whole pixels, so that sub-pixel layout does not break the equality below. An
        // element that is not found gives -1, which no match with a drawn element on the screen
        // can equal.
        const left = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().left) : -1);
        // The ticket row is found by its wording, since it is a `.van-cell` while the form's other
        // lines use `.check-form-line-title`; that difference in build is why their edges are
        // compared at all.
        const ticket = [...root.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('回票'));
        // `+ *` picks the element directly after the first line title, which is the control whose
        // left edge the ticket's tick box has to share.
        return {
          line: left(root.querySelector('.check-form-line-title')),
          ticket: left(ticket?.querySelector('.van-cell__title') ?? null),
          ticketBox: left(ticket?.querySelector('.van-checkbox') ?? null),
          lineControl: left(root.querySelector('.check-form-line-title + *')),
          radii: [...root.querySelectorAll('.van-checkbox__icon .van-icon')].map((i) => getComputedStyle(i).borderRadius),
        };
      });
      expect(look.ticket, `${screen}: the ticket row's title`).toBe(look.line);
      // Titles agreeing is not enough: the controls form a second column, and the box must start
      // where that column starts.
      expect(look.ticketBox, `${screen}: the ticket row's box`).toBe(look.lineControl);
      shapes.push(...look.radii);
    }
    // At least three boxes over the three forms; a single box would make the comparison of shapes
    // below meaningless.
    expect(shapes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(shapes).size).toBe(1);
  });

  it('plays the replay with the app\'s own bar, and an outside page that cannot be reached says so', async () => {
    const { page } = app;
    const replay = await open(page, '/videoReplay', 'videoReplay');
    // The `controls` attribute would bring up the browser's own bar beside the app's.
    expect(await replay.locator('video[controls]').count()).toBe(0);
    await replay.locator('[data-part="player-bar"] [data-action="play"]').click();
    // The play button gives way to a pause button, so waiting for that shows the bar has followed
    // the click.
    await replay.locator('[data-part="player-bar"] [data-action="pause"]').waitFor();
    // The bar alone could change without the film running, so the element's own `paused` is read
    // too. It is polled because starting playback is asynchronous.
    await expect.poll(() => replay.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
    await replay.locator('[data-part="player-bar"] [data-action="pause"]').click();
    await shot(page, 'videoReplay');
    // Position and length, as in "0:03 / 1:20": minutes of one or more digits, seconds of exactly
    // two. A length that is not a number would not match.
    expect(await replay.locator('[data-part="time"]').innerText()).toMatch(/^\d+:\d\d \/ \d+:\d\d$/);

    const provide = await open(page, '/contentProvide', 'contentProvide');
    // The abort set up in `beforeAll` produces this state, so it does not depend on the machine's
    // connection.
    await provide.locator('[data-part="frame-unreachable"]').waitFor();
    await shot(page, 'contentProvide-unreachable');
    // Both facts sit in one array so that a failure shows them together: the frame is gone and the
    // message stands in its place.
    expect([await provide.locator('iframe').count(), await provide.locator('[data-part="frame-unreachable"]').innerText()]).toEqual([0, FAILED]);
  });

  it('lets the last row of a list with a "+" button scroll clear of the button', async () => {
    const { page } = app;
    const list = await open(page, '/sysOrderIndex', 'sysOrderIndex');
    // Rows must be there before scrolling, since an empty body has no end to scroll to.
    await list.locator('[data-row]').first().waitFor();
    // `scrollHeight` is more than the body can scroll; the browser stops at the end, which is the
    // position wanted.
    await list.locator('.paged-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await untilAtRest(page);
    await shot(page, 'sysOrderIndex-end');
    const [last, plus] = await Promise.all([list.locator('[data-row]').last().boundingBox(), list.locator('[data-action="new"]').boundingBox()]);
    // The row's bottom edge must not lie below the button's top. A row at y 600 and 80 high ends
    // at 680 and clears a button at 700; one ending at 720 would be partly covered.
    expect(last!.y + last!.height).toBeLessThanOrEqual(plus!.y);
  });

  // Switches the signed-in user's workgroup to the stock one, and nothing here switches it back:
  // the next test in the block runs with it.
  it('says a stock statistics view found nothing, where it would show a blank body', async () => {
    const { page } = app;
    await open(page, '/appli', 'app.appli');
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${STOCK_WG.projectId}"] [data-action="switch-to"]`).click();
    // The workgroup's name on the screen shows that the switch has arrived. Opening the statistics
    // earlier could ask for the figures of the previous workgroup.
    await page.locator('[data-screen="app.appli"]', { hasText: STOCK_WG.projectName }).waitFor();
    await untilStandinQuiet(app.standin);
    // The seeded movements are of 2024: today's window holds none.
    const view = await open(page, '/stockStatistics?type=outStockStatistics', 'stockStatistics');
    await shot(page, 'stockStatistics-empty');
    // No card and a visible notice are both required: either alone would also hold for a blank
    // body or for a notice shown over results.
    expect([await view.locator('[data-part="stock-card"]').count(), await view.locator('[data-part="empty"]:visible').innerText()]).toEqual([0, '暂无数据']);
  });

  // Works in three steps: cut the server off and look at two screens, restore it and retry on the
  // contacts, then cut and restore once more for the home. The request counts show what each retry
  // really read.
  it('with the server out of reach says the loads failed, offers a retry, and reads once more on it', async () => {
    const { page, standin } = app;
    // Kept in a constant because `unroute` below removes exactly this handler and must be given
    // the same function.
    const down = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
    // Covers the REST calls only, so the rest of the page still loads from the same server.
    const rest = `${standin.url}${REST_BASE}/**`;
    await page.route(rest, down);

    const home = await open(page, '/home', 'home');
    await home.locator('[data-part="failed"]').waitFor();
    await shot(page, 'home-unreachable');
    // The tiles keep their titles (they still lead on); a figure never read is a dash, never a number.
    const figures = await home.locator('.home-figure').allInnerTexts();
    // Keeps the filter below from passing on an empty list.
    expect(figures.length).toBeGreaterThan(0);
    // Keeps the figures that break the rule and expects none. "-" passes; "0" is caught for its
    // digit, and an empty text is caught because it has no dash.
    expect(figures.filter((f) => /\d/.test(f) || !f.includes('-'))).toEqual([]);
    expect(await blankValues(home)).toEqual([]);

    const contact = await open(page, '/contact', 'contact');
    await contact.locator('[data-part="failed"]').waitFor();
    await shot(page, 'contact-unreachable');
    // This is the prompt for a user without a workgroup; showing it here would tell a failed read
    // as an empty one.
    expect(await contact.innerText()).not.toContain('请添加工作组');
    // The heading stands bare, without a number. After the retry it takes a form such as
    // "工作组(3个)".
    expect(await contact.locator('[data-part="count"]').innerText()).toBe('工作组');

    await page.unroute(rest, down);
    const lists = standin.control.requestsTo(LIST).length;
    await contact.locator('[data-part="failed"]').click();
    await contact.locator('[data-action="choose-workgroup"]').first().waitFor();
    // Waits beyond the first drawn row, so that a surplus second request would have arrived and
    // would be counted.
    await untilStandinQuiet(standin);
    // Exactly one more: fewer would mean the tap did nothing, more would mean the list was read
    // twice.
    expect(standin.control.requestsTo(LIST).length).toBe(lists + 1);
    expect(await contact.locator('[data-part="failed"]').count()).toBe(0);
    expect(await contact.locator('[data-part="count"]').innerText()).toMatch(/^工作组\(\d+个\)$/);

    // Out of reach again for the home, which reads its figures on every entry: its retry reads both days once more.
    await page.route(rest, down);
    const again = await open(page, '/home', 'home');
    await again.locator('[data-part="failed"]').waitFor();
    await page.unroute(rest, down);
    // Taken after the route is lifted and just before the tap, so the difference belongs to the
    // retry alone.
    const days = standin.control.requestsTo(DAY_FIGURES).length;
    await again.locator('[data-part="failed"]').click();
    await again.locator('.home-figure').first().waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(DAY_FIGURES).length).toBe(days + 2);
    await shot(page, 'home-retried');
    expect(await again.locator('[data-part="failed"]').count()).toBe(0);
    expect(await blankValues(again)).toEqual([]);
    // `app` has been the same since `beforeAll`, so errors it gathered in the earlier tests of
    // this block would show up here too.
    expect(app.errors).toEqual([]);
  });
});

/** Sixty characters: a name or title at the longest a user types one. */
const LONG = '超长名称'.repeat(15);

/** The labels of a gate form's rows: where each starts and its type size. */
async function rowLabels(form: Locator): Promise<{ text: string; left: number; size: string }[]> {
  // Gathers the three kinds of row label in one list, so forms built from different parts can be
  // compared on the same terms. Labels that are not displayed are dropped, as are those inside the
  // excluded containers, which are not rows in the form's own column.
  return form.evaluate((root) =>
    [...root.querySelectorAll('.check-form-line-title, .van-cell__title, .van-field__label')]
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('.wm-columns, .offline-list-head, .van-popup, [data-sheet]'))
      .map((el) => ({ text: (el.textContent ?? '').trim(), left: Math.round(el.getBoundingClientRect().left), size: getComputedStyle(el).fontSize })),
  );
}

// Opens one app with the long texts written into its database. The weighbridge test moves the user
// to another project and reloads, so tests that need the demo project have to stand before it.
describe('labels with their values, long texts and floating controls in their place', () => {
  beforeAll(async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    // Long texts where users type them: a vehicle's name on the gate list and a visa's title.
    standin.db.prepare('update nc_inspections set branch_name = ? where project_id = ?').run(LONG, standin.demo.projectId);
    // Written before the page is loaded, so the app's first reads already carry the long texts.
    // This changes one visa, while the statement above changes every inspection of the demo
    // project.
    standin.db.prepare('update cv_visas set title = ? where id = ?').run(LONG, VISAS.demo.id);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    await untilStandinQuiet(standin);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows each detail\'s labels with their value, or a dash where the record has none', async () => {
    const { page } = app;
    const info = await open(page, `/project-info?projectId=${app.standin.demo.projectId}`, 'project-info');
    // A filled value, and not just the screen itself, is the sign that the record has been read.
    await info.locator('[data-action="type"] .pi-value', { hasText: '土方工地' }).waitFor();
    await shot(page, 'project-info');
    expect(await blankValues(info)).toEqual([]);

    const record = await open(page, `/earthworkCheckDetail?inspectionId=${SCAN_DEMO.done.id}&para=qualityInspection&appliName=${encodeURIComponent('登记')}`, 'earthworkCheckDetail');
    await record.getByText(/^运费\(元\):/).waitFor();
    await shot(page, 'earthworkCheckDetail');
    // Something other than a space must follow the colon: "运费(元):120" and "运费(元):-" pass, a bare
    // "运费(元):" does not.
    expect(await record.getByText(/^运费\(元\):/).innerText()).toMatch(/^运费\(元\):\S+$/);
    expect(await blankValues(record)).toEqual([]);

    const visa = await open(page, `/visaDetail?Id=${VISAS.demo.id}`, 'visaDetail');
    await visa.locator('[data-part="description"], .vd-row').first().waitFor();
    await shot(page, 'visaDetail');
    expect(await visa.locator('[data-part="part"]').innerText()).toBe('-');
    expect(await blankValues(visa)).toEqual([]);

    // The demo requirement's unloading point is named by the clerk at the gate: the card says so by a dash.
    const order = await open(page, `/carOrder?branchName=${encodeURIComponent(CAR_ASSIGNS.demo.carNo)}`, 'carOrder');
    await order.locator('[data-card="requirement"]').waitFor();
    await shot(page, 'carOrder');
    // The value is taken as the last child of each labelled paragraph, which leaves the label's
    // own text out of the comparison.
    const points = await order.locator('[data-card] p:has(.co-label)').evaluateAll((ps) => ps.map((p) => (p.lastElementChild?.textContent ?? '').trim()));
    expect(points.length).toBeGreaterThan(2);
    expect(points.filter((v) => v === '')).toEqual([]);
    expect(await blankValues(order)).toEqual([]);
    // A car that is not the user's: the body says the read failed, rather than staying blank.
    const refused = await open(page, `/carOrder?branchName=${encodeURIComponent('浙A99999')}`, 'carOrder');
    // The screen name is the same as for the order just seen, so this part is what tells that the
    // refused car's answer has been drawn.
    await refused.locator('[data-part="failed"]').waitFor();
    await shot(page, 'carOrder-refused');

    // A certified driver: the application shows what was certified, and the My tab agrees.
    const application = await open(page, '/driverApplication', 'driverApplication');
    await application.getByText('审核通过').first().waitFor();
    // Text in an input is held in its `value` and is not found by a text search, so the values are
    // read directly. The poll allows for the fields being filled after the status text appears.
    await expect.poll(() => application.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toContain(DEMO.name);
    await shot(page, 'driverApplication-passed');
    const my = await open(page, '/my', 'app.my');
    await my.getByText('已认证').waitFor();
  });

  // Relies on the long `branch_name` set in `beforeAll`; with a short name nothing would be cut
  // and the check would fail.
  it('ends a long vehicle name in "…" with the serial number whole inside the gate list\'s card', async () => {
    const { page } = app;
    const list = await open(page, `/earthworkCheck?para=qualityInspection&appliName=${encodeURIComponent('登记')}`, 'earthworkCheck');
    const row = list.locator('[data-row]').first();
    await row.waitFor();
    await shot(page, 'earthworkCheck-long-name');
    // A `scrollWidth` above `clientWidth` means the content is wider than its box. It has to be
    // true for the name and false for the serial number.
    const look = await row.evaluate((card) => {
      const box = (sel: string) => card.querySelector(sel)!.getBoundingClientRect();
      const name = card.querySelector('.records-vehicle') as HTMLElement;
      const code = card.querySelector('.records-code') as HTMLElement;
      return {
        cardRight: Math.round(card.getBoundingClientRect().right),
        codeRight: Math.round(box('.records-code').right),
        codeCut: code.scrollWidth > code.clientWidth,
        nameCut: name.scrollWidth > name.clientWidth,
        ending: getComputedStyle(name).textOverflow,
      };
    });
    expect(look.codeRight).toBeLessThanOrEqual(look.cardRight);
    // The style and the overflow are checked together, because `text-overflow` reads "ellipsis"
    // even on a name short enough to fit.
    expect([look.codeCut, look.nameCut, look.ending]).toEqual([false, true, 'ellipsis']);
  });

  it('keeps a visa\'s status tag one line high beside a long title', async () => {
    const { page } = app;
    const list = await open(page, '/visa', 'visa');
    const row = list.locator('[data-row]', { hasText: LONG }).first();
    await row.waitFor();
    await shot(page, 'visa-long-title');
    const [title, status] = await Promise.all([row.locator('[data-part="title"]').boundingBox(), row.locator('[data-part="status"]').boundingBox()]);
    // The title wraps to several lines; the tag stays the height of one.
    expect(title!.height).toBeGreaterThan(status!.height * 2);
    // A fixed limit beside the relative one: a tag of two lines, say 44 high, would still pass
    // next to a title of 120, as 120 is more than 88.
    expect(status!.height).toBeLessThan(30);
    // The tag starts at or past the title's right edge, so the long text neither runs under it nor
    // pushes it to a line below.
    expect(status!.x).toBeGreaterThanOrEqual(title!.x + title!.width);
  });

  // The online form is the measure: its left edge and type size are read once and the other forms
  // are held against them.
  it('draws the offline and weighbridge forms\' rows in the online form\'s label column and type size', async () => {
    const { page, standin } = app;
    const query = `type=A01&para=qualityInspection&appliName=${encodeURIComponent('登记')}`;
    const online = await rowLabels(await open(page, `/earthworkNewCheck?${query}`, 'earthworkNewCheck'));
    expect(online.length).toBeGreaterThan(3);
    // The first label sets the edge and size, and the check below makes sure the online form
    // agrees with itself before it is used as a measure.
    const edge = online[0].left;
    const size = online[0].size;
    expect(online.filter((l) => l.left !== edge || l.size !== size)).toEqual([]);

    const offline = await open(page, `/earthworkOfflineNewCheck?${query}`, 'earthworkOfflineNewCheck');
    await shot(page, 'earthworkOfflineNewCheck');
    const offlineLabels = await rowLabels(offline);
    // These two labels must be among those found, in whatever order and beside others. It also
    // keeps the next check from passing on an empty list.
    expect(offlineLabels.map((l) => l.text)).toEqual(expect.arrayContaining(['补登', '有卸点回票']));
    expect(offlineLabels.filter((l) => l.left !== edge || l.size !== size)).toEqual([]);

    // The weighbridge yard: its form with a bridge, and a load in progress at its detail.
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(WEIGHBRIDGE_DEMO.projectId, standin.demo.userId);
    // A change of hash would keep the app running with what it has in memory; the reload starts it
    // again on the changed project.
    await page.reload();
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    const weighing = await open(page, `/earthworkNewCheckForWeightMode?para=materialIn&appliName=${encodeURIComponent('登记')}`, 'earthworkNewCheckForWeightMode');
    const badge = weighing.locator('[data-field="badge"]');
    // Waits for the live weight, since its position is compared with the bottom bar further down.
    await badge.waitFor();
    await shot(page, 'earthworkNewCheckForWeightMode');
    const weighingLabels = await rowLabels(weighing);
    expect(weighingLabels.filter((l) => l.left !== edge || l.size !== size)).toEqual([]);
    const boxes = await weighing.evaluate((root) => {
      // A separate `size` inside the browser: this one looks up the font size of a selector, while
      // the outer one is the online form's size as text and cannot be seen from here.
      const size = (sel: string) => getComputedStyle(root.querySelector(sel)!).fontSize;
      // The remark's input is only the way in; what is measured is the whole line around it,
      // inside which the late-entry box has to end.
      const remark = root.querySelector('input[name="remark"]')!.closest('.check-form-line')!.getBoundingClientRect();
      const late = root.querySelector('[data-action="isAdd"]')!.getBoundingClientRect();
      return { late: size('.wm-late'), ticket: size('.wm-ticket'), lateInTitle: !!root.querySelector('.check-form-line-title [data-action="isAdd"]'), lateInside: late.bottom <= remark.bottom };
    });
    // Here `size` is the online form's again, so both special labels must have the common type
    // size. The late-entry box must lie in the title and must not hang below its line.
    expect(boxes).toEqual({ late: size, ticket: size, lateInTitle: true, lateInside: true });
    // The live weight stays in the bottom bar: no row scrolls under it.
    const [badgeBox, bar] = await Promise.all([badge.boundingBox(), weighing.locator('.form-footer').boundingBox()]);
    // y grows downwards, so the badge starting at or below the bar's top edge places it within the
    // bottom bar's height or lower, clear of the rows above.
    expect(badgeBox!.y).toBeGreaterThanOrEqual(bar!.y);

    const detail = await open(page, `/earthworkCheckDetailForWeightMode?inspectionId=wb9301-exit-1&para=qualityInspection&appliName=${encodeURIComponent('登记')}`, 'earthworkCheckDetailForWeightMode');
    await detail.locator('[data-field="check-result"]').waitFor();
    await shot(page, 'earthworkCheckDetailForWeightMode');
    const sizes = await detail.evaluate((root) => {
      // Turns "14px" into 14 so that sizes can be compared by order as well as for equality; 0
      // stands for an element that was not found.
      const px = (el: Element | null) => (el ? parseFloat(getComputedStyle(el).fontSize) : 0);
      return {
        remarks: [px(root.querySelector('[data-action="remark"] .rd-label')), px(root.querySelector('[data-field="check-result"] .van-field__label'))],
        buttons: [...root.querySelectorAll('.wd-buttons .van-button')].map(px),
      };
    });
    // Rules out the case where both labels are missing, in which 0 would equal 0 on the next line.
    expect(sizes.remarks[0]).toBeGreaterThan(0);
    expect(sizes.remarks[1]).toBe(sizes.remarks[0]);
    expect(sizes.buttons.length).toBeGreaterThan(0);
    for (const b of sizes.buttons) expect(b).toBeGreaterThanOrEqual(14);
  });
});

// There is no `beforeAll` here: every test signs in a different person, so each one closes the app
// before it and opens a fresh one.
describe('the My tab of sign-ins whose workgroup lies outside the edition\'s scenes', () => {
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['the patrol inspector', PATROL_LOGIN.mobile, WG.patrol],
    ['the site inspector', CHECKS.inspector.mobile, CHECKS.general.projectId],
    ['the B15 person in charge', CHECKS.b15Charge.mobile, CHECKS.b15.projectId],
  ])('names %s\'s workgroup and offers no creating or joining', async (_who, mobile, projectId) => {
    // On the first run this is the app of the block above, which its `afterAll` has closed
    // already; on later runs it is the one of the previous sign-in.
    await app?.close();
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, mobile, standin.demo.password);
    // Waits for any screen slot and not for a named screen, so the same steps serve all these
    // sign-ins wherever they land.
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    const my = await open(page, '/my', 'app.my');
    const name = (standin.db.prepare('select project_name from projects where id = ?').get(projectId) as { project_name: string }).project_name;
    await my.getByText(name).waitFor();
    await shot(page, `my-${projectId}`);
    // The prompt for a user who has joined nothing must be absent, and so must the two buttons
    // that would go with it.
    expect(await my.innerText()).not.toContain('尚未加入工作组');
    expect(await my.locator('[data-action="create"], [data-action="join"]').count()).toBe(0);
  });

  it('shows the lease order\'s work and contact to its machine owner', async () => {
    await app?.close();
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, PLATFORM.people.ownerRegistered.mobile, standin.demo.password);
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    const order = await open(page, '/sysOrderDetailForLease?sysId=lsO1', 'sysOrderDetailForLease');
    // A digit in the telephone field shows that the order has been read; the element could be
    // there before its value.
    await order.locator('[data-field="consigneeTel"]', { hasText: /\d/ }).waitFor();
    await shot(page, 'sysOrderDetailForLease');
    // Rows are picked by their exact label and reduced to their value, so the other rows of the
    // order do not matter.
    const rows = await order.locator('.ld-row').evaluateAll((rs) =>
      rs.filter((r) => ['施工内容', '联系人', '联系方式'].includes(r.querySelector('.ld-label')?.textContent ?? '')).map((r) => (r.lastElementChild?.textContent ?? '').trim()),
    );
    // One value for each of the three labels; a label that is missing or worded differently would
    // shorten the list and fail here.
    expect(rows).toHaveLength(3);
    // Stricter than `blankValues`: a dash is refused as well, because this order is expected to
    // have all three values.
    expect(rows.filter((v) => v === '' || v === '-')).toEqual([]);
  });
});

describe('the README\'s roads walked by a new user', () => {
  /** A fresh phone signed in as `mobile`, its first screen shown. */
  async function signedIn(mobile: string, before?: (standin: E2eApp['standin']) => void): Promise<Page> {
    // Closes the running app first and then replaces the shared `app`, so that `open` and the
    // error checks refer to the new one. The block's `afterAll` closes only the last.
    await app?.close();
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    before?.(standin);
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, mobile, standin.demo.password);
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    return page;
  }
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['发布订单(工地找运力)', PLATFORM.people.sitePublisher.mobile, 'sysOrderIndex'],
    ['发布机械租赁订单', PLATFORM.people.leasePublisher.mobile, 'sysRequirementIndex'],
    ['需求单处理（平台运营）', PLATFORM.people.lmsOperator.mobile, 'sysRequirementIndexForSystem'],
    ['机主人员接单一览', PLATFORM.people.ownerRegistered.mobile, 'sysReplyOrderIndex'],
  ])('leaves "%s" and the statistics home by their back arrows, back on the My tab', async (tile, mobile, list) => {
    const page = await signedIn(mobile);
    // The way in is walked by clicks and not by `open`, since the test is about where the back
    // arrows lead after the steps a user takes.
    await page.locator('.tab-frame-bar:visible').getByText('我的').click();
    await page.locator('[data-screen="app.my"]:visible [data-entry="statistics"]').click();
    // Looked up on each use, so the same locator serves for the tile now and for the home after
    // the return from the list.
    const home = page.locator('[data-screen="home"]:visible');
    await home.locator('[data-action="home-tile"]', { hasText: tile }).first().click();
    await page.locator(`[data-screen="${list}"]:visible`).waitFor();
    // The move between screens has to end before the arrow is pressed, and the same holds after
    // the return to the home.
    await untilAtRest(page);
    await page.locator(`[data-screen="${list}"]:visible [data-action="back"]`).click();
    await home.waitFor();
    await untilAtRest(page);
    // The second step back: the home was entered from the My tab, so its arrow has to lead there
    // and not to the list just left.
    await home.locator('[data-action="back"]').click();
    await page.locator('[data-screen="app.my"]:visible').waitFor();
    await untilAtRest(page);
    await shot(page, `back-from-${list}`);
    await page.locator('.tab-frame-bar:visible').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('answers the site inspector\'s "人员排行" with his ranking', async () => {
    const page = await signedIn(CHECKS.inspector.mobile);
    // Started before the clicks, because a toast is gone again after a short while; calling
    // `toasts` at the end gives what was seen in between.
    const toasts = await recordToasts(page);
    await open(page, '/appli', 'app.appli');
    await page.locator('[data-action="appli-entry"]', { hasText: '统计' }).first().click();
    const home = page.locator('[data-screen="home"]:visible');
    await home.locator('[data-action="home-tile"]', { hasText: '人员排行' }).first().click();
    // Found by the inspector's name and not by a screen name. If several visible screens contain
    // it, `last` takes the one latest in the document.
    const ranking = page.locator('[data-screen]:visible', { hasText: CHECKS.inspector.name }).last();
    await ranking.waitFor();
    await untilStandinQuiet(app.standin);
    await untilAtRest(page);
    await shot(page, 'checks-person-ranking');
    // The ranking on the screen is not enough: a message that the query is not supported could
    // have passed by in the meantime.
    expect(await toasts()).not.toContain('不支持的查询');
  });

  it('names the loading-point row of a workgroup that has no words of its own', async () => {
    // The recorder road's workgroup, current from the start: no dictionary of its own to fall back on.
    const page = await signedIn(DEMO.mobile, (standin) => standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(WG.a01, standin.demo.userId));
    const form = await open(page, `/earthworkNewCheck?para=qualityInspection&appliName=${encodeURIComponent('登记')}`, 'earthworkNewCheck');
    await shot(page, 'earthworkNewCheck-no-words');
    // Limited to the form's rows, so a title elsewhere on the screen cannot stand in for a missing
    // one.
    const titles = await form.locator('.check-form-rows .check-form-line-title').allInnerTexts();
    expect(titles).toContain('装点');
    // Looks at every row: a title without its word is still an element and shows up here as an
    // empty text.
    expect(titles.filter((t) => t.trim() === '')).toEqual([]);
  });
});

describe('records and lists whose load failed', () => {
  const FAILED_LINE = '加载失败，点击重试';

  // One app serves all the cases below. They differ only in the screen opened and in the path
  // whose answer is replaced.
  beforeAll(async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    await untilStandinQuiet(standin);
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Answers `path` with `body` while `run` goes on, then lets the stand-in answer again. */
  async function answering(path: string, body: unknown, run: () => Promise<void>): Promise<void> {
    // The closing `*` takes in whatever query string follows the path.
    const pattern = `${app.standin.url}${REST_BASE}${path}*`;
    // Status 200 with a JSON body: the failure lies in what the answer says and not in the
    // transport, unlike the aborted requests of the first block.
    const handler = (route: { fulfill(o: { status: number; contentType: string; body: string }): Promise<void> }) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    await app.page.route(pattern, handler);
    try {
      await run();
    } finally {
      // In `finally`, so a failed expectation inside `run` does not leave the false answer in
      // place for the next case. The same pattern and function are needed to remove it.
      await app.page.unroute(pattern, handler);
    }
  }

  it.each([
    ['fleet-overview', '/fleet-overview?projectId=wgA20&licenseUserId=nf01', '/dvk/fleet/getFleetDetail'],
    ['sysRequirementDetailForLease', '/sysRequirementDetailForLease?sysId=lsR1', '/sysRequirementService/getSysRequirementInfo'],
    ['sysOrderDetail', '/sysOrderDetail?sysOrderId=pfoS1', '/sysOrderService/getSysOrderInfo'],
    ['workTaskDetail', '/workTaskDetail?taskID=t1', '/brumtask/getTaskDetail'],
    ['patrolCheckDetail', '/patrolCheckDetail?inspectionId=i1', '/brumInspection/getInspection'],
    ['visaDetail', '/visaDetail?Id=v1', '/brumProjectCostVerify/getCostVerifyDetail'],
    ['sysTargetDetail', '/sysTargetDetail?sysTargetId=t1', '/sysTargetService/getSysTargetInfo'],
    ['sysProjectDetail', '/sysProjectDetail?sysProjectId=s1', '/sysProjectService/getSysProjectInfo'],
    ['sysCarrierReplyOrderDetail', '/sysCarrierReplyOrderDetail?sysOrderId=pfoS1', '/sysOrderService/getSysOrderInfo'],
    ['settlementRequirementGetDetail', '/settlementRequirementGetDetail?requirementId=r1&isShowReceive=true&isShowAssgin=true', '/appRequirement/getRequirementDetail'],
    ['peripheryDetail', '/peripheryDetail?id=p1&distance=3', '/dvk/product/getProductDetail'],
    ['peripheryFactoryDetail', '/peripheryFactoryDetail?id=f1&distance=3', '/dvk/stoneFactory/getStoneFactoryByIdForApp'],
    ['project-info', '/project-info?projectId=wgA20', '/brumProject/getProjectinfo'],
  ])('%s offers no save over a record it could not read, only the failed state', async (screen, address, path) => {
    const { page } = app;
    // The screen is opened and checked inside the callback, because the true answers are back as
    // soon as it ends.
    await answering(path, { result: -1, msg: '服务异常' }, async () => {
      const shown = await open(page, address, screen);
      await shown.locator('[data-part="load-failed"]').waitFor();
      await shot(page, `${screen}-failed`);
      expect(await shown.locator('[data-part="load-failed"]').innerText()).toBe(FAILED_LINE);
      // Builds one selector out of the action names, `[data-action="save"],
      // [data-action="approve"]` and so on, and expects none of them: acting on a record that was
      // not read could overwrite it with blanks.
      expect(await shown.locator(['save', 'approve', 'dispatch', 'reply', 'take', 'assign', 'complete', 'delete', 'menu'].map((a) => `[data-action="${a}"]`).join(', ')).count()).toBe(0);
      // Fields are ruled out as well, since an empty form would look like a record without values.
      expect(await shown.locator('input:visible, textarea:visible').count()).toBe(0);
    });
  });

  it('a member list whose rows are no list says it failed, and its retry lists the members', async () => {
    const { page, standin } = app;
    const MEMBERS = '/brumProjectUser/getProjectMember';
    // Assigned inside the callback and used after it, which the compiler cannot follow; the `!`
    // tells it that the value will be there.
    let shown!: Locator;
    // `result: 0` without a message looks like a success, yet `rows` is an object where a list
    // belongs. The screen has to notice this from the shape alone.
    await answering(MEMBERS, { result: 0, msg: '', rows: { userid: 'u1' } }, async () => {
      shown = await open(page, `/member-management?projectId=${standin.demo.projectId}`, 'member-management');
      await shown.locator('[data-part="failed"]').waitFor();
      await shot(page, 'member-management-failed');
      expect(await shown.locator('[data-action="open-member"]').count()).toBe(0);
      expect(await shown.innerText()).not.toContain('暂无数据');
      // The heading carries no number, as a count of 0 would claim that the workgroup has no
      // members.
      expect(await shown.locator('[data-part="count"]').innerText()).toBe('工作组成员');
    });
    const asked = standin.control.requestsTo(MEMBERS).length;
    await shown.locator('[data-part="failed"]').click();
    await shown.locator('[data-action="open-member"]').first().waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(MEMBERS).length).toBe(asked + 1);
    expect(await shown.locator('[data-part="failed"]').count()).toBe(0);
    // Also covers the failed records of the cases before, which ran in the same app: showing a
    // failure must not itself raise an error.
    expect(app.errors).toEqual([]);
  });
});

describe('the yard sign-in\'s gate list', () => {
  afterAll(async () => {
    await app?.close();
  });

  it('shows "任务" / "检查" / "问题" as the app\'s tab bar: equal tabs on white, the shown one blue and underlined', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, YARD_LOGIN.mobile, standin.demo.password);
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    const list = await open(page, '/earthworkCheck', 'earthworkCheck');
    await shot(page, 'earthworkCheck-yard');
    // All tabs are measured in one call, and the list keeps their order on the screen, on which
    // the comparisons below rely.
    const tabs = await list.locator('[data-part="segments"] [data-segment]').evaluateAll((els) =>
      els.map((el) => {
        const look = getComputedStyle(el);
        // The underline is recognised by its colour: it counts as shown where the bottom border
        // has the colour of the tab's text. `bar` is the background of the tab's parent and not of
        // the tab.
        return { text: el.textContent, on: el.classList.contains('tab-bar-on'), width: Math.round(el.getBoundingClientRect().width), underline: look.borderBottomColor === look.color, bar: getComputedStyle(el.parentElement!).backgroundColor };
      }),
    );
    expect(tabs.map((t) => [t.text, t.on])).toEqual([['任务', false], ['检查', true], ['问题', false]]);
    // Widths are rounded before they are compared, so a row that does not divide evenly into three
    // still counts as equal.
    expect(new Set(tabs.map((t) => t.width)).size).toBe(1);
    expect(tabs.map((t) => t.underline)).toEqual([false, true, false]);
    // Browsers report computed colours in `rgb()` form, so white has to be written this way to
    // match.
    expect(new Set(tabs.map((t) => t.bar))).toEqual(new Set(['rgb(255, 255, 255)']));
  });
});
