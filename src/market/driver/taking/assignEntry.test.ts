import { describe, expect, it } from 'vitest';
import { FakeNavigation, FakeToast } from '../../../../testkit/sessionFakes';
import { SELF_UNLOAD_ASSIGN_TEXT, toAssginCar } from './assignEntry';

describe('the car assignment entry', () => {
  it.each([
    ['10', '20', 'toAssginCarForDay', []],
    ['10', '30', 'toAssginCarForDay', []],
    ['20', '10', 'chooseReceivingCar', []],
    ['20', '30', undefined, [SELF_UNLOAD_ASSIGN_TEXT]],
    ['', '10', undefined, []],
    ['30', '10', undefined, []],
  ])('settlement %j, unloading method %j opens %s', (settlementType, method, screen, toasts) => {
    const navigation = new FakeNavigation();
    const toast = new FakeToast();
    const opened = toAssginCar({ navigation, toast }, 'mkR07', settlementType, method);
    expect(navigation.opened).toEqual(screen ? [{ name: screen, params: { requirementId: 'mkR07' } }] : []);
    expect(opened).toBe(screen !== undefined);
    expect(toast.texts()).toEqual(toasts);
    if (toasts.length) expect(toast.shown[0].timeout).toBe(3000);
  });
});
