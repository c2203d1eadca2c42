// The driver guidance banner of the order hall and the readiness rules that guard taking an
// order, the heat map and the requirement detail: the first step a driver still lacks.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { flagOn } from '../../records/marketRecords';

export interface BannerEntry {
  id: number;
  sort: number;
  image: string;
  text1: string;
  text2: string;
  btn: string;
}

/** The entries always there, in their order. */
const ALWAYS: BannerEntry[] = [
  { id: 1, sort: 1, image: 'state1.png', text1: '您尚未加入工作组', text2: '加入工作组，立享服务', btn: '加入工作组' },
  { id: 2, sort: 2, image: 'state2.png', text1: '您尚未进行认证', text2: '请提交材料，认证通过后开始接单', btn: '去认证' },
  { id: 3, sort: 5, image: 'state3.png', text1: '定位失败', text2: '打开定位，获取当前城市更多咨询', btn: '获取定位' },
  { id: 5, sort: 3, image: 'state5.png', text1: '当前未绑定车辆', text2: '扫码上车，开始接单', btn: '扫码上车' },
  { id: 6, sort: 6, image: 'state5.png', text1: '当前绑定车辆：', text2: '', btn: '扫码上车' },
];
/** Added only when the platform switch answers "0". */
const DEVICE_ENTRY: BannerEntry = { id: 4, sort: 4, image: 'state4.png', text1: '未绑定定位设备', text2: '车辆未绑定定位设备', btn: '扫码绑定' };

export function bannerEntries(switchAnswer?: unknown): BannerEntry[] {
  const entries = ALWAYS.map((e) => ({ ...e }));
  if (asText(switchAnswer) === '0') entries.push({ ...DEVICE_ENTRY });
  return entries;
}

/** A flag of the rights record: only an explicit yes counts. */
export const isOn = flagOn;

/**
 * The banner to show: the first rule that applies. Without the device entry its rule is skipped,
 * so a car without a positioning device still reaches the position rule.
 */
export function bannerState(auth: Rec | null | undefined, isDriver: string, hasPosition: boolean, entries: BannerEntry[]): { state: number; plate?: string } {
  const a = auth ?? {};
  if (!isOn(a.projectAuth)) return { state: 1 };
  if (!isOn(a.hasDriverAuth)) return { state: 2 };
  const plate = asText(a.carNo);
  if (plate !== '' && isDriver === '1') return { state: 6, plate };
  if (!isOn(a.hasCar)) return { state: 5 };
  if (!isOn(a.carIsBindDevice) && entries.some((e) => e.id === 4)) return { state: 4 };
  if (!hasPosition) return { state: 3 };
  return { state: 0 };
}

/** What the readiness check found missing, or "ready". */
export type Readiness = 'noRights' | 'noWorkgroup' | 'notCertified' | 'noCar' | 'monthlyAssigned' | 'ready';

export function readiness(auth: Rec | null | undefined, hasAssignMonth: string): Readiness {
  if (!auth) return 'noRights';
  if (!isOn(auth.projectAuth)) return 'noWorkgroup';
  if (!isOn(auth.hasDriverAuth)) return 'notCertified';
  if (!isOn(auth.hasCar)) return 'noCar';
  if (hasAssignMonth === '1') return 'monthlyAssigned';
  return 'ready';
}

/** The pop-ups of the readiness check: title, text, the button that leads on. */
export const READINESS_POPUPS = {
  noWorkgroup: { title: '您尚未加入工作组', text: '加入工作组，立享服务', btn: '加入工作组' },
  notCertified: { title: '您尚未进行认证', text: '请先提交材料，认证通过后开始接单', btn: '去认证' },
  noCar: { title: '当前未绑定车辆', text: '扫码上车，开始接单', btn: '扫码上车' },
} as const;

export const MONTHLY_ASSIGNED_TEXT = '当前已有指派的订单，不允许接取新订单';

/** Whether the automatic boarding scan is due: a certified driver with a certified car, not in the last 5 minutes. */
export const AUTO_SCAN_GAP_MS = 300000;

export function autoScanDue(auth: Rec | null | undefined, last: number | undefined, now: number): boolean {
  const a = auth ?? {};
  if (asText(a.driverIdentifyStatus) !== '20' || asText(a.carAuthStatus) !== '1') return false;
  return last === undefined || now - last > AUTO_SCAN_GAP_MS;
}
