/*
 * Runs the map service against an in-memory map kit and reads the results back from what that kit
 * records: centre, zoom, overlays, pans, fits and searches. The service tests build a fresh kit
 * and service, because a service holds one tap mode that all its maps share. User actions are
 * played by calling the kit's own triggers, such as a tap on the map or a marker, or a confirmed
 * suggestion. The place search answers through a promise, so those tests wait for its effect
 * before they check the map. The two pure helpers, zoom level and plain text, are checked from
 * tables of input and result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMap, MemoryMapKit, type MemoryMarker } from '../native/mapKit/memory';
import { COUNTRY_VIEW, createMapService, plainTextOf, zoomLevelFor, type MarkerOptions } from './mapService';

/**
 * The service gets no place kit here, so the tests of centring by name and of geocoding build
 * their own.
 */
function setup(weixin = false) {
  const kit = new MemoryMapKit();
  const alerts: string[] = [];
  const service = createMapService({ alert: (t) => alerts.push(t), isWeixin: () => weixin, placeSearch: kit.placeSearch });
  // The start view differs from the views the zoom tests expect, so a call that moved nothing
  // would fail them.
  const map = new MemoryMap(null, { center: { lng: 121, lat: 31 }, zoom: 12 });
  return { kit, service, map, alerts };
}

// One metre of latitude on the kit's sphere.
const M = 180 / (Math.PI * 6371000);

describe('zoomLevelFor', () => {
  // The level is 20 minus the index of the first limit strictly greater than the distance, so a
  // distance equal to a limit falls into the next row: 49.9 stays under 50 (row 0, level 20),
  // while 50 needs the limit 100 (row 1, level 19). NaN is below no limit, finds no row and gives
  // 1. Inside WeChat the count starts from 19.
  it.each([
    [0, false, 20],
    [49.9, false, 20],
    [50, false, 19],
    [19999, false, 12],
    [20000, false, 11],
    [24999, false, 11],
    [25000, false, 10],
    [99999999, false, 0],
    [Number.NaN, false, 1],
    [0, true, 19],
    [50, true, 18],
    [25000, true, 9],
  ])('%s m (WeChat %s) gives level %s', (metres, weixin, level) => {
    expect(zoomLevelFor(metres, weixin)).toBe(level);
  });
});

describe('mapService.setZoom', () => {
  it('centres on the middle of the points at the level of their corner distance, plus the extra levels', () => {
    const { service, map } = setup();
    // One point holds texts: they must become numbers before the extremes are added and halved, or
    // "+" would join them as strings.
    const points = [
      { lng: '121.40', lat: '31.20' },
      { lng: 121.6, lat: 31.3 },
      { lng: 121.5, lat: 31.25 },
    ];
    service.setZoom(map, points, 1);
    expect(map.center.lng).toBeCloseTo(121.5, 9);
    expect(map.center.lat).toBeCloseTo(31.25, 9);
    // About 22 km corner to corner: the 25000 m row, level 11, then one more.
    expect(map.zoom).toBe(12);
    // The level is worked out from the points again, not from the map's present zoom: 11 - 1 gives
    // 10, where 12 - 1 would give 11.
    service.setZoom(map, points, -1);
    expect(map.zoom).toBe(10);
  });

  // The distance is rounded to 0.1 m before the table lookup. That keeps the 50 m box in its row
  // even if the trigonometry yields a hair under 50, which would otherwise give level 20.
  it.each([
    ['one point', [{ lng: 121, lat: 31 }], 0, 20],
    ['points at one place, one level less', [{ lng: 121, lat: 31 }, { lng: 121, lat: 31 }], -1, 19],
    ['a box 49.9 m across', [{ lng: 121, lat: 31 }, { lng: 121, lat: 31 + 49.9 * M }], 0, 20],
    ['a box exactly 50 m across', [{ lng: 121, lat: 31 }, { lng: 121, lat: 31 + 50 * M }], 0, 19],
  ])('%s', (_case, points, plus, level) => {
    const { service, map } = setup();
    service.setZoom(map, points, plus);
    expect(map.zoom).toBe(level);
  });

  it('one point inside WeChat gives level 19', () => {
    const { service, map } = setup(true);
    service.setZoom(map, [{ lng: 121, lat: 31 }]);
    expect(map.zoom).toBe(19);
  });

  it('shows the whole country without points, and adds no level', () => {
    const { service, map } = setup();
    // The empty list returns before the extra level is looked at, so the 1 passed here must leave
    // the zoom at 5.
    service.setZoom(map, [], 1);
    expect({ center: map.center, zoom: map.zoom }).toEqual({ center: COUNTRY_VIEW.center, zoom: 5 });
  });
});

describe('mapService.createMakers', () => {
  it('draws a marker with the standard icon and pans to it by default', () => {
    const { service, map } = setup();
    // The longitude goes in as text and must come out of the marker as a number.
    const marker = service.createMakers({ map, lng: '121.5', lat: 31.25 }) as MemoryMarker;
    expect(map.markers).toEqual([marker]);
    expect(marker.point).toEqual({ lng: 121.5, lat: 31.25 });
    // The icon is built anew on each call, so equality is by content and not by identity.
    expect(marker.icon).toEqual(service.getIcon());
    // The anchor is the middle of the bottom edge: 11 is half of the width 22, and 40 is the full
    // height, so the tip of the icon sits on the point.
    expect(service.getIcon()).toMatchObject({ url: 'img/red.png', size: [22, 40], anchor: [11, 40], infoWindowAnchor: [11, 0] });
    expect(map.pans).toEqual([{ lng: 121.5, lat: 31.25 }]);
    expect(map.fits).toEqual([]);
  });

  it('without a map alerts and draws nothing', () => {
    const { service, alerts } = setup();
    expect(service.createMakers({ lng: 121, lat: 31 })).toBeUndefined();
    expect(alerts).toEqual(['请传入map']);
  });

  // A zero coordinate counts as no position, whether number or text. The empty text is refused as
  // blank before conversion, since Number('') would be 0, and 'abc' becomes NaN, which is not
  // finite.
  it.each([
    ['lng 0', { lng: 0, lat: 31 }],
    ['lng "0"', { lng: '0', lat: 31 }],
    ['empty lat', { lng: 121, lat: '' }],
    ['missing lat', { lng: 121 }],
    ['lng that is not a number', { lng: 'abc', lat: 31 }],
  ])('with %s draws nothing and leaves the map still', (_case, point) => {
    const { service, map, alerts } = setup();
    expect(service.createMakers({ map, ...point } as MarkerOptions)).toBeUndefined();
    expect(map.overlays).toEqual([]);
    expect(map.pans).toEqual([]);
    // Only a missing map alerts; an unusable point is dropped silently.
    expect(alerts).toEqual([]);
  });

  it('fits the view to the marker when asked, and keeps the map still with isPanTo "false"', () => {
    const { service, map } = setup();
    service.createMakers({ map, lng: 121.5, lat: 31.25, isPanTo: 'false' });
    expect(map.pans).toEqual([]);
    // Fitting does its own pan whatever isPanTo says, hence exactly one pan after both calls. The
    // options are compared as texts, so a boolean true would not switch the fit on.
    service.createMakers({ map, lng: 121.6, lat: 31.3, isPanTo: 'false', isPanToAndCenter: 'true' });
    expect(map.fits).toEqual([[{ lng: 121.6, lat: 31.3 }]]);
    expect(map.pans).toEqual([{ lng: 121.6, lat: 31.3 }]);
    expect(map.zoom).toBe(map.fitZoom);
  });

  it('gives a custom icon its geometry, the label under it, the title and the turn', () => {
    const { service, map } = setup();
    // The const assertion makes the pairs readonly while the icon type wants mutable ones, which
    // is why the object is cast when passed.
    const geometry = { iconSize: [30, 35], offset: [0, 0], imageOffset: [0, 0], anchor: [15, 35], infoWindowAnchor: [15, 0] } as const;
    const marker = service.createMakers({
      map,
      lng: 121,
      lat: 31,
      icon: { path: 'img/car.png', customRankSize: geometry as never },
      markerLabel: '<span>沪A12345</span>',
      markerTitle: '车辆',
      rotation: '95',
    }) as MemoryMarker;
    expect(marker.icon).toMatchObject({ url: 'img/car.png', size: [30, 35], anchor: [15, 35], imageSize: [30, 35] });
    // The label's vertical offset is the height of the icon in use, 35 here and not the standard
    // 40, so a taller icon pushes its label further down.
    expect(marker.label).toEqual({ text: '沪A12345', offset: [0, 35] });
    expect(marker.title).toBe('车辆');
    expect(marker.rotation).toBe(95);
    const plain = service.createMakers({ map, lng: 121, lat: 31, icon: { path: 'img/site.png' } }) as MemoryMarker;
    // An icon with only a path keeps the whole standard geometry and swaps just the image.
    expect(plain.icon).toEqual({ ...service.getIcon(), url: 'img/site.png' });
    expect(plain.rotation).toBe(0);
    expect(plain.label).toBeUndefined();
  });

  it('opens the info window on a tap, then reports the tap; reports each close', () => {
    const { service, map } = setup();
    const events: string[] = [];
    const marker = service.createMakers({
      map,
      lng: 121,
      lat: 31,
      isInFoWindow: true,
      inFoWindowHtml: '<b>一号工地</b><br/>在线 &amp; 空闲<img src=x onerror=alert(1)>',
      branchName: { name: '一号工地' },
      // The handler records whether the window is open at the moment it runs, which pins the
      // order: open first, then report.
      markerClick: (branch, lng, lat, m) => events.push(`click ${JSON.stringify(branch)} ${lng},${lat} open=${(m as MemoryMarker).infoWindowOpen}`),
      closeWindowCallback: (lng, lat, infoWindow) => events.push(`close ${lng},${lat} ${infoWindow.text}`),
    }) as MemoryMarker;
    // The break becomes a newline, the entity is decoded and the image tag vanishes with its
    // attributes, so the kit receives text only.
    expect(marker.infoWindowText).toBe('一号工地\n在线 & 空闲');
    marker.tap();
    marker.closeInfoWindow();
    // The close callback gets the same plain text that was set on the marker, along with the
    // marker's numeric position.
    expect(events).toEqual(['click {"name":"一号工地"} 121,31 open=true', 'close 121,31 一号工地\n在线 & 空闲']);
  });

  it('ignores a markerClick that is not a function, and a marker without a window opens none', () => {
    const { service, map } = setup();
    // The cast gets a text past the type; at run time a typeof check decides whether the handler
    // is called.
    const marker = service.createMakers({ map, lng: 121, lat: 31, markerClick: 'nope' as never }) as MemoryMarker;
    expect(() => marker.tap()).not.toThrow();
    expect(marker.infoWindowOpen).toBe(false);
  });
});

describe('mapService.mapPositionSearch', () => {
  const PLACE = { province: '上海市', city: '上海市', district: '浦东新区', street: '世纪大道', business: '东方明珠' };

  it('clears the map, marks the first result, pans there and reports it', async () => {
    const { service, map, kit } = setup();
    const mine = service.createMakers({ map, lng: 121, lat: 31 })!;
    const kept = service.createMakers({ map, lng: 121.1, lat: 31.1 })!;
    // Marks this marker to survive the clearing of overlays that a confirmed suggestion triggers.
    kept.keepOnClear(true);
    map.addCircle({ lng: 121, lat: 31 }, 500);
    const found = { lng: 121.4997, lat: 31.2397 };
    // The key must equal the five parts of the suggestion joined without separators, in the order
    // province, city, district, street, business. Province and city are the same here, so the name
    // appears twice.
    kit.placeSearch.places.set('上海市上海市浦东新区世纪大道东方明珠', found);
    const complete = vi.fn();
    service.mapPositionSearch({ map, inputId: 'searchBox', searchComplete: complete });
    kit.placeSearch.confirm('searchBox', PLACE);
    // The completion callback runs last, after the pan and the new marker, so once it has been
    // seen the checks below need no further waiting.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(map, found, { point: found, address: '上海市上海市浦东新区世纪大道东方明珠' }), { timeout: 20_000 });
    expect(map.overlays).not.toContain(mine);
    expect(map.markers.map((m) => m.point)).toEqual([kept.point, found]);
    expect(map.markers[1].icon).toEqual(service.getIcon());
    // Only the last pan counts: drawing the two earlier markers had already panned the map.
    expect(map.pans.at(-1)).toEqual(found);
  });

  it('a search without results clears the map and ends there', async () => {
    const { service, map, kit } = setup();
    service.createMakers({ map, lng: 121, lat: 31 });
    const complete = vi.fn();
    service.mapPositionSearch({ map, inputId: 'searchBox', searchComplete: complete });
    kit.placeSearch.confirm('searchBox', PLACE);
    // No callback signals the end of an empty search, so the test waits for the kit's record of
    // the search instead.
    await vi.waitFor(() => expect(kit.placeSearch.searches).toHaveLength(1), { timeout: 20_000 });
    await Promise.resolve();
    // The map is cleared before the search starts, so the old marker is gone even though nothing
    // was found.
    expect(map.overlays).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });

  it('does nothing without a map or without a place service', () => {
    const { service, kit } = setup();
    service.mapPositionSearch({ inputId: 'searchBox' });
    expect(kit.placeSearch.attached).toEqual([]);
    // Without a place service the call hands back an undo that does nothing, so callers need no
    // check of their own.
    const bare = createMapService({ alert: () => undefined, isWeixin: () => false });
    expect(() => bare.mapPositionSearch({ map: new MemoryMap(null), inputId: 'x' })).not.toThrow();
  });
});

describe('mapService places', () => {
  const withPlaces = () => {
    const kit = new MemoryMapKit();
    const service = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
    // Centre and zoom start at values no case expects, so each result proves that the map was
    // really centred.
    return { kit, service, map: new MemoryMap(null, { center: { lng: 1, lat: 1 }, zoom: 3 }) };
  };
  const FALLBACK = { lng: 116.404, lat: 39.915 };

  it.each([
    ['a known city', '杭州市', true, { lng: 120.1551, lat: 30.2741 }],
    ['a city the kit does not know', '无名市', false, FALLBACK],
    ['a blank name', '  ', false, FALLBACK],
    ['no name', undefined, false, FALLBACK],
  ])('centres on %s', async (_case, name, found, centre) => {
    const { service, map } = withPlaces();
    expect(await service.centerOnPlace(map, name, 15, FALLBACK)).toBe(found);
    // The fall-back point is shown at the requested zoom too, not at a default of its own.
    expect([map.center, map.zoom]).toEqual([centre, 15]);
  });

  it('a kit whose centring fails, or none at all, centres on the fall-back point', async () => {
    // A rejected centring is turned into "not found", so the caller gets false and a centred map
    // and not an error.
    const failing = createMapService({ alert: () => undefined, isWeixin: () => false, places: { centerOnPlace: () => Promise.reject(new Error('quota')), geocode: async () => undefined } });
    const bare = createMapService({ alert: () => undefined, isWeixin: () => false });
    for (const service of [failing, bare]) {
      // A new map for each service keeps the first one's centring from satisfying the check for
      // the second.
      const map = new MemoryMap(null);
      expect(await service.centerOnPlace(map, '杭州市', 15, FALLBACK)).toBe(false);
      expect(map.center).toEqual(FALLBACK);
    }
  });

  it('finds a place with its address, and the point of an address', async () => {
    const { service, map, kit } = withPlaces();
    expect(await service.searchPlace(map, '滨江消纳场')).toEqual({ point: { lng: 120.2102, lat: 30.2088 }, address: '浙江省杭州市滨江区江南大道滨江消纳场' });
    expect(await service.searchPlace(map, '没有的地方')).toBeUndefined();
    expect(await service.geocode('浙江省杭州市西湖区文三路')).toEqual({ lng: 120.1301, lat: 30.2775 });
    expect(await service.geocode('')).toBeUndefined();
    // The empty address is turned away before the kit is asked, so just one request is on record.
    expect(kit.addresses).toEqual(['浙江省杭州市西湖区文三路']);
  });
});

describe('mapService.registermapevent', () => {
  it('a tap on the bare map drops a marker there and reports point and marker; earlier markers stay', () => {
    const { service, map } = setup();
    const picked: [unknown, unknown][] = [];
    service.registermapevent(map, { mouseEvent: 'getsinglepoint' }, (point, marker) => picked.push([point, marker]));
    map.tap({ lng: 121.1, lat: 31.1 });
    map.tap({ lng: 121.2, lat: 31.2 });
    expect(map.markers.map((m) => m.point)).toEqual([
      { lng: 121.1, lat: 31.1 },
      { lng: 121.2, lat: 31.2 },
    ]);
    // Each callback must receive the marker dropped by its own tap, in tap order.
    expect(picked).toEqual(map.markers.map((m) => [m.point, m]));
  });

  it('a tap on a marker drops nothing, while the marker still runs its own tap', () => {
    const { service, map } = setup();
    const callback = vi.fn();
    const clicks = vi.fn();
    service.registermapevent(map, { mouseEvent: 'getsinglepoint' }, callback);
    const vehicle = service.createMakers({ map, lng: 121, lat: 31, markerClick: clicks }) as MemoryMarker;
    // This tap on the bare map accounts for the single callback expected below; the two marker
    // taps must add none.
    map.tap({ lng: 121.1, lat: 31.1 });
    const dropped = map.markers[1];
    vehicle.tap();
    dropped.tap();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(map.markers).toHaveLength(2);
  });

  it('two maps follow the settings of the latest registration', () => {
    const { service, map } = setup();
    const other = new MemoryMap(null);
    const callback = vi.fn();
    service.registermapevent(map, { mouseEvent: 'getsinglepoint' }, callback);
    // The mode is one variable of the service, read at the time of the tap. Registering another
    // map with a different mode therefore silences the first map as well, though its handler stays
    // attached.
    service.registermapevent(other, { mouseEvent: 'none' as never }, callback);
    map.tap({ lng: 121, lat: 31 });
    expect(callback).not.toHaveBeenCalled();
    service.registermapevent(other, { mouseEvent: 'getsinglepoint' }, callback);
    map.tap({ lng: 121, lat: 31 });
    // The second map now carries two handlers, but the tap goes to the first map, which has one,
    // so the callback runs once.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('plainTextOf', () => {
  // Tags are removed before entities are decoded; the other order would turn the escaped script
  // text into a tag and delete it. Closing block tags become newlines and trailing newlines are
  // cut, so two blocks give one break and not two.
  it.each([
    [undefined, ''],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['<div>名称</div><div>状态</div>', '名称\n状态'],
    ['&lt;script&gt; &amp; &nbsp;x', '<script> &  x'],
    ['<img src=x onerror=alert(1)>ok', 'ok'],
  ])('%j → %j', (markup, text) => {
    expect(plainTextOf(markup)).toBe(text);
  });
});

describe('the standard marker image', () => {
  it('ships with the app at the size of its icon box', async () => {
    const { readFile } = await import('node:fs/promises');
    const icon = setup().service.getIcon();
    // The icon's address is relative to the public folder, which is resolved here from the place
    // of this test and not from the working directory.
    const png = await readFile(new URL(`../../public/${icon.url}`, import.meta.url));
    // PNG signature, then the IHDR width and height.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The width starts at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type; the height follows at 20. Both are big-endian. An image of another size would be
    // stretched into the icon box.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(icon.size);
  });
});
