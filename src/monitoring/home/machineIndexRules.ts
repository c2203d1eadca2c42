// Who sees what on the vehicle home: the first tab, the tab buttons, the regions of the content,
// the floating buttons, the header menu and the add sheets. Pure, from one picture of the viewer.
import type { HomeTab } from './homeCore';

export const TAB_KEY = 'lastTabTypeForSysCarIndex';
export const SORT_KEY = 'lastSortForSysCarIndex';
export const DEFAULT_SORT = 'online';
export const SCAN_APPLI_NAME = '扫码设置';
export const NO_RELATION_ID = '车辆机主关系id不存在，请检查';
export const ADMIN_ONLY_POSITIONS = '只有管理员可以进行装卸点定位';
export const NEW_MESSAGE_TEXT = '有新的消息';
export const NO_CURRENT_CAR_HINT = '没有当前车辆，请点击右上角+号认证车辆，已认证车辆请直接选择当前车辆或扫车辆码上车';

/** The viewer as the frame's rules read it. */
export interface HomeWho {
  projectType: string;
  isAdmin: boolean;
  roleId: string;
  hasListTab: boolean;
  isMachineOwner: boolean;
  fleetEdition: boolean;
  /** A workgroup parameter as text. */
  param(name: string): string;
}

export function defaultTab(stored: unknown, who: Pick<HomeWho, 'isAdmin' | 'projectType'>): string {
  if (typeof stored === 'string' && stored.trim() !== '' && stored !== 'undefined') return stored;
  if (who.isAdmin) return 'list';
  return who.projectType === 'A20' ? 'curCar' : 'map';
}

export interface TabButton {
  tab: HomeTab;
  text: string;
}

export function tabButtons(who: HomeWho): TabButton[] {
  const buttons: TabButton[] = [];
  if (who.hasListTab) buttons.push({ tab: 'list', text: '列表' });
  if (!who.isAdmin && who.projectType === 'A20') buttons.push({ tab: 'curCar', text: '当前' });
  buttons.push({ tab: 'map', text: '地图' });
  return buttons;
}

export interface HomeRegions {
  subItemChoice: boolean;
  searchRow: boolean;
  map: boolean;
  fleetCards: boolean;
  vehicleList: boolean;
  currentCar: boolean;
  yardList: boolean;
}

export function homeRegions(who: HomeWho, tab: string): HomeRegions {
  const type = who.projectType;
  const yard = who.fleetEdition && type === 'A09' && tab === 'list';
  return {
    subItemChoice: type === 'A06',
    searchRow: who.hasListTab,
    map: tab === 'map',
    fleetCards: type === 'A20' && who.hasListTab && tab === 'list',
    vehicleList: type !== 'A20' && who.hasListTab && tab === 'list' && !yard,
    currentCar: type === 'A20' && tab === 'curCar',
    yardList: yard,
  };
}

export type FloatButton = 'locate' | 'scanDevice' | 'scanUpCar' | 'newCheck' | 'newOrder';

/** The floating column, top to bottom; empty while the vehicle panel (map tab) or the filter sheet is open. */
export function floatButtons(who: HomeWho, tab: string, open: { panel: boolean; filter: boolean }): FloatButton[] {
  if ((open.panel && tab === 'map') || open.filter) return [];
  const type = who.projectType;
  const yes = (name: string) => who.param(name) === 'true';
  const out: FloatButton[] = [];
  if (tab === 'map') out.push('locate');
  if (who.isAdmin && type !== 'A09' && who.roleId !== '6') out.push('scanDevice');
  if (!who.isAdmin && (yes('canDriverScanUpCar') || type === 'A01') && type !== 'A09') out.push('scanUpCar');
  const driverTickets = ['canAddA01ReceiveTicketForDriver', 'canAddA03ReceiveTicketForDriver', 'canAddA07ReceiveTicketForDriver'].some(yes);
  if (type === 'A20' && (who.isAdmin || driverTickets)) out.push('newCheck');
  if (type !== 'A20' && (who.isAdmin || who.isMachineOwner)) out.push('newOrder');
  return out;
}

export type MenuEntry = '机械认证' | '车辆认证' | '装/卸点定位' | '扫码绑卡';

export function menuEntries(projectType: string): MenuEntry[] {
  return projectType === 'A06' ? ['机械认证'] : ['车辆认证', '装/卸点定位', '扫码绑卡'];
}

export type AddEntry = '排班调度' | '登记运输加油维修单' | '发布订单';

export const CHECK_ENTRIES: AddEntry[] = ['排班调度', '登记运输加油维修单'];
export const ORDER_ENTRIES: AddEntry[] = ['发布订单'];

/** The screen "发布订单" opens in a workgroup of this type; none for the others. */
export function orderScreen(projectType: string): string | undefined {
  if (projectType === 'A01') return 'newSysOrder';
  if (projectType === 'A06') return 'newSysRequirementForLease';
  return undefined;
}

/** The workgroup's logo address; empty (the app's own logo) for the platform's default or none. */
export function logoAddress(custSystemLogo: unknown): string {
  if (typeof custSystemLogo !== 'string' || custSystemLogo.trim() === '' || custSystemLogo.includes('valtrenis.png')) return '';
  return custSystemLogo;
}

export type ScreenTimerName =
  | 'timerForShowDynamic'
  | 'getMachineWorkTimeTimer'
  | 'getMachineLoadStatisticsTimer'
  | 'getCurDayMachineTotalLoadStatisticsTimer'
  | 'getCurDayMachineTotalWorkTimeStatisticsTimer'
  | 'getCurDayA01ReceiveTicketStatisticsTimer'
  | 'getBeforeDayA01ReceiveTicketStatisticsTimer';

export const MAP_LIST_MS = 63000;
export const SUMMARY_MS = 243000;

/** The screen's own refresh timers: interval and the project types they run in (none: all). */
export const SCREEN_TIMERS: { name: ScreenTimerName; ms: number; types?: string[] }[] = [
  { name: 'timerForShowDynamic', ms: 2500 },
  { name: 'getMachineWorkTimeTimer', ms: 63000, types: ['A06'] },
  { name: 'getMachineLoadStatisticsTimer', ms: 27000, types: ['A06'] },
  { name: 'getCurDayMachineTotalLoadStatisticsTimer', ms: 34000, types: ['A06'] },
  { name: 'getCurDayMachineTotalWorkTimeStatisticsTimer', ms: 67000, types: ['A06'] },
  { name: 'getCurDayA01ReceiveTicketStatisticsTimer', ms: 123000, types: ['A20'] },
  { name: 'getBeforeDayA01ReceiveTicketStatisticsTimer', ms: 125000, types: ['A20'] },
];
