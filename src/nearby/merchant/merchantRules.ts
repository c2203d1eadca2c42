// The records of the merchant registration and the rules that judge them: the site (`MerchantSite`)
// and the merchant registered on the spot (`Merchant`), their checks in order, the number test,
// the detail keys of a site type, the province of a chosen city and the video's size limit.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

export const SITE_TYPES_PATH = '/dvk/stoneFactory/site/type/list';
export const MERCHANTS_PATH = '/dvk/supplier/businesses/list';
export const ADD_SITE_PATH = '/dvk/stoneFactory/add/site';
export const MERCHANT_TYPES_PATH = '/dvk/stoneFactory/businesses/type/list';
export const ADD_MERCHANT_PATH = '/dvk/stoneFactory/add/businesses';
/** The merchant list comes whole, in one page, and is searched on the phone. */
export const MERCHANTS_PAGE_SIZE = 99999;
export const FILE_ATTACHMENT_TYPE = 'carLicense';
export const MAX_PHOTOS = 10;
/** 100 MB in decimal units. */
export const MAX_VIDEO_BYTES = 100_000_000;
export const VIDEO_TOO_BIG_TEXT = '视频大小不能超过100MB';
export const VIDEO_UPLOAD_TIMEOUT_MS = 3 * 60 * 1000;
export const CHECK_TOAST_MS = 1000;
export const LEAVE_PROMPT = '信息未提交，返回后已填信息将丢失是否退出？';
export const SAVED_TEXT = '操作成功';
export const LEAVE_AFTER_MS = 2000;
export const SALESMAN_KEY = 'merBusinessUserName';
export const SALESMAN_COMPANY_KEY = 'merBusinessUserCompany';

/** One detail key of a site type, as the site carries it. */
export interface DetailEntry {
  key: string;
  value: string;
  remark: string;
}

/** `MerchantSite`: the site the registration posts. */
export interface MerchantSite {
  thumbnail: string;
  name: string;
  siteTypeId: string;
  typeStr: string;
  detailInfo: DetailEntry[];
  businessesId: string;
  businessName: string;
  businessUserName: string;
  businessUserCompany: string;
  image: string;
  video: string;
  province: string;
  city: string;
  district: string;
  cityCode: string;
  address: string;
  district_code?: string;
  lon: string;
  lat: string;
  contacts: string;
  contactPhone: string;
  phoneType?: string;
  introduction: string;
}

/** `Merchant`: the merchant registered on the spot. */
export interface Merchant {
  name: string;
  code: string;
  businessesTypeId: string;
  businessesTypeName?: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  address: string;
  district_code?: string;
  lon?: string;
  lat?: string;
  leaderName: string;
  leaderPhone: string;
  phoneType: string;
  scope: string;
  remark: string;
  loginUserId: string;
}

export function blankSite(salesman: string, company: string): MerchantSite {
  return {
    thumbnail: '',
    name: '',
    siteTypeId: '',
    typeStr: '',
    detailInfo: [],
    businessesId: '',
    businessName: '',
    businessUserName: salesman,
    businessUserCompany: company,
    image: '',
    video: '',
    province: '',
    city: '',
    district: '',
    cityCode: '',
    address: '',
    lon: '',
    lat: '',
    contacts: '',
    contactPhone: '',
    introduction: '',
  };
}

export function blankMerchant(loginUserId: string): Merchant {
  return {
    name: '',
    code: '',
    businessesTypeId: '',
    province: '',
    city: '',
    district: '',
    provinceCode: '',
    cityCode: '',
    address: '',
    leaderName: '',
    leaderPhone: '',
    phoneType: '',
    scope: '',
    remark: '',
    loginUserId,
  };
}

/** The failure texts of the number test. */
export interface NumberTexts {
  mobile: string;
  landline: string;
}
export const SITE_NUMBER_TEXTS: NumberTexts = { mobile: '负责人手机号联系方式格式不正确', landline: '负责人座机号联系方式格式不正确' };
export const MERCHANT_NUMBER_TEXTS: NumberTexts = { mobile: '负责人手机号联系方式格式不正确', landline: '负责人机座号联系方式格式不正确' };

/**
 * The number test: a number beginning with "1" is a mobile number ("1", 3 to 9, nine digits: type
 * "1"); any other is a landline ("0" and 9 to 11 digits, no separators: type "2").
 */
export function numberTest(phone: string, texts: NumberTexts): { phoneType: '1' | '2' } | { failure: string } {
  if (phone.startsWith('1')) return /^1[3-9]\d{9}$/.test(phone) ? { phoneType: '1' } : { failure: texts.mobile };
  return /^0\d{9,11}$/.test(phone) ? { phoneType: '2' } : { failure: texts.landline };
}

type Check<F> = [fails: (form: F) => boolean, text: string];
const empty = (v: unknown) => asText(v) === '';

/** Runs the checks in order up to the number test; then the number, then the rest. */
function judge<F>(form: F, before: Check<F>[], phone: string, texts: NumberTexts, after: Check<F>[]): { failure: string } | { phoneType: '1' | '2' } {
  for (const [fails, text] of before) if (fails(form)) return { failure: text };
  const tested = numberTest(phone, texts);
  if ('failure' in tested) return tested;
  for (const [fails, text] of after) if (fails(form)) return { failure: text };
  return tested;
}

/** The site's checks in order; `photos` are the display photos. The number's type comes with a pass. */
export function checkSite(form: MerchantSite, photos: readonly string[]): { failure: string } | { phoneType: '1' | '2' } {
  return judge(
    form,
    [
      [(f) => empty(f.thumbnail), '请上传封面'],
      [(f) => empty(f.name), '请输入站点名称'],
      [(f) => empty(f.typeStr) || empty(f.siteTypeId), '请选择站点类型'],
      [(f) => empty(f.businessesId) || empty(f.businessName), '请选择归属商户'],
      [() => photos.length === 0, '请上传展示图片'],
      [(f) => empty(f.city), '请选择所在城市'],
      [(f) => empty(f.address), '详细地址位置不能为空'],
      [(f) => empty(f.contactPhone), '请输入联系方式'],
    ],
    form.contactPhone,
    SITE_NUMBER_TEXTS,
    [[(f) => empty(f.introduction), '简介不能为空']],
  );
}

/** The merchant's checks in order. */
export function checkMerchant(form: Merchant): { failure: string } | { phoneType: '1' | '2' } {
  return judge(
    form,
    [
      [(f) => empty(f.name), '请输入商户名称'],
      [(f) => empty(f.businessesTypeName), '请选择商户类型'],
      [(f) => empty(f.city), '请选择所在城市'],
      [(f) => empty(f.address), '请填写详细地址'],
      [(f) => empty(f.leaderName), '请输入负责人姓名'],
      [(f) => empty(f.leaderPhone), '请输入联系方式'],
    ],
    form.leaderPhone,
    MERCHANT_NUMBER_TEXTS,
    [[(f) => empty(f.scope), '请输入业务范围']],
  );
}

/** The detail keys of a site type's fields, in the type's order; empty values. */
export function detailInfoOf(fields: unknown): DetailEntry[] {
  if (!Array.isArray(fields)) return [];
  return fields.map((f) => {
    const field = (f && typeof f === 'object' ? f : {}) as Rec;
    return { key: asText(field.fieldKey), value: '', remark: `${asText(field.fieldName)} :` };
  });
}

/** Whether a chosen video is over the limit; a file of exactly 100000000 bytes is not. */
export function videoTooBig(bytes: number): boolean {
  return bytes > MAX_VIDEO_BYTES;
}

/** The site as posted: the photo list as JSON, detail keys only when the type has some, unset members left out. */
export function siteFields(form: MerchantSite, photos: readonly string[]): Rec {
  const { detailInfo, ...rest } = form;
  const fields: Rec = { ...rest, image: JSON.stringify(photos) };
  if (detailInfo.length) fields.detailInfo = JSON.stringify(detailInfo);
  return fields;
}

/** Shown in the city rows: the three names one after the other, or the hint while all are empty. */
export function placeText(form: { province?: string; city?: string; district?: string }): string {
  return `${form.province ?? ''}${form.city ?? ''}${form.district ?? ''}`;
}
