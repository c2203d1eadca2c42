/*
 * Pins down the rules behind a record's detail as plain function calls, with no screen, server or
 * fakes. Most cases are tables: a row gives the input and the expected result, and one shared body
 * runs it. Some rules change the object they are given and others return a value, so the bodies
 * either inspect a copy afterwards or compare the return. The layout cases go through a small
 * local helper that fills in defaults. User-facing texts are compared literally, so rewording one
 * in the rules fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import type { InspectionActual } from '../recordForm/inspectionRecord';
import { remarkSuggestions, calculateDetail, confirmChecks, detailLayout, fileLine, rememberRemark, reprintQuestion, reprintRule, shareAddress, splitAttachments } from './detailRules';

describe('calculateDetail', () => {
  // Quantities derived from weights come back as text with two decimals, while typed ones keep
  // their form. A09 subtracts twice: 30 - 12.4 - 0.5 gives '17.10', and times 20 that is 342. A06
  // adds two products: with 'time' the typed 4 hours stay and 2 × 30 + 4 × 150 gives 660, while
  // with 'machineTimer' the hours come from the meter, 1208 - 1200.5 = 7.50.
  it.each<[string, InspectionActual, InspectionActual, string?]>([
    ['A03', { value1: 10.5, value2: 7.3 }, { value6: 76.65 }],
    ['A07', { value8: 30, value7: 12.4, value2: 20 }, { value1: '17.60', value6: 352 }],
    ['A08', { value8: 30, value2: 20 }, { value1: '30.00', value6: 600 }],
    // No gross weight: a typed quantity stays and is priced.
    ['A07', { value1: 5, value2: 20 }, { value1: 5, value6: 100 }],
    ['A09', { value8: 30, value7: 12.4, value16: 0.5, value2: 20 }, { value1: '17.10', value6: 342 }],
    ['A09', { value8: 10, value7: 12 }, { value1: '-2.00', value6: 0 }],
    ['A06', { value12: 1200.5, value13: 1208, value16: 100, value11: 0 }, { value10: '7.50', value14: 750 }, 'machineTimer'],
    ['A06', { value10: 4, value16: 150, value11: 2, value21: 30 }, { value10: 4, value14: 660 }, 'time'],
    ['A01', { value1: 3, value2: 4 }, { value1: 3, value2: 4 }],
  ])('computes %s', (type, values, expected, recordType) => {
    // calculateDetail writes into the object it receives, so a copy keeps the table row as it was
    // declared.
    const v = { ...values };
    calculateDetail(type, v, recordType);
    // Only the listed keys are compared. The A01 row therefore shows that its two values stay
    // untouched, not that no other key was added.
    expect(v).toMatchObject(expected);
  });
});

describe('confirmChecks', () => {
  // The order of the checks decides the text. Zero hours are caught first as missing; -1 passes
  // that check and is refused as a bad meter. 250 hours is above the limit of 200 but only warns.
  // For A09 the tare is demanded for 'materialIn' alone, which is why the 'materialOut' rows carry
  // no value7.
  it.each<[string, string, InspectionActual, { refuse?: string; warn?: string }]>([
    ['A06', 'machineTimer', { value10: 0 }, { refuse: '请填写台班时间.' }],
    ['A06', 'machineTimer', { value10: -1, value12: 5, value13: 4 }, { refuse: '结束数量不该小于开始数量, 请检查一下.' }],
    ['A06', 'machineTimer', { value10: 250, value12: 0, value13: 250 }, { warn: '数量不合理, 请检查一下是否输入有误.' }],
    ['A09', 'materialIn', { value7: '' }, { refuse: '请输入皮重.' }],
    ['A09', 'materialIn', { value7: 30, value1: '-2.00' }, { refuse: '请输入重量.' }],
    ['A09', 'materialOut', { value1: 0 }, { refuse: '请输入重量.' }],
    ['A09', 'materialOut', { value1: '3.00' }, {}],
  ])('%s %s %j', (type, recordType, v, expected) => {
    // An exact comparison: the expected {} means neither a refusal nor a warning was given.
    expect(confirmChecks(type, recordType, v)).toEqual(expected);
  });
});

describe('re-print', () => {
  // The first row breaks all three rules, the second two and the third one, so each expected text
  // also proves which rule is asked first. An absent canReprintTicket permits the re-print; only
  // the text 'false' forbids it.
  it.each<[Rec, Rec, string | undefined]>([
    [{ canReprintTicket: 'false' }, { ticketIsVerify: 2, archived: 1 }, '当前工作组配置不允许重打印小票。'],
    [{}, { ticketIsVerify: 1, archived: 1 }, '该小票已核验过,不允许重打印。'],
    [{}, { archived: 1 }, '记录已归档, 不允许重打印。'],
    [{ canReprintTicket: 'true' }, { ticketIsVerify: 0 }, undefined],
  ])('checks the rules in order (%j, %j)', (param, record, text) => {
    expect(reprintRule(param, record)?.text).toBe(text);
  });

  it('asks about the car count in A01 only', () => {
    expect(reprintQuestion('A01')).toBe('重打印的小票票号不变, 车数不累加,是否确实要重打印?');
    expect(reprintQuestion('A07')).toBe('重打印的小票票号不变, 是否确实要重打印?');
  });
});

describe('shared address', () => {
  it.each([
    ['a plain name', 'r1', '土方运输', 'https://pg.test/A01.html?s=r1&projectName=%E5%9C%9F%E6%96%B9%E8%BF%90%E8%BE%93'],
    ['separators in the name stay inside it', 'r1', '土方&运输#1', 'https://pg.test/A01.html?s=r1&projectName=%E5%9C%9F%E6%96%B9%26%E8%BF%90%E8%BE%93%231'],
    ['address characters of the name stay as they are', 'r1', 'A/B 1:2,3', 'https://pg.test/A01.html?s=r1&projectName=A/B%201:2,3'],
    ['a percent sign and "=" in the name', 'r1', '50%=x', 'https://pg.test/A01.html?s=r1&projectName=50%25%3Dx'],
    ['the id as it is, but for the characters that break the link', 'a-b/c?d&e', 'x', 'https://pg.test/A01.html?s=a-b/c%3Fd%26e&projectName=x'],
  ])('%s', (_, id, name, address) => {
    // The optional arguments are left out, so the id is sent as "s" and neither value gets the
    // stricter component encoding. That is why "/", ":" and "," survive in the name while "&",
    // "#", "=" and "%" are escaped.
    expect(shareAddress('https://pg.test', 'A01', id, name)).toBe(address);
  });

  it('reads back as the id and the name', () => {
    const url = new URL(shareAddress('https://pg.test', 'A01', 'id#1', '土方 & 运输?=50%'));
    expect(url.pathname).toBe('/A01.html');
    // An unescaped "#" in the id would start the fragment here and take the project name out of
    // the query.
    expect(url.hash).toBe('');
    // Exactly two entries: an "&" left bare in the name would show up as a third field.
    expect([...url.searchParams.entries()]).toEqual([
      ['s', 'id#1'],
      ['projectName', '土方 & 运输?=50%'],
    ]);
  });
});

describe('attachments', () => {
  it('splits signature, photos in any case, snapshots and files', () => {
    const list = [
      { attachmentTypeCode: 'signature', attachmentName: 's1.png', suffixName: 'png' },
      { attachmentTypeCode: 'signature', attachmentName: 's2.png', suffixName: 'png' },
      { attachmentTypeCode: 'problem', attachmentName: 'a.JPG', suffixName: 'JPG' },
      { attachmentTypeCode: 'autoPic', attachmentName: 'b.jpg', suffixName: 'jpg' },
      { attachmentTypeCode: 'autoWeight', attachmentName: 'w.jpg', suffixName: 'jpg' },
      { attachmentTypeCode: 'file', attachmentName: 'c.pdf', suffixName: 'pdf' },
    ];
    // With the second argument true the 'autoWeight' picture lands in no list: it is dropped from
    // the photos, and its jpg suffix keeps it out of the files.
    const split = splitAttachments(list, true);
    // The first signature wins, and the second is not listed among the photos or files either.
    expect(split.signImage).toBe('s1.png');
    expect(split.photos.map((p) => p.attachmentName)).toEqual(['a.JPG', 'b.jpg']);
    expect(split.photosWithoutAutoPic.map((p) => p.attachmentName)).toEqual(['a.JPG']);
    expect(split.files.map((p) => p.attachmentName)).toEqual(['c.pdf']);
    // Without hiding, the weighing snapshot joins the other two photos.
    expect(splitAttachments(list, false).photos).toHaveLength(3);
  });

  it('names a file from the 38th character with its size in megabytes', () => {
    // 36 letters and the dash make up the 37 characters that are cut off. Sizes are divided by
    // 1000 twice, not by 1024.
    expect(fileLine({ documentName: `${'x'.repeat(36)}-报告.pdf`, fileSize: 1_000_000 })).toBe('报告.pdf(1.00M)');
    // A name of exactly 37 characters leaves nothing before the size, and this is not an error.
    expect(fileLine({ documentName: 'x'.repeat(37), fileSize: 0 })).toBe('(0.00M)');
  });
});

it('remembers a remark first, once, keeping 20', () => {
  const list = Array.from({ length: 20 }, (_, i) => ({ data: `r${i}`, value: `r${i}` }));
  // The list is already full, so adding one makes 21 entries and the oldest, r19, falls off the
  // end.
  const next = rememberRemark(list, 'new');
  expect(next).toHaveLength(20);
  expect(next[0].value).toBe('new');
  expect(next[19].value).toBe('r18');
  // A remark that is already known moves to the front instead of being added again, so nothing is
  // pushed out.
  const moved = rememberRemark(list, 'r5');
  expect(moved.filter((e) => e.value === 'r5')).toHaveLength(1);
  expect(moved[0].value).toBe('r5');
});

describe('detailLayout', () => {
  const row = { inspectionActualModel: {} };
  // The extras are spread last and replace whole properties. A case that passes its own record
  // must repeat the status in it, and an explicit undefined row removes the default one.
  const lay = (type: string, status: string, param: Rec = {}, extra: Partial<Parameters<typeof detailLayout>[0]> = {}) =>
    detailLayout({ projectType: type, param, record: { inspectionStatus: status }, row, isAdmin: true, signImage: '', ...extra });

  // Several flags are false only because isShowTransportVolume is not set here, such as
  // weightInput for A09 and quantityInput for A07. A06 keeps the save button even in progress and
  // has no confirm button at status '0'.
  it.each<[string, string, boolean, Partial<ReturnType<typeof detailLayout>>]>([
    ['A01', '0', true, { confirmButton: true, saveButton: false, exitConfirmButton: false, confirmRemarkEditable: true, registrationPhotos: false, confirmationPhotos: true }],
    ['A01', '1', true, { confirmButton: false, saveButton: true, confirmRemarkEditable: false, confirmRemarkShown: true }],
    ['A01', '9', false, { showMenuButton: true, showReRegisterLink: false, saveButton: true }],
    ['A09', '9', false, { showMenuButton: false, showReRegisterLink: true, saveButton: true }],
    ['A09', '0', true, { exitConfirmButton: true, confirmButton: false, weightInput: false, deductionInput: true, netLine: true, inOutSwitch: true, printPriceSwitch: true, copiesButton: true }],
    ['A07', '0', true, { confirmButton: true, amountInput: true, quantityInput: false }],
    ['A06', '0', true, { saveButton: true, confirmButton: false, meterEnd: true, confirmationPhotos: true, checkItemPicker: false }],
    ['A07', '1', false, { registrationPhotos: true, confirmationPhotos: false, confirmBlock: false, checkItemPicker: true }],
    ['A03', '1', false, { checkItemPicker: false }],
  ])('lays out %s status %s (two-stage %s)', (type, status, twoStage, expected) => {
    // Settings count as on only when they hold the text 'true', so a boolean true here would leave
    // the record single-stage.
    expect(lay(type, status, twoStage ? { isCheckNeedConfirm: 'true' } : {})).toMatchObject(expected);
  });

  it('offers the menu entries by type and status', () => {
    const keys = (l: ReturnType<typeof lay>) => l.menu.map((e) => e.key);
    // The record passed as an extra takes the place of the one built from the status argument,
    // hence the second '9'. Order matters in this comparison, as it does on the menu.
    expect(keys(lay('A01', '9', {}, { record: { inspectionStatus: '9', isVoid: 1 } }))).toEqual(['voidOrder', 'wechatShare', 'printSetting', 'trackBack']);
    expect(keys(lay('A09', '1'))).toEqual(['cancelInspection', 'tonewCheck', 'wechatShare', 'printSetting', 'printS', 'batchPrint']);
    expect(keys(lay('A09', '1', {}, { isAdmin: false }))).not.toContain('batchPrint');
  });

  it('hides the confirm button from a user who may not confirm', () => {
    const param = { isCheckNeedConfirm: 'true', notCanConfirmForNotConfirmPerson: 'true' };
    // isAdmin has to be switched off, because an administrator may confirm whatever the post is.
    expect(lay('A01', '0', param, { isAdmin: false, post: 'driver' }).confirmButton).toBe(false);
    expect(lay('A01', '0', param, { isAdmin: false, post: 'confirm' }).confirmButton).toBe(true);
  });

  it('shows the price switch on only while the record asks for the price', () => {
    const withExtra = (extraJson: unknown) => lay('A09', '0', { isCheckNeedConfirm: 'true' }, { row: { inspectionActualModel: { extraJson } } }).printPriceOn;
    // The text "false" would be truthy, so the rule compares with 'true'. An empty text is not
    // parsed at all, and broken JSON is caught and counts as off.
    expect([withExtra('{"isPrintPrice":"true"}'), withExtra('{"isPrintPrice":"false"}'), withExtra(''), withExtra('{broken')]).toEqual([true, false, false, false]);
  });

  it('opens a record without a chosen row read-only', () => {
    // Status and setting would otherwise open the confirmation, so the missing row alone closes
    // it.
    const l = lay('A01', '0', { isCheckNeedConfirm: 'true' }, { row: undefined });
    expect(l).toMatchObject({ readOnlyNoRow: true, confirmButton: false, confirmBlock: false, checkItemPicker: false });
  });
});

it('offers the remembered remarks that contain what is typed', () => {
  // The null entry stands for a damaged list: it must neither throw nor be offered.
  const list = [{ data: '卸完', value: '卸完' }, { data: '未卸', value: '未卸' }, { data: '卸一半', value: '卸一半' }, null];
  expect(remarkSuggestions(list, '').map((e) => e.value)).toEqual(['卸完', '未卸', '卸一半']);
  expect(remarkSuggestions(list, '卸').map((e) => e.value)).toEqual(['卸完', '未卸', '卸一半']);
  expect(remarkSuggestions(list, '一半').map((e) => e.value)).toEqual(['卸一半']);
  // A remark equal to the typed text is left out, since picking it would change nothing.
  expect(remarkSuggestions(list, '卸完')).toEqual([]);
  expect(remarkSuggestions(undefined, 'x')).toEqual([]);
});
