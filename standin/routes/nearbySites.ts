// The nearby tab's directory: cities with their districts, the goods category tree, the sites of the
// supply chain (5,000, seeded around 杭州市 and across the country), their details and products, and
// the ships of the map layer. Read-only seeded data for any signed-in caller; the list filters as
// the server does, `pageNo`/`pageSize` narrowing it only when sent.
import { textField } from '../formFields';
import type { StandinDatabase } from '../standinDb';
import { type Route, fail, ok } from '../replies';

type Rec = Record<string, unknown>;

interface District {
  code: string;
  name: string;
  lng: number;
  lat: number;
}

interface SeedCity {
  code: string;
  name: string;
  province: string;
  lng: number;
  lat: number;
  /** Undefined: the row carries no district list at all. */
  districts?: District[];
}

export interface SeedSite {
  id: string;
  factoryName: string;
  /** Undefined for the sites without a kind. */
  type?: string;
  categoryParent?: string;
  categoryIds: string[];
  categoryList: string[];
  province: string;
  city: string;
  zone: string;
  detailAddress: string;
  longitude?: number;
  latitude?: number;
  logoImage: string;
  status: number;
  cog?: number;
  index: number;
}

/** The platform hotline the stand-in's served settings carry when the build has none. */
export const STANDIN_HOTLINE = '4008009090';

/** The city the roads and `npm start` stand in: it has districts and most of the nearby sites. */
export const NEARBY_CITY = { code: '330100', name: '杭州市', lng: 120.16, lat: 30.27 } as const;

export const NEARBY_CITIES: readonly SeedCity[] = [
  {
    ...NEARBY_CITY,
    province: '浙江省',
    districts: [
      { code: '330106', name: '西湖区', lng: 120.1365, lat: 30.2655 },
      { code: '330108', name: '滨江区', lng: 120.2185, lat: 30.2155 },
      { code: '330102', name: '上城区', lng: 120.1712, lat: 30.2501 },
      { code: '330105', name: '拱墅区', lng: 120.1417, lat: 30.3195 },
      { code: '330110', name: '余杭区', lng: 120.2995, lat: 30.4211 },
    ],
  },
  {
    code: '110100',
    name: '北京市',
    province: '北京市',
    lng: 116.4074,
    lat: 39.9042,
    districts: [
      { code: '110101', name: '东城区', lng: 116.4234, lat: 39.9345 },
      { code: '110105', name: '朝阳区', lng: 116.4431, lat: 39.9215 },
    ],
  },
  { code: '350100', name: '福州市', province: '福建省', lng: 119.2965, lat: 26.0745, districts: [{ code: '350102', name: '鼓楼区', lng: 119.3055, lat: 26.0805 }] },
  // Without districts: an empty list, and a row with no list at all.
  { code: '350200', name: '厦门市', province: '福建省', lng: 118.1, lat: 24.48, districts: [] },
  { code: '330200', name: '宁波市', province: '浙江省', lng: 121.55, lat: 29.87 },
];

/** Kind ids and the names the details title with. */
export const NEARBY_KIND_NAMES: Record<string, string> = { '8': '项目', '1': '矿山', '2': '砂石料场', '3': '拌合站', '4': '码头', '5': '维修厂', '6': '配件厂', '7': '消纳点' };
const KIND_IDS = Object.keys(NEARBY_KIND_NAMES);

interface CategoryGroup {
  groupName: string;
  childList: { categoryId: string; categoryName: string }[];
}

export const NEARBY_CATEGORY_GROUPS: CategoryGroup[] = [
  { groupName: '砂石骨料', childList: [{ categoryId: 'nbc101', categoryName: '机制砂' }, { categoryId: 'nbc102', categoryName: '河砂' }, { categoryId: 'nbc103', categoryName: '碎石' }, { categoryId: 'nbc104', categoryName: '石粉' }] },
  { groupName: '混凝土', childList: [{ categoryId: 'nbc201', categoryName: 'C30商砼' }, { categoryId: 'nbc202', categoryName: 'C40商砼' }] },
  { groupName: '土方', childList: [{ categoryId: 'nbc301', categoryName: '黏土' }, { categoryId: 'nbc302', categoryName: '回填土' }] },
  { groupName: '机械配件', childList: [{ categoryId: 'nbc401', categoryName: '轮胎' }, { categoryId: 'nbc402', categoryName: '滤芯' }] },
];
const CATEGORIES = NEARBY_CATEGORY_GROUPS.flatMap((g) => g.childList);

/** The host of the rich text's absolute picture as seeded; each answer puts the stand-in's own address there. */
const SEEDED_HOST = 'http://127.0.0.1';

/** A rich text with formatting, pictures (one at an absolute address on `host`) and everything that must not run. */
export function hostileGraphicInfo(host: string): string {
  return [
    '<h3>产品说明</h3>',
    '<p><b>粒径</b>：5-10mm，<i>含泥量</i>低于<u>1%</u>，<span style="color:#c00">现货充足</span></p>',
    '<ul><li>可开专票</li><li>送货上门</li></ul>',
    '<p><img src="img/snap.jpg" alt="料场实拍"></p>',
    `<p><img src="${host}/img/snap.jpg" alt="样品"></p>`,
    '<img src="img/snap_m.jpg" onerror="window.__nearbyPwned=1">',
    '<script>window.__nearbyPwned=2;fetch("/pwned-script")</script>',
    '<iframe src="/pwned-frame"></iframe>',
    '<p><a href="javascript:window.__nearbyPwned=3" onclick="window.__nearbyPwned=4">点击查看</a></p>',
    '<svg onload="window.__nearbyPwned=5"></svg>',
    '<img src="javascript:window.__nearbyPwned=6">',
  ].join('');
}
export const HOSTILE_GRAPHIC_INFO = hostileGraphicInfo(SEEDED_HOST);

const PLAIN_GRAPHIC_INFO = '<p><strong>品质保证</strong>，量大从优。</p><p>联系平台客服了解详情。</p>';

/** Products of every price kind and sale state: a site's products are its index's cycle through these. */
const PRODUCT_SHAPES: readonly Rec[] = [
  { priceType: 1, price: 12345, unit: '吨', originPrice: 13000, status: 1, hostile: true },
  { priceType: 1, price: 99999, unit: '车', originPrice: 120000, status: 1 },
  { priceType: 1, price: 1234, unit: '方', originPrice: 1234.5, status: 1 },
  { priceType: 2, unit: '吨', status: 1 },
  { priceType: 1, unit: '吨', status: 0 },
  { priceType: 1, price: 88.5, unit: '吨', originPrice: 95, status: 2 },
];
const PRODUCT_NAMES = ['精品机制砂', '水洗河砂', '5-10碎石', '级配碎石', '石粉', '回填土'];

/** Deterministic pseudo-random numbers, so the seed is the same at every start. */
function numbers(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const NEARBY_SITE_COUNT = 5000;
/** The first sites lie in the seeded city, within about 20 km of its centre. */
export const NEARBY_CITY_SITES = 1500;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
const pad = (n: number) => String(n).padStart(4, '0');

let sites: SeedSite[] = [];
let byId = new Map<string, SeedSite>();

function makeSites(): SeedSite[] {
  const random = numbers(42);
  const out: SeedSite[] = [];
  for (let i = 0; i < NEARBY_SITE_COUNT; i++) {
    const home = i < NEARBY_CITY_SITES ? NEARBY_CITIES[0] : NEARBY_CITIES[i % NEARBY_CITIES.length];
    const districts = home.districts ?? [];
    const district = districts.length ? districts[i % districts.length] : undefined;
    const spread = i < NEARBY_CITY_SITES ? 0.12 : i % 3 === 0 ? 6 : 0.3;
    const baseLng = district?.lng ?? home.lng;
    const baseLat = district?.lat ?? home.lat;
    const type = i % 61 === 7 ? undefined : KIND_IDS[i % KIND_IDS.length];
    const kindName = type ? NEARBY_KIND_NAMES[type] : '站点';
    const picked = [CATEGORIES[i % CATEGORIES.length], CATEGORIES[(i * 7 + 3) % CATEGORIES.length]].filter((c, k, all) => all.indexOf(c) === k);
    const noPosition = i % 53 === 11;
    const lng = round6(baseLng + (random() - 0.5) * spread);
    const lat = round6(baseLat + (random() - 0.5) * spread * 0.8);
    out.push({
      id: `nbS${pad(i + 1)}`,
      factoryName: `${home.name.replace(/市$/, '')}${district?.name ?? ''}${i % 2 ? '宏达' : '鑫源'}${kindName}${i + 1}号`,
      type,
      // Every sand-and-stone yard has a material class, and so do some of the other kinds.
      categoryParent: type === '2' || i % 4 === 1 ? String(i % 3) : undefined,
      categoryIds: picked.map((c) => c.categoryId),
      categoryList: picked.map((c) => c.categoryName),
      province: home.province,
      city: home.name,
      zone: district?.name ?? '',
      detailAddress: `${home.province}${home.name}${district?.name ?? ''}${['工业路', '江滨大道', '环城北路', '建设路'][i % 4]}${(i % 300) + 1}号`,
      longitude: noPosition ? undefined : lng,
      latitude: noPosition ? undefined : lat,
      logoImage: i % 5 === 4 ? '' : 'img/snap_m.jpg',
      status: i % 97 === 13 ? 0 : 1,
      cog: i % 11 === 0 ? (i * 37) % 360 : undefined,
      index: i,
    });
  }
  return out;
}

/** Builds the seeded directory (the same every time). */
export function seedNearbySites(_db?: StandinDatabase): void {
  sites = makeSites();
  byId = new Map(sites.map((s) => [s.id, s]));
}

/** The seeded sites, for tests and the figure. */
export function nearbySites(): readonly SeedSite[] {
  if (!sites.length) seedNearbySites();
  return sites;
}

function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const numberOf = (text: string): number | undefined => {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

const has = (fields: Rec, name: string) => Object.prototype.hasOwnProperty.call(fields, name);

export function siteRow(site: SeedSite, distanceToUser: number): Rec {
  return {
    id: site.id,
    factoryName: site.factoryName,
    logoImage: site.logoImage,
    categoryList: site.categoryList,
    distanceToUser,
    detailAddress: site.detailAddress,
    longitude: site.longitude,
    latitude: site.latitude,
    type: site.type,
    ...(site.cog === undefined ? {} : { cog: site.cog }),
  };
}

/** The site list as the server filters and orders it. */
export function factoryList(fields: Rec): Rec[] {
  const text = (name: string) => textField(fields as never, name);
  const name = text('factoryName');
  const type = text('type');
  const categoryParent = text('categoryParent');
  const category = text('category');
  const zone = text('zone');
  const city = text('city');
  const status = text('status');
  const lng = numberOf(text('longitude'));
  const lat = numberOf(text('latitude'));
  const limit = numberOf(text('distance'));
  const located = lng !== undefined && lat !== undefined;
  const rows: { site: SeedSite; metres: number | undefined }[] = [];
  for (const site of nearbySites()) {
    if (name && !site.factoryName.includes(name)) continue;
    if (has(fields, 'type') && site.type !== type) continue;
    if (has(fields, 'categoryParent') && site.categoryParent !== categoryParent) continue;
    if (category && !site.categoryIds.includes(category)) continue;
    if (zone && site.zone !== zone) continue;
    if (city && site.city !== city) continue;
    if (status && String(site.status) !== status) continue;
    const metres = located && site.longitude !== undefined && site.latitude !== undefined ? metresBetween(lng, lat, site.longitude, site.latitude) : undefined;
    // A distance limit asks for sites with a known distance within it.
    if (limit !== undefined && (metres === undefined || metres > limit)) continue;
    rows.push({ site, metres });
  }
  if (text('orderByType') === '1' && located) rows.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity));
  let chosen = rows;
  const pageNo = numberOf(text('pageNo'));
  const pageSize = numberOf(text('pageSize'));
  if (pageNo !== undefined && pageSize !== undefined && pageNo >= 1 && pageSize >= 1) chosen = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return chosen.map(({ site, metres }) => siteRow(site, metres === undefined ? 0 : Math.round(metres / 10) / 100));
}

/** How many products a site has: none for every sixth, else one to five. */
function productCount(site: SeedSite): number {
  return site.index % 6 === 5 ? 0 : (site.index % 5) + 1;
}

function product(site: SeedSite, k: number): Rec {
  // Kinds repeat every 8 sites: the eighth part walks each kind through every shape.
  const shape = PRODUCT_SHAPES[(Math.floor(site.index / 8) + k) % PRODUCT_SHAPES.length];
  const category = CATEGORIES[(site.index + k) % CATEGORIES.length];
  const pictures = k % 3 === 2 ? [] : ['img/snap.jpg', 'img/snap_m.jpg'];
  return {
    id: `nbP${pad(site.index + 1)}-${k + 1}`,
    name: `${PRODUCT_NAMES[(site.index + k) % PRODUCT_NAMES.length]}${k + 1}`,
    category: category.categoryName,
    sellingPoint: k % 2 ? '规格齐全，现货供应' : '源头直供，品质稳定',
    priceType: shape.priceType,
    ...(shape.price === undefined ? {} : { price: shape.price }),
    unit: shape.unit,
    ...(shape.originPrice === undefined ? {} : { originPrice: shape.originPrice }),
    status: shape.status,
    showImageList: pictures,
    showImagesArr: pictures,
    graphicInfo: shape.hostile ? HOSTILE_GRAPHIC_INFO : k % 4 === 3 ? undefined : PLAIN_GRAPHIC_INFO,
    factoryId: site.id,
    factoryName: site.factoryName,
    logoImage: site.logoImage,
    province: site.province,
    city: site.city,
    detailAddress: site.detailAddress,
    longitude: site.longitude,
    latitude: site.latitude,
  };
}

const CARD_FIELDS = ['id', 'name', 'showImageList', 'priceType', 'price', 'unit', 'originPrice'];

function siteDetail(site: SeedSite): Rec {
  // Pictures: none for some, an unreadable text for one in a hundred, else two or three.
  const showImages = site.index % 7 === 6 ? undefined : site.index % 100 === 99 ? 'not-a-list' : JSON.stringify(site.index % 2 ? ['img/snap.jpg', 'img/snap_m.jpg', 'img/red.png'] : ['img/snap.jpg', 'img/snap_m.jpg']);
  const products = Array.from({ length: productCount(site) }, (_, k) => {
    const full = product(site, k);
    return Object.fromEntries(CARD_FIELDS.filter((f) => f in full).map((f) => [f, full[f]]));
  });
  return {
    id: site.id,
    factoryName: site.factoryName,
    ...(site.type ? { typeStr: NEARBY_KIND_NAMES[site.type] } : {}),
    province: site.province,
    city: site.city,
    categoryList: site.categoryList,
    synopsis: `${site.factoryName}位于${site.city}${site.zone}，常年供应${site.categoryList.join('、')}，交通便利。`,
    detailAddress: site.detailAddress,
    longitude: site.longitude,
    latitude: site.latitude,
    ...(showImages === undefined ? {} : { showImages }),
    productList: products,
  };
}

function productOf(id: string): Rec | undefined {
  const match = /^nbP(\d{4})-(\d+)$/.exec(id);
  if (!match) return undefined;
  const site = byId.get(`nbS${match[1]}`) ?? nearbySites()[Number(match[1]) - 1];
  const k = Number(match[2]) - 1;
  if (!site || k < 0 || k >= productCount(site)) return undefined;
  return product(site, k);
}

/** The id of a site's first product whose description is the hostile rich text, if it has one. */
export function hostileProductOf(siteId: string): string | undefined {
  nearbySites();
  const site = byId.get(siteId);
  if (!site) return undefined;
  for (let k = 0; k < productCount(site); k++) {
    const p = product(site, k);
    if (p.graphicInfo === HOSTILE_GRAPHIC_INFO) return p.id as string;
  }
  return undefined;
}

/** A sand-and-stone yard of the seeded city and its product with the hostile description. */
export const NEARBY_DEMO = { site: 'nbS0002', product: 'nbP0002-1' } as const;

/** The ships of the map layer: moving and stopped, some without a position. */
export const NEARBY_SHIPS: Rec[] = Array.from({ length: 12 }, (_, i) => ({
  id: `nbShip${i + 1}`,
  name: `浙杭货${1000 + i}`,
  lon: i % 5 === 4 ? 0 : round6(120.1 + i * 0.02),
  lat: i % 5 === 4 ? 0 : round6(30.2 + (i % 4) * 0.02),
  naviState: i % 3 === 0 ? '1' : '0',
  cog: (i * 45) % 360,
  location: `钱塘江${['下沙段', '九堡段', '三堡段', '闻堰段'][i % 4]}`,
}));

export const nearbySitesRoutes: Record<string, Route> = {
  '/dvk/stoneFactory/getCityZoneList': {
    handle: () =>
      ok({
        rows: NEARBY_CITIES.map((c) => ({ code: c.code, name: c.name, ...(c.districts ? { areaModelList: c.districts.map((d) => ({ code: d.code, name: d.name })) } : {}) })),
      }),
  },
  '/dvk/productCategory/getGroupCategoryTree': { handle: () => ok({ rows: NEARBY_CATEGORY_GROUPS }) },
  '/dvk/stoneFactory/getFactoryList': { handle: (ctx) => ok({ rows: factoryList(ctx.fields) }) },
  '/dvk/stoneFactory/getShipList': { handle: () => ok({ rows: NEARBY_SHIPS }) },
  '/dvk/stoneFactory/getStoneFactoryByIdForApp': {
    handle: (ctx) => {
      nearbySites();
      const site = byId.get(textField(ctx.fields, 'id'));
      return site ? ok({ data: siteDetail(site) }) : fail('站点不存在');
    },
  },
  '/dvk/product/getProductDetail': {
    handle: (ctx) => {
      nearbySites();
      const found = productOf(textField(ctx.fields, 'id'));
      if (!found) return fail('商品不存在');
      // The sample picture is fetched from the stand-in that answers, at whatever port it runs.
      return ok({ data: ctx.origin && found.graphicInfo === HOSTILE_GRAPHIC_INFO ? { ...found, graphicInfo: hostileGraphicInfo(ctx.origin) } : found });
    },
  },
};
