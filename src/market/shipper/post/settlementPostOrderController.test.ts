/*
 * Drives the posting form's controller from opening to posting, with a fake server, pop-ups,
 * toasts and navigation around it. Most tests build a screen with setUp, open it, choose an
 * unloading point, set prices, type the rest and then save. Paths given a reply beforehand answer
 * by themselves; the others stay pending until the test answers them, which is how slow, refused
 * and unanswered postings are played out. Tests about parking run two screens on one context and
 * one server, because the parked form lives in the context. The clock is faked throughout, so the
 * busy flag's 500 ms pass only when a test advances them.
 */
import { SETTLE_KEYS } from '../../records/settleChoices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { FakePopup, FakeToast, FakeWebQuery, makeContext, settle } from '../../../../testkit/sessionFakes';
import { createPickerKit } from '../../../../testkit/pickerKit';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { chooseDialogController } from '../../../pickers/chooseDialog/chooseDialogController';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { AMOUNT_CONFIRM, SAVE_CHECK_ITEM_PATH, SAVE_CONFIRM, UNANSWERED_POST, settlementPostOrderController } from './settlementPostOrderController';

beforeEach(() => {
  vi.useFakeTimers();
  // The form's "today" and the busy flag's start both come from this clock. The dates typed below
  // begin on 2027-01-01, so with a later clock they would be refused as ended.
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0));
});
// Real timers are put back so the faked clock does not leak out of a test.
afterEach(() => vi.useRealTimers());

/** Pop-ups that count as open until answered, as the app's pop-up service does. */
class Popups extends FakePopup {
  /**
   * Counts the answers given, so that openCount can tell waiting pop-ups from all those ever
   * shown.
   */
  private answered = 0;
  override show(options: Parameters<FakePopup['show']>[0]): Promise<number> {
    // The count rises before the caller's await goes on, because the caller waits for the promise
    // returned here. Saving a change depends on this: it stops while any pop-up counts as open, so
    // the question after the amount question would otherwise not appear.
    return super.show(options).then((i) => {
      this.answered++;
      return i;
    });
  }
  override openCount(): number {
    // With two pop-ups shown and one answered this gives 1; opened keeps the answered ones too,
    // for tests that look back at titles.
    return this.opened.length - this.answered;
  }
  titles(): string[] {
    return this.opened.map((p) => p.options.title);
  }
  last() {
    return this.opened[this.opened.length - 1];
  }
}

/**
 * A success carries both result 0 and code 0. The extra fields are spread last, so they could
 * replace either; refusals below are written out in full with another code.
 */
const ok = (extra: Rec = {}) => ({ result: 0, code: 0, ...extra });
/**
 * S1 has a position. S3 has longitude '0' and an empty latitude, and serves the cases where the
 * position check must refuse.
 */
const LOADING = [
  { id: 'S1', name: '一号出土口', orgSubitemCode: 'MKS1', abbreviation: '东一', machineCount: 3, longitude: '120.21', latitude: '30.25' },
  { id: 'S3', name: '三号基坑', orgSubitemCode: 'MKS3', abbreviation: '东三', machineCount: 1, longitude: '0', latitude: '' },
];
/**
 * value3 is the distance that ends up in the form. With start price 50 and unit price 3.3, C1
 * gives 50 + 3.3 × 12.5 = 91.25 and C2 gives 50 + 3.3 × 8 = 76.40, the amounts expected in the
 * tests below.
 */
const UNLOADING = [
  { id: 'C1', checkItemName: '北区回填点', showLabel: '北区回填点(12.5公里)', value3: '12.5', longitude: '120.3', latitude: '30.3', subItemCode: 'MKS1' },
  { id: 'C2', checkItemName: '南湖消纳场', showLabel: '南湖消纳场(8公里)', value3: '8', longitude: '120.18', latitude: '30.21', subItemCode: 'MKS1' },
];
const CARRIERS = [
  { licenseUserId: 'L1', licenseUserName: '顺达' },
  { licenseUserId: 'L2', licenseUserName: '安运' },
  { licenseUserId: 'L3', licenseUserName: '通达' },
];
/**
 * TT2 is listed before TT1 on purpose for the tests: the opening test expects TT1, so a default
 * taken by position would fail there.
 */
const DICTS: Record<string, Rec[]> = {
  transaction_type: [
    { value: 'TT2', label: '不给卸点票' },
    { value: 'TT1', label: '给卸点票' },
  ],
  checkItem_arrive_confirm: [
    { value: 'AC1', label: '司机确认' },
    { value: 'AC2', label: '卸点确认' },
  ],
};
/**
 * A requirement as the detail path returns it. Several names differ from the form's, such as
 * checkitemId for checkItemId and transactionLabel for checkItemTransactionTypeLable, and the two
 * switches are 1 and 0 where the form has booleans. Of 10 trips 4 are taken, which leaves the 6
 * expected as remainingTrains.
 */
const STORED = {
  id: 'R7',
  subitemId: 'S1',
  subitemName: '一号出土口',
  orgSubItemCode: 'MKS1',
  checkitemId: 'C1',
  checkitemName: '北区回填点',
  checkitemTransactionType: 'TT1',
  transactionLabel: '给卸点票',
  checkitemArriveConfirmMode: 'AC1',
  checkItemArriveConfirmModeValue: '司机确认',
  checkItemSpecifyingMethod: '20',
  startTime: '2027-01-01',
  endTime: '2027-01-31',
  transportStartTime: '00:00',
  transportEndTime: '23:59',
  needQty: '10',
  orderCount: 4,
  timeout: '30',
  completeSettlementDay: 1,
  startPrice: '50',
  unitPrice: '3.3',
  distance: '12.5',
  amount: '91.25',
  isContainRoadInsure: 1,
  isCanAcceptForCompanyCar: 0,
  isLimitReceiver: '1',
  receiverIds: 'L2',
  settlementType: '10',
  requirementNo: 'XQ001',
  requirementStatus: '10',
};

/**
 * Gives replies to the reads that opening needs. Adding, updating, listing requirements and
 * registering an unloading point get none here, so a test can look at the screen while such a
 * request is still waiting.
 */
function serve(server: FakeWebQuery): void {
  server
    .on(REQUIREMENT_PATHS.dict, (f) => ok({ rows: DICTS[String(f.codeType)] ?? [] }))
    .on(REQUIREMENT_PATHS.sysProject, ok({ rows: LOADING }))
    .on(REQUIREMENT_PATHS.checkItems, (f) => ok({ rows: UNLOADING.filter((r) => r.subItemCode === f.orgSubitemCode) }))
    .on(REQUIREMENT_PATHS.materials, ok({ rows: [{ id: 'm1', name: '渣土' }], userdata: [{ id: 'm1', name: '渣土' }] }))
    .on(REQUIREMENT_PATHS.carriers, ok({ rows: CARRIERS }))
    .on(REQUIREMENT_PATHS.postDetail, ok({ userdata: STORED }))
    .on(ORDER_PATHS.forRequirement, ok({ rows: [] }));
}

interface Shared {
  /**
   * Carries the parked form from one screen to the next.
   */
  ctx: AppContext;
  /**
   * Keeps its replies and its request log across both screens, so counts taken on the second
   * screen include the first one's requests.
   */
  server: FakeWebQuery;
}

/**
 * Without a shared part each call builds its own context and server, so tests do not affect each
 * other. A shared server already has its replies and is not set up a second time.
 */
function setUp(params: Record<string, string> = {}, shared?: Shared) {
  const server = shared?.server ?? new FakeWebQuery();
  if (!shared) serve(server);
  const toast = new FakeToast();
  const popup = new Popups();
  const { navigation, lifetime } = screenFakes();
  const stored = new Map<string, string>();
  const events: string[] = [];
  let back = 0;
  const ctx =
    shared?.ctx ??
    makeContext({
      currentProject: { projectId: 'wg1', projectType: 'A01', scene: 'earthwork', projectParam: {}, isMyProject: 1 },
      user: { id: 'u1', name: '发货员', mobile: '13955550001' },
      itemTitle: { checkitem: '装点', checklist: '卸点', material: '材料' },
      // Raises the counter of the set-up that built the context; a second screen on a shared
      // context would not see its own counter move.
      navGoBack: () => void back++,
    });
  // No clock is passed, so the controller falls back to Date.now(), which the fake timers control.
  const page = settlementPostOrderController({
    ctx,
    http: server.http,
    toast,
    popup,
    navigation,
    keyValues: { setItem: (k, v) => void stored.set(k, v) },
    events: { emit: (e) => void events.push(e) },
    lifetime,
    params,
  });
  // The shared picker on the loading-point and unloading-point records, as the view places it.
  const kit = createPickerKit();
  // Places a picker on the very config object the controller exposes, so a tap in the picker
  // reaches the controller through that config's own callbacks.
  const place = (config: pickerConfig<pickerResult>) => {
    const picker = chooseDialogController({ ...kit.deps, ctx, http: server.http, toast, navigation, config: () => config });
    picker.place();
    return picker;
  };
  const subitemPicker = place(page.subitemConfig);
  const checkItemPicker = place(page.checkItemConfig);
  // Waits for open() before calling entered(). A test that holds back a reply open() waits for
  // must call open() itself, or it would hang here.
  async function opened(): Promise<void> {
    await page.open();
    page.entered();
    await settle(60);
  }
  // back is returned as a function because a plain number would be copied at 0 and stay there.
  return { page, server, toast, popup, navigation, lifetime, stored, events, ctx, opened, subitemPicker, checkItemPicker, back: () => back };
}

/**
 * Within this module the alias hides the built-in Set type, so a type written as Set below means a
 * set-up.
 */
type Set = ReturnType<typeof setUp>;
/**
 * There is no isEdit among these address values, and that is what makes the screen a new posting.
 */
const FROM_HOME = { settlementType: '10', subitemId: 'S1', subitemName: '一号出土口', material: '渣土' };

/** Chooses an unloading point as the picker hands it: its shown name, its code and the list it showed. */
async function chooseUnloading(s: Set, id = 'C1'): Promise<void> {
  const row = UNLOADING.find((r) => r.id === id)!;
  // The name handed over is the shown label, so the form's checkItemName includes the distance
  // text, as in '北区回填点(12.5公里)'.
  s.page.checkItemConfig.postFun({ name: row.showLabel, code: row.id, isNew: false, CheckBranchs: UNLOADING.map((r) => ({ ...r, branchCode: r.id, name: r.showLabel })) });
  await settle();
}

/** The rest of a posting a shipper types in. */
function typeIn(s: Set, change: Rec = {}): void {
  // The start day is a Date and the end day a text, so each posting test also covers the
  // conversion on saving. The changes come last and win over these values.
  Object.assign(s.page.state.inputForm, { startTime: new Date(2027, 0, 1), endTime: '2027-01-03', needQty: '5', timeout: '30', ...change });
}

/**
 * Call this after choosing the unloading point, since the distance enters the freight and a change
 * of loading point or method sets the prices back to 0. Writing the prices into the state does not
 * by itself give the amount; recompute does.
 */
async function priced(s: Set): Promise<void> {
  s.page.state.inputForm.startPrice = '50';
  s.page.state.inputForm.unitPrice = '3.3';
  s.page.recompute();
  await settle();
}

describe('settlementPostOrderController: opening', () => {
  it('a new posting from the home chooses its loading point, loads its unloading points and fills the two defaults', async () => {
    // Type '20' replaces the home's '10' so that the monthly branch runs, which is why 30
    // settlement days are expected below.
    const s = setUp({ ...FROM_HOME, settlementType: '20' });
    await s.opened();
    const form = s.page.state.inputForm;
    // The unloading points are loaded but none is chosen, so distance, prices and amount are all
    // 0, while operation and arrival confirmation already hold their defaults.
    expect(form).toMatchObject({
      projectId: 'wg1',
      userId: 'u1',
      subitemId: 'S1',
      subitemName: '一号出土口',
      machineCount: 3,
      material: '渣土',
      distance: 0,
      startPrice: 0,
      unitPrice: 0,
      amount: 0,
      checkItemTransactionType: 'TT1',
      checkItemTransactionTypeLable: '给卸点票',
      checkItemArriveConfirmMode: 'AC1',
      checkItemArriveConfirmModeLabel: '司机确认',
      settlementType: '20',
      completeSettlementDay: 30,
      consigneeName: '发货员',
      consigneeTel: '13955550001',
      isLimitReceiver: '0',
      transportStartTime: '00:00',
      transportEndTime: '23:59',
    });
    expect(s.page.checkItemConfig.orgSubitemCode).toBe('MKS1');
    expect(s.page.checkItemConfig.data).toMatchObject({ orgSubitemCode: 'MKS1', isSetting: '1' });
    expect(s.server.fieldsOf(REQUIREMENT_PATHS.checkItems).at(-1)).toEqual({ orgSubitemCode: 'MKS1', projectId: 'wg1' });
    expect(s.page.allcheckList.value.map((r) => r.id)).toEqual(['C1', 'C2']);
    expect(s.page.state.newCheck).toEqual({ subItemName: '东一', subItemCode: 'MKS1' });
    expect(s.ctx.dataType).toBe('check');
    // A new posting loads no waybills.
    expect(s.server.paths()).not.toContain(ORDER_PATHS.forRequirement);
  });

  it('a loading point the list no longer holds chooses nothing: the address id and name stay, the picker keeps no code', async () => {
    const s = setUp({ subitemId: 'GONE', subitemName: '旧装点' });
    await s.opened();
    // The machine count stays '' as in a fresh form, because no listed loading point supplied one.
    expect(s.page.state.inputForm).toMatchObject({ subitemId: 'GONE', subitemName: '旧装点', machineCount: '' });
    expect(s.page.checkItemConfig.orgSubitemCode).toBe('');
    // The flag starts as true and is lowered for a listed point without a position, so an unknown
    // point is not refused for its position.
    expect(s.page.state.subitemPositioned).toBe(true);
  });

  it('a loading point whose longitude is "0" counts as without position, and the posting stops there', async () => {
    const s = setUp({ ...FROM_HOME, subitemId: 'S3' });
    await s.opened();
    expect(s.page.state.subitemPositioned).toBe(false);
    // The days and trips are filled in, but the position check runs before them and before the
    // unloading point and prices, so its refusal is the one shown.
    typeIn(s);
    await s.page.save();
    expect(s.toast.texts()).toEqual(['当前装点未定位']);
    expect(s.server.paths()).not.toContain(REQUIREMENT_PATHS.add);
  });

  it('edit mode fills the form from the read names, then loads the carriers and the first waybill page', async () => {
    // isEdit is 'false' and the screen still opens for a change: any non-empty value counts as
    // given, and only isRead equal to 'true' would make it read mode.
    const s = setUp({ id: 'R7', isEdit: 'false', isRead: '' });
    // Takes the ready reply away, so the test can see the first page request by itself and then
    // answer page by page. open() finishes without waiting for it.
    s.server.off(ORDER_PATHS.forRequirement);
    await s.page.open();
    await settle();
    expect(s.page.state.mode).toBe('edit');
    // The remaining trips are 10 planned less 4 taken, and the switches 1 and 0 have become true
    // and false.
    expect(s.page.state.inputForm).toMatchObject({ id: 'R7', projectId: 'wg1', userId: 'u1', checkItemId: 'C1', checkItemName: '北区回填点', checkItemTransactionTypeLable: '给卸点票', remainingTrains: 6, isContainRoadInsure: true, isCanAcceptForCompanyCar: false, receiverIds: 'L2' });
    expect(s.page.checkItemConfig.orgSubitemCode).toBe('MKS1');
    expect(s.page.state.carrierList.filter((c) => c.choosed).map((c) => c.licenseUserId)).toEqual(['L2']);
    expect(s.server.fieldsOf(ORDER_PATHS.forRequirement)).toEqual([{ userId: 'u1', projectId: 'wg1', requirementId: 'R7', pageSize: 10, pageIndex: 1 }]);
    // Ten rows fill a page of ten, so the list must assume more. The next page brings three, which
    // makes 13 rows and ends the list.
    s.server.answer(ORDER_PATHS.forRequirement, ok({ rows: Array.from({ length: 10 }, (_, i) => ({ id: `o${i}` })) }));
    await settle();
    expect(s.page.waybills.state.hasMore).toBe(true);
    s.page.waybills.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.server.fieldsOf(ORDER_PATHS.forRequirement).at(-1)).toMatchObject({ pageIndex: 2 });
    s.server.answer(ORDER_PATHS.forRequirement, ok({ rows: [{ id: 'o10' }, { id: 'o11' }, { id: 'o12' }] }));
    await settle();
    expect(s.page.waybills.state.rows).toHaveLength(13);
    expect(s.page.waybills.state.hasMore).toBe(false);
    s.page.tocheckDetail({ id: 'o3' });
    expect(s.navigation.opened.at(-1)).toEqual({ name: 'settleOrderManageDetail', params: { orderId: 'o3', evaluateType: '0' } });
  });

  it('read mode offers no saving', async () => {
    // isEdit has to be given as well, since without it the mode would be 'new' whatever isRead
    // says.
    const s = setUp({ id: 'R7', isEdit: 'true', isRead: 'true' });
    await s.opened();
    expect(s.page.isRead).toBe(true);
    // Page 1 came back with no rows: no more are asked for.
    expect(s.page.waybills.state.hasMore).toBe(false);
    s.page.waybills.loadMore();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.server.fieldsOf(ORDER_PATHS.forRequirement)).toHaveLength(1);
    // save() returns on the mode before it runs any check, so neither a question nor an update can
    // follow.
    await s.page.save();
    expect(s.popup.opened).toEqual([]);
    expect(s.server.paths()).not.toContain(REQUIREMENT_PATHS.update);
  });

  it('a reply that comes after the screen was left changes nothing', async () => {
    const s = setUp({ id: 'R7', isEdit: 'true' });
    s.server.off(REQUIREMENT_PATHS.postDetail);
    // Not awaited, because the detail reply is still held back: the screen is left first and the
    // answer comes afterwards.
    const opening = s.page.open();
    s.lifetime.dispose();
    s.server.answer(REQUIREMENT_PATHS.postDetail, ok({ userdata: STORED }));
    await opening;
    // The form is still the empty record the state starts with, so nothing of the late reply was
    // written into it.
    expect(s.page.state.inputForm).toEqual({});
    expect(s.server.paths()).not.toContain(REQUIREMENT_PATHS.carriers);
  });
});

// Three patterns by method: 20 gets both defaults back, 10 only the arrival confirmation, and 30
// neither. Method 20 is tried as a number and as a text because both forms must be treated alike.
describe('settlementPostOrderController: the unloading part by method', () => {
  // [method, unloading operation after a loading-point change, arrival confirmation]
  it.each<[string | number, string, string]>([
    [20, 'TT1', 'AC1'],
    ['20', 'TT1', 'AC1'],
    ['10', '', 'AC1'],
    [30, '', ''],
  ])('method %s: a loading-point change clears point and prices and puts back what the method needs', async (method, transaction, arrive) => {
    const s = setUp(FROM_HOME);
    await s.opened();
    await chooseUnloading(s);
    await priced(s);
    // The method is written straight into the state rather than through changeMethod, which clears
    // fields itself and would hide what the loading-point change does.
    s.page.state.inputForm.checkItemSpecifyingMethod = method;
    // S1 is already the chosen loading point, so picking the same one again also clears the
    // unloading part.
    s.subitemPicker.clickChoose('S1');
    await settle(60);
    expect(s.page.state.inputForm).toMatchObject({
      checkItemId: '',
      checkItemName: '',
      distance: 0,
      startPrice: 0,
      unitPrice: 0,
      amount: 0,
      checkItemTransactionType: transaction,
      checkItemArriveConfirmMode: arrive,
    });
  });

  it('a chosen unloading point brings its distance, and the freight follows the prices', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    await chooseUnloading(s);
    expect(s.page.state.inputForm).toMatchObject({ checkItemId: 'C1', checkItemName: '北区回填点(12.5公里)', distance: '12.5' });
    await priced(s);
    // 50 + 3.3 × 12.5 = 91.25, held as a text with two decimals.
    expect(s.page.state.inputForm.amount).toBe('91.25');
    s.page.changeMethod('30');
    await settle();
    expect(s.page.state.inputForm).toMatchObject({ checkItemId: '', checkItemTransactionType: '', checkItemArriveConfirmMode: '', amount: 0 });
    // Under self-unload the amount is typed, not worked out from prices; recompute rounds it to
    // two decimals and leaves a number, 100.456 becoming 100.46.
    s.page.state.inputForm.amount = '100.456';
    s.page.recompute();
    expect(s.page.state.inputForm.amount).toBe(100.46);
  });

  it('a typed unloading point the loading point lacks is registered with its short name and code; a known one is not', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    // Three picks, one request: the first name is unknown, the second equals the checkItemName of
    // a loaded point although its shown label differs, and the third is empty.
    s.page.checkItemConfig.postFun({ name: '新堆场', code: '', isNew: true, CheckBranchs: [] });
    s.page.checkItemConfig.postFun({ name: '北区回填点', code: '', isNew: true, CheckBranchs: [] });
    s.page.checkItemConfig.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    await settle();
    expect(s.server.fieldsOf(SAVE_CHECK_ITEM_PATH)).toEqual([
      { checkItemName: '新堆场', rangeName: '', subItemCode: 'MKS1', subItemName: '东一', inspectionType: 'daily', projectId: 'wg1', checkItemType: '1', userId: 'u1' },
    ]);
    // The registration has had no reply at this point, and the typed name alone has not chosen an
    // unloading point.
    expect(s.page.state.inputForm.checkItemId).toBe('');
  });

  it('dictionary pickers take a row with a code and ignore typed entries; materials take any name', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    s.page.transactionConfig.postFun({ name: '不给卸点票', code: 'TT2', isNew: false, CheckBranchs: [] });
    // A typed entry has no code to store, so the arrival confirmation keeps its default AC1.
    s.page.arriveConfig.postFun({ name: '随便', code: '', isNew: true, CheckBranchs: [] });
    s.page.materialConfig.postFun({ name: '黏土', code: '', isNew: true, CheckBranchs: [] });
    // An empty name is ignored, so the material typed just before remains.
    s.page.materialConfig.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    expect(s.page.state.inputForm).toMatchObject({ checkItemTransactionType: 'TT2', checkItemTransactionTypeLable: '不给卸点票', checkItemArriveConfirmMode: 'AC1', material: '黏土' });
    s.page.addMaterial('  ');
    expect(s.toast.texts()).toEqual(['添加材料不能为空']);
    s.page.addMaterial('砂石');
    // An added material has no server id, so its name serves as both id and name, and it is chosen
    // straight away.
    expect(s.page.state.materialList.at(-1)).toEqual({ id: '砂石', name: '砂石' });
    expect(s.page.state.inputForm.material).toBe('砂石');
  });
});

describe('settlementPostOrderController: carriers', () => {
  it('two preselected carriers stay marked until a tap leaves at most that one', async () => {
    // The limit is set to '1' as well, because the carrier sheet opens only for a limited
    // requirement. The ids arrive as one comma-separated text.
    const s = setUp({ ...FROM_HOME, isLimitReceiver: '1', receiverIds: 'L1,L3' });
    await s.opened();
    const marked = () => s.page.state.carrierList.filter((c) => c.choosed).map((c) => c.licenseUserId);
    expect(marked()).toEqual(['L1', 'L3']);
    // With several preselected, the current carrier is the last one marked.
    expect(s.page.state.curChooseCarrierInfo?.licenseUserId).toBe('L3');
    // Tapping L2 clears both earlier marks, and tapping it again clears its own; after that no
    // carrier is current.
    s.page.clickReceive(s.page.state.carrierList[1]);
    expect(marked()).toEqual(['L2']);
    s.page.clickReceive(s.page.state.carrierList[1]);
    expect(marked()).toEqual([]);
    expect(s.page.state.curChooseCarrierInfo).toBeUndefined();
    s.page.clickReceive(s.page.state.carrierList[2]);
    s.page.showFavDialog();
    expect(s.page.state.showCarriers).toBe(true);
    // Until this call the taps live just in the list; now the marked carrier's id goes into the
    // form.
    s.page.saveChooseReceiveList();
    expect(s.page.state.inputForm.receiverIds).toBe('L3');
    expect(s.page.receiverNames()).toBe('通达');
  });

  it('without a limit the sheet does not open and taking the choice keeps receiverIds', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    s.page.showFavDialog();
    expect(s.toast.texts()).toEqual(['请将是否指定承运方设置为是']);
    expect(s.page.state.showCarriers).toBe(false);
    s.page.state.inputForm.receiverIds = 'L9';
    // A carrier is tapped even though the sheet stayed shut, to show that taking the choice leaves
    // 'L9' alone while the requirement is not limited.
    s.page.clickReceive(s.page.state.carrierList[0]);
    s.page.saveChooseReceiveList();
    expect(s.page.state.inputForm.receiverIds).toBe('L9');
  });

  it('a carrier reply with another code shows its msg and leaves the list empty', async () => {
    const s = setUp(FROM_HOME);
    // Replaces the good reply set up before. Result 0 alone is not success here: the code must be
    // 0 too.
    s.server.on(REQUIREMENT_PATHS.carriers, { result: 0, code: 5, msg: '承运方服务暂停' });
    await s.opened();
    expect(s.toast.texts()).toContain('承运方服务暂停');
    expect(s.page.state.carrierList).toEqual([]);
  });
});

describe('settlementPostOrderController: posting', () => {
  // A form that passes every check. The order matters: the unloading point brings the distance,
  // the prices need it for the amount, and the typed fields come last.
  async function ready(params: Record<string, string> = FROM_HOME) {
    const s = setUp(params);
    await s.opened();
    await chooseUnloading(s);
    await priced(s);
    typeIn(s);
    return s;
  }
  const adds = (s: Set) => s.server.fieldsOf(REQUIREMENT_PATHS.add);

  it('the busy flag holds until the reply, also past 500 ms, so repeated taps post once', async () => {
    const s = await ready();
    // The first call sets the busy flag before it first waits, so the second call in the same turn
    // finds it set and sends nothing.
    void s.page.save();
    void s.page.save();
    await settle();
    expect(adds(s)).toHaveLength(1);
    expect(adds(s)[0]).toMatchObject({ subitemId: 'S1', checkItemId: 'C1', amount: '91.25', startTime: '2027-01-01', endTime: '2027-01-03', isContainRoadInsure: true, userId: 'u1' });
    // Well past the 500 ms minimum, the flag must still hold because no reply has come.
    await vi.advanceTimersByTimeAsync(2000);
    void s.page.save();
    await settle();
    expect(adds(s)).toHaveLength(1);
    expect(s.page.state.posting).toBe(true);
    // More than 500 ms have gone by, so nothing is left to wait for and the flag drops with the
    // reply.
    s.server.answer(REQUIREMENT_PATHS.add, ok({ msg: '发布成功' }));
    await settle();
    expect(s.page.state.posting).toBe(false);
    expect(s.navigation.opened.at(-1)).toEqual({ name: 'releaseOrderHallList', params: { backUrl: 'app.releaseOrderHall' } });
    // The loading point and material are written before the request goes out, not because of its
    // success.
    expect(Object.fromEntries(s.stored)).toEqual({ [SETTLE_KEYS.decorate]: '一号出土口', [SETTLE_KEYS.decorateId]: 'S1', [SETTLE_KEYS.goods]: '渣土' });
  });

  it('a quick reply still holds the flag for 500 ms', async () => {
    const s = await ready();
    void s.page.save();
    await settle();
    // The refusal comes inside the 500 ms, so the flag is left to a timer for the rest of that
    // time and the tap below sends nothing.
    s.server.answer(REQUIREMENT_PATHS.add, { result: 0, code: -1, msg: '只有工作组管理员可以发布需求' });
    await settle();
    expect(s.page.state.posting).toBe(true);
    void s.page.save();
    await settle();
    expect(adds(s)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.page.state.posting).toBe(false);
  });

  it('a refusal keeps the whole form and the next posting goes out again', async () => {
    const s = await ready();
    // Taken before saving, while the start day is still a Date, as a picture of everything the
    // shipper entered.
    const before = JSON.stringify(s.page.state.inputForm);
    void s.page.save();
    await settle();
    s.server.answer(REQUIREMENT_PATHS.add, { result: 0, code: -1, msg: '卸点未定位' });
    // Lets the busy flag run out; otherwise the second save below would be ignored.
    await vi.advanceTimersByTimeAsync(500);
    // The server client has shown the refusal's msg; the screen stays.
    expect(s.navigation.opened).toEqual([]);
    // Only the start day, held as a date, became its text.
    expect(JSON.parse(before)).toMatchObject({ ...JSON.parse(JSON.stringify(s.page.state.inputForm)), startTime: expect.any(String) });
    expect(s.page.state.inputForm).toMatchObject({ checkItemId: 'C1', amount: '91.25', startPrice: '50', needQty: '5' });
    void s.page.save();
    await settle();
    expect(adds(s)).toHaveLength(2);
    // A refusal is an answer, so the form is not marked as unanswered and the repeat goes out
    // without a question.
    expect(s.popup.opened).toEqual([]);
  });

  it('after a posting with no answer the next one first shows the newest open requirements of the loading point and asks', async () => {
    const s = await ready();
    void s.page.save();
    await settle();
    // Ends the request as one that got no answer, which sets the unanswered mark the next save
    // looks at.
    s.server.answer(REQUIREMENT_PATHS.add, 'transport');
    await vi.advanceTimersByTimeAsync(500);
    expect(s.page.state.posting).toBe(false);
    expect(s.page.state.inputForm).toMatchObject({ checkItemId: 'C1', amount: '91.25' });
    expect(s.navigation.opened).toEqual([]);

    // Both rows come back from a search by name, but S2 has another loading point id and must not
    // show up in the question.
    s.server.on(REQUIREMENT_PATHS.list, ok({ rows: [{ subitemId: 'S1', requirementNo: 'XQ9', checkitemName: '北区回填点', needQty: '5', registerTime: '2027-01-01 10:00:01' }, { subitemId: 'S2', requirementNo: 'XQ8' }] }));
    void s.page.save();
    // The busy flag is already set while the list is fetched and the question is open, so this
    // second tap adds neither a request nor a pop-up.
    void s.page.save();
    await settle();
    expect(s.server.fieldsOf(REQUIREMENT_PATHS.list)).toEqual([{ requirementStatus: '10', projectId: 'wg1', userId: 'u1', searchWord: '一号出土口', pageSize: 10, pageIndex: 1 }]);
    expect(s.popup.opened).toHaveLength(1);
    const question = s.popup.last().options;
    expect(question.title).toBe(UNANSWERED_POST.title);
    // The register time '2027-01-01 10:00:01' is cut to '01-01 10:00', leaving out the year and
    // the seconds.
    expect(question.lines).toEqual([UNANSWERED_POST.intro, 'XQ9 北区回填点 5车 01-01 10:00', UNANSWERED_POST.ask]);
    // After a cancel nothing was posted, so the flag drops at once instead of holding for 500 ms.
    await s.popup.last().tap(0);
    expect(adds(s)).toHaveLength(1);
    expect(s.page.state.posting).toBe(false);

    // Cancelling leaves the unanswered mark in place, so this save asks again before it posts.
    void s.page.save();
    await settle();
    await s.popup.last().tap(1);
    expect(adds(s)).toHaveLength(2);
    s.server.answer(REQUIREMENT_PATHS.add, ok());
    await settle();
    // The mark is set anew from the outcome of each posting, and this answered one clears it.
    expect(s.page.state.unanswered).toBe(false);
    expect(s.navigation.opened.at(-1)?.name).toBe('releaseOrderHallList');
  });

  it('a zero amount asks "金额确认" first; confirmed, it posts without writing the storage keys', async () => {
    const s = await ready();
    // -30 + 3 × 10 = 0, so the amount is zero although neither price is. The checks refuse blank
    // or zero prices, not negative ones, and so the save gets as far as the question.
    Object.assign(s.page.state.inputForm, { startPrice: -30, unitPrice: 3, distance: 10 });
    s.page.recompute();
    expect(s.page.state.inputForm.amount).toBe('0.00');
    void s.page.save();
    await settle();
    expect(s.popup.last().options).toMatchObject({ title: AMOUNT_CONFIRM.title, lines: [AMOUNT_CONFIRM.text] });
    await s.popup.last().tap(0);
    expect(adds(s)).toHaveLength(0);
    void s.page.save();
    await settle();
    await s.popup.last().tap(1);
    expect(adds(s)).toHaveLength(1);
    // The confirmed zero-amount branch posts and returns before the line that remembers the
    // loading point and material.
    expect(s.stored.size).toBe(0);
  });

  it('the clerk-named method posts a zero amount without asking', async () => {
    const s = await ready();
    s.page.changeMethod('10');
    await settle();
    // The method change set the prices to 0, and this method still needs both. Without a recompute
    // the amount stays the number 0, which is the case being tested.
    Object.assign(s.page.state.inputForm, { startPrice: '20', unitPrice: '2' });
    void s.page.save();
    await settle();
    expect(s.popup.opened).toEqual([]);
    expect(adds(s)[0]).toMatchObject({ checkItemSpecifyingMethod: '10', amount: 0 });
  });

  it('a change with amount 0 asks "金额确认", then "保存订单确认" once it has closed, then updates and opens the home', async () => {
    const s = setUp({ id: 'R7', isEdit: 'true' });
    s.server.on(REQUIREMENT_PATHS.postDetail, ok({ userdata: { ...STORED, amount: '0.00' } }));
    await s.opened();
    // Kept as a promise, since save() goes on through two questions and a request before it ends.
    const saving = s.page.save();
    await settle();
    expect(s.popup.titles()).toEqual([AMOUNT_CONFIRM.title]);
    // This answer brings the open count back to 0, and only then can the save question be shown.
    await s.popup.last().tap(1);
    expect(s.popup.titles()).toEqual([AMOUNT_CONFIRM.title, SAVE_CONFIRM.title]);
    expect(s.popup.last().options.lines).toEqual([SAVE_CONFIRM.text]);
    await s.popup.last().tap(1);
    // Fields the form never names, such as requirementNo and orderCount, travel back with the
    // update.
    expect(s.server.fieldsOf(REQUIREMENT_PATHS.update)).toEqual([expect.objectContaining({ id: 'R7', remainingTrains: 6, orderCount: 4, requirementNo: 'XQ001' })]);
    expect(s.server.fieldsOf(REQUIREMENT_PATHS.update)[0]).not.toHaveProperty('orgSubItemCode');
    s.server.answer(REQUIREMENT_PATHS.update, ok({ msg: '保存成功' }));
    await saving;
    await settle();
    expect(s.navigation.opened.at(-1)).toEqual({ name: 'app.releaseOrderHall', params: undefined });
  });
});

describe('settlementPostOrderController: parking for the unloading-point set-up', () => {
  it('"配置" parks the form; back on the form, a new posting resumes it whole on its loading point', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    // C2 is 8 away, so the amount is 50 + 3.3 × 8 = 76.40, which differs from C1's 91.25 and shows
    // which point the resumed form holds.
    await chooseUnloading(s, 'C2');
    await priced(s);
    typeIn(s, { material: '黏土', remark: '夜间运输' });
    s.checkItemPicker.openConfig({ id: 'C9', subItemCode: 'MKS1' });
    const parked = s.ctx.settlementRequirementForm!;
    // toBe checks identity: the context holds the record under the reactive form, not a copy of
    // it.
    expect(parked).toBe(toRaw(s.page.state.inputForm));
    expect(parked).toMatchObject({ orgSubItemCode: 'MKS1', checkItemId: 'C2', amount: '76.40', material: '黏土' });
    expect(s.navigation.opened.at(-1)).toEqual({ name: 'settlementCheckItemConfig', params: { checkItemId: 'C9', subitemCode: 'MKS1' } });
    s.lifetime.dispose();

    // The set-up screen goes back: the form is built anew with the same address.
    const again = setUp(FROM_HOME, { ctx: s.ctx, server: s.server });
    // The log is shared by both screens, so the count marks where the second one's requests begin.
    const before = s.server.requests.length;
    await again.opened();
    expect(again.page.state.inputForm).toMatchObject({ subitemId: 'S1', checkItemId: 'C2', distance: '8', startPrice: '50', unitPrice: '3.3', amount: '76.40', material: '黏土', remark: '夜间运输', checkItemTransactionType: 'TT1' });
    expect(again.page.checkItemConfig.orgSubitemCode).toBe('MKS1');
    expect(again.page.state.newCheck).toEqual({ subItemName: '东一', subItemCode: 'MKS1' });
    expect(again.page.state.subitemPositioned).toBe(true);
    // The resumed form already holds its operation and arrival confirmation, so no dictionary is
    // read for defaults.
    expect(s.server.requests.slice(before).map((r) => r.path)).not.toContain(REQUIREMENT_PATHS.dict);
    // The resumed form is the parked record: a change reaches both.
    again.page.state.inputForm.needQty = '8';
    expect(s.ctx.settlementRequirementForm!.needQty).toBe('8');
    // Now an unloading point that the set-up completed, and the posting.
    await chooseUnloading(again, 'C1');
    // The distance changed from 8 to 12.5, so the amount has to be 91.25 again before it is
    // posted.
    again.page.recompute();
    void again.page.save();
    await settle();
    // The code added when the form was parked stays on the record and is sent along; the trips are
    // those changed after resuming.
    expect(again.server.fieldsOf(REQUIREMENT_PATHS.add)).toEqual([expect.objectContaining({ checkItemId: 'C1', amount: '91.25', needQty: '8', orgSubItemCode: 'MKS1' })]);
  });

  it('a resumed form for another loading point is re-chosen from the address', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    await chooseUnloading(s);
    s.page.saveTemplateData();
    // The parked form is for S1 but the address names S3, and the address wins: the unloading
    // point and amount of S1 must not carry over.
    const again = setUp({ ...FROM_HOME, subitemId: 'S3', subitemName: '三号基坑' }, { ctx: s.ctx, server: s.server });
    await again.opened();
    expect(again.page.state.inputForm).toMatchObject({ subitemId: 'S3', checkItemId: '', amount: 0 });
    expect(again.page.state.subitemPositioned).toBe(false);
  });

  it('a change resumes only a parked form of the same requirement', async () => {
    const s = setUp({ id: 'R7', isEdit: 'true' });
    await s.opened();
    s.page.state.inputForm.remark = '改过';
    s.page.saveTemplateData();
    const detailCalls = () => s.server.fieldsOf(REQUIREMENT_PATHS.postDetail).length;

    const same = setUp({ id: 'R7', isEdit: 'true' }, { ctx: s.ctx, server: s.server });
    await same.opened();
    // One detail request over both screens, so the second took the parked form, and the unsaved
    // remark proves it.
    expect(detailCalls()).toBe(1);
    expect(same.page.state.inputForm.remark).toBe('改过');

    const other = setUp({ id: 'R8', isEdit: 'true' }, { ctx: s.ctx, server: s.server });
    await other.opened();
    expect(detailCalls()).toBe(2);
    // The detail reply itself says 'R7', so the id in the form comes from the address.
    expect(other.page.state.inputForm).toMatchObject({ id: 'R8' });
    // The stored requirement has no remark, so finding '改过' here would mean the parked R7 form had
    // leaked into R8.
    expect(other.page.state.inputForm.remark).toBeUndefined();
  });

  it('going back emits router-change for the home', async () => {
    const s = setUp(FROM_HOME);
    await s.opened();
    s.page.navGoBack();
    // The app's own way back is used once, alongside the event.
    expect(s.back()).toBe(1);
    expect(s.events).toEqual(['router-change']);
  });
});
