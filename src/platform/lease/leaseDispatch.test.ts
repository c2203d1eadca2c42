/*
 * Follows a dispatch from choosing an owner and tapping machines to the fields that are sent. The
 * state object is changed in place by each call, and the price rows are checked after taps, typed
 * prices and a change of owner. The demand rows supply the starting prices.
 */
import { describe, expect, it } from 'vitest';
import { LEASE_MACHINES, leaseMachineRow } from '../../../standin/routes/lease';
import type { Rec } from '../../core/base/appContext';
import { DEFAULT_MACHINE_TYPE, chooseOwner, dispatchFields, dispatchRefusal, emptyDispatch, openDispatch, setPrice, toggleMachine } from './leaseDispatch';

/**
 * A function, so each call builds new machine objects and no mark set by a tap carries over into
 * another list.
 */
const machines = (): Rec[] =>
  LEASE_MACHINES.filter((m) => m[2] === 'pfU06').map(([id, projectId, , abbreviation, frame, typeName, spec, fullUse]) =>
    leaseMachineRow({ id, project_id: projectId, body: JSON.stringify({ abbreviation, name: frame, machineTypeName: typeName, spec, isSignFullUseAuthority: fullUse }) }),
  );
const DEMAND: Rec[] = [
  { carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 260 },
  { carType: '装载机', spec: '柳工855', qty: 1 },
];

/**
 * The owner is chosen before the list is filled, the order the owner change below also follows.
 */
function withMachines() {
  const s = emptyDispatch();
  chooseOwner(s, { code: 'pfU06', name: '王机主', userBranchCode: '013966660006' });
  s.carList = machines();
  const tap = (id: string) => toggleMachine(s, s.carList.find((m) => m.id === id)!, DEMAND);
  return { s, tap };
}

describe('the dispatch price rows', () => {
  it('count the chosen machines per type and spec, starting at the demand price or 0', () => {
    const { s, tap } = withMachines();
    tap('lsM1');
    tap('lsM3');
    tap('lsM2');
    // Tapped as 1, 3, 2 but expected as 1, 2, 3: the chosen machines stand in the order of
    // carList, not of the taps.
    expect(s.curCarList.map((m) => m.id)).toEqual(['lsM1', 'lsM2', 'lsM3']);
    expect(s.curCarDetailList).toEqual([
      { carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 260 },
      { carType: '装载机', spec: '柳工855', qty: 1, unitPrice: 0 },
    ]);
  });

  it('keep a typed price while machines of its key stay chosen, and bring it back after an owner change', () => {
    const { s, tap } = withMachines();
    tap('lsM1');
    tap('lsM2');
    setPrice(s, 0, '300');
    // A second tap on the same machine takes it out again, so qty goes from 2 to 1 while the
    // price, typed as text, stays as the number 300.
    tap('lsM2');
    expect(s.curCarDetailList).toEqual([{ carType: '挖机', spec: '卡特320', qty: 1, unitPrice: 300 }]);
    chooseOwner(s, { code: 'pfU07', name: '孙机主' });
    expect(s.curCarList).toEqual([]);
    s.carList = machines();
    toggleMachine(s, s.carList[0], DEMAND);
    // Without the remembered price the row would start at the demand's 260 again.
    expect(s.curCarDetailList[0].unitPrice).toBe(300);
  });

  it('lease a machine without a type as an excavator', () => {
    const { s, tap } = withMachines();
    tap('lsM5');
    expect(s.curCarList[0].machineTypeName).toBe(DEFAULT_MACHINE_TYPE);
    // No demand row has an empty spec, so the price starts at 0.
    expect(s.curCarDetailList).toEqual([{ carType: DEFAULT_MACHINE_TYPE, spec: '', qty: 1, unitPrice: 0 }]);
  });
});

describe('the dispatch request', () => {
  it.each([
    ['no owner', () => emptyDispatch(), '选择机主'],
    ['no machine', () => withMachines().s, '请选择机械'],
  ])('with %s is refused', (_, make, text) => {
    expect(dispatchRefusal(make())).toBe(text);
  });

  it('sends the period unchecked, the price rows and the machines with their names and ids; the phone stays text', () => {
    const { s, tap } = withMachines();
    // A requirement with no end date: the period goes as it is.
    const requirement = { startTime: '2024-05-01 00:00:00', endTime: '' };
    // Opening keeps the owner and the machine list already set: the tap and the receiver below
    // depend on both.
    openDispatch(s, requirement);
    tap('lsM1');
    expect(dispatchRefusal(s)).toBe('');
    // Text matters here, since a number would lose the leading zero.
    expect(s.receiverTel).toBe('013966660006');
    const fields = dispatchFields(s, 'lsR1');
    expect(fields).toMatchObject({ id: 'lsR1', startTime: '2024-05-01', endTime: '', receiverId: 'pfU06' });
    // The rows travel as JSON text inside the fields, so they are parsed before comparing. The
    // period above loses its time part, and an empty end stays empty.
    expect(JSON.parse(String(fields.detail))).toEqual([{ carType: '挖机', spec: '卡特320', qty: 1, unitPrice: 260 }]);
    expect(JSON.parse(String(fields.carList))).toEqual([expect.objectContaining({ id: 'lsM1', isChoose: true, name: '王-挖机1号', carId: 'lsM1' })]);
  });
});
