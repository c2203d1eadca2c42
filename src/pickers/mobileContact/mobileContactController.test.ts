/*
 * Checks the number rule and the statement splitting as plain functions, then drives the whole
 * picker with in-memory contacts and SMS and a test database. The picker cases take their parts
 * from setUp, adjust the fake phone or server, and call the controller as a view would. Since open
 * does not wait for the reads it starts, a case lets the kit go idle before looking at the list,
 * and runs the collected timers before relying on a typed search.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContacts } from '../../native/contacts/memory';
import { MemorySms } from '../../native/sms/memory';
import { openTestDataService } from '../../../testkit/offlineDb';
import { createPickerKit } from '../../../testkit/pickerKit';
import { createToastService } from '../../core/ui/toastService';
import { DEFAULT_AVATAR, FIRST_READ_TEXT, insertStatements, keptNumber, mobileContactController, type ContactRecord, type MobileContactConfig } from './mobileContactController';

/**
 * Places the picker but does not open it, so a case can still fill or refuse the contacts before
 * the first read. The android platform makes names come from displayName.
 */
async function setUp(config: MobileContactConfig = {}, options: { appToast?: boolean } = {}) {
  const kit = createPickerKit({}, { firstTimeContact: true, currentContacts: [] as never, platform: 'android' });
  // The app's own toast, so that taking the first-read toast away is seen on the element itself.
  const toast = createToastService({ setTimeout: () => 0, clearTimeout: () => undefined });
  const { dataService, db } = await openTestDataService();
  const contacts = new MemoryContacts();
  const sms = new MemorySms();
  const sql: { sql: string; params: number }[] = [];
  const timers: (() => void)[] = [];
  const picker = mobileContactController({
    ...kit.deps,
    ...(options.appToast ? { toast } : {}),
    config: () => config,
    contacts,
    sms,
    executeSql: (s, p = []) => {
      sql.push({ sql: s, params: p.length });
      return dataService.executeSql(s, p);
    },
    // Delays are ignored: callbacks wait in the array until runTimers. The new length that push
    // returns serves as the handle, so it is never undefined.
    setTimeout: (fn) => timers.push(fn),
    // Nothing is cancelled, so a replaced callback still runs. The end state is the same, because
    // the search callback reads the current text and the slice step is capped at the list length.
    clearTimeout: () => undefined,
  });
  picker.place();
  const runTimers = () => {
    // Also drains timers queued by a running callback, which is how the ten-row slices reach their
    // end.
    while (timers.length) timers.shift()!();
  };
  return { kit, db, contacts, sms, sql, picker, runTimers, toast };
}

describe('numbers and statements', () => {
  // The country code is not stripped, so the third number has 14 characters and is dropped. The
  // last one stays because only the length and the leading "1" are tested, not digits.
  it.each([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0002', '13800000002'],
    ['+8613800000003', undefined],
    ['01380000000', undefined],
    ['1abcdefghij', '1abcdefghij'],
  ])('%s is kept as %s', (raw, kept) => {
    expect(keptNumber(raw)).toBe(kept);
  });

  it('never puts more than 100 parameters into one statement', () => {
    const rows = Array.from({ length: 45 }, (_, i) => [i, i, `n${i}`, 'a', `1380000${String(i).padStart(4, '0')}`]);
    const statements = insertStatements('contact', ['id', 'rawId', 'name', 'arvatarUrl', 'mobile'], rows, { isNew: 0 });
    // Five columns allow 20 rows a statement, so 45 rows split into 20, 20 and 5. The constant
    // isNew is written into the SQL text and adds no parameter.
    expect(statements.map((s) => s.params.length)).toEqual([100, 100, 25]);
    // Three columns allow 33 rows, which is 99 parameters; the 34th row goes into a second
    // statement.
    expect(insertStatements('phoneNumbers', ['id', 'mobile', 'contactId'], Array.from({ length: 34 }, (_, i) => [i, 'm', i])).map((s) => s.params.length)).toEqual([99, 3]);
  });
});

describe('the address-book picker', () => {
  it.each([
    ['a read that is handled takes the toast away', false, true],
    ['a refused read leaves it to run its 20000 ms', true, false],
  ])('the first-read toast: %s', async (_what, refuse, leaving) => {
    const { kit, contacts, picker, toast } = await setUp({}, { appToast: true });
    contacts.refuse = refuse;
    contacts.contacts = [{ id: 1, rawId: 11, displayName: '张三', phoneNumbers: [{ id: 'a', value: '13800000001' }] }];
    picker.open();
    // The toast is up before anything is awaited, because phoneRead runs synchronously as far as
    // the contacts call.
    expect(toast.state).toMatchObject({ visible: true, text: FIRST_READ_TEXT, leaving: false });
    await kit.idle();
    await kit.idle();
    expect(toast.state).toMatchObject({ visible: true, leaving });
  });

  it('reads the phone once, merges a shared number, stores rows and numbers, and lists them', async () => {
    const { kit, db, contacts, picker, runTimers } = await setUp();
    // Cards 1 and 2 share their first kept number and become one record, which takes its photo
    // from card 2 as card 1 has none. Card 3 has only a ten-digit number and is skipped.
    contacts.contacts = [
      { id: 1, rawId: 11, displayName: '张三', phoneNumbers: [{ id: 'a', value: '138 0000 0001' }, { id: 'b', value: '13900000009' }] },
      { id: 2, rawId: 12, displayName: '张三的另一张卡', phoneNumbers: [{ id: 'c', value: '138-0000-0001' }], photos: [{ value: 'p2.png' }] },
      { id: 3, rawId: 13, displayName: '座机', phoneNumbers: [{ id: 'd', value: '0201234567' }] },
    ];
    picker.open();
    await kit.idle();
    await kit.idle();
    runTimers();
    expect(picker.list.value).toEqual([{ name: '张三', telno: '13800000001', photoSrc: 'p2.png', check: true, id: 1 }]);
    expect(db.prepare('select id, rawId, name, mobile, isNew from contact').all()).toEqual([{ id: 1, rawId: 11, name: '张三', mobile: '13800000001', isNew: 0 }]);
    // Card 2 has no contact row of its own, yet its number is stored under its own id.
    expect(db.prepare('select mobile, contactId from phoneNumbers order by mobile, contactId').all()).toEqual([
      { mobile: '13800000001', contactId: 1 },
      { mobile: '13800000001', contactId: 2 },
      { mobile: '13900000009', contactId: 1 },
    ]);
    expect(kit.ctx.firstTimeContact).toBe(false);
    expect(picker.rows().map((r) => r.telno)).toEqual(['13800000001']);
    // The first opening reads the phone (and again, as the stored copy is still empty); later ones do not.
    const reads = contacts.reads;
    picker.back();
    picker.open();
    await kit.idle();
    expect(contacts.reads).toBe(reads);
    expect(picker.list.value.map((r) => r.telno)).toEqual(['13800000001']);
  });

  it('multi mode hands checked rows hidden by the search too, in list order; nothing checked hands []', async () => {
    const handed: ContactRecord[][] = [];
    const { kit, contacts, picker, runTimers } = await setUp({ multiSelect: true, postFun: (r) => handed.push(r), filter: [{ telno: '13800000003' }] });
    contacts.contacts = [1, 2, 3].map((i) => ({ id: i, displayName: `人${i}`, phoneNumbers: [{ id: i, value: `1380000000${i}` }] }));
    picker.open();
    await kit.idle();
    await kit.idle();
    runTimers();
    expect(picker.rows().map((r) => r.telno)).toEqual(['13800000001', '13800000002']);
    picker.confirm();
    picker.open();
    await kit.idle();
    runTimers();
    // Tapped in reverse order on purpose: the result below still follows the list, not the taps.
    picker.tap(picker.rows()[1]);
    picker.tap(picker.rows()[0]);
    picker.typed('人2');
    runTimers();
    expect(picker.rows().map((r) => r.name)).toEqual(['人2']);
    picker.confirm();
    expect(handed.map((h) => h.map((r) => r.name))).toEqual([[], ['人1', '人2']]);
  });

  it('default mode: a user opens the member sheet, any other number the messaging app', async () => {
    const { kit, sms, picker } = await setUp({ shareText: '来用吧' });
    // An empty userdata has no mobile, which the picker takes as "not a user" and answers with an
    // SMS.
    kit.server.on('/brumMy/myNoProfile', (f) => ({ result: 0, userdata: f.loginName === '13800000001' ? { mobile: '13800000001', name: '张三', id: 'u7' } : {} }));
    const record = (telno: string): ContactRecord => ({ name: 'x', telno, photoSrc: DEFAULT_AVATAR, check: true, id: 1 });
    await picker.tap(record('13800000001'));
    expect(picker.state.memberShow).toBe(true);
    // The reply carries no post, so the default "1" appears.
    expect(picker.state.member).toEqual({ name: '张三', mobile: '13800000001', id: 'u7', post: '1' });
    picker.intoChat();
    expect(kit.navigation.opened).toEqual([{ name: 'chat', params: { senderId: 'u7', senderName: '张三' } }]);
    await picker.tap(record('13900000000'));
    expect(sms.opened).toEqual([{ number: '13900000000', text: '来用吧' }]);
    sms.fail = '没有短信应用';
    await picker.tap(record('13900000000'));
    expect(kit.toast.texts()).toEqual(['发送成功', '发送邀请短信出错没有短信应用']);
  });

  it('a member whose profile fields have the wrong type shows them empty, never as an object', async () => {
    const { kit, picker } = await setUp();
    kit.server.on('/brumMy/myNoProfile', { result: 0, userdata: { mobile: '13800000002', name: { given: '四' }, id: 9, post: null } });
    await picker.tap({ name: 'x', telno: '13800000002', photoSrc: DEFAULT_AVATAR, check: true, id: 1 });
    // A numeric id becomes text, an object name becomes empty, and a null post falls back to "1".
    expect(picker.state.member).toEqual({ name: '', mobile: '13800000002', id: '9', post: '1' });
  });

  it('a refused address book changes nothing', async () => {
    const { kit, db, contacts, picker } = await setUp();
    contacts.refuse = true;
    picker.open();
    await kit.idle();
    expect(picker.list.value).toEqual([]);
    expect(db.prepare('select count(*) as n from contact').get()).toEqual({ n: 0 });
    // The flag stays true, so the next opening asks the phone again.
    expect(kit.ctx.firstTimeContact).toBe(true);
  });
});
