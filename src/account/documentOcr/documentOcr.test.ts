/*
 * Checks the date rules, the OCR service and the recognition handlers of the driver form. The
 * first two groups call the shared functions directly, with a stubbed other_web_query in place of
 * the network. The driver cases go through setUp, which scripts one reply and a queue of pop-up
 * answers and records toasts, questions and draft saves. A case then drives recognise or
 * openDatePicker and compares these recordings and the form object, which the handlers change in
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDocumentOcr, idCardValidity, isValidDate, licenceValidity, timeCheck, UNDASHED_VALIDITY, type OcrReply, type UndashedValidity } from '../../shared/certification/documentOcr';
import { differText, driverRecognition, type DriverDocumentFields } from './driverRecognition';
import { OCR_FAILED_TEXT, ID_FRONT_TEXT, ID_BACK_TEXT, DRIVING_LICENCE_FAILED_TEXT } from '../../shared/certification/texts';

describe('validity rules', () => {
  // Shape and calendar both count: 29 February passes in the leap year 2024 and fails in 2023, and
  // a month or day without its leading zero is refused.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-2-09', false],
    ['2024-02-9', false],
    ['2024/02/09', false],
    ['', false],
  ])('isValidDate(%s) is %s', (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // Each half is judged by itself: in 2010.13.05-2030.03.05 the month 13 empties the start while
  // the end survives. As an end, 长期 becomes 2199-12-31; alone it is taken for a start, is no date
  // there, and leaves both empty.
  it.each<[string, UndashedValidity | undefined, { start: string; end: string }]>([
    ['2010.03.05-2030.03.05', undefined, { start: '2010-03-05', end: '2030-03-05' }],
    ['2010.03.05-长期', undefined, { start: '2010-03-05', end: '2199-12-31' }],
    ['2010.13.05-2030.03.05', undefined, { start: '', end: '2030-03-05' }],
    ['2010.3.5-2030.3.5', undefined, { start: '', end: '' }],
    // Without "-" the whole text is the start and the end is missing.
    ['2010.03.05', undefined, { start: '2010-03-05', end: '' }],
    ['2010.03.05', UNDASHED_VALIDITY.startOnly, { start: '2010-03-05', end: '' }],
    ['长期', undefined, { start: '', end: '' }],
    // Where a text without "-" is no period at all, neither date is taken from it.
    ['2010.03.05', UNDASHED_VALIDITY.neither, { start: '', end: '' }],
    ['2010.03.05-长期', UNDASHED_VALIDITY.neither, { start: '2010-03-05', end: '2199-12-31' }],
  ])('V1 reads %s (without "-": %s)', (text, undashed, dates) => {
    expect(idCardValidity(text, { undashed })).toEqual(dates);
  });

  // The end may come as a whole period joined by 至, of which the later part is used. An end of
  // 2999-12-31 is brought down to 2199-12-31. A missing or differently written date gives the
  // placeholder 1999-01-01, where idCardValidity would give an empty string.
  it.each([
    ['2015-06-01', '2015-06-01至2021-06-01', { start: '2015-06-01', end: '2021-06-01' }],
    ['2015-06-01', '2015-06-01至2999-12-31', { start: '2015-06-01', end: '2199-12-31' }],
    ['2015/06/01', '2021-06-01', { start: '1999-01-01', end: '2021-06-01' }],
    [undefined, undefined, { start: '1999-01-01', end: '1999-01-01' }],
  ])('V2 reads %s / %s', (start, valid, dates) => {
    expect(licenceValidity(start, valid)).toEqual(dates);
  });

  // Two real dates in the wrong order fail. Equal dates pass, and so does a pair in which one side
  // is empty, unreadable or the placeholder, because there is nothing to compare.
  it.each([
    ['2020-01-02', '2020-01-01', false],
    ['2020-01-01', '2020-01-01', true],
    ['2020-01-02', '1999-01-01', true],
    ['2020-01-02', '', true],
    ['x', '2020-01-01', true],
  ])('timeCheck(%s, %s) is %s; the placeholder counts as unset', (start, end, ok) => {
    expect(timeCheck(start, end)).toBe(ok);
  });
});

describe('document OCR service', () => {
  it('posts the picture as JSON with the app code, and reads the reply', async () => {
    // The stub answers at once through its third argument. The request settings are the sixth,
    // which is why the header is looked up at index 5 below.
    const other_web_query = vi.fn((_url: string, _body?: string, ok?: (r: any) => void, _err?: unknown, _load?: unknown, _settings?: unknown) => ok?.({ data: { type: '驾驶证', data: { 证号: 'X1' } } }));
    const ocr = createDocumentOcr({ http: { other_web_query }, url: 'https://ocr.test/scan', appCode: 'code-1' });
    expect(await ocr.recognise('data:image/png;base64,AAA')).toEqual({ ok: true, reply: { type: '驾驶证', data: { 证号: 'X1' } } });
    expect(other_web_query.mock.calls[0].slice(0, 2)).toEqual(['https://ocr.test/scan', '{"img":"data:image/png;base64,AAA"}']);
    expect(other_web_query.mock.calls[0][5]).toEqual({ headers: { Authorization: 'APPCODE code-1' } });
  });

  // The outcome stays ok with no type and no data, so dealWithDriverLicense would answer with its
  // wrong-document toast, not with the failure text. A list is not unwrapped, even when its entry
  // looks like a valid reply.
  it.each([['a page', '<html>'], ['a list', [{ type: '驾驶证' }]], ['a number', 7], ['nothing', null]])('a successful answer that is %s is a document of another kind', async (_name, body) => {
    const odd = createDocumentOcr({ http: { other_web_query: (_u, _b, ok) => ok?.({ data: body } as never) }, url: 'https://ocr.test', appCode: 'c' });
    expect(await odd.recognise('d')).toEqual({ ok: true, reply: { type: undefined, data: {} } });
  });

  // Numbers turn into text, so 3302 reads as '3302'. Records, lists and null become undefined,
  // which offer skips, so such a field leaves the form alone.
  it.each([
    ['a text', '赵六', '赵六'],
    ['a number', 3302, '3302'],
    ['a record', { text: '赵六' }, undefined],
    ['a list', ['赵六'], undefined],
    ['null', null, undefined],
  ])('a field sent as %s (%o) reads as %o', async (_name, value, read) => {
    const ocr = createDocumentOcr({ http: { other_web_query: (_u, _b, ok) => ok?.({ data: { type: '身份证正面', data: { 姓名: value } } } as never) }, url: 'https://ocr.test', appCode: 'c' });
    expect(await ocr.recognise('d')).toEqual({ ok: true, reply: { type: '身份证正面', data: { 姓名: read } } });
  });

  it('a failed call or a missing setting is a failure', async () => {
    const failing = createDocumentOcr({ http: { other_web_query: (_u, _b, _ok, err) => err?.({} as never) }, url: 'https://ocr.test', appCode: 'c' });
    expect(await failing.recognise('d')).toEqual({ ok: false });
    const unset = vi.fn();
    expect(await createDocumentOcr({ http: { other_web_query: unset }, url: '', appCode: 'c' }).recognise('d')).toEqual({ ok: false });
    // The outcome is the same as for a failed call, so the spy is what shows that no request went
    // out.
    expect(unset).not.toHaveBeenCalled();
  });
});

/**
 * The form is used by reference and handed back, so a case reads the handlers' writes from it.
 * Without a reply the service reports a failure. Each pop-up uses up one of the answers, and once
 * they run out every further question is answered with no.
 */
function setUp(form: DriverDocumentFields, reply: OcrReply | undefined, answers: boolean[] = []) {
  const toasts: [string, number | undefined][] = [];
  const asked: string[] = [];
  const saves: DriverDocumentFields[] = [];
  const rec = driverRecognition(form, {
    ocr: { recognise: async () => (reply ? { ok: true, reply } : { ok: false }) },
    toast: { show: (o) => toasts.push([String(o.text), o.timeout]) },
    confirm: async (text) => (asked.push(text), answers.shift() ?? false),
    // A copy keeps the entry as the form stood at the save; a reference would follow later writes.
    saveDraft: () => saves.push({ ...form }),
    today: () => '2026-12-31',
  });
  return { rec, toasts, asked, saves, form };
}

describe('driver form recognition', () => {
  it('portrait side: empty fields are taken, differing ones asked one by one, and the draft saved at once', async () => {
    const { rec, asked, saves, form } = setUp({ name: '李四', idCard: '' }, { type: '身份证正面', data: { 姓名: '张三', 身份证号码: '330100199001010011', 住址: '杭州市' } }, [false]);
    await rec.recognise('idCard', 'd');
    expect(asked).toEqual(['识别的司机姓名为“张三”,和当前填写的司机“李四”不一致，是否使用识别的?若确定更改将同步更新至系统用户名!']);
    expect(form).toEqual({ name: '李四', idCard: '330100199001010011', address: '杭州市' });
    expect(saves).toHaveLength(1);
  });

  it('three differing values give three pop-ups', async () => {
    // offer awaits each pop-up before the next field starts, so the answers pair up with name,
    // idCard and address in that order, and the refused number keeps 'b'.
    const { rec, asked, form } = setUp({ name: 'a', idCard: 'b', address: 'c' }, { type: '身份证正面', data: { 姓名: 'A', 身份证号码: 'B', 住址: 'C' } }, [true, false, true]);
    await rec.recognise('idCard', 'd');
    expect(asked).toHaveLength(3);
    expect(form).toEqual({ name: 'A', idCard: 'b', address: 'C' });
  });

  // The last column is the number of draft saves. dealWithIdCard saves after both of its branches,
  // even for a wrong picture, while the emblem side returns before its save and the licence
  // handler has none. A failed recognition reaches no handler at all.
  it.each([
    ['idCard', { type: '身份证反面', data: {} }, [ID_FRONT_TEXT, 3000], 1],
    ['idCard', { type: '营业执照', data: {} }, ['不是身份证照片', 3000], 1],
    ['idCardReverse', { type: '身份证正面', data: {} }, [ID_BACK_TEXT, 3000], 0],
    ['drvLicense', { type: '身份证正面', data: {} }, ['不是驾驶证照片', 1000], 0],
    ['idCard', undefined, [OCR_FAILED_TEXT, 3000], 0],
    ['drvLicense', undefined, [DRIVING_LICENCE_FAILED_TEXT, 1000], 0],
  ] as const)('%s side with a wrong or failed reply says so and fills nothing', async (side, reply, toast, saveCount) => {
    const { rec, toasts, saves, form } = setUp({ name: 'x' }, reply as OcrReply | undefined);
    await rec.recognise(side, 'd');
    expect(toasts).toEqual([toast]);
    expect(saves).toHaveLength(saveCount);
    expect(form).toEqual({ name: 'x' });
  });

  it('emblem side replaces both dates; a part that is no date leaves its field empty', async () => {
    const { rec, form, saves } = setUp({ IDCardTimeStart: '2001-01-01', IDCardTimeEnd: '2002-01-01' }, { type: '身份证反面', data: { 有效期限: '2010.03.05-2030.02.30' } });
    await rec.recognise('idCardReverse', 'd');
    // 30 February exists in no year, so the end is emptied and the old 2002-01-01 is not kept.
    expect(form).toEqual({ IDCardTimeStart: '2010-03-05', IDCardTimeEnd: '' });
    expect(saves).toHaveLength(1);
  });

  it('driving licence: an empty number takes all four; the same number changes none of them; another one is asked once', async () => {
    const reply: OcrReply = { type: '驾驶证', data: { 证号: 'L1', 准驾车型: 'A2', 有效起始日期: '2015-06-01', 有效期限: '2015-06-01至2999-12-31', 发证单位: '杭州交警' } };
    const empty = setUp({ driverLicense: '' }, reply);
    await empty.rec.recognise('drvLicense', 'd');
    // takeLicence writes the number, both dates and the authority. The vehicle type comes from the
    // offer after it, and the offer of the authority then finds an equal value and asks nothing.
    expect(empty.form).toEqual({ driverLicense: 'L1', driverLicenseStartTime: '2015-06-01', driverLicenseEndTime: '2199-12-31', driverLicenseOrg: '杭州交警', driverType: 'A2' });
    expect([empty.asked, empty.saves]).toEqual([[], []]);

    // An equal number skips takeLicence, so the differing dates of the reply never reach the form.
    // Type and authority already match, which keeps offer silent too.
    const same = setUp({ driverLicense: 'L1', driverLicenseStartTime: '2010-01-01', driverLicenseEndTime: '2020-01-01', driverType: 'A2', driverLicenseOrg: '杭州交警' }, reply);
    await same.rec.recognise('drvLicense', 'd');
    expect(same.form.driverLicenseStartTime).toBe('2010-01-01');
    expect(same.asked).toEqual([]);

    // The first answer accepts the new number together with its dates and authority, the second
    // keeps C1. The authority needs no third question because takeLicence has already written it.
    const other = setUp({ driverLicense: 'L0', driverType: 'C1' }, reply, [true, false]);
    await other.rec.recognise('drvLicense', 'd');
    expect(other.asked).toEqual([differText('driverLicense', 'L1', 'L0'), differText('driverType', 'A2', 'C1')]);
    expect(other.form).toMatchObject({ driverLicense: 'L1', driverLicenseOrg: '杭州交警', driverType: 'C1' });
  });

  // The order of the two dates is checked before the comparison with today, and the date just
  // picked is the one emptied, not its partner. With today fixed at 2026-12-31, an end of
  // 2026-12-30 has expired by one day.
  it.each([
    ['a start after the end', { IDCardTimeStart: '2020-05-02', IDCardTimeEnd: '2020-05-01' }, 'start', 'IDCardTimeStart', '发证时间不能小于注册时间!'],
    ['a start after today', { IDCardTimeStart: '2027-01-01' }, 'start', 'IDCardTimeStart', '证件注册时间大于当前时间!请正确输入!'],
    ['an end before the start', { IDCardTimeStart: '2020-05-02', IDCardTimeEnd: '2020-05-01' }, 'end', 'IDCardTimeEnd', '发证时间不能小于注册时间!'],
    ['an end before today', { IDCardTimeStart: '2010-01-01', IDCardTimeEnd: '2026-12-30' }, 'end', 'IDCardTimeEnd', '证件已过期!'],
  ] as const)('the date picker refuses %s and empties it', (_label, fields, dateType, key, text) => {
    const { rec, form, toasts } = setUp({ ...fields }, undefined);
    rec.openDatePicker(dateType, 'idCard');
    expect(toasts).toEqual([[text, 1000]]);
    expect(form[key]).toBe('');
  });

  // Both comparisons with today are strict, so 2026-12-31 is neither in the future nor expired. An
  // end of 1999-01-01 lies before the start 2020-05-02 but counts as unset.
  it.each([
    ['a start while the end is still the placeholder', { driverLicenseStartTime: '2020-05-02', driverLicenseEndTime: '1999-01-01' }, 'start'],
    ['a start equal to today', { driverLicenseStartTime: '2026-12-31' }, 'start'],
    ['an end equal to today', { driverLicenseEndTime: '2026-12-31' }, 'end'],
    ['a start equal to its end', { driverLicenseStartTime: '2020-01-01', driverLicenseEndTime: '2020-01-01' }, 'start'],
  ] as const)('the date picker accepts %s', (_label, fields, dateType) => {
    // The copy matters: with the original object, the last comparison would hold the form against
    // itself and could not fail.
    const { rec, form, toasts } = setUp({ ...fields }, undefined);
    rec.openDatePicker(dateType, 'drivingLicense');
    expect(toasts).toEqual([]);
    expect(form).toEqual(fields);
  });
});
