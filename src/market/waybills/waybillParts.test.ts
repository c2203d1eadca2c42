/*
 * Checks how a waybill's attachments are split and merged, how the waybill and its completion
 * attachments are read, and what the back control does first. The reads run against a fake server:
 * a test starts the read without awaiting it, answers the pending call by its path, and only then
 * awaits the result. Awaiting at the start would hang, since the answer comes from a later line of
 * the same test.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { FakeWebQuery } from '../../../testkit/sessionFakes';
import { isPhotoAttachment, type Attachment } from '../../media/fileService';
import { ORDER_PATHS } from '../records/marketPaths';
import { ATTACHMENTS_PATH, leaveWaybillDetail, mergeAttachments, readCompletionAttachments, readWaybill, splitAttachments } from './waybillParts';

const files = {
  isPhoto: (a: Attachment) => isPhotoAttachment(a),
  isPhotoWithoutAutoPic: (a: Attachment) => isPhotoAttachment(a) && a.attachmentTypeCode !== 'autoPic',
  // A signature is refused by name here because `isPhotoAttachment` refuses it too; the negation
  // alone would list it among the files.
  isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
};
const JPG = { id: 'p1', suffixName: 'jpg', attachmentTypeCode: 'orderSucess', attachmentName: '/a/p1.jpg' };
const AUTO = { id: 'p2', suffixName: 'png', attachmentTypeCode: 'autoPic', attachmentName: '/a/p2.png' };
const SIGN = { id: 's1', suffixName: 'PNG', attachmentTypeCode: 'signature', attachmentName: '/a/s1.png' };
const PDF = { id: 'f1', suffixName: 'pdf', attachmentTypeCode: 'orderSucess', attachmentName: '/a/f1.pdf' };

describe('waybillParts', () => {
  it('sorts a waybill\'s attachments: a signature is neither shown nor offered, a snapshot is a photo but not a taken one', () => {
    // The null and the 'x' are no records and have to be gone before the predicates run, as two of
    // these read a field straight off the row.
    expect(splitAttachments([JPG, AUTO, SIGN, PDF, null, 'x'], files)).toEqual({ listPhoto: [JPG, AUTO], listPhotoWithoutAutoPic: [JPG], listFile: [PDF] });
    expect(splitAttachments(undefined, files)).toEqual({ listPhoto: [], listPhotoWithoutAutoPic: [], listFile: [] });
  });

  // The id outranks the address: p1 under '/other.jpg' still counts as a repeat, and the first
  // list's row is the one kept.
  it.each([
    ['by id', [JPG], [{ ...JPG, attachmentName: '/other.jpg' }, AUTO], [JPG, AUTO]],
    ['by address without ids', [{ attachmentName: '/a.jpg' }], [{ attachmentName: '/a.jpg' }, { attachmentName: '/b.jpg' }], [{ attachmentName: '/a.jpg' }, { attachmentName: '/b.jpg' }]],
    ['nothing in common', [JPG], [PDF], [JPG, PDF]],
  ])('merges two attachment lists without repeats %s', (_case, first, second, merged) => {
    expect(mergeAttachments(first, second)).toEqual(merged);
  });

  it('reads the waybill for the user and workgroup, photos split, with the history beside it; a refusal by code or an empty waybill gives nothing', async () => {
    const server = new FakeWebQuery();
    const ctx = { user: { id: 'u1' }, currentProject: { projectId: 'wg1' } } as unknown as AppContext;
    const first = readWaybill({ ctx, http: server.http, files }, 'o1');
    // The PDF arrives inside `listPhoto`, the one field from which both photos and files are
    // split. The history sits in `userdata`, which is read when the reply itself has none.
    server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { id: 'o1', listPhoto: [JPG, AUTO, PDF], exceptionDataList: [{ remark: 'a' }] } });
    expect(await first).toMatchObject({ detail: { id: 'o1', listPhoto: [JPG, AUTO], listPhotoWithoutAutoPic: [JPG] }, listFile: [PDF], exceptionDataList: [{ remark: 'a' }] });
    expect(server.fieldsOf(ORDER_PATHS.detail)).toEqual([{ orderId: 'o1', userId: 'u1', projectId: 'wg1' }]);
    // The first answer carries a waybill, so only its code -1 can refuse it; the second passes by
    // code and fails on the empty `userdata`.
    for (const answer of [
      { result: 0, code: -1, msg: '运单不存在', userdata: { id: 'o1' } },
      { result: 0, code: 0, userdata: {} },
    ]) {
      const refused = readWaybill({ ctx, http: server.http, files }, 'o1');
      server.answer(ORDER_PATHS.detail, answer);
      expect(await refused).toBeUndefined();
    }
  });

  it('the completion attachments are empty lists when the call fails', async () => {
    const server = new FakeWebQuery();
    const failed = readCompletionAttachments({ http: server.http, files }, 'o1');
    // A failed call must resolve to two empty lists, not reject.
    server.answer(ATTACHMENTS_PATH, 'transport');
    expect(await failed).toEqual({ photoURL: [], fileURL: [] });
    const read = readCompletionAttachments({ http: server.http, files }, 'o1');
    server.answer(ATTACHMENTS_PATH, { result: 0, rows: [JPG, PDF] });
    expect(await read).toEqual({ photoURL: [JPG], fileURL: [PDF] });
    expect(server.fieldsOf(ATTACHMENTS_PATH)[0]).toEqual({ recordId: 'o1', attachmentTypeCode: 'orderSucess' });
  });

  it('the way back sets the order hall\'s one-shot flag before going back', () => {
    const seen: boolean[] = [];
    const ctx = { func: {} } as unknown as AppContext;
    // Reading the flag inside `navGoBack` proves the order: set after going back, it would be seen
    // as false.
    ctx.navGoBack = () => void seen.push(oneShotFlags(ctx).isSet('isNotInitForsysOrderIndex'));
    leaveWaybillDetail(ctx);
    expect(seen).toEqual([true]);
  });
});
