import { describe, expect, it } from 'vitest';
import { LEASE_CATALOGUE, LEASE_MACHINES, leaseMachineRow } from '../../../standin/routes/lease';
import type { Rec } from '../../core/base/appContext';
import { DUPLICATE_MACHINE, LAST_TYPE_KEY, addMachine, rememberFirstType, removeMachine, specsOfType, type CatalogueRow, type GroupRow, type MachineRow } from './leaseCatalogue';

// The machines as the stand-in's machine look-up answers them.
const MACHINES: Rec[] = LEASE_MACHINES.map(([id, projectId, , abbreviation, frame, typeName, spec, fullUse]) =>
  leaseMachineRow({ id, project_id: projectId, body: JSON.stringify({ abbreviation, name: frame, machineTypeName: typeName, spec, isSignFullUseAuthority: fullUse }) }),
);
const byId = (id: string) => MACHINES.find((m) => m.id === id)!;
const TYPES: CatalogueRow[] = LEASE_CATALOGUE.map((t) => ({ name: t.code, name2: t.name }));
const SPECS: CatalogueRow[] = LEASE_CATALOGUE.flatMap((t) => t.specs.map((s) => ({ name: s, name2: t.code })));

/**
 * A refusal throws, so a badly chosen id stops the test here instead of giving a shorter list; the
 * check also narrows the outcome to the branch that carries machines and groups.
 */
function listed(...ids: string[]): { machines: MachineRow[]; groups: GroupRow[] } {
  let machines: MachineRow[] = [];
  let groups: GroupRow[] = [];
  for (const id of ids) {
    const out = addMachine(machines, byId(id));
    if (!out.added) throw new Error(out.refusal);
    ({ machines, groups } = out);
  }
  return { machines, groups };
}

describe('the machines of a designated owner', () => {
  it('group by type and spec, each group named after its first machine', () => {
    const { machines, groups } = listed('lsM1', 'lsM3', 'lsM2');
    expect(machines.map((m) => [m.carId, m.name, m.frameNo, m.qty])).toEqual([
      ['lsM1', '王-挖机1号', 'CAT320-0001', 0],
      ['lsM3', '王-装载机', 'LG855-0003', 0],
      ['lsM2', '王-挖机2号', 'CAT320-0002', 0],
    ]);
    expect(groups).toEqual([
      { name: '王-挖机1号', carType: '挖机', spec: '卡特320', qty: 2 },
      { name: '王-装载机', carType: '装载机', spec: '柳工855', qty: 1 },
    ]);
  });

  // Each case repeats just one key: the first keeps the id of lsM1 under a new name, the second
  // gives lsM6 the name of lsM1.
  it.each([
    ['its id', { ...byId('lsM1'), abbreviation: '另一个名字' }],
    ['its name', { ...byId('lsM6'), abbreviation: '王-挖机1号' }],
  ])('refuses a machine already listed by %s, keeping the typed prices', (_, again) => {
    const { machines, groups } = listed('lsM1', 'lsM2');
    groups[0].unitPrice = 300;
    const out = addMachine(machines, again);
    expect(out).toEqual({ added: false, refusal: `${String(again.abbreviation)}${DUPLICATE_MACHINE}` });
    expect(groups[0].unitPrice).toBe(300);
  });

  it('clears the typed prices when a machine is added', () => {
    const { machines, groups } = listed('lsM1');
    groups[0].unitPrice = 300;
    const out = addMachine(machines, byId('lsM2'));
    // A refusal would make this false and fail the comparison. The groups are counted anew from
    // both machines, so the 300 is gone and qty is 2.
    expect(out.added && out.groups).toEqual([{ name: '王-挖机1号', carType: '挖机', spec: '卡特320', qty: 2 }]);
  });

  it('lowers a group by a removed machine, keeps its name and the other prices, and drops a group emptied', () => {
    const { machines, groups } = listed('lsM1', 'lsM2', 'lsM3');
    groups[1].unitPrice = 180;
    // Index 0 is lsM1: its group falls from 2 to 1 but still bears the name of the removed
    // machine, as groups are not rebuilt on removal.
    const first = removeMachine(machines, groups, 0);
    expect(first.groups).toEqual([
      { name: '王-挖机1号', carType: '挖机', spec: '卡特320', qty: 1 },
      { name: '王-装载机', carType: '装载机', spec: '柳工855', qty: 1, unitPrice: 180 },
    ]);
    // The list is now lsM2, lsM3, so index 1 is the one loader; its group has qty 1 and is dropped
    // rather than kept at 0.
    const second = removeMachine(first.machines, first.groups, 1);
    expect(second.groups.map((g) => g.carType)).toEqual(['挖机']);
    expect(second.machines.map((m) => m.carId)).toEqual(['lsM2']);
  });
});

describe('the catalogue', () => {
  it('offers the brands & specs whose type code contains the row type code, in any case; all for an unknown type', () => {
    const specs = [...SPECS, { name: '长臂挖机', name2: 'wj-long' }];
    expect(specsOfType(TYPES, specs, '挖机').map((s) => s.name)).toEqual(['卡特320', '三一SY215', '长臂挖机']);
    expect(specsOfType(TYPES, specs, '装载机').map((s) => s.name)).toEqual(['柳工855']);
    // A blank and an unknown type take the same path: typeByName finds nothing, and an empty code
    // is passed on, which filters nothing out.
    expect(specsOfType(TYPES, specs, '').length).toBe(specs.length);
    expect(specsOfType(TYPES, specs, '不存在的类型').length).toBe(specs.length);
  });

  it('remembers the first type only while none is remembered', () => {
    const stored = new Map<string, unknown>();
    const storage = { get: <T>(k: string) => stored.get(k) as T, set: (k: string, v: unknown) => (stored.set(k, v), true) };
    rememberFirstType(storage, []);
    expect(stored.has(LAST_TYPE_KEY)).toBe(false);
    rememberFirstType(storage, TYPES);
    expect(stored.get(LAST_TYPE_KEY)).toBe(TYPES[0].name2);
    // Reversed, the list starts with another type, so an overwrite would show in the next check.
    rememberFirstType(storage, [...TYPES].reverse());
    expect(stored.get(LAST_TYPE_KEY)).toBe(TYPES[0].name2);
  });
});
