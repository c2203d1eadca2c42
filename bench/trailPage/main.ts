// Runs in Chromium: the trail screen's first draw of a long trail (line, start and end markers,
// landmarks, the player started) and its playback frames, on the Leaflet map kit through the
// screen's controller, against bare Leaflet drawing the same polyline and markers and moving a
// marker by setLatLng. Each side gets a fresh map in the same element.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { FakeToast, FakeWebQuery, makeContext } from '../../testkit/sessionFakes';
import { Lifetime } from '../../src/core/base/lifetime';
import { createMyDateService } from '../../src/core/dates/myDateService';
import { createMapService } from '../../src/geo/mapService';
import { createLeafletMapKit } from '../../src/native/mapKit/leaflet';
import { trackManageController } from '../../src/monitoring/trail/trackManageController';
import { PARKING_PATH, TRAIL_PATH } from '../../src/monitoring/trail/trackRules';

interface Fix {
  lng: number;
  lat: number;
  timeForGps: string;
}

declare global {
  interface Window {
    draw(side: 'app' | 'bare', fixes: Fix[]): Promise<number>;
    playFrames(side: 'app' | 'bare', count: number): Promise<number[]>;
    finish(): void;
  }
}

const area = document.getElementById('area')!;
const kit = createLeafletMapKit();
const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

// Every timer callback is timed while a side plays: the player's frames on one side, the bare loop's on the other.
let timed: number[] | undefined;
const plainSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
  plainSetTimeout(() => {
    const t0 = performance.now();
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...rest);
    timed?.push(performance.now() - t0);
  }, ms)) as typeof window.setTimeout;

let finish: () => void = () => undefined;
let play: () => void = () => undefined;
let pause: () => void = () => undefined;

async function drawApp(fixes: Fix[]): Promise<number> {
  const lifetime = new Lifetime();
  const server = new FakeWebQuery().on(TRAIL_PATH, { result: 0, rows: fixes, userdata: { distance: '1' } }).on(PARKING_PATH, { result: 0, rows: [] });
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A20', projectParam: { dailyStartTime: '00:00' } } });
  const store = new Map<string, string>();
  const screen = trackManageController({
    ctx,
    http: server.http,
    toast: new FakeToast(),
    lifetime,
    params: { branchName: '浙A20002', startDate: fixes[0].timeForGps, endDate: fixes[fixes.length - 1].timeForGps },
    myDate: createMyDateService({ ctx }),
    keyValues: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
  });
  const map = await kit.createMap(area, { center: { lng: fixes[0].lng, lat: fixes[0].lat }, zoom: 15 });
  // The rows have arrived and wait for the map, as on a phone whose map comes last.
  for (let i = 0; i < 20 && !screen.state.dataList.length; i++) await Promise.resolve();
  if (screen.state.dataList.length !== fixes.length) throw new Error('the trail did not arrive');
  const t0 = performance.now();
  screen.attachMap(map, maps);
  await nextFrame();
  const ms = performance.now() - t0;
  screen.stopPlay();
  play = () => screen.startPlay();
  pause = () => screen.stopPlay();
  finish = () => {
    lifetime.dispose();
    map.destroy();
  };
  return ms;
}

const divIcon = (url: string, w: number, h: number, ax: number, ay: number) => L.divIcon({ html: `<img src="${url}" style="display:block;width:${w}px;height:${h}px">`, className: '', iconSize: [w, h], iconAnchor: [ax, ay] });

async function drawBare(fixes: Fix[]): Promise<number> {
  const map = L.map(area, { zoomControl: false, attributionControl: false }).setView([fixes[0].lat, fixes[0].lng], 15);
  await nextFrame();
  const t0 = performance.now();
  const latlngs = fixes.map((f) => L.latLng(f.lat, f.lng));
  const line = L.polyline(latlngs, { color: 'blue', weight: 4, opacity: 0.8 }).addTo(map);
  L.marker(latlngs[0], { icon: divIcon('img/startMarker.png', 35, 35, 17.5, 35) }).addTo(map);
  L.marker(latlngs[latlngs.length - 1], { icon: divIcon('img/endMarker.png', 35, 35, 17.5, 35) }).addTo(map);
  const car = L.marker(latlngs[0], { icon: divIcon('img/carMakerRight.png', 30, 11, 15, 5.5) }).addTo(map);
  map.fitBounds(line.getBounds(), { padding: [20, 20], animate: false });
  await nextFrame();
  const ms = performance.now() - t0;
  let i = 0;
  let timer: number | undefined;
  const step = () => {
    i = (i + 1) % latlngs.length;
    car.setLatLng(latlngs[i]);
    timer = window.setTimeout(step, 16);
  };
  play = () => {
    timer = window.setTimeout(step, 16);
  };
  pause = () => window.clearTimeout(timer);
  finish = () => map.remove();
  return ms;
}

window.draw = (side, fixes) => {
  finish();
  return side === 'app' ? drawApp(fixes) : drawBare(fixes);
};

window.playFrames = async (_side, count) => {
  const seen: number[] = [];
  timed = seen;
  play();
  while (seen.length < count) await nextFrame();
  pause();
  timed = undefined;
  return seen.slice(0, count);
};

window.finish = () => finish();
