import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE } from '../standin/server';
import { STOCK_WG } from '../standin/routes/materialStock';
import { openApp, roadShots, signIn, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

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

let app: E2eApp;

async function open(page: Page, address: string, screen: string): Promise<Locator> {
  await page.evaluate((a) => {
    location.hash = '#' + a;
  }, address);
  const shown = page.locator(`[data-screen="${screen}"]:visible`).first();
  await shown.waitFor();
  await untilStandinQuiet(app.standin);
  await untilAtRest(page);
  return shown;
}

/** Texts of the screen that are a label and nothing after it ("今日出车:"), and rows whose value is blank ("手机号码：" and nothing). */
async function blankValues(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const out: string[] = [];
    // A text of its own that ends in a colon, outside a row's title (whose value stands beside it).
    for (const el of root.querySelectorAll('*')) {
      if (el.children.length > 0 || el.closest('.van-cell__title, .van-field__label') || (el as HTMLElement).offsetParent === null) continue;
      const text = (el.textContent ?? '').trim();
      if (/[:：]$/.test(text)) out.push(`label without value: ${text}`);
    }
    for (const cell of root.querySelectorAll('.van-cell')) {
      const value = cell.querySelector(':scope > .van-cell__value');
      const title = cell.querySelector(':scope > .van-cell__title')?.textContent?.trim() ?? '';
      // A value with a control or a picture in it is not blank.
      if (value && title && (value.textContent ?? '').trim() === '' && value.querySelector('button, img, input, .van-checkbox, .van-icon') === null) out.push(`blank row: ${title}`);
    }
    return out;
  });
}

describe('screens in their main state and with the server out of reach', () => {
  beforeAll(async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    // Outside sites stay out of reach whatever the machine's network: the frame's failed state is what is looked at.
    await app.context.route(/^https:\/\/(beian\.miit\.gov\.cn|download\.dravik\.app)\//, (route) => route.abort('internetdisconnected'));
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    await untilStandinQuiet(standin);
  }, 60000);
  afterAll(async () => {
    await app?.close();
  });

  it('shows every figure of the home, every row of the personal details, and the My entries on their titles\' line', async () => {
    const { page } = app;
    const home = await open(page, '/home', 'home');
    await shot(page, 'home');
    expect(await blankValues(home)).toEqual([]);
    expect(await home.locator('[data-block] .home-figure').count()).toBeGreaterThan(3);

    // The storage notice refused: the profile is not loaded, and its rows say so by a dash.
    const details = await open(page, '/mydetails', 'mydetails');
    await page.locator('.app-popup:visible', { hasText: '存储权限' }).locator('.popup-button', { hasText: '取消' }).click();
    await untilAtRest(page);
    await shot(page, 'mydetails-refused');
    expect(await blankValues(details)).toEqual([]);
    for (const row of ['mobile', 'createDate', 'realName']) expect(await details.locator(`[data-row="${row}"] .van-cell__value`).innerText()).toBe('-');

    const my = await open(page, '/my', 'app.my');
    await shot(page, 'my');
    const entries = await my.locator('[data-entry]').evaluateAll((cells) =>
      cells.map((cell) => {
        const box = (sel: string) => cell.querySelector(sel)!.getBoundingClientRect();
        const icon = box('.van-cell__left-icon');
        const title = box('.van-cell__title span');
        return { key: cell.getAttribute('data-entry'), width: icon.width, off: Math.abs(icon.top + icon.height / 2 - (title.top + title.height / 2)) };
      }),
    );
    expect(entries.length).toBeGreaterThan(3);
    for (const e of entries) {
      // The icon takes its room beside the title and sits on the title's line.
      expect(e.width, `${e.key}: icon width`).toBeGreaterThan(8);
      expect(e.off, `${e.key}: icon off the title's line`).toBeLessThanOrEqual(2);
    }
  });

  it('draws the gate forms\' rows from one edge and their tick boxes in one shape', async () => {
    const { page } = app;
    const shapes: string[] = [];
    for (const [screen, address] of [
      ['earthworkNewCheck', '/earthworkNewCheck?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
      ['earthworkNewCheck2', '/earthworkNewCheck2?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
      ['carrierNewCheck', '/carrierNewCheck?type=A01&para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0'],
    ] as const) {
      const form = await open(page, address, screen);
      await shot(page, screen);
      const look = await form.evaluate((root) => {
        const left = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().left) : -1);
        const ticket = [...root.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('回票'));
        return {
          line: left(root.querySelector('.check-form-line-title')),
          ticket: left(ticket?.querySelector('.van-cell__title') ?? null),
          ticketBox: left(ticket?.querySelector('.van-checkbox') ?? null),
          lineControl: left(root.querySelector('.check-form-line-title + *')),
          radii: [...root.querySelectorAll('.van-checkbox__icon .van-icon')].map((i) => getComputedStyle(i).borderRadius),
        };
      });
      expect(look.ticket, `${screen}: the ticket row's title`).toBe(look.line);
      expect(look.ticketBox, `${screen}: the ticket row's box`).toBe(look.lineControl);
      shapes.push(...look.radii);
    }
    expect(shapes.length).toBeGreaterThanOrEqual(3);
    expect(new Set(shapes).size).toBe(1);
  });

  it('plays the replay with the app\'s own bar, and an outside page that cannot be reached says so', async () => {
    const { page } = app;
    const replay = await open(page, '/videoReplay', 'videoReplay');
    expect(await replay.locator('video[controls]').count()).toBe(0);
    await replay.locator('[data-part="player-bar"] [data-action="play"]').click();
    await replay.locator('[data-part="player-bar"] [data-action="pause"]').waitFor();
    await expect.poll(() => replay.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
    await replay.locator('[data-part="player-bar"] [data-action="pause"]').click();
    await shot(page, 'videoReplay');
    expect(await replay.locator('[data-part="time"]').innerText()).toMatch(/^\d+:\d\d \/ \d+:\d\d$/);

    const provide = await open(page, '/contentProvide', 'contentProvide');
    await provide.locator('[data-part="frame-unreachable"]').waitFor();
    await shot(page, 'contentProvide-unreachable');
    expect([await provide.locator('iframe').count(), await provide.locator('[data-part="frame-unreachable"]').innerText()]).toEqual([0, FAILED]);
  });

  it('lets the last row of a list with a "+" button scroll clear of the button', async () => {
    const { page } = app;
    const list = await open(page, '/sysOrderIndex', 'sysOrderIndex');
    await list.locator('[data-row]').first().waitFor();
    await list.locator('.paged-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await untilAtRest(page);
    await shot(page, 'sysOrderIndex-end');
    const [last, plus] = await Promise.all([list.locator('[data-row]').last().boundingBox(), list.locator('[data-action="new"]').boundingBox()]);
    expect(last!.y + last!.height).toBeLessThanOrEqual(plus!.y);
  });

  it('says a stock statistics view found nothing, where it would show a blank body', async () => {
    const { page } = app;
    await open(page, '/appli', 'app.appli');
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${STOCK_WG.projectId}"] [data-action="switch-to"]`).click();
    await page.locator('[data-screen="app.appli"]', { hasText: STOCK_WG.projectName }).waitFor();
    await untilStandinQuiet(app.standin);
    // The seeded movements are of 2024: today's window holds none.
    const view = await open(page, '/stockStatistics?type=outStockStatistics', 'stockStatistics');
    await shot(page, 'stockStatistics-empty');
    expect([await view.locator('[data-part="stock-card"]').count(), await view.locator('[data-part="empty"]:visible').innerText()]).toEqual([0, '暂无数据']);
  });

  it('with the server out of reach says the loads failed, offers a retry, and reads once more on it', async () => {
    const { page, standin } = app;
    const down = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
    const rest = `${standin.url}${REST_BASE}/**`;
    await page.route(rest, down);

    const home = await open(page, '/home', 'home');
    await home.locator('[data-part="failed"]').waitFor();
    await shot(page, 'home-unreachable');
    // The tiles keep their titles (they still lead on) and show no figure that was never read.
    expect(await home.locator('.home-figure').count()).toBe(0);
    expect(await blankValues(home)).toEqual([]);

    const contact = await open(page, '/contact', 'contact');
    await contact.locator('[data-part="failed"]').waitFor();
    await shot(page, 'contact-unreachable');
    expect(await contact.innerText()).not.toContain('请添加工作组');
    expect(await contact.locator('[data-part="count"]').innerText()).toBe('工作组');

    await page.unroute(rest, down);
    const lists = standin.control.requestsTo(LIST).length;
    await contact.locator('[data-part="failed"]').click();
    await contact.locator('[data-action="choose-workgroup"]').first().waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(LIST).length).toBe(lists + 1);
    expect(await contact.locator('[data-part="failed"]').count()).toBe(0);
    expect(await contact.locator('[data-part="count"]').innerText()).toMatch(/^工作组\(\d+个\)$/);

    // Out of reach again for the home, which reads its figures on every entry: its retry reads both days once more.
    await page.route(rest, down);
    const again = await open(page, '/home', 'home');
    await again.locator('[data-part="failed"]').waitFor();
    await page.unroute(rest, down);
    const days = standin.control.requestsTo(DAY_FIGURES).length;
    await again.locator('[data-part="failed"]').click();
    await again.locator('.home-figure').first().waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(DAY_FIGURES).length).toBe(days + 2);
    await shot(page, 'home-retried');
    expect(await again.locator('[data-part="failed"]').count()).toBe(0);
    expect(await blankValues(again)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('records and lists whose load failed', () => {
  const FAILED_LINE = '加载失败，点击重试';

  beforeAll(async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    await untilStandinQuiet(standin);
  }, 60000);
  afterAll(async () => {
    await app?.close();
  });

  /** Answers `path` with `body` while `run` goes on, then lets the stand-in answer again. */
  async function answering(path: string, body: unknown, run: () => Promise<void>): Promise<void> {
    const pattern = `${app.standin.url}${REST_BASE}${path}*`;
    const handler = (route: { fulfill(o: { status: number; contentType: string; body: string }): Promise<void> }) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    await app.page.route(pattern, handler);
    try {
      await run();
    } finally {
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
    await answering(path, { result: -1, msg: '服务异常' }, async () => {
      const shown = await open(page, address, screen);
      await shown.locator('[data-part="load-failed"]').waitFor();
      await shot(page, `${screen}-failed`);
      expect(await shown.locator('[data-part="load-failed"]').innerText()).toBe(FAILED_LINE);
      expect(await shown.locator(['save', 'approve', 'dispatch', 'reply', 'take', 'assign', 'complete', 'delete'].map((a) => `[data-action="${a}"]`).join(', ')).count()).toBe(0);
      expect(await shown.locator('input:visible, textarea:visible').count()).toBe(0);
    });
  });

  it('a member list whose rows are no list says it failed, and its retry lists the members', async () => {
    const { page, standin } = app;
    const MEMBERS = '/brumProjectUser/getProjectMember';
    let shown!: Locator;
    await answering(MEMBERS, { result: 0, msg: '', rows: { userid: 'u1' } }, async () => {
      shown = await open(page, `/member-management?projectId=${standin.demo.projectId}`, 'member-management');
      await shown.locator('[data-part="failed"]').waitFor();
      await shot(page, 'member-management-failed');
      expect(await shown.locator('[data-action="open-member"]').count()).toBe(0);
      expect(await shown.innerText()).not.toContain('暂无数据');
      expect(await shown.locator('[data-part="count"]').innerText()).toBe('工作组成员');
    });
    const asked = standin.control.requestsTo(MEMBERS).length;
    await shown.locator('[data-part="failed"]').click();
    await shown.locator('[data-action="open-member"]').first().waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(MEMBERS).length).toBe(asked + 1);
    expect(await shown.locator('[data-part="failed"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
