import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { VEHICLE_VIEWS_DEMO as D } from './vehicleViews';

const s = signedInStandin();

describe('stand-in certified machines and ships', () => {
  it('answers a machine by frame number and a ship by id, with the record in `data`', async () => {
    const machine = await s.sessionPost('/dvk/engineeringMachinery/getMachineInfo', { vin: D.machineVin });
    expect(machine).toMatchObject({ result: 0, data: { vin: D.machineVin, machineName: '挖掘机 01', machineBank: { bankCardNo: '6228480000000012' } } });
    const ship = await s.sessionPost('/dvk/engineeringShip/getShipInfo', { id: D.shipId });
    expect(ship).toMatchObject({ result: 0, data: { shipName: '浙杭工 168', carrierInfo: { idCardNum: '330105197906061234' } } });
    // An unknown frame number takes the missing-row branch, which answers before workgroup
    // membership is looked up.
    expect((await s.sessionPost('/dvk/engineeringMachinery/getMachineInfo', { vin: 'NOPE' })).result).toBe(-1);
    // `post` is used here in place of `sessionPost`, so the same ship id that worked above goes
    // out without the session.
    expect((await s.post('/dvk/engineeringShip/getShipInfo', { id: D.shipId })).result).not.toBe(0);
  });

  it('masks the ID and bank numbers for a member who neither entered the record nor administers its workgroup', async () => {
    const db = s.standin.db;
    // Either creating the record or administering its workgroup opens the full numbers, so both
    // have to be taken away before masking shows.
    db.prepare("update vv_certified set created_by = 'someone-else' where key = ?").run(D.shipId);
    db.prepare('update project_members set is_admin = 0 where project_id = ? and user_id = ?').run(s.standin.demo.projectId, s.session.userId);
    try {
      const data = (await s.sessionPost('/dvk/engineeringShip/getShipInfo', { id: D.shipId })).data as Record<string, any>;
      // The ID has 18 characters, so 14 stars stand before the last four; the 16-digit card below
      // gets 12.
      expect(data.carrierInfo.idCardNum).toBe('**************1234');
      expect(data.carrierInfo.carrierBank.bankCardNo).toBe('************0021');
      expect(data.shipBank.idCard).toBe('**************1234');
      // Names are left readable; only ID and card numbers are masked.
      expect(data.carrierInfo.idCardName).toBe('周船东');
    } finally {
      db.prepare('update project_members set is_admin = 1 where project_id = ? and user_id = ?').run(s.standin.demo.projectId, s.session.userId);
    }
  });

  it('refuses a caller who is no member of the record\'s workgroup', async () => {
    const db = s.standin.db;
    // The second machine is moved, so the one read by the first test keeps its workgroup. With no
    // membership row for the caller in `p-other`, the answer is code 11 and not the -1 of a
    // missing record.
    db.prepare("update vv_certified set project_id = 'p-other' where key = ?").run(D.otherMachineVin);
    expect((await s.sessionPost('/dvk/engineeringMachinery/getMachineInfo', { vin: D.otherMachineVin })).result).toBe(11);
  });
});

describe('stand-in single-page vehicle form', () => {
  // A function, so the project id is read when a test runs and not while the suite is being
  // collected.
  const P = () => s.standin.demo.projectId;
  const list = JSON.stringify([{ attachmentTypeCode: 'carLicense', url: '/z' }, { attachmentTypeCode: 'carLicensevice', url: '/f' }, { attachmentTypeCode: 'taxiLicense', url: '/r' }]);

  it('takes a first application under review, answers its state, extra record and photos, and refuses a second one', async () => {
    const plate = '浙A10001';
    const info = (name: string) => s.sessionPost('/sysCar/getSysCarApplicationInfo', { projectId: P(), name, sourceRequest: 'fromAppCheLiangRenZhengInitTab' });
    // A plate without an application is a successful reply that has no `userdata`, not an error.
    expect((await info(plate)).userdata).toBeUndefined();
    const sent = await s.sessionPost('/sysCar/newSysCarApplicationByNoDriver', { projectId: P(), name: plate, volume: '15000', identifyCode: 'VIN9', truckTypeCode: 'H01', platformType: 'khy', attachmentList: list });
    expect(sent.result).toBe(0);
    const id = String(sent.userdata);
    // The public id is the row number behind the `sc2-` prefix, so stripping the prefix leads back
    // to the row. The stored user must come from the session, since no user is among the form
    // fields posted here.
    const row = s.standin.db.prepare('select user_id from vv_sys_car_applications where id = ?').get(Number(id.replace('sc2-', ''))) as { user_id: string };
    expect(id).toMatch(/^sc2-\d+$/);
    expect(row.user_id).toBe(s.session.userId);
    expect((await info(plate)).userdata).toMatchObject({ id, applicationStatus: '3', volume: '15000', sysCarApplicationExtrainfoModel: { platformType: 'khy' } });
    // `value17` was not posted: it is the label looked up for the code H01 in `value7`.
    expect((await s.sessionPost('/sysCar/getSysCarApplicationExtrainfo', { id })).userdata).toMatchObject({ value6: 'VIN9', value7: 'H01', value17: '重型普通货车' });
    expect((await s.sessionPost('/sysAttachment/getAttachmentListByRecordId', { recordId: id })).data).toEqual({ carLicense: '/z', carLicensevice: '/f', taxiLicense: '/r' });
    // With `flag` set to 'true' only platforms having a record for this plate are listed, hence
    // one row and not three.
    expect((await s.sessionPost('/sysCar/getOperatedPlatformList', { projectId: P(), branchName: plate, flag: 'true' })).rows).toMatchObject([{ platformCode: 'khy', status: '审核中' }]);
    expect((await s.sessionPost('/sysCar/newSysCarApplicationByNoDriver', { projectId: P(), name: plate })).result).toBe(-1);
    // Even its own creator cannot edit the application while its status is '3'.
    expect((await s.sessionPost('/sysCar/updateSysCarApplicationInfoByNoDriver', { projectId: P(), id })).result).toBe(-1);
  });

  it('lets the refused demo application be updated and sent for review again, by its creator', async () => {
    const plate = '浙A67890';
    const app = (await s.sessionPost('/sysCar/getSysCarApplicationInfo', { projectId: P(), name: plate, sourceRequest: 'fromAppCheLiangRenZhengInitTab' })).userdata as Record<string, string>;
    expect(app.applicationStatus).toBe('0');
    // Administrators pass the creator check, so the flag must be off for the refusal below to
    // appear.
    s.standin.db.prepare('update project_members set is_admin = 0 where project_id = ? and user_id = ?').run(P(), s.session.userId);
    try {
      s.standin.db.prepare("update vv_sys_car_applications set user_id = 'someone' where id = ?").run(Number(app.id.replace('sc2-', '')));
      expect((await s.sessionPost('/sysCar/updateSysCarApplicationInfoByNoDriver', { projectId: P(), id: app.id })).msg).toBe('扫码上当前车辆，才可编辑');
      expect((await s.sessionPost('/brumProjectUser/getProjectUserInfo', { projectId: P() })).userdata).toEqual({ userid: s.session.userId, roleid: '3' });
      s.standin.db.prepare('update vv_sys_car_applications set user_id = ? where id = ?').run(s.session.userId, Number(app.id.replace('sc2-', '')));
      // Saving leaves a refused application at status '0', which is what allows the next call to
      // send it again.
      expect((await s.sessionPost('/sysCar/updateSysCarApplicationInfoByNoDriver', { projectId: P(), id: app.id, carLicense: 'F2' })).result).toBe(0);
      expect((await s.sessionPost('/sysCar/anewSysCarApplicationByNoDriver', { id: app.id, name: plate })).result).toBe(0);
      // The first call moved the status to '3', from which sending again is refused.
      expect((await s.sessionPost('/sysCar/anewSysCarApplicationByNoDriver', { id: app.id, name: plate })).result).toBe(-1);
    } finally {
      s.standin.db.prepare('update project_members set is_admin = 1 where project_id = ? and user_id = ?').run(P(), s.session.userId);
    }
  });

  it('gives the fixed type lists under workgroup "1", and looks a type up by name', async () => {
    expect((await s.sessionPost('/sys/getUserDefineType', { projectId: '1', recordType: 'carPlateColor' })).rows).toContainEqual({ code: '2', name: '黄色' });
    expect((await s.sessionPost('/sys/getUserDefinedTypeInfo', { recordType: 'carEnergyType', name: '柴油' })).userdata).toEqual({ code: 'B', name: '柴油' });
    // An unknown name gives a successful reply without `userdata`.
    expect((await s.sessionPost('/sys/getUserDefinedTypeInfo', { recordType: 'carEnergyType', name: '核能' })).userdata).toBeUndefined();
  });
});
