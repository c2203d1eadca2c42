// Cards and label rows with names and values at the longest a user types them (60 characters):
// the stand-in's own replies, each name lengthened on its way to the page. On every card a
// serial number, figure, date or tag stays whole on one line inside the card, a name either ends
// in "…" on its one line or wraps in its column, and a detail's label keeps its one line.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHECKS } from '../standin/routes/checksBase';
import { PATROL_LOGIN } from '../standin/routes/demoLogins';
import { STOCK_WG } from '../standin/routes/materialStock';
import { PLATFORM } from '../standin/routes/platformBase';
import { seedReceiveTicket } from '../standin/routes/receiveTickets';
import { openApp, roadShots, signIn, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

const shot = roadShots('longTexts');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LONG = '超长名称'.repeat(15);
// Fields that are codes, states, times or numbers stay as the stand-in wrote them.
const KEPT = /status|state|type|kind|flag|code|id$|time|date|phone|tel|mobile|url|photo|pic|img|city|zone|province|address/i;
function lengthened(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) && !KEPT.test(key) ? (value + LONG).slice(0, Math.max(60, value.length)) : value;
  if (Array.isArray(value)) return value.map((v) => lengthened(v, key));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'msg' ? v : lengthened(v, k)]));
  return value;
}

interface Case {
  screen: string;
  address: string;
  who: string;
  /** One card or label row. */
  card: string;
  /** Parts that stay whole on one line: codes, figures, dates, labels. */
  whole: string[];
  /** Tags: one line of their own height. */
  tags?: string[];
  /** Names that end in "…" on one line when they overrun it. */
  cut?: string[];
}

const CASES: Case[] = [
  { screen: 'app.carrierCheck', address: '/carrierCheck?para=qualityInspection&appliName=登记', who: 'demo', card: '[data-row]', whole: ['[data-part="code"]', '[data-part="time"]'], tags: ['[data-stamp]'], cut: ['[data-part="title"]', '[data-part="company"]'] },
  { screen: 'app.stockCheck', address: '/stockCheck', who: STOCK_WG.keeper.mobile, card: '[data-row]', whole: ['[data-part="code"]', '[data-part="time"]'], tags: ['[data-mark]'], cut: ['[data-part="title"]', '[data-part="checker"]'] },
  { screen: 'app.settleOrderManage', address: '/settleOrderManage', who: 'demo', card: '[data-part="waybill"]', whole: [], tags: ['[data-field="status"]'], cut: ['[data-field="car"]', '.wr-point'] },
  { screen: 'sysProjectIndex', address: '/sysProjectIndex', who: PLATFORM.people.sitePublisher.mobile, card: '[data-part="row"]', whole: ['.pl-head > span', '.pl-foot > span:first-child'], cut: ['.pl-foot > span:last-child'] },
  { screen: 'sysTargetIndex', address: '/sysTargetIndex', who: PLATFORM.people.dumpAdmin.mobile, card: '[data-part="row"]', whole: ['.pl-head > span', '.pl-foot > span:first-child'], cut: ['.pl-foot > span:last-child'] },
  { screen: 'sysRequirementIndex', address: '/sysRequirementIndex', who: PLATFORM.people.leasePublisher.mobile, card: '[data-row]', whole: ['[data-part="no"]', 'p.ll-grey > span:first-child'], tags: ['[data-part="status"]'], cut: ['p.ll-grey > span:last-child'] },
  { screen: 'app.check', address: '/check?para=qualityInspection&appliName=检查', who: CHECKS.inspector.mobile, card: '[data-row]', whole: [], tags: ['[data-part="status"]'] },
  { screen: 'app.patrolCheck', address: '/patrolCheck?para=qualityInspection&appliName=检查', who: PATROL_LOGIN.mobile, card: '[data-row]', whole: [], tags: ['[data-part="status"]', '[data-part="type"]'] },
  { screen: 'approvalDetails', address: '/approvalDetails?applicationId=wga1', who: 'demo', card: '.ad-row', whole: ['.ad-row > span:first-child'] },
  { screen: 'project-info', address: '/project-info?projectId=DEMO', who: 'demo', card: '.pi-row:has([data-action]), [data-action].pi-row', whole: ['[data-action] > span:first-child'] },
];

interface Look {
  cards: number;
  faults: string[];
}

/** What breaks the rule on the shown cards: a part past its card, a whole part wrapped or cut, a tag stretched, a name cut without "…". */
async function survey(page: Page, c: Case): Promise<Look> {
  return page.evaluate(
    ({ screen, card, whole, tags, cut }) => {
      const root = document.querySelector(`[data-screen="${screen}"]:not([style*="display: none"])`)!;
      const faults: string[] = [];
      const lineOf = (el: Element) => {
        const s = getComputedStyle(el);
        return s.lineHeight === 'normal' ? parseFloat(s.fontSize) * 1.5 : parseFloat(s.lineHeight);
      };
      // The content box's height: what its text takes.
      const textHeight = (el: Element) => {
        const s = getComputedStyle(el);
        return el.getBoundingClientRect().height - ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'].reduce((a, k) => a + parseFloat(s[k as 'paddingTop']), 0);
      };
      const oneLine = (el: Element) => textHeight(el) <= lineOf(el) * 1.5;
      // The element drawing the text: with text of its own, or the deepest one holding it.
      const holders = (el: Element) => [el, ...el.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''));
      // "…" shows only on a block that hides its overflow: not on a flex box's loose text.
      const endsInDots = (el: Element) => {
        const s = getComputedStyle(el);
        return s.textOverflow === 'ellipsis' && s.overflowX === 'hidden' && !/flex|grid/.test(s.display);
      };
      const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
      const cards = [...root.querySelectorAll(card)].filter((el) => el.getBoundingClientRect().height > 0);
      for (const box of cards) {
        const edge = box.getBoundingClientRect().right + 0.5;
        for (const el of box.querySelectorAll(whole.join(',') || ':not(*)')) {
          if (!oneLine(el)) faults.push(`wraps: ${name(el)}`);
          if (el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > edge) faults.push(`cut: ${name(el)}`);
        }
        for (const el of box.querySelectorAll(tags.join(',') || ':not(*)')) {
          if (!oneLine(el)) faults.push(`tag stretched: ${name(el)}`);
          if (el.getBoundingClientRect().right > edge) faults.push(`tag past the card: ${name(el)}`);
        }
        for (const part of box.querySelectorAll(cut.join(',') || ':not(*)')) {
          if (!oneLine(part)) faults.push(`name over lines: ${name(part)}`);
          for (const el of holders(part)) {
            const over = el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > edge;
            if (over && !endsInDots(el)) faults.push(`cut without "…": ${name(el)}`);
          }
        }
      }
      return { cards: cards.length, faults };
    },
    { screen: c.screen, card: c.card, whole: c.whole, tags: c.tags ?? [], cut: c.cut ?? [] },
  );
}

describe('long names and values on cards and label rows', () => {
  it.each(CASES)('$screen', async (c) => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    seedReceiveTicket(standin.db, standin.demo.projectId, { id: 'long-ticket', kind: 'A01', plate: '浙A20001', subItemName: '城西一号工地', checkItemName: '城北消纳场', printDate: '2026-12-31 09:30:00', extra: { value3: '12.5', count: 1 } });
    let lengthenedReplies = 0;
    await page.route(`${standin.url}/**`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      let reply: Awaited<ReturnType<typeof route.fetch>>;
      let text: string;
      try {
        reply = await route.fetch();
        text = await reply.text();
      } catch (err) {
        // The case ended and its page closed while this reply was on its way: nobody waits for it.
        if (page.isClosed() || /disposed|closed/i.test(String(err))) return;
        throw err;
      }
      let body = text;
      try {
        body = JSON.stringify(lengthened(JSON.parse(text)));
        lengthenedReplies++;
      } catch {
        // Not a server reply: passed on as it came.
      }
      await route.fulfill({ response: reply, body }).catch((err: unknown) => {
        if (!page.isClosed() && !/disposed|closed/i.test(String(err))) throw err;
      });
    });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, c.who === 'demo' ? standin.demo.mobile : c.who, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await untilStandinQuiet(standin);
    await page.evaluate((a) => (location.hash = '#' + a), c.address.replace('DEMO', standin.demo.projectId));
    const shown = page.locator(`[data-screen="${c.screen}"]:visible`);
    await expect.poll(() => shown.locator(c.card).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await untilStandinQuiet(standin);
    await untilAtRest(page);
    await shot(page, c.screen);
    expect(lengthenedReplies).toBeGreaterThan(0);
    const look = await survey(page, c);
    expect(look.cards).toBeGreaterThan(0);
    expect(look.faults).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
