import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReceiveTicket } from '../standin/routes/receiveTickets';
import { MARKET, orderById, saveOrder } from '../standin/routes/market';
import { SCAN_DEMO } from '../standin/routes/scanning';
import { LOOK_WAYBILL_ID } from '../standin/routes/marketWaybills';
import { WEIGHBRIDGE_DEMO } from '../standin/routes/weighbridge';
import { DEMO_REQUIREMENT } from '../standin/routes/marketRequirements';
import { CAR_ASSIGNS } from '../standin/routes/marketCars';
import { HEAT_DEMO } from '../standin/routes/marketHeatMap';
import { LOOK_TRIP_ID } from '../standin/routes/marketTrip';
import { DETAIL_DEMO } from '../standin/routes/marketDetail';
import { LEASE_DEMO } from '../standin/routes/lease';
import { CHECK_PROBLEMS } from '../standin/routes/checksProblems';
import { PATROL_PROBLEMS } from '../standin/routes/patrolProblems';
import { DEMO } from '../standin/standinDb';
import { PLATFORM_ORDERS } from '../standin/routes/platformOrders';
import { openApp, signIn, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';
import { CHECKS } from '../standin/routes/checksBase';
import { NEARBY_DEMO } from '../standin/routes/nearbySites';
import { VISAS } from '../standin/routes/checksVisas';
import { PATROL_CHECKS } from '../standin/routes/patrolChecks';
import { BRUM_TASKS } from '../standin/routes/brumTasks';
import { NEARBY_CITY } from '../standin/routes/nearbySites';
import { NEARBY_FLEETS } from '../standin/routes/nearbyFleet';

/**
 * The look of every real screen on a 390 x 844 phone: each is opened against the stand-in,
 * photographed (test-results/look/, git-ignored) and surveyed for what a user would see as broken.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHOTS = join(ROOT, 'test-results', 'look');
const PHONE = { width: 390, height: 844 };

/** Lines the survey may see with an empty value: outside the phone shell the installed version is empty, with no fallback. */
const KNOWN_MISSING = ['当前版本：v'];

/** Every screen with a view of its own, read from the view table so a new screen cannot be forgotten. */
function realScreens(): string[] {
  const source = readFileSync(join(ROOT, 'src/registry/screenViews.ts'), 'utf8');
  const table = source.slice(source.indexOf('const SCREEN_VIEWS'), source.indexOf('};', source.indexOf('const SCREEN_VIEWS')));
  return [...table.matchAll(/^\s+'?([\w.-]+)'?: (?:async )?\(\)/gm)].map((m) => m[1]);
}

interface Stop {
  /** Screen name as the host's slot carries it. */
  name: string;
  /** Address after "#", with the parameters the screen needs to show its content. */
  address: string;
}

const DEMO_PROJECT = DEMO.projectId;
/** A carrier agreement the demo user signed, kept apart from his workgroups' sign status. */
const LOOK_SIGN_ID = 'look-sign';
/** A receive ticket of the demo user's own workgroup: the detail reads it by id, and a ticket he may not read opens the no-right page. */
const LOOK_TICKET_ID = 'look-ticket';
/** A finished waybill of the demo user's own workgroup: the evaluation screens read it, and one he is no party of opens the no-right page. */
const LOOK_ORDER_ID = 'look-order';
/** An anomaly waybill of the demo user's own workgroup, waiting for the shipper: the detail refuses a waybill of others. */
const LOOK_ANOMALY_ID = 'look-anomaly';
const q = (params: Record<string, string>) => '?' + new URLSearchParams(params).toString();

/** Screens whose address alone does not show them as users see them, with the parameters they are opened with. */
const ADDRESSES: Record<string, string> = {
  login: '/login',
  newCheck: '/newCheck' + q({ para: 'qualityInspection', appliName: '检查' }),
  checkDetail: '/checkDetail' + q({ inspectionId: CHECKS.records.open.id, para: 'qualityInspection', appliName: '检查' }),
  earthworkCheckDetail: '/earthworkCheckDetail' + q({ inspectionId: SCAN_DEMO.done.id, para: 'qualityInspection', appliName: '登记' }),
  earthworkNewCheck: '/earthworkNewCheck' + q({ type: 'A01', para: 'qualityInspection', appliName: '登记' }),
  earthworkNewCheck2: '/earthworkNewCheck2' + q({ type: 'A01', para: 'qualityInspection', appliName: '登记' }),
  earthworkOfflineNewCheck: '/earthworkOfflineNewCheck' + q({ type: 'A01', para: 'qualityInspection', appliName: '登记' }),
  unloadNewCheck: '/unloadNewCheck' + q({ type: 'A01', para: 'qualityInspection', appliName: '登记' }),
  'project-management': '/project-management' + q({ projectId: DEMO_PROJECT }),
  'project-info': '/project-info' + q({ projectId: DEMO_PROJECT }),
  'member-management': '/member-management' + q({ projectId: DEMO_PROJECT, isMyProject: 'true' }),
  'admin-setting': '/admin-setting' + q({ projectId: DEMO_PROJECT }),
  // Opened from its group's row, which hands over the group.
  pttGroupUserManage: '/pttGroupUserManage' + q({ groupCId: 'wgg1', groupName: '一车队对讲' }),
  // Opened by the home screen with the kind of statistics.
  materialSummary: '/materialSummary' + q({ index: '3' }),
  checkStatistics: '/checkStatistics' + q({ index: '3' }),
  checkStatisticsUserCommon: '/checkStatisticsUserCommon' + q({ index: '1' }),
  // Opened from the personal details with the id of a signed contract; without one the server sends the not-found page.
  carrierSignInfo: '/carrierSignInfo' + q({ id: LOOK_SIGN_ID }),
  settleAnomalyOrderManageDetail: '/settleAnomalyOrderManageDetail' + q({ orderId: LOOK_ANOMALY_ID }),
  carrierCheckDetail: '/carrierCheckDetail' + q({ inspectionId: 'ri-' + LOOK_TICKET_ID, id: LOOK_TICKET_ID, para: 'qualityInspection', appliName: '登记' }),
  // Opened from a waybill's detail with the rater, the waybill and its driver.
  evaluatePage: '/evaluatePage' + q({ evaluateId: DEMO.userId, orderId: LOOK_ORDER_ID, beEvaluateId: MARKET.shipperDriver.id, evaluateType: '0' }),
  otherEvaluatePage: '/otherEvaluatePage' + q({ recordId: '', orderId: LOOK_ORDER_ID }),
  // A waybill of the demo user's workgroup: one he may not read opens the no-right page.
  settleOrderManageDetail: '/settleOrderManageDetail' + q({ orderId: LOOK_WAYBILL_ID, evaluateType: '1' }),
  suspendRequirement: '/suspendRequirement' + q({ requirementId: DEMO_REQUIREMENT.id, requirementNo: DEMO_REQUIREMENT.requirementNo, subitemName: DEMO_REQUIREMENT.subitemName }),
  // A car of the demo workgroup with a current assignment: without one the current order goes back.
  carAssignList: '/carAssignList' + q({ branchName: CAR_ASSIGNS.demo.carNo }),
  carOrder: '/carOrder' + q({ branchName: CAR_ASSIGNS.demo.carNo }),
  'app.receivingOrders': '/receivingOrders' + q({ orderId: LOOK_TRIP_ID }),
  chooseReceivingCar: '/chooseReceivingCar' + q({ requirementId: CAR_ASSIGNS.demo.requirementId }),
  // The demo workgroup's loading point with cars around it.
  receivingHeatMap: '/receivingHeatMap' + q({ requirementId: DEMO_REQUIREMENT.id, subitemId: HEAT_DEMO.subItemId, userType: 'initiator' }),
  billingHeatMap: '/billingHeatMap' + q({ id: HEAT_DEMO.subItemId, projectId: HEAT_DEMO.projectId }),
  // A daily requirement of the demo workgroup, whose cars the demo user assigns.
  toAssginCarForDay: '/toAssginCarForDay' + q({ requirementId: DEMO_REQUIREMENT.id }),
  // A requirement of the demo workgroup with both points placed, as the order hall opens it.
  settlementRequirementGetDetail: '/settlementRequirementGetDetail' + q({ requirementId: DETAIL_DEMO.id, isShowReceive: 'true', isShowAssgin: 'true' }),
  sysOrderDetail: '/sysOrderDetail' + q({ sysOrderId: PLATFORM_ORDERS.fresh }),
  sysCarrierReplyOrderDetail: '/sysCarrierReplyOrderDetail' + q({ sysOrderId: PLATFORM_ORDERS.approved }),
  sysProjectDetail: '/sysProjectDetail' + q({ sysProjectId: 'pfS001', index: '0' }),
  sysTargetDetail: '/sysTargetDetail' + q({ sysTargetId: 'pfT001', index: '0' }),
  sysRequirementDetailForLease: '/sysRequirementDetailForLease' + q({ sysId: LEASE_DEMO.requirementId }),
  regMachine: '/regMachine' + q({ type: 'regMachine' }),
  visaDetail: '/visaDetail' + q({ Id: VISAS.demo.id }),
  'app.check': '/check' + q({ para: 'qualityInspection', appliName: '检查' }),
  chooseChecklist: '/chooseChecklist' + q({ para: 'qualityInspection', appliName: '检查', branchName: '1号楼' }),
  // A problem of the general checks workgroup the demo user is in charge of.
  'to-complete': '/to-complete' + q({ problemId: CHECK_PROBLEMS.generalOpen, status: '待整改', para: 'quality', appliName: '问题' }),
  patrolNewProblem: '/patrolNewProblem' + q({ para: 'quality', appliName: '问题跟踪' }),
  'app.patrolQualityInspection': '/patrolQualityInspection' + q({ para: 'quality', appliName: '问题跟踪' }),
  // A patrol problem in charge of the demo user's member group.
  'patrolTo-complete': '/patrolTo-complete' + q({ problemId: PATROL_PROBLEMS.groupOpen, status: '待整改', para: 'quality', appliName: '问题跟踪' }),
  'app.patrolCheck': '/patrolCheck' + q({ para: 'qualityInspection', appliName: '检查' }),
  patrolNewCheck: '/patrolNewCheck' + q({ para: 'qualityInspection', appliName: '检查' }),
  patrolChooseChecklist: '/patrolChooseChecklist' + q({ para: 'qualityInspection', appliName: '检查', branchName: '东门岗亭' }),
  // A patrol check of the demo user, with a photo and rows passed, rectified and open.
  patrolCheckDetail: '/patrolCheckDetail' + q({ inspectionId: PATROL_CHECKS.records.marked.id, para: 'qualityInspection', appliName: '检查' }),
  // A template task type: any workgroup of the demo user reads it.
  taskType: '/taskType' + q({ taskTypeId: BRUM_TASKS.types.template.id }),
  peripheryMap: '/peripheryMap' + q({ city: NEARBY_CITY.name }),
  'fleet-overview': '/fleet-overview' + q({ projectId: 'wgA20', licenseUserId: NEARBY_FLEETS.administered }),
  'transportation-capacity': '/transportation-capacity' + q({ projectId: 'wgA20', licenseUserId: NEARBY_FLEETS.own, isGo: 'true' }),
  // Tasks the demo user received: the general plan task, the fleet one he sent, a patrol one in progress.
  workTaskDetail: '/workTaskDetail' + q({ taskID: BRUM_TASKS.tasks.plan }),
  carrierWorkTaskDetail: '/carrierWorkTaskDetail' + q({ taskID: BRUM_TASKS.tasks.fleet }),
  patrolWorkTaskDetail: '/patrolWorkTaskDetail' + q({ taskID: BRUM_TASKS.tasks.patrol.open }),
  patrolRoutingStatus: '/patrolRoutingStatus' + q({ taskId: BRUM_TASKS.tasks.patrol.open }),
  // A sand-and-stone yard of the seeded city, its product with the rich description, and its point.
  peripheryFactoryDetail: '/peripheryFactoryDetail' + q({ id: NEARBY_DEMO.site, distance: '3.7' }),
  peripheryDetail: '/peripheryDetail' + q({ id: NEARBY_DEMO.product, distance: '3' }),
  peripheryBigMap: '/peripheryBigMap' + q({ long: '120.16', lat: '30.27', detail: '浙江省杭州市西湖区工业路2号', distance: '3' }),
};

/** Screens the survey reaches only in other ways (a frame alias, a screen that leaves at once). */
const NOT_OPENED: Record<string, string> = {
  login: 'photographed before signing in',
  scan: 'the same view as earthworkScanCheck',
  earthworkCheck: 'the same view as app.earthworkCheck',
  carrierCheck: 'the same view as app.carrierCheck',
  codeInviteWx: 'the same view as codeInvite',
  codeInviteOrder: 'the same view as codeInvite',
  shipAttestationDetails: 'the same view as machineryAttestationDetails',
  earthworkOfflineInspectionConfirmDetail: 'the same view as earthworkOfflineInspectionConfirm',
  complaintDetail: 'the demo user has no complaint: without one it opens the missing-page screen (pages)',
};

interface Finding {
  screen: string;
  what: string;
}

/** Surveys the page as it stands: text sizes, browser-default controls, overflow and unfilled values. */
async function survey(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ width, known }) => {
      const out: string[] = [];
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const s = getComputedStyle(el);
        return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
      };
      const label = (el: Element) => {
        const own = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
        return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}>${own}`;
      };
      const hasVant = (el: Element) => [...el.classList].some((c) => c.startsWith('van-'));
      for (const el of document.body.querySelectorAll('*')) {
        if (!shown(el)) continue;
        const s = getComputedStyle(el);
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (ownText && !el.closest('[data-big-text]')) {
          const size = parseFloat(s.fontSize);
          if (size > 24 || size < 10) out.push(`text ${size}px: ${label(el)}`);
        }
        const tag = el.tagName;
        if (tag === 'SELECT' || tag === 'TEXTAREA' && !hasVant(el)) out.push(`browser control: ${label(el)}`);
        if (tag === 'INPUT') {
          const type = (el as HTMLInputElement).type;
          if (['checkbox', 'radio', 'date', 'datetime-local', 'time', 'month', 'range', 'color'].includes(type)) out.push(`browser ${type}: ${label(el)}`);
          else if (!hasVant(el) && s.borderTopStyle === 'inset') out.push(`browser input: ${label(el)}`);
        }
        // A button keeps the browser's look until someone styles it: grey face and outset border.
        if (tag === 'BUTTON' && !hasVant(el) && (s.borderTopStyle === 'outset' || s.backgroundColor === 'rgb(239, 239, 239)' || s.backgroundColor === 'rgb(240, 240, 240)')) {
          out.push(`browser button: ${label(el)}`);
        }
        const r = el.getBoundingClientRect();
        if (r.right > width + 1 && s.position !== 'fixed' && !el.closest('.van-swipe, .van-tabs__nav, [data-scrolls-sideways]')) {
          // Only what the user cannot scroll to counts: inside a sideways scroller is fine.
          let p = el.parentElement;
          let scroller = false;
          while (p && p !== document.body) {
            const ps = getComputedStyle(p);
            if ((ps.overflowX === 'auto' || ps.overflowX === 'scroll' || ps.overflowX === 'hidden') && p.getBoundingClientRect().right <= width + 1) {
              scroller = true;
              break;
            }
            p = p.parentElement;
          }
          if (!scroller) out.push(`wider than the screen (${Math.round(r.right)}px): ${label(el)}`);
        }
      }
      const text = document.body.innerText;
      for (const word of ['undefined', 'null', 'NaN', '[object Object]']) {
        const re = new RegExp(`(^|[^A-Za-z])${word.replace(/[[\]]/g, '\\$&')}($|[^A-Za-z])`);
        for (const line of text.split('\n')) if (re.test(line)) out.push(`"${word}" in: ${line.trim().slice(0, 60)}`);
      }
      for (const line of text.split('\n').map((l) => l.trim())) {
        if (known.includes(line)) continue;
        // A count or version label with nothing after it, or an empty bracket where a name belongs.
        if (/【】|（\s*）|[:：]\s*(张|次|辆|运次:?)$|数[:：]$|[:：]v$/.test(line)) out.push(`missing value: ${line}`);
      }
      return [...new Set(out)];
    },
    { width: PHONE.width, known: KNOWN_MISSING },
  );
}

let app: E2eApp;
const findings: Finding[] = [];

async function photograph(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name.replace(/[^\w.-]/g, '_')}.png`) });
}

async function open(page: Page, stop: Stop): Promise<boolean> {
  const shown = page.locator(`[data-screen-slot="${stop.name}"]:visible, [data-screen="${stop.name}"]:visible`).first();
  // A screen left just before may still move on by itself (a late reply's navigation) and take
  // the address with it, and a loaded machine may be slow to fetch a chunk: the tour asks three
  // times before it calls a screen unopened.
  let opened = false;
  for (let attempt = 0; attempt < 3 && !opened; attempt++) {
    // A retry changes the address (by a parameter no screen declares), so that it is a change even
    // when a refusal's page took the screen's place under the same address.
    const address = attempt === 0 ? stop.address : `${stop.address}${stop.address.includes('?') ? '&' : '?'}lookTry=${attempt}`;
    await page.evaluate((a) => {
      location.hash = '#' + a;
    }, address);
    opened = await shown.waitFor({ timeout: 8000 }).then(
      () => true,
      () => false,
    );
  }
  if (!opened) {
    findings.push({ screen: stop.name, what: 'did not open' });
    return false;
  }
  await settle(page);
  return true;
}

/** The first replies are in and drawn, and the pop-ups they opened stand still. */
async function settle(page: Page): Promise<void> {
  await untilStandinQuiet(app.standin);
  await untilAtRest(page);
}

async function closeOverlays(page: Page): Promise<void> {
  // Dialogs a screen opened by itself would cover the next screen's photograph.
  for (let i = 0; i < 3; i++) {
    const overlay = page.locator('.van-overlay:visible').first();
    if (!(await overlay.count())) break;
    await page.keyboard.press('Escape');
    const cancel = page.locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm, .app-popup:visible .popup-button').first();
    if (await cancel.count()) await cancel.click().catch(() => undefined);
    else {
      // A sheet from the top or from the bottom covers that end of its overlay: the tap goes to an end left free.
      const box = await overlay.boundingBox({ timeout: 1000 }).catch(() => null);
      const ends = box ? [box.y + 5, box.y + box.height - 5] : [];
      const free = await page.evaluate((ys) => ys.find((y) => document.elementFromPoint(5, y)?.classList.contains('van-overlay')), ends);
      if (box && free !== undefined) await overlay.click({ position: { x: 5, y: free - box.y } }).catch(() => undefined);
    }
    // The overlay fades out before it is looked for again.
    await untilAtRest(page);
  }
}

describe('the look of every screen', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    standin.db.prepare("insert or replace into my_sign_status (user_id, project_id, status, id) values (?, 'look-signed', 1, ?)").run(DEMO.userId, LOOK_SIGN_ID);
    const { shipperProjectId: _s, fleetProjectId, ...lookOrder } = orderById(standin.db, 'mkO09')!;
    saveOrder(standin.db, { ...lookOrder, id: LOOK_ORDER_ID }, DEMO_PROJECT, fleetProjectId);
    saveOrder(standin.db, { ...orderById(standin.db, 'mkO05')!, id: LOOK_ANOMALY_ID }, DEMO_PROJECT, MARKET.fleet.projectId);
    seedReceiveTicket(standin.db, DEMO_PROJECT, { id: LOOK_TICKET_ID, kind: 'A01', plate: '浙A20001', subItemName: '城西一号工地', checkItemName: '城北消纳场', printDate: '2026-12-31 09:30:00', extra: { value3: '12.5', count: 1 } });
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-screen-slot="login"]:visible').waitFor();
    await photograph(page, 'login');
    for (const what of await survey(page)) findings.push({ screen: 'login', what });
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("opens the gate form's copies panel as a row of Vant buttons at their own size", async () => {
    const { page } = app;
    expect(await open(page, { name: 'earthworkNewCheck', address: ADDRESSES.earthworkNewCheck })).toBe(true);
    await closeOverlays(page);
    await page.locator('[data-screen="earthworkNewCheck"] [data-action="printChoice"]').click();
    const panel = page.locator('[data-sheet="printChoice"]:visible [data-part="copies"]');
    await panel.waitFor();
    await untilAtRest(page);
    await photograph(page, 'earthworkNewCheck-copies');
    const look = await panel.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      buttons: [...el.querySelectorAll('button')].map((b) => ({
        text: b.textContent?.trim(),
        vant: b.classList.contains('van-button'),
        height: b.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(b).fontSize),
      })),
    }));
    expect(look.buttons.map((b) => b.text)).toEqual(['不打印', '1式1联', '1式2联', '1式3联', '1式4联']);
    for (const b of look.buttons) {
      expect(b.vant).toBe(true);
      // Vant's small button: 32 px high, 12 px text; a root-sized font would make it several times that.
      expect(b.height).toBeGreaterThanOrEqual(28);
      expect(b.height).toBeLessThanOrEqual(40);
      expect(b.fontSize).toBeGreaterThanOrEqual(12);
      expect(b.fontSize).toBeLessThanOrEqual(16);
    }
    expect(look.height).toBeLessThan(PHONE.height / 4);
    // A choice is taken and the sheet closes with it.
    await panel.locator('[data-action="copies2"]').click();
    await expect.poll(() => page.locator('[data-screen="earthworkNewCheck"] [data-action="printChoice"]').textContent()).toContain('2联');
  });

  it('shows every real screen at an ordinary text size, with Vant controls, within the screen and with no unfilled value', async () => {
    const { page } = app;
    const table = JSON.parse(readFileSync(join(ROOT, 'src/shell/router/screenTable.json'), 'utf8')) as { name: string; path?: string }[];
    const only = process.env.LOOK_ONLY?.split(',');
    for (const name of realScreens()) {
      if (name in NOT_OPENED || (only && !only.includes(name))) continue;
      const decl = table.find((d) => d.name === name);
      const address = ADDRESSES[name] ?? decl?.path;
      if (!address) {
        findings.push({ screen: name, what: 'no address' });
        continue;
      }
      if (!(await open(page, { name, address }))) {
        await photograph(page, name);
        continue;
      }
      // What opens by itself (a permission question, a dialog) is surveyed, then put away for the photograph.
      for (const what of await survey(page)) findings.push({ screen: name, what });
      await closeOverlays(page);
      await photograph(page, name);
    }
    await scenes(page);
    expect(findings.map((f) => `${f.screen}: ${f.what}`)).toEqual([]);
    expect(app.errors).toEqual([]);
  }, 600000);
});

/** Screens whose look depends on a tap or on the workgroup: opened the way a user gets there. */
async function scenes(page: Page): Promise<void> {
  const scene = async (name: string, run: () => Promise<unknown>) => {
    try {
      await run();
      await settle(page);
      for (const what of await survey(page)) findings.push({ screen: name, what });
      await photograph(page, name);
    } catch (error) {
      findings.push({ screen: name, what: `could not be shown: ${String(error).split('\n')[0]}` });
      await photograph(page, name);
    }
    await closeOverlays(page);
  };

  if (await open(page, { name: 'examineAndApprove', address: '/examineAndApprove' })) {
    await closeOverlays(page);
    await scene('examineAndApprove-reject', () => page.locator('[data-screen="examineAndApprove"] [data-action="reject"]').first().click({ timeout: 20_000 }));
    const cancel = page.locator('[data-sheet="reject"] [data-action="reject-cancel"]');
    if (await cancel.isVisible()) await cancel.click();
  }
  if (await open(page, { name: 'earthworkCheckDetail', address: ADDRESSES.earthworkCheckDetail })) {
    await closeOverlays(page);
    await scene('earthworkCheckDetail-menu', () => page.locator('[data-screen="earthworkCheckDetail"] [data-action="menu"]').click({ timeout: 20_000 }));
  }
  if (await open(page, { name: 'earthworkNewCheck', address: ADDRESSES.earthworkNewCheck })) {
    await closeOverlays(page);
    await scene('earthworkNewCheck-menu', () => page.locator('[data-screen="earthworkNewCheck"] [data-action="subMenu"]').click({ timeout: 20_000 }));
  }

  // The tab screens in every workgroup of the demo user: each kind of workgroup draws them its own way.
  if (!(await open(page, { name: 'app.appli', address: '/appli' }))) return;
  await closeOverlays(page);
  await page.locator('[data-action="switch-workgroup"]').click();
  const rows = page.locator('[data-sheet="workgroups"]:visible [data-project]');
  await rows.first().waitFor();
  const listed = await rows.evaluateAll((els) => els.map((el) => ({ id: el.getAttribute('data-project')!, name: el.querySelector('.appli-row-name')?.textContent?.trim() ?? '' })));
  await closeOverlays(page);
  // One workgroup of each kind (type and scene) draws what all of that kind draw.
  const kinds = new Map<string, { id: string; name: string }>();
  for (const project of listed) {
    const row = app.standin.db.prepare('select project_type, scene from projects where id = ?').get(project.id) as { project_type?: string; scene?: string } | undefined;
    const kind = `${row?.project_type ?? ''}/${row?.scene ?? ''}`;
    if (!kinds.has(kind)) kinds.set(kind, project);
  }
  const projects = [...kinds.values()];
  const yard = listed.find((p) => p.id === WEIGHBRIDGE_DEMO.projectId);
  if (yard && !projects.includes(yard)) projects.push(yard);
  for (const project of projects) {
    await open(page, { name: 'app.appli', address: '/appli' });
    await closeOverlays(page);
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-sheet="workgroups"]:visible [data-project="${project.id}"] [data-action="switch-to"]`).click();
    try {
      await page.locator('[data-screen="app.appli"]', { hasText: project.name }).waitFor({ timeout: 8000 });
    } catch {
      findings.push({ screen: `workgroup ${project.id}`, what: 'the switch did not finish' });
      continue;
    }
    await settle(page);
    await closeOverlays(page);
    for (const [name, address] of [
      ['app.appli', '/appli'],
      ['app.earthworkCheck', '/earthworkCheck'],
      ['app.message', '/message'],
    ] as const) {
      const shot = `${name}@${project.id}`;
      if (!(await open(page, { name, address }))) {
        findings.push({ screen: shot, what: 'did not open' });
        continue;
      }
      for (const what of await survey(page)) findings.push({ screen: shot, what });
      await closeOverlays(page);
      await photograph(page, shot);
    }
    if (project.id === WEIGHBRIDGE_DEMO.projectId) await weighbridgeBadge(page);
  }
}

/** The yard's weighbridge form with the live weight badge up: scrolled to its end, "更多" stands clear of the badge. */
async function weighbridgeBadge(page: Page): Promise<void> {
  const D = WEIGHBRIDGE_DEMO;
  app.standin.push.send(app.standin.demo.userId, {
    msgType: 'weightInfoConfirmMsg',
    msgDomain: { tipMsg: '', weightValue: '25', weightInfo: JSON.stringify({ branchName: D.vehicle, recordName: D.subItemName }) },
  });
  try {
    const ask = page.locator('.van-dialog', { hasText: '称重信息' });
    await ask.waitFor({ timeout: 8000 });
    await ask.getByRole('button', { name: '确定' }).click();
    const form = page.locator('[data-screen="earthworkNewCheckForWeightMode"]:visible');
    await form.locator('[data-field="badge"]').waitFor({ timeout: 8000 });
  } catch {
    findings.push({ screen: 'earthworkNewCheckForWeightMode', what: 'the weighbridge form with its badge did not open' });
    return;
  }
  await settle(page);
  await closeOverlays(page);
  const body = page.locator('[data-screen="earthworkNewCheckForWeightMode"]:visible .wm-body');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await body.evaluate((el) => new Promise<void>((done) => {
    // At the end of the scroll, and a frame drawn there.
    const check = () => (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? requestAnimationFrame(() => done()) : requestAnimationFrame(check));
    check();
  }));
  for (const what of await survey(page)) findings.push({ screen: 'earthworkNewCheckForWeightMode-badge', what });
  await photograph(page, 'earthworkNewCheckForWeightMode-badge');
  const covered = await page.evaluate(() => {
    const badge = document.querySelector('[data-screen="earthworkNewCheckForWeightMode"] [data-field="badge"]')?.getBoundingClientRect();
    const more = document.querySelector('[data-screen="earthworkNewCheckForWeightMode"] [data-action="moreColumn"]')?.getBoundingClientRect();
    if (!badge || !more) return 'no badge or no "更多" row';
    return badge.bottom > more.top && badge.top < more.bottom && badge.right > more.left && badge.left < more.right ? 'the badge covers "更多"' : '';
  });
  if (covered) findings.push({ screen: 'earthworkNewCheckForWeightMode-badge', what: covered });
}

