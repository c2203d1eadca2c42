import { describe, expect, it } from 'vitest';
import { createCommonService } from '../core/common/commonService';
import {
  PLATE_PREFIXES, filterRows, findObjectByKey, isIdCardFormat, isMobile, maskPhone, matchResult, matchResultCity, statusBadge, statusView, transformInput,
} from './vehicleRules';

describe('plate input', () => {
  it.each([
    ['d-12 345', 'D12345'],
    ['闽d123', 'D123'],
    ['ab_c9!', 'ABC9'],
    ['', ''],
  ])('transformInput(%s) is %s', (text, out) => {
    expect(transformInput(text)).toBe(out);
  });

  it('offers the 31 prefixes once each, and a prefix with the cleaned rest makes a plate the common rule accepts', () => {
    expect(PLATE_PREFIXES).toHaveLength(31);
    expect(new Set(PLATE_PREFIXES).size).toBe(31);
    const { isVehicleNumber } = createCommonService();
    expect(isVehicleNumber(`闽${transformInput('d-12 345')}`)).toBe(true);
    expect(isVehicleNumber(`闽${transformInput('D1234')}`)).toBe(false);
    expect(isVehicleNumber(`闽${transformInput('AD12345')}`)).toBe(true);
  });
});

describe('formats of the certification screens', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('mobile %s is %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });

  it.each([
    ['330106199001011234', true],
    ['33010619900101123X', true],
    ['33010619900101123x', true],
    ['330106900101123', true],
    ['3301061990010112', false],
    ['33010619900101123Y', false],
    ['', false],
  ])('ID number %s is %s', (text, ok) => {
    expect(isIdCardFormat(text)).toBe(ok);
  });

  it.each([
    ['13812345678', '138*****678'],
    [13812345678, '138*****678'],
    ['123', '123'],
    [undefined, ''],
  ])('maskPhone(%s) is %s', (phone, out) => {
    expect(maskPhone(phone)).toBe(out);
  });
});

describe('small lookups', () => {
  it('findObjectByKey compares numbers and texts alike and gives nothing without a match', () => {
    const rows = [{ key: 1, value: '重型' }, { key: '2', value: '轻型' }];
    expect(findObjectByKey(rows, 'key', '1')).toBe(rows[0]);
    expect(findObjectByKey(rows, 'key', 2)).toBe(rows[1]);
    expect(findObjectByKey(rows, 'key', 3)).toBeUndefined();
  });

  it.each([
    ['检验有效期至2025年06月', '2025-06-01'],
    ['2025年6月', ''],
    [undefined, ''],
  ])('matchResult(%s) is %s', (text, out) => {
    expect(matchResult(text)).toBe(out);
  });

  it.each([
    ['浙江省杭州市公安局交通警察支队', '浙江省杭州市'],
    ['杭州市公安局', ''],
    ['浙江省公安厅', ''],
  ])('matchResultCity(%s) is %s', (text, out) => {
    expect(matchResultCity(text)).toBe(out);
  });

  it('filters rows on any field ignoring case', () => {
    expect(filterRows([{ a: 'ZheA1' }, { a: 'x', b: 13800 }], 'zhea')).toEqual([{ a: 'ZheA1' }]);
    expect(filterRows([{ a: 'x', b: 13800 }], '138')).toHaveLength(1);
  });
});

describe('certification status', () => {
  it.each([
    ['-1', { isEdit: false, tips: '', load: 'draft', reapply: '', steps: true, savesDrafts: true }],
    ['', { isEdit: false, load: 'draft', savesDrafts: true }],
    [undefined, { isEdit: false, load: 'draft' }],
    ['3', { isEdit: true, tips: '请耐心等待平台运营进行车辆认证审核', load: 'application', reapply: '', steps: false, savesDrafts: false }],
    [3, { isEdit: true, load: 'application' }],
    ['0', { isEdit: true, tips: '平台已拒绝驳回', banner: 'refused', load: 'application', reapply: '申请被驳回', steps: false }],
    ['1', { isEdit: true, tips: '车辆认证已通过', load: 'certified', reapply: '信息变更', steps: false }],
    ['2', { isEdit: false, tips: '', load: 'none', steps: true, savesDrafts: false }],
    ['7', { isEdit: false, load: 'none', savesDrafts: false }],
  ])('status %s', (status, view) => {
    expect(statusView(status)).toMatchObject(view);
  });

  it.each([['3', '审核中'], ['-1', '未认证'], ['', '未认证'], ['1', '已认证'], ['0', ''], ['2', '']])('badge of %s is "%s"', (s, badge) => {
    expect(statusBadge(s)).toBe(badge);
  });
});
