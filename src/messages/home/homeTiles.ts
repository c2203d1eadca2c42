/*
 * Decides which tiles the home screen shows and what text stands on them, from the workgroup's
 * scene, type, switches and figures. homeTiles picks the blocks, and one builder for each block
 * assembles its tiles in display order, mostly by a condition followed by the tile. The builders
 * read nothing but the TileInput they are given and ask for no data, so a figure that has not
 * arrived yet must still give a readable line. A tile does not open anything itself: it carries a
 * target, which the controller's openTile carries out.
 */
import { asText } from '../../core/helpers/asText';
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import { NO_VALUE_TEXT } from '../../core/ui/texts';

/** What a tile opens: a screen, or the ledger (administrators only). */
export type TileTarget = { name: string; params?: ScreenParams; forward?: boolean } | { ledger: true };

export interface Tile {
  title: string;
  /**
   * An empty list gives a tile with a title and no figures.
   */
  target: TileTarget;
  /** Lines of figures, each a list of texts shown side by side. */
  lines: string[][];
  highlight?: boolean;
}

export interface TileBlock {
  name: 'stock' | 'general' | 'machine' | 'material' | 'fleet' | 'further';
  tiles: Tile[];
}

/**
 * The rows today, yesterday, totals and stock are empty objects until their reads answer, so the
 * builders must cope with each member being undefined.
 */
export interface TileInput {
  scene: string;
  type: string;
  limitProjectType: string;
  param: Rec;
  admin: boolean;
  manufacturer: string;
  isLmsOp: boolean;
  groupName: string;
  /** The workgroup's word for a key, or the fallback. */
  word(key: string, fallback?: string): string;
  /** The sign members the workgroup switch sets (`qualityMenuSign`, `checkMenuSign`). */
  signs: Rec;
  today: Rec;
  yesterday: Rec;
  totals: Rec;
  stock: Rec;
  summaryText: string;
}

/**
 * Switches come as a boolean or as the text 'true'; other values such as 1 or 'TRUE' count as off.
 */
const isTrue = (v: unknown) => v === true || v === 'true';
// A figure the server did not give (its read failed, it left it out, or sent it of the wrong type)
// shows a dash, never a bare label.
const value = (v: unknown) => asText(v) || NO_VALUE_TEXT;
/**
 * Number('3') passes, while undefined and non-numeric text become NaN and fail, so tiles and lines
 * that depend on a count stay hidden until it is known.
 */
const above0 = (v: unknown) => Number(v) > 0;

/** "label:value", unless the label already ends in a colon. */
export function figure(label: string, v: unknown): string {
  // Accepts the ASCII and the full-width colon, also with blanks after it. For the value '4' the
  // label '余票' gives "余票:4", and '已收票:' gives "已收票:4" without a second colon.
  return /[:：]\s*$/.test(label) ? `${label}${value(v)}` : `${label}:${value(v)}`;
}

const screen = (name: string, params?: ScreenParams, forward?: boolean): TileTarget => ({ name, params, forward });
/**
 * The numbers given to stats in the builders are the index parameter of checkStatistics, so they
 * must agree with what that screen understands.
 */
const stats = (index: number): TileTarget => screen('checkStatistics', { index });
const recorder = (para: string): TileTarget => screen('driveRecorderList', { para });

function stockBlock(i: TileInput): Tile[] {
  const w = i.word;
  const t = i.totals;
  const open = (type: string) => screen('stockStatistics', { type });
  // Where the word is asked for without a fallback, '' means the workgroup has none and a fixed
  // label is used: without a word for checkitem the first tile says 发货点数, with one it says that
  // word plus 数. All figures here come from the totals, none from the day rows.
  return [
    { title: '出库统计', target: open('outStockStatistics'), lines: [[figure(w('checkitem') ? `${w('checkitem')}数` : '发货点数', t.subItemCount)]] },
    { title: '入库统计', target: open('inStockStatistics'), lines: [[figure(w('checklist') ? `${w('checklist')}数` : '收货点数', t.detailCheckCount)]] },
    { title: '按库存点查询库存', target: open('materialStock'), lines: [[figure(w('branch') ? `${w('branch')}数` : '材料数', t.branchCount)]] },
    {
      title: `按${w('branch')}查询库存`,
      target: open('stockStock'),
      lines: [[figure(`${w('checkitem', '装点')}数`, t.subItemCount), figure(`${w('checklist', '卸点')}数`, t.detailCheckCount)]],
    },
    { title: '出入库记录查询', target: open('recordSearch'), lines: [] },
  ];
}

function generalBlock(i: TileInput): Tile[] {
  const { word: w, today: d, yesterday: y, totals: t, param: p, scene, type, admin } = i;
  const earth = scene === 'earthwork';
  const tiles: Tile[] = [];
  // The tile argument is built even when the condition is false, so the texts inside it must not
  // throw on missing figures.
  const add = (show: boolean, tile: Tile) => show && tiles.push(tile);
  add(isTrue(i.signs.qualityMenuSign), {
    title: '问题统计',
    target: screen('statistics', undefined, true),
    lines: [[figure('待整改', d.doingProblemCount), figure('待确认', d.confirmProblemCount), figure('已完成', d.completeProblemCount)]],
  });
  // The text is made by the controller from the totals answer, and the same checkMenuSign also
  // governs the staff ranking further down.
  add(isTrue(i.signs.checkMenuSign) && !earth, { title: w('inspectsum', '检查统计'), target: stats(1), lines: [[i.summaryText]] });
  if (earth && type !== 'A30') {
    let lines: string[][] = [];
    let highlight = false;
    if (type === 'A01') {
      // Reads volumn, which the controller has made a number, so an answered day without volume is
      // 0 and drops out. Before the answer the row is empty, Number gives NaN, NaN is not 0, and
      // the figure shows the dash.
      const volume = (row: Rec) => (isTrue(p.isShowTransportVolume) && Number(row.volumn) !== 0 ? [figure('运量', row.volumn)] : []);
      // Yesterday's vehicles appear only above 0, but yesterday's trips are always shown. That is
      // why the second line can begin with a bare 运次.
      lines = [
        [figure('今日出车', d.branchCount), figure('运次', d.checkCount), ...volume(d)],
        [...(above0(y.checkCount) ? [figure('昨日出车', y.branchCount)] : []), figure('运次', y.checkCount), ...volume(y)],
      ];
      highlight = true;
    } else if (type === 'A03') {
      // Reads volume, a different member from the volumn used for A01. A zero or missing volume or
      // amount is left out, so a day with only volume '50' adds "升:50".
      const extra = (row: Rec) => [
        ...(Number(row.volume) ? [figure('升', row.volume)] : []),
        ...(Number(row.amount) ? [figure('金额', row.amount)] : []),
      ];
      // The fuelling figures of an A03 workgroup: a checkCount of '3' today gives "今日加油:3次".
      // Yesterday takes two lines, its heading and then its count.
      lines = [
        [`${figure('今日加油', d.checkCount)}次`, ...extra(d)],
        ['昨日加油'],
        [`${value(y.checkCount)}次`, ...extra(y)],
      ];
      highlight = true;
    }
    tiles.push({ title: `按${w('branch')}统计`, target: stats(5), lines, highlight });
    tiles.push({ title: `${w('checkitem', '装点')}统计`, target: stats(3), lines: above0(d.subItemCount) ? [[figure(`今日${w('checkitem', '装点')}`, d.subItemCount)]] : [] });
  }
  add(earth && type !== 'B11' && type !== 'A30', {
    title: `${w('checklist', '卸点')}统计`,
    target: stats(4),
    lines: above0(d.detailCheckCount) ? [[figure(`今日${w('checklist', '卸点')}`, d.detailCheckCount)]] : [],
  });
  // A30 has its own unloading tile with another index, and the tile above excludes A30, so the two
  // never appear together. The number of tickets sold is added for administrators.
  add(earth && type === 'A30', {
    title: `${w('checklist', '卸点')}统计`,
    target: stats(59),
    lines: [[figure(`今日${w('checklist', '卸点')}数`, d.detailCheckCount), ...(admin ? [figure('已卖票:', d.checkCount)] : [])]],
  });
  // In earthwork this ranking is limited to A01; elsewhere the menu sign alone decides.
  add(isTrue(i.signs.checkMenuSign) && (type === 'A01' || !earth), { title: '人员排行', target: stats(2), lines: [[figure('今日人员', d.checkerCount)]] });
  add(!earth, { title: '台账', target: { ledger: true }, lines: [[figure(w('accountQty', '台账数'), t.branchCount)]] });
  if (earth && isTrue(p.isRegisterMotorcade)) {
    const motorcade = w('motorcade', '车队');
    // The fleet count is today's, while the ticket figures come from the totals. The remaining
    // tickets, for administrators of an A30 workgroup, are checkCount less checkCompleteCount: 100
    // and 40 give 60, and a missing count is taken as 0.
    tiles.push({
      title: `按${motorcade}统计`,
      target: stats(12),
      lines: [
        [
          figure(`今日${motorcade}数`, d.motorcadeCount),
          ...(above0(t.checkCompleteCount) ? [figure('已收票:', t.checkCompleteCount)] : []),
          ...(admin && type === 'A30' ? [figure('余票', (Number(t.checkCount) || 0) - (Number(t.checkCompleteCount) || 0))] : []),
        ],
      ],
    });
    tiles.push({
      title: `按${motorcade}${w('material', '材料')}统计`,
      target: stats(90),
      lines: above0(d.motorcadeCount) ? [[figure(`今日${motorcade}数`, d.motorcadeCount)]] : [],
    });
  }
  if (earth && isTrue(p.isRegisterDriver)) {
    const driver = w('driver', '司机');
    tiles.push({ title: `按${driver}统计`, target: stats(8), lines: [[figure(`今日${driver}`, d.driverCount)]] });
    add(type !== 'A03', { title: `按${driver}${w('material', '材料')}统计`, target: stats(89), lines: [[figure(`${driver}数`, d.driverCount)]] });
  }
  add(earth && isTrue(p.isRegisterMaterial) && type !== 'A03', {
    title: `按${w('material', '材料')}统计`,
    target: stats(9),
    lines: above0(d.materialCount) ? [[figure(`今日${w('material', '材料')}`, d.materialCount)]] : [],
  });
  add(earth && type !== 'A06' && type !== 'A03', { title: '按车型运次统计', target: stats(60), lines: [] });
  add(earth && isTrue(p.isRegisterMachine) && type !== 'A06' && type !== 'A03', {
    title: `按装点${w('machine', '机械')}运次统计`,
    target: stats(10),
    lines: [[figure(`${w('machine', '机械')}数`, d.machineCount)]],
  });
  add(earth && !['A06', 'A03', 'A09', 'A20'].includes(type), { title: '组合统计', target: screen('checkStatisticsUserCommon', { index: 1 }), lines: [] });
  // Tickets not yet checked are today's checkCount less checkTicketCount: 10 and 4 give 6. Without
  // a checkCount the difference would read as a real 0, so the dash is shown instead.
  add(earth && admin && !['B11', 'A06', 'A20'].includes(type), {
    title: '扫码核票',
    target: screen('earthworkScanTicket'),
    lines: [[`已核票: ${value(d.checkTicketCount)} 张, 未核票:${asText(d.checkCount) === '' ? NO_VALUE_TEXT : (Number(d.checkCount) || 0) - (Number(d.checkTicketCount) || 0)}张`]],
  });
  add(type === 'A09' && earth, { title: '地磅记录', target: recorder('weight'), lines: [[figure('识别数', t.weightCount)]] });
  // This tile and the two after it exist only once the totals report at least one such record, so
  // they can appear after the first drawing.
  add(earth && above0(t.plateCount), { title: '识别仪记录', target: recorder('plate'), lines: [[figure('识别数', t.plateCount)]] });
  add(earth && above0(t.patrolCount), { title: '装车记录', target: recorder('machine'), lines: [[figure('总装车记录数', t.patrolCount)]] });
  add(earth && above0(t.transportCount), { title: '趟次记录', target: recorder('transport'), lines: [[figure('趟次数', t.transportCount)]] });
  add(admin && type === 'A01', { title: '利润表', target: stats(25), lines: [] });
  return tiles;
}

function machineBlock(i: TileInput): Tile[] {
  const { word: w, today: d, yesterday: y, totals: t, param: p, scene, type, admin } = i;
  const earth = scene === 'earthwork';
  const tiles: Tile[] = [];
  const add = (show: boolean, tile: Tile) => show && tiles.push(tile);
  // A missing or non-numeric time gives "0.0", and 8 gives "8.0"; unlike the figures elsewhere it
  // has no dash.
  const oneDecimal = (v: unknown) => (Number(v) || 0).toFixed(1);
  add(earth && type !== 'B11', { title: '按项目统计', target: stats(56), lines: [[figure(`今日开工${w('checkitem', '装点')}数`, d.subItemCount)]] });
  if (earth) {
    // One line for one day. Members see the vehicle count alone; administrators also get shift
    // time and amount, and the loading count when it is above 0.
    const day = (label: string, row: Rec) => [
      figure(`${label}${w('branch', '出车')}`, row.branchCount),
      ...(admin ? [...(above0(row.patrolCount) ? [figure('装车:', row.patrolCount)] : []), figure('台班时间：', row.volume), figure('金额：', row.amount)] : []),
    ];
    tiles.push({ title: '按机械统计', target: stats(55), lines: admin ? [day('今日', d), day('昨日', y)] : [day('今日', d)] });
  }
  add(earth && isTrue(p.isRegisterMaterial) && type !== 'A03', { title: `按${w('material', '材料')}统计`, target: stats(58), lines: [[figure(`${w('material', '材料')}数`, d.materialCount)]] });
  // The only tile of this block without an earthwork condition, so in another scene the block
  // holds this tile or nothing.
  add(isTrue(p.isRegisterDriver), { title: `按${w('driver', '司机')}统计`, target: stats(57), lines: [[figure(`${w('driver', '司机')}数`, d.driverCount)]] });
  add(earth && isTrue(p.isRegisterMotorcade), { title: `按${w('motorcade', '车队')}统计`, target: stats(12), lines: [[figure(`${w('motorcade', '车队')}数`, d.motorcadeCount)]] });
  // The totals decide whether the tile exists, but the figure on it is today's count and may be a
  // dash.
  add(earth && above0(t.patrolCount), { title: '装车记录', target: recorder('machine'), lines: [[figure('今日装车记录数', d.patrolCount)]] });
  add(earth, {
    title: '装车工作时间',
    target: recorder('machineWork'),
    lines: [[`今日记录仪工作时间:${oneDecimal(d.machineWorkTime)}小时，昨日：${oneDecimal(y.machineWorkTime)}小时`]],
  });
  add(earth && above0(t.plateCount), { title: '识别仪记录', target: recorder('plate'), lines: [[figure('识别数', t.plateCount)]] });
  add(earth && above0(t.transportCount), { title: '趟次记录', target: recorder('transport'), lines: [[figure('趟次数', t.transportCount)]] });
  add(i.limitProjectType === 'A01,A06' && earth, { title: '录像回放', target: screen('videoReplay'), lines: [] });
  return tiles;
}

function materialBlock(i: TileInput): Tile[] {
  const s = i.stock;
  // A count of '3' and a quantity of '120' with the label 收货数: give "收货数:3捆, 120米". The caller
  // supplies the colon, as none is added here.
  const pair = (label: string, count: unknown, qty: unknown) => `${label}${value(count)}捆, ${value(qty)}米`;
  const open = (index: number) => screen('materialSummary', { index });
  const all: (Tile & { maker?: boolean })[] = [
    { title: '出厂统计', target: open(3), lines: [[pair('出厂数:', s.productionTotalCount, s.productionTotalQty)]], maker: true },
    { title: '收货统计', target: open(4), lines: [[pair('收货数:', s.receivedTotalCount, s.receivedTotalQty)]] },
    {
      title: '检验统计',
      target: open(5),
      lines: [[pair('检验数:', s.inspectedTotalCount, s.inspectedTotalQty)], [pair('其中不合格数:', s.inspectedNGTotalCount, s.inspectedNGTotalQty)]],
    },
    { title: '施工机械统计', target: open(6), lines: [[pair('施工数:', s.constructionTotalCount, s.constructionTotalQty)]] },
    { title: '施工区域统计', target: open(12), lines: [] },
    { title: '当前库存数', target: open(7), lines: [[pair('', s.stockTotalCount, s.stockTotalQty)]] },
  ];
  // A member of the group 厂家 keeps just the tile marked maker; all other groups see the whole
  // list. The marker is taken off again so that plain tiles leave this function.
  return all.filter((tile) => tile.maker || i.groupName !== '厂家').map(({ maker: _maker, ...tile }) => tile);
}

function fleetBlock(i: TileInput): Tile[] {
  const { word: w, totals: t, param: p, admin } = i;
  // Even the figures for today come from the totals here, because the A20 totals read is the one
  // that is sent a period.
  const tiles: Tile[] = [
    { title: `按${w('branch')}收票统计`, target: stats(22), lines: [[`${figure('本日出车:', t.todayBranchCount)}辆`, `${figure('本日车次:', t.todayCheckCount)}次`]] },
  ];
  // Pushed between the two fixed parts to keep its place in the display order.
  if (isTrue(p.isRegisterDriver)) tiles.push({ title: `按${w('driver', '司机')}收票统计`, target: stats(23), lines: [[figure(`${w('driver', '司机')}数`, t.driverCount)]] });
  tiles.push(
    { title: `按${w('userBranchCode', '车队')}收票统计`, target: stats(24), lines: [[figure(`${w('userBranchCode', '车队')}数`, t.userBranchCount)]] },
    { title: `${w('checkitem', '装点')}收票统计`, target: stats(20), lines: [[figure(`${w('checkitem', '装点')}数`, t.subItemCount)]] },
    { title: `${w('checklist', '卸点')}收票统计`, target: stats(21), lines: [[figure(`${w('checklist', '卸点')}数`, t.detailCheckCount)]] },
    {
      title: '记录一览',
      target: screen('carrierCheck'),
      lines: [[`${figure(w('accountQty', '台账数'), t.branchCount)}辆`, ...(admin ? [`${figure('总次数:', t.checkCount)}次`] : [])]],
    },
  );
  return tiles;
}

function furtherTiles(i: TileInput): Tile[] {
  const { type, scene } = i;
  const sunmi = i.manufacturer === 'SUNMI';
  const tiles: Tile[] = [{ title: '设备一览查询', target: screen('sysDeviceIndex'), lines: [] }];
  // Takes title and screen name instead of a finished tile, since no tile of this block has
  // figures.
  const add = (show: boolean, title: string, name: string, params?: ScreenParams) => show && tiles.push({ title, target: screen(name, params), lines: [] });
  add(scene === 'earthwork', '车辆里程统计', 'checkStatistics', { index: 201 });
  add(type === 'A01' && !sunmi, '发布订单(工地找运力)', 'sysOrderIndex');
  add(type === 'A06' && !sunmi, '发布机械租赁订单', 'sysRequirementIndex');
  add(type === 'A06' && !sunmi, '机主人员接单一览', 'sysReplyOrderIndex');
  add(type === 'A20', '排班一览', 'carrierWorkTask');
  add(type === 'A20', '车队接单一览', 'sysCarrierReplyOrderIndex');
  add(type === 'A30', '卸点一览', 'sysTargetIndex');
  // Depends on the user's role, not on the workgroup type, so it can stand beside the tiles of any
  // type.
  add(i.isLmsOp, '需求单处理（平台运营）', 'sysRequirementIndexForSystem');
  add(type === 'A09', '订单列表', 'inspectionOrderList');
  return tiles;
}

/** The home screen's blocks and tiles for a workgroup, in display order. */
export function homeTiles(i: TileInput): TileBlock[] {
  const blocks: TileBlock[] = [];
  // An exact comparison of the whole text; the same types in another order would not count.
  const both = i.limitProjectType === 'A01,A06';
  if (i.type === 'B10') blocks.push({ name: 'stock', tiles: stockBlock(i) });
  // An earthwork A01 workgroup gets general and further, an A06 one machine and further. With the
  // limit 'A01,A06' the machine block replaces the general one whatever the type.
  if (!both && i.scene !== 'material' && !['A20', 'B10', 'A06'].includes(i.type)) blocks.push({ name: 'general', tiles: generalBlock(i) });
  if (both || i.type === 'A06') blocks.push({ name: 'machine', tiles: machineBlock(i) });
  if (i.scene === 'material') blocks.push({ name: 'material', tiles: materialBlock(i) });
  if (i.type === 'A20') blocks.push({ name: 'fleet', tiles: fleetBlock(i) });
  blocks.push({ name: 'further', tiles: furtherTiles(i) });
  return blocks;
}
