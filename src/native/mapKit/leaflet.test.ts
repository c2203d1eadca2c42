// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapGoneError, NoReverseGeocoderError, type KitMap } from './contract';
import { createLeafletMapKit } from './leaflet';

/**
 * The anchor is the middle of the bottom edge of a 30 by 35 box. The picture's centre is therefore
 * 15 by 17.5 pixels, the turning point expected after `setRotation`.
 */
const ICON = { url: 'img/car.png', size: [30, 35] as [number, number], anchor: [15, 35] as [number, number], infoWindowAnchor: [15, 0] as [number, number] };

/**
 * Kept outside the tests so that the clean-up can reach the map even when a check fails halfway.
 * Tests that take `map` from `openMap` hold the same object under a local name.
 */
let map: KitMap | undefined;

/**
 * Opens a map centred on 121, 31 at zoom 10 in an element that is sized and in the document before
 * the kit sees it. The position and pixel figures in the tests below start from this view.
 */
async function openMap(width = 400, height = 300) {
  const element = document.createElement('div');
  // happy-dom lays nothing out: give the map a size to fit views into.
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.appendChild(element);
  map = await createLeafletMapKit().createMap(element, { center: { lng: 121, lat: 31 }, zoom: 10 });
  return { element, map };
}

// Also runs after tests that destroyed their map themselves, so `destroy` has to bear a second
// call. Emptying the body keeps one test's elements away from the next.
afterEach(() => {
  map?.destroy();
  map = undefined;
  document.body.innerHTML = '';
});

describe('Leaflet map kit', () => {
  it('draws markers with icon, label and title on a plain background, without tiles', async () => {
    const { element, map } = await openMap();
    const marker = map.addMarker({ lng: 121.1, lat: 31.1 }, { icon: ICON, title: '车辆' });
    // The markup in the text is deliberate: the label must show the tags as characters and create
    // no `b` element from them.
    marker.setLabel('沪A<b>1</b>', [0, 35]);
    marker.setRotation(90);
    expect(element.querySelectorAll('.leaflet-tile')).toHaveLength(0);
    expect(element.style.background).not.toBe('');
    const img = element.querySelector<HTMLImageElement>('.leaflet-marker-pane img')!;
    expect(img.getAttribute('src')).toBe('img/car.png');
    expect(img.style.transform).toBe('rotate(90deg)');
    // About the picture's centre, not its anchor at the bottom.
    expect(img.style.transformOrigin).toBe('15px 17.5px');
    const label = element.querySelector<HTMLElement>('.leaflet-marker-pane span')!;
    expect(label.textContent).toBe('沪A<b>1</b>');
    expect(label.querySelector('b')).toBeNull();
    expect(label.style.top).toBe('35px');
    expect(element.querySelector('.leaflet-marker-icon')?.getAttribute('title')).toBe('车辆');
  });

  it("gives a label the caller's look over the kit's own", async () => {
    const { element, map } = await openMap();
    map.addMarker({ lng: 121.1, lat: 31.1 }, { icon: ICON }).setLabel('沪A1', [0, 11], { fontSize: '0.2rem', borderRadius: '50%', padding: '2px 3px' });
    const label = element.querySelector<HTMLElement>('.leaflet-marker-pane span')!;
    // The font size, radius and padding come from the caller and `top` from the offset. The
    // background was not given, so the kit's own must still be there.
    expect([label.style.fontSize, label.style.borderRadius, label.style.padding, label.style.top]).toEqual(['0.2rem', '50%', '2px 3px', '11px']);
    expect(label.style.background).not.toBe('');
  });

  it('raises a marker above every other, however far down its map they lie at the largest zoom, and tells its height', async () => {
    const { element, map } = await openMap();
    const raised = map.addMarker({ lng: 121, lat: 31 }, { icon: ICON });
    // Leaflet stacks markers by their pixel height on the map, so a marker further south normally
    // covers one further north. At zoom 20 these 11 degrees are about nine million pixels, which
    // the raise has to exceed.
    map.addMarker({ lng: 121, lat: 20 }, { icon: ICON });
    map.centerAndZoom({ lng: 121, lat: 31 }, 20);
    raised.setTop(true);
    // The icons come in document order, here the order of adding, so index 0 is the raised marker
    // and index 1 the southern one.
    const z = () => [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((icon) => Number(icon.style.zIndex));
    expect(z()[0]).toBeGreaterThan(z()[1]);
    raised.setTop(false);
    expect(z()[0]).toBeLessThan(z()[1]);
    expect(map.getHeight()).toBe(300);
  });

  it('fits the view around the points and centres on them', async () => {
    const { map } = await openMap();
    const points = [
      { lng: 121.4, lat: 31.2 },
      { lng: 121.6, lat: 31.3 },
    ];
    map.fitView(points);
    const near = map.getZoom();
    expect(map.getCenter().lng).toBeCloseTo(121.5, 1);
    expect(map.getCenter().lat).toBeCloseTo(31.25, 1);
    // These points lie 5.5 by 8.7 degrees apart instead of 0.2 by 0.1, so the fit must zoom
    // further out than `near`.
    map.fitView([{ lng: 116, lat: 39.9 }, { lng: 121.5, lat: 31.2 }]);
    expect(map.getZoom()).toBeLessThan(near);
    // A single point has no extent to fit, so the zoom is a fixed one.
    map.fitView([{ lng: 121.5, lat: 31.2 }]);
    expect(map.getZoom()).toBe(20);
    expect(map.distance(points[0], points[0])).toBe(0);
    // 0.2 degrees of longitude at this latitude is about 19 km and 0.1 degrees of latitude about
    // 11 km, which gives roughly 22 km in a straight line.
    expect(map.distance(points[0], points[1])).toBeGreaterThan(20000);
  });

  it('draws lines and circles, opens text-only info windows, and clears all but the kept overlays', async () => {
    const { element, map } = await openMap();
    map.addPolyline([
      { lng: 121, lat: 31 },
      { lng: 121.1, lat: 31.1 },
    ]);
    const fence = map.addCircle({ lng: 121, lat: 31 }, 500, { color: '#f00' });
    // Exempts only the circle. The line and the marker must go with `clearOverlays`, which leaves
    // one of the two paths and no marker icon.
    fence.keepOnClear(true);
    const marker = map.addMarker({ lng: 121, lat: 31 }, { icon: ICON });
    const closed = vi.fn();
    marker.setInfoWindow('一号工地\n<script>x</script>');
    marker.onInfoWindowClose(closed);
    marker.openInfoWindow();
    const content = element.querySelector('.leaflet-popup-content div')!;
    expect(content.textContent).toBe('一号工地\n<script>x</script>');
    expect(content.querySelector('script')).toBeNull();
    expect(element.querySelectorAll('path')).toHaveLength(2);
    map.clearOverlays();
    // Nothing closed the window by hand: the close listener must also fire when the window goes
    // because its marker is cleared.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(element.querySelectorAll('path')).toHaveLength(1);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('hands map taps to the map and marker taps to the marker only', async () => {
    const { element, map } = await openMap();
    const onMap = vi.fn();
    const onMarker = vi.fn();
    const undo = map.onClick(onMap);
    map.addMarker({ lng: 121, lat: 31 }, { icon: ICON }).onClick(onMarker);
    // The event bubbles, so it would reach the map's element by itself. The map listener staying
    // silent shows that the kit keeps marker taps from it.
    element.querySelector('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onMap).not.toHaveBeenCalled();
    // The middle of the 400 by 300 map, away from any overlay's element. Only the shape of the
    // reported point is checked, not its degrees.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 150 }));
    expect(onMap).toHaveBeenCalledTimes(1);
    expect(onMap.mock.calls[0][0]).toEqual({ lng: expect.any(Number), lat: expect.any(Number) });
    undo();
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 150 }));
    expect(onMap).toHaveBeenCalledTimes(1);
  });

  it('draws a scale bar and a normal/satellite switch once, however often the controls are set', async () => {
    const { element, map } = await openMap();
    map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
    map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
    expect(element.querySelectorAll('.leaflet-control-scale')).toHaveLength(1);
    const buttons = [...element.querySelectorAll<HTMLButtonElement>('.dravik-map-types button')];
    expect(buttons.map((b) => [b.textContent, b.classList.contains('is-active')])).toEqual([['地图', true], ['卫星', false]]);
    const normal = element.style.background;
    buttons[1].click();
    expect([map.getMapType(), element.dataset.mapType, element.style.background === normal]).toEqual(['satellite', 'satellite', false]);
    expect(buttons.map((b) => b.classList.contains('is-active'))).toEqual([false, true]);
    // Empty controls take away the switch, and with it the user's way back from the satellite map,
    // so the type returns to normal.
    map.setControls({});
    expect([element.querySelectorAll('.leaflet-control-scale, .dravik-map-types').length, map.getMapType()]).toEqual([0, 'normal']);
  });

  it('moves the zoom buttons under the map-type switch on the right when asked, and back', async () => {
    const { element, map } = await openMap();
    // Lists what stands in one top corner, from top to bottom. Anything that is not the zoom
    // control is reported as `types`, which holds because these tests set no other control there.
    const corner = (side: string) => [...element.querySelectorAll(`.leaflet-top.leaflet-${side} > *`)].map((c) => (c.classList.contains('leaflet-control-zoom') ? 'zoom' : 'types'));
    expect([corner('left'), corner('right')]).toEqual([['zoom'], []]);
    map.setControls({ mapTypes: ['normal', 'hybrid'], zoom: 'right' });
    // Leaflet appends controls in a top corner in the order they are added, so the zoom buttons
    // stand below the switch only if they are added after it.
    expect([corner('left'), corner('right')]).toEqual([[], ['types', 'zoom']]);
    map.setControls({ mapTypes: ['normal', 'hybrid'], zoom: 'left' });
    expect([corner('left'), corner('right')]).toEqual([['zoom'], ['types']]);
  });

  it('offers the hybrid map beside the normal one, drawn on a background of its own', async () => {
    const { element, map } = await openMap();
    map.setControls({ mapTypes: ['normal', 'hybrid'] });
    const buttons = [...element.querySelectorAll<HTMLButtonElement>('.dravik-map-types button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['地图', '混合']);
    const normal = element.style.background;
    buttons[1].click();
    expect([map.getMapType(), element.dataset.mapType, element.style.background === normal]).toEqual(['hybrid', 'hybrid', false]);
    // A switch without the hybrid map falls back to the normal one.
    map.setControls({ mapTypes: ['normal', 'satellite'] });
    expect(map.getMapType()).toBe('normal');
  });
});

describe('route player of the Leaflet kit', () => {
  // The anchor is the exact centre of the 30 by 11 picture, so here the car turns about the very
  // point that sits on the route.
  const CAR = { url: 'img/carMakerRight.png', size: [30, 11] as [number, number], anchor: [15, 5.5] as [number, number], infoWindowAnchor: [15, 0] as [number, number] };
  // About 953 metres east, then about 1112 metres south. At 1000 metres per second the whole route
  // takes a little over two seconds.
  const ROUTE = [
    { lng: 121, lat: 31 },
    { lng: 121.01, lat: 31 },
    { lng: 121.01, lat: 30.99 },
  ];
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves and turns the car marker beside the one line, follows the view, and ends with the map', async () => {
    const { element, map } = await openMap();
    vi.useFakeTimers();
    // At zoom 16 a pixel is about 2 metres, and the view reaches 200 pixels to each side of the
    // centre. After 200 ms the car is some 98 pixels east and still in view; after 600 ms it would
    // be at 293, so the map must follow.
    map.centerAndZoom(ROUTE[0], 16);
    map.addPolyline(ROUTE);
    const line = element.querySelector('path')!;
    const player = map.addRoutePlayer(ROUTE, { icon: CAR, speed: 1000, followView: true, rotate: true });
    const car = element.querySelector<HTMLElement>('.leaflet-marker-icon')!;
    const image = car.querySelector('img')!;
    const placeOf = () => [car.style.transform, car.style.left, car.style.top].join('|');
    const start = placeOf();
    expect([image.getAttribute('src'), image.style.transform, image.style.transformOrigin]).toEqual(['img/carMakerRight.png', 'rotate(0deg)', '15px 5.5px']);
    const steps: number[] = [];
    // Registered before `start`, because the first point is reported when play begins and index 0
    // would otherwise be missed.
    player.onStep((step) => steps.push(step.index));
    player.start();
    vi.advanceTimersByTime(200);
    expect(placeOf()).not.toBe(start);
    expect(map.getCenter().lng).toBe(121); // still in view: the map stays
    vi.advanceTimersByTime(400);
    expect(map.getCenter().lng).toBeGreaterThan(121); // the marker left the first view, the map went with it
    vi.advanceTimersByTime(2000);
    // The picture faces east, so the last leg, going south, needs a clockwise turn of 90 degrees.
    expect([steps, player.state, image.style.transform]).toEqual([[0, 1, 2], 'ended', 'rotate(90deg)']);
    // Comparing with the element itself shows that the player neither added a line of its own nor
    // redrew the existing one.
    expect([...element.querySelectorAll('path')]).toEqual([line]);
    player.stop();
    player.start();
    vi.advanceTimersByTime(100);
    // The timer has to be running at this point, or the count of 0 after `destroy` would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    map.destroy();
    expect([player.state, vi.getTimerCount()]).toEqual(['removed', 0]);
  });
});

describe('reverse geocoding of the stand-in kit', () => {
  it('says plainly that the stand-in kit has none', async () => {
    await expect(createLeafletMapKit().reverseGeocode({ lng: 120, lat: 30 })).rejects.toBeInstanceOf(NoReverseGeocoderError);
  });
});

describe('driving routes of the Leaflet kit', () => {
  it('draws the straight route as a line with start and end markers, worded and timed by its length', async () => {
    const { element, map } = await openMap();
    // Not the kit object that made the map in `openMap`; the map is accepted all the same.
    const kit = createLeafletMapKit();
    const start = { lng: 121, lat: 31 };
    // 0.09 degrees of latitude at about 111.2 km each makes 10.0 km. The expected 20 minutes
    // correspond to about 30 km/h.
    const end = { lng: 121, lat: 31.09 }; // about 10 km north
    const route = await kit.drivingRoute(map, start, end);
    expect(route.plans.map((p) => [p.distance, p.duration])).toEqual([['10.0公里', '20分钟']]);
    expect(element.querySelectorAll('path')).toHaveLength(1);
    expect([...element.querySelectorAll('.leaflet-marker-icon')].map((m) => m.getAttribute('title'))).toEqual(['起点', '终点']);
    // The caller may take a marker away first; `route.remove()` must then still clear the line and
    // the other marker.
    route.endMarker?.remove();
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    route.remove();
    expect(element.querySelectorAll('path, .leaflet-marker-icon')).toHaveLength(0);
    // An end without a usable coordinate gives an empty plan list instead of a rejection, and
    // nothing is drawn.
    const none = await kit.drivingRoute(map, start, { lng: Number.NaN, lat: 31 });
    expect([none.plans, element.querySelectorAll('path').length]).toEqual([[], 0]);
  });

  it('refuses a map it did not make, or one destroyed', async () => {
    const { map } = await openMap();
    const kit = createLeafletMapKit();
    await expect(kit.drivingRoute({} as KitMap, { lng: 121, lat: 31 }, { lng: 121, lat: 31.1 })).rejects.toBeInstanceOf(MapGoneError);
    map.destroy();
    // The same kind of call succeeds on a live map, so the rejection here comes from the `destroy`
    // just before.
    await expect(kit.drivingRoute(map, { lng: 121, lat: 31 }, { lng: 121, lat: 31.1 })).rejects.toBeInstanceOf(MapGoneError);
    await expect(kit.addHeatLayer(map, [])).rejects.toBeInstanceOf(MapGoneError);
  });
});

describe('heat layer of the Leaflet kit', () => {
  // happy-dom has no 2D canvas: a context that counts the point stamps the plug-in draws.
  let stamps = 0;
  function fakeContext(canvas: HTMLCanvasElement) {
    const target: Record<string, unknown> = {
      canvas,
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(Math.max(1, w * h) * 4) }),
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      drawImage: () => (stamps += 1),
    };
    // Names missing from the target read as functions that do nothing, so the plug-in can call any
    // other drawing method. The set trap ends in `true` because a falsy result throws in strict
    // mode.
    return new Proxy(target, { get: (t, key: string) => (key in t ? t[key] : () => undefined), set: (t, key: string, value) => ((t[key] = value), true) });
  }
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws the points on its canvas with the heat plug-in, replaces them, and leaves with the overlays', async () => {
    // The spy below covers only canvas elements, so stamps drawn on an `OffscreenCanvas` would
    // escape the count.
    vi.stubGlobal('OffscreenCanvas', undefined);
    // A regular function rather than an arrow, since `this` must be the canvas whose context is
    // asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this) as unknown as CanvasRenderingContext2D;
    });
    const { element, map } = await openMap();
    const kit = createLeafletMapKit();
    stamps = 0;
    const points = [
      { lng: 121, lat: 31 },
      { lng: 121.15, lat: 31.05, weight: 0.5 },
      { lng: Number.NaN, lat: 31 },
    ];
    const layer = await kit.addHeatLayer(map, points, { radius: 20, blur: 10 });
    expect(element.querySelectorAll('canvas.leaflet-heatmap-layer')).toHaveLength(1);
    // At zoom 10 the second point is about 109 pixels right of and 42 above the centre, so both
    // valid points are in view and get a stamp each. The point with `NaN` gets none.
    expect([layer.kind, layer.removed, stamps]).toEqual(['heat', false, 2]);
    // Switched on only after the first draw, so that the redraw `setPoints` schedules can be
    // driven by hand.
    vi.useFakeTimers();
    stamps = 0;
    layer.setPoints([{ lng: 121, lat: 31 }]);
    vi.advanceTimersByTime(50); // the plug-in redraws on the next frame
    expect(stamps).toBe(1);
    map.clearOverlays();
    expect([layer.removed, element.querySelectorAll('canvas.leaflet-heatmap-layer').length]).toEqual([true, 0]);
    stamps = 0;
    // A removed layer must ignore new points: no stamp may follow even once the next frame has
    // passed.
    layer.setPoints(points);
    vi.advanceTimersByTime(50);
    expect(stamps).toBe(0);
    // The fake clock is still on and nothing advances it here, so creating a layer must not depend
    // on a timer.
    const kept = await kit.addHeatLayer(map, points);
    kept.keepOnClear(true);
    map.clearOverlays();
    expect(element.querySelectorAll('canvas.leaflet-heatmap-layer')).toHaveLength(1);
    // `keepOnClear` protects against `clearOverlays` only; an explicit `remove` still takes the
    // layer off.
    kept.remove();
    expect([kept.removed, element.querySelectorAll('canvas.leaflet-heatmap-layer').length]).toEqual([true, 0]);
  });
});
