/*
 * Checks first the marker plans, which are plain values computed from a row, and then a whole
 * redraw carried out on an in-memory map. The plan tests need no map, since picture, size, flags
 * and rotation can be read from the returned options. The redraw tests each build their own map,
 * call the redraw once and read back what the map recorded: markers in drawing order, fitted views
 * and pans. The order matters, because markers are picked out by index.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { wgs84ToBd09 } from '../../geo/coordinates';
import { createMapService } from '../../geo/mapService';
import { MemoryMapKit, type MemoryMap } from '../../native/mapKit/memory';
import { KIND_MARKER_PICTURES, PHONE_PICTURE, SHIP_PICTURES, UNKNOWN_KIND_PICTURE, drawablePoint, redrawMarkers, shipMarker, siteMarker } from './siteMarkers';

/**
 * A new map for each call, so fits and pans recorded by one test never reach another. The centre
 * 118, 24 is what the test of an unmoved map compares with.
 */
async function drawing() {
  const kit = new MemoryMapKit();
  const service = createMapService({ alert: () => undefined, isWeixin: () => false });
  const map = (await kit.createMap({} as HTMLElement, { center: { lng: 118, lat: 24 }, zoom: 12 })) as MemoryMap;
  return { map, createMakers: service.createMakers };
}

/**
 * `type` and the coordinates are `unknown` so that rows can carry text, zero or nothing. `extra`
 * is spread last and so overrides any field before it.
 */
const site = (id: string, type: unknown, lng: unknown, lat: unknown, extra: Rec = {}): Rec => ({ id, type, longitude: lng, latitude: lat, factoryName: `site ${id}`, ...extra });

describe('marker plans', () => {
  it.each([
    ['a project', site('a', 8, 118.1, 24.5), 'img/ambitus/map/projectselect.png'],
    ['a dumping point, kind as text', site('b', '7', 118.1, 24.5), 'img/ambitus/map/consumptionpointselect.png'],
    ['a kind none of the kinds', site('c', 99, 118.1, 24.5), UNKNOWN_KIND_PICTURE],
    ['a site without kind', site('d', undefined, 118.1, 24.5), UNKNOWN_KIND_PICTURE],
  ])('%s gets its picture at 30 × 30, centred, window at the top, never panning', (_n, row, picture) => {
    // The selected id 'other' matches none of the rows, so they take the small size: side 30, half
    // of it 15 for the anchor.
    const plan = siteMarker(row, 'other', false)!;
    expect(plan.options).toMatchObject({
      icon: { path: picture, customRankSize: { iconSize: [30, 30], anchor: [15, 15], infoWindowAnchor: [15, 0] } },
      isPanTo: 'false',
      isPanToAndCenter: 'false',
      isInFoWindow: false,
    });
    expect(plan.front).toBe(false);
  });

  it('every kind has a picture of its own', () => {
    // The set drops duplicates, so two kinds sharing one picture would make it smaller than 8. A
    // new kind with an id changes this count.
    expect(new Set(Object.values(KIND_MARKER_PICTURES)).size).toBe(8);
  });

  it.each([
    ['followed', true, 'true'],
    ['not followed', false, 'false'],
  ])('the selected site is 60 × 60 anchored at (30, 30), in front; %s it fits the view', (_n, follow, fit) => {
    // `follow` changes only the fit flag; size and front depend on the id match alone.
    const plan = siteMarker(site('s1', 2, 118.2, 24.6), 's1', follow)!;
    expect(plan.front).toBe(true);
    expect(plan.options.icon?.customRankSize).toMatchObject({ iconSize: [60, 60], anchor: [30, 30], infoWindowAnchor: [30, 0] });
    expect(plan.options.isPanToAndCenter).toBe(fit);
  });

  it.each([
    [0, 24.5],
    [118.1, 0],
    [-118.1, 24.5],
    ['', 24.5],
    [undefined, 24.5],
    ['x', 24.5],
  ])('a site at (%s, %s) has no marker', (lng, lat) => {
    // The row is selected and followed, yet the position is tested first. Zero and negative
    // numbers fail the above-zero test; '', undefined and 'x' already fail as not present.
    expect(siteMarker(site('z', 8, lng, lat), 'z', true)).toBeUndefined();
    expect(drawablePoint(lng, lat)).toBeUndefined();
  });

  it('a site that carries cog is turned by it; one without is not turned', () => {
    // The text '135' becomes the number 135. A missing cog has to stay undefined, as converting it
    // would give NaN.
    expect(siteMarker(site('r', 4, 118, 24, { cog: '135' }), undefined, false)!.options.rotation).toBe(135);
    expect(siteMarker(site('r', 4, 118, 24), undefined, false)!.options.rotation).toBeUndefined();
  });

  // Just the text '0' means moving; any other state, a missing one included, takes the stopped
  // picture.
  it.each([
    ['moving', '0', SHIP_PICTURES.moving],
    ['stopped', '1', SHIP_PICTURES.stopped],
    ['state missing', undefined, SHIP_PICTURES.stopped],
  ])('a %s ship: its picture at 80 × 80, centred, turned by cog, with a plain-text window', (_n, naviState, picture) => {
    const options = shipMarker({ lon: 118.3, lat: 24.4, naviState, cog: 270, name: '<b>闽渔</b> & 1', location: '厦门港<script>' })!;
    expect(options).toMatchObject({
      lng: 118.3,
      lat: 24.4,
      rotation: 270,
      isPanTo: 'false',
      isInFoWindow: true,
      icon: { path: picture, customRankSize: { iconSize: [80, 80], anchor: [40, 40], infoWindowAnchor: [40, 0] } },
    });
  });

  // Ships carry their position as `lon` and `lat`, unlike sites, but pass through the same
  // position test.
  it.each([
    [0, 24.4],
    [118.3, 0],
    [undefined, 24.4],
  ])('a ship at (%s, %s) has no marker', (lon, lat) => {
    expect(shipMarker({ lon, lat, naviState: '0' })).toBeUndefined();
  });
});

describe('redraw on the memory kit', () => {
  // Site c has no usable position and is skipped; d has an unknown kind and gets the plain point.
  // Of the two ships only the first can be drawn.
  const sites = [site('a', 8, 118.1, 24.5), site('b', 1, 118.2, 24.6), site('c', 3, 0, 0), site('d', 'x', 118.3, 24.7)];
  const ships = [
    { lon: 118.4, lat: 24.3, naviState: '0', cog: 90, name: '<i>远航一号</i>', location: '外海 & 锚地' },
    { lon: 0, lat: 24.3, naviState: '1', name: '无位置' },
  ];

  it('draws the sites, then the phone converted to the map, then the ships; fits the view to sites and phone only', async () => {
    const { map, createMakers } = await drawing();
    const drawn = redrawMarkers(map, createMakers, { sites, selectedId: 'b', follow: false, mylng: 118.05, mylat: 24.45, ships, showShips: true });
    const phone = wgs84ToBd09(118.05, 24.45);
    expect(map.markers.map((m) => m.icon?.url)).toEqual([KIND_MARKER_PICTURES['8'], KIND_MARKER_PICTURES['1'], UNKNOWN_KIND_PICTURE, PHONE_PICTURE, SHIP_PICTURES.moving]);
    expect(drawn).toEqual([{ lng: 118.1, lat: 24.5 }, { lng: 118.2, lat: 24.6 }, { lng: 118.3, lat: 24.7 }, { lng: phone.longitude, lat: phone.latitude }]);
    // One fit over four points: three sites and the phone. The ship at 118.4 is absent, and no pan
    // follows because that needs exactly one drawn point.
    expect(map.fits).toEqual([drawn]);
    expect(map.pans).toEqual([]);
    const [, selected] = map.markers;
    expect([selected.icon?.size, selected.top]).toEqual([[60, 60], true]);
    expect(map.markers.filter((m) => m.top)).toHaveLength(1);
    const ship = map.markers[4];
    // The name was escaped before it went into the window, so its tags read back as literal text,
    // while the window's own line break becomes a newline.
    expect([ship.rotation, ship.infoWindowText]).toEqual([90, '<i>远航一号</i>\n位置:外海 & 锚地']);
  });

  it('following the selection fits the view to the selected site alone and pans to it', async () => {
    const { map, createMakers } = await drawing();
    redrawMarkers(map, createMakers, { sites, selectedId: 'd', follow: true, mylng: undefined, mylat: undefined, ships, showShips: true });
    // With `follow` the redraw skips its own fitting, so this single fit and pan come from the
    // selected marker's 'true' flag.
    expect(map.fits).toEqual([[{ lng: 118.3, lat: 24.7 }]]);
    expect(map.pans).toEqual([{ lng: 118.3, lat: 24.7 }]);
  });

  it('following a selected site without a position leaves the map where it is', async () => {
    const { map, createMakers } = await drawing();
    redrawMarkers(map, createMakers, { sites, selectedId: 'c', follow: true, mylng: undefined, mylat: undefined, ships: [], showShips: true });
    // Site c yields no marker to carry the flag, and the redraw itself does not fit while
    // following, so the centre stays as created.
    expect([map.fits, map.pans, map.center]).toEqual([[], [], { lng: 118, lat: 24 }]);
  });

  it('the phone alone: the view is fitted to it and the map pans to it', async () => {
    const { map, createMakers } = await drawing();
    const drawn = redrawMarkers(map, createMakers, { sites: [], selectedId: undefined, follow: false, mylng: 118.05, mylat: 24.45, ships, showShips: true });
    expect(drawn).toHaveLength(1);
    // Two fits are expected: one for having any point on a visible map, one for having exactly one
    // point. The ship is drawn but not counted.
    expect(map.fits).toEqual([drawn, drawn]);
    expect(map.pans).toEqual(drawn);
  });

  it('a hidden map is not fitted to several points; hidden ships are not drawn; every redraw starts from a bare map', async () => {
    const { map, createMakers } = await drawing();
    // Height 0 stops the general fit, and three drawn points rule out the single-point one. The
    // window opened next must be gone after the redraw, leaving just the markers of a, b and d.
    map.height = 0;
    map.openInfoWindow({ lng: 1, lat: 1 }, 'old');
    redrawMarkers(map, createMakers, { sites, selectedId: undefined, follow: false, mylng: undefined, mylat: undefined, ships, showShips: false });
    expect(map.fits).toEqual([]);
    expect(map.overlays.map((o) => o.kind)).toEqual(['marker', 'marker', 'marker']);
    expect(map.markers.map((m) => m.icon?.url)).not.toContain(SHIP_PICTURES.moving);
  });
});
