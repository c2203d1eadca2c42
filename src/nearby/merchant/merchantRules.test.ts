/*
 * Runs the rules of the merchant registration against plain records, with no screen and no server.
 * The two checks are driven by step tables: a blank form is filled one step at a time, and after
 * each partial fill the check must name the text of the next step. That ties the order of the
 * tables to the order of the checks in the rules. The remaining tests cover the number test alone,
 * the detail keys, the posted site fields, the province lookup and the video limit at its
 * boundary.
 */
import { describe, expect, it } from 'vitest';
import { provinceNameOf } from '../regions';
import { NEARBY_MERCHANT_TYPES, NEARBY_MERCHANTS, NEARBY_SITE_TYPES } from '../../../standin/routes/nearbyMerchants';
import {
  blankMerchant,
  blankSite,
  checkMerchant,
  checkSite,
  detailInfoOf,
  MERCHANT_NUMBER_TEXTS,
  numberTest,
  SITE_NUMBER_TEXTS,
  siteFields,
  videoTooBig,
  type Merchant,
  type MerchantSite,
} from './merchantRules';

describe('the number test', () => {
  // The first digit picks the rule, so "12912345678" fails with the mobile text and is never tried
  // as a landline, while "59212345678" fails as a landline because it lacks the leading 0. The
  // landline rows sit on the edges: "0592123456" is 0 plus 9 digits and passes, "059212345" is 0
  // plus 8 and fails, "0591234567890" is 0 plus 12 and fails.
  it.each([
    ['13912345678', { phoneType: '1' }],
    ['19900000000', { phoneType: '1' }],
    ['12912345678', { failure: SITE_NUMBER_TEXTS.mobile }],
    ['1391234567', { failure: SITE_NUMBER_TEXTS.mobile }],
    ['139123456789', { failure: SITE_NUMBER_TEXTS.mobile }],
    ['0592123456', { phoneType: '2' }],
    ['05921234567', { phoneType: '2' }],
    ['059212345678', { phoneType: '2' }],
    ['059212345', { failure: SITE_NUMBER_TEXTS.landline }],
    ['0592-1234567', { failure: SITE_NUMBER_TEXTS.landline }],
    ['0591234567890', { failure: SITE_NUMBER_TEXTS.landline }],
    ['59212345678', { failure: SITE_NUMBER_TEXTS.landline }],
  ])('%s', (phone, judged) => {
    expect(numberTest(phone, SITE_NUMBER_TEXTS)).toEqual(judged);
  });

  it("the merchant's landline text is its own", () => {
    expect(numberTest('0592-1234567', MERCHANT_NUMBER_TEXTS)).toEqual({ failure: '负责人机座号联系方式格式不正确' });
    expect(numberTest('12912345678', MERCHANT_NUMBER_TEXTS)).toEqual({ failure: '负责人手机号联系方式格式不正确' });
  });
});

/** Fills the fields one step after another: each step's failure shows until that step is done. */
const SITE_STEPS: [string, (f: MerchantSite, photos: string[]) => void][] = [
  ['请上传封面', (f) => (f.thumbnail = 'http://files/cover')],
  ['请输入站点名称', (f) => (f.name = '集美砂石场')],
  ['请选择站点类型', (f) => (f.typeStr = NEARBY_SITE_TYPES[0].typeStr)],
  ['请选择站点类型', (f) => (f.siteTypeId = NEARBY_SITE_TYPES[0].siteTypeId)],
  ['请选择归属商户', (f) => (f.businessesId = NEARBY_MERCHANTS[0].id)],
  ['请选择归属商户', (f) => (f.businessName = NEARBY_MERCHANTS[0].name)],
  ['请上传展示图片', (_f, photos) => photos.push('http://files/1')],
  ['请选择所在城市', (f) => (f.city = '厦门市')],
  ['详细地址位置不能为空', (f) => (f.address = '福建省厦门市集美区')],
  ['请输入联系方式', (f) => (f.contactPhone = '1391234567')],
  ['负责人手机号联系方式格式不正确', (f) => (f.contactPhone = '0592-123456')],
  ['负责人座机号联系方式格式不正确', (f) => (f.contactPhone = '05921234567')],
  ['简介不能为空', (f) => (f.introduction = '日产砂石三千吨')],
];

/**
 * Each text is what the check returns before its own step has run. The phone takes three values in
 * turn: one with a hyphen fails the landline pattern, "12912345678" fails on its second digit, and
 * "13912345678" lets the check go on to the scope, which is judged after the number.
 */
const MERCHANT_STEPS: [string, (f: Merchant) => void][] = [
  ['请输入商户名称', (f) => (f.name = '新建砂石行')],
  ['请选择商户类型', (f) => (f.businessesTypeName = NEARBY_MERCHANT_TYPES[0].info)],
  ['请选择所在城市', (f) => (f.city = '厦门市')],
  ['请填写详细地址', (f) => (f.address = '福建省厦门市集美区')],
  ['请输入负责人姓名', (f) => (f.leaderName = '张三')],
  ['请输入联系方式', (f) => (f.leaderPhone = '0592-1234567')],
  ['负责人机座号联系方式格式不正确', (f) => (f.leaderPhone = '12912345678')],
  ['负责人手机号联系方式格式不正确', (f) => (f.leaderPhone = '13912345678')],
  ['请输入业务范围', (f) => (f.scope = '砂石')],
];

describe('the checks in order', () => {
  it.each(SITE_STEPS.map(([text], i) => [i, text] as const))('site, %i steps done: %s', (done, text) => {
    const form = blankSite('', '');
    const photos: string[] = [];
    // With 3 steps done the cover, the name and `typeStr` are set but `siteTypeId` is still empty,
    // so the site-type text is expected a second time: that check needs both members.
    for (const [, step] of SITE_STEPS.slice(0, done)) step(form, photos);
    expect(checkSite(form, photos)).toEqual({ failure: text });
  });

  it('a whole site passes with the type of its number; contact, salesman, video and position may stay empty', () => {
    const form = blankSite('', '');
    const photos: string[] = [];
    for (const [, step] of SITE_STEPS) step(form, photos);
    // The last phone step leaves "05921234567", a landline, hence type "2".
    expect(checkSite(form, photos)).toEqual({ phoneType: '2' });
  });

  // The index of a row doubles as the number of steps already run, so a new check needs its row at
  // the same position in the table as in `checkMerchant`.
  it.each(MERCHANT_STEPS.map(([text], i) => [i, text] as const))('merchant, %i steps done: %s', (done, text) => {
    const form = blankMerchant('u1');
    for (const [, step] of MERCHANT_STEPS.slice(0, done)) step(form);
    expect(checkMerchant(form)).toEqual({ failure: text });
  });

  it('a whole merchant passes, its remark empty', () => {
    const form = blankMerchant('u1');
    for (const [, step] of MERCHANT_STEPS) step(form);
    expect(checkMerchant(form)).toEqual({ phoneType: '1' });
  });
});

describe('what the site carries', () => {
  it('detail keys: one empty entry per field of the type, none for a type without fields', () => {
    expect(detailInfoOf(NEARBY_SITE_TYPES[0].fields)).toEqual([
      { key: 'capacity', value: '', remark: '日产能 :' },
      { key: 'material', value: '', remark: '主营石料 :' },
    ]);
    expect(detailInfoOf(NEARBY_SITE_TYPES[2].fields)).toEqual([]);
    // Anything that is not an array gives an empty list, so a type that brings no fields at all
    // needs no special handling by the caller.
    expect(detailInfoOf(undefined)).toEqual([]);
  });

  it('the photos as a JSON list; detail keys only when there are some; missing members left out', () => {
    const form = blankSite('业务员', '公司');
    // The photos come from the second argument and overwrite the form's own `image`, which is
    // still an empty string here.
    expect(siteFields(form, ['a', 'b'])).toMatchObject({ image: '["a","b"]', businessUserName: '业务员' });
    expect(siteFields(form, [])).not.toHaveProperty('detailInfo');
    expect(siteFields(form, []).district_code).toBeUndefined();
    form.detailInfo = detailInfoOf(NEARBY_SITE_TYPES[1].fields);
    // The entries are posted as one JSON string, not as a nested list, so the test has to parse
    // them before comparing.
    expect(JSON.parse(String(siteFields(form, []).detailInfo))).toEqual([{ key: 'mixers', value: '', remark: '搅拌机数量 :' }]);
  });

  // The parent is looked up by `branchCode`. "0" marks a top-level entry and matches no city, and
  // an entry found with an empty name gives the same empty text as none found.
  it.each([
    ['350000', '福建省'],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['999999', ''],
    ['nameless', ''],
  ])('the province of a city whose parent is %j: %j', (parentId, province) => {
    const cities = [
      { branchCode: '350000', name: '福建省', parentId: '0' },
      { branchCode: 'nameless', name: '', parentId: '0' },
    ];
    expect(provinceNameOf(cities, parentId)).toBe(province);
  });

  // The comparison is strict: 100000000 bytes still pass and one byte more does not.
  it.each([
    [100_000_000, false],
    [100_000_001, true],
    [0, false],
  ])('a video of %i bytes is too big: %s', (bytes, tooBig) => {
    expect(videoTooBig(bytes)).toBe(tooBig);
  });
});
