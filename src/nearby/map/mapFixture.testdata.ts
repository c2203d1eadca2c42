// Interim rows until the stand-in's seeds are merged.
import type { Rec } from '../../core/base/appContext';
export function mapFixture(): { sites: Rec[]; ships: Rec[]; cityRows: Rec[] } {
  // `i` picks the type, so ns4 has the kind 99 and ns5 an undefined one. Coordinates step by 0.01
  // degree: ns3 lies near 118.13, 24.53 and carries the distance 3.
  const sites = Array.from({ length: 6 }, (_, i) => ({ id: `ns${i}`, type: [8, 1, 2, 3, 99, undefined][i], factoryName: `site ${i}`, longitude: 118.1 + i / 100, latitude: 24.5 + i / 100, distanceToUser: i, detailAddress: 'x', categoryList: [] }));
  const ships = [
    { lon: 118.3, lat: 24.3, naviState: '0', cog: 90, name: 'a', location: 'b' },
    { lon: 118.31, lat: 24.31, naviState: '1', cog: 10, name: 'c', location: 'd' },
    { lon: 0, lat: 24.31, naviState: '1', cog: 10, name: 'e', location: 'f' },
  ];
  return { sites, ships, cityRows: [{ code: '3502', name: '厦门市', areaModelList: [] }] };
}
