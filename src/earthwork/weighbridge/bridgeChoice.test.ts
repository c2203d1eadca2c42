/*
 * Checks how the bridge list, the current bridge and the chosen bridge develop from server replies
 * and a remembered serial number. `kit` puts the real api over a fake server and keeps the
 * remembered value in a local variable, so a test can set it beforehand and read it back.
 * `loadBridges` comes first in the tests, since labels, sheet rows and the default loading point
 * are worked out from what it stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast, FakeWebQuery } from '../../../testkit/sessionFakes';
import { createBridgeChoice } from './bridgeChoice';
import { createWeighbridgeApi, WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';

/**
 * Labels run against the serial numbers: the second bridge is '1号地磅'. An order by label therefore
 * differs from the order of arrival. The third bridge has no label and stands elsewhere.
 */
const B1 = { serialno: 'SN-0001', value7: '2号地磅', location: '北区', locationId: 'S1' };
const B2 = { serialno: 'SN-0002', value7: '1号地磅', location: '北区', locationId: 'S1' };
const B3 = { serialno: 'SN-0003', value7: '', location: '南区', locationId: 'S2' };

function kit(devices: unknown, mine: unknown = { result: 0, rows: [] }, remembered = '') {
  const server = new FakeWebQuery();
  server.on(WEIGHT_PATHS.devices, devices as never);
  server.on(WEIGHT_PATHS.userBridges, mine as never);
  let kept = remembered;
  const choice = createBridgeChoice({
    api: createWeighbridgeApi({ http: server.http, toast: new FakeToast(), projectId: () => 'p1' }),
    userId: () => 'u1',
    remembered: { get: () => kept, set: (s) => (kept = s) },
  });
  return { server, choice, kept: () => kept };
}

describe('bridge choice', () => {
  // The only bridge wins over the remembered serial because it is selected after it: 'SN-0009'
  // matches nothing, then the single row sets 'SN-0001'.
  it.each([
    ['the remembered bridge', [B1, B2], 'SN-0002', 'SN-0002'],
    ['the only bridge, whatever was remembered', [B1], 'SN-0009', 'SN-0001'],
    ['none among several', [B1, B2], '', undefined],
    ['a remembered serial no bridge has', [B1, B2], 'SN-0009', undefined],
  ])('preselects %s', async (_name, rows, remembered, expected) => {
    const k = kit({ result: 0, rows }, undefined, remembered);
    await k.choice.loadBridges();
    expect(k.choice.state.curWeightSerialInfo?.serialno).toBe(expected);
  });

  it("works with all bridges when the user has none bound, else with the user's", async () => {
    const all = kit({ result: 0, rows: [B1, B2, B3] });
    await all.choice.loadBridges();
    expect(all.choice.state.weightSerialList).toHaveLength(3);
    expect(all.server.fieldsOf(WEIGHT_PATHS.userBridges)[0]).toEqual({ projectId: 'p1', deleteFlag: 0, searchUserId: 'u1' });
    // The third bridge stands at another location, so the list does not agree on one loading
    // point.
    expect(all.choice.defaultLoadingPoint()).toBeUndefined();
    const bound = kit({ result: 0, rows: [B1, B2, B3] }, { result: 0, rows: [B1, B2] });
    await bound.choice.loadBridges();
    expect(bound.choice.defaultLoadingPoint()).toEqual({ subItemCode: 'S1', subItemName: '北区' });
  });

  it('drops rows that are no device and matches a numeric serial to the remembered text', async () => {
    // Null and plain text are dropped as rows. The numeric 1001 is turned into '1001', without
    // which the strict comparison with the remembered text would fail.
    const k = kit({ result: 0, rows: [null, '坏行', { ...B1, serialno: 1001 }, B2] }, undefined, '1001');
    await expect(k.choice.loadBridges()).resolves.toBe(true);
    expect(k.choice.state.allWeightSerialList.map((d) => d.serialno)).toEqual(['1001', 'SN-0002']);
    expect(k.choice.state.curWeightSerialInfo?.value7).toBe('2号地磅');
    expect(k.choice.sheetRows().map((r) => r.text)).toEqual(['1号地磅(设备号:SN-0002)', '2号地磅(设备号:1001)']);
  });

  it('goes on with no bridges after a transport failure', async () => {
    // Both requests fail, so the user's list falls back to the device list, which is still empty.
    const k = kit('transport', 'transport');
    await expect(k.choice.loadBridges()).resolves.toBe(false);
    expect(k.choice.state.weightSerialList).toEqual([]);
    expect(k.choice.openerText()).toBeUndefined();
  });

  it('remembers a choice app-wide, forgets only the chosen one when the form starts over', async () => {
    const k = kit({ result: 0, rows: [B1, B2, B3] });
    await k.choice.loadBridges();
    expect(k.choice.openerText()).toBe('点击选择地磅');
    // An unknown serial is refused before anything is stored, leaving the remembered value alone.
    expect(k.choice.setSelectWeightSerialInfo('nope')).toBe(false);
    k.choice.setSelectWeightSerialInfo('SN-0003');
    expect(k.kept()).toBe('SN-0003');
    // No label, so the last four characters of 'SN-0003' are shown.
    expect(k.choice.openerText()).toBe('0003');
    // Only the choice of this run is emptied; the current bridge checked below must survive it.
    k.choice.resetChosen();
    expect(k.choice.state.selectWeightSerialInfo).toBeUndefined();
    expect(k.choice.state.curWeightSerialInfo?.serialno).toBe('SN-0003');
    expect(k.choice.bridgesAt('北区').map((d) => d.serialno)).toEqual(['SN-0001', 'SN-0002']);
  });

  it('lists all bridges by label in the sheet and searches any field, ignoring case', async () => {
    const k = kit({ result: 0, rows: [B1, B2, { ...B3, serialno: 'ab-77' }] });
    await k.choice.loadBridges();
    // The bridge without a label sorts as empty text and comes first, shown by its serial alone.
    expect(k.choice.sheetRows().map((r) => r.text)).toEqual(['ab-77', '1号地磅(设备号:SN-0002)', '2号地磅(设备号:SN-0001)']);
    // Both sides are lowered before comparing, so 'AB' finds 'ab-77'.
    expect(k.choice.sheetRows('AB').map((r) => r.serialno)).toEqual(['ab-77']);
    expect(k.choice.sheetRows('北区').map((r) => r.serialno)).toEqual(['SN-0002', 'SN-0001']);
  });
});
