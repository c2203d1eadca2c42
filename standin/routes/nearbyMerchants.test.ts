/*
 * Checks the merchant directory over HTTP: the lists, the registration of merchants and sites, the
 * login flag and the size limits of uploads. The registration tests first send forms with one
 * field spoilt and compare the exact message, then confirm that nothing was stored, then send a
 * valid form and read the row through the store's own helpers. Those checks for an empty store
 * need a database in which no earlier test has registered a merchant or a site.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { REST_BASE } from '../server';
import { DEMO, md5Hex } from '../standinDb';
import { NEARBY_MERCHANT_TYPES, NEARBY_MERCHANTS, NEARBY_SITE_TYPES, nearbyNewMerchantsOf, nearbySitesOf } from './nearbyMerchants';

const live = signedInStandin();
/**
 * Eight letters and digits, the form `withAppId` demands; the value itself is not looked up.
 */
const APP = { appId: 'Kq5pXz2M' };

/**
 * Valid on each check of the route, so a case overrides just the field it wants refused.
 * `loginUserId` names somebody else on purpose: the stored creator must still be the session's
 * user.
 */
const merchant = (over: Record<string, string> = {}) => ({
  name: '新建砂石行',
  code: '',
  businessesTypeId: NEARBY_MERCHANT_TYPES[0].code,
  businessesTypeName: NEARBY_MERCHANT_TYPES[0].info,
  province: '福建省',
  city: '厦门市',
  district: '集美区',
  address: '福建省厦门市集美区',
  leaderName: '张三',
  leaderPhone: '13912345678',
  phoneType: '1',
  scope: '砂石',
  remark: '',
  loginUserId: 'someoneElse',
  ...over,
});

/**
 * The type and merchant are taken from the seeds because the route looks both up. The phone is a
 * landline of 11 digits, which requires `phoneType` 2.
 */
const site = (over: Record<string, string> = {}) => ({
  thumbnail: 'http://x/cover',
  name: '集美砂石场',
  siteTypeId: NEARBY_SITE_TYPES[0].siteTypeId,
  typeStr: NEARBY_SITE_TYPES[0].typeStr,
  businessesId: NEARBY_MERCHANTS[0].id,
  businessName: NEARBY_MERCHANTS[0].name,
  image: JSON.stringify(['http://x/1']),
  province: '福建省',
  city: '厦门市',
  address: '福建省厦门市集美区',
  contactPhone: '05921234567',
  phoneType: '2',
  introduction: '简介',
  ...over,
});

describe('stand-in merchant directory', () => {
  it('answers the lists to a signed-in caller with a well-formed app id only', async () => {
    const types = await live.sessionPost('/dvk/stoneFactory/site/type/list', APP);
    expect(types.result).toBe(0);
    expect((types.rows as { siteTypeId: string }[]).map((t) => t.siteTypeId)).toEqual(NEARBY_SITE_TYPES.map((t) => t.siteTypeId));
    const merchants = await live.sessionPost('/dvk/supplier/businesses/list', { ...APP, pageNum: '1', pageSize: '99999' });
    // Seeded merchants have a creation time of 0 and sort ahead of registered ones, so the slice
    // compares just the seeds, in their array order.
    expect((merchants.rows as { name: string; baseLocation: { address: string } }[]).slice(0, NEARBY_MERCHANTS.length).map((m) => [m.name, m.baseLocation.address])).toEqual(
      NEARBY_MERCHANTS.map((m) => [m.name, m.address]),
    );
    const page2 = await live.sessionPost('/dvk/supplier/businesses/list', { ...APP, pageNum: '2', pageSize: '2' });
    // Page 2 of size 2 is the slice from index 2 up to 4, the third and fourth seeds.
    expect((page2.rows as { id: string }[]).map((m) => m.id)).toEqual([NEARBY_MERCHANTS[2].id, NEARBY_MERCHANTS[3].id]);
    expect((await live.sessionPost('/dvk/stoneFactory/businesses/type/list', { appId: 'bad id!' })).result).not.toBe(0);
    // Without a session nothing is answered.
    expect((await live.post('/dvk/stoneFactory/businesses/type/list', APP)).result).not.toBe(0);
  });

  it('registers a merchant for the signed-in user, whatever loginUserId says, and checks what it is sent', async () => {
    // The hyphen makes the third number match neither phone pattern, so the format message is
    // expected although the type says landline.
    for (const [over, refused] of [
      [{ name: '' }, '请输入商户名称'],
      [{ businessesTypeId: 'nope' }, '商户类型不存在'],
      [{ leaderPhone: '0592-1234567', phoneType: '2' }, '联系方式格式不正确'],
      [{ scope: ' ' }, '请输入业务范围'],
    ] as const) {
      expect((await live.sessionPost('/dvk/stoneFactory/add/businesses', merchant(over))).msg).toBe(refused);
    }
    // The seeded merchants do not show up here, since they have no creator.
    expect(nearbyNewMerchantsOf(live.standin.db)).toEqual([]);
    const saved = await live.sessionPost('/dvk/stoneFactory/add/businesses', merchant());
    expect(saved.result).toBe(0);
    const made = nearbyNewMerchantsOf(live.standin.db);
    // `saved.data` is the new id itself, a plain string rather than a record.
    expect(made.map((m) => [m.id, m.createdBy, m.fields.name])).toEqual([[saved.data, DEMO.userId, '新建砂石行']]);
    const listed = await live.sessionPost('/dvk/supplier/businesses/list', { ...APP, pageNum: '1', pageSize: '99999' });
    expect((listed.rows as { id: string }[]).map((m) => m.id)).toContain(saved.data);
  });

  it('registers a site of a known type and merchant with one to ten photos', async () => {
    // An empty photo list and one of 11 photos get the same message, as both fall outside 1 to 10.
    // In the last case the number is a valid mobile, so the type 2 is what is refused.
    for (const [over, refused] of [
      [{ thumbnail: '' }, '请上传封面'],
      [{ typeStr: '别的类型' }, '站点类型不存在'],
      [{ businessesId: 'nmMerMissing' }, '归属商户不存在'],
      [{ image: '[]' }, '请上传展示图片'],
      [{ image: JSON.stringify(Array.from({ length: 11 }, (_, i) => `http://x/${i}`)) }, '请上传展示图片'],
      [{ contactPhone: '13912345678', phoneType: '2' }, '联系方式类型不符'],
    ] as const) {
      expect((await live.sessionPost('/dvk/stoneFactory/add/site', site(over))).msg).toBe(refused);
    }
    expect(nearbySitesOf(live.standin.db)).toEqual([]);
    expect((await live.sessionPost('/dvk/stoneFactory/add/site', site({ detailInfo: '[{"key":"capacity","value":"","remark":"日产能 :"}]' }))).result).toBe(0);
    const sites = nearbySitesOf(live.standin.db);
    // `detailInfo` comes back character for character because the store keeps it as posted text
    // and does not parse it.
    expect(sites.map((s) => [s.createdBy, s.fields.name, s.fields.detailInfo])).toEqual([[DEMO.userId, '集美砂石场', '[{"key":"capacity","value":"","remark":"日产能 :"}]']]);
  });

  it('gives the demo user the operation flag at login', async () => {
    const reply = await live.post('/brumMy/login', { loginId: live.standin.demo.mobile, password: md5Hex(live.standin.demo.password) });
    expect((reply.userdata as { operation: string }).operation).not.toBe('');
  });
});

describe('stand-in uploads', () => {
  // Posts the multipart form itself, with the session in the `userId` and `token` fields. No
  // content type header is set, so `fetch` adds the one with the multipart boundary.
  const upload = async (type: string, bytes: number) => {
    const form = new FormData();
    form.append('projectId', DEMO.projectId);
    form.append('userId', live.session.userId);
    form.append('token', live.session.token);
    form.append('attachmentTypeCode', 'carLicense');
    form.append('fileName', 'clip');
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'clip');
    const res = await fetch(`${live.standin.url}${REST_BASE}/common/upload`, { method: 'POST', body: form });
    return (await res.json()) as { result: number; data?: { url: string } };
  };

  it('keeps a video of up to 100000000 bytes and serves it with its type; other files stay within 10 MB', async () => {
    // 12 * 1024 * 1024 is 12582912 bytes: over the limit for other files, well under the one for
    // videos. The zip below has the same size, so the type alone decides.
    const video = await upload('video/mp4', 12 * 1024 * 1024);
    expect(video.result).toBe(0);
    // HEAD is enough to read the type without fetching the 12 MB body.
    const served = await fetch(video.data!.url, { method: 'HEAD' });
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect((await upload('application/zip', 12 * 1024 * 1024)).result).toBe(100);
    // One byte over the video limit.
    expect((await upload('video/mp4', 100_000_001)).result).toBe(100);
  });
});
