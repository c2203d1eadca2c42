import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FLEET_VEHICLES } from '../standin/routes/mileage';
import { FENCE_RECORDS, FENCE_SEEDS } from '../standin/routes/trailFences';
import { TRAIL_SEEDS } from '../standin/routes/trails';
import { WG } from '../standin/routes/workgroups';
import { openApp, signInToWorkgroup, type E2eApp, roadShots } from './harness';
import { mapSettled, now, pastWindow, settled } from './conditions';
import { confirmDay } from './dayCalendar';

/** A tap within this time of a long press on a map toggle is the press's own. */
const LONG_PRESS_TAP_MS = 800;

const TRAIL = '/driveService/getTransportTrail';
const PARKING = '/driveService/getParkingPointList';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('trail');

/** Where the car's icon sits on the screen now. */
const carAt = (page: Page) =>
  page.evaluate(() => {
    const car = document.querySelector<HTMLElement>('[data-screen="trackManage"] .dravik-map-marker img[src*="carMakerRight"]');
    const r = car?.getBoundingClientRect();
    return r ? { x: Math.round(r.x), y: Math.round(r.y) } : undefined;
  });

describe('trail road', () => {
  // The day's trail opens from a mileage row and from the vehicle home's card alike.
  const openers: [string, (page: Page, plate: string, reset: () => void) => Promise<void>][] = [
    [
      'its mileage row',
      async (page, plate, reset) => {
        await page.evaluate((p) => {
          location.hash = `#/mileageList?branchName=${encodeURIComponent(p)}`;
        }, plate);
        const row = page.locator('[data-screen="mileageList"]:visible [data-row]').first();
        await row.waitFor();
        reset();
        await row.locator('[data-action="trail"]').click();
      },
    ],
    [
      "the vehicle home's card",
      async (page, plate, reset) => {
        await page.locator('[data-tab="车辆"]').click();
        const card = page.locator(`[data-screen="app.machine"]:visible [data-part="fleet-cards"] [data-plate="${plate}"]`);
        await card.waitFor();
        reset();
        await card.locator('[data-action="trail"]').click();
      },
    ],
  ];

  it.each(openers)("opens a fleet truck's day from %s, replays it, shows its stops, and a slider release moves the car", async (_from, openTrail) => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    const plate = FLEET_VEHICLES[0];
    const seed = TRAIL_SEEDS.find((s) => s.carName === plate)!;
    await openTrail(page, plate, () => standin.control.reset());

    const screen = page.locator('[data-screen="trackManage"]:visible');
    await screen.locator('[data-part="play"]').waitFor();
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe(`${plate}轨迹查看`);
    // One request of each path, for the row's day, to the minute.
    const trail = standin.control.requestsTo(TRAIL).map((r) => r.fields);
    const parking = standin.control.requestsTo(PARKING).map((r) => r.fields);
    expect(trail).toHaveLength(1);
    expect(parking).toHaveLength(1);
    expect(trail[0]).toMatchObject({ projectId: WG.a20, carName: plate, deviceType: 'OBU,OBS,ptt', projectType: 'A20' });
    expect(String(trail[0].startDate)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00$/);
    expect(parking[0]).toMatchObject({ carName: plate, startDate: trail[0].startDate, endDate: trail[0].endDate, isExcludeNearPoint: 'true', parkingSecond: '180', range: '100' });

    const icons = (name: string) => screen.locator(`.dravik-map-marker img[src*="${name}"]`);
    // The map draws after the play control shows: wait for it, not for a moment.
    await expect.poll(() => icons('startMarker').count()).toBe(1);
    await expect.poll(() => icons('endMarker').count()).toBe(1);
    await expect.poll(() => screen.locator('path.leaflet-interactive').count()).toBeGreaterThan(0);
    await expect.poll(() => screen.locator('[data-action="stop"]').count()).toBe(1);
    const hours = await screen.locator('[data-part="hours"]').innerText();
    expect(Number(hours)).toBeCloseTo(((seed.count - 1) * seed.stepSeconds) / 3600, 2);

    // Playing moves the car.
    const first = await carAt(page);
    await expect.poll(async () => JSON.stringify(await carAt(page))).not.toBe(JSON.stringify(first));
    await shot(page, 'trail-playing');

    // The stops: their number on the toggle, their markers on a tap, the panel on a long press.
    // The stops come by a request of their own, beside the trail's.
    const parkingCount = async () => Number(await screen.locator('[data-part="parking-count"]').innerText());
    await expect.poll(parkingCount).toBe(seed.stops.length);
    const count = await parkingCount();
    await screen.locator('[data-action="parking"]').click();
    await expect.poll(() => icons('pMarker').count()).toBe(count);
    await screen.locator('[data-action="parking"]').click({ button: 'right' });
    await screen.locator('[data-part="parking-panel"]').waitFor();
    await expect(screen.locator('[data-part="parking-length"]').innerText()).resolves.toMatch(/^停车时长：(\d+小时)?\d+分钟$/);
    await expect(screen.locator('[data-action="play"]').count()).resolves.toBe(0); // the trail panel gave way
    await mapSettled(screen); // the zoom, then the pan to the stop
    await shot(page, 'trail-parking');
    await screen.locator('[data-action="parking-close"]').click();
    await screen.locator('[data-part="play"]').waitFor();

    // Paused, a tap on the slider's middle puts the car half-way.
    await screen.locator('[data-action="play"]').click();
    await screen.locator('[data-action="stop"]').click();
    const before = await carAt(page);
    const shownBefore = await screen.locator('[data-part="cur-time"]').innerText();
    const bar = await screen.locator('[data-part="slider"] .van-slider').boundingBox();
    await page.mouse.click(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    await expect.poll(() => screen.locator('[data-part="cur-time"]').innerText()).not.toBe(shownBefore);
    const halfway = await screen.locator('[data-part="cur-time"]').innerText();
    // The row the released value names: the car's time is that row's.
    const value = Number(await screen.locator('[data-part="slider"] [role="slider"]').getAttribute('aria-valuenow'));
    expect(value).toBeGreaterThan(40);
    expect(value).toBeLessThan(60);
    const row = Math.floor((seed.count * value) / 100) + 1;
    const begin = new Date(`${halfway.slice(0, 10)}T${seed.startTime}`).getTime();
    const at = (new Date(halfway.replace(' ', 'T')).getTime() - begin) / 1000 / seed.stepSeconds;
    expect(Math.abs(at - row)).toBeLessThanOrEqual(1);
    expect(JSON.stringify(await carAt(page))).not.toBe(JSON.stringify(before));
    await expect(screen.locator('[data-action="play"]').count()).resolves.toBe(1);
    await settled(screen.locator('[data-part="slider"] .van-slider')); // the bar's own transition
    await shot(page, 'trail-slider');
    // Nothing was asked again along the way.
    expect(standin.control.requestsTo(TRAIL)).toHaveLength(1);
    expect(standin.control.requestsTo(PARKING)).toHaveLength(1);

    // The parking rules: a save asks the stops again by the new rules, never the trail.
    await screen.locator('[data-action="parking"]').click({ button: 'right' });
    await screen.locator('[data-action="parking-config"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.locator('[data-field="minutes"] input').fill('40');
    await dialog.locator('[data-field="range"] input').fill('150');
    await shot(page, 'trail-rules');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => standin.control.requestsTo(PARKING).length).toBe(2);
    expect(standin.control.requestsTo(PARKING)[1].fields).toMatchObject({ parkingSecond: '2400', range: '150' });
    await expect.poll(() => screen.locator('[data-part="parking-count"]').innerText()).toBe(String(seed.stops.filter(([, steps]) => steps * seed.stepSeconds >= 2400).length));
    expect(standin.control.requestsTo(TRAIL)).toHaveLength(1);
    await screen.locator('[data-action="parking-close"]').click();

    // A start picked by date and time searches again; "今天" stays highlighted.
    await screen.locator('[data-action="start-date"]').click();
    await confirmDay(page);
    await page.locator('.van-picker__confirm:visible', { hasText: '选择' }).click();
    await expect.poll(() => standin.control.requestsTo(TRAIL).length).toBe(2);
    expect(standin.control.requestsTo(PARKING)).toHaveLength(3);
    expect(standin.control.requestsTo(TRAIL)[1].fields).toMatchObject({ startDate: trail[0].startDate, endDate: trail[0].endDate });
    await expect(screen.locator('[data-action="time-3"]').getAttribute('data-on')).resolves.toBe('1');
    await screen.locator('[data-part="play"]').waitFor();
    // Pulled up, the panel shows where and when the trail starts and ends.
    await screen.locator('[data-part="trail-panel"]').dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 200, clientY: 700 }] });
    await screen.locator('[data-part="trail-panel"]').dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 200, clientY: 600 }] });
    await expect(screen.locator('[data-part="start-line"]').innerText()).resolves.toContain(`${trail[0].startDate}`.slice(0, 10));
    await expect(screen.locator('[data-part="end-line"]').innerText()).resolves.toMatch(/终/);
    await shot(page, 'trail-more');
    expect(app.errors).toEqual([]);
  });

  it("shows the workgroup's loading and unloading points with their fences and the two points of the ticket it was opened for", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    standin.control.reset();
    const ticket = FENCE_RECORDS.ticket;
    await page.evaluate((t) => {
      location.hash = `#/trackManage?branchName=${encodeURIComponent(t.carName)}&receiveTicketId=${t.id}`;
    }, ticket);
    const screen = page.locator('[data-screen="trackManage"]:visible');
    await screen.locator('[data-part="play"]').waitFor();
    const fences = FENCE_SEEDS[WG.a20];
    const kind = (type: string) => fences.filter((f) => f.placeType === type);
    await expect.poll(() => screen.locator('[data-part="sub-item-count"]').innerText()).toBe(String(kind('subItem').length));
    await expect(screen.locator('[data-part="check-item-count"]').innerText()).resolves.toBe(String(kind('checkItem').length));
    // The ticket's two points are drawn at once, each with its circle.
    const icons = (name: string) => screen.locator(`.dravik-map-marker img[src*="${name}"]`);
    await expect.poll(() => screen.locator('[data-part="record-point-count"]').innerText()).toBe('2');
    await expect(screen.locator('[data-action="record-points"]').getAttribute('data-on')).resolves.toBe('1');
    await expect.poll(() => icons('subItemMarker').count()).toBe(1);
    await expect(icons('checkItemMarker').count()).resolves.toBe(1);
    const circles = () => screen.locator('path.leaflet-interactive[fill-opacity="0.2"]').count();
    await expect(circles()).resolves.toBe(2);
    await shot(page, 'trail-record-points');

    // "装点数" adds the loading points, each placed one with its circle; the line stays.
    await screen.locator('[data-action="sub-items"]').click();
    await expect.poll(() => icons('subItemMarker').count()).toBe(1 + kind('subItem').length);
    await expect(circles()).resolves.toBe(2 + kind('subItem').length);
    // A long press opens the panel on the first loading point by name, its blank radius the workgroup's.
    await screen.locator('[data-action="sub-items"]').click({ button: 'right' });
    const pressed = now();
    const panel = screen.locator('[data-part="subItem-panel"]');
    await panel.waitFor();
    await expect(panel.locator('[data-part="subItem-name"]').innerText()).resolves.toBe('滨江一号工地');
    await expect(panel.locator('[data-part="subItem-radius"]').innerText()).resolves.toBe('半径（米）：200');
    await settled(panel);
    await shot(page, 'trail-fence-panel');
    await panel.locator('[data-action="subItem-next"]').click();
    await expect(panel.locator('[data-part="subItem-name"]').innerText()).resolves.toBe('西溪出土口');
    await panel.locator('[data-action="subItem-close"]').click();
    await screen.locator('[data-part="trail-panel"]').waitFor();
    // Off again: the ticket's points stay, the trail line too. (A tap right after a long press is the press's own.)
    await pastWindow(pressed, LONG_PRESS_TAP_MS);
    await screen.locator('[data-action="sub-items"]').click();
    await expect.poll(() => icons('subItemMarker').count()).toBe(1);
    await expect(screen.locator('path.leaflet-interactive:not([fill-opacity="0.2"])').count()).resolves.toBeGreaterThan(0);

    // Asked once each along the way.
    expect(standin.control.requestsTo('/driveService/getFenceList').map((r) => r.fields.projectId)).toEqual([WG.a20]);
    expect(standin.control.requestsTo('/receiveTicket/getReceiveTicket').map((r) => r.fields)).toEqual([expect.objectContaining({ projectId: WG.a20, id: ticket.id, isGetTrailImg: 'false', isGetPhoto: 'false' })]);
    expect(standin.control.requestsTo('/brumInspection/getInspection')).toHaveLength(0);
    expect(app.errors).toEqual([]);
  });
});
