import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { SELF_UNLOAD_NO_ASSIGN } from '../../records/marketRecords';
import { toAssginCar } from './assignEntry';

function enter(settlementType: unknown, method: unknown) {
  const { navigation, toast } = screenFakes();
  toAssginCar({ navigation, toast }, 'mkR04', settlementType, method);
  return { opened: navigation.opened, toasts: toast.shown };
}

describe('toAssginCar', () => {
  it.each<[string, unknown, unknown, string | undefined]>([
    ['daily', '10', '10', 'toAssginCarForDay'],
    ['daily with self-unload', '10', '30', 'toAssginCarForDay'],
    ['daily as a number', 10, 30, 'toAssginCarForDay'],
    ['monthly', '20', '20', 'chooseReceivingCar'],
    ['monthly, no unloading method', '20', undefined, 'chooseReceivingCar'],
    ['another settlement', '30', '10', undefined],
    ['no settlement', undefined, '10', undefined],
  ])('%s opens %s', (_, settlement, method, screen) => {
    const t = enter(settlement, method);
    expect(t.opened).toEqual(screen ? [{ name: screen, params: { requirementId: 'mkR04' } }] : []);
    expect(t.toasts).toEqual([]);
  });

  it.each([['30'], [30]])('monthly with self-unload (%j) is refused and opens nothing', (method) => {
    const t = enter('20', method);
    expect(t.opened).toEqual([]);
    expect(t.toasts).toEqual([{ text: SELF_UNLOAD_NO_ASSIGN, timeout: 3000 }]);
  });
});
