import { afterEach, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { NEARBY_FLEETS } from '../standin/routes/nearbyFleet';
import { WG } from '../standin/routes/workgroups';
import { DEFAULT_PLACES } from '../src/native/mapKit/placeTable';
import { openApp, recordToasts, roadShots, signInToWorkgroup, tapper, type E2eApp } from './harness';

const SAVE = '/dvk/fleet/saveFleetInfo';
const ORDERS = '/dvk/fleet/getLatestTransOrder';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('fleetOverview');

/** A small PNG of one colour. */
function png(width: number, height: number): Buffer {
  // The CRC-32 table, one entry for each byte value, made by eight shifts. For n = 128 seven
  // shifts bring it down to 1, and the eighth finds the low bit set and gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // PNG's checksum starts from all ones and is inverted at the end; leaving out either step
    // gives a sum that decoders reject.
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Bit operations give signed numbers in JavaScript; the shift by zero makes the sum unsigned,
    // as `writeUInt32BE` throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk: length, type, data, checksum. The length counts the data alone while the
  // checksum covers the type as well, so the empty IEND chunk has length 0, a sum over four bytes
  // and 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The three bytes per pixel below depend on the colour type.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row begins with its filter byte, 0 for none. A row 64 pixels wide is 1 + 64 * 3 = 193
  // bytes, and 64 such rows make 12,352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x3c)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

describe('fleet showcase road', () => {
  it('fills a new showcase, chooses its position, previews it masked and saves it once with the photos as JSON', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // Forgets the calls made while signing in, so the lengths expected below count this road only.
    standin.control.reset();
    // Started before the first step that raises a toast; both the refused position and the save
    // are checked through it.
    const toasts = await recordToasts(page);
    // A second tap on the same control within its window would be swallowed.
    const tap = await tapper(page);

    // The workgroup management opens the showcase of the workgroup's company.
    await page.evaluate((id) => {
      location.hash = `#/project-management?projectId=${id}`;
    }, WG.a20);
    await page.locator('[data-screen="project-management"] [data-title="团队概况"]').click();
    const screen = page.locator('[data-screen="fleet-overview"]:visible');
    await screen.waitFor();
    await expect.poll(() => standin.control.requestsTo('/dvk/fleet/getTransCapacity').length).toBe(1);
    // Comparing the whole list checks two things: the detail was asked once, and for the
    // workgroup's own company.
    expect(standin.control.requestsTo('/dvk/fleet/getFleetDetail').map((r) => r.fields.licenseUserId)).toEqual([NEARBY_FLEETS.own]);
    // No showcase yet: an empty form.
    await expect(screen.locator('[data-part="logo"]').innerText()).resolves.toContain('请上传');
    await expect(screen.locator('[data-part="city"]').innerText()).resolves.toBe('请选择');
    await expect(screen.locator('[data-part="address"]').innerText()).resolves.toBe('选择定位');
    // Polled because the total comes with the capacity's own answer, which may arrive after the
    // form is drawn.
    await expect.poll(() => screen.locator('[data-part="capacity-total"]').innerText()).toBe('7');
    await shot(page, '01-empty');

    // The logo, picked in the browser's file chooser and uploaded at once.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('[data-part="logo"] [data-action="logo"]').click()]);
    // The picture is handed over from memory, so the test needs no file on disk.
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(64, 64) });
    await screen.locator('[data-part="logo"] img').waitFor();
    // Kept for the save, which must send this same address as `logoImage`.
    const logo = await screen.locator('[data-part="logo"] img').getAttribute('src');
    expect(logo).toMatch(/\/account-files\/[0-9a-f]+$/);

    await screen.locator('[data-field="name"] input').fill('安达车队');
    await screen.locator('[data-field="contactName"] input').fill('王安达');
    await screen.locator('[data-field="contactMobile"] input').fill('139123456789');
    // The input takes no twelfth character.
    await expect(screen.locator('[data-field="contactMobile"] input').inputValue()).resolves.toBe('13912345678');

    // The city: 浙江省, then 杭州市.
    await screen.locator('[data-action="city"]').click();
    const cities = page.locator('.linkage-sheet:visible');
    await tap(cities.locator('.linkage-row', { hasText: '浙江省' }));
    await tap(cities.locator('.linkage-row', { hasText: '杭州市' }));
    await expect.poll(() => screen.locator('[data-part="city"]').innerText()).toBe('浙江省杭州市');

    // The position sheet: "确定" before a tap is refused; a tap chooses.
    await tap(screen.locator('[data-action="position"]'));
    const sheet = page.locator('[data-sheet="select-map"]:visible');
    await sheet.locator('[data-part="sheet-map"] .leaflet-container, [data-part="sheet-map"].leaflet-container').first().waitFor();
    // Nothing has been tapped on the map yet, so the sheet must stay open for the tap that
    // follows.
    await tap(sheet.locator('[data-action="map-confirm"]'));
    await expect.poll(() => toasts()).toContain('请选择地址');
    // The mouse takes coordinates of the page's view, so the map's box is measured first and the
    // tap placed from its centre.
    const box = (await sheet.locator('[data-part="sheet-map"]').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2 - 20);
    await expect.poll(() => sheet.locator('.dravik-map-marker').count()).toBe(1);
    await shot(page, '02-position');
    await tap(sheet.locator('[data-action="map-confirm"]'));
    await sheet.waitFor({ state: 'detached' });
    // The expected address comes from the same place table the map kit holds, not from a copied
    // string. The tapped point, 20 pixels right of and above the centre, must therefore still
    // resolve to 西湖区.
    const district = DEFAULT_PLACES.find((p) => p.place.city === '杭州市' && p.place.district === '西湖区')!.place.address;
    await expect.poll(() => screen.locator('[data-part="address"]').innerText()).toBe(district);
    await shot(page, '03-filled');
    await screen.locator('[data-part="qualifications"]').scrollIntoViewIfNeeded();
    await shot(page, '03-lower');

    // The preview: the contact masked, the fleet's own mobile nowhere, the orders of six.
    await tap(screen.locator('[data-action="preview"]'));
    const preview = page.locator('[data-part="fleet-preview"]:visible');
    await preview.waitFor();
    // The entered name 王安达 keeps its first character and shows two stars for the other two; the
    // asterisks are escaped to be matched as themselves.
    await expect(preview.locator('[data-part="contact"]').innerText()).resolves.toMatch(/^联系人：王\*\*（.*）$/);
    await expect(preview.innerText()).resolves.not.toContain('13912345678');
    // Polled, since the orders come from a call of their own after the preview is up.
    await expect.poll(() => preview.locator('[data-part="order"]').count()).toBe(6);
    await expect(preview.locator('[data-part="capacity"]').innerText()).resolves.toContain('船舶：');
    // The preview's map marks the chosen point with its address, the orders' answer notwithstanding.
    await expect.poll(() => preview.locator('[data-part="map"] .dravik-map-marker', { hasText: district }).count()).toBe(1);
    expect(standin.control.requestsTo(ORDERS).map((r) => r.fields.licenseUserId)).toEqual([NEARBY_FLEETS.own]);
    await shot(page, '04-preview');
    await preview.locator('[data-action="preview-action"]').click();
    await preview.waitFor({ state: 'detached' });
    // Leaving the preview must bring back the form as it was filled, because the save below sends
    // those values.
    await expect(screen.locator('[data-field="name"] input').inputValue()).resolves.toBe('安达车队');

    // The save, held once by the stand-in; then back to the workgroup management.
    await tap(screen.locator('[data-action="save"]'));
    await expect.poll(() => toasts()).toContain('操作成功');
    await page.locator('[data-screen="project-management"]:visible').waitFor({ timeout: 20_000 });
    const saves = standin.control.requestsTo(SAVE).map((r) => r.fields);
    // Awaiting the management screen first gives a second save the time to show up in this count.
    expect(saves).toHaveLength(1);
    // `showImages` is the text '[]', not an array: the list of photos travels as JSON even when it
    // is empty. The city code is never typed; it follows from the chosen city.
    expect(saves[0]).toMatchObject({ licenseUserId: NEARBY_FLEETS.own, logoImage: logo, name: '安达车队', contactName: '王安达', contactMobile: '13912345678', province: '浙江省', city: '杭州市', cityCode: '330100', detailAddress: district, showImages: '[]' });
    // Only a lower bound, because the exact longitude depends on the pixel tapped; Hangzhou lies
    // near 120.
    expect(Number(saves[0].longitude)).toBeGreaterThan(100);
    const row = standin.db.prepare('select body, saved_by from nf_showcases where license_user_id = ?').all(NEARBY_FLEETS.own) as { body: string; saved_by: string }[];
    expect(row).toHaveLength(1);
    expect(row[0].saved_by).toBe(standin.demo.userId);
    expect(JSON.parse(row[0].body)).toMatchObject({ name: '安达车队', showImages: '[]', detailAddress: district });
    expect(app.errors).toEqual([]);
  });

  it('opens the capacity list on the tab of a row, with the certification of a vehicle one tap away', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    const tap = await tapper(page);
    // Opens the showcase by its address, which has to carry both the workgroup and the company the
    // capacity is asked for.
    await page.evaluate(([wg, id]) => {
      location.hash = `#/fleet-overview?projectId=${wg}&licenseUserId=${id}`;
    }, [WG.a20, NEARBY_FLEETS.own]);
    const screen = page.locator('[data-screen="fleet-overview"]:visible');
    // The number in the action is the tab the list must open on: capacity-2 leads to tab 2.
    await screen.locator('[data-action="capacity-2"]').click();
    const list = page.locator('[data-screen="transportation-capacity"]:visible');
    await list.waitFor();
    await expect.poll(() => list.locator('[data-tab="2"]').getAttribute('class')).toContain('tc-tab-on');
    await expect.poll(() => list.locator('[data-part="item"]').count()).toBe(1);
    // The pattern allows any white space between the two chips, as `innerText` breaks lines
    // according to the layout.
    await expect(list.locator('[data-part="chips"]').innerText()).resolves.toMatch(/挖掘机\s*装载机/);
    await shot(page, '05-capacity-machines');
    await tap(list.locator('[data-tab="1"]'));
    // The chip shows that the first tab's content is in place before the search is typed.
    await expect.poll(() => list.locator('[data-chip="全部"]').count()).toBe(1);
    // Part of a plate is enough: 0003 finds 浙A20003 and leaves one item.
    await list.locator('[data-field="search"] input').fill('0003');
    await list.locator('[data-action="search"]').click();
    await expect.poll(() => list.locator('[data-part="item"]').count()).toBe(1);
    await shot(page, '06-capacity-search');
    // The vehicle opens its certified record; back again, the list stays on the tab chosen last.
    await tap(list.locator('[data-part="item"]', { hasText: '浙A20003' }));
    const record = page.locator('[data-screen="sysCar"]:visible');
    await record.waitFor();
    await record.getByText('车辆认证已通过').waitFor();
    await shot(page, '07-vehicle-record');
    await page.locator('[data-screen="sysCar"]:visible [data-action="back"]').click();
    await list.waitFor();
    await expect.poll(() => list.locator('[data-tab="1"]').getAttribute('class')).toContain('tc-tab-on');
    // Four items again instead of the one found: the tab outlasts the visit to the record, the
    // search does not.
    await expect.poll(() => list.locator('[data-part="item"]').count()).toBe(4);
    await tap(list.locator('[data-action="certify"]'));
    await page.locator('[data-screen="sysCar"]:visible').waitFor();
    // The record isn't reset in this test, so this covers each capacity call since the app opened,
    // across tabs, search and return.
    expect(standin.control.requestsTo('/dvk/fleet/getTransCapacity').every((r) => r.fields.licenseUserId === NEARBY_FLEETS.own)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
