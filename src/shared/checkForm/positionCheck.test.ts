import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { newCheckDeps } from '../../../testkit/newCheckKit';
import { createCore } from './newCheckCore';
import { createPositionCheck, CHECK_LOCATION_PATH, type PositionCheckRules } from './positionCheck';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

function checked(rules: PositionCheckRules, longitude: number) {
  const fakes = newCheckDeps({ param: { isRegisterCheckPosition: 'true' } });
  const core = createCore(fakes.deps);
  Object.assign(core.form, { subItemCode: 'S1', longitude, latitude: 30.2 });
  const answer = createPositionCheck(core, rules)();
  return { ...fakes, core, answer };
}

describe('the position check', () => {
  it.each([
    ['the gate form', { showAddress: true }, 'true', []],
    ['the transport form', { fixFailedText: '定位失败' }, 'false', ['定位失败']],
  ])('%s: without a fix nothing is posted and a new fix is asked for', async (_form, rules, address, failedToasts) => {
    const t = checked(rules, 0.05);
    expect(t.answer).toBe(false);
    expect(t.toast.shown.map((s) => s.text)).toEqual([NO_POSITION_TEXT]);
    expect(t.core.form.isViewAddress).toBe(address);
    await settle();
    expect(t.positions.map((p) => p.timeout)).toEqual([5000]);
    t.positions[0].failure(new Error('no fix'));
    expect(t.toast.shown.slice(1).map((s) => s.text)).toEqual(failedToasts);
    t.positions[0].success(120.1, 30.3, '浙江', '杭州', '西湖区', '文三路');
    expect(t.core.form).toMatchObject({ longitude: 120.1, latitude: 30.3, district: '西湖区', address: '文三路' });
    expect(t.server.paths()).not.toContain(CHECK_LOCATION_PATH);
  });

  it.each([
    [{ showAddress: true }, 0, true, 'false'],
    [{ showAddress: true }, -1, false, 'true'],
    [{}, -1, false, 'false'],
  ])('with a fix the server decides (%o, result %i)', async (rules, result, ok, address) => {
    const t = checked(rules, 120.2);
    expect(t.server.fieldsOf(CHECK_LOCATION_PATH)).toEqual([{ projectId: 'p1', code: 'S1', type: 'subItemCode', latitude: 30.2, longitude: 120.2 }]);
    t.server.answer(CHECK_LOCATION_PATH, { result, errorMessage: '太远' });
    await expect(t.answer).resolves.toBe(ok);
    expect(t.core.form.isViewAddress).toBe(address);
  });

  it('the answer for a form set up meanwhile does not count', async () => {
    const t = checked({ showAddress: true }, 120.2);
    t.core.nextGeneration();
    t.server.answer(CHECK_LOCATION_PATH, { result: 0 });
    await expect(t.answer).resolves.toBe(false);
  });
});
