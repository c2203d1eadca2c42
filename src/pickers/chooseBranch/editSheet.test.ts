/*
 * Runs the edit sheet controller against a scripted server and checks the requests it sends, the
 * state it leaves and the number of list reloads it asks for. Each controller case builds a fresh
 * kit through the sheet helper, scripts replies by path, calls the controller and then reads its
 * state. Replies must be scripted before the call that needs them. The checks of the model pop-up
 * are also tested directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit } from '../../../testkit/pickerKit';
import { editSheetController, specFormError } from './editSheet';

/**
 * The given project fields are spread last, so a case can override the scene. The reload count is
 * returned as a function because a plain number would stay at 0.
 */
function sheet(project = {}) {
  const kit = createPickerKit({ scene: 'earthwork', ...project });
  let reloads = 0;
  const s = editSheetController({ ...kit.deps, config: () => ({ title: '车辆', postFun: () => undefined }), reloadList: () => reloads++ });
  return { kit, s, reloads: () => reloads };
}

describe('the edit sheet', () => {
  // In order: a listed model is kept, an unlisted one falls back to the first row, an empty one
  // takes the first row, and an empty list clears it.
  it.each([
    { specs: [{ name: 'S1' }, { name: 'S2' }], spec: 'S2', becomes: 'S2' },
    { specs: [{ name: 'S1' }, { name: 'S2' }], spec: 'gone', becomes: 'S1' },
    { specs: [{ name: 'S1' }], spec: '', becomes: 'S1' },
    { specs: [], spec: 'S1', becomes: '' },
  ])('a model list $specs turns "$spec" into "$becomes"', async ({ specs, spec, becomes }) => {
    const { kit, s } = sheet();
    kit.server.on('/brumProjectBranch/getProjectBranchDetail', { result: 0, userdata: { id: 'b1', name: '粤A12345', branchType: '31', spec } });
    // Kinds and models are asked for at the same path, so the handler tells them apart by
    // recordType; the kinds request gets no rows.
    kit.server.on('/brumProject/getUserDefineTypeAllList', (f) => ({ result: 0, rows: f.recordType === 'car_spec' ? specs : [] }));
    await s.edit({ name: '粤A12345', branchCode: 'c1' });
    await kit.idle();
    expect(s.state.show).toBe(true);
    expect(s.state.record.spec).toBe(becomes);
  });

  it('a row the server lacks (a city vehicle) is registered first, then edited', async () => {
    const { kit, s, reloads } = sheet();
    // A successful reply without userdata stands for a vehicle the server does not hold, which
    // leads edit to register it.
    kit.server.on('/brumProjectBranch/getProjectBranchDetail', { result: 0 });
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, userdata: 'N', map: { projectBranch: { id: 'n1', name: '粤A99999', branchType: '31', projectId: 'p1' } } });
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [] });
    await s.edit({ name: '粤A99999', branchCode: 'city-1', branchType: '31', pinyin: 'x', updateDate: '2999-12-31' });
    // toEqual pins the exact set of fields: pinyin is left out, the name is repeated as
    // branchName, and the project and an empty parentId are added.
    expect(kit.server.fieldsOf('/brumProjectBranch/addProjectBranch')[0]).toEqual({ name: '粤A99999', branchCode: 'city-1', branchType: '31', updateDate: '2999-12-31', projectId: 'p1', branchName: '粤A99999', parentId: '' });
    expect(s.state.record.id).toBe('n1');
    // This reload comes from the registration; showing an existing record asks for none.
    expect(reloads()).toBe(1);
  });

  it('saves the record with single weighing as "true" or "false", hides and reloads', async () => {
    const { kit, s, reloads } = sheet({ projectType: 'A09' });
    kit.server.on('/brumProjectBranch/updateProjectBranch', { result: 0 });
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [] });
    // The value "yes" is neither "true" nor "false" and must be sent as "false".
    await s.editNew({ id: 'b1', projectId: 'p1', name: '粤A1', branchCode: 'c', branchType: '31', value19: 'yes', value2: '12' });
    expect(s.rows()).toMatchObject({ tare: true, single: true, spec: true, machineType: false });
    await s.save();
    expect(kit.server.fieldsOf('/brumProjectBranch/updateProjectBranch')[0]).toMatchObject({ id: 'b1', projectId: 'p1', isParentChange: 'false', branchName: '粤A1', value19: 'false', value2: '12' });
    expect(kit.toast.texts()).toEqual(['保存成功']);
    expect(s.state.show).toBe(false);
    expect(reloads()).toBe(1);
  });

  // "0" and an empty volume share a message, while "十" becomes NaN, which is not equal to 0 and so
  // reaches the later number check.
  it.each([
    [{ kind: 'car_spec' as const, name: '', volume: '10' }, '车型名称不能为空'],
    [{ kind: 'car_spec' as const, name: '大车', volume: '0' }, '运量不能为空,且必须是数值'],
    [{ kind: 'car_spec' as const, name: '大车', volume: '' }, '运量不能为空,且必须是数值'],
    [{ kind: 'car_spec' as const, name: '大车', volume: '十' }, '运量必须是数值'],
    [{ kind: 'machine_spec' as const, name: '', volume: '' }, '规格不能为空'],
    [{ kind: 'car_spec' as const, name: '大车', volume: '18' }, undefined],
  ])('spec form %o: %s', (form, error) => {
    expect(specFormError(form)).toBe(error);
  });

  it('the model pop-up stays open with its text on a failed check or save, and the new one is chosen on success', async () => {
    const { kit, s } = sheet();
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [{ name: '新车型', name2: '20' }] });
    await s.editNew({ id: 'b1', name: '粤A1', branchType: '31', projectId: 'p1' });
    s.openSpecForm();
    Object.assign(s.state.specForm, { name: '新车型', volume: 'x' });
    await s.saveSpec();
    expect(s.state.specForm).toMatchObject({ show: true, name: '新车型', volume: 'x' });
    s.state.specForm.volume = '20';
    kit.server.on('/brumProject/saveUserDefineType', { result: -1, msg: '已存在' });
    await s.saveSpec();
    expect(s.state.specForm.show).toBe(true);
    kit.server.on('/brumProject/saveUserDefineType', { result: 0 });
    await s.saveSpec();
    await kit.idle();
    // Index 1 is the second request. The refused save was index 0, which proves that the failed
    // check with volume "x" sent nothing.
    expect(kit.server.fieldsOf('/brumProject/saveUserDefineType')[1]).toEqual({ projectId: 'p1', recordType: 'car_spec', name: '新车型', name2: '20' });
    expect(s.state.specForm.show).toBe(false);
    expect(s.state.record.spec).toBe('新车型');
  });
});
