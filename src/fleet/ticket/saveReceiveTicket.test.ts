import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { reactive } from 'vue';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { tapPoint } from '../../shared/recordForm/unloadingPoints';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { RECEIVE_TICKET_LIST_PATH } from '../../shared/recordList/carrierCheckRules';
import { openingTicketFields, REGISTER_RECEIVE_TICKET_PATH, type TicketKind } from '../../shared/recordForm/receiveTicket';
import { createReceiveTicketSave, enteredOfTicket, SAVE_TICKET_TEXTS, type ReceiveTicketFormState } from './saveReceiveTicket';
import { enteredContent } from '../../core/records/enteredContent';
import { POST_OPEN_TEXT, RECORD_POST_BOUND_MS } from '../../core/records/recordPost';

const CHECK_LOCATION = '/brumInspection/checkLocation';
/**
 * The reply carries the new ticket's id in userdata and its code in the map. Later cases look for
 * both in the form, the print and the photo upload.
 */
const SAVED: Answer = { result: 0, msg: '保存成功', userdata: 'rt-new', map: { inspectionCode: 'RT0099' } };

/**
 * Two rows with nothing chosen: isPass is false and the status is an empty text, which differs
 * from the number 0 that a save writes on the chosen row.
 */
function listRows(kind: TicketKind): CheckListRow[] {
  const rows: CheckListRow[] = [
    { checkItemId: 'c1', checkItemName: '北港消纳场', isPass: false, checkResult: '', problemId: '', zIndexs: 0, checkItemStatus: '' },
    { checkItemId: 'c2', checkItemName: '江南消纳场', isPass: false, checkResult: '', problemId: '', zIndexs: 1, checkItemStatus: '' },
  ];
  // These tickets carry their figures on the row: value1 goes out as the quantity and value2 as
  // the unit price. They start empty, so a case has to enter a quantity to pass the checks.
  if (kind === 'A03') for (const row of rows) row.inspectionActual = { value1: '', value2: '', value3: '' };
  return rows;
}

interface KitOptions {
  kind?: TicketKind;
  param?: Rec;
  printSetting?: Rec;
  itemTitle?: Record<string, string>;
}

/**
 * Options are laid over working defaults, so a case names just the settings it is about. The
 * default form already has a vehicle with a code and a loading point, but no chosen row; a save is
 * refused until choose is called.
 */
function kit(options: KitOptions = {}) {
  const kind = options.kind ?? 'A01';
  const { server, toast, navigation } = screenFakes();
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  const lifetime = new Lifetime();
  const printed: string[] = [];
  const uploads: { id: string; form: Rec }[] = [];
  const positions: { success: Parameters<FormLocation['doGetLocation']>[0]; timeout?: number }[] = [];
  const moves: string[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'wgA20', projectType: 'A20', custSystemName: '杭州车队', currentUserName: '李管理', projectParam: { ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 1, printCopy: 1, isGoListAfterSave: 1, ...(options.printSetting ?? {}) },
    itemTitle: { branch: '车辆', ...(options.itemTitle ?? {}) },
    user: { id: 'wgu1', name: '李管理' },
  });
  // An old entry is planted here so that a case can see it replaced by an empty list after a
  // successful save.
  ctx.func.newCheckController = { detailData: [{ old: 1 }] };
  // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
  // The handler for photos is left undefined, so cases about photos set their own; the others show
  // that a save works without one.
  const state = reactive<ReceiveTicketFormState>({
    newCheck: { ...openingTicketFields(kind, '2027-01-01 08:30:00'), branchName: '浙A20001', branchCode: 'A20C1', userBranchCode: '01', subItemCode: 'S1', subItemName: '西溪出土口', remark: '夜班' },
    rows: listRows(kind),
    executing: false,
    upImage: undefined,
    imageList: [],
    recordType: 'qualityInspection',
  });
  const location: FormLocation = {
    // A position request is recorded and stays open. The test calls the stored success callback
    // when it wants the phone to answer, so it can look at the form before and after.
    doGetLocation: (success, _failure, option) => void positions.push({ success, timeout: option?.timeout }),
    requestLocationAccuracy: (back) => back(),
  };
  const save = createReceiveTicketSave({
    doubts,
    ctx,
    state,
    http: server.http,
    toast,
    storage,
    lifetime,
    navigation,
    location: async () => location,
    // Printing is supplied as a promise, so it is reached a step later than the reply; the
    // recorded ids are checked after settle or a clock step.
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (id: string) => void printed.push(id) } }),
    toCheck: () => void moves.push('toCheck'),
    init: () => void moves.push('init'),
    random: () => 0.5,
    log: () => undefined,
  });
  // Taps a row the way the user does, and returns it so a case can enter figures on it. The name
  // must be in the list, and the rows must have arrived.
  const choose = (name = '北港消纳场') => tapPoint(state.rows!, { name })!;
  const registrations = () => server.fieldsOf(REGISTER_RECEIVE_TICKET_PATH);
  return { server, toast, navigation, store, lifetime, printed, uploads, positions, moves, ctx, state, save, choose, registrations };
}

/** A whole save, the wait after it included. */
async function saveThrough(t: ReturnType<typeof kit>) {
  // Starts the save without awaiting it, since its closing wait runs on the fake clock. 500 ms
  // covers both the 400 ms before the list opens and the 100 ms before a fresh form.
  const ended = t.save.SaveList();
  await vi.advanceTimersByTimeAsync(500);
  return ended;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving a receive ticket: the checks', () => {
  // Each step holds the expected text, its display time if one is set, and the change that clears
  // that hurdle. Since one change is made per round, the texts must come in this order, and a
  // swapped pair of checks would fail the case.
  it('refuses in the fixed order, one toast a tap, sending nothing', async () => {
    const t = kit({ kind: 'A07', param: { isPhotoMust: 'true', isRegisterMaterial: 'true', mustRegisterMaterial: 'true' }, itemTitle: { checklist: '配件' } });
    const f = t.state.newCheck;
    Object.assign(f, { branchName: '', branchCode: '', subItemCode: '' });
    t.state.rows = undefined;
    const steps: [string, number | undefined, () => void][] = [
      ['请选择车辆', undefined, () => (f.branchName = '浙A20001')],
      ['车辆没有编码, 请重新选择', undefined, () => (f.branchCode = 'A20C1')],
      ['装点不能为空', undefined, () => (f.subItemCode = 'S1')],
      [SAVE_TICKET_TEXTS.photoMust, 3000, () => (t.state.imageList = ['p1.jpg'])],
      // A list that has not arrived has no chosen row.
      ['请选择配件', undefined, () => (t.state.rows = listRows('A07'))],
      ['请选择配件', undefined, () => t.choose()],
      ['请输入金额(元)或数量', undefined, () => (f.spec = '2')],
      ['请输入材料', undefined, () => (f.material = '钢筋')],
    ];
    for (const [text, timeout, fix] of steps) {
      // Emptied each round, so the comparison below proves a single toast for this tap and not a
      // leftover from an earlier one.
      t.toast.shown.length = 0;
      expect(await t.save.SaveList()).toBe('refused');
      expect(t.toast.shown).toEqual([timeout ? { text, timeout } : { text }]);
      expect(t.state.executing).toBe(false);
      fix();
    }
    // Eight refused taps and no request: the checks run before anything is sent.
    expect(t.server.paths()).toEqual([]);
    // Not awaited because no reply is prepared; the point is that the registration goes out once
    // the last hurdle is cleared.
    void t.save.SaveList();
    await settle();
    expect(t.server.paths()).toEqual([REGISTER_RECEIVE_TICKET_PATH]);
  });

  // Each row leaves out one requirement. A quantity of '0' is refused like an empty one, and the
  // words for amount, volume, loading point and list come from the workgroup's dictionary, not
  // from fixed texts.
  it.each([
    ['a fuel slip whose row has no quantity', 'A03' as const, {}, (t: ReturnType<typeof kit>) => t.choose('江南消纳场'), '请输入数量'],
    ['a fuel slip whose row has a zero quantity', 'A03' as const, {}, (t: ReturnType<typeof kit>) => (t.choose().inspectionActual!.value1 = '0'), '请输入数量'],
    ['a repair slip with neither amount nor quantity, words from the dictionary', 'A07' as const, {}, (t: ReturnType<typeof kit>) => t.choose(), '请输入费用或方量'],
    ['a transport ticket without a loading point, word from the dictionary', 'A01' as const, {}, (t: ReturnType<typeof kit>) => (t.state.newCheck.subItemCode = ''), '出土点不能为空'],
    ['a transport ticket without a chosen row, word from the dictionary', 'A01' as const, {}, () => undefined, '请选择消纳场'],
  ])('refuses %s', async (_name, kind, param, set, text) => {
    const t = kit({ kind, param, itemTitle: { amount: '费用', transportVolume: '方量', checkitem: '出土点', checklist: '消纳场' } });
    set(t);
    expect(await t.save.SaveList()).toBe('refused');
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.paths()).toEqual([]);
  });

  // The row has no quantity, so this save is refused, yet the row was marked and its name
  // remembered before that check. Moving those steps behind the checks would lose them.
  it('marks the chosen row and remembers its name even when a later check refuses', async () => {
    const t = kit({ kind: 'A03' });
    const row = t.choose('江南消纳场');
    await t.save.SaveList();
    // The chosen row gets the number 0 while the other keeps its empty text, so a test for a falsy
    // status could not tell them apart.
    expect(row.checkItemStatus).toBe(0);
    expect(t.state.rows![0].checkItemStatus).toBe('');
    expect(t.ctx.func.newCheckController.LastCheckItemName).toBe('江南消纳场');
  });

  // With later confirmation switched on, a repair slip may lack both amount and quantity; they go
  // out as empty texts instead of being refused.
  it('registers a repair slip without amount or quantity where the workgroup confirms later, its picked date as text', async () => {
    const t = kit({ kind: 'A07', param: { isCheckNeedConfirm: 'true' } });
    t.choose();
    // A late entry's picked date goes as text.
    t.state.newCheck.checkDate = new Date(2026, 11, 31, 7, 5, 9);
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    expect(await saveThrough(t)).toBe('done');
    expect(t.registrations()).toHaveLength(1);
    expect(t.registrations()[0]).toMatchObject({ inspectionCount: '', unitPrice: '', branchAmount: '', checkDate: '2026-12-31 07:05:09', printDate: '2026-12-31 07:05:09' });
  });
});

describe('saving a receive ticket: the position', () => {
  it('without a fix only asks for one; with it the server checks the loading point first', async () => {
    const t = kit({ param: { isRegisterCheckPosition: 'true' } });
    t.choose();
    // The first tap finds no position, so it stops with a message and starts a request limited to
    // 5000 ms. The save does not resume by itself when the position arrives; the user taps again.
    expect(await t.save.SaveList()).toBe('stopped');
    expect(t.toast.texts()).toEqual([SAVE_TICKET_TEXTS.noFix]);
    await settle();
    expect(t.positions.map((p) => p.timeout)).toEqual([5000]);
    expect(t.server.paths()).toEqual([]);
    // The callback takes longitude before latitude. Both land in the form with the district and
    // address, ready for the next tap.
    t.positions[0].success(120.161, 30.275, '浙江省', '杭州市', '西湖区', '西溪路1号');
    expect(t.state.newCheck).toMatchObject({ longitude: 120.161, latitude: 30.275, district: '西湖区', address: '西溪路1号' });

    // The server answers for the loading point S1 and the phone's position together. A refusal
    // stops the save before the registration and clears the busy flag, so the user can try again.
    t.server.on(CHECK_LOCATION, { result: -1, msg: '当前位置不在装点范围内' });
    expect(await t.save.SaveList()).toBe('stopped');
    expect(t.server.fieldsOf(CHECK_LOCATION)).toEqual([{ projectId: 'wgA20', code: 'S1', type: 'subItemCode', latitude: 30.275, longitude: 120.161 }]);
    expect(t.registrations()).toEqual([]);
    expect(t.state.executing).toBe(false);

    // Replaces the earlier refusal. The form still holds the position, so this tap goes through
    // the check to the registration without asking the phone again.
    t.server.on(CHECK_LOCATION, { result: 0 });
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    expect(await saveThrough(t)).toBe('done');
    expect(t.registrations()).toHaveLength(1);
    expect(t.registrations()[0]).toMatchObject({ longitude: 120.161, latitude: 30.275, address: '西溪路1号' });
  });
});

describe('saving a receive ticket: after the registration', () => {
  // Once the ticket is registered, its photos, print and remembered values belong to the ticket
  // and not to the screen, so they go ahead after the user has left. What belongs to the screen,
  // such as moving on or emptying the rows, does not.
  it('a ticket answered after the user left still hands its photos over, prints and remembers its values for the next ticket, told once, and moves nowhere', async () => {
    const t = kit({ kind: 'A03' });
    Object.assign(t.choose('江南消纳场').inspectionActual!, { value1: '40', value2: '7.85' });
    t.state.upImage = (id, form) => void t.uploads.push({ id, form: form as Rec });
    const ended = t.save.SaveList();
    await settle();
    // The screen is left while the registration is out; settle before it made sure the request was
    // sent.
    t.lifetime.dispose();
    // Counts the toasts so far, so the slice below holds just those shown after the reply: one,
    // the success text.
    const told = t.toast.texts().length;
    t.server.answer(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    await ended;
    await vi.advanceTimersByTimeAsync(500);
    expect([t.uploads.map((u) => [u.id, u.form.inspectionCode]), t.printed, t.toast.texts().slice(told)]).toEqual([[['rt-new', 'RT0099']], ['rt-new'], ['保存成功']]);
    expect(JSON.parse(t.store.getItem('newCheckController') ?? '{}')).toMatchObject({ LastCheckItemName: '江南消纳场', subItemCode: 'S1', ticketProjectType: 'A03', value2: '7.85' });
    expect(t.ctx.currentProject.lastTicketProjectType).toBe('A03');
    // The two rows are still there, whereas a save on an open screen empties them.
    expect([t.moves, t.navigation.historyCleared, t.state.rows?.length]).toEqual([[], 0, 2]);
  });

  it('prints, hands over the photos, remembers the values and opens the list 400 ms later', async () => {
    // These settings make the save remember vehicle, material and machine for the next ticket. The
    // case without them further down shows that the same fields are then not kept.
    const t = kit({ kind: 'A03', param: { isRememberLastBranch: 'true', isRegisterMaterial: 'true', isRegisterMachine: 'true' } });
    Object.assign(t.choose('江南消纳场').inspectionActual!, { value1: '40', value2: '7.85' });
    Object.assign(t.state.newCheck, { material: '柴油', machineCode: 'M1', machineName: '挖机1号' });
    t.state.upImage = (id, form) => void t.uploads.push({ id, form: form as Rec });
    const ended = t.save.SaveList();
    await settle();
    const sent = t.registrations();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ ticketProjectType: 'A03', inspectionCount: '40', unitPrice: '7.85', recordType: 'qualityInspection', printCompany: '杭州车队' });
    // The rows travel as JSON text inside the field, so they are parsed before the check. The
    // chosen row comes first and has an id in the usual 8-4-4-4-12 form, made on the phone.
    expect(JSON.parse(String(sent[0].detailData))[0]).toMatchObject({ checkItemName: '江南消纳场', checkItemStatus: 0, id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/) });
    expect(t.state.executing).toBe(true);
    t.server.answer(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    await settle();

    // The id and code from the reply are written into the form first, so the print and the photos
    // below already carry them.
    expect(t.state.newCheck).toMatchObject({ Id: 'rt-new', inspectionCode: 'RT0099', detailData: { checkItemName: '江南消纳场' } });
    expect(t.printed).toEqual(['rt-new']);
    expect(t.uploads.map((u) => [u.id, u.form.inspectionCode])).toEqual([['rt-new', 'RT0099']]);
    // What the next ticket starts from. The last vehicle is stored under its own names while
    // branchName is emptied, and the planted detail entry is gone.
    expect(t.ctx.func.newCheckController).toMatchObject({
      LastCheckItemName: '江南消纳场',
      subItemName: '西溪出土口',
      subItemCode: 'S1',
      ticketProjectType: 'A03',
      remark: '夜班',
      lastBranchName: '浙A20001',
      lastBranchCode: 'A20C1',
      lastUserBranchCode: '01',
      material: '柴油',
      machineCode: 'M1',
      machineName: '挖机1号',
      value2: '7.85',
      detailData: [],
      branchName: '',
      inspectionTypeName: '',
    });
    // The values are also written to storage as text, not just held in memory.
    expect(JSON.parse(t.store.getItem('newCheckController') ?? '{}')).toMatchObject({ subItemCode: 'S1', ticketProjectType: 'A03' });
    expect(t.ctx.currentProject.lastTicketProjectType).toBe('A03');
    expect(t.toast.shown).toContainEqual({ text: '保存成功', timeout: 1500 });

    // 399 ms shows the form still busy and unmoved, and one more millisecond ends the save, which
    // pins the wait at exactly 400 ms. The flag stays up until then, so a tap during the wait
    // cannot register the ticket twice.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.state.executing).toBe(true);
    expect(t.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended).toBe('done');
    expect(t.state.executing).toBe(false);
    expect(t.state.rows).toEqual([]);
    expect(t.navigation.historyCleared).toBe(1);
    expect(t.moves).toEqual(['toCheck']);
  });

  it('without automatic printing and photos prints nothing, forgets what the workgroup does not keep, and starts afresh 100 ms later', async () => {
    const t = kit({ printSetting: { isAutoPrint: 0, isGoListAfterSave: 0 } });
    t.choose();
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    const ended = t.save.SaveList();
    await settle();
    // This kind has no figures to enter, so the row is sent with value1 set to the number 1, and
    // neither quantity nor unit price appears among the fields.
    expect(JSON.parse(String(t.registrations()[0].detailData))[0].inspectionActual).toEqual({ value1: 1 });
    expect(t.registrations()[0]).not.toHaveProperty('inspectionCount');
    expect(t.registrations()[0]).not.toHaveProperty('unitPrice');
    expect(t.ctx.func.newCheckController).not.toHaveProperty('lastBranchName');
    expect(t.ctx.func.newCheckController).not.toHaveProperty('material');
    // Without going to the list the wait is 100 ms, and the form is set up again instead of the
    // screen moving on.
    await vi.advanceTimersByTimeAsync(100);
    expect(await ended).toBe('done');
    expect(t.printed).toEqual([]);
    expect(t.navigation.historyCleared).toBe(0);
    expect(t.moves).toEqual(['init']);
  });

  it('a screen left during the wait moves nowhere', async () => {
    const t = kit();
    t.choose();
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    const ended = t.save.SaveList();
    await settle();
    t.lifetime.dispose();
    // The clock has not been moved since the save began, so this await can finish only because
    // leaving the screen ends the wait early. The 500 ms after it would reveal a move still
    // scheduled.
    expect(await ended).toBe('done');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.moves).toEqual([]);
  });
});

describe('what a receive ticket carries as entered', () => {
  const ticket = { ...openingTicketFields('A03', '2027-01-01 08:30:00'), branchName: '浙A20001', branchCode: 'A20C1', subItemCode: 'S1', subItemName: '西溪出土口', remark: '夜班' };
  const row: CheckListRow = { ...listRows('A03')[0], inspectionActual: { value1: '40', value2: '7.85', value3: '' } };
  // Lays the changes over one ticket and returns the content by which two posts are compared.
  // Equal content means the second could be the same record as the first.
  const content = (form: Rec, r: CheckListRow = row) => enteredContent(enteredOfTicket({ ...ticket, ...form } as never, r));
  // A date picked by the user for a late entry is part of what was entered, so 08:30 and 10:00 are
  // two tickets. Without isAdd the form took the date itself, and a minute's difference does not
  // count. The phone's position does not count either.
  it.each([
    ['a late entry with another picked date', { isAdd: true, checkDate: '2027-01-01 08:30:00' }, { isAdd: true, checkDate: '2027-01-01 10:00:00' }, false],
    ['another remark', {}, { remark: '白班' }, false],
    ['another quantity on the chosen row', {}, { row: { ...row, inspectionActual: { value1: '41', value2: '7.85', value3: '' } } }, false],
    ['the same ticket at another moment the form took itself', { checkDate: '2027-01-01 08:30:00' }, { checkDate: '2027-01-01 08:31:00' }, true],
    ['another position of the phone', {}, { longitude: 120.1, latitude: 30.2 }, true],
  ])('%s: may be the same record: %s', (_label, a, b, same) => {
    // The row is not a field of the form, so it is taken out of the changes and passed on its own;
    // the base row serves when a case does not change it.
    const { row: other, ...rest } = b as Rec & { row?: CheckListRow };
    expect(content(a) === content(rest, other ?? row)).toBe(same);
  });
});

describe('saving a receive ticket: a registration that got no answer', () => {
  it('is looked for by the app once the bound has passed, the form locked until then; found in the ticket list, the ticket counts as saved without a tap and is not registered again', async () => {
    const t = kit();
    t.choose();
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, 'transport');
    // The list holds the ticket as it was registered: its fields, with the server's id.
    t.server.on(RECEIVE_TICKET_LIST_PATH, () => {
      const sent = t.registrations()[0];
      const listed = ['branchName', 'subItemName', 'subItemCode', 'checkItemName', 'driverName', 'material', 'machineName', 'remark', 'checkDate'].map((f) => [f, sent[f] ?? '']);
      // The creation time comes from the fake clock at the moment of the search. The id differs
      // from SAVED, so the printed id shows where the ticket came from.
      return { result: 0, rows: [{ id: 'rtLate', inspectionId: 'riLate', seqCode: 'S-9', ...Object.fromEntries(listed), createDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss') }] };
    });
    let end: string | undefined;
    // The end is caught by a callback instead of an await, because the save stays open until the
    // search is done, and the clock has to be moved in the meantime.
    void t.save.SaveList().then((e) => (end = e));
    await vi.advanceTimersByTimeAsync(500);
    expect([end, t.save.postWaiting()]).toEqual([undefined, true]);
    // A failed connection tells nothing of the server's work: nothing is asked before the bound, and a tap posts nothing.
    expect(await t.save.SaveList()).toBe('busy');
    expect(t.toast.texts().at(-1)).toBe(POST_OPEN_TEXT);
    // 500 ms have already passed, so this stops 500 ms short of the bound and the ticket list must
    // not have been asked yet.
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS - 1000);
    expect(t.server.fieldsOf(RECEIVE_TICKET_LIST_PATH)).toHaveLength(0);
    // This crosses the bound and starts the search. The next 500 ms cover the 400 ms wait that
    // follows a successful save, after which the save ends as done.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(500);
    expect([end, t.save.postWaiting()]).toEqual(['done', false]);
    expect(t.registrations()).toHaveLength(1);
    expect(t.server.fieldsOf(RECEIVE_TICKET_LIST_PATH)).toHaveLength(1);
    // The ticket printed is the one found.
    expect(t.printed).toEqual(['rtLate']);
  });
});

describe('saving a receive ticket: the busy flag', () => {
  // Four replies that refuse the registration and one failed connection. The first four end the
  // save at once; the last keeps it open until the bound has passed and the ticket list shows
  // nothing.
  it.each([
    ['a refusal with a message', { result: -1, msg: '车辆不属于本车队' } as Answer],
    ['a validation refusal', { result: 100, msg: '参数错误' } as Answer],
    ['a sign-out', { result: 200, msg: '请重新登录' } as Answer],
    ['a notice', { result: 10007, msg: '请稍后' } as Answer],
    ['no answer, not in the ticket list once the bound has passed', 'transport' as Answer],
  ])('clears after %s, keeping every entry, and the next tap registers again', async (_name, answer) => {
    const t = kit();
    const row = t.choose();
    t.state.upImage = (id, form) => void t.uploads.push({ id, form: form as Rec });
    // A text snapshot of the form, taken before the save, so a change to one of its fields by a
    // failed save would show in the comparison.
    const before = JSON.stringify(t.state.newCheck);
    const ended = t.save.SaveList();
    await settle();
    // A second tap while the registration is out sends nothing.
    expect(await t.save.SaveList()).toBe('busy');
    // A registration without an answer is looked for by the app once the bound has passed; here it did not arrive.
    t.server.on(RECEIVE_TICKET_LIST_PATH, { result: 0, rows: [] });
    t.server.answer(REGISTER_RECEIVE_TICKET_PATH, answer);
    if (answer === 'transport') {
      await settle();
      // A lost answer leaves the form locked: ending the save here would let a tap register a
      // ticket that may already exist.
      expect([t.save.postWaiting(), t.state.executing]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    }
    expect(await ended).toBe('stopped');
    expect([t.save.postWaiting(), t.state.executing]).toEqual([false, false]);
    expect(JSON.stringify(t.state.newCheck)).toBe(before);
    expect(row.isPass).toBe(true);
    expect(t.printed).toEqual([]);
    expect(t.uploads).toEqual([]);
    // Values for the next ticket are remembered after a success only, neither in memory nor in
    // storage after a failure.
    expect(t.ctx.func.newCheckController).not.toHaveProperty('subItemCode');
    expect(t.store.getItem('newCheckController')).toBeNull();
    t.server.on(REGISTER_RECEIVE_TICKET_PATH, SAVED);
    expect(await saveThrough(t)).toBe('done');
    // The list is asked in the lost case alone, since a refusal already tells that no ticket was
    // made.
    expect(t.server.fieldsOf(RECEIVE_TICKET_LIST_PATH)).toHaveLength(answer === 'transport' ? 1 : 0);
    // The failed registration and the repeated one: the second tap in between added nothing.
    expect(t.registrations()).toHaveLength(2);
  });
});
