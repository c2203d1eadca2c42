/*
 * Runs checkExitWeighing on hand-made rows and compares the returned verdict with what the call
 * left on the row. The check writes into the row it is given, so both sides matter: a refusal may
 * come before or after the row has changed. The helper computes the amounts first and fills in a
 * materialIn record in progress, and each case overrides just what it is about.
 */
import { describe, expect, it } from 'vitest';
import { checkExitWeighing, type ExitCheckInput } from './exitWeighing';
import { calculateThis } from './weighingRules';
import { SAVE_TEXTS } from '../../shared/recordDetail/detailRules';

function input(over: Partial<ExitCheckInput> & { row: ExitCheckInput['row'] }): ExitCheckInput {
  // Changes the caller's row in place, so value1 and value6 are already there when the check reads
  // the net.
  calculateThis(over.row);
  return {
    recordType: 'materialIn',
    inProgress: true,
    projectParam: { isCheckNeedConfirm: 'true' },
    bridge: { serialno: 'B1', value7: '1号地磅' },
    realtimeWeight: '',
    realtimeWeightTime: '',
    chosen: [],
    kg: false,
    photoCount: 1,
    ...over,
  };
}

describe('exit weighing checks', () => {
  // Net is 30 - 12.5 - 0.5 = 17 and the amount 17 * 35 = 595; value21 is 2 because value7 equals
  // the live 12.5.
  it('completes a materialIn record: net 17.00, amount 595, the exit bridge and live weight noted', () => {
    const row = { value8: 30, value7: 12.5, value16: 0.5, value2: 35, extraJson: '{"realtimeWeight":30}' };
    const result = checkExitWeighing(input({ row, realtimeWeight: 12.5, realtimeWeightTime: 't1' }));
    expect(result).toEqual({ ok: true, recordType: 'materialIn' });
    expect(row).toMatchObject({ value1: 17, value6: 595, value21: 2, value23: '1号地磅' });
    expect(row.extraJson).toEqual({ realtimeWeight: 30, outRealtimeWeight: 12.5, outRWTime: 't1' });
  });

  it.each([
    ['a list', ['x']],
    ['a text holding a list', '["x"]'],
    ['a broken text', '{realtime'],
  ])('starts a fresh map of the live weights when the row held %s', (_name, extraJson) => {
    const row: Record<string, unknown> = { value8: 30, value7: 12.5, value2: 0, extraJson };
    checkExitWeighing(input({ row, realtimeWeight: 12.5, realtimeWeightTime: 't1' }));
    expect(row.extraJson).toEqual({ outRealtimeWeight: 12.5, outRWTime: 't1' });
  });

  // After the swap the net is 35 - 30 - 0.5 = 4.5, which only a recalculation can give.
  it('swaps a tare heavier than the gross and flips the direction', () => {
    const row = { value8: 30, value7: 35, value16: 0.5, value2: 0 };
    expect(checkExitWeighing(input({ row }))).toEqual({ ok: true, recordType: 'materialOut' });
    expect(row).toMatchObject({ value7: 30, value8: 35, value1: 4.5, value21: 1 });
  });

  // The texts differ by a final full stop: without it the exit weight itself is missing, with it
  // the net is not above 0, as in 30 - 29 - 2.
  it.each([
    ['no exit weight', { value8: 30, value7: '' }, 'materialIn', '请输入重量'],
    ['tare equal to gross, materialOut', { value8: 30, value7: 30 }, 'materialOut', '请输入重量.'],
    ['tare equal to gross, materialIn: refused too', { value8: 30, value7: 30 }, 'materialIn', '请输入重量.'],
    ['a deduction above the difference', { value8: 30, value7: 29, value16: 2 }, 'materialIn', '请输入重量.'],
  ] as const)('refuses %s', (_name, values, recordType, text) => {
    // The copy keeps the check from writing into the shared table rows.
    const result = checkExitWeighing(input({ row: { ...values }, recordType }));
    expect(result).toMatchObject({ ok: false, text });
  });

  // value1 and value6 come from the helper; value21 and value23 stay absent because the refusal
  // precedes every write.
  it('refuses an unsettled live weight first, keeping the row', () => {
    const row = { value8: 30, value7: 12.5 };
    const result = checkExitWeighing(input({ row, liveRefusal: '地磅读数未更新，请稍候再保存或手工填写重量' }));
    expect(result).toMatchObject({ ok: false, text: '地磅读数未更新，请稍候再保存或手工填写重量' });
    expect(row).toEqual({ value8: 30, value7: 12.5, value1: 17.5, value6: 0 });
  });

  it('asks for a photo when the workgroup requires one, and checks nothing on a finished record', () => {
    const param = { isCheckNeedConfirm: 'true', isCheckListPhotoMust: 'true' };
    expect(checkExitWeighing(input({ row: { value8: 30, value7: 12 }, projectParam: param, photoCount: 0 }))).toMatchObject({ ok: false, text: SAVE_TEXTS.photoMust });
    expect(checkExitWeighing(input({ row: { value8: 30, value7: 30 }, inProgress: false, photoCount: 0 }))).toMatchObject({ ok: true });
  });

  // value8 of 40000 exceeds the tare in either unit, so no swap interferes. In kilograms the live
  // 18.004 is compared as 18004.
  it.each([
    [false, 18.004, 18.01, 2],
    [false, 18.004, 18.02, 1],
    [true, 18.004, 18004.01, 2],
    [true, 18.004, 18005, 1],
  ])('kilograms %s: live %s t and registered %s give value21 %s', (kg, live, registered, source) => {
    const row = { value8: 40000, value7: registered };
    checkExitWeighing(input({ row, kg, realtimeWeight: live }));
    expect((row as Record<string, unknown>).value21).toBe(source);
  });
});
