/*
 * Checks the rows built for the status screen by workgroup kind: which rows appear, their labels,
 * and how missing, zero and real values read. The helper rows supplies a complete input that a
 * case changes in one or two places, and valueOf and labels pick out what is compared, so most
 * cases do not depend on row order.
 */
import { describe, expect, it } from 'vitest';
import type { StatusCar } from './liveVideoPart';
import { baseInfoRows, deviceRows, type InfoInput, type InfoRow } from './statusRows';

/**
 * The date has 21 characters; cutting it to 19 drops the trailing ".0".
 */
const inspection = { checkDate: '2026-12-30 08:15:00.0', subItemName: '一号坑', checkItemName: '东消纳场' };
/**
 * Every field differs from the check record's, so the expected values show which of the two
 * records was read.
 */
const ticket = { printDate: '2026-12-31 09:00:00', subItemName: '二号坑', checkItemName: '西消纳场' };

/**
 * The defaults already satisfy the carrier service and ownership conditions of the lock row, so a
 * case needs to change only what it tests. The spreads come last to let it override them.
 */
function rows(projectType: string, car: Partial<StatusCar> = {}, more: Partial<InfoInput> = {}): InfoRow[] {
  return baseInfoRows({ car: { branchName: '浙A1', ...car }, projectType, itemTitle: {}, openCarrierService: true, isMyProject: true, newInspectionInfo: inspection, newReceiveTicketInfo: ticket, ...more });
}
/**
 * Gives the text of a text row, the whole row for the other kinds, and undefined when no row has
 * the label.
 */
const valueOf = (list: InfoRow[], label: string) => {
  const row = list.find((r) => r.label === label);
  return row?.kind === 'text' ? row.value : row;
};
const labels = (list: InfoRow[]) => list.map((r) => r.label);

describe('the newest record rows', () => {
  it.each([
    ['A20: the newest receive ticket', 'A20', ['2026-12-31 09:00:00', '二号坑', '西消纳场']],
    ['A01: the newest check record, to 19 characters', 'A01', ['2026-12-30 08:15:00', '一号坑', '东消纳场']],
  ])('%s', (_case, type, values) => {
    const list = rows(type);
    expect(['最近登记时间', '最近装点', '最近卸点'].map((l) => valueOf(list, l))).toEqual(values);
  });

  it('A06 shows none of them, but its own work rows', () => {
    const list = rows('A06', { workTimeHours: 0, effeWorkTimeHours: 2.5 });
    expect(labels(list).filter((l) => l.startsWith('最近'))).toEqual([]);
    // A zero and a missing number of hours both read "0" without a unit; 2.5 keeps its unit. The
    // missing load count also reads "0".
    expect(['今日工作时间', '今日有效时间', '今日待机时间', '今日装车'].map((l) => valueOf(list, l))).toEqual(['0', '2.5小时', '0', '0']);
  });

  it('names the loading and unloading point by the workgroup’s words', () => {
    const list = rows('A01', {}, { itemTitle: { checkitem: '出土口', checklist: '消纳场', branch: '机械' } });
    expect(labels(list).slice(0, 1)).toEqual(['机械']);
    expect(labels(list)).toContain('最近出土口');
    expect(labels(list)).toContain('最近消纳场');
  });
});

describe('distances, parking and the device section', () => {
  // The text "0.0" is a measured distance and keeps its unit, while a missing distance reads "0"
  // or "暂无" depending on whether the vehicle has a device.
  it.each([
    ['no device', '', undefined, '暂无'],
    ['a device and no distance', 'D1', undefined, '0'],
    ['a distance', 'D1', '0.0', '0.0km'],
    ['a distance', 'D1', '12.3', '12.3km'],
  ])('%s reads as it should', (_case, deviceId, distance, shown) => {
    expect(valueOf(rows('A01', { deviceId, todayDistance: distance }), '今日里程')).toBe(shown);
  });

  it('a device record without a number gives no device section', () => {
    expect(deviceRows({}, { branchName: 'x' })).toEqual([]);
    // The blanks are the last time and the iccd, which neither record holds; a missing online
    // state reads "离线" instead.
    expect(deviceRows({ sn: 'D1' }, { branchName: 'x', position: '一号坑', simNo: '1440' }).map((r) => r.value)).toEqual(['D1', '离线', '一号坑', '', '', '1440']);
  });

  // 5400 ÷ 3600 is 1.5, shown with two decimals; zero seconds count as no parking time.
  it.each([
    [5400, '1.50小时'],
    [0, '暂无'],
  ])('%i s parked reads %s', (seconds, shown) => {
    expect(valueOf(rows('A01', { pkSecondCount: seconds }), '停车时长')).toBe(shown);
  });
});

describe('certification and the marketplace lock', () => {
  it.each([
    [undefined, '未认证', '发起认证'],
    ['待认证', '认证审核中', '查看申请'],
    ['已认证', '已认证', '查看认证'],
  ])('status %s shows %s and %s', (statusName, badge, link) => {
    expect(rows('A20', { statusName }).find((r) => r.kind === 'certification')).toMatchObject({ badge, link });
  });

  // Any value other than 0 or 1 still gives a lock row, marked none; the row itself is absent only
  // when its conditions fail.
  it.each([
    ['0', 'closed'],
    ['1', 'open'],
    ['2', 'none'],
  ])('lock value %s draws %s', (value, lock) => {
    expect(rows('A20', { status: '1', isCanAcceptPlatformOrder: value }).find((r) => r.kind === 'lock')).toMatchObject({ lock });
  });

  // Each case breaks one of the three conditions and leaves the other two true, so none of them
  // can be dropped unnoticed.
  it.each([
    ['a vehicle not certified', { status: '3' }, {}],
    ['a workgroup without carrier service', { status: '1' }, { openCarrierService: false }],
    ['a user who does not own the workgroup', { status: '1' }, { isMyProject: false }],
  ])('no lock row for %s', (_case, car, more) => {
    expect(labels(rows('A20', car, more))).not.toContain('是否可接外部单');
  });
});
