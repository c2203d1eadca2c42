import type { DetailRow } from './attestationDetailsController';

const payee = (name: string): DetailRow[] => [
  { label: '开户手机号', value: '138****0000' },
  { label: '开户姓名', value: name },
  { label: '开户身份证号', value: '3301**********1234' },
  { label: '开户银行', value: '中国工商银行' },
  { label: '银行卡号', value: '6222 **** **** 0001' },
];

/** The fixed sample texts of the building-material vehicle's certified view. */
export const BUILDING_MATERIALS_SAMPLE: { plate: string; blocks: { title: string; photos: string[]; rows: DetailRow[] }[] } = {
  plate: '浙A88888',
  blocks: [
    {
      title: '行驶证',
      photos: ['行驶证正页', '行驶证副页'],
      rows: [
        { label: '车辆类型', value: '重型普通货车' },
        { label: '车牌颜色', value: '黄色' },
        { label: '能源类型', value: '柴油' },
        { label: '车辆所有人', value: '示例建材运输有限公司' },
        { label: '使用性质', value: '货运' },
        { label: '车辆识别代号', value: 'LZZ1CLVB7KW000001' },
        { label: '注册日期', value: '2019-03-01' },
        { label: '发证日期', value: '2020-05-06' },
        { label: '发证机关', value: '浙江省杭州市公安局交通警察支队' },
        { label: '档案编号', value: '330100123456' },
        { label: '总质量(kg)', value: '31000' },
        { label: '核定载质量(载重)(kg)', value: '18000' },
      ],
    },
    {
      title: '道路运输证',
      photos: ['道路运输证'],
      rows: [
        { label: '业户名称', value: '示例建材运输有限公司' },
        { label: '道路运输证号', value: '330100000001' },
        { label: '道路运输证有效期至', value: '2028-12-31' },
        { label: '道路运输经营许可证号', value: '浙交运管许可杭字330100000001号' },
      ],
    },
    {
      title: '车主信息',
      photos: ['身份证人像面', '身份证国徽面'],
      rows: [
        { label: '车主手机号', value: '138****0000' },
        { label: '车主姓名', value: '张三' },
        { label: '车主身份证号', value: '3301**********1234' },
        { label: '地址', value: '浙江省杭州市西湖区' },
        { label: '身份证有效期', value: '2015-06-01 至 2035-06-01' },
        ...payee('张三'),
      ],
    },
    { title: '车辆收款账户', photos: [], rows: payee('张三') },
    {
      title: '常用司机',
      photos: [],
      rows: [
        { label: '司机姓名', value: '李四' },
        { label: '司机手机号', value: '139****0000' },
      ],
    },
  ],
};
