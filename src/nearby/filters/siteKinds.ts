// The site kinds and material classes of the nearby tab and its map, in the order they show.

export interface SiteKind {
  /** Sent as `type`; undefined for 全部. */
  id: string | undefined;
  name: string;
  /** The stem of the kind's pictures (tab icons and map markers). */
  stem: string;
}

export const SITE_KINDS: readonly SiteKind[] = [
  { id: undefined, name: '全部', stem: 'none' },
  { id: '8', name: '项目', stem: 'project' },
  { id: '1', name: '矿山', stem: 'mine' },
  { id: '2', name: '砂石料场', stem: 'dinas' },
  { id: '3', name: '拌合站', stem: 'mixingplant' },
  { id: '4', name: '码头', stem: 'wharf' },
  { id: '5', name: '维修厂', stem: 'service' },
  { id: '6', name: '配件厂', stem: 'parts' },
  { id: '7', name: '消纳点', stem: 'consumptionpoint' },
];

/** The kind whose material classes show. */
export const SAND_AND_STONE_KIND = '2';

export interface MaterialClass {
  /** Sent as `categoryParent`; undefined for 全部. */
  id: string | undefined;
  name: string;
}

export const MATERIAL_CLASSES: readonly MaterialClass[] = [
  { id: undefined, name: '全部' },
  { id: '0', name: '土' },
  { id: '1', name: '石' },
  { id: '2', name: '砂' },
];

/** The first kind whose id equals a site's `type`; undefined for none of them. */
export function kindOf(type: unknown): SiteKind | undefined {
  const id = typeof type === 'number' ? String(type) : type;
  if (typeof id !== 'string' || id === '') return undefined;
  return SITE_KINDS.find((k) => k.id === id);
}
