/*
 * Runs the position screen's controller over fake server, toast and popup services, with the
 * phone's fixes fed from a list. Choices are made by calling each config's postFun by hand, as a
 * picker would, and useCurrent then runs against the chosen row. Because the controller also asks
 * for one fix while it is being built, a test that counts toasts or fixes has to settle that read
 * first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext } from '../../core/base/appContext';
import { distanceText, locationSettingController, positionText } from './locationSettingController';

function setup(scene = 'earthwork', fixes: { longitude: number; latitude: number }[] = [{ longitude: 120.1, latitude: 30.2 }]) {
  const { server, toast, popup, deps } = screenFakes({ currentProject: { projectId: 'p1', scene }, itemTitle: { checkitem: '装点', checklist: '卸点', branch: '车辆' } } as Partial<AppContext>);
  const queue = [...fixes];
  // The read on opening takes the first fix. Once the queue is empty the last listed fix repeats,
  // so the default single fix 120.1, 30.2 serves the opening read and later saves alike.
  const c = locationSettingController({ ...deps, position: async () => queue.shift() ?? fixes[fixes.length - 1] });
  return { c, server, toast, popup };
}
/**
 * The second row has empty coordinates, the form in which a row without a stored position is
 * tested here.
 */
const rows = [
  { branchCode: 'S1', name: '一号口', longitude: '120.15', latitude: '30.27' },
  { branchCode: 'S2', name: '二号口', longitude: '', latitude: '' },
];

describe('locationSettingController', () => {
  it.each([
    [{ longitude: '120.5', latitude: '30.1' }, '已定位(120.5,30.1)'],
    [{ longitude: 0, latitude: 0 }, '未定位'],
    [{ longitude: undefined, latitude: undefined }, '未定位'],
  ])('position text of %j', (p, text) => {
    expect(positionText(p)).toBe(text);
  });

  it('shows the distance of two positioned points and empties it for a loading point without one', () => {
    const { c } = setup();
    // The id is the index into allData as text, not a key: '0' picks S1 and '1' picks S2.
    c.subItemConfig.postFun!({ name: '一号口', code: 'S1', id: '0', allData: rows });
    c.checkItemConfig.postFun!({ name: '城北', code: 'C1', id: '0', allData: [{ checkItemId: 'C1', checkItemName: '城北', longitude: '120.20', latitude: '30.30' }] });
    expect(c.state.showDistance).toMatch(/^装点卸点直线距离\d+\.\d公里 $/);
    c.subItemConfig.postFun!({ name: '二号口', code: 'S2', id: '1', allData: rows });
    expect([c.state.showSubitemLocation, c.state.showDistance, c.state.checkItemName]).toEqual(['未定位', '', '城北']);
    expect(c.checkItemConfig.data).toEqual({ subItemCode: 'S2', projectId: 'p1', parentId: '0' });
    expect(distanceText('NaN')).toBe('');
  });

  it('saves an unloading point with its id and loading point, asking first when it has a position', async () => {
    const { c, server, popup } = setup();
    await settle();
    c.subItemConfig.postFun!({ name: '一号口', code: 'S1', id: '0', allData: rows });
    c.checkItemConfig.postFun!({ name: '城北', code: 'C1', id: '0', allData: [{ longitude: '120.2', latitude: '30.3' }] });
    const asking = c.useCurrent('checkItem');
    await settle();
    expect(popup.opened[0].options).toMatchObject({ title: '更新卸点', lines: ['卸点已有定位,确定要用当前位置更新?'] });
    // Button 0 is the cancel button, so the run ends before a position is read or a save is sent.
    await popup.opened[0].tap(0);
    await asking;
    expect(server.paths()).not.toContain('/brumProject/saveProjectCheckItemLocation');
    const saving = c.useCurrent('checkItem');
    await settle();
    // The answered first popup stays in the opened list, hence index 1 for the second one.
    await popup.opened[1].tap(1);
    await saving;
    expect(server.fieldsOf('/brumProject/saveProjectCheckItemLocation')).toEqual([
      { checkItemName: '城北', projectId: 'p1', longitude: 120.1, latitude: 30.2, checkItemId: 'C1', subItemCode: 'S1' },
    ]);
    // The busy flag is already down although the server has not answered; the position line
    // changes only after the answer below.
    expect(c.state.savingCheckItem).toBe(0);
    server.answer('/brumProject/saveProjectCheckItemLocation', { result: 0, msg: '' });
    await settle();
    expect(c.state.showCheckItemLocation).toBe('已定位(120.1,30.2)');
  });

  it('asks for a choice first, and sends nothing for a fix at longitude 0', async () => {
    const { c, server, toast } = setup('material', [{ longitude: 0, latitude: 0 }]);
    await settle();
    expect(toast.texts()).toEqual(['定位失败']);
    await c.useCurrent('branch');
    expect(toast.texts().at(-1)).toBe('请选择车辆');
    c.branchConfig.postFun!({ name: '浙A1', code: 'B1', id: '0', allData: [{ longitude: '', latitude: '' }] });
    await c.useCurrent('branch');
    // A fix at longitude 0 resolves normally, so the controller itself has to refuse it, lower the
    // flag and send nothing.
    expect([toast.texts().at(-1), c.state.savingBranch, server.paths()]).toEqual(['定位失败', 0, []]);
    expect([c.showBranch(), c.showCheckItem()]).toEqual([true, false]);
  });
});
