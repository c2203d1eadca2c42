// A page with one Leaflet map of the app's map kit, a route line and a route player over it;
// the test drives the player through `probe` and reads the marker from the page.
import type { KitMap, LngLat, RoutePlayer } from '../../src/native/mapKit/contract';
import { createLeafletMapKit } from '../../src/native/mapKit/leaflet';

export interface MapKitProbe {
  map: KitMap;
  player: RoutePlayer;
  /** Indexes reported by the player, in order. */
  steps: number[];
  route: LngLat[];
}

const CAR = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="30" height="11"><rect width="30" height="11" rx="3" fill="#e4393c"/><rect x="22" y="2" width="6" height="7" fill="#fff"/></svg>')}`;

// East, then north, then east again: about 190 m a leg.
const route: LngLat[] = [
  { lng: 120.13, lat: 30.265 },
  { lng: 120.132, lat: 30.265 },
  { lng: 120.132, lat: 30.267 },
  { lng: 120.134, lat: 30.267 },
];

void createLeafletMapKit()
  .createMap(document.getElementById('map')!, { center: route[0], zoom: 17 })
  .then((map) => {
    map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
    map.addPolyline(route, { color: '#1989fa', weight: 4 });
    const player = map.addRoutePlayer(route, {
      icon: { url: CAR, size: [30, 11], anchor: [15, 5.5], infoWindowAnchor: [15, 0] },
      speed: 400,
      followView: true,
      rotate: true,
      landmarks: route.map((point) => ({ point, pause: 0.1 })),
    });
    const steps: number[] = [];
    player.onStep((step) => steps.push(step.index));
    const probe: MapKitProbe = { map, player, steps, route };
    Object.assign(window, { probe });
  });
