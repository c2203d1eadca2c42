/*
 * Tests the broker application form: loading a stored record, the checks before a save, the body
 * that is sent, and filling fields from ID card photos. `build` creates a page on scripted server,
 * popup, overlay and OCR doubles, and `filled` brings it to a state that passes the checks. Tests
 * then spoil or replace single values, call the page's methods and read the form, the toasts and
 * the recorded requests. Replies are given by the test itself, so it can look at the page while a
 * save or a question is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { OcrOutcome } from '../../shared/certification/documentOcr';
import { brokerApplicationController, isOwnerMobile, NO_RECORD_TEXT, SAVED_TEXT, SAVING_TEXT, type BrokerForm, type BrokerParams } from './brokerApplicationController';
import { MOBILE_FORMAT_TEXT } from '../../core/ui/texts';
import { OCR_FAILED_TEXT as OCR_FAILED, ID_FRONT_TEXT, ID_BACK_TEXT, ADD_ID_PORTRAIT_TEXT, ADD_ID_EMBLEM_TEXT, NO_ID_NUMBER_TEXT } from '../../shared/certification/texts';

/**
 * The default parameters name an owner and a record, so the page requests that record while it is
 * being built. Tests that pass their own parameters replace the whole default object, not single
 * fields of it.
 */
function build(params: BrokerParams = { platform: 'ztsq', platformName: '某网货', userId: 'u9', id: 'c1' }) {
  const { server, toast, popup, navigation, ctx, deps } = screenFakes({ user: { id: 'u1' }, currentProject: { projectId: 'p1' } });
  const overlay = { show: vi.fn(), hide: vi.fn() };
  // A queue filled by the test: each recognition takes the next outcome, and an empty queue
  // answers as a failed call.
  const ocrReplies: OcrOutcome[] = [];
  const ocr = { recognise: vi.fn(async () => ocrReplies.shift() ?? { ok: false as const }) };
  ctx.navGoBack = vi.fn();
  const page = brokerApplicationController({ ...deps, overlay, params: () => params, ocr, urlToBase64: async (url) => `data:image/png;base64,${url}` });
  return { server, toast, popup, navigation, overlay, ocr, ocrReplies, page };
}

/**
 * A form that passes every check, registration fields included. The tests rely on this: after one
 * value is spoiled, the resulting toast can be traced to that value alone.
 */
const GOOD: BrokerForm = {
  driverMobile: '13912345678',
  driverName: '赵六',
  idCard: '11010519491231002X',
  address: '杭州市西湖区',
  IDCardTimeStart: '2015-01-01',
  IDCardTimeEnd: '2035-01-01',
  payName: '赵六',
  payIdCard: '11010519491231002X',
  bankCardNumber: '6222000011112222',
  bankDeposit: '某银行',
  registerMobile: '13912345678',
  registerPassword: 'secret',
};

/**
 * Copies the values into the page's existing form object and sets the photos directly. Going
 * through `photoArrived` instead would start a recognition and could change fields.
 */
function filled(t: ReturnType<typeof build>) {
  Object.assign(t.page.form, GOOD);
  t.page.photos.idCardz = { attachmentTypeCode: 'idCard', url: 'https://f/z.jpg' };
  t.page.photos.idCardf = { attachmentTypeCode: 'idCardReverse', url: 'https://f/f.jpg' };
}

describe('isOwnerMobile', () => {
  // Both the length and the prefix matter. 145 and 147 pass while 140, 146 and 149 fail, so the
  // second digit alone does not decide; ten and twelve digits fail even with the good prefix 139.
  it.each([
    ['13012345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['16612345678', true],
    ['17312345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['14612345678', false],
    ['14912345678', false],
    ['15412345678', false],
    ['17412345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('%s: %s', (m, ok) => expect(isOwnerMobile(m)).toBe(ok));
});

describe('brokerApplicationController', () => {
  // Without `userId` and `id` no request is made, and both dates hold the far-off default instead
  // of being empty.
  it('starts empty with both dates at 2199-01-01 and loads nothing without an owner', () => {
    const t = build({ platform: 'x' });
    expect(t.page.form).toMatchObject({ IDCardTimeStart: '2199-01-01', IDCardTimeEnd: '2199-01-01', driverName: '' });
    expect(t.server.requests).toEqual([]);
  });

  // The record spreads over several replies. The extra row supplies the password, address, contact
  // number and end date, while the record's own `mobile` becomes the registration number. The bank
  // lookup uses 'sc1', the id from the extra row and not the 'c1' of the page parameters, so it
  // can go out only after the first reply.
  it('loads the record, its extra row, the bank account and the stored pictures', async () => {
    const t = build();
    expect(t.server.fieldsOf('/SysCarrierService/getSysCarrierInfo')[0]).toEqual({ id: 'c1', userId: 'u9', userType: 3 });
    t.server.answer('/SysCarrierService/getSysCarrierInfo', {
      result: 0,
      msg: '',
      userdata: { name: '赵六', idCard: 'X1', mobile: '13900000000', sysCarrierextrainfoModelList: [{ value1: 'pw', value2: '地址', value3: '13911111111', value6: '2015-01-01', value7: '2199-12-31', sysCarrierId: 'sc1' }] },
    });
    t.server.answer('/sysAttachment/getAttachmentListByRecordId', { result: 0, msg: '', data: { idCard: 'https://f/z.jpg' } } as any);
    await settle();
    expect(t.page.form).toMatchObject({ driverName: '赵六', registerMobile: '13900000000', driverMobile: '13911111111', address: '地址', registerPassword: 'pw', IDCardTimeEnd: '2199-12-31' });
    // The stored list holds the portrait side alone, so the emblem box has to stay an empty
    // object.
    expect(t.page.photos).toEqual({ idCardz: { attachmentTypeCode: 'idCard', url: 'https://f/z.jpg' }, idCardf: {} });
    expect(t.server.fieldsOf('/sys/getSysBankByRecord')).toEqual([{ recordId: 'sc1', recordType: 'onlineGood' }]);
    t.server.answer('/sys/getSysBankByRecord', { result: 0, msg: '', userdata: { name: '赵六', idCard: 'Y', bankCardNo: '6222', bankName: '某行' } });
    await settle();
    expect(t.page.form).toMatchObject({ payName: '赵六', payIdCard: 'Y', bankCardNumber: '6222', bankDeposit: '某行' });
  });

  it('runs the checks in order, each with its toast, keeping the form', async () => {
    // The row order is the order of the checks, so moving a check in the controller means moving
    // its row here. The two validity dates have separate rows with the same text, because either
    // one missing must stop the save. The shortened ID number has 17 characters, and the bad
    // registration number has ten digits.
    const steps: [(f: BrokerForm, t: ReturnType<typeof build>) => void, string][] = [
      [(_f, t) => (t.page.photos.idCardz = {}), ADD_ID_PORTRAIT_TEXT],
      [(_f, t) => (t.page.photos.idCardf = {}), ADD_ID_EMBLEM_TEXT],
      [(f) => (f.driverMobile = ''), '请输入手机号'],
      [(f) => (f.driverMobile = '14012345678'), MOBILE_FORMAT_TEXT],
      [(f) => (f.driverName = ''), '请输入姓名'],
      [(f) => (f.idCard = ''), NO_ID_NUMBER_TEXT],
      [(f) => (f.idCard = '11010519491231002'), '身份证号码不合法'],
      [(f) => (f.address = ''), '请输入家庭地址'],
      [(f) => (f.IDCardTimeEnd = ''), '请选择身份证有效期'],
      [(f) => (f.IDCardTimeStart = ''), '请选择身份证有效期'],
      [(f) => (f.payName = ''), '请输入开户姓名'],
      [(f) => (f.payIdCard = ''), '请输入开户身份证'],
      [(f) => (f.bankCardNumber = ''), '请输入账户号码'],
      [(f) => (f.bankDeposit = ''), '请输入开户银行'],
      [(f) => (f.registerMobile = ''), '请输入注册手机号码'],
      [(f) => (f.registerMobile = '1741234567'), '注册手机号码格式不正确'],
      [(f) => (f.registerPassword = ''), '请输入登录密码'],
    ];
    // A fresh page for each row keeps toasts and spoiled values from carrying over to the next.
    for (let i = 0; i < steps.length; i++) {
      const t = build();
      filled(t);
      // This check and the last one fail: the earlier one speaks.
      steps[i][0](t.page.form, t);
      steps[steps.length - 1][0](t.page.form, t);
      await t.page.SaveList();
      // Comparing the complete list also proves that checking stops at the first failure: with a
      // second failing check present, one toast is still all that appears.
      expect(t.toast.texts()).toEqual([steps[i][1]]);
      expect(t.server.paths()).not.toContain('/SysCarrierService/saveSysCarrierAndExtrainfo');
    }
  });

  // The registration number and password are required for the default platform of `build` but not
  // for this one, so a form with both empty is sent.
  it('lets other platforms through without the registration fields', async () => {
    const t = build({ platform: 'other', userId: '' });
    filled(t);
    Object.assign(t.page.form, { registerMobile: '', registerPassword: '' });
    // Not awaited, since no reply is scripted and the save stays open. The next line finds the
    // request at once, which means the checks and the sending run before the first wait.
    void t.page.SaveList();
    expect(t.server.fieldsOf('/SysCarrierService/saveSysCarrierAndExtrainfo')).toHaveLength(1);
  });

  // The second call comes while the first still waits for its reply and must add no request.
  // Without that guard a double tap would save the record twice.
  it('sends the body in its order, once while busy, and opens the vehicle form after a saved record', async () => {
    const t = build();
    filled(t);
    void t.page.SaveList();
    void t.page.SaveList();
    const sent = t.server.fieldsOf('/SysCarrierService/saveSysCarrierAndExtrainfo');
    expect(sent).toHaveLength(1);
    // The key names are compared as a list because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.keys(sent[0])).toEqual(['projectId', 'userId', 'registerMobile', 'idCardNum', 'idCardName', 'contractAdress', 'contractPhone', 'idCardBeginTime', 'idCardEndTime', 'accountType', 'payName', 'payIdCard', 'bankCardNumber', 'bankDeposit', 'platformType', 'userType', 'registerPassword', 'attachmentList']);
    // The attachments travel as one JSON text inside the body, portrait side first, so they are
    // parsed before comparing.
    expect(JSON.parse(String(sent[0].attachmentList))).toEqual([
      { attachmentTypeCode: 'idCard', url: 'https://f/z.jpg' },
      { attachmentTypeCode: 'idCardReverse', url: 'https://f/f.jpg' },
    ]);
    expect(t.overlay.show).toHaveBeenCalledWith({ template: SAVING_TEXT });
    t.server.answer('/SysCarrierService/saveSysCarrierAndExtrainfo', { result: 0, msg: '保存成功', userdata: { id: 'c2', userId: 'u9' } });
    await settle();
    expect(t.overlay.show.mock.calls.map((c) => c[0])).toEqual([{ template: SAVING_TEXT }, { template: SAVED_TEXT }]);
    expect(t.overlay.hide).toHaveBeenCalled();
    // The vehicle form receives the id from the save reply, 'c2', and not the 'c1' the page was
    // opened with. The name and the mobile number come from the form.
    expect(t.navigation.last()).toEqual({ name: 'sysCar', params: { id: 'c2', driverName: '赵六', carFleetNameId: 'u9', driverMobile: '13912345678' } });
  });

  // A successful result without user data counts as a failure of its own and gets a toast. For the
  // refused save the page adds no toast itself. In both cases the busy flag falls and the form
  // keeps its values, so the user can try again.
  it.each([
    ['a reply without the record', { result: 0, msg: '' }, [NO_RECORD_TEXT]],
    ['a refused save', { result: -1, msg: '失败' }, []],
  ])('gives the form back after %s', async (_n, reply, toasts) => {
    const t = build();
    filled(t);
    // The promise is kept and not awaited yet, because the save can finish only after the answer
    // on the next line.
    const save = t.page.SaveList();
    t.server.answer('/SysCarrierService/saveSysCarrierAndExtrainfo', reply);
    await save;
    expect(t.page.state.executing).toBe(false);
    expect(t.overlay.show.mock.calls.map((c) => c[0])).toEqual([{ template: SAVING_TEXT }]);
    expect(t.toast.texts()).toEqual(toasts);
    expect(t.navigation.opened).toEqual([]);
    expect(t.page.form.driverName).toBe('赵六');
  });
});

describe('brokerApplicationController: reading the ID card', () => {
  // Recognised fields arrive under their Chinese labels, and `type` tells which side of the card
  // was read.
  const portrait = (data: Record<string, string>): OcrOutcome => ({ ok: true, reply: { type: '身份证正面', data } });

  it('fills an empty form from the portrait side without questions', async () => {
    const t = build({ userId: '' });
    t.ocrReplies.push(portrait({ 姓名: '钱七', 身份证号码: '110105200002290013', 住址: '某地' }));
    await t.page.photoArrived('idCardz', 'https://f/z.jpg');
    expect(t.ocr.recognise).toHaveBeenCalledWith('data:image/png;base64,https://f/z.jpg');
    expect(t.page.form).toMatchObject({ driverName: '钱七', idCard: '110105200002290013', address: '某地' });
    // With nothing typed there is nothing to lose, so the recognised values go in without a
    // question.
    expect(t.popup.opened).toHaveLength(0);
  });

  // Name and number are protected by a question when they differ from what was typed; the address
  // is replaced straight away.
  it('asks before replacing a different typed name and number, each answer for its own field', async () => {
    const t = build({ userId: '' });
    Object.assign(t.page.form, { driverName: '孙八', idCard: '11010519491231002X', address: '旧址' });
    t.ocrReplies.push(portrait({ 姓名: '钱七', 身份证号码: '110105200002290013', 住址: '新址' }));
    // Awaiting here would hang, because the reading finishes only after both questions are
    // answered.
    const reading = t.page.photoArrived('idCardz', 'z');
    await settle();
    expect(t.page.form.address).toBe('新址');
    expect(t.popup.opened.map((p) => p.options.lines![0])).toEqual([
      '识别的司机姓名为“钱七”,和当前填写的司机“孙八”不一致，是否使用识别的?',
      '识别的身份证号码为“110105200002290013”,和当前填写的身份证号“11010519491231002X”不一致，是否使用识别的?',
    ]);
    // The second question is answered first, with yes, and the first one with no. The mixed result
    // proves that both are open together and that each answer touches its own field only.
    await t.popup.opened[1].tap(1);
    await t.popup.opened[0].tap(0);
    await reading;
    expect(t.page.form).toMatchObject({ driverName: '孙八', idCard: '110105200002290013' });
  });

  // Each box accepts just its own side, and a wrong side gets a different text from a document
  // that is no ID card at all.
  it.each<[string, 'idCardz' | 'idCardf', OcrOutcome, string]>([
    ['an emblem side in the portrait box', 'idCardz', { ok: true, reply: { type: '身份证反面', data: {} } }, ID_FRONT_TEXT],
    ['a portrait side in the emblem box', 'idCardf', { ok: true, reply: { type: '身份证正面', data: {} } }, ID_BACK_TEXT],
    ['a driving licence', 'idCardf', { ok: true, reply: { type: '驾驶证', data: {} } }, '不是身份证照片'],
    ['a failed call', 'idCardz', { ok: false }, OCR_FAILED],
  ])('%s: a toast and no field changes', async (_n, side, outcome, text) => {
    const t = build({ userId: '' });
    t.ocrReplies.push(outcome);
    await t.page.photoArrived(side, 'x');
    expect(t.toast.shown).toEqual([{ text, timeout: 3000 }]);
    expect(t.page.form).toMatchObject({ driverName: '', IDCardTimeStart: '2199-01-01', address: '' });
    // The picture stays in its box even when reading it failed, so recognition is not a condition
    // for keeping the photo.
    expect(t.page.photos[side].url).toBe('x');
  });

  // The text is split at "-" and dots become dashes: '2015.03.04-2035.03.04' gives 2015-03-04 and
  // 2035-03-04. The word for long-term as the end gives 2199-12-31.
  it.each([
    ['2015.03.04-2035.03.04', '2015-03-04', '2035-03-04'],
    ['2015.03.04-长期', '2015-03-04', '2199-12-31'],
    // Both dates are replaced whatever they held; a part that is no date is empty, and a text
    // without "-" is no period at all.
    ['2015.03.04', '', ''],
    ['乱码-2035.03.04', '', '2035-03-04'],
  ])('validity %s sets %s to %s', async (validity, start, end) => {
    const t = build({ userId: '' });
    // Both fields start with other valid dates, so an empty result proves that the old value was
    // removed and not merely never set.
    Object.assign(t.page.form, { IDCardTimeStart: '2010-01-01', IDCardTimeEnd: '2030-01-01' });
    t.ocrReplies.push({ ok: true, reply: { type: '身份证反面', data: { 有效期限: validity } } });
    await t.page.photoArrived('idCardf', 'f');
    expect([t.page.form.IDCardTimeStart, t.page.form.IDCardTimeEnd]).toEqual([start, end]);
  });

  // Shows the consequence of the emptied dates: the form was complete before the photo, yet the
  // save now stops at the validity check and sends nothing.
  it('asks for the validity at the save after an emblem side whose validity has no "-"', async () => {
    const t = build();
    filled(t);
    t.ocrReplies.push({ ok: true, reply: { type: '身份证反面', data: { 有效期限: '2015.03.04' } } });
    await t.page.photoArrived('idCardf', 'f');
    await t.page.SaveList();
    expect(t.toast.texts()).toEqual(['请选择身份证有效期']);
    expect(t.server.paths()).not.toContain('/SysCarrierService/saveSysCarrierAndExtrainfo');
  });

  it('reads nothing for a hand-back without an address, and the picker opens on the field or today', async () => {
    const t = build({ userId: '' });
    t.page.photos.idCardz = { attachmentTypeCode: 'idCard', url: 'z' };
    // An undefined address stands for a removed picture: the box is emptied, its type code
    // included, and no recognition starts.
    await t.page.photoArrived('idCardz', undefined);
    expect(t.page.photos.idCardz).toEqual({});
    expect(t.ocr.recognise).not.toHaveBeenCalled();
    expect(t.page.openDatePicker('start')).toBe('2199-01-01');
    t.page.form.IDCardTimeEnd = '';
    // Months count from 0 in `Date`, so 11 is December and the expected text is 2026-12-31. The
    // passed day is used because the end field was just emptied; the call above returned the
    // field's own value.
    expect(t.page.openDatePicker('end', new Date(2026, 11, 31))).toBe('2026-12-31');
    t.page.datePicked('end', '2030-05-06');
    expect(t.page.form.IDCardTimeEnd).toBe('2030-05-06');
  });
});
