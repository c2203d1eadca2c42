/*
 * Checks the member helpers on one small list of rows: who administers a workgroup, whose number
 * stands for it, and how numbers and posts are shown.
 */
import { describe, expect, it } from 'vitest';
import { isAdminOf, maskMobile, postWord, superAdminTel } from './members';

/**
 * u1 and u4 both hold role 2, and their order matters to the number test below.
 */
const rows = [
  { userid: 'u1', telno: '13800000001', roleid: '2' },
  { userid: 'u2', telno: '13800000002', roleid: '4' },
  { userid: 'u3', telno: '13800000003', roleid: '3' },
  { userid: 'u4', telno: '13800000004', roleid: '2' },
];

describe('member rules', () => {
  it.each([
    ['super administrator', 'u1', true],
    ['administrator', 'u2', true],
    ['member', 'u3', false],
    ['not listed', 'u9', false],
    ['no user id', '', false],
  ])('the administrator test for a %s', (_who, id, admin) => {
    expect(isAdminOf(rows, id)).toBe(admin);
  });

  it('nobody passes the administrator test of an empty list', () => {
    expect(isAdminOf([], 'u1')).toBe(false);
  });

  it('takes the last super administrator row as the super administrator number', () => {
    expect(superAdminTel(rows)).toBe('13800000004');
    expect(superAdminTel([rows[1]])).toBeUndefined();
  });

  // The mask is five stars at any length, so the halves of a short number overlap: "12345" shows
  // its 3 twice.
  it.each([
    ['13812345678', '138*****678'],
    ['12345', '123*****345'],
    ['', ''],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  // An unknown post gives an empty text, not its raw code.
  it('shows no word for an empty or unknown post', () => {
    expect([postWord('driver'), postWord('machineOwner'), postWord('confirm'), postWord(''), postWord('boss')]).toEqual(['司机', '机主', '卸点确认人', '', '']);
  });
});
