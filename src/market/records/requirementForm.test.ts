/*
 * Checks that a requirement read from the server becomes a posting form under the names the server
 * takes. Each case gives `postingFormOf` a partial record and the same `current` ids, then looks
 * only at the renamed fields, flags or computed trips it is about.
 */
import { describe, expect, it } from 'vitest';
import { postingFormOf } from './requirementForm';

/**
 * Unlike the stored ids in the first case, so the result shows that the current ones win.
 */
const current = { id: 'r1', projectId: 'wgNow', userId: 'uNow' };

describe('postingFormOf', () => {
  it('fills the form names from the names the server reads back', () => {
    const form = postingFormOf(
      {
        id: 'stored',
        projectId: 'wgOld',
        userId: 'uOld',
        checkitemId: 'c1',
        checkitemName: '北区回填点',
        checkitemTransactionType: 'TT1',
        transactionLabel: '给卸点票',
        checkitemArriveConfirmMode: 'AC1',
        checkItemArriveConfirmModeValue: '司机确认',
        subitemId: 's1',
        amount: 91.25,
        needQty: 20,
        orderCount: 5,
        machineCount: 3,
        requirementStatus: 20,
      },
      current,
    );
    // The trips left are 20 planned less 5 taken, so 15. The stored machine count 3 is blanked,
    // and the carriers, absent from the reply, become an empty text.
    expect(form).toMatchObject({
      id: 'r1',
      projectId: 'wgNow',
      userId: 'uNow',
      requirementType: 'transport',
      checkItemId: 'c1',
      checkItemName: '北区回填点',
      checkItemTransactionType: 'TT1',
      checkItemTransactionTypeLable: '给卸点票',
      checkItemArriveConfirmMode: 'AC1',
      checkItemArriveConfirmModeLabel: '司机确认',
      subitemId: 's1',
      amount: 91.25,
      remainingTrains: 15,
      machineCount: '',
      receiverIds: '',
      requirementStatus: 20,
    });
    // `toMatchObject` passes over extra keys, so the absence of the read-side name needs its own
    // check.
    expect(form).not.toHaveProperty('checkitemId');
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('road insurance read back as %j shows the switch %s', (stored, on) => {
    const form = postingFormOf({ isContainRoadInsure: stored, isCanAcceptForCompanyCar: stored }, current);
    expect([form.isContainRoadInsure, form.isCanAcceptForCompanyCar]).toEqual([on, on]);
  });

  // The counts arrive as texts and are turned into numbers first: "4" less "4" must give the
  // number 0.
  it('a requirement whose trips are all taken has none left, and keeps its carriers', () => {
    expect(postingFormOf({ needQty: '4', orderCount: '4', receiverIds: 'lic1,lic2' }, current)).toMatchObject({ remainingTrains: 0, receiverIds: 'lic1,lic2' });
  });
});
