import type { DeviceInfo } from '../../native';
import type { AppContext } from '../../core/base/appContext';

/** Runs each time the tab frame is built: the tab screens can then read workgroup records safely. */
export function tabController(deps: { ctx: AppContext; device: DeviceInfo }): void {
  const record = deps.device.record();
  if (record) deps.ctx.manufacturer = record.manufacturer;
  if (deps.ctx.currentProject == null) deps.ctx.currentProject = {};
  if (deps.ctx.currentProject.projectParam == null) deps.ctx.currentProject.projectParam = {};
}

/** The tabs of this edition's frame, by the slot their screens fill. */
export interface TabEntry {
  title: string;
  icon: 'orders' | 'records' | 'truck' | 'location' | 'user';
  /** Slots whose screens mark this tab active. */
  slots: readonly string[];
  /** The app-context operation the tab calls. */
  action: 'toReleaseOrderHall' | 'toCheckList' | 'goCar' | 'gohandPeriphery' | 'toMy';
  /** Hidden while this menu switch of the app context is off. */
  menuSwitch?: 'menuCarEnable';
}

export const SHIPPER_TABS: readonly TabEntry[] = [
  { title: '发货', icon: 'orders', slots: ['tab-releaseOrderHall'], action: 'toReleaseOrderHall' },
  { title: '登记', icon: 'records', slots: ['tab-check'], action: 'toCheckList' },
  { title: '车辆', icon: 'truck', slots: ['tab-machine'], action: 'goCar', menuSwitch: 'menuCarEnable' },
  { title: '周边', icon: 'location', slots: ['tab-periphery'], action: 'gohandPeriphery' },
  { title: '我的', icon: 'user', slots: ['tab-my'], action: 'toMy' },
];
