// The check record filter page: the loading point asked when its picker opens, the unloading points
// of the loading point the page opened with, and "确定" handing the filter to the check list; a
// second visit offers the unloading points of the remembered loading point.
import { afterEach, describe, expect, it } from 'vitest';
import { FLEET_ENTRY_SEEDS } from '../standin/routes/fleetPoints';
import { LOADING_POINT_SEEDS } from '../standin/routes/loadingPositions';
import { WG } from '../standin/routes/workgroups';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';

const SUBITEMS = '/brumProject/getProjectSubitemList';
const CHECKLIST = '/brumInspection/getProjectCheckList';

// A loading point of the fleet workgroup, and an unloading point of another loading point: a page
// opened without a loading point offers them all.
const [, LOADING, LOADING_NAME] = LOADING_POINT_SEEDS.find(([wg, code]) => wg === WG.a20 && code === 'LP2002')!;
const UNLOADING = FLEET_ENTRY_SEEDS.find(([code, kind]) => code === 'LP2001' && kind === 'A01')![2];

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('check record filter page', () => {
  it('offers the unloading points of the loading point it opened with, and hands the filter to the list', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    const openFilter = async () => {
      standin.control.reset();
      await page.evaluate(() => {
        location.hash = '#/earthworkCheckFilterSetting';
      });
      const screen = page.locator('[data-screen="earthworkCheckFilterSetting"]:visible');
      await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe('筛选');
      return screen;
    };
    const sheet = page.locator('.van-popup:visible');
    const unloadingAsks = () => standin.control.requestsTo(CHECKLIST).map((r) => r.fields).filter((f) => f.parentId === '0');

    let screen = await openFilter();
    await screen.locator('[data-action="subItem"]').click();
    await expect.poll(() => standin.control.requestsTo(SUBITEMS).map((r) => r.fields)).toContainEqual(expect.objectContaining({ parentId: 'A20', projectId: WG.a20, inspectionType: 'QualityInspection' }));
    await sheet.locator(`text=${LOADING_NAME}`).first().click();
    await expect.poll(() => screen.locator('[data-action="subItem"] .filter-value').innerText()).toBe(LOADING_NAME);
    await sheet.waitFor({ state: 'hidden' });

    // Opened without a loading point: the unloading list asks with an empty one, whatever was chosen since.
    await screen.locator('[data-action="checkItem"]').click();
    await expect.poll(() => unloadingAsks().length).toBe(1);
    expect(unloadingAsks()[0]).toMatchObject({ subItemCode: '', projectId: WG.a20 });
    await sheet.locator(`text=${UNLOADING}`).first().click();
    await expect.poll(() => screen.locator('[data-action="checkItem"] .filter-value').innerText()).toBe(UNLOADING);
    await sheet.waitFor({ state: 'hidden' });

    await screen.locator('[data-action="confirm"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/earthworkCheck\?.*filter=/);
    const params = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    expect(JSON.parse(params.get('filter') ?? '{}')).toMatchObject({ subItemCode: LOADING, subItemName: LOADING_NAME, checkItemName: UNLOADING });

    // The loading point was remembered: the next visit's unloading list is that point's.
    screen = await openFilter();
    expect(await screen.locator('[data-action="subItem"] .filter-value').innerText()).toBe(LOADING_NAME);
    await screen.locator('[data-action="checkItem"]').click();
    await expect.poll(() => unloadingAsks().length).toBe(1);
    expect(unloadingAsks()[0]).toMatchObject({ subItemCode: LOADING, projectId: WG.a20 });
    expect(app.errors).toEqual([]);
  });
});
