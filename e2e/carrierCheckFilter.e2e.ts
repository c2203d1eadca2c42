// The receive ticket filter page in the A20 fleet: both cascading lists asked once on opening, a
// loading point and an unloading point chosen, and "确定" handing the whole filter to the list.
import { afterEach, describe, expect, it } from 'vitest';
import { FLEET_ENTRY_SEEDS } from '../standin/routes/fleetPoints';
import { WG } from '../standin/routes/workgroups';
import { openApp, roadShots, signInToWorkgroup, type E2eApp } from './harness';

const SUBITEMS = '/brumProject/getProjectSubitemList';
const CHECKLIST = '/brumInspection/getProjectCheckList';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('carrierCheckFilter');

describe('receive ticket filter page', () => {
  it('chooses a loading and an unloading point and hands the filter, serial number as a number, to the ticket list', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    standin.control.reset();
    await page.evaluate(() => {
      location.hash = '#/carrierCheckFilterSetting';
    });
    const screen = page.locator('[data-screen="carrierCheckFilterSetting"]:visible');
    await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe('筛选');
    const pageAsks = (path: string, field: string, value: string) => standin.control.requestsTo(path).filter((r) => r.fields[field] === value).length;
    await expect.poll(() => pageAsks(CHECKLIST, 'parentId', '0')).toBe(1);
    expect(standin.control.requestsTo(SUBITEMS).map((r) => r.fields)).toContainEqual(expect.objectContaining({ parentId: 'A20', projectId: WG.a20, inspectionType: 'QualityInspection' }));
    // The workgroup switch's own refresh of the list may still come in after the reset: the page's ask is its top level.
    expect(standin.control.requestsTo(CHECKLIST).find((r) => r.fields.parentId === '0')?.fields).toMatchObject({ subItemCode: '', projectId: WG.a20 });
    // First use: every row reads "选择".
    expect(await screen.locator('.filter-value').allInnerTexts()).toEqual(['选择', '选择', '选择']);
    await shot(page, 'page');

    const sheet = page.locator('.van-popup:visible');
    await screen.locator('[data-action="subItem"]').click();
    await sheet.locator('text=滨江一号工地').click();
    await expect.poll(() => screen.locator('[data-action="subItem"] .filter-value').innerText()).toBe('滨江一号工地');
    await screen.locator('[data-action="checkItem"]').click();
    const unloading = FLEET_ENTRY_SEEDS.find(([code, kind]) => code === 'LP2001' && kind === 'A01')![2];
    await sheet.locator(`text=${unloading}`).first().click();
    await expect.poll(() => screen.locator('[data-action="checkItem"] .filter-value').innerText()).toBe(unloading);
    await screen.locator('[data-field="code"] input').fill('0123');
    await sheet.waitFor({ state: 'hidden' });
    await shot(page, 'chosen');
    // The page asked each list once, on opening (the workgroup switch refreshes its own copies beside it).
    expect([pageAsks(SUBITEMS, 'inspectionType', 'QualityInspection'), pageAsks(CHECKLIST, 'parentId', '0')]).toEqual([1, 1]);

    await screen.locator('[data-action="confirm"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('carrierCheck?');
    const params = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    expect([params.get('appliName'), params.get('para')]).toEqual(['登记', 'qualityInspection']);
    const filter = JSON.parse(params.get('filter') ?? '{}') as Record<string, unknown>;
    expect(filter).toMatchObject({ inspectionCode: 123, subItemName: '滨江一号工地', checkItemName: unloading, rememberSubItemCode: true });
    expect(app.errors).toEqual([]);
  });
});
