/*
 * Drives the check-result sheet controller against a fake server, toast, photo port and two
 * lifetimes, without mounting a component. `setUp` builds one sheet with its row and result list;
 * `openWith` taps it and answers the record and attachment requests. Tests then call the sheet's
 * methods and compare its state, the requests, the uploads and the outcomes handed to `postFun`. A
 * request must be made before it can be answered, and `settle` must run before the effect of a
 * reply is read, because replies are handled in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { reactive } from 'vue';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { FakePhotoPort } from '../../../../testkit/fakePhotoPort';
import { Lifetime } from '../../base/lifetime';
import { fileLabel, inputCheckResultController, joinMeasuredValues, type CheckResultOutcome, type CheckRow, type MeasuredForm } from './inputCheckResultController';
import { REPEAT_TAP_TEXT } from '../../ui/texts';

/**
 * The tests pick a pending request by its path. When two with the same path are waiting, the older
 * one is answered first, which the stale-reply test depends on.
 */
const RECORD = '/brumInspection/getInspectionActual';
const FILES = '/PictureService/getAttachmentListByRecordid';
const SAVE = '/brumInspection/saveInspectionDetail';

/**
 * The default row has an empty status, so a record reply turns it into "0", and an upper limit
 * with a fraction, so the cut to 12 shows. The same `detail` object is returned to let tests check
 * edits and identity on the screen's own row.
 */
function setUp(detail: CheckRow = { id: 'd1', checkItemName: '灭火器', checkItemStatus: '', checkResult: '', checkItemType: '2', max: 12.5, min: 1 }) {
  const { server, toast } = screenFakes();
  const photos = new FakePhotoPort();
  const lifetime = new Lifetime();
  // Separate from `lifetime`: `screen` only delivers `beforeLeave`, which hides the sheet, while
  // disposing `lifetime` makes the controller ignore later replies.
  const screen = new Lifetime();
  const results: CheckResultOutcome[] = [];
  const ctx = makeContext({ currentProject: { projectId: 'p1' } });
  const sheet = inputCheckResultController({ ctx, http: server.http, toast, lifetime, screen, photos });
  const config = { data: { detail, parentId: 0, projectId: 'p1' }, title: '实测值记录', postFun: (r: CheckResultOutcome) => results.push(r) };
  return { server, toast, photos, lifetime, screen, results, sheet, config, detail };
}

/** Opens the sheet and answers both requests. */
async function openWith(t: ReturnType<typeof setUp>, record: Record<string, unknown> | undefined, rows: Record<string, unknown>[] = []) {
  // The tap comes first because it sends the two requests answered below. An undefined `record`
  // still counts as a successful reply, so limits and the default status are set while the form is
  // left alone.
  t.sheet.tap(t.config);
  t.server.answer(RECORD, { result: 0, userdata: record });
  t.server.answer(FILES, { result: 0, rows });
  await settle();
}

describe('inputCheckResultController: opening', () => {
  // `tap` returns on `hasChild` 1 before it touches the state or sends a request.
  it('opens nothing for a heading row', () => {
    const t = setUp({ id: 'h', hasChild: 1 });
    t.sheet.tap(t.config);
    expect(t.sheet.state.show).toBe(false);
    expect(t.server.requests).toHaveLength(0);
  });

  // No `settle` here: `tap` sets the row and `show` synchronously. The row's id goes out under two
  // names, `inspectionDetailId` for the record and `recordId` for the attachments.
  it('shows the row at once and asks for its record and its attachments together', () => {
    const t = setUp();
    t.sheet.tap(t.config);
    expect(t.sheet.state.show).toBe(true);
    expect(t.sheet.state.detail.checkItemName).toBe('灭火器');
    expect(t.server.requests).toEqual([
      { path: RECORD, fields: { projectId: 'p1', inspectionDetailId: 'd1' } },
      { path: FILES, fields: { recordId: 'd1', projectId: 'p1' } },
    ]);
  });

  it('fills the form from the record, cuts the limits and judges an open row as passed', async () => {
    const t = setUp();
    t.sheet.tap(t.config);
    // The attachments may answer first; they fill another part of the sheet.
    t.server.answer(FILES, {
      result: 0,
      rows: [
        { suffixName: 'JPG', attachmentTypeCode: 'problem', attachmentName: 'a.jpg', minAttachmentName: 'a-min.jpg' },
        { suffixName: 'png', attachmentTypeCode: 'signature', attachmentName: 's.png' },
        { suffixName: 'pdf', attachmentTypeCode: 'problem', attachmentName: 'f.pdf', documentName: '0123456789abcdef0123456789abcdef0123-报告.pdf', fileSize: 1234567 },
      ],
    });
    // Values arrive as text and become numbers. A null is skipped, so `value2` gets no entry,
    // whereas "0" is a present value and becomes 0.
    t.server.answer(RECORD, { result: 0, userdata: { id: 'a1', value1: '3', value2: null, value3: '0' } });
    await settle();
    expect(t.sheet.state.form).toEqual({ id: 'a1', value1: 3, value3: 0 });
    expect([t.sheet.state.max, t.sheet.state.min]).toEqual([12, 1]);
    // The controller writes through its reactive `state.detail`, and the change lands on the plain
    // row object behind it.
    expect(t.detail.checkItemStatus).toBe('0');
    // The signature is a png, yet it shows up in neither list: it is no photo and no file.
    expect(t.sheet.state.photos.map((p) => p.attachmentName)).toEqual(['a.jpg']);
    // The label drops the first 37 characters, a 36-character id and its "-", and divides 1234567
    // bytes by 1000 twice, giving 1.23.
    expect(t.sheet.state.files.map(fileLabel)).toEqual(['报告.pdf (1.23M)']);
  });

  // The form is replaced only when a successful reply carries `userdata`. Closing does not clear
  // it either, so the typed "7" survives both reopenings, still as text.
  it('keeps the form of the last opening when the server has no record, and after a failed request', async () => {
    const t = setUp();
    await openWith(t, { id: 'a1', value1: 4 });
    t.sheet.state.form.value2 = '7';
    t.sheet.close();
    await openWith(t, undefined);
    expect(t.sheet.state.form).toEqual({ id: 'a1', value1: 4, value2: '7' });
    t.sheet.tap(t.config);
    t.server.answer(RECORD, { result: 100, errorMessage: '1:失败' });
    t.server.answer(FILES, 'transport');
    await settle();
    expect(t.sheet.state.show).toBe(true);
    expect(t.sheet.state.form).toEqual({ id: 'a1', value1: 4, value2: '7' });
  });

  // Each tap raises the opening counter and its requests carry that number. The first record reply
  // belongs to opening 1 while the counter stands at 2, so it is dropped and the form stays empty
  // until the second reply.
  it('ignores the replies of an earlier opening', async () => {
    const t = setUp();
    t.sheet.tap(t.config);
    const other: CheckRow = { id: 'd2', checkItemStatus: '1' };
    t.sheet.tap({ ...t.config, data: { detail: other } });
    t.server.answer(RECORD, { result: 0, userdata: { id: 'old', value1: 9 } });
    await settle();
    expect(t.sheet.state.form).toEqual({});
    t.server.answer(RECORD, { result: 0, userdata: { id: 'a2', value1: 1 } });
    await settle();
    expect(t.sheet.state.form).toEqual({ id: 'a2', value1: 1 });
  });

  it('hides when the screen is about to be left, handing nothing back', async () => {
    const t = setUp();
    await openWith(t, undefined);
    t.screen.emit('beforeLeave');
    expect(t.sheet.state.show).toBe(false);
    expect(t.results).toHaveLength(0);
    expect(t.server.paths()).not.toContain(SAVE);
  });
});

describe('inputCheckResultController: measured values', () => {
  // The separator depends on the box, not on whether text precedes it: a lone `value2` gives ",5".
  // A gap adds nothing, so values 1 and 3 join as "1,3.5", with "3.50" shortened through its
  // number form.
  it.each<[string, MeasuredForm, string]>([
    ['the present values in order', { value1: '1.5', value2: '2' }, '1.5,2'],
    ['a missing first value', { value2: 5 }, ',5'],
    ['a gap in the middle', { value1: 1, value3: '3.50' }, '1,3.5'],
    ['no values', {}, ''],
  ])('joins %s', async (_label, form, text) => {
    expect(joinMeasuredValues(form)).toBe(text);
  });

  it('shows box k while box k−1 or box k has a value, a zero from the server counting as none', async () => {
    const t = setUp();
    await openWith(t, { id: 'a1', value1: 0, value3: 2 });
    // Box 0 is always shown. Box 1 is hidden because 0 and a missing value are both falsy; the 2
    // in `value3` shows its own box and the next one, indexes 2 and 3.
    expect(Array.from({ length: 10 }, (_, i) => t.sheet.boxShown(i))).toEqual([true, false, true, true, false, false, false, false, false, false]);
    // A typed "0" is a non-empty string and therefore truthy, unlike the number 0 from the server,
    // so the following box appears.
    t.sheet.state.form.value1 = '0';
    expect(t.sheet.boxShown(1)).toBe(true);
  });

  // Values are compared with the cut limit: 12.3 is marked although it lies below 12.5, because
  // the limit in force is 12. Both limits are inclusive, and a missing limit becomes NaN and marks
  // nothing.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['12.3 above an upper limit of 12.5 cut to 12', 12.5, undefined, '12.3', true],
    ['12 at the upper limit', 12.5, undefined, '12', false],
    ['a value below the lower limit', undefined, '2', '1', true],
    ['any value without limits', undefined, undefined, '99999', false],
    ['an empty box', 12, 5, '', false],
  ])('marks %s', async (_label, max, min, typed, marked) => {
    const t = setUp({ id: 'd1', checkItemStatus: '0', checkItemType: '2', max, min });
    // The limits are taken over only when the record reply arrives, so the sheet has to be opened
    // and answered before `outOfRange` can mark anything.
    await openWith(t, undefined);
    t.sheet.state.form.value1 = typed;
    expect(t.sheet.outOfRange(0)).toBe(marked);
  });
});

describe('inputCheckResultController: confirm', () => {
  it('saves the row, then hands the result on and hides', async () => {
    const t = setUp();
    await openWith(t, { id: 'a1', value1: 4 });
    t.detail.checkResult = '已更换';
    // An emptied box is saved as 0 rather than left out, hence `value1: 0` and the leading "0" in
    // the joined value. The typed "3" is sent as text.
    t.sheet.state.form.value1 = '';
    t.sheet.state.form.value2 = '3';
    t.sheet.confirm();
    expect(t.server.fieldsOf(SAVE)).toEqual([
      { projectId: 'p1', inspectionDetailId: 'd1', checkResult: '已更换', checkItemStatus: '0', inspectionActualId: 'a1', value1: 0, value2: '3', value: '0,3' },
    ]);
    // The sheet closes on the reply, not on the tap, so a failed save leaves the input in place.
    expect(t.sheet.state.show).toBe(true);
    t.server.answer(SAVE, { result: 0 });
    await settle();
    expect(t.sheet.state.show).toBe(false);
    expect(t.results).toEqual([{ value: '0,3', detail: t.detail }]);
    // Identity matters here, and `toEqual` cannot prove it: the screen must get back its own row
    // object, not the reactive proxy the sheet edits through.
    expect(t.results[0].detail).toBe(t.detail);
    expect('listPhoto' in t.results[0]).toBe(false);
  });

  it('leaves the record id out when the server had no record', async () => {
    const t = setUp();
    await openWith(t, undefined);
    t.sheet.confirm();
    expect(t.server.fieldsOf(SAVE)[0]).toEqual({ projectId: 'p1', inspectionDetailId: 'd1', checkResult: '', checkItemStatus: '0', value: '' });
  });

  // Edits go straight to the row, with no draft copy, so closing by the back arrow neither saves
  // nor undoes them.
  it('edits status and result text on the screen\'s own row, also when the sheet is left by the back arrow', async () => {
    const row = reactive<CheckRow>({ id: 'd1', checkItemStatus: '0', checkResult: '' });
    const t = setUp(row);
    await openWith(t, undefined);
    t.sheet.state.detail.checkItemStatus = '1';
    t.sheet.state.detail.checkResult = '破损';
    t.sheet.close();
    expect([row.checkItemStatus, row.checkResult]).toEqual(['1', '破损']);
    expect(t.server.paths()).not.toContain(SAVE);
  });

  // Upload and outcome both wait for a successful save. The busy flag is released after a failure
  // too, otherwise the second confirm would only raise the toast.
  it.each([
    ['refused', { result: 100, errorMessage: '1:保存失败' } as const],
    ['unanswered', 'transport' as const],
  ])('keeps the sheet open and hands nothing on when the save is %s; the photos wait for the next confirm', async (_label, answer) => {
    const t = setUp();
    await openWith(t, undefined);
    t.photos.last().take('p1.jpg');
    t.sheet.confirm();
    t.server.answer(SAVE, answer);
    await settle();
    expect(t.sheet.state.show).toBe(true);
    expect(t.results).toHaveLength(0);
    expect(t.photos.uploads).toHaveLength(0);
    t.sheet.confirm();
    t.server.answer(SAVE, { result: 0 });
    await settle();
    expect(t.photos.uploads).toEqual([{ recordId: 'd1', files: [{ name: 'p1.jpg' }] }]);
    expect(t.results).toHaveLength(1);
  });

  // The busy flag blocks the second request until the reply has been handled; afterwards a confirm
  // sends again, making two saves in total.
  it('refuses a second confirm while the save is under way', async () => {
    const t = setUp();
    await openWith(t, undefined);
    t.sheet.confirm();
    t.sheet.confirm();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(1);
    expect(t.toast.texts()).toEqual([REPEAT_TAP_TEXT]);
    t.server.answer(SAVE, { result: 0 });
    await settle();
    t.sheet.tap(t.config);
    t.sheet.confirm();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(2);
  });
});

describe('inputCheckResultController: new photos', () => {
  it('uploads the photos that are left after a delete, once, as attachments of the row', async () => {
    const t = setUp();
    await openWith(t, undefined);
    const camera = t.photos.last();
    expect(camera.config).toMatchObject({ isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [] });
    for (const name of ['p1.jpg', 'p2.jpg', 'p3.jpg']) {
      t.sheet.addPhoto();
      camera.take(name);
    }
    t.sheet.showDeleteMarks();
    // A delete removes index 1 from the photo component and from both of the sheet's lists. If one
    // were missed, addresses, files and uploads would no longer match.
    t.sheet.deletePhoto(1);
    expect(t.sheet.state.imageList).toEqual(['p1.jpg', 'p3.jpg']);
    t.sheet.confirm();
    t.server.answer(SAVE, { result: 0 });
    await settle();
    await settle();
    expect(t.photos.uploads).toEqual([{ recordId: 'd1', files: [{ name: 'p1.jpg' }, { name: 'p3.jpg' }] }]);
    expect(t.results[0].listPhoto).toEqual([{ name: 'p1.jpg' }, { name: 'p3.jpg' }]);

    // A second confirm without new photos uploads nothing again.
    t.sheet.tap(t.config);
    // The upload's success callback has emptied the sheet's photo lists, so this confirm finds no
    // files and its outcome has no `listPhoto`.
    t.sheet.confirm();
    t.server.answer(SAVE, { result: 0 });
    await settle();
    expect(t.photos.uploads).toHaveLength(1);
    expect('listPhoto' in t.results[1]).toBe(false);
  });

  it('offers the add button only while fewer than 9 photos were taken', async () => {
    const t = setUp();
    await openWith(t, undefined);
    const camera = t.photos.last();
    for (let i = 0; i < 9; i++) {
      t.sheet.addPhoto();
      camera.take(`p${i}.jpg`);
    }
    expect(t.sheet.canAddPhoto()).toBe(false);
    // `addPhoto` checks the count itself, so a tenth tap never reaches the camera even if the
    // button were still on screen.
    t.sheet.addPhoto();
    expect(camera.addTaps).toBe(9);
  });

  // New and attached photos are separate lists, so index 0 opens a different address in each.
  it('hides the delete marks when a photo is tapped and opens the viewer there', async () => {
    const t = setUp();
    await openWith(t, undefined, [{ suffixName: 'jpg', attachmentName: 'old.jpg' }]);
    t.photos.last().take('new.jpg');
    t.sheet.showDeleteMarks();
    t.sheet.tapNewPhoto(0);
    t.sheet.tapAttachedPhoto(0);
    expect(t.sheet.state.showDelete).toBe(false);
    expect(t.photos.viewer).toEqual([
      { addresses: ['new.jpg'], index: 0 },
      { addresses: ['old.jpg'], index: 0 },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an address as it is', 'old.jpg', 'old.jpg'],
    ['an address of the wrong type as empty, never "[object Object]"', { url: 'old.jpg' }, ''],
  ])('opens the viewer on an attached photo: %s', async (_n, attachmentName, shown) => {
    const t = setUp();
    await openWith(t, undefined, [{ suffixName: 'jpg', attachmentName }]);
    t.sheet.tapAttachedPhoto(0);
    expect(t.photos.viewer).toEqual([{ addresses: [shown], index: 0 }]);
  });

  // Upload comes before the check that the placement is alive, since the saved row owns its
  // photos. The outcome comes after that check and is not delivered.
  it('still uploads the photos of a saved row when the placement went before the reply', async () => {
    const t = setUp();
    await openWith(t, undefined);
    t.photos.last().take('p1.jpg');
    t.sheet.confirm();
    t.lifetime.dispose();
    t.server.answer(SAVE, { result: 0 });
    await settle();
    expect(t.photos.uploads).toHaveLength(1);
    expect(t.results).toHaveLength(0);
  });
});
