/*
 * Checks how wrongTyped bends a successful reply under each of its three kinds, and when it hands
 * the reply back untouched. The cases share one reply object, so they also rely on wrongTyped not
 * changing its argument.
 */
import { describe, expect, it } from 'vitest';
import { wrongTyped } from './wrongTypes';

const PATH = '/brumInspection/getInspectionList';
const reply = { result: 0, msg: '', records: 2, rows: [{ id: 'r1', branchName: '浙A1', value1: 3 }], data: { rows: [{ id: 'd1' }] }, userdata: { id: 'u1' } };

describe('wrongTyped', () => {
  it('bends every text and number of a success at any depth, keeping lists lists and the result', () => {
    const bent = wrongTyped({ [PATH]: 'fields' }, PATH, reply);
    expect(bent.result).toBe(0);
    // The length of the key picks the shape of a bent text: id (2) and branchName (10) are even
    // and give an object, while msg (3) is odd and gives a list.
    expect(bent.rows).toEqual([{ id: { text: 'r1' }, branchName: { text: '浙A1' }, value1: 'abc' }]);
    expect([bent.records, bent.msg, bent.userdata]).toEqual(['abc', [''], { id: { text: 'u1' } }]);
  });

  it.each([
    ['lists', { 0: { id: 'x' } }, 7, { 0: { id: 'x' } }],
    ['texts', 'rows', 'userdata', 'rows'],
  ] as const)('%s: rows, userdata and data.rows take the wrong type', (kind, rows, userdata, dataRows) => {
    const bent = wrongTyped({ [PATH]: kind }, PATH, reply);
    expect([bent.result, bent.rows, bent.userdata, (bent.data as { rows: unknown }).rows]).toEqual([0, rows, userdata, dataRows]);
  });

  it('leaves refusals and paths outside the table as they are', () => {
    const refusal = { result: 11, msg: '没有该工作组的权限' };
    // toBe compares identity, so the same object must come back, not an equal copy.
    expect(wrongTyped({ [PATH]: 'fields' }, PATH, refusal)).toBe(refusal);
    expect(wrongTyped({ [PATH]: 'fields' }, '/brumMy/login', reply)).toBe(reply);
    expect(wrongTyped(undefined, PATH, reply)).toBe(reply);
  });
});
