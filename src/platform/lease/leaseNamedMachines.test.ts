import { describe, expect, it } from 'vitest';
import { leaseMachines, leaseRequirementById } from '../../../standin/routes/lease';
import { signedInStandin } from '../../../testkit/standinSession';
import type { Rec } from '../../core/base/appContext';
import { DUPLICATE_MACHINE } from './leaseCatalogue';
import { addNamedMachine, removeNamedMachine } from './leaseNamedMachines';
import { readRequirement } from './leaseRequirement';

const live = signedInStandin();
const requirement = () => readRequirement(leaseRequirementById(live.standin.db, 'lsR1')!);
const machine = (id: string) => leaseMachines(live.standin.db, { id })[0];
const counts = (r: Rec) => (r.sysRequirementDetailModelList as Rec[]).map((d) => [d.carType, d.spec, d.qty]);

describe('the named machines of a requirement', () => {
  it('refuses a machine named already and counts an added one into its demand row, or a new row', () => {
    const r = requirement();
    expect(addNamedMachine(r, machine('lsM1'), 'lsR1')).toBe(`王-挖机1号${DUPLICATE_MACHINE}`);
    expect(addNamedMachine(r, machine('lsM6'), 'lsR1')).toBe('');
    // The new machine matches neither existing kind, so it gets a third row with quantity 1, and
    // the other counts stay.
    expect(counts(r)).toEqual([
      ['挖机', '卡特320', 2],
      ['装载机', '柳工855', 1],
      ['挖机', '三一SY215', 1],
    ]);
  });

  it('removing lowers its row, and drops a row at one', () => {
    const r = requirement();
    removeNamedMachine(r, 0);
    expect(counts(r)).toEqual([
      ['挖机', '卡特320', 1],
      ['装载机', '柳工855', 1],
    ]);
    // The first removal shortened the list, so index 1 is now the loader; its row stood at 1 and
    // goes.
    removeNamedMachine(r, 1);
    expect(counts(r)).toEqual([['挖机', '卡特320', 1]]);
    expect((r.sysRequirementCarModelList as Rec[]).map((m) => m.carId)).toEqual(['lsM2']);
  });
});
