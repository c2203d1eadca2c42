/*
 * Exercises the print setting controller without any component: each test builds one over an
 * in-memory store and fake server and printer, acts on it, and compares three places. These are
 * the stored setting, the copy in ctx.printSetting, and the working record in the sheet's state,
 * which may differ until a save or a reload. The fakes answer nothing by themselves, so a test
 * first triggers a request, scan or connection and then completes it by hand. Replies of the
 * server also need a settle before their effect can be checked.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { FakePrinter, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { FoundPrinter } from '../contract';
import {
  NO_PRINTER_TEXT,
  PRINTERS_FOUND_TEXT,
  printSettingController,
  type PrintSettingConfig,
  type SheetItem,
} from './printSettingController';

/**
 * What a test may vary; each field left out takes the default given in build, such as an A01
 * project in the earthwork scene.
 */
interface Setup {
  projectType?: string;
  scene?: string;
  projectParam?: Rec;
  stored?: Rec;
  setting?: Rec;
  config?: PrintSettingConfig;
  limitScene?: string;
  manufacturer?: string;
  model?: string;
  itemTitle?: Record<string, string>;
}

function build(setup: Setup = {}) {
  // Leaving `stored` out and passing {} are different cases: the first gives a store without the
  // key, the second a saved but empty setting.
  const store = new MemoryKeyValueStore(setup.stored ? { printSetting: JSON.stringify(setup.stored) } : {});
  const storage = createLocalStorage(store);
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectType: setup.projectType ?? 'A01', scene: setup.scene ?? 'earthwork', projectParam: setup.projectParam ?? {} },
    user: { id: 'u1' },
    setting: setup.setting ?? {},
    printSetting: {},
    itemTitle: setup.itemTitle ?? {},
    limitScene: setup.limitScene ?? 'earthwork',
    manufacturer: setup.manufacturer,
    device: setup.model ? ({ model: setup.model } as never) : undefined,
    baseData: { projectBranchVersion: 'v7' },
  });
  const server = new FakeWebQuery();
  const printer = new FakePrinter();
  const lifetime = new Lifetime();
  // Kept apart from `lifetime`, so a test can leave the screen without disposing the controller,
  // or dispose it without leaving the screen.
  const screen = new Lifetime();
  // Counts the calls of closeMenu. It is handed out as a function below, because a plain number in
  // the returned object would stay at 0.
  let menuClosed = 0;
  const sheet = printSettingController(
    { ctx, storage, http: server.http, printer, lifetime, screen, closeMenu: () => menuClosed++, log: () => undefined },
    setup.config,
  );
  const stored = () => storage.get<Rec>('printSetting');
  // Throws for an absent item, so a test that switches something the project type does not offer
  // fails with the id instead of an obscure type error.
  const item = (id: string) => {
    const found = sheet.items.value.find((i) => i.id === id);
    if (!found) throw new Error(`no item ${id}`);
    return found;
  };
  // The cast only satisfies the compiler; nothing checks at run time that the item is a switch.
  const toggle = (id: string, on: boolean) => sheet.setSwitch(item(id) as Extract<SheetItem, { kind: 'switch' }>, on);
  return { ctx, store, storage, server, printer, lifetime, screen, sheet, stored, item, toggle, menuClosed: () => menuClosed };
}

/**
 * Items without a label appear as their id, which is why the expected lists mix captions with
 * names such as printCopy and notPrint.
 */
const labels = (items: SheetItem[]) => items.map((i) => ('label' in i ? i.label : i.id));

describe('printSettingController reloading', () => {
  it('replaces a setting changed only in memory by the stored one, when set up and when opened', () => {
    const t = build({ stored: { isAutoPrint: 0, printCopy: 2, printerName: 'P1' } });
    // Build starts with an empty ctx.printSetting, so this 0 can only have come from the store.
    expect(t.ctx.printSetting.isAutoPrint).toBe(0);
    // A pushed print job forces automatic printing on in memory.
    t.ctx.printSetting.isAutoPrint = 1;
    t.ctx.printSetting.printCopy = 1;
    t.sheet.open();
    expect(t.ctx.printSetting).toMatchObject({ isAutoPrint: 0, printCopy: 2 });
    expect(t.sheet.state.setting).toMatchObject({ isAutoPrint: 0, printCopy: 2, printerName: 'P1' });
  });

  it('never stores a value that was only changed in memory when another switch is saved', () => {
    const t = build({ stored: { isAutoPrint: 0, printCopy: 3, isPushCard: 0 } });
    t.ctx.printSetting.isAutoPrint = 1;
    t.ctx.printSetting.printCopy = 1;
    // Saving has to start from the stored record: taken from ctx.printSetting, the 1 and 1 set
    // above would overwrite the stored 0 and 3.
    t.toggle('isPushCard', true);
    expect(t.stored()).toMatchObject({ isAutoPrint: 0, printCopy: 3, isPushCard: 1 });
  });

  it.each([
    ['earthwork', 1],
    ['material', 0],
  ])('without stored settings starts from the sheet defaults (limitScene %s: isAutoPrint %i), stored at the first change', (limitScene, autoPrint) => {
    const t = build({ limitScene });
    expect(t.ctx.printSetting).toMatchObject({ isAutoPrint: autoPrint, printCopy: 1, printInterval: 3, isDoubleWidth: 0, printPaperType: '1', isAutoMatchWeightInfo: 1, curWeightSerialNo: '' });
    // These two have no default and must stay undefined instead of being filled in with 0 or
    // false.
    expect(t.ctx.printSetting.notPrint1).toBeUndefined();
    expect(t.ctx.printSetting.isRememberLastUnitPrice).toBeUndefined();
    // Setting up fills the memory copy only. The first toggle then writes the defaults along with
    // the changed field, as the next match shows.
    expect(t.stored()).toBeUndefined();
    t.toggle('isRememberLastRemark', true);
    expect(t.stored()).toMatchObject({ isAutoPrint: autoPrint, isRememberLastRemark: 1 });
  });

  it('keeps a stored isRememberLastUnitPrice of 1 on when another switch changes', () => {
    const t = build({ projectType: 'A03', stored: { isRememberLastUnitPrice: 1, isPushCard: 0 } });
    expect(t.sheet.isOn(t.item('isRememberLastUnitPrice') as never)).toBe(true);
    t.toggle('isPushCard', true);
    expect(t.stored()?.isRememberLastUnitPrice).toBe(1);
  });
});

describe('printSettingController content', () => {
  // Captions shared by several project types, cut with slice where a type inserts its own. In the
  // A01 case the interval follows caption 0, the wide-paper switch follows captions 1 and 2, and
  // slice(3) adds the last three.
  const common = ['保存后是否自动打印', '是否记住上次的备注', '新增时是否自动弹出车辆', '刷卡/扫车牌是否自动出票', '保存后是否跳到一览页面', '是否打印副券'];
  const tail = ['默认蓝牙打印机', '搜索到的蓝牙打印机', '是否记住车辆上次运的材料', '是否记住车辆上次运的机械', '是否记住车辆上次运的类别'];
  const custom = ['是否显示自定义字段', '是否记住上一次自定义字段的值'];

  // Each row gives a setup and the full list in display order. The wide-paper caption ends with
  // the scene, manufacturer and model run together, as in earthworkHUAWEIP40, and the B10 row
  // shows words from itemTitle replacing those for vehicle, material and checklist.
  it.each<[string, Setup, string[]]>([
    [
      'A01 with city trucks',
      { projectType: 'A01', projectParam: { canSelectAllCityCar: 'true' }, manufacturer: 'HUAWEI', model: 'P40' },
      ['printCopy', ...common.slice(0, 1), '多联打印时间隔', ...common.slice(1, 3), '宽幅纸打印(80mm)earthworkHUAWEIP40', ...common.slice(3), '选车是否可选城市所有土方车', ...tail, '是否记住上次的运费', ...custom],
    ],
    [
      'A09 weighbridge mode with exit confirmation',
      { projectType: 'A09', projectParam: { isCheckNeedConfirm: 'true', openConfirmWeightMode: 'true' }, manufacturer: 'SUNMI', model: 'V2s' },
      ['出场确认时打印联设置:', 'notPrint', '保存后是否自动打印', '多联打印时间隔', '是否记住上次的备注', '是否记住上次的单价', '新增时是否自动弹出车辆', ...common.slice(3), '是否自动匹配车辆称重信息', '称重登记时是否自动取最新重量', '当前绑定地磅', ...tail, ...custom],
    ],
    [
      'A30 unload tickets',
      { projectType: 'A30', manufacturer: 'SUNMI', model: 'V2sPLUS_STCN' },
      ['保存后是否自动打印', '是否记住上次的备注', '新增时是否自动弹出车辆', '宽幅纸打印(80mm)earthworkSUNMIV2sPLUS_STCN', '标签打印(80mm)', ...common.slice(3), ...tail, ...custom],
    ],
    [
      'B10 with OCR, QR registration and own words',
      { projectType: 'B10', manufacturer: 'SUNMI', projectParam: { isUseOCRPhoto: 'true', isRegisterByQrCode: 'true' }, itemTitle: { branch: '车', checklist: '仓库', material: '物资' } },
      ['printCopy', '保存后是否自动打印', '多联打印时间隔', '是否记住上次的仓库', '是否记住上次的备注', '新增时是否自动弹出车', '新增时是否自动选择第一个车', '是否根据车牌识别仪自动开单', '标签打印', '刷卡/扫车牌是否自动出票', '扫码登记后是否自动确认', '保存后是否跳到一览页面', '是否打印副券', '是否显示车牌号输入面板', '是否记住上次的车', '默认蓝牙打印机', '搜索到的蓝牙打印机', '是否记住车上次运的物资', '是否记住车上次运的机械', '是否记住车上次运的仓库', ...custom],
    ],
    [
      'A06 material scene',
      { projectType: 'A06', scene: 'material', manufacturer: 'SUNMI' },
      ['printCopy', '保存后是否自动打印', '是否记住上次的备注', '新增时是否自动弹出车辆', ...common.slice(3), ...tail, ...custom, '台班时段登记是否选择日期（跨天登记）'],
    ],
    [
      'the transport order screen',
      { projectType: 'A01', config: { isShowAddInspectionItem: 'false', isShowMaterialOrderItem: 'true' } },
      ['是否显示更多订单信息'],
    ],
  ])('%s', (_name, setup, expected) => {
    // toEqual compares the whole array, so an extra, missing or moved item fails the row.
    expect(labels(build(setup).sheet.items.value)).toEqual(expected);
  });

  it('heads the A09 copies with "打印联设置:" without exit confirmation', () => {
    expect(build({ projectType: 'A09' }).item('copyHeading')).toMatchObject({ label: '打印联设置:' });
  });
});

describe('printSettingController saving', () => {
  // The id labelPaper differs from the field it writes, and its values run the other way: on
  // stores the text '0', off the text '1'. The other switches here store the numbers 1 and 0.
  it.each<[string, boolean, Rec]>([
    ['labelPaper', true, { printPaperType: '0' }],
    ['labelPaper', false, { printPaperType: '1' }],
    ['isDoubleWidth', true, { isDoubleWidth: 1 }],
    ['isGoListAfterSave', false, { isGoListAfterSave: 0 }],
  ])('stores %s switched %s as %o', (id, on, expected) => {
    const t = build({ projectType: 'B10', stored: { printPaperType: '1', isGoListAfterSave: 1 } });
    t.toggle(id, on);
    expect(t.stored()).toMatchObject(expected);
    // The memory copy must follow the store, since code that reads ctx.printSetting would
    // otherwise work with the old value until the next reload.
    expect(t.ctx.printSetting).toMatchObject(expected);
  });

  it('stores the interval as the option text', () => {
    // The interval starts as the number 3 and becomes text once chosen, so readers of the field
    // have to cope with both types.
    const t = build({ stored: { printInterval: 3 } });
    t.sheet.setInterval('2.5');
    expect(t.stored()?.printInterval).toBe('2.5');
  });

  it('stores the copy count of the copy buttons', () => {
    const t = build({ stored: { printCopy: 1 } });
    t.sheet.setCopies(3);
    expect(t.stored()?.printCopy).toBe(3);
    expect(t.sheet.isCopiesMarked(3)).toBe(true);
    expect(t.sheet.isCopiesMarked(1)).toBe(false);
  });

  it('writes the weighing switch into the device settings, not the print settings', () => {
    const t = build({ projectType: 'A09', projectParam: { openConfirmWeightMode: 'true' }, stored: {}, setting: { voiceNotice: 1 } });
    t.toggle('isAutoGetNewWeightSave', true);
    // The exact comparison also proves that voiceNotice survives the write. This switch stores the
    // texts '1' and '0', unlike the numbers of the print settings.
    expect(t.storage.get('setting')).toEqual({ voiceNotice: 1, isAutoGetNewWeightSave: '1' });
    expect(t.stored()?.isAutoGetNewWeightSave).toBeUndefined();
    t.toggle('isAutoGetNewWeightSave', false);
    expect(t.ctx.setting.isAutoGetNewWeightSave).toBe('0');
  });

  it('clears the vehicle list version only when the city-truck switch goes from on to off', () => {
    const t = build({ projectType: 'A01', projectParam: { canSelectAllCityCar: 'true' }, stored: { canSelectAllCityCar: 1 } });
    t.toggle('canSelectAllCityCar', false);
    // The version starts as 'v7' from build, so the empty text shows that switching off cleared
    // it.
    expect(t.ctx.baseData?.projectBranchVersion).toBe('');
    // A fresh value is needed here: with the version still empty, the check after switching on
    // could not tell clearing from leaving alone.
    t.ctx.baseData!.projectBranchVersion = 'v8';
    t.toggle('canSelectAllCityCar', true);
    expect(t.ctx.baseData?.projectBranchVersion).toBe('v8');
  });

  it('does not save printer fields typed into the working record', () => {
    const t = build({ stored: { printerName: 'Old', serviceId: 'aa' } });
    // Changes the working record only. The save triggered by the next switch must not pick up this
    // name.
    t.sheet.state.setting.printerName = 'Other';
    t.toggle('isPushCard', true);
    expect(t.stored()).toMatchObject({ printerName: 'Old', serviceId: 'aa' });
  });
});

describe('printSettingController weighbridge yards', () => {
  // Each row lists the copies to clear and the result. printCopy becomes the highest copy still
  // marked: clearing 2 and 4 leaves 1 and 3, hence 3, with notPrint2 making the gap. With no mark
  // left it is 4 and automatic printing is 0, while any remaining mark turns it to 1.
  it.each<[string, number[], Rec]>([
    ['copies 1 and 3 marked', [2, 4], { printCopy: 3, isAutoPrint: 1, notPrint2: true, notPrint4: true }],
    ['only copy 1 marked', [2, 3, 4], { printCopy: 1, isAutoPrint: 1 }],
    ['all marks cleared', [1, 2, 3, 4], { printCopy: 4, isAutoPrint: 0 }],
  ])('%s', (_name, cleared, expected) => {
    const t = build({ projectType: 'A09', stored: { printCopy: 4, isAutoPrint: 0 } });
    // No notPrint fields are stored yet, and an absent one counts as marked.
    for (const n of [1, 2, 3, 4]) expect(t.sheet.isCopyMarked(n)).toBe(true);
    for (const n of cleared) t.sheet.toggleCopyMark(n);
    expect(t.stored()).toMatchObject(expected);
    // Checks all four copies, including those whose notPrint fields the expected record does not
    // mention.
    for (const n of [1, 2, 3, 4]) expect(t.sheet.isCopyMarked(n)).toBe(!cleared.includes(n));
  });

  it('loads the weighbridges on opening and binds the chosen one at every later save', async () => {
    const t = build({ projectType: 'A09', stored: {} });
    t.sheet.open();
    expect(t.server.fieldsOf('/driver/getProjectDevice')).toEqual([{ projectId: 'p1', deviceType: 'weight', deleteFlag: 0 }]);
    t.server.answer('/driver/getProjectDevice', { result: 0, rows: [{ serialno: 'W1', value7: '东磅', id: 'x' }] });
    await settle();
    // Only serialno and value7 are kept from a row; the id is dropped.
    expect(t.sheet.state.weighbridges).toEqual([{ serialno: 'W1', value7: '东磅' }]);

    t.sheet.setWeighbridge('W1');
    t.toggle('isPushCard', true);
    const bind = { projectId: 'p1', loginUserId: 'u1', bindType: 'bind', weightSerialNo: 'W1' };
    // Two equal requests: one from choosing W1, the second from saving an unrelated switch while
    // W1 is still chosen.
    expect(t.server.fieldsOf('/weightService/bindWeightSerialAndLoginUser')).toEqual([bind, bind]);

    t.sheet.setWeighbridge('');
    expect(t.stored()?.curWeightSerialNo).toBe('');
    // Still two, because saving an empty choice stores it without sending a bind request.
    expect(t.server.fieldsOf('/weightService/bindWeightSerialAndLoginUser')).toHaveLength(2);
    await settle();
  });

  it('offers no weighbridge when the list cannot be loaded', async () => {
    const t = build({ projectType: 'A09', stored: {} });
    t.sheet.open();
    // A failed request is played by the text 'transport' in place of a reply object.
    t.server.answer('/driver/getProjectDevice', 'transport');
    await settle();
    expect(t.sheet.state.weighbridges).toEqual([]);
  });

  it('reads a weighbridge member of the wrong type as empty and skips rows that are no records', async () => {
    const t = build({ projectType: 'A09', stored: {} });
    t.sheet.open();
    t.server.answer('/driver/getProjectDevice', { result: 0, rows: [{ serialno: { no: 'W1' }, value7: 7 }, 'W2', null] });
    await settle();
    // The object given as serialno becomes empty text, whereas the number 7 is turned into '7'.
    // The row itself stays in the list; only 'W2' and null, which are not objects, are left out.
    expect(t.sheet.state.weighbridges).toEqual([{ serialno: '', value7: '7' }]);
  });

  it('asks for no weighbridges outside weighbridge yards and never binds there', () => {
    // A serial number is stored on purpose: in an A09 project it would cause a bind at the next
    // save, so the empty request list shows that the project type decides.
    const t = build({ projectType: 'A01', stored: { curWeightSerialNo: 'W1' } });
    t.sheet.open();
    t.toggle('isPushCard', true);
    expect(t.server.paths()).toEqual([]);
  });
});

describe('printSettingController printers', () => {
  // The second entry has a name but no device id, for the test of a refused connection.
  const found: FoundPrinter[] = [
    { printerName: 'P2', serviceId: 'bb', serviceUUID: 'u2', readCharacteristic: 'c2' },
    { printerName: 'Blank', serviceId: '', serviceUUID: '', readCharacteristic: '' },
  ];

  /** The sheet opened on the stored setting, its first scan having found the printers above. */
  function listed(stored: Rec) {
    const t = build({ stored });
    t.sheet.open();
    // The scan exists only after open, so the two steps cannot be swapped.
    t.printer.scans[0].onList(found);
    return t;
  }

  it.each<[string, FoundPrinter[], string]>([
    ['an empty list', [], NO_PRINTER_TEXT],
    ['printers', found, PRINTERS_FOUND_TEXT],
  ])('scans on opening and shows the status line for %s', (_name, list, line) => {
    const t = build({ stored: {} });
    t.sheet.open();
    expect(t.printer.scans).toHaveLength(1);
    t.printer.scans[0].onList(list);
    expect(t.sheet.state.printers).toEqual(list);
    expect(t.sheet.state.statusLine).toBe(line);
  });

  it('keeps the list and the line when a scan fails', () => {
    const t = listed({});
    // Opening again starts a second scan, whose callbacks are scans[1]; the first one has already
    // delivered the list.
    t.sheet.open();
    t.printer.scans[1].onError(new Error('off'));
    expect(t.sheet.state.printers).toEqual(found);
    expect(t.sheet.state.statusLine).toBe(PRINTERS_FOUND_TEXT);
  });

  it('stores a printer as default only once it is connected', () => {
    const t = listed({ printerName: 'Old', serviceId: 'aa', serviceUUID: '', readCharacteristic: 'c0' });
    t.sheet.connectPrinter('P2');
    // The working record shows the new name at once, while the store keeps 'Old' until onConnected
    // runs.
    expect(t.sheet.state.setting.printerName).toBe('P2');
    expect(t.printer.connects[0]).toMatchObject({ serviceId: 'bb', serviceUUID: 'u2', readCharacteristic: 'c2' });
    expect(t.stored()?.printerName).toBe('Old');
    t.printer.connects[0].onConnected();
    expect(t.sheet.state.statusLine).toBe('P2已成功设为默认打印机');
    expect(t.stored()).toMatchObject({ printerName: 'P2', serviceId: 'bb', serviceUUID: 'u2', readCharacteristic: 'c2' });
  });

  it('keeps the stored default and shows it again when the connection fails', () => {
    const t = listed({ printerName: 'Old', serviceId: 'aa', serviceUUID: '', readCharacteristic: '' });
    t.sheet.connectPrinter('P2');
    t.printer.connects[0].onFailed();
    expect(t.stored()).toMatchObject({ printerName: 'Old', serviceId: 'aa' });
    // The failure has to undo the name shown early, or the sheet would present a default that was
    // never stored.
    expect(t.sheet.state.setting.printerName).toBe('Old');
    expect(t.sheet.state.statusLine).toBe('P2设置未成功, 请重新尝试.');
  });

  it('refuses an entry without a device id, without connecting', () => {
    const t = listed({});
    t.sheet.connectPrinter('Blank');
    // The empty serviceId is caught before the printer is called, yet the user sees the same line
    // as after a failed connection.
    expect(t.printer.connects).toHaveLength(0);
    expect(t.sheet.state.statusLine).toBe('Blank设置未成功, 请重新尝试.');
  });

  it('writes nothing once the placement is gone', () => {
    const t = listed({});
    t.sheet.connectPrinter('P2');
    // Disposing comes before the connection completes, so the late callback finds its owner gone
    // and must leave the store alone.
    t.lifetime.dispose();
    t.printer.connects[0].onConnected();
    expect(t.stored()?.printerName).toBeUndefined();
  });
});

describe('printSettingController showing', () => {
  it('hides when the placing screen is left and closes its menu with the back arrow', () => {
    const t = build({ stored: {} });
    t.sheet.open();
    expect(t.sheet.state.show).toBe(true);
    // Leaving the screen hides the sheet but does not call closeMenu; the count of 1 at the end
    // comes from closePrintSetting alone.
    t.screen.emit('beforeLeave');
    expect(t.sheet.state.show).toBe(false);
    t.sheet.open();
    t.sheet.closePrintSetting();
    expect(t.sheet.state.show).toBe(false);
    expect(t.menuClosed()).toBe(1);
  });
});
