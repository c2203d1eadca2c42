import { afterEach, describe, expect, it } from 'vitest';
import { WG } from '../standin/routes/workgroups';
import { openApp, setNetwork, type E2eApp } from './harness';
import { signInOnline, untilOfflineReady, visibleScreen } from './offlineSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SUB_ITEMS = '/brumProject/getProjectSubitemList';
const BRANCHES = '/brumProject/getProjectBranchList';
const VERSIONS = '/brumProject/getDataVersion';
// What a switch's fill asks first: the versions of the vehicle and point lists, and the areas.
const FIRST_ASKS = [VERSIONS, VERSIONS, SUB_ITEMS];

describe('the offline form after a workgroup switch the network cut short', () => {
  it('says which lists did not come, and refills them when the network is back', async () => {
    app = await openApp({ storage: { isPrivacy: '0' }, serviceWorkers: 'allow' });
    const { page, standin } = app;
    await signInOnline(app);
    // The build's files on the phone, as after any visit: the screens open without a network.
    await untilOfflineReady(page);

    // "切换" to 城东土方工地; the network goes as soon as its profile is in. Its lists are asked
    // for 2 s later; beside a busy machine the cut can come after that, so an ask that reaches
    // the stand-in before the cut loses its answer on the way back, as the cut would have it.
    for (const path of FIRST_ASKS) standin.control.cutNext(path);
    const list = page.locator(visibleScreen('app.earthworkCheck'));
    await list.locator('[data-action="choose-project"]').click();
    await page.locator('[data-sheet="chooseProject"]:visible [data-row]', { hasText: '城东土方工地' }).locator('[data-action="switch"]').click();
    await page.waitForFunction((id) => JSON.parse(localStorage.getItem('currentProject') ?? '{}').projectId === id, WG.a01, { polling: 50 });
    await setNetwork(app, false);
    for (const path of new Set(FIRST_ASKS)) standin.control.forgetNext(path);
    await page.waitForFunction(
      (id) => {
        const fill = JSON.parse(localStorage.getItem('baseDataFill') ?? 'null');
        return fill?.projectId === id && fill.missing.length === 3;
      },
      WG.a01,
      { timeout: 60_000, polling: 200 },
    );
    const asked = (path: string) => standin.control.requestsTo(path).filter((r) => r.fields.projectId === WG.a01);
    // None of the lists came: the vehicles' are asked only after their version.
    expect(asked(BRANCHES)).toHaveLength(0);
    const areasAsked = asked(SUB_ITEMS).length;

    // "我的" → "离线开单" → "新增": the rows say that their lists did not come; the vehicle sheet too.
    await page.locator('[data-tab="我的"]').click();
    await page.locator(visibleScreen('app.my')).getByText('离线开单').click();
    await page.locator(visibleScreen('earthworkOfflineCheck')).locator('[data-action="newCheck"]').click();
    const start = page.getByRole('button', { name: '确定开启' });
    const form = page.locator(visibleScreen('earthworkOfflineNewCheck'));
    await Promise.race([start.waitFor().then(() => start.click()), form.waitFor()]);
    await form.waitFor();
    const vehicleNote = form.locator('[data-action="vehicle"] [data-part="listNote"]');
    expect(await vehicleNote.innerText()).toContain('未下载');
    expect(await form.locator('[data-action="subItem"] [data-part="listNote"]').innerText()).toContain('未下载');
    expect(await form.locator('[data-part="pointsNote"]').innerText()).toContain('未下载');
    await form.locator('[data-action="vehicle"]').click();
    const sheet = page.locator('[data-sheet="addPart"]:visible');
    expect(await sheet.locator('[data-part="listNote"]').innerText()).toContain('未下载');
    // Another workgroup's vehicles are not offered.
    expect(await sheet.locator('[data-row]').count()).toBe(0);
    await page.locator('.picker-back:visible').click();
    await sheet.waitFor({ state: 'hidden' });

    // The network back: the lists come once, and the rows say nothing more.
    await setNetwork(app, true);
    await vehicleNote.waitFor({ state: 'detached', timeout: 60_000 });
    await form.locator('[data-part="pointsNote"]').waitFor({ state: 'detached' });
    expect(asked(SUB_ITEMS)).toHaveLength(areasAsked + 1);
    expect(asked(BRANCHES)).toHaveLength(1);
    // The sheet now lists the vehicles of 城东土方工地, and one of them goes on the form.
    await form.locator('[data-action="vehicle"]').click();
    const row = sheet.locator('[data-row]').first();
    await row.waitFor();
    const plate = (await row.innerText()).trim().split(/\s/)[0];
    await row.click();
    await form.locator('[data-action="vehicle"]', { hasText: plate }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
