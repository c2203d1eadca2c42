import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECK_PROBLEMS } from '../../../standin/routes/checksProblems';
import { CHECKS } from '../../../standin/routes/checksBase';
import { DEMO } from '../../../standin/standinDb';
import type { Attachment } from '../../media/fileService';
import { isPhotoAttachment } from '../../media/fileService';
import { EMPTY_DESCRIPTION, LEAVE_AFTER_REPORT_MS, LEAVE_AFTER_REPORT_WITH_PHOTOS_MS, createProblemFollowUp, type ProblemFollowUpDeps } from './problemFollowUp';
import { PROBLEM_PATHS, REJECTED_ENTRY, problemActions, returnTarget } from './problemRecord';
import { screenFakes } from '../../../testkit/screenFakes';

const P = PROBLEM_PATHS;
/**
 * `isFile` is defined by exclusion: whatever is neither a photo nor a signature counts as a file,
 * so an attachment with an unfamiliar type code still shows up somewhere.
 */
const kinds = {
  isPhoto: isPhotoAttachment,
  isSignature: (a: Attachment) => a.attachmentTypeCode === 'signature',
  isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
};

function build(problemId: string, userId: string, params: Record<string, string | undefined> = {}, projectId: string = CHECKS.b15.projectId, options: Pick<ProblemFollowUpDeps, 'withoutRows' | 'afterReport' | 'afterAdd'> = {}) {
  const standin = problemsStandin();
  const { server, toast, lifetime } = screenFakes();
  const ctx = makeContext({ user: { id: userId }, currentProject: { projectId, projectType: 'B15' } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const chosen: string[] = [];
  const uploads: string[] = [];
  // With nothing chosen the `&&` stops before the push, so no upload is recorded and the result is
  // false. Otherwise `push` returns the new length, at least 1, and the result is true.
  const upload = (id: string) => chosen.length > 0 && uploads.push(id) > 0;
  // Empties the array in place, because the tests hold the same array as `t.chosen` and read its
  // length afterwards.
  const clear = () => void chosen.splice(0);
  // Stored at once: the chosen photos leave with the upload.
  const photos = { count: () => chosen.length, upload, clear, uploadThenClear: (id: string) => {
      // The upload has to come before the clearing; the other way round the list would be empty
      // and nothing would be recorded as sent.
      const sent = upload(id);
      clear();
      return sent;
    },
  };
  const page = createProblemFollowUp({ ctx, http: server.http, toast, lifetime, params: { problemId, ...params }, kinds, photos, ...options });
  /** Lets every request reach the stand-in, as often as new ones follow. */
  const serve = async () => {
    // One round is not enough, since a reply can set off further requests: the problem's rows lead
    // to attachment reads, and a saved entry to a status change or a new read. Ten rounds cover
    // the longest chain used here.
    for (let i = 0; i < 10; i++) {
      standin.serveAll(server, userId);
      await settle();
    }
  };
  // Reads the stored code from the table, such as '3', and not the text the page shows, so a test
  // proves that the change reached the server.
  const status = () => (standin.db.prepare('select status from ck_problems where id = ?').get(problemId) as { status: string }).status;
  // Ordering by `sort` puts the newest entry last, which the tests rely on when they take `at(-1)`
  // or slice off the earlier ones.
  const entries = () => (standin.db.prepare('select description, user_id from ck_problem_entries where problem_id = ? order by sort').all(problemId) as { description: string; user_id: string }[]);
  return { standin, server, toast, lifetime, page, navGoBack, chosen, uploads, serve, status, entries };
}

// The fake clock must be in place before a page is built, or its leave timers would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The footer depends on status and role together: 待整改 gives its button to the person in charge,
// 待确认 to the creator. Adding depends on the status alone, so even 'other' may add until the
// problem is 已完成. The 'both' rows cover one user holding both roles.
describe('what a user may do on a problem', () => {
  const charge = CHECKS.b15Charge.id;
  const creator = CHECKS.b15Creator.id;
  it.each([
    ['待整改', charge, creator, charge, { canAdd: true, footer: '完成整改' }],
    ['待整改', charge, creator, creator, { canAdd: true, footer: '' }],
    ['待确认', charge, creator, creator, { canAdd: true, footer: '确认' }],
    ['待确认', charge, creator, charge, { canAdd: true, footer: '' }],
    ['待整改', 'both', 'both', 'both', { canAdd: true, footer: '完成整改' }],
    ['待确认', 'both', 'both', 'both', { canAdd: true, footer: '确认' }],
    ['待确认', charge, creator, 'other', { canAdd: true, footer: '' }],
    ['已完成', charge, creator, creator, { canAdd: false, footer: '' }],
    ['已完成', charge, creator, charge, { canAdd: false, footer: '' }],
  ])('status %s, in charge %s, creator %s, user %s', (status, personIncharge, creatorId, user, expected) => {
    expect(problemActions({ status, personIncharge, creator: creatorId }, user)).toEqual(expected);
  });
});

// `given` is spread over the defaults, so a row's own `para` replaces 'quality'. For the check
// screens the kind gains the suffix, 'safety' becoming 'safetyInspection', while the unknown
// 'other' yields no `para` at all.
describe('the return by doList', () => {
  it.each([
    [{}, { kind: 'open', state: 'app.qualityInspection', params: { para: 'quality', appliName: '问题跟踪', showIndex: '0' } }],
    [{ doList: '1' }, { kind: 'back' }],
    [{ doList: '2' }, { kind: 'open', state: 'newCheck', params: { para: 'qualityInspection', appliName: '问题跟踪', doList: '2' } }],
    [{ doList: '3', inspectionId: 'ck1' }, { kind: 'open', state: 'checkDetail', params: { para: 'qualityInspection', appliName: '问题跟踪', doList: '3', inspectionId: 'ck1' } }],
    [{ doList: '3', inspectionId: 'ck1', para: 'safety' }, { kind: 'open', state: 'checkDetail', params: { para: 'safetyInspection', appliName: '问题跟踪', doList: '3', inspectionId: 'ck1' } }],
    [{ doList: '2', para: 'other' }, { kind: 'open', state: 'newCheck', params: { appliName: '问题跟踪', doList: '2' } }],
  ])('%j', (given, expected) => {
    expect(returnTarget({ para: 'quality', appliName: '问题跟踪', showIndex: '0', ...given })).toEqual(expected);
  });

  it('takes the patrol screens when they are given', () => {
    expect(returnTarget({ doList: '2', para: 'quality' }, { list: 'patrolProblems', newCheck: 'patrolNewCheck', checkDetail: 'patrolDetail', followUp: 'patrolFollowUp', newProblem: 'patrolNew' })).toMatchObject({ state: 'patrolNewCheck' });
  });
});

describe('loading a problem', () => {
  it('shows the stand-in problem with each entry\'s own photos, files and the first entry\'s signature', async () => {
    const t = build(CHECK_PROBLEMS.b15Rectified, CHECKS.b15Creator.id, { status: '待确认' });
    // The load is not awaited: its promise depends on replies that only the following `serve`
    // gives, so awaiting it here would block the test.
    void t.page.load();
    await t.serve();
    expect(t.page.state.statusText).toBe('待确认');
    expect(t.page.state.entries.map((e) => e.row.description)).toEqual(t.entries().map((e) => e.description));
    expect(t.page.state.entries.map((e) => [e.photos.length, e.files.length])).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(t.page.state.signImage).toBe('');
    expect(t.page.state.footer).toBe('确认');

    // No status is passed in this time, so the footer must come from the status in the server's
    // reply.
    const open = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id);
    void open.page.load();
    await open.serve();
    expect(open.page.state.entries[0].photos.map((a) => a.attachmentName)).toEqual(['/img/snap.jpg']);
    expect(open.page.state.signImage).toBe('/img/qrnl.png');
    expect(open.page.state.footer).toBe('完成整改');
  });

  it('keeps the other entries\' attachments when one entry\'s request fails', async () => {
    const t = build(CHECK_PROBLEMS.b15Rectified, CHECKS.b15Creator.id);
    void t.page.load();
    // A single round answers the problem read only, which leaves the attachment requests waiting
    // so that the next answer can fail one of them.
    t.standin.serveAll(t.server, CHECKS.b15Creator.id);
    await settle();
    t.server.answer(P.attachments, { result: -1, msg: '系统错误' });
    await settle();
    await t.serve();
    expect(t.page.state.entries.map((e) => e.files.length)).toEqual([0, 1]);
  });

  // `phase` holds `loadFailed` and `loaded` in that order. The user is in charge and the status
  // passed in is 待整改, which would normally allow adding and show the footer; without rows both
  // stay off.
  it.each([
    ['by default a failed read', {}, [true, false]],
    ['with "statusPassedIn" an answer', { withoutRows: 'statusPassedIn' as const }, [false, true]],
  ])('keeps the status passed in and offers nothing when the reply has no rows: %s', async (_how, options, phase) => {
    const t = build('ckP-none', CHECKS.b15Charge.id, { status: '待整改' }, CHECKS.b15.projectId, options);
    void t.page.load();
    t.server.answer(P.detail, { result: 0, msg: '', rows: [] });
    await settle();
    expect([t.page.state.statusText, t.page.state.canAdd, t.page.state.footer, t.page.state.entries]).toEqual(['待整改', false, '', []]);
    expect([t.page.loadFailed(), t.page.loaded()]).toEqual(phase);
  });
});

describe('a problem read that fails', () => {
  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '系统错误' }],
    ['unanswered', 'transport'],
    ['answered with no rows', { result: 0, msg: '', rows: [] }],
  ])('a first read %s is the failed state; its retry reads the problem, and a later failed read keeps it', async (_how, failure) => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id);
    void t.page.load();
    t.server.answer(P.detail, failure);
    await settle();
    expect([t.page.loadFailed(), t.page.loaded()]).toEqual([true, false]);
    void t.page.load();
    // Checked before any reply is served: starting the retry clears the failed state by itself.
    expect(t.page.loadFailed()).toBe(false);
    await t.serve();
    expect([t.page.loadFailed(), t.page.loaded(), t.page.state.footer]).toEqual([false, true, '完成整改']);
    void t.page.load();
    t.server.answer(P.detail, failure);
    await settle();
    // Once a problem has been shown, a failed read neither brings back the failed state nor wipes
    // the footer.
    expect([t.page.loadFailed(), t.page.state.footer]).toEqual([false, '完成整改']);
  });
});

describe('the rectification report', () => {
  it('saves the entry, then status "3", and leaves after 400 ms', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id, { doList: '1' });
    void t.page.load();
    await t.serve();
    t.page.footerTap();
    expect(t.page.state.rectifyOpen).toBe(true);
    void t.page.reportRectification();
    await t.serve();
    // The reads are filtered out, leaving the two writes in their order: the entry first, then the
    // status.
    expect(t.server.paths().filter((p) => p === P.addEntry || p === P.updateStatus)).toEqual([P.addEntry, P.updateStatus]);
    expect(t.entries().at(-1)).toEqual({ description: '已完成整改', user_id: CHECKS.b15Charge.id });
    expect(t.status()).toBe('3');
    // One millisecond short of the wait nothing may have happened; the next one triggers the
    // leaving. This pins the delay exactly.
    vi.advanceTimersByTime(LEAVE_AFTER_REPORT_MS - 1);
    expect(t.navGoBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navGoBack).toHaveBeenCalledWith();
  });

  it('uploads the chosen photos to the new entry and waits 1000 ms', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id);
    void t.page.load();
    await t.serve();
    t.chosen.push('a.jpg');
    void t.page.reportRectification();
    await t.serve();
    // The upload must carry the id of the entry just created, so the expected value is looked up
    // as the row with the highest `sort`.
    const newest = (t.standin.db.prepare('select id from ck_problem_entries where problem_id = ? order by sort desc limit 1').get(CHECK_PROBLEMS.b15Open) as { id: string }).id;
    expect(t.uploads).toEqual([newest]);
    vi.advanceTimersByTime(LEAVE_AFTER_REPORT_WITH_PHOTOS_MS - 1);
    expect(t.navGoBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.navGoBack).toHaveBeenCalledWith('app.qualityInspection', { para: undefined, appliName: undefined, showIndex: undefined });
  });

  it('with an emptied text closes the box and saves nothing, without a message', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id);
    t.page.state.rectifyOpen = true;
    t.page.state.rectifyText = '';
    // Awaiting is possible here because the call ends without sending a request that would need an
    // answer.
    await t.page.reportRectification();
    expect([t.page.state.rectifyOpen, t.server.paths(), t.toast.texts()]).toEqual([false, [], []]);
  });

  it('sends no status change when the entry is refused', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id);
    void t.page.reportRectification();
    await settle();
    t.server.answer(P.addEntry, { result: -1, msg: '系统错误' });
    await settle();
    // Runs every pending timer, so a leave that was merely scheduled would show up too.
    vi.runAllTimers();
    expect(t.server.paths()).not.toContain(P.updateStatus);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });
});

describe('the creator\'s decision', () => {
  // Leaving both boxes empty counts as a rejection: status '1' and the rejection entry, just as
  // for 不通过. Only a ticked pass gives '4' and adds no entry.
  it.each([
    ['通过', true, false, '4', []],
    ['不通过', false, true, '1', [REJECTED_ENTRY]],
    ['neither box', false, false, '1', [REJECTED_ENTRY]],
  ])('%s', async (_, pass, fail, status, added) => {
    const t = build(CHECK_PROBLEMS.b15Rectified, CHECKS.b15Creator.id, { doList: '1' });
    void t.page.load();
    await t.serve();
    const before = t.entries().length;
    t.page.footerTap();
    // `footerTap` opens the decision with pass already ticked, so the 通过 case ticks nothing.
    // Ticking fail also unticks pass, as the next check shows.
    if (fail) t.page.tick('fail', true);
    else if (!pass) t.page.tick('pass', false);
    expect([t.page.state.pass, t.page.state.fail]).toEqual([pass, fail]);
    t.page.decide();
    // It leaves at once, without waiting for the replies.
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    await t.serve();
    expect(t.status()).toBe(status);
    expect(t.entries().slice(before).map((e) => e.description)).toEqual(added);
  });

  it('sends the status back only after the rejection entry was saved', async () => {
    const t = build(CHECK_PROBLEMS.b15Rectified, CHECKS.b15Creator.id);
    t.page.tick('fail', true);
    t.page.decide();
    await settle();
    // Only the entry is waiting at this point. Because the status request depends on its success,
    // a refused entry leaves the status untouched.
    expect(t.server.waitingPaths()).toEqual([P.addEntry]);
    t.server.answer(P.addEntry, { result: -1, msg: '系统错误' });
    await settle();
    expect(t.server.paths()).not.toContain(P.updateStatus);
  });
});

describe('a new entry', () => {
  it('refuses an empty text, also with photos chosen', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, DEMO.userId);
    t.chosen.push('a.jpg');
    // The chosen photo does not stand in for a text: the call resolves to false, with a toast and
    // no request.
    expect(await t.page.addEntry()).toBe(false);
    expect(t.toast.texts()).toEqual([EMPTY_DESCRIPTION]);
    expect(t.server.paths()).toEqual([]);
  });

  it('from any member: saved with its photos, the form emptied, the problem read again', async () => {
    const t = build(CHECK_PROBLEMS.b15Open, DEMO.userId);
    void t.page.load();
    await t.serve();
    t.page.state.description = '现场已拉设警戒带';
    t.chosen.push('a.jpg');
    void t.page.addEntry();
    await t.serve();
    expect(t.entries().at(-1)).toEqual({ description: '现场已拉设警戒带', user_id: DEMO.userId });
    // The photo list is empty although one upload was recorded, so the photos were sent before the
    // form was cleared.
    expect([t.page.state.description, t.chosen.length, t.uploads.length]).toEqual(['', 0, 1]);
    expect(t.page.state.entries.at(-1)?.row.description).toBe('现场已拉设警戒带');
    expect(t.navGoBack).not.toHaveBeenCalled();
  });
});

describe('an entry answered after the screen was left', () => {
  it.each([
    ['the rectification report, leaving after a wait', { afterReport: 'wait' }, '3'],
    ['the rectification report, leaving once the status is in', { afterReport: 'afterStatus' }, '3'],
    ['an added entry, leaving for the list', { afterAdd: 'list' }, '1'],
  ] as const)('%s: its photos go up and its status follows; the screen neither reloads nor moves', async (name, options, status) => {
    const t = build(CHECK_PROBLEMS.b15Open, CHECKS.b15Charge.id, { doList: '1' }, CHECKS.b15.projectId, options);
    void t.page.load();
    await t.serve();
    t.chosen.push('a.jpg');
    if (name.startsWith('an added')) {
      t.page.state.description = '离开后才保存';
      void t.page.addEntry();
    } else void t.page.reportRectification();
    await settle();
    // The screen goes away while the entry's request is still unanswered, so every reply from here
    // on reaches a disposed lifetime.
    t.lifetime.dispose();
    // Taken after the disposal as a baseline: an equal count at the end proves that the problem
    // was not read again.
    const reads = t.server.fieldsOf(P.detail).length;
    await t.serve();
    // Steps through the longer of the two waits, so a leave scheduled with either delay would have
    // fired by now.
    vi.advanceTimersByTime(LEAVE_AFTER_REPORT_WITH_PHOTOS_MS);
    await t.serve();
    const newest = (t.standin.db.prepare('select id from ck_problem_entries where problem_id = ? order by sort desc limit 1').get(CHECK_PROBLEMS.b15Open) as { id: string }).id;
    expect([t.uploads, t.status()]).toEqual([[newest], status]);
    expect([t.server.fieldsOf(P.detail).length, t.navGoBack.mock.calls]).toEqual([reads, []]);
  });
});
