/*
 * Drives the loader of a record's detail against a fake server: a read is started, its phase is
 * checked while it runs, then a reply is supplied and the outcome awaited. The loader's phase, the
 * record it last had and its current turn are shared between reads, which is why many cases make
 * two reads in a row. A new read or a call of moveOn ends the turn of the earlier ones, whose
 * replies then resolve to undefined. Failures show up in the phase and as an undefined result, not
 * as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { createRecordLoader, DETAIL_PATHS, type RecordLoaderOptions } from './recordLoader';

/**
 * The options are spread last, so a case can replace any default. Project type 'A06' matters for
 * the number conversion, because it has more numeric columns than the other types.
 */
function build(options: Partial<RecordLoaderOptions> = {}) {
  const { server, lifetime } = screenFakes();
  const loader = createRecordLoader({ http: server.http, lifetime, projectId: () => 'p1', projectType: () => 'A06', ...options });
  return { server, lifetime, loader };
}

describe('createRecordLoader', () => {
  it('reads the record with its chosen rows ready to edit: own copies, numeric columns as numbers, no ticket received', async () => {
    const t = build();
    // Each value covers one conversion case: value1 is numeric for every type and value11 for A06,
    // value12 is not among the numeric columns and stays text, and the empty value2 stays empty
    // instead of becoming 0.
    const model = { value1: '18', value11: '2.5', value12: '7', value2: '' };
    const got = t.loader.load('r1');
    // Asserted before any answer, so the request has to go out during the call of load itself.
    expect(t.server.fieldsOf(DETAIL_PATHS.record)).toEqual([{ inspectionId: 'r1', projectId: 'p1' }]);
    t.server.answer(DETAIL_PATHS.record, {
      result: 0,
      userdata: { inspectionId: 'r1', list: [{ checkItemStatus: '0', inspectionActualModel: model }, { checkItemStatus: '1' }, { checkItemStatus: 0, isReceiveTicket: 1 }, 'junk'] },
    });
    const loaded = await got;
    expect(loaded?.record.inspectionId).toBe('r1');
    // Of the four list entries two remain: the status counts as chosen both as the text '0' and as
    // the number 0, while status '1' and the entry that is no record are dropped. A chosen row
    // without a model gets an empty one, so the fields have something to bind to.
    expect(loaded?.rows.map((r) => r.inspectionActualModel)).toEqual([{ value1: 18, value11: 2.5, value12: '7', value2: '' }, {}]);
    // A missing flag becomes 0, and a 1 from the server is kept.
    expect(loaded?.rows.map((r) => r.isReceiveTicket)).toEqual([0, 1]);
    // The reply's own object is not edited in place.
    expect(model.value1).toBe('18');
  });

  // A successful result code is not enough: the userdata must be a record too, or the load counts
  // as failed.
  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered with a text in place of the record', { result: 0, userdata: 'r1' }],
    ['answered without a record', { result: 0 }],
  ])('a read %s is a failed load; the next read that has the record is loaded', async (_case, answer) => {
    const t = build();
    const got = t.loader.load('r1');
    // Read before the answer is given, since the phase changes once the reply is handled.
    expect(t.loader.state.phase).toBe('loading');
    t.server.answer(DETAIL_PATHS.record, answer);
    expect([await got, t.loader.state.phase]).toEqual([undefined, 'failed']);
    // A failed phase does not stick; the same loader can simply read again.
    const again = t.loader.load('r1');
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { id: 'r1' } });
    expect([(await again)?.record, t.loader.state.phase]).toEqual([{ id: 'r1' }, 'loaded']);
  });

  // Damaged rows do not fail the load: the record still opens, with an empty row list. An array
  // such as ['0'] does not count as a record.
  it.each([
    ['a list in place of the rows', { list: { checkItemStatus: '0' } }],
    ['rows that are not records', { list: [null, 3, ['0']] }],
  ])('reads %s as a record without rows', async (_case, userdata) => {
    const t = build();
    const got = t.loader.load('r1');
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata });
    expect((await got)?.rows).toEqual([]);
  });

  it('reads a measurement value that is no number, text or date as missing', async () => {
    const t = build();
    const got = t.loader.load('r1');
    // Objects and arrays are what must not reach an input field. The text '4' beside them is still
    // turned into a number, so one bad value does not spoil the row.
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { list: [{ checkItemStatus: '0', inspectionActualModel: { value1: '4', value3: { v: 1 }, value5: ['2'] } }] } });
    const actual = (await got)?.rows[0].inspectionActualModel as Record<string, unknown>;
    expect([actual.value1, actual.value3, actual.value5]).toEqual([4, undefined, undefined]);
  });

  it('drops a reply once the detail moved on or the screen is gone, and a refusal', async () => {
    const t = build();
    const first = t.loader.load('r1');
    // The second read starts while the first is unanswered, which makes the first one stale. The
    // first answer below goes to the older read, and its record must not be returned even though
    // it arrived intact.
    const second = t.loader.load('r2');
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { inspectionId: 'r1' } });
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { inspectionId: 'r2' } });
    expect(await first).toBeUndefined();
    expect((await second)?.record.inspectionId).toBe('r2');

    const refused = t.loader.load('r3');
    t.server.answer(DETAIL_PATHS.record, { result: 1, msg: 'no' });
    expect(await refused).toBeUndefined();

    const late = t.loader.load('r4');
    // Disposing the lifetime comes before the answer, as when the user leaves the screen during a
    // read.
    t.lifetime.dispose();
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { inspectionId: 'r4' } });
    expect(await late).toBeUndefined();
  });

  // Only the last row counts as a loss: r1 was shown, r2 was asked for and failed, so what is on
  // screen no longer matches the request. A failed reread of r1 leaves the same record in
  // question, and a failed first read had nothing to lose.
  it.each([
    ['a first read that failed', [], 'r1', false],
    ['a failed reread of the record shown', ['r1'], 'r1', false],
    ['a failed read of another record (a browse)', ['r1'], 'r2', true],
  ] as const)('%s: lost another is %s', async (_label, had, asked, lost) => {
    const t = build();
    for (const id of had) {
      const read = t.loader.load(id);
      t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { inspectionId: id } });
      // Waiting here makes the loader take this record as the one shown before the next read
      // begins.
      await read;
    }
    const failed = t.loader.load(asked);
    t.server.answer(DETAIL_PATHS.record, { result: -1, msg: '记录不存在' });
    await failed;
    expect([t.loader.state.phase, t.loader.lostAnother()]).toEqual(['failed', lost]);
  });

  // At most one of the two callbacks runs per read. The empty lists matter as much as the filled
  // ones: after a failed first read or a failed reread, neither callback is heard.
  it.each([
    ['a record read', [], 'r1', { result: 0, userdata: { inspectionId: 'r1' } }, ['shown r1']],
    ['a first read that failed', [], 'r1', { result: -1, msg: '记录不存在' }, []],
    ['a failed reread of the record shown', ['r1'], 'r1', { result: -1, msg: '记录不存在' }, []],
    ['a failed read of another record (a browse)', ['r1'], 'r2', { result: -1, msg: '记录不存在' }, ['lost']],
  ] as const)('shown for a browsing detail, %s', async (_label, had, asked, answer, heard) => {
    const t = build();
    for (const id of had) {
      const read = t.loader.load(id);
      t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { inspectionId: id } });
      await read;
    }
    // Created after the earlier reads, so it records only what the tested call reports.
    const seen: string[] = [];
    t.loader.show(asked, ({ record }) => seen.push(`shown ${String(record.inspectionId)}`), () => seen.push('lost'));
    t.server.answer(DETAIL_PATHS.record, answer);
    // The callbacks run after the reply has been worked through, so pending promises must finish
    // before the list is compared.
    await settle();
    expect(seen).toEqual(heard);
  });

  // A read from a path of its own: first, then again over the record had, by each way of reading it.
  it.each<[string, boolean, Rec, string, string]>([
    ['a refused read again', false, { result: -1, msg: '系统繁忙' }, 'loading', 'failed'],
    ['a read again without a record', false, { result: 0 }, 'loading', 'failed'],
    ['a refused read again that keeps the record shown', true, { result: -1, msg: '系统繁忙' }, 'loaded', 'loaded'],
    ['a read again without a record that keeps the record shown', true, { result: 0 }, 'loaded', 'loaded'],
    ['a read again that keeps the record shown and has it', true, { result: 0, userdata: { id: 't1' } }, 'loaded', 'loaded'],
  ])('%s: %s while it runs, then %s', async (_n, keepShown, answer, running, ended) => {
    const t = build();
    // The first read always succeeds and uses the same option, so the second one has a record to
    // keep or to give up.
    const first = t.loader.loadFrom('/ticket', { id: 't1' }, { keepShown });
    t.server.answer('/ticket', { result: 0, userdata: { id: 't1' } });
    await first;
    const again = t.loader.loadFrom('/ticket', { id: 't1' }, { keepShown });
    // With keepShown the phase stays 'loaded' throughout, even when the reread is refused. Without
    // it the phase goes back to 'loading' and a bad reply ends in 'failed'.
    expect(t.loader.state.phase).toBe(running);
    t.server.answer('/ticket', answer);
    await again;
    expect(t.loader.state.phase).toBe(ended);
  });

  it('a first read that keeps the record shown still fails when it fails: there was none to keep', async () => {
    const t = build();
    const first = t.loader.loadFrom('/ticket', { id: 't1' }, { keepShown: true });
    // keepShown has no effect on the phase until a record has been had, so a first read still
    // passes through 'loading'.
    expect(t.loader.state.phase).toBe('loading');
    t.server.answer('/ticket', { result: -1, msg: '记录不存在' });
    await first;
    expect(t.loader.state.phase).toBe('failed');
  });

  it('prepares the rows the detail names, by its own rule', async () => {
    const seen: number[] = [];
    // The given rule takes the place of the usual preparation, which is why value1 is still the
    // text '3' at the end. The void makes the callback return nothing instead of the new array
    // length.
    const t = build({ prepareRow: (_row: Rec, i: number) => void seen.push(i) });
    const got = t.loader.load('r1');
    t.server.answer(DETAIL_PATHS.record, { result: 0, userdata: { list: [{ checkItemStatus: '0', inspectionActualModel: { value1: '3' } }, { checkItemStatus: '0' }] } });
    const loaded = await got;
    expect(seen).toEqual([0, 1]);
    expect(loaded?.rows[0].inspectionActualModel).toEqual({ value1: '3' });
  });

  it('reads the vehicle only for a record with one, and only a record as its details', async () => {
    const t = build();
    // moveOn returns the mark of the current turn. The follow-up reads take it so that they can
    // tell whether the detail is still on the same record when their reply comes.
    const mine = t.loader.moveOn();
    expect(await t.loader.branchInfo(mine, { branchName: '  ' })).toBeUndefined();
    // A name of blanks counts as no vehicle, and no request is sent for it.
    expect(t.server.fieldsOf(DETAIL_PATHS.branchInfo)).toEqual([]);

    const info = t.loader.branchInfo(mine, { branchName: '浙A1' });
    expect(t.server.fieldsOf(DETAIL_PATHS.branchInfo)).toEqual([{ projectId: 'p1', branchName: '浙A1' }]);
    t.server.answer(DETAIL_PATHS.branchInfo, { result: 0, userdata: { driver: '张三' } });
    expect(await info).toEqual({ driver: '张三' });

    const wrong = t.loader.branchInfo(mine, { branchName: '浙A1' });
    // An array is refused as vehicle details even though the reply reports success.
    t.server.answer(DETAIL_PATHS.branchInfo, { result: 0, userdata: ['张三'] });
    expect(await wrong).toBeUndefined();

    const stale = t.loader.rowAttachments(mine, { id: 'd1' });
    // Taking a new turn makes the older mark stale, so the attachments that arrive next belong to
    // a record no longer shown and are dropped.
    t.loader.moveOn();
    t.server.answer(DETAIL_PATHS.attachments, { result: 0, rows: [{ attachmentName: 'a.jpg' }] });
    await settle();
    expect(await stale).toBeUndefined();
  });
});
