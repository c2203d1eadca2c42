// Read-only views of a fleet's certified engineering machine and ship: one record asked for at
// each opening, laid out in two sections (basic information, other information).
import { reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { Lifetime } from '../core/base/lifetime';
import type { Navigation } from '../core/base/navigation';
import type { Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { readDataIfRecord } from '../core/http/readers';
import { asText as text } from '../core/helpers/asText';

export type AttestationKind = 'machine' | 'ship';

export interface AttestationParams {
  carId?: string;
  vin?: string;
}

export interface AttestationDeps {
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'goBack'>;
  lifetime: Lifetime;
  params(): AttestationParams;
}

/** A labelled value of the record. */
export interface DetailRow {
  label: string;
  value: string;
}

/** A photo of the record; `url` is empty when the record has none. */
export interface DetailPhoto {
  caption: string;
  url: string;
}

/** A titled block: photos, then rows. */
export interface DetailBlock {
  title: string;
  photos: DetailPhoto[];
  rows: DetailRow[];
}

export interface DetailLayout {
  basic: { rows: DetailRow[]; blocks: DetailBlock[] };
  other: DetailBlock[];
}

export const ATTESTATION_TITLES: Record<AttestationKind, string> = { machine: '机械认证详情', ship: '工程船认证详情' };
export const ATTESTATION_BANNERS: Record<AttestationKind, string> = { machine: '机械认证已通过', ship: '船舶认证已通过' };
export const ATTESTATION_TABS = ['基础信息', '其他信息'] as const;

const sub = (rec: Rec, key: string): Rec => (rec[key] && typeof rec[key] === 'object' ? (rec[key] as Rec) : {});

function bankRows(bank: Rec): DetailRow[] {
  return [
    { label: '开户手机号', value: text(bank.phoneNo) },
    { label: '开户姓名', value: text(bank.name) },
    { label: '开户身份证号', value: text(bank.idCard) },
    { label: '开户银行', value: text(bank.bankName) },
    { label: '银行卡号', value: text(bank.bankCardNo) },
  ];
}

/** The owner block; the machine view keeps both ID frames even without photos, the ship view drops empty ones. */
function ownerBlock(rec: Rec, title: string, word: string, keepEmptyFrames: boolean): DetailBlock {
  const carrier = sub(rec, 'carrierInfo');
  const ids = sub(carrier, 'attachmentList');
  const photos = [
    { caption: '身份证人像面', url: text(ids.idCard) },
    { caption: '身份证国徽面', url: text(ids.idCardReverse) },
  ].filter((p) => keepEmptyFrames || p.url !== '');
  const start = text(carrier.idCardStartDate);
  const end = text(carrier.idCardEndDate);
  return {
    title,
    photos,
    rows: [
      { label: `${word}手机号`, value: text(carrier.mobile) },
      { label: `${word}姓名`, value: text(carrier.idCardName) },
      { label: `${word}身份证号码`, value: text(carrier.idCardNum) },
      { label: '地址', value: text(carrier.address) },
      { label: '身份证有效期', value: start || end ? `${start} 至 ${end}` : '' },
      ...bankRows(sub(carrier, 'carrierBank')),
    ],
  };
}

/** The owner, the payee account and the regular crew member, as machine and ship details show them. */
function otherBlocks(
  rec: Rec,
  o: { owner: string; ownerTitle: string; keepEmptyFrames: boolean; bankTitle: string; bank: string; crewTitle: string; crew: string },
): DetailBlock[] {
  return [
    ownerBlock(rec, o.ownerTitle, o.owner, o.keepEmptyFrames),
    { title: o.bankTitle, photos: [], rows: bankRows(sub(rec, o.bank)) },
    {
      title: o.crewTitle,
      photos: [],
      rows: [
        { label: `${o.crew}姓名`, value: text(rec.regularDriverName) },
        { label: `${o.crew}手机号`, value: text(rec.regularDriverMobile) },
      ],
    },
  ];
}

export function machineLayout(rec: Rec): DetailLayout {
  const factory = text(rec.factoryCertificateImg);
  return {
    basic: {
      rows: [
        { label: '机械名称', value: text(rec.machineName) },
        { label: '机械类型', value: text(rec.machineType) },
        { label: '品牌规格', value: text(rec.brandSpecification) },
        { label: '额定功率', value: text(rec.ratedPower) },
        { label: '车架号', value: text(rec.vin) },
      ],
      blocks: [
        {
          title: '机械设备',
          rows: [],
          photos: [
            { caption: '设备正面照', url: text(rec.frontImg) },
            { caption: '设备背面照', url: text(rec.backImg) },
            { caption: '设备左侧照', url: text(rec.leftImg) },
            { caption: '设备右侧照', url: text(rec.rightImg) },
            { caption: '设备铭牌照', url: text(rec.nameplateImg) },
            { caption: '设备车牌照', url: text(rec.carPlateImg) },
          ],
        },
        // The title always shows; the photo only when there is one.
        { title: '出厂合格证拍照', rows: [], photos: factory ? [{ caption: '出厂合格证', url: factory }] : [] },
      ],
    },
    other: otherBlocks(rec, { owner: '机主', ownerTitle: '机主信息', keepEmptyFrames: true, bankTitle: '机械收款账户', bank: 'machineBank', crewTitle: '常用机手', crew: '机主' }),
  };
}

const SHIP_CERTIFICATES: { title: string; field: string; always: boolean }[] = [
  { title: 'AIS标识码证书', field: 'aisCodeCertificateImg', always: true },
  { title: '船舶国际证书', field: 'nationalityCertificateImg', always: true },
  { title: '船舶营业运输证', field: 'businessCertificateImg', always: true },
  { title: '船舶适航证书', field: 'seaworthinessCertificateImg', always: true },
  { title: '船舶安全与环保证书', field: 'safetyEnvironmentCertificateImg', always: false },
  { title: '船舶吨位证书', field: 'tonnageCertificateImg', always: false },
  { title: '船舶检验证书', field: 'inspectionCertificateImg', always: false },
];

export function shipLayout(rec: Rec): DetailLayout {
  const blocks: DetailBlock[] = [];
  for (const c of SHIP_CERTIFICATES) {
    const url = text(rec[c.field]);
    if (!c.always && !url) continue;
    blocks.push({
      title: c.title,
      photos: url ? [{ caption: c.title, url }] : [],
      rows: c.field === 'aisCodeCertificateImg' ? [{ label: 'AIS编码', value: text(rec.aisCode) }] : [],
    });
  }
  return {
    basic: {
      rows: [
        { label: '船名', value: text(rec.shipName) },
        { label: '船舶类型', value: text(rec.shipType) },
        { label: '载货吨位', value: text(rec.cargoTonnage) },
      ],
      blocks,
    },
    other: otherBlocks(rec, { owner: '船东', ownerTitle: '船东信息', keepEmptyFrames: false, bankTitle: '船舶收款账户', bank: 'shipBank', crewTitle: '常用船员', crew: '船员' }),
  };
}

const REQUESTS: Record<AttestationKind, { path: string; fields(p: AttestationParams): Rec; layout(rec: Rec): DetailLayout }> = {
  // Only the frame number names the machine; a `carId` passed along changes nothing.
  machine: { path: '/dvk/engineeringMachinery/getMachineInfo', fields: (p) => ({ vin: text(p.vin) }), layout: machineLayout },
  ship: { path: '/dvk/engineeringShip/getShipInfo', fields: (p) => ({ id: text(p.carId) }), layout: shipLayout },
};

/** `machineryAttestationDetails` and `shipAttestationDetails`: one record, shown read-only. */
export function attestationDetailsController(kind: AttestationKind, deps: AttestationDeps) {
  const req = REQUESTS[kind];
  const state = reactive({
    record: {} as Rec,
    bannerShown: true,
    tab: 0,
    loading: false,
  });

  const layout = () => req.layout(state.record);

  async function load(): Promise<void> {
    state.loading = true;
    try {
      const got = await request(deps.http, req.path, req.fields(deps.params()));
      if (!deps.lifetime.alive) return;
      // The reply's record replaces the shown one as a whole.
      const record = got.ok ? readDataIfRecord(got.reply) : undefined;
      if (record) state.record = record;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    title: ATTESTATION_TITLES[kind],
    banner: ATTESTATION_BANNERS[kind],
    layout,
    load,
    closeBanner: () => void (state.bannerShown = false),
    selectTab: (i: number) => void (state.tab = i),
    back: () => deps.navigation.goBack(),
  };
}
