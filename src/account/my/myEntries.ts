// Which rows and header buttons the My tab shows, by role, edition and workgroup type.
import type { EditionKind } from '../shared/accountEdition';
import { recordIn } from '../../core/helpers/replyParts';

/**
 * MyController's open() has to know each of these keys, through its two tables or its switch; a
 * key found in none of them would open nothing.
 */
export type MyEntryKey =
  | 'offline'
  | 'plateReg'
  | 'ptt'
  | 'projectManagement'
  | 'complaint'
  | 'recover'
  | 'about'
  | 'aboutUs'
  | 'addMember'
  | 'inviteFriend'
  | 'approval'
  | 'beginnersGuide'
  | 'contact'
  | 'statistics'
  | 'setting';

export interface MyEntry {
  key: MyEntryKey;
  label: string;
  icon: string;
}

export interface MyEntryInput {
  projectType: string;
  /**
   * Switches offline adding off when it is false or the text 'false'; undefined leaves it on.
   */
  canOfflineAdd: unknown;
  isMyProject: unknown;
  todoMenuSign: unknown;
  captainOrAdmin: boolean;
  hasProjects: boolean;
  /** The fleet edition is the carrier client id. */
  edition: EditionKind;
  systemName: string;
}

/**
 * Here 0 and false count as unset, unlike in isSet further down, while the text '0' counts as set.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;

/**
 * The table is written in display order and filtered without sorting, so moving a line moves the
 * row on the screen. About and aboutUs have opposite conditions, so exactly one of them is shown.
 */
export function myEntries(i: MyEntryInput): MyEntry[] {
  const t = i.projectType;
  const driverOrShipper = i.edition === 'driver' || i.edition === 'shipper';
  const rows: [boolean, MyEntryKey, string, string][] = [
    [(t.startsWith('A0') || t === 'B01') && String(i.canOfflineAdd) !== 'false', 'offline', '离线开单', 'notes-o'],
    [['A01', 'A06', 'A09'].includes(t), 'plateReg', '车牌识别仪管理', 'photograph'],
    [set(i.isMyProject) && ['A01', 'A20'].includes(t), 'ptt', '对讲机群组管理', 'volume-o'],
    [t === 'A20', 'projectManagement', '设置工作组', 'setting-o'],
    [true, 'complaint', '咨询投诉', 'comment-o'],
    [i.captainOrAdmin, 'recover', '恢复工作组', 'replay'],
    [!driverOrShipper, 'about', '关于' + i.systemName, 'info-o'],
    [driverOrShipper, 'aboutUs', '关于我们', 'info-o'],
    [i.captainOrAdmin, 'addMember', '添加成员', 'add-o'],
    [i.hasProjects && i.edition !== 'shipper', 'inviteFriend', '邀请好友注册', 'friends-o'],
    [i.captainOrAdmin, 'approval', '加入工作组审批', 'passed'],
    [i.edition !== 'shipper', 'beginnersGuide', '新手引导', 'guide-o'],
    [i.captainOrAdmin, 'contact', '工作组管理', 'cluster-o'],
    [set(i.todoMenuSign) && t !== 'A20', 'statistics', '统计', 'bar-chart-o'],
    [true, 'setting', '设置', 'setting'],
  ];
  return rows.filter(([shown]) => shown).map(([, key, label, icon]) => ({ key, label, icon }));
}

export type MyHeaderButton = 'switch' | 'create' | 'join';

export function myHeaderButtons(i: { hasProjects: boolean; captainOrAdmin: boolean; userType: unknown }): MyHeaderButton[] {
  if (i.hasProjects) return ['switch'];
  const out: MyHeaderButton[] = [];
  if (i.captainOrAdmin) out.push('create');
  if (String(i.userType ?? '') !== '4') out.push('join');
  return out;
}

/**
 * A 0 or false counts as set here, so a recertification of 0 is still a mark.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether the driver record reply counts as a passed certification. */
export function driverPassed(rows: unknown): boolean {
  // Several rows are refused instead of being searched for a good one.
  if (!Array.isArray(rows) || rows.length !== 1) return false;
  const r = recordIn(rows[0]);
  const identified = r.identifyStatus === '已认证';
  // Lets 20 and '20' compare alike; a missing status becomes NaN and equals neither 10 nor 20.
  const status = Number(r.applicationStatus);
  // The mark that lets status 10 pass here is what makes status 20 fail in the next return.
  // Without the mark, 10 can still pass there through a dvkIdentifyStatus of 1.
  if (status === 10 && identified && isSet(r.recertification)) return true;
  return identified && (status === 20 || Number(r.dvkIdentifyStatus) === 1) && !isSet(r.recertification);
}
