import { describe, expect, it } from 'vitest';
import { getAddessSrc } from './addressSplit';

describe('getAddessSrc', () => {
  it.each([
    ['福建省泉州市安溪县城厢镇', '福建省', '泉州市', '安溪县'],
    ['北京市朝阳区建国路', '北京市', '北京市', '朝阳区'],
    ['', '', '', ''],
    ['浙江省杭州市西湖区', '浙江省', '杭州市', '西湖区'],
    ['福建省福州市鼓楼区五四路', '福建省', '福州市', '鼓楼区'],
    // No ending at all: nothing is found.
    ['建国路88号', '', '', ''],
    // A county-level city: the city rule stops at the first 市, the district at the first 县.
    ['江苏省苏州市昆山市花桥镇', '江苏省', '苏州市', ''],
    ['河北省石家庄市正定县', '河北省', '石家庄市', '正定县'],
    // Regions whose names end in 自治区 or 特别行政区 stay whole.
    ['广西壮族自治区南宁市青秀区民族大道', '广西壮族自治区', '南宁市', '青秀区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['香港特别行政区油尖旺区弥敦道', '香港特别行政区', '油尖旺区', '油尖旺区'],
  ])('%s', (address, province, city, district) => {
    expect(getAddessSrc(address)).toEqual({ province, city, district });
  });

  it('takes a missing address as empty', () => {
    expect(getAddessSrc(undefined)).toEqual({ province: '', city: '', district: '' });
  });
});
