/*
 * Drives the new stock record form through its controller, with a fake server, fake screen parts
 * and a fake clock, and checks what is posted, shown, printed, uploaded and remembered. kit builds
 * and initialises a form, fill completes it, and tap saves and lets the clock run; a test then
 * reads the posts, the toasts and the form state. Order matters: a test spoils the form after
 * fill, and because taps within two seconds of a counted one are filtered, tests that save twice
 * move the clock on in between. The last groups cover old records, line units and two of the
 * pickers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakePrinter, makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { signatureController, type SignatureSurface } from '../../media/signature/signatureController';
import { STOCK_NEW_RECORD_PATH, STOCK_SAVE_TEXTS } from './stockSave';
import { STOCK_LIST_PATH } from '../list/stockListRules';
import { STOCK_ROWS_PATH } from './stockLines';
import { stockNewCheckController, type StockNewCheckDeps } from './stockNewCheckController';
import { POST_OPEN_TEXT, RECORD_POST_BOUND_MS } from '../../core/records/recordPost';

/**
 * Local time with a zero-based month, so it reads as 1 January 2027, 08:00:00 in whatever time
 * zone the tests run. The expected check date '2027/01/01 08:00:00' depends on it.
 */
const OPENED = new Date(2027, 0, 1, 8, 0, 0);
beforeEach(() => vi.useFakeTimers({ now: OPENED }));
afterEach(() => vi.useRealTimers());

/**
 * Cement has a single unit: its value19 and value18 are empty, so its line offers no choice of
 * unit.
 */
const CEMENT = { name: '水泥', code: 'M01', userBranchCode: 'C1', value20: '吨', value19: '', value18: '', isNew: false, CheckBranchs: [] };
/**
 * Sand has two units: one 车 (value19) is 12 吨 (value20), the factor standing in value18. A
 * quantity of 3 车 is therefore 36 吨.
 */
const SAND = { name: '砂', code: 'M02', value20: '吨', value19: '车', value18: '12', isNew: false, CheckBranchs: [] };

interface KitOptions {
  param?: Record<string, string>;
  printSetting?: Rec;
  itemTitle?: Record<string, string>;
  remembered?: Rec;
  /** The dispatch point's stock rows. */
  dispatchRows?: Rec[];
  save?: 'ok' | 'refused';
}

/**
 * The defaults show the signature button and leave automatic printing off; a test's own param and
 * printSetting entries are spread over them, so it names only what differs. The form comes back
 * already initialised, which means remembered values must be passed in through the options.
 */
function kit(options: KitOptions = {}) {
  const { server, toast, navigation, lifetime } = screenFakes();
  const ctx = makeContext({
    currentProject: { projectId: 'wgB10', projectName: '材料仓', projectType: 'B10', isMyProject: 0, projectParam: { isShowDigitalSignature: 'true', ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 0, printCopy: 1, ...(options.printSetting ?? {}) },
    itemTitle: options.itemTitle ?? {},
    baseData: {},
    user: { id: 'u1', name: '张三' },
  });
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
  // Only the dispatch point 一号仓 gets the rows of the test. Any other stock name, the receiving
  // point's included, gets an empty list, so prices in these tests can come from the dispatch side
  // alone.
  server.on(STOCK_ROWS_PATH, (fields) => ({ result: 0, rows: fields.stockName === '一号仓' ? (options.dispatchRows ?? []) : [] }));
  let made = 0;
  // Each accepted post gets the next number, S1 then S2, so a test can tell from an upload or a
  // ticket which record it belongs to. A refusal is a normal reply with result 1 and uses up no
  // number.
  server.on(STOCK_NEW_RECORD_PATH, () => (options.save === 'refused' ? { result: 1, msg: '库存不足' } : { result: 0, msg: '', userdata: `S${++made}`, map: { inspectionCode: `MS${made}` } }));
  const printed: { id: string; at: number; hasPhoto?: boolean }[] = [];
  const uploads: { type: string; id: string; names: string[] }[] = [];
  const signature = signatureController({ printer: new FakePrinter() });
  const deps: StockNewCheckDeps = {
    doubts,
    ctx,
    lifetime,
    params: { para: 'stock', appliName: '材料收发' },
    navigation,
    toast,
    http: server.http,
    storage: { set: vi.fn() },
    location: async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back) => back() }),
    attachments: { uploadAndSaveAttach: (type, id, files) => uploads.push({ type, id, names: files.map((f) => String(f.fileName)) }) },
    // The print time is kept relative to savedAt, which is 0 until the test calls markSaved.
    // Without that call the value is the plain clock time, so tests that don't call it look at the
    // ids only.
    printing: async () => ({ checkPrintInspectionTicket: (id, _name, hasPhoto) => printed.push({ id, at: Date.now() - savedAt, hasPhoto }) }),
    signature,
    log: () => undefined,
  };
  let savedAt = 0;
  const screen = stockNewCheckController(deps);
  screen.init();
  return {
    deps,
    server,
    toast,
    navigation,
    lifetime,
    ctx,
    screen,
    signature,
    printed,
    uploads,
    // Posts are counted as sent, answered or not, so a request left hanging by server.off shows up
    // here too.
    posts: () => server.fieldsOf(STOCK_NEW_RECORD_PATH),
    texts: () => toast.shown.map((t) => t.text),
    /** Marks the moment the save reply arrives, for the print delays. */
    markSaved: () => (savedAt = Date.now()),
  };
}

type Kit = ReturnType<typeof kit>;

/** Draws on the pad and confirms with "签好了". */
function sign(k: Kit): void {
  // The pad always reports a drawing, so confirming it yields a kept signature. The three calls
  // below need their order: the pad is attached, then opened, then confirmed.
  const pad: SignatureSurface = { isEmpty: () => false, toData: () => [[{ x: 1, y: 1 }]], toDataURL: () => 'data:image/png;base64,U0lHTg==', clear: () => undefined, off: () => undefined, on: () => undefined };
  k.signature.attach(pad);
  k.signature.signature();
  k.signature.saveSignature();
}

/** A complete form: both points, two materials with quantities, a signature. */
async function fill(k: Kit, quantities: (string | number)[] = [5, 3]) {
  k.screen.chooseSubItem({ name: '一号仓', code: 'P1' });
  k.screen.chooseCheckList({ name: '二号工地', code: 'C2' });
  // Zero milliseconds are enough for the fake server's replies to land. The stock rows are thus in
  // place before the materials are chosen, and a new line must find its price in rows loaded
  // earlier.
  await vi.advanceTimersByTimeAsync(0);
  k.screen.lines.chooseMaterial(CEMENT);
  k.screen.lines.chooseMaterial(SAND);
  // As the view hands the typed text over.
  quantities.forEach((q, i) => k.screen.lines.quantityEdited(i, String(q)));
  sign(k);
}

/** One tap on "保存", and the time for its checks. */
async function tap(k: Kit, ms = 50) {
  k.screen.saveListByWait();
  // The save starts its checks only 50 ms after the tap, so the default wait is just long enough
  // to see their outcome.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the checks of a save, in their order', () => {
  // Every case starts from a complete form and damages it. Cases that damage two things prove the
  // order: with both points missing only the dispatch point is named, and with neither receiving
  // point nor lines the receiving point comes first. For a missing quantity the second line is
  // emptied while cement keeps its 5, so the text must name 砂.
  const cases: { name: string; options?: KitOptions; spoil?: (k: Kit) => void; text: string; timeout?: number }[] = [
    { name: 'a save still running', spoil: (k) => (k.screen.state.executing = true), text: STOCK_SAVE_TEXTS.busy },
    { name: 'no dispatch point, the word of the workgroup', options: { itemTitle: { checkitem: '料场' } }, spoil: (k) => (k.screen.state.form.subItemCode = ''), text: '料场不能为空' },
    { name: 'no dispatch point, before the missing receiving point', spoil: (k) => Object.assign(k.screen.state.form, { subItemCode: '', checkItemName: '' }), text: '装点不能为空' },
    { name: 'a photo is a must', options: { param: { isPhotoMust: 'true' } }, text: STOCK_SAVE_TEXTS.photoMust, timeout: 3000 },
    { name: 'no receiving point, before the lines', spoil: (k) => ((k.screen.state.form.checkItemName = ''), k.screen.lines.state.lines.splice(0)), text: '请选择卸点' },
    { name: 'the material word is a must', options: { param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, text: STOCK_SAVE_TEXTS.material },
    { name: 'no line', options: { itemTitle: { branch: '材料' } }, spoil: (k) => k.screen.lines.state.lines.splice(0), text: '请选择材料' },
    {
      name: '21 lines',
      options: { itemTitle: { branch: '材料' } },
      spoil: (k) => {
        // fill has made two lines, and the loop adds 19 more for 3 to 21, which gives 21. The
        // names must differ, because only a new name adds a line.
        for (let i = 3; i <= 21; i++) k.screen.lines.chooseMaterial({ ...CEMENT, name: `料${i}`, code: `X${i}` });
        // Every line gets a quantity, so a missing one can't be what stops the save.
        for (const line of k.screen.lines.state.lines) line.value1 = 1;
      },
      text: '材料不能大于20个',
    },
    { name: 'the first line without a quantity', spoil: (k) => k.screen.lines.quantityEdited(1, ''), text: '砂的数量不允许为0' },
    { name: 'a quantity of "0"', spoil: (k) => k.screen.lines.quantityEdited(0, '0'), text: '水泥的数量不允许为0' },
    { name: 'no kept signature where one is a must', options: { param: { mustSignature: 'true' } }, spoil: (k) => k.signature.reset(), text: STOCK_SAVE_TEXTS.signMust },
    {
      name: 'a drawing on the open pad that was not confirmed',
      options: { param: { mustSignature: 'true' } },
      // The kept signature is dropped and the pad opened again without saveSignature. A drawing on
      // the pad counts only once it is confirmed, so the save is still refused.
      spoil: (k) => {
        k.signature.reset();
        k.signature.signature();
      },
      text: STOCK_SAVE_TEXTS.signMust,
    },
  ];

  it.each(cases)('$name: "$text", nothing is sent', async ({ options, spoil, text, timeout }) => {
    const k = kit(options);
    await fill(k);
    spoil?.(k);
    await tap(k);
    expect(k.posts()).toHaveLength(0);
    // The whole last toast is compared, not just its text: a case without a timeout fails if the
    // toast carries one.
    expect(k.toast.shown.at(-1)).toEqual(timeout ? { text, timeout } : { text });
  });

  it('20 lines save', async () => {
    const k = kit();
    await fill(k);
    // Two lines from fill and 18 from the loop make exactly 20, the largest number that is
    // accepted.
    for (let i = 3; i <= 20; i++) k.screen.lines.chooseMaterial({ ...CEMENT, name: `料${i}`, code: `X${i}` });
    for (const line of k.screen.lines.state.lines) line.value1 = 1;
    await tap(k);
    expect(k.posts()).toHaveLength(1);
    expect(JSON.parse(String(k.posts()[0].branchList))).toHaveLength(20);
  });

  it('with a signature a must and no signature button, no save ever goes through', async () => {
    const k = kit({ param: { mustSignature: 'true', isShowDigitalSignature: 'false' } });
    await fill(k);
    k.signature.reset();
    expect(k.screen.signShown()).toBe(false);
    // Each round lasts 2100 ms, longer than the two seconds of the tap filter, so all three taps
    // count and each one gives its own refusal.
    for (let i = 0; i < 3; i++) await tap(k, 2100);
    expect(k.posts()).toHaveLength(0);
    expect(k.texts()).toEqual([STOCK_SAVE_TEXTS.signMust, STOCK_SAVE_TEXTS.signMust, STOCK_SAVE_TEXTS.signMust]);
  });
});

describe('the tap filter', () => {
  it('two taps 1 s apart make one record', async () => {
    const k = kit();
    await fill(k);
    await tap(k, 1000);
    // The second tap comes at 1000 ms and is ignored. The 3000 ms after it leave time for a
    // delayed second save to show itself.
    await tap(k, 3000);
    expect(k.posts()).toHaveLength(1);
  });

  it('a tap 2.5 s after the first runs the checks again and finds the first save still busy', async () => {
    const k = kit();
    await fill(k);
    // Without a handler the post stays unanswered, so the first save is still running when the
    // next tap comes. At 2500 ms that tap is past the filter, and only the busy check stands
    // between it and a second post.
    k.server.off(STOCK_NEW_RECORD_PATH);
    await tap(k, 2500);
    await tap(k);
    expect(k.texts()).toContain(STOCK_SAVE_TEXTS.busy);
    expect(k.posts()).toHaveLength(1);
  });

  it('a second tap within 50 ms stops the first tap\'s save; a tap after the reset saves', async () => {
    const k = kit();
    await fill(k);
    k.screen.saveListByWait();
    await vi.advanceTimersByTimeAsync(20);
    k.screen.saveListByWait();
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.posts()).toHaveLength(0);
    // The first tap's reset at 2000 ms comes before this tap's 50 ms have passed.
    await vi.advanceTimersByTimeAsync(960);
    await tap(k, 50);
    expect(k.posts()).toHaveLength(1);
  });
});

describe('after a save: uploads, print delay, moving on', () => {
  // The times count from the save reply. With printing on, the ticket waits 1100 ms when a photo
  // or signature goes with it and 100 ms when nothing does; with printing off the form moves on
  // after 400 ms. The switch is given as 1, true and "true", and each must turn printing on.
  const cases: { name: string; printSetting: Rec; param?: Record<string, string>; photo: boolean; signed: boolean; printAt?: number; movesOnAt: number }[] = [
    { name: 'printing on, a photo, photos printed', printSetting: { isAutoPrint: 1 }, param: { isPrintPhoto: 'true', isShowDigitalSignature: 'false' }, photo: true, signed: false, printAt: 1100, movesOnAt: 1100 },
    { name: 'printing on as true, nothing attached', printSetting: { isAutoPrint: true }, param: { isShowDigitalSignature: 'false' }, photo: false, signed: false, printAt: 100, movesOnAt: 100 },
    { name: 'printing on as "true", a signature shown on the ticket', printSetting: { isAutoPrint: 'true' }, photo: false, signed: true, printAt: 1100, movesOnAt: 1100 },
    { name: 'printing off, a photo', printSetting: { isAutoPrint: 0 }, photo: true, signed: false, movesOnAt: 400 },
  ];

  it.each(cases)('$name', async ({ printSetting, param, photo, signed, printAt, movesOnAt }) => {
    const k = kit({ printSetting, param });
    await fill(k);
    if (!signed) k.signature.reset();
    const photoUploads: string[] = [];
    if (photo) k.screen.onPhotos({ imageList: ['a.jpg'], upImage: (id) => photoUploads.push(id) });
    k.screen.saveListByWait();
    await vi.advanceTimersByTimeAsync(50);
    // The reply has arrived within the 50 ms above and the clock hasn't moved since, so this is
    // the zero point for the print times.
    k.markSaved();
    expect(k.posts()).toHaveLength(1);
    expect(photoUploads).toEqual(photo ? ['S1'] : []);
    expect(k.uploads).toEqual(signed ? [{ type: 'signature', id: 'S1', names: ['signature.png'] }] : []);
    // Stops one millisecond short of the limit to show that nothing has been printed and the form
    // is still busy. The next single millisecond must bring both changes.
    await vi.advanceTimersByTimeAsync(movesOnAt - 1);
    expect(k.printed).toEqual([]);
    expect(k.screen.state.executing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // A signature counts as a photo for the ticket, so hasPhoto is true for a signed record
    // without any picture.
    expect(k.printed).toEqual(printAt === undefined ? [] : [{ id: 'S1', at: printAt, hasPhoto: photo || signed }]);
    expect(k.screen.state.executing).toBe(false);
  });

  it('a save that stays on the form clears the signature, takes a new check date and can save the same lines again', async () => {
    const k = kit({ param: { isRememberLastBranch: 'true' } });
    await fill(k);
    const firstDate = k.screen.state.form.checkDate;
    // The check date is written to the second. With a minute between opening and saving, the date
    // taken for the next record differs from the first; the few hundred milliseconds of the save
    // alone would leave it the same.
    await vi.advanceTimersByTimeAsync(60_000);
    await tap(k, 200);
    expect(k.texts()).toContain(STOCK_SAVE_TEXTS.saved);
    expect(k.signature.drawn()).toBe(false);
    expect(k.signature.state.signImage).toBe('');
    expect(k.screen.state.form.checkDate).not.toBe(firstDate);
    expect(k.screen.state.form).toMatchObject({ subItemName: '一号仓', checkItemName: '二号工地' });
    // The remembered lines come back without quantities.
    expect(k.screen.lines.state.lines.map((l) => [l.branchName, l.value1 ?? ''])).toEqual([
      ['水泥', ''],
      ['砂', ''],
    ]);
    k.screen.lines.state.lines.forEach((line, i) => {
      line.value1 = i + 1;
      // Called without a text, quantityEdited keeps the value1 just set and only works out the
      // figures that follow from it.
      k.screen.lines.quantityEdited(i);
    });
    // Within two seconds of the first tap a tap is not counted, form re-initialised or not.
    await tap(k, 100);
    expect(k.posts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    const secondDate = k.screen.state.form.checkDate;
    await tap(k, 200);
    const [first, second] = k.posts();
    expect(second).toBeDefined();
    expect(second.checkDate).toBe(secondDate);
    expect(second.checkDate).not.toBe(first.checkDate);
    // The first save cleared the signature and nobody signed again, so the second record has
    // nothing to upload.
    expect(k.uploads.map((u) => u.id)).toEqual(['S1']);
  });

  it('a record answered after the member left still uploads its photos and signature, prints and remembers its values for the next record, and moves nowhere', async () => {
    // isGoListAfterSave is on so that a form still open would go to the list. With it off, the
    // empty navigation at the end would prove little.
    const k = kit({ printSetting: { isAutoPrint: 1, isGoListAfterSave: 1 }, param: { isRememberLastBranch: 'true', isPrintPhoto: 'true' } });
    const cached: Rec[] = [{ name: '砂', updateDate: '' }];
    k.ctx.baseData = { projectBranch: cached };
    await fill(k);
    k.screen.state.form.remark = '夜班';
    const photoUploads: string[] = [];
    k.screen.onPhotos({ imageList: ['a.jpg'], upImage: (id) => photoUploads.push(id) });
    // Holds the reply back, so the form can be left while its post is still on the way. The answer
    // given by hand after dispose then belongs to a form that is gone.
    k.server.off(STOCK_NEW_RECORD_PATH);
    await tap(k);
    k.lifetime.dispose();
    k.server.answer(STOCK_NEW_RECORD_PATH, { result: 0, msg: '', userdata: 'S9', map: { inspectionCode: 'MS9' } });
    await vi.advanceTimersByTimeAsync(1100);
    expect([photoUploads, k.uploads.map((u) => [u.type, u.id]), k.printed.map((p) => p.id)]).toEqual([['S9'], [['signature', 'S9']], ['S9']]);
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemCode: 'P1', remark: '夜班', lastBranchName: '砂' });
    // The cached material with the headline's name, 砂, is stamped with the time of use. The test
    // keeps its own reference to the array, so it sees the change made in place.
    expect(cached[0].updateDate).toBe('2027/01/01 08:00:00');
    expect(k.texts()).toEqual(['保存成功']);
    expect([k.navigation.historyCleared, k.navigation.opened]).toEqual([0, []]);
  });

  it('with "isGoListAfterSave" the history is cleared and the list opens', async () => {
    const k = kit({ printSetting: { isGoListAfterSave: 1 } });
    await fill(k);
    await tap(k, 200);
    expect(k.navigation.historyCleared).toBe(1);
    expect(k.navigation.opened).toEqual([{ name: 'app.stockCheck', params: { para: 'stock', appliName: '材料收发' } }]);
  });

  it('a refused save leaves the form filled and free, the points already remembered', async () => {
    const k = kit({ save: 'refused' });
    await fill(k);
    k.screen.state.form.remark = '夜班';
    await tap(k, 200);
    expect(k.screen.state.executing).toBe(false);
    expect(k.signature.drawn()).toBe(true);
    expect(k.screen.lines.state.lines.map((l) => l.value1)).toEqual([5, 3]);
    // The points and the remark are remembered although the server refused the record, so
    // remembering doesn't wait for a good reply.
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemName: '一号仓', subItemCode: 'P1', checkItemName: '二号工地', checkItemId: 'C2', remark: '夜班' });
    expect(k.navigation.opened).toEqual([]);
  });
});

describe('the lines on the form and in the request', () => {
  // Brick has a second unit, 托, but an empty factor, so a quantity in 托 can't be turned into 块.
  const BRICK = { name: '砖', code: 'M03', value20: '块', value19: '托', value18: '', isNew: false, CheckBranchs: [] };

  it('a unit-2 line of a material without a factor is refused after the signature check, naming the material', async () => {
    const k = kit({ param: { mustSignature: 'true' } });
    await fill(k);
    k.screen.lines.chooseMaterial(BRICK);
    k.screen.lines.unitSwitched(2, 'value19');
    k.screen.lines.quantityEdited(2, '4');
    // Now two things are wrong, the signature and the missing factor. The signature text must come
    // first, because the lines' own checks run after the form's.
    k.signature.reset();
    await tap(k);
    expect(k.texts().at(-1)).toBe(STOCK_SAVE_TEXTS.signMust);
    await vi.advanceTimersByTimeAsync(2000);
    sign(k);
    await tap(k);
    expect(k.texts().at(-1)).toMatch(/^砖.*托.*块/);
    expect(k.posts()).toHaveLength(0);
    // In unit 1 the same line saves.
    await vi.advanceTimersByTimeAsync(2000);
    k.screen.lines.unitSwitched(2, 'value20');
    await tap(k);
    expect(k.posts()).toHaveLength(1);
  });

  it('prices come from the dispatch point, unit-2 lines go out in unit 1, the form total is not rounded', async () => {
    const dispatchRows = [
      { material: '水泥', value5: '1.115', value9: 'value20' },
      { material: '砂', value5: '40', value14: '50', value9: 'value20' },
    ];
    const k = kit({ dispatchRows, param: { isCheckNeedConfirm: 'true', isCheckAutoConfirm: 'false' } });
    k.screen.chooseSubItem({ name: '一号仓', code: 'P1' });
    k.screen.chooseCheckList({ name: '二号工地', code: 'C2' });
    await vi.advanceTimersByTimeAsync(0);
    k.screen.lines.chooseMaterial(CEMENT);
    k.screen.lines.chooseMaterial(SAND);
    // In unit 2 the sand line takes the price 50 from value14 of its stock row instead of the 40
    // in value5. Three 车 then cost 150 and count as 3 × 12 = 36 in unit 1.
    k.screen.lines.unitSwitched(1, 'value19');
    k.screen.lines.quantityEdited(0, '3');
    k.screen.lines.quantityEdited(1, '3');
    const [cement, sand] = k.screen.lines.state.lines;
    expect([cement.value2, cement.value6, sand.value2, sand.value6, sand.unit1Value]).toEqual([1.115, 3.345, 50, 150, 36]);
    // 3 × 1.115 is 3.345, and with the 150 for sand the sum is 153.345; rounding to two places
    // would lose the last digit.
    expect(k.screen.lines.state.totalAmount).toBe(153.345);
    sign(k);
    await tap(k);
    const [body] = k.posts();
    expect(body).toMatchObject({ projectId: 'wgB10', recordType: '10', subItemCode: 'P1', subItemName: '一号仓', checkItemId: 'C2', checkItemName: '二号工地', branchName: '砂', branchCode: 'M02', checker: 'u1', checkDate: '2027/01/01 08:00:00', inspectionStatus: 0, printCopy: 0 });
    // The total is never part of the request. The ticket flag goes along only when it was touched,
    // and the fleet only when one is set.
    expect(body).not.toHaveProperty('totalAmount');
    expect(body).not.toHaveProperty('hasCheckItemTicket');
    expect(body).not.toHaveProperty('motorcade');
    // In the request the sand line carries the unit-1 quantity 36 in value1 and the entered 3 in
    // value11, while price and amount stay those of unit 2.
    expect(JSON.parse(String(body.branchList))).toMatchObject([
      { branchName: '水泥', branchUnit: 'value20', value1: 3, value2: 1.115, value6: 3.345 },
      { branchName: '砂', branchUnit: 'value19', value1: 36, value11: 3, value2: 50, value6: 150 },
    ]);
    // The form keeps the quantity as entered.
    expect(sand.value1).toBe(3);
  });

  it('a typed price stays when the quantity changes, and the amount follows it', async () => {
    const k = kit({ dispatchRows: [{ material: '水泥', value5: '10' }] });
    await fill(k);
    const [cement] = k.screen.lines.state.lines;
    expect(cement.value2).toBe(10);
    k.screen.lines.priceEdited(0, '9.5');
    // The new quantity is multiplied by the typed price, 4 × 9.5 = 38. Falling back to the stock
    // price of 10 would give 40.
    k.screen.lines.quantityEdited(0, '4');
    expect([cement.value2, cement.value6]).toEqual([9.5, 38]);
  });

  it('deleting a line makes the first remaining line the headline; the picker left clears it', async () => {
    const k = kit();
    await fill(k);
    expect(k.screen.state.form.branchName).toBe('砂');
    k.screen.lines.remove(0);
    expect([k.screen.state.form.branchName, k.screen.state.form.branchCode]).toEqual(['砂', 'M02']);
    // An empty name is what a picker left without a choice hands over. It clears the headline
    // only; the sand line stays.
    k.screen.lines.chooseMaterial({ name: '', code: '' });
    expect(k.screen.state.form.branchName).toBe('');
    expect(k.screen.lines.state.lines.map((l) => l.branchName)).toEqual(['砂']);
  });
});

describe('the busy flag and a save that got no answer', () => {
  it('a post without an answer keeps the form, locked, until the app has looked it up past the bound; not there, the form is free and the next tap saves it', async () => {
    const k = kit();
    await fill(k);
    k.server.off(STOCK_NEW_RECORD_PATH);
    k.screen.saveListByWait();
    await vi.advanceTimersByTimeAsync(50);
    expect(k.screen.state.executing).toBe(true);
    // The connection breaks while the post is open, so the form can't know whether the record was
    // made. It keeps its lines and signature and counts as waiting.
    k.server.answer(STOCK_NEW_RECORD_PATH, 'transport');
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.postWaiting()).toBe(true);
    expect(k.signature.drawn()).toBe(true);
    expect(k.screen.lines.state.lines.map((l) => l.value1)).toEqual([5, 3]);
    k.server.on(STOCK_NEW_RECORD_PATH, { result: 0, msg: '', userdata: 'S9', map: { inspectionCode: 'MS9' } });
    // The list used for the lookup comes back empty, which tells the form that the record was not
    // made.
    k.server.on(STOCK_LIST_PATH, { result: 0, rows: [] });
    // A failed connection tells nothing of the server's work: nothing is asked before the bound, and a tap posts nothing.
    await vi.advanceTimersByTimeAsync(2000);
    await tap(k, 200);
    expect(k.toast.texts().at(-1)).toBe(POST_OPEN_TEXT);
    expect([k.posts().length, k.server.fieldsOf(STOCK_LIST_PATH).length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    expect(k.server.fieldsOf(STOCK_LIST_PATH)).toHaveLength(1);
    // The lookup frees the form but sends nothing by itself: there is still one post, and the
    // second one below needs a tap of the user.
    expect([k.screen.postWaiting(), k.screen.state.executing, k.posts().length]).toEqual([false, false, 1]);
    expect(k.screen.lines.state.lines.map((l) => l.value1)).toEqual([5, 3]);
    await vi.advanceTimersByTimeAsync(2000);
    await tap(k, 200);
    expect(k.posts()).toHaveLength(2);
    expect(k.uploads.map((u) => u.id)).toEqual(['S9']);
  });
});

describe('register again', () => {
  const OLD = {
    id: 'OLD1',
    subItemCode: 'P1',
    subItemName: '一号仓',
    checkItemId: 'C2',
    checkItemName: '二号工地',
    driverId: 'd7',
    driverName: '供货甲',
    motorcade: '客户乙',
    remark: '旧备注',
    material: '水泥类',
    subList: [
      { branchCode: 'M01', branchName: '水泥', value1: '5', value2: '320', value6: '1600', oldBranchValue20: '吨', branchValue19: '', branchValue18: '' },
      { branchCode: 'M02', branchName: '砂', value1: '36', value11: '3', value2: '0', oldBranchValue20: '吨', branchValue19: '车', branchValue18: '12' },
    ],
  };

  it('copies the points, the supplier and the materials with their prices, no quantities, and saves a new record', async () => {
    const k = kit();
    k.server.on('/materialStock/getRecord', (fields) => ({ result: 0, msg: '', userdata: fields.id === 'OLD1' ? OLD : undefined }));
    // A second form opened with the old record's id, on the same server and context.
    const params = { para: 'stock', appliName: '材料收发', inspectionId: 'OLD1' };
    const again = stockNewCheckController({ ...k.deps, params });
    again.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.form).toMatchObject({ subItemName: '一号仓', subItemCode: 'P1', checkItemName: '二号工地', checkItemId: 'C2', driverId: 'd7', driverName: '供货甲', material: '水泥类', remark: '' });
    expect(again.state.form.motorcade).toBeUndefined();
    // The old quantities 5 and 36 are gone, and the price text "320" has become a number.
    expect(again.lines.state.lines.map((l) => [l.branchName, l.value2, l.value1])).toEqual([
      ['水泥', 320, undefined],
      ['砂', '', undefined],
    ]);
  });
});

describe('the unit of a line on the form', () => {
  it.each([
    { name: 'one unit', rows: [], material: CEMENT, choice: false, label: '吨' },
    { name: 'two units, free', rows: [], material: SAND, choice: true, label: '' },
    { name: 'two units, kept in unit 2 and received before', rows: [{ material: '砂', value9: 'value19', value10: 'checkItem' }], material: SAND, choice: false, label: '车' },
    { name: 'two units, kept in unit 1 and received before', rows: [{ material: '砂', value9: 'value20', value10: 'checkItem' }], material: SAND, choice: false, label: '吨' },
  ])('$name: choice $choice, label "$label"', async ({ rows, material, choice, label }) => {
    const k = kit();
    // Replaces the kit's handler, so here the rows belong to the receiving point. A row with
    // value10 'checkItem' fixes the unit to the one in value9; without such a row a material with
    // two units stays free to choose.
    k.server.on(STOCK_ROWS_PATH, (fields) => ({ result: 0, msg: '', rows: fields.stockName === '二号工地' ? rows : [] }));
    k.screen.chooseCheckList({ name: '二号工地', code: 'C2' });
    await vi.advanceTimersByTimeAsync(0);
    k.screen.lines.chooseMaterial(material);
    const [line] = k.screen.lines.state.lines;
    // The label is empty exactly where the choice is offered, so the form shows either the choice
    // or a fixed unit.
    expect([k.screen.lines.unitChoice(line), k.screen.lines.unitLabel(line)]).toEqual([choice, label]);
  });
});

describe('the driver and fleet pickers', () => {
  it('ask the workgroup lists under its own words and write the choice; an empty choice changes nothing', () => {
    const k = kit({ itemTitle: { driver: '送货人' } });
    const driver = k.screen.configDriver();
    const fleet = k.screen.configMotorcade();
    // The driver title comes from the workgroup's words, while the fleet has no entry there and
    // falls back to 车队.
    expect([driver.urlName, driver.data, driver.title]).toEqual(['/brumInspection/getDriverList', { parentId: '', projectId: 'wgB10', branchType: 'driver' }, '送货人']);
    expect([fleet.urlName, fleet.data, fleet.title]).toEqual(['/sys/getMotorcadeList', { parentId: '', projectId: 'wgB10', branchType: 'motorcade' }, '车队']);
    driver.postFun?.({ name: '', code: 'x' } as never);
    driver.postFun?.({ name: '李师傅', code: 'd9' } as never);
    // Of the chosen fleet the form keeps the name, not the code; its CheckBranchs go to
    // baseData.motorcadeList.
    fleet.postFun?.({ name: '安达车队', code: 'f1', CheckBranchs: [{ name: '安达车队' }] } as never);
    expect(k.screen.state.form).toMatchObject({ driverId: 'd9', driverName: '李师傅', motorcade: '安达车队' });
    expect(k.ctx.baseData?.motorcadeList).toEqual([{ name: '安达车队' }]);
  });
});
