import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { AGREEMENT_BASE, WAYBILL_SEEDS, agreementAddress } from './waybills';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const LIST = '/brumInspectionTransfer/getInspectionTransferListByMotorcade';
const ORDER = '/powerLMSService/driverReceivingOrder';
const CAR = '/sysCar/getSysCarInfo';

const unsigned = WAYBILL_SEEDS.filter((w) => w[5] === 0);
const ask = (fields: Record<string, string> = {}) => call(LIST, { projectId: WG.a20, keyword: '', waybillSignStatus: '0', pageSize: '1', pageIndex: '1', ...fields });
const codes = async (fields: Record<string, string>) => ((await ask(fields)).rows as Record<string, string>[]).map((r) => r.inspectionCode);

describe('stand-in fleet waybills', () => {
  it('gives the first unsigned waybill of the fleet with its driver', async () => {
    const reply = await ask();
    expect(reply.result).toBe(0);
    expect(reply.rows).toEqual([
      { xid: unsigned[0][0], inspectionCode: unsigned[0][1], waybillNo: unsigned[0][2], cartBadgeNo: unsigned[0][3], driverName: WG.people[1].name, mobileNo: WG.people[1].mobile },
    ]);
  });

  it.each([
    ['the code left out', { notInspectionCode: 'WBIC001' }, ['WBIC002']],
    ['a keyword on the number', { keyword: '0003' }, ['WBIC003']],
    ['a keyword on the company', { keyword: '西溪' }, ['WBIC002']],
    ['a keyword on the plate, less the code left out', { keyword: '浙A20001', notInspectionCode: 'WBIC001' }, []],
    ['the signed ones', { waybillSignStatus: '1', pageSize: '10' }, ['WBIC004']],
    ['a larger page', { pageSize: '10' }, ['WBIC001', 'WBIC002', 'WBIC003']],
    ['the second page', { pageIndex: '2' }, ['WBIC002']],
  ])('lists by %s', async (_name, fields, expected) => {
    expect(await codes(fields)).toEqual(expected);
  });

  it('hands out the agreement page on a configured https host, or no address where the platform has none', async () => {
    const page = await call(ORDER, { projectId: WG.a20, xid: 'wbx1' });
    expect(page.userdata).toEqual({ skipUrl: agreementAddress('wbx1') });
    expect(String((page.userdata as Record<string, string>).skipUrl).startsWith(`${AGREEMENT_BASE}?`)).toBe(true);
    expect(new URL(AGREEMENT_BASE).hostname).toBe('download.dravik.app');
    expect((await call(ORDER, { projectId: WG.a20, xid: 'wbx3' })).userdata).toEqual({});
    expect(await call(ORDER, { projectId: WG.a20, xid: 'nope' })).toMatchObject({ result: -1 });
  });

  it('tells the company of a waybill vehicle and leaves other plates to the vehicle routes', async () => {
    expect((await call(CAR, { projectId: WG.a20, name: '浙A20002' })).userdata).toMatchObject({ name: '浙A20002', company: '西溪土方运输公司' });
    const other = await call(CAR, { projectId: WG.a20, name: '浙Z99999' });
    expect(other.result).toBe(0);
    expect(JSON.stringify(other)).not.toContain('company');
  });

  it.each([LIST, ORDER])('refuses %s for a workgroup the caller is no member of', async (path) => {
    expect(await call(path, { projectId: 'wgNobody', xid: 'wbx1', waybillSignStatus: '0', pageSize: '1', pageIndex: '1' })).toMatchObject({ result: 11 });
  });
});
