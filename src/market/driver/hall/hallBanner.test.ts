/*
 * Pins the hall's guidance rules as tables of inputs and expected answers: which banner entries
 * exist, which banner wins, what readiness reports and when the automatic scan is due. The rules
 * return at the first match, so most rows start from one fully equipped record and break a single
 * field, keeping earlier rules satisfied. Both entry lists are built once and shared, which works
 * because choosing a banner only reads them.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { AUTO_SCAN_GAP_MS, autoScanDue, bannerEntries, bannerState, readiness } from './hallBanner';

const READY: Rec = { projectAuth: true, hasDriverAuth: true, carNo: '浙A6M003', hasCar: true, carIsBindDevice: true };
/**
 * The switch answer "0" appends entry 4, while "1" leaves it out; the banner rules need both lists
 * because the device rule applies only when that entry is present.
 */
const WITH_DEVICE_ENTRY = bannerEntries('0');
const WITHOUT = bannerEntries('1');

describe('banner entries', () => {
  it('are 1, 2, 3, 5, 6 in that order, with 4 at the end only when the switch answers "0"', () => {
    // Array order and `sort` differ: id 3 carries sort 5 and id 5 carries sort 3, so both are
    // compared.
    expect(WITHOUT.map((e) => [e.id, e.sort])).toEqual([
      [1, 1],
      [2, 2],
      [3, 5],
      [5, 3],
      [6, 6],
    ]);
    expect(WITH_DEVICE_ENTRY.map((e) => e.id)).toEqual([1, 2, 3, 5, 6, 4]);
    expect(bannerEntries().map((e) => e.id)).toEqual([1, 2, 3, 5, 6]);
    expect(WITH_DEVICE_ENTRY.find((e) => e.id === 4)).toMatchObject({ image: 'state4.png', text1: '未绑定定位设备', btn: '扫码绑定' });
  });
});

describe('banner rules: the first that applies', () => {
  // READY has a plate, so with isDriver "1" it stops at banner 6. Rows aimed at later rules clear
  // carNo or pass another isDriver; otherwise they would never get past the plate rule.
  it.each<[string, Rec | null, string, boolean, ReturnType<typeof bannerEntries>, number]>([
    ['no rights record yet', null, '1', true, WITH_DEVICE_ENTRY, 1],
    ['no workgroup, whatever else is true', { ...READY, projectAuth: false }, '1', true, WITH_DEVICE_ENTRY, 1],
    ['"false" as text is no right', { ...READY, projectAuth: 'false' }, '1', true, WITH_DEVICE_ENTRY, 1],
    ['not certified', { ...READY, hasDriverAuth: false }, '1', true, WITH_DEVICE_ENTRY, 2],
    ['on a car and a driver: 6 even without device or position', { ...READY, carIsBindDevice: false }, '1', false, WITH_DEVICE_ENTRY, 6],
    ['a plate but not a driver goes on to the car rules', { ...READY, carIsBindDevice: false }, '0', true, WITH_DEVICE_ENTRY, 4],
    ['no car', { ...READY, carNo: '', hasCar: false }, '', true, WITH_DEVICE_ENTRY, 5],
    ['no device with the device entry', { ...READY, carNo: '', carIsBindDevice: false }, '', true, WITH_DEVICE_ENTRY, 4],
    ['no device without the entry: on to the position rule', { ...READY, carNo: '', carIsBindDevice: false }, '', false, WITHOUT, 3],
    ['no device without the entry, with a position: none', { ...READY, carNo: '', carIsBindDevice: false }, '', true, WITHOUT, 0],
    ['no position', { ...READY, carNo: '' }, '', false, WITH_DEVICE_ENTRY, 3],
    ['everything there', { ...READY, carNo: '' }, '', true, WITH_DEVICE_ENTRY, 0],
  ])('%s', (_, auth, isDriver, hasPosition, entries, expected) => {
    expect(bannerState(auth, isDriver, hasPosition, entries).state).toBe(expected);
  });

  it('names the plate on banner 6', () => {
    expect(bannerState(READY, '1', true, WITHOUT)).toEqual({ state: 6, plate: '浙A6M003' });
  });
});

describe('readiness', () => {
  // The "no car" row passes month "1" yet expects noCar, since the car is checked before the
  // monthly assignment.
  it.each<[string, Rec | null, string, ReturnType<typeof readiness>]>([
    ['no record', null, '0', 'noRights'],
    ['no workgroup and not certified: only the workgroup', { hasDriverAuth: false }, '0', 'noWorkgroup'],
    ['not certified', { projectAuth: true }, '0', 'notCertified'],
    ['no car', { projectAuth: true, hasDriverAuth: true, hasCar: false }, '1', 'noCar'],
    ['a monthly assignment', { ...READY }, '1', 'monthlyAssigned'],
    ['ready', { ...READY }, '0', 'ready'],
  ])('%s', (_, auth, month, expected) => {
    expect(readiness(auth, month)).toBe(expected);
  });

  // The gap is strict: with last 1000, now 301000 gives exactly 300000 and is not due, while
  // 301001 is. An undefined last skips the gap, but both status codes must still match.
  it.each<[Rec, number | undefined, number, boolean]>([
    [{ driverIdentifyStatus: '20', carAuthStatus: '1' }, undefined, 0, true],
    [{ driverIdentifyStatus: '20', carAuthStatus: '1' }, 1000, 1000 + AUTO_SCAN_GAP_MS, false],
    [{ driverIdentifyStatus: '20', carAuthStatus: '1' }, 1000, 1001 + AUTO_SCAN_GAP_MS, true],
    [{ driverIdentifyStatus: '10', carAuthStatus: '1' }, undefined, 0, false],
    [{ driverIdentifyStatus: '20', carAuthStatus: '0' }, undefined, 0, false],
  ])('the automatic boarding scan for %j, last %s, now %s: %s', (auth, last, now, due) => {
    expect(autoScanDue(auth, last, now)).toBe(due);
  });
});
