import { afterEach, describe, expect, it } from 'vitest';
import { LOADING_POINT_SEEDS } from '../standin/routes/loadingPositions';
import { TRAIL_SEEDS, driveFixes, parkingPoints } from '../standin/routes/trails';
import { serverDate } from '../standin/standinDb';
import { FLEET_VEHICLES } from '../standin/routes/mileage';
import { WG } from '../standin/routes/workgroups';
import { openApp, recordToasts, roadShots, signInToWorkgroup, untilAtRest, type E2eApp } from './harness';

const SAVE = '/brumProject/saveProjectSubitem';
const PARKING = '/driveService/getParkingPointList';
const TRAIL = '/driveService/getTransportTrail';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('mapPosition');

describe('loading-point map road', () => {
  it("an administrator sees the fleet's placed loading points, a vehicle's stops and trail, and places a new loading point with one save", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // Done after sign-in and before the screen opens, so that the exact request counts below
    // concern this road alone.
    standin.control.reset();
    // The vehicle's long drive ended three quarters of an hour ago, so that all its stops lie in
    // the screen's last 24 hours whatever the hour the road runs at.
    const long = TRAIL_SEEDS.find((s) => s.carName === FLEET_VEHICLES[1])!;
    // The drive starts 23 hours back, just inside the screen's 24-hour window. The server's date
    // text is then cut in two: characters 0 to 9 are the day, and from 11 on the time of day,
    // which replaces the seed's own start time.
    const begin = serverDate(new Date(Date.now() - 23 * 3600_000));
    const fixes = driveFixes({ ...long, startTime: begin.slice(11) }, begin.slice(0, 10));
    // The old fixes are removed and the new ones put in as one unit. transaction() only wraps the
    // function; the call at its end runs it.
    standin.db.transaction(() => {
      // Seeded fixes left in place could add stops that the expected count, worked out from the
      // new fixes alone, does not know of.
      standin.db.prepare('delete from trail_fixes where car_name = ?').run(long.carName);
      const put = standin.db.prepare('insert into trail_fixes (project_id, car_name, time_for_gps, lng, lat) values (?, ?, ?, ?, ?)');
      for (const f of fixes) put.run(long.projectId, long.carName, f.timeForGps, f.lng, f.lat);
    })();
    await page.evaluate(() => {
      location.hash = '#/mapPositionSetting';
    });
    const screen = page.locator('[data-screen="mapPositionSetting"]:visible');
    // Markers are told apart by their picture: pointMarker for a saved loading point, red.png for
    // the place just tapped.
    const markers = (name: string) => screen.locator(`.dravik-map-marker img[src*="${name}"]`);
    // Keeps this fleet's seeds that have a position. An empty longitude turns into 0 and drops
    // out, as such a point cannot be drawn.
    const placed = LOADING_POINT_SEEDS.filter(([p, , , lng]) => p === WG.a20 && Number(lng) > 0).map(([, , name]) => name);
    await expect.poll(() => markers('pointMarker').count()).toBe(placed.length);
    // hasText matches part of a text, so this holds only while no placed point's name is contained
    // in another's.
    for (const name of placed) await expect(screen.locator('.dravik-map-marker', { hasText: name }).count()).resolves.toBe(1);
    await shot(page, 'loading-points');

    // A tap on the bare map: a red marker, then the pop-up with an empty name.
    const box = (await screen.locator('[data-part="map"]').boundingBox())!;
    // The spot, 60 px from the left and 40 px above the bottom, must stay free of markers and
    // controls, or the tap would not count as one on the bare map.
    await page.mouse.click(box.x + 60, box.y + box.height - 40);
    const dialog = page.locator('.van-dialog:visible');
    await dialog.locator('[data-part="add-address"]').waitFor();
    await expect(markers('red.png').count()).resolves.toBe(1);
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('添加装点');
    await expect(dialog.locator('[data-field="sub-item-name"] input').inputValue()).resolves.toBe('');
    await dialog.locator('[data-field="sub-item-name"] input').fill('南门出土口');
    await shot(page, 'add-point');
    // The toast stands for a second only: a loaded machine may draw it between two looks of the
    // road, so the road reads the toasts the page showed.
    const toasts = await recordToasts(page);
    // The toast recorder has to be running before this click, or the short message could be gone
    // unseen.
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => standin.control.requestsTo(SAVE).length).toBe(1);
    await expect.poll(toasts, { timeout: 30_000 }).toContain('保存成功');
    const saves = standin.control.requestsTo(SAVE).map((r) => r.fields);
    expect(saves).toEqual([expect.objectContaining({ subItemName: '南门出土口', remark: '', parentId: '0', projectId: WG.a20 })]);
    expect(Number(saves[0].longitude)).toBeGreaterThan(0);
    const row = standin.db.prepare('select longitude, latitude from sub_items where project_id = ? and name = ?').get(WG.a20, '南门出土口') as { longitude: string; latitude: string };
    // The stored position must equal the posted one digit for digit. Both are compared as text, so
    // rounding on the way would show.
    expect(row).toEqual({ longitude: String(saves[0].longitude), latitude: String(saves[0].latitude) });
    await expect(markers('red.png').count()).resolves.toBe(1);

    // A vehicle with stops yesterday: its stops replace the points, then its trail is drawn.
    await screen.locator('[data-action="choose-branch"]').click();
    const sheet = page.locator('[data-sheet="addPart"]:visible');
    await sheet.locator('[data-row]', { hasText: FLEET_VEHICLES[1] }).click();
    await expect.poll(() => screen.locator('[data-action="choose-branch"] .van-cell__value').innerText()).toBe(FLEET_VEHICLES[1]);
    await expect.poll(() => standin.control.requestsTo(TRAIL).length).toBe(1);
    await expect.poll(() => screen.locator('path.leaflet-interactive').count()).toBe(1);
    // A stop here is 900 seconds within a range of 100. The same two numbers go into parkingPoints
    // below, so a change to one needs the other.
    expect(standin.control.requestsTo(PARKING).map((r) => r.fields)).toEqual([expect.objectContaining({ projectId: WG.a20, carName: FLEET_VEHICLES[1], parkingSecond: '900', range: '100' })]);
    // The fields sent along for the session are taken out and the rest sorted, which pins the
    // trail request to exactly these three; an added projectId would fail.
    expect(Object.keys(standin.control.requestsTo(TRAIL)[0].fields).filter((k) => !['userId', 'token', 'clientTime'].includes(k)).sort()).toEqual(['carName', 'endDate', 'startDate']);
    // The pattern is anchored at both ends, so only markers labelled as a numbered stop count, not
    // a loading point whose name happens to contain the word.
    await expect.poll(() => screen.locator('.dravik-map-marker', { hasText: /^停车点\d+$/ }).count()).toBe(parkingPoints(fixes, 900, 100).length);
    await expect(markers('red.png').count()).resolves.toBe(0);
    await untilAtRest(page);
    await shot(page, 'vehicle-guide');
    // Checked again at the end: choosing a vehicle after the save must not post the point a second
    // time.
    expect(standin.control.requestsTo(SAVE)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
