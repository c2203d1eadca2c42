/*
 * Runs the save sequence against a fake server, toast and busy flag, and judges it by four traces:
 * the word save resolves to (done, stopped, refused or busy), the posts received, the steps logged
 * and the texts shown. The helper `form` wires a single form; cases with several forms or tabs
 * build their sequences themselves around a shared store or record of posts in doubt. The cases go
 * from checks and busy flag through runs of several records to posts without an answer, where fake
 * timers pass the waiting bound, and end with the photos of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { clientParts } from '../../../testkit/clientParts';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { FakeToast, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { RECORD_LIST_PATH, inspectionFinder, lostPostOf } from './newRecordPost';
import { RECORD_POST_BOUND_MS, type LookUpContext } from '../../core/records/recordPost';
import { COPY_ATTACHMENT_PATH, createRunAttachments, createSaveSequence, uploadSent, type OwnPost, type SavedRecord } from '../../core/records/saveSequence';
import { EARLIER_STORED_TEXT } from '../../core/records/holds';
import { grouped, type FlatSave } from '../../../testkit/flatSave';
import { createPostsInDoubt, pageLocks } from '../../core/records/postsInDoubt';
import { SETTLE_STEPS_MS, networkBack } from '../../core/records/settleDoubts';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { CHECK_LIST_TEXT, POST_OPEN_TEXT } from '../../core/records/recordPost';

const PATH = '/brumInspection/newInspection';

/** A form around the sequence: its busy flag, the steps it was told of, and the server it posts to. */
function form(extra: Partial<FlatSave> & { post?: OwnPost; gateLost?: typeof gateLost } = {}) {
  // `post` and `gateLost` are taken out of the options because they need wiring here: one replaces
  // the server post, the other is a factory that needs the fake server created below. Everything
  // left in `given` goes to the sequence as it is.
  const { post, gateLost: lost, ...given } = extra;
  // The posts in doubt of a signed-in user, by the phone's clock.
  given.doubts ??= createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), undefined);
  const server = new FakeWebQuery();
  // Without a finder the sequence has no lostPost, so only cases that ask for one can look a lost
  // post up in the record list.
  if (lost) given.lostPost = lost(server);
  const toast = new FakeToast();
  const state = { busy: false };
  const steps: string[] = [];
  const record = (name: string) => (r: SavedRecord) => void steps.push(`${name} ${r.seq}/${r.total} ${r.id}`);
  // A form has either its own post step or the server's http and path, not both. `given` is spread
  // last, so a case can replace any default step, check or body.
  const sequence = createSaveSequence(grouped({
    ...(post ? { post } : { http: server.http, path: PATH }),
    toast,
    // The busy flag belongs to the form and the sequence only reads and sets it through these two
    // functions. That lets a case clear it from outside, as a form that is set up anew does.
    isBusy: () => state.busy,
    setBusy: (on) => (state.busy = on),
    checks: [],
    // The body carries seq and total so that the fake server can answer by record number and
    // `posted` can tell which record each request was for.
    body: (seq, total) => ({ projectId: 'p1', recordType: 'qualityInspection', branchName: '浙A12345', checkDate: '2024-05-01 08:00:00', seq, total }),
    saved: record('saved'),
    photos: record('photos'),
    print: record('print'),
    next: record('next'),
    done: (made) => void steps.push(`done ${made.join(',')}`),
    ...given,
  }));
  // Lists the seq of each request on the path in order of arrival, repeats included: a record
  // posted twice shows as 1, 2, 2.
  const posted = () => server.fieldsOf(PATH).map((f) => f.seq);
  return { server, toast, state, steps, sequence, posted };
}

/** The gate forms' finder, over the form's server. */
const gateLost = (_server: FakeWebQuery) => (body: Rec, made: readonly string[], sentAt: number, on: LookUpContext) => inspectionFinder(on, lostPostOf(body, '张三', {}, made, sentAt));

/**
 * An answer that counts as stored: result 0 with the new record's id in userdata. That id is what
 * the step log shows, as in "saved 1/1 r1".
 */
const ok = (id: string) => ({ result: 0, userdata: id, map: { inspectionCode: `C-${id}` } });

describe('the checks of a save', () => {
  // A check may refuse with a bare text or with an object that adds a display time. The toast
  // receives an object either way.
  it.each([
    ['a text', '请选择车辆', { text: '请选择车辆' }],
    ['a text with its own time', { text: '当前工作组配置记录必须包含照片信息', timeout: 3000 }, { text: '当前工作组配置记录必须包含照片信息', timeout: 3000 }],
  ])('the first refusal (%s) is shown, later checks do not run, nothing is posted and the form is free again', async (_name, refusal, shown) => {
    const ran: string[] = [];
    // A check passes by returning undefined, which `void` supplies for the first one. The second
    // returns the refusal, so the third must never add its name to `ran`.
    const f = form({
      checks: [
        () => void ran.push('type') as undefined,
        () => (ran.push('vehicle'), refusal),
        () => (ran.push('point'), '请选择卸点'),
      ],
    });
    await expect(f.sequence.save()).resolves.toBe('refused');
    expect(ran).toEqual(['type', 'vehicle']);
    expect(f.toast.shown).toEqual([shown]);
    expect(f.server.requests).toEqual([]);
    expect(f.state.busy).toBe(false);
  });

  // The order matters to a form: preparation can change what the checks see, and the position step
  // runs only once they have passed. A step answering false ends the save as "stopped", while a
  // failing check ends it as "refused". Both free the form.
  it('runs the preparation, the questions, the checks and the steps before the post in that order, and a step saying no ends the save', async () => {
    const order: string[] = [];
    const f = form({
      prepare: () => void order.push('prepare'),
      ask: [async () => (order.push('ask'), true)],
      checks: [() => void order.push('check') as undefined],
      beforePost: [() => (order.push('position'), false)],
    });
    await expect(f.sequence.save()).resolves.toBe('stopped');
    expect(order).toEqual(['prepare', 'ask', 'check', 'position']);
    expect(f.server.requests).toEqual([]);
    expect(f.state.busy).toBe(false);
  });
});

describe('the steps before the post', () => {
  it('that answer at once post in the same turn; one that waits holds the post until it answers', async () => {
    // The post is expected right after the call, with nothing awaited in between. An await added
    // to the sequence between steps that answer at once would move the post to a later turn and
    // leave this list empty.
    const f = form({ beforePost: [() => true] });
    void f.sequence.save();
    expect(f.posted()).toEqual([1]);

    // The resolver is handed out so the test decides when the middle step answers. Until then
    // nothing may be posted, even though the step before it has already agreed.
    let answer: (ok: boolean) => void = () => undefined;
    const g = form({ beforePost: [() => true, () => new Promise<boolean>((resolve) => (answer = resolve)), () => true] });
    const run = g.sequence.save();
    await settle();
    expect(g.posted()).toEqual([]);
    answer(true);
    await settle();
    expect(g.posted()).toEqual([1]);
    g.server.answer(PATH, ok('r1'));
    await expect(run).resolves.toBe('done');
  });
});

describe('the busy flag', () => {
  // The second save resolves to "busy" in both cases; the form's busy text decides only whether
  // the user is told.
  it.each([
    ['ignored without a text', undefined, []],
    ['told with the form’s busy text', '正在保存，请稍候', ['正在保存，请稍候']],
  ])('a second save while the first waits for its answer is %s, and only one record is posted', async (_name, busyText, texts) => {
    const f = form({ busyText });
    const first = f.sequence.save();
    await settle();
    // The flag is read while the first post is still unanswered, the span in which a second tap
    // could otherwise make a second record.
    expect(f.state.busy).toBe(true);
    await expect(f.sequence.save()).resolves.toBe('busy');
    expect(f.toast.texts()).toEqual(texts);
    f.server.answer(PATH, ok('r1'));
    await expect(first).resolves.toBe('done');
    expect(f.posted()).toEqual([1]);
    expect(f.state.busy).toBe(false);
  });

  it('is held over the whole run and freed when a step throws', async () => {
    // Collects the flag as seen by the `next` step of each record. Two true values show that it is
    // not released between records, and the second call then throws to show that it is released on
    // failure. The error still reaches the caller of save.
    const busyAt: boolean[] = [];
    const f = form({
      records: () => 2,
      next: () => {
        busyAt.push(f.state.busy);
        if (busyAt.length === 2) throw new Error('printer gone');
      },
    });
    f.server.on(PATH, (fields) => ok(`r${String(fields.seq)}`));
    await expect(f.sequence.save()).rejects.toThrow('printer gone');
    expect(busyAt).toEqual([true, true]);
    expect(f.state.busy).toBe(false);
  });

  // Two saves overlap here. The first answer ends the old save, and the flag must stay up because
  // by then it belongs to the fresh one; if the old save cleared it, a third tap could post while
  // the second is still open.
  it('a save that outlived a fresh set-up does not free the save started since', async () => {
    const f = form();
    const old = f.sequence.save();
    await settle();
    f.state.busy = false; // the form was set up anew
    const fresh = f.sequence.save();
    await settle();
    f.server.answer(PATH, ok('r1'));
    await old;
    expect(f.state.busy).toBe(true);
    f.server.answer(PATH, ok('r2'));
    await fresh;
    expect(f.state.busy).toBe(false);
  });
});

describe("a form's own post step", () => {
  // "saved" leads into the usual steps with the id the form's post gave. "handled" means the form
  // dealt with the record itself: the save ends as "stopped" and no step runs.
  it.each([
    ['stores the record', { kind: 'saved', id: 'L1', code: 'L0001' }, 'done', ['saved 1/1 L1', 'photos 1/1 L1', 'print 1/1 L1', 'next 1/1 L1', 'done L1']],
    ['does not store it', { kind: 'handled' }, 'stopped', []],
  ] as const)('is used in place of the server post; when it %s the steps follow from its answer', async (_name, answer, end, steps) => {
    const bodies: Rec[] = [];
    // Noted inside the post step, because once save has resolved the flag is down again and would
    // tell nothing.
    let busyWhilePosting = false;
    const f = form({
      post: async (body) => {
        bodies.push(body);
        busyWhilePosting = f.state.busy;
        return answer;
      },
      gateLost,
    });
    await expect(f.sequence.save()).resolves.toBe(end);
    expect(bodies).toEqual([expect.objectContaining({ branchName: '浙A12345', seq: 1, total: 1 })]);
    expect(f.server.requests).toEqual([]);
    expect(f.steps).toEqual(steps);
    expect(busyWhilePosting).toBe(true);
    expect(f.state.busy).toBe(false);
    // A record the form's post did not store is not looked for on the server by the next save.
    expect(f.sequence.lostPending).toBe(false);
  });
});

describe('a run of records', () => {
  // Three records with four steps each make twelve entries, then a single "done" with all ids. The
  // step log must stay grouped by record: r1 is saved, photographed, printed and passed on before
  // any step of r2.
  it('posts each record in turn and takes every saved one through its steps in order before the next is posted', async () => {
    const f = form({ records: () => 3 });
    f.server.on(PATH, (fields) => ok(`r${String(fields.seq)}`));
    await expect(f.sequence.save()).resolves.toBe('done');
    expect(f.posted()).toEqual([1, 2, 3]);
    expect(f.steps).toEqual([
      ...[1, 2, 3].flatMap((n) => ['saved', 'photos', 'print', 'next'].map((s) => `${s} ${n}/3 r${n}`)),
      'done r1,r2,r3',
    ]);
  });

  // A refusal shows the server's message, while for result 200 the form's toast stays silent. In
  // both cases record 1 is already stored, record 3 is never posted and no "done" follows.
  it.each([
    ['refused', { result: 1, msg: '车辆已停用' }, ['车辆已停用']],
    ['not signed in', { result: 200, msg: '请重新登录' }, []],
  ] as const)('a post %s stops the run where it is; the records made stay made', async (_name, answer, texts) => {
    const f = form({ records: () => 3 });
    f.server.on(PATH, (fields) => (fields.seq === 2 ? answer : ok(`r${String(fields.seq)}`)));
    await expect(f.sequence.save()).resolves.toBe('stopped');
    expect(f.posted()).toEqual([1, 2]);
    expect(f.steps.filter((s) => s.startsWith('done'))).toEqual([]);
    expect(f.toast.texts()).toEqual(texts);
    expect(f.state.busy).toBe(false);
  });

  it('with resumed runs, the next save goes on at the record that did not save, and a shorter run starts over', async () => {
    let records = 3;
    const f = form({ records: () => records, resumeRuns: true });
    // The failure hits record 2 only on the second request overall, and ids are numbered by
    // request. So request 1 gives r1, request 2 fails, request 3 repeats record 2 as r3 and
    // request 4 makes record 3 as r4, hence "done r1,r3,r4".
    f.server.on(PATH, (fields) => (fields.seq === 2 && f.posted().length === 2 ? { result: 1, msg: '稍后再试' } : ok(`r${f.posted().length}`)));
    await expect(f.sequence.save()).resolves.toBe('stopped');
    await expect(f.sequence.save()).resolves.toBe('done');
    expect(f.posted()).toEqual([1, 2, 2, 3]);
    expect(f.steps.at(-1)).toBe('done r1,r3,r4');

    // The run before had three records. A run of one must begin at record 1 and not at a position
    // remembered from the longer run.
    records = 1;
    await f.sequence.save();
    expect(f.posted().at(-1)).toBe(1);
  });

  it('asks the form what follows a post that did not save: a retry posts the same record again, a stop ends the run', async () => {
    const asked: string[] = [];
    // The answers are used up in order: "retry" posts record 2 a second time, then "stop" ends the
    // run. That explains the posts 1, 2, 2 and the two questions.
    let answers = ['retry', 'stop'];
    const f = form({
      records: () => 2,
      onUnsaved: (u) => {
        asked.push(`${u.seq} ${u.outcome.kind}`);
        return answers.shift() as 'retry' | 'stop';
      },
    });
    f.server.on(PATH, (fields) => (fields.seq === 2 ? 'transport' : ok('r1')));
    await expect(f.sequence.save()).resolves.toBe('stopped');
    expect(f.posted()).toEqual([1, 2, 2]);
    expect(asked).toEqual(['2 unanswered', '2 unanswered']);

    // The client took over (not signed in): the form is not asked.
    answers = ['retry'];
    // The array is emptied in place because the onUnsaved callback keeps writing to this same one.
    asked.length = 0;
    f.server.on(PATH, { result: 200, msg: '请重新登录' });
    await expect(f.sequence.save()).resolves.toBe('stopped');
    expect(asked).toEqual([]);
  });

  // The form's set-up is given as a function, so the sequence can compare the value at the start
  // of a save with the value when its answer arrives. The old save started under 1 and finds 2, so
  // it ends as "stopped" without telling its refusal; the fresh save started under 2 and runs
  // through.
  it('a save whose form was set up anew takes no more steps, while a save started since goes on', async () => {
    let generation = 1;
    const f = form({ setUp: () => generation });
    const old = f.sequence.save();
    await settle();
    generation = 2;
    f.state.busy = false; // the fresh form freed itself
    const fresh = f.sequence.save();
    await settle();
    f.server.answer(PATH, { result: 1, msg: '车辆已停用' });
    await expect(old).resolves.toBe('stopped');
    f.server.answer(PATH, ok('r2'));
    await expect(fresh).resolves.toBe('done');
    expect(f.steps).toEqual(['saved 1/1 r2', 'photos 1/1 r2', 'print 1/1 r2', 'next 1/1 r2', 'done r2']);
    // The old save's refusal is not told to the form on show.
    expect(f.toast.texts()).toEqual([]);
  });

  // The user leaves while record 1 of 2 is on its way. The record exists on the server, so its
  // saved, photo, print and follow steps still run, but `next`, `done` and the post of record 2 do
  // not.
  it('once the form no longer listens, the record answered meanwhile still takes its own work, told "保存成功", and no screen step', async () => {
    let alive = true;
    const f = form({ records: () => 2, alive: () => alive, follow: (r) => void f.steps.push(`follow ${r.seq}/${r.total} ${r.id}`) });
    const run = f.sequence.save();
    await settle();
    alive = false;
    f.server.answer(PATH, ok('r1'));
    await expect(run).resolves.toBe('stopped');
    expect(f.steps).toEqual(['saved 1/2 r1', 'photos 1/2 r1', 'print 1/2 r1', 'follow 1/2 r1']);
    expect(f.toast.texts()).toEqual(['保存成功']);
    expect(f.posted()).toEqual([1]);
  });

  // With runsToEnd, leaving the form does not cut the run short. The result is still "stopped",
  // although all three records were stored, because the screen steps were left out.
  it('a run that goes on to its end after the user left posts every record and takes each one\'s own work, but no screen step', async () => {
    let alive = true;
    const f = form({ records: () => 3, alive: () => alive, runsToEnd: true });
    f.server.on(PATH, (fields) => ok(`r${String(fields.seq)}`));
    const run = f.sequence.save();
    // Set straight after the call, without waiting, so the form is already gone when the first
    // answer is handled.
    alive = false;
    await expect(run).resolves.toBe('stopped');
    expect(f.posted()).toEqual([1, 2, 3]);
    expect(f.steps.filter((s) => s.startsWith('print'))).toEqual(['print 1/3 r1', 'print 2/3 r2', 'print 3/3 r3']);
    expect(f.steps.filter((s) => s.startsWith('done') || s.startsWith('next'))).toEqual([]);
    // Told once for the run, wherever the user is.
    expect(f.toast.texts()).toEqual(['保存成功']);
  });
});

describe('a post that got no answer', () => {
  // Stored when the list is asked, by the server's clock (the fake server's is the phone's).
  const row = (id: string, plate = '浙A12345') => ({ inspectionId: id, inspectionCode: `C-${id}`, branchName: plate, inspectionDate: '2024-05-01 08:00:00', createDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'), checkerName: '张三' });
  // Fixes the clock at 08:00 on 1 May 2024 (month 4 counts from zero), the same moment as the
  // checkDate in the bodies. Real timers come back in `finally`, so a failing case does not leave
  // a frozen clock for the next.
  const timed = async (work: () => Promise<void>) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0, 0) });
    try {
      await work();
    } finally {
      vi.useRealTimers();
    }
  };

  // Both outcomes post exactly once. An empty list means the record was not stored, so the save
  // ends as "stopped" and posting again is left to the user's next tap.
  it.each([
    ['arrived: it counts as saved, is not posted again, and the run goes on', () => ({ result: 0, rows: [row('r1')] }), 'done', [1], 'saved 1/1 r1'],
    ['did not arrive: the save ends, and the form is free for the next', { result: 0, rows: [] }, 'stopped', [1], undefined],
  ])('is looked up by the app itself once the bound has passed, the form locked until then; when it %s', async (_name, listAnswer, end, posted, step) => {
    await timed(async () => {
      const f = form({ gateLost });
      f.server.on(PATH, 'transport');
      f.server.on(RECORD_LIST_PATH, listAnswer);
      const run = f.sequence.save();
      await vi.advanceTimersByTimeAsync(1000);
      // A failed connection tells nothing of the server's work: before the bound nothing is asked or posted.
      expect([f.sequence.waiting, await f.sequence.save(), f.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([true, 'busy', true]);
      // Together with the second already passed this stands 4 seconds before the bound, where the
      // record list must not have been asked. The 10 seconds that follow end 6 seconds past it,
      // which leaves room for one look-up.
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS - 5000);
      expect([f.posted(), f.server.fieldsOf(RECORD_LIST_PATH)]).toEqual([[1], []]);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(run).resolves.toBe(end);
      expect([f.posted(), f.server.fieldsOf(RECORD_LIST_PATH).length, f.sequence.waiting, f.sequence.lostPending]).toEqual([posted, 1, false, false]);
      if (step) expect(f.steps).toContain(step);
      else expect(f.steps).toEqual([]);
    });
  });

  // Five seconds past the bound one look-up has failed, and the form must stay locked, since the
  // record may exist. The list then starts answering, and within the next minute a second look-up
  // finds the record and completes the save.
  it('a look-up that gets no answer is tried again, spaced, until it can tell', async () => {
    await timed(async () => {
      const f = form({ gateLost });
      f.server.on(PATH, 'transport');
      f.server.on(RECORD_LIST_PATH, 'transport');
      const run = f.sequence.save();
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS + 5000);
      expect([f.server.fieldsOf(RECORD_LIST_PATH).length, f.sequence.waiting]).toEqual([1, true]);
      f.server.on(RECORD_LIST_PATH, () => ({ result: 0, rows: [row('r1')] }));
      await vi.advanceTimersByTimeAsync(60_000);
      await expect(run).resolves.toBe('done');
      expect(f.server.fieldsOf(RECORD_LIST_PATH).length).toBe(2);
    });
  });

  // Two rows fit the same vehicle and time, so neither can be taken as this save's record. The
  // user is told once to check the list, and the lock is lifted so that the form does not stay
  // blocked for good.
  it('a look-up that cannot tell says so once and ends the doubt: the next save posts', async () => {
    await timed(async () => {
      const f = form({ gateLost });
      f.server.on(PATH, 'transport');
      f.server.on(RECORD_LIST_PATH, () => ({ result: 0, rows: [row('r1'), row('r2')] }));
      const run = f.sequence.save();
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS + 5000);
      await expect(run).resolves.toBe('stopped');
      expect(f.toast.texts().filter((t) => t === CHECK_LIST_TEXT)).toHaveLength(1);
      f.server.on(PATH, ok('r3'));
      await expect(f.sequence.save()).resolves.toBe('done');
      expect([f.posted(), f.sequence.lostPending]).toEqual([[1, 1], false]);
    });
  });

  // With a repeat field the sequence does not have to wait for the bound or ask the list. It sends
  // the record again within seconds under the id of the first attempt, which lets the server
  // recognise the repeat instead of storing a second record.
  it('is sent again by the app where the path takes a repeat field, with the same id, and the server’s stored record is the save', async () => {
    await timed(async () => {
      const f = form({ gateLost, repeatField: 'id' });
      f.server.on(PATH, 'transport');
      const run = f.sequence.save();
      await vi.advanceTimersByTimeAsync(1000);
      f.server.on(PATH, (fields) => ok(`stored-${String(fields.id)}`));
      await vi.advanceTimersByTimeAsync(5000);
      await expect(run).resolves.toBe('done');
      const ids = f.server.fieldsOf(PATH).map((x) => x.id);
      expect([ids.length, ids[0] === ids[1], f.server.fieldsOf(RECORD_LIST_PATH)]).toEqual([2, true, []]);
      expect(f.steps[0]).toBe(`saved 1/1 stored-${String(ids[0])}`);
    });
  });

  it('settled by the app with no form to take it (the page reloaded): the next save of that content is a record of its own, and so is the one after', async () => {
    await timed(async () => {
      const server = new FakeWebQuery();
      const toast = new FakeToast();
      // The phone's store outlives the page; each page has its own record over it.
      const storage = createLocalStorage(new MemoryKeyValueStore());
      // Each call builds a new record of posts in doubt over the same storage, which is how a
      // reload is played: memory is lost, stored entries are not.
      const page = () => createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), storage);
      let doubts = page();
      const steps: string[] = [];
      // Each form gets its own busy flag but takes whichever `doubts` is current when it is
      // opened. A form opened before the reload therefore stays tied to the old page's record.
      const open = (remark: string) => {
        const state = { busy: false };
        return createSaveSequence(grouped({ http: server.http, path: PATH, toast, doubts, repeatField: 'id', holds: (b) => String(b.branchName), isBusy: () => state.busy, setBusy: (on) => (state.busy = on), body: () => ({ branchName: '浙A12345', remark, checkDate: '2024-05-01 08:00:00' }), lostPost: gateLost(server), print: (r) => void steps.push(`print ${r.id}`) }));
      };
      server.on(PATH, 'transport');
      void open('').save();
      await vi.advanceTimersByTimeAsync(1000);
      // The page reloads (its timers and forms gone): the fresh form's sequence sends the post again by itself, and nobody waits for it.
      vi.clearAllTimers();
      // Replaced before the fresh form opens, so that form finds the earlier post only through the
      // store.
      doubts = page();
      // What the path's record still does with no form to take it: the gate's ticket.
      doubts.afterReload(PATH, (r) => void steps.push(`ticket after the reload ${r.id}`));
      server.on(PATH, (fields) => ok(`stored-${String(fields.id)}`));
      const fresh = open('');
      await vi.advanceTimersByTimeAsync(5000);
      // The id from the first request of all. The repeat is expected to bring back the same stored
      // record, so the ticket printed after the reload must carry it.
      const first = `stored-${String(server.fieldsOf(PATH)[0].id)}`;
      expect([server.fieldsOf(PATH).length, steps, doubts.mine()]).toEqual([2, [`ticket after the reload ${first}`], []]);
      // Cleared so that the log then holds only the prints of the two later saves; otherwise the
      // ticket line would spoil the count of 2.
      steps.length = 0;
      // The truck's next trip with the same fields: posted, with an id of its own, and its own ticket.
      await expect(fresh.save()).resolves.toBe('done');
      await expect(fresh.save()).resolves.toBe('done');
      const ids = server.fieldsOf(PATH).map((x) => String(x.id));
      // Four requests carry three different ids: the first post and its repeat share one, and the
      // two later saves have one each. If a later save reused the settled id, the server could
      // take a new trip for the old one.
      expect([ids.length, new Set(ids).size]).toEqual([4, 3]);
      expect(steps).toHaveLength(2);
      expect(steps).not.toContain(`print ${first}`);
    });
  });

  // Here onUnsaved would answer "retry" if it were asked, which would post the record twice. The
  // look-up has to find the stored record first, within 100 ms, so that the question never comes
  // up.
  it('is looked up at once where the form says so, so the run goes on without asking', async () => {
    const onUnsaved = vi.fn(() => 'retry' as const);
    await timed(async () => {
      const f = form({ gateLost, probeAtOnce: true, onUnsaved });
      f.server.on(PATH, 'transport');
      f.server.on(RECORD_LIST_PATH, () => ({ result: 0, rows: [row('r1')] }));
      const run = f.sequence.save();
      await vi.advanceTimersByTimeAsync(100);
      await expect(run).resolves.toBe('done');
      expect(onUnsaved).not.toHaveBeenCalled();
      expect([f.steps.includes('saved 1/1 r1'), f.posted()]).toEqual([true, [1]]);
    });
  });

  // The number pairs are the posts made in all and how often the text about an open post was
  // shown. [2, 0] means the second form posted at once, [1, 1] that it was held and told. Without
  // `holds` only equal content is held; with it, any save for the same vehicle is.
  it.each([
    ['another vehicle', undefined, { branchName: '浙B67890', remark: '' }, [2, 0]],
    ['the same vehicle with another remark', undefined, { branchName: '浙A12345', remark: '另一车次' }, [2, 0]],
    ['the same vehicle with another remark, where the form holds its vehicle', (b: Rec) => String(b.branchName), { branchName: '浙A12345', remark: '另一车次' }, [1, 1]],
    ['the same content', undefined, { branchName: '浙A12345', remark: '' }, [1, 1]],
  ])('a second form saving %s while the first’s post is in doubt: posted at once, or held and told', async (_name, holds, second, [postedAtOnce, told]) => {
    await timed(async () => {
      const server = new FakeWebQuery();
      const toast = new FakeToast();
      // One record of posts in doubt is shared by both forms. With a record each, the second form
      // would know nothing of the first one's open post and nothing would be held.
      const doubts = createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), undefined);
      const open = (body: Rec) => {
        const state = { busy: false };
        return createSaveSequence(grouped({ http: server.http, path: PATH, toast, doubts, holds, isBusy: () => state.busy, setBusy: (on) => (state.busy = on), body: () => ({ ...body, checkDate: '2024-05-01 08:00:00' }), lostPost: gateLost(server) }));
      };
      server.on(PATH, 'transport');
      void open({ branchName: '浙A12345', remark: '' }).save();
      await vi.advanceTimersByTimeAsync(1000);
      server.on(PATH, ok('r2'));
      void open(second).save();
      await vi.advanceTimersByTimeAsync(10);
      expect([server.fieldsOf(PATH).length, toast.texts().filter((t) => t === POST_OPEN_TEXT).length]).toEqual([postedAtOnce, told]);
    });
  });

  // The three numbers are the posts after the earlier one is settled, how often the user is told
  // that it was stored, and the posts after one more tap. [1, 1, 2] is a held save dropped because
  // its content is already stored; [2, 0, 3] is one that went out by itself; [1, 0, 2] is one left
  // to the user.
  it.each([
    ['stored a record of the same content: the held form is told so, posts nothing, and its next tap is a record of its own', { branchName: '浙A12345', remark: '' }, () => ({ result: 0, rows: [row('r1')] }), [1, 1, 2]],
    ['stored a record of other content (the vehicle held): the held save posts by itself', { branchName: '浙A12345', remark: '另一车次' }, () => ({ result: 0, rows: [row('r1')] }), [2, 0, 3]],
    ['did not arrive: the held save of the same content posts by itself', { branchName: '浙A12345', remark: '' }, () => ({ result: 0, rows: [] }), [2, 0, 3]],
    ['cannot be told: the held save waits for the user, whose next tap posts', { branchName: '浙A12345', remark: '' }, () => ({ result: 0, rows: [row('r1'), row('r2')] }), [1, 0, 2]],
  ] as const)('a held save whose earlier post %s', async (_name, second, listAnswer, [postedOnSettle, toldStored, postedOnTap]) => {
    await timed(async () => {
      const server = new FakeWebQuery();
      const toast = new FakeToast();
      const doubts = createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), undefined);
      const open = (body: Rec) => {
        const state = { busy: false };
        return createSaveSequence(grouped({ http: server.http, path: PATH, toast, doubts, holds: (b) => String(b.branchName), isBusy: () => state.busy, setBusy: (on) => (state.busy = on), body: () => ({ ...body, checkDate: '2024-05-01 08:00:00' }), lostPost: gateLost(server) }));
      };
      server.on(PATH, 'transport');
      void open({ branchName: '浙A12345', remark: '' }).save();
      await vi.advanceTimersByTimeAsync(1000);
      // From here on posts succeed. The switch comes after the first form's failed attempt, so
      // only the held save and later taps can get this answer.
      server.on(PATH, (fields) => ok(`n${String(server.fieldsOf(PATH).length)}${String(fields.remark)}`));
      server.on(RECORD_LIST_PATH, listAnswer);
      const held = open(second);
      void held.save();
      // Long enough for the earlier post to pass its bound and be looked up once, after which the
      // held save must have been decided one way or the other.
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS + 5000);
      expect([server.fieldsOf(PATH).length, toast.texts().filter((t) => t === EARLIER_STORED_TEXT).length, held.waiting]).toEqual([postedOnSettle, toldStored, false]);
      await held.save();
      expect(server.fieldsOf(PATH).length).toBe(postedOnTap);
    });
  });
});

describe('a post in doubt across tabs, the network and a full store', () => {
  const timed = async (work: () => Promise<void>) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0, 0) });
    try {
      await work();
    } finally {
      vi.useRealTimers();
    }
  };
  /** A tab of the browser: its own record over the phone's store, the lock shared by all tabs. */
  const tab = (server: FakeWebQuery, storage: ReturnType<typeof createLocalStorage>, locks: ReturnType<typeof pageLocks>, toast = new FakeToast()) => {
    // Tabs share the storage and the locks but keep a record each. The lock tells one tab that
    // another still has the post open.
    const doubts = createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), storage, { locks });
    const state = { busy: false };
    const sequence = createSaveSequence(grouped({ http: server.http, path: PATH, toast, doubts, repeatField: 'id', holds: (b) => String(b.branchName), isBusy: () => state.busy, setBusy: (on) => (state.busy = on), body: () => ({ branchName: '浙A12345', checkDate: '2024-05-01 08:00:00' }), lostPost: gateLost(server) }));
    return { doubts, sequence, toast };
  };

  // Tab A's post has no answer yet and is not lost either. Sending it again from tab B would be a
  // needless second request, so B only keeps it in its own list until A's answer settles it for
  // both.
  it('a post still open in one tab is not sent again by another tab that keeps at it', async () => {
    await timed(async () => {
      const server = new FakeWebQuery();
      const storage = createLocalStorage(new MemoryKeyValueStore());
      const locks = pageLocks();
      const a = tab(server, storage, locks);
      void a.sequence.save();
      await settle();
      // Tab B opens the form: it keeps at the post it finds in the store, open in tab A.
      const b = tab(server, storage, locks);
      // Goes one second past the first two settling steps, so tab B has had two chances to send
      // the post again and must have let both pass.
      await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] + SETTLE_STEPS_MS[1] + 1000);
      expect([server.fieldsOf(PATH).length, b.doubts.mine().length]).toEqual([1, 1]);
      server.answer(PATH, ok('r1'));
      await settle();
      // B's list is empty without a request of its own: it learned from the shared store that the
      // post was settled.
      expect([server.fieldsOf(PATH).length, b.doubts.mine()]).toEqual([1, []]);
    });
  });

  // The first look-up fails just after the bound, and the next would come only at a later step.
  // Since no timer is moved on after networkBack, the second look-up can only come from that call.
  it('the network back tries every kept post at once, not at its next step', async () => {
    await timed(async () => {
      const server = new FakeWebQuery().on(PATH, 'transport').on(RECORD_LIST_PATH, 'transport');
      const toast = new FakeToast();
      const doubts = createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'p1' }), undefined);
      const state = { busy: false };
      // A form whose post takes no repeat: it is looked up once the bound has passed.
      const sequence = createSaveSequence(grouped({ http: server.http, path: PATH, toast, doubts, isBusy: () => state.busy, setBusy: (on) => (state.busy = on), body: () => ({ branchName: '浙A12345', checkDate: '2024-05-01 08:00:00' }), lostPost: gateLost(server) }));
      const run = sequence.save();
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS + 1000);
      expect(server.fieldsOf(RECORD_LIST_PATH)).toHaveLength(1);
      server.on(RECORD_LIST_PATH, { result: 0, rows: [] });
      void networkBack(doubts, { http: server.http, toast, tell: () => true });
      await settle();
      // The list now answers with no rows, so the record did not arrive. The save ends as
      // "stopped", the form is unlocked, and the path still shows the single post.
      await expect(run).resolves.toBe('stopped');
      expect([server.fieldsOf(RECORD_LIST_PATH).length, sequence.waiting, server.fieldsOf(PATH).length]).toEqual([2, false, 1]);
    });
  });

  it('a post the full store did not take keeps its form locked in this page, and is settled from there', async () => {
    await timed(async () => {
      const server = new FakeWebQuery().on(PATH, 'transport');
      const storage = createLocalStorage(new MemoryKeyValueStore());
      // A store whose `set` reports failure and keeps nothing. The post in doubt then exists in
      // the page's memory alone, and the form's lock must not depend on the write.
      const full = { ...storage, set: () => false };
      const a = tab(server, full, pageLocks());
      const run = a.sequence.save();
      await vi.advanceTimersByTimeAsync(100);
      expect([a.sequence.waiting, await a.sequence.save(), server.fieldsOf(PATH).length]).toEqual([true, 'busy', 1]);
      server.on(PATH, (fields) => ok(`stored-${String(fields.id)}`));
      // One settling step is enough for the repeat, which must carry the first request's id
      // although that id was never stored.
      await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
      await expect(run).resolves.toBe('done');
      const [first, again] = server.fieldsOf(PATH);
      expect([server.fieldsOf(PATH).length, again.id, a.sequence.waiting]).toEqual([2, first.id, false]);
    });
  });
});

describe('the photos of a run', () => {
  // Copying makes sense only if the first record really has files. Of the four reports only a
  // plain id counts as sent; "nofile", "savefail" and an empty text all mean there is nothing to
  // copy from.
  it.each([
    ['files sent', 'r1', true],
    ['nothing to upload', 'nofile', false],
    ['the upload failed', 'savefail', false],
    ['an empty report', '', false],
  ])('later records copy the first record’s attachments once its upload reports %s', async (_name, result, copies) => {
    const server = new FakeWebQuery().on(COPY_ATTACHMENT_PATH, { result: 0 });
    const run = createRunAttachments(server.http);
    // Keeps the upload's callback so that the test chooses the moment of the report. The copy to
    // r2 is requested before it, and the empty request list shows that it waits.
    let report: (r: unknown) => void = () => undefined;
    const sent = run.upload('r1', (_id, done) => (report = done));
    run.copyTo('r2', 'p1');
    await settle();
    expect(server.fieldsOf(COPY_ATTACHMENT_PATH)).toEqual([]);
    report(result);
    // The upload's promise resolves to whether files were sent, the same answer uploadSent gives
    // for the raw report.
    await expect(sent).resolves.toBe(copies);
    await settle();
    expect(server.fieldsOf(COPY_ATTACHMENT_PATH)).toEqual(copies ? [{ projectId: 'p1', recordId: 'r2', sourceProjectId: 'p1', sourceRecordId: 'r1' }] : []);
    expect(uploadSent(result)).toBe(copies);
  });

  it('copies at once where the form says so, and logs a failed copy', async () => {
    const server = new FakeWebQuery().on(COPY_ATTACHMENT_PATH, 'transport');
    const log = vi.fn();
    const run = createRunAttachments(server.http, log);
    // Names r1 as the record that holds the photos without running an upload. The third argument
    // of copyTo then makes the copy go out without waiting for a report.
    run.carriedBy('r1');
    run.copyTo('r2', 'p1', true);
    await settle();
    expect(server.fieldsOf(COPY_ATTACHMENT_PATH)).toMatchObject([{ recordId: 'r2', sourceRecordId: 'r1' }]);
    // A failed copy ends in the log and does not throw.
    expect(log).toHaveBeenCalledWith('copyAttachmentByRecordId failed for r2');
  });

  // Request 1 stores r1, which uploads the photos, and request 2 fails. The second save resumes
  // with record 2 as r3 and finds the photos no longer pending, so it uploads nothing. The run of
  // one record then starts afresh and uploads again for r4, hence r1 and r4.
  it('a fresh run starts without the photos of the last, a resumed one keeps them', async () => {
    let records = 2;
    const uploads: string[] = [];
    const f = form({
      records: () => records,
      resumeRuns: true,
      // The step runs for each saved record, so the check on `pending` is what keeps the photos
      // from being uploaded again for the second record of the same run.
      photos: (r) => {
        const photos = f.sequence.attachments;
        if (!photos.pending) return;
        uploads.push(r.id);
        void photos.upload(r.id, (id, done) => done(id));
      },
    });
    f.server.on(PATH, (fields) => (fields.seq === 2 && f.posted().length === 2 ? { result: 1, msg: '稍后' } : ok(`r${f.posted().length}`)));
    await f.sequence.save();
    await f.sequence.save();
    expect(f.sequence.attachments).toMatchObject({ firstRecordId: 'r1', hasAttach: true });
    records = 1;
    await f.sequence.save();
    expect(uploads).toEqual(['r1', 'r4']);
  });
});
