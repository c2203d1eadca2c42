import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../testkit/screenFakes';
import { settle } from '../../testkit/sessionFakes';
import { Lifetime } from '../core/base/lifetime';
import { attestationDetailsController, machineLayout, shipLayout, type AttestationKind, type AttestationParams } from './attestationDetailsController';

function kit(kind: AttestationKind, params: AttestationParams) {
  const { server, navigation } = screenFakes();
  let back = 0;
  navigation.goBack = () => void back++;
  const lifetime = new Lifetime();
  const page = attestationDetailsController(kind, { http: server.http, navigation, lifetime, params: () => params });
  return { server, page, lifetime, back: () => back };
}

const titles = (blocks: { title: string }[]) => blocks.map((b) => b.title);

describe('certified machine and ship views', () => {
  it('asks for the machine by its frame number alone and shows the reply as a whole', async () => {
    const k = kit('machine', { vin: 'VIN1', carId: 'c9' });
    k.server.on('/dvk/engineeringMachinery/getMachineInfo', { result: 0, data: { vin: 'VIN1', machineName: '挖掘机', frontImg: '/f' } });
    await k.page.load();
    expect(k.server.fieldsOf('/dvk/engineeringMachinery/getMachineInfo')).toEqual([{ vin: 'VIN1' }]);
    const basic = k.page.layout().basic;
    expect(basic.rows.map((r) => [r.label, r.value])).toEqual([['机械名称', '挖掘机'], ['机械类型', ''], ['品牌规格', ''], ['额定功率', ''], ['车架号', 'VIN1']]);
    expect(basic.blocks[0].photos.map((p) => [p.caption, p.url])).toEqual([
      ['设备正面照', '/f'], ['设备背面照', ''], ['设备左侧照', ''], ['设备右侧照', ''], ['设备铭牌照', ''], ['设备车牌照', ''],
    ]);
    k.page.closeBanner();
    k.page.back();
    expect([k.page.state.bannerShown, k.back()]).toEqual([false, 1]);
  });

  it('asks for the ship by `id` = carId; a failed request keeps the empty labels', async () => {
    const k = kit('ship', { carId: 's1' });
    k.server.on('/dvk/engineeringShip/getShipInfo', { result: -1, msg: '查询失败' });
    await k.page.load();
    expect(k.server.fieldsOf('/dvk/engineeringShip/getShipInfo')).toEqual([{ id: 's1' }]);
    expect(k.page.state.record).toEqual({});
    expect(k.page.layout().basic.rows.every((r) => r.value === '')).toBe(true);
    expect(k.page.state.loading).toBe(false);
  });

  it('a reply arriving after the screen is gone changes nothing', async () => {
    const k = kit('ship', { carId: 's1' });
    const loading = k.page.load();
    k.lifetime.dispose();
    k.server.answer('/dvk/engineeringShip/getShipInfo', { result: 0, data: { shipName: '迟到' } });
    await loading;
    await settle();
    expect(k.page.state.record).toEqual({});
  });

  it('machine: the factory certificate title always shows, its photo only when present; both owner ID frames always show', () => {
    const bare = machineLayout({});
    expect(bare.basic.blocks[1]).toEqual({ title: '出厂合格证拍照', rows: [], photos: [] });
    expect(bare.other[0].photos.map((p) => p.url)).toEqual(['', '']);
    const full = machineLayout({ factoryCertificateImg: '/cert', carrierInfo: { attachmentList: { idCard: '/id' }, idCardStartDate: '2020-01-01', idCardEndDate: '2040-01-01', carrierBank: { bankCardNo: '6222' } } });
    expect(full.basic.blocks[1].photos.map((p) => p.url)).toEqual(['/cert']);
    expect(full.other[0].rows.find((r) => r.label === '身份证有效期')?.value).toBe('2020-01-01 至 2040-01-01');
    expect(full.other[0].rows.find((r) => r.label === '银行卡号')?.value).toBe('6222');
    expect(titles(full.other)).toEqual(['机主信息', '机械收款账户', '常用机手']);
  });

  it.each([
    [{}, ['AIS标识码证书', '船舶国际证书', '船舶营业运输证', '船舶适航证书'], 0],
    [{ safetyEnvironmentCertificateImg: '/s', inspectionCertificateImg: '/i', carrierInfo: { attachmentList: { idCardReverse: '/r' } } }, ['AIS标识码证书', '船舶国际证书', '船舶营业运输证', '船舶适航证书', '船舶安全与环保证书', '船舶检验证书'], 1],
  ])('ship: the first four certificates always show, the others and the owner ID photos only when present', (rec, blocks, idPhotos) => {
    const layout = shipLayout(rec);
    expect(titles(layout.basic.blocks)).toEqual(blocks);
    expect(layout.basic.blocks[0].rows[0].label).toBe('AIS编码');
    expect(layout.other[0].photos).toHaveLength(idPhotos);
    expect(titles(layout.other)).toEqual(['船东信息', '船舶收款账户', '常用船员']);
    expect(layout.other[0].rows.slice(0, 3).map((r) => r.label)).toEqual(['船东手机号', '船东姓名', '船东身份证号码']);
  });
});
