import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { photoTaken } from '../../../../testkit/photoTaken';
import { patrolProblemsStandin } from '../../../../testkit/patrolProblemsStandin';
import { PATROL_PEOPLE, PATROL_PROBLEMS, PATROL_PROJECT } from '../../../../standin/routes/patrolProblems';
import { DEMO } from '../../../../standin/standinDb';
import { isPhotoAttachment, type Attachment } from '../../../media/fileService';
import type { PhotoResult } from '../../../media/photos/takePhotoController';
import { EMPTY_DESCRIPTION } from '../../problems/problemFollowUp';
import { PROBLEM_PATHS, REJECTED_ENTRY } from '../../problems/problemRecord';
import { patrolToCompleteController } from './patrolToCompleteController';
import { screenFakes } from '../../../../testkit/screenFakes';
import { FakeServer, type Reply } from '../../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../../testkit/refusals';
import { realServerClient } from '../../../../testkit/uploadQueueKit';

const P = PROBLEM_PATHS;
/**
 * A file is whatever is neither a photo nor a signature, so `isFile` repeats both other tests in
 * the negative. A kind added here has to be excluded there too, or its attachments would count
 * twice.
 */
const kinds = {
  isPhoto: isPhotoAttachment,
  isSignature: (a: Attachment) => a.attachmentTypeCode === 'signature',
  isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
};

/** Opens a patrol problem as `userId` with `groupId` as his current member group, and lets the detail come. */
async function opened(problemId: string, userId: string, options: { groupId?: string; params?: Record<string, string | undefined> } = {}) {
  const standin = patrolProblemsStandin();
  const { server, toast, lifetime, deps } = screenFakes();
  const ctx = makeContext({ user: { id: userId }, currentProject: { projectId: PATROL_PROJECT.projectId, projectType: PATROL_PROJECT.projectType, currentUserGroupId: options.groupId ?? '' } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  // `options.params` is spread last, so a test can replace a default or take it away by passing
  // undefined, as the to-do test does with `para` and `appliName`.
  const page = patrolToCompleteController({
    ...deps,
    ctx,
    params: { problemId, status: '待整改', para: 'quality', appliName: '问题跟踪', showIndex: '2', ...options.params },
    kinds,
  });
  // A reply can make the controller send its next request, such as the status change after a new
  // entry. One pass would leave that second request waiting, so serving and settling alternate for
  // eight rounds.
  const serve = async () => {
    for (let i = 0; i < 8; i++) {
      standin.serveAll(server, userId);
      await settle();
    }
  };
  // Not awaited: loading ends only with the detail's reply, and that reply comes from the `serve`
  // call after it. Awaiting here would hang.
  void page.enter();
  await serve();
  const uploads: string[] = [];
  // Hands the strip a photo named after the current count, `n0.jpg` for an empty strip. Its faked
  // upload notes the record id it was given and reports itself stored at once, so `uploads` lists
  // the records that received photos, not the photos.
  const addPhoto = () => {
    const config = page.strip.config;
    photoTaken(config, `n${config.images_list.length}.jpg`, ((id: string, _mark: unknown, stored?: (r: string) => void) => (uploads.push(id), stored?.(id))) as PhotoResult['upImage']);
  };
  return { standin, server, toast, lifetime, ctx, page, navGoBack, serve, uploads, addPhoto };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('who may act', () => {
  // A row gives the problem, the user, his current group, the expected footer and whether entries
  // can be added. The demo user appears as group member, person in charge and sender, so the role
  // has to come from the problem and the group. An empty footer means no action, yet the add area
  // stays open until the problem is closed.
  it.each([
    ['a member of the group in charge', PATROL_PROBLEMS.groupOpen, DEMO.userId, PATROL_PEOPLE.group, '完成整改', true],
    ['another member of that group', PATROL_PROBLEMS.groupOpen, PATROL_PEOPLE.rectifier, PATROL_PEOPLE.group, '完成整改', true],
    ['the sender, not in the group', PATROL_PROBLEMS.groupOpen, PATROL_PEOPLE.inspector, 'ptG02', '', true],
    ['the person in charge by id', PATROL_PROBLEMS.mineOpen, DEMO.userId, '', '完成整改', true],
    ['the sender of a rectified one', PATROL_PROBLEMS.rectified, DEMO.userId, PATROL_PEOPLE.group, '确认', true],
    ['the person in charge of a rectified one', PATROL_PROBLEMS.rectified, PATROL_PEOPLE.rectifier, PATROL_PEOPLE.group, '', true],
    ['the sender of a closed one', PATROL_PROBLEMS.closed, PATROL_PEOPLE.inspector, '', '', false],
  ])('%s: action %j, add area %s', async (_, id, user, groupId, footer, canAdd) => {
    const t = await opened(id, user, { groupId });
    expect([t.page.state.footer, t.page.state.canAdd]).toEqual([footer, canAdd]);
    // Tapped even where the footer is empty, to show that neither panel opens for a user who has
    // nothing to do.
    t.page.core.footerTap();
    expect(t.page.state.rectifyOpen || t.page.state.confirmOpen).toBe(footer !== '');
  });

  it('shows the problem from the first row and each entry with its photos from the reply', async () => {
    const t = await opened(PATROL_PROBLEMS.mineOpen, DEMO.userId);
    // The status 待整改 and the caption 问题跟踪 from the params, joined without a separator.
    expect(t.page.title()).toBe('待整改问题跟踪');
    expect(t.page.state.problem).toMatchObject({ personInchargeName: DEMO.name, subItemName: '灭火器', branchName: '地下车库' });
    // The outer list has one place per entry and the inner one a name per photo, so this means a
    // single entry with a single photo.
    expect(t.page.state.entries.map((e) => e.photos.map((p) => p.attachmentName))).toEqual([['/img/snap.jpg']]);
    // The photos come with the detail: no attachment request.
    expect(t.server.paths()).toEqual([P.detail]);
  });
});

describe('the rectification report', () => {
  it('a group member: the entry, its photos, status "3", then back by the mode', async () => {
    const t = await opened(PATROL_PROBLEMS.groupOpen, DEMO.userId, { groupId: PATROL_PEOPLE.group });
    t.addPhoto();
    t.page.core.footerTap();
    expect(t.page.state.rectifyText).toBe('已完成整改');
    void t.page.core.reportRectification();
    // Looked at before any reply is served: the panel closes on the tap itself and does not wait
    // for success.
    expect(t.page.state.rectifyOpen).toBe(false);
    await t.serve();
    const entries = t.standin.entriesOf(PATROL_PROBLEMS.groupOpen);
    // Index 0 is the entry the problem started with, so the slice leaves only what the report
    // added.
    expect(entries.slice(1).map((e) => [e.description, e.user_id])).toEqual([['已完成整改', DEMO.userId]]);
    // The photo must hang on the new entry's id, which exists only after the entry's reply.
    // Uploading earlier, or to the problem's id, would fail here.
    expect(t.uploads).toEqual([entries[1].id]);
    expect(t.standin.statusOf(PATROL_PROBLEMS.groupOpen)).toBe('3');
    expect(t.server.fieldsOf(P.updateStatus)).toEqual([{ problemId: PATROL_PROBLEMS.groupOpen, userId: DEMO.userId, status: '3' }]);
    // No `doList` was given, so the way back is the problem list, with the params the screen was
    // opened with.
    expect(t.navGoBack).toHaveBeenCalledWith('app.patrolQualityInspection', { para: 'quality', appliName: '问题跟踪', showIndex: '2' });
    expect([t.page.strip.count(), t.page.state.saving]).toEqual([0, false]);
  });

  it('an emptied text closes the panel and sends nothing', async () => {
    const t = await opened(PATROL_PROBLEMS.groupOpen, DEMO.userId, { groupId: PATROL_PEOPLE.group });
    t.page.core.footerTap();
    t.page.state.rectifyText = '';
    // Can be awaited without `serve`, since an empty text ends the call before any request. The
    // one path seen below is the read made on opening.
    await t.page.core.reportRectification();
    expect([t.page.state.rectifyOpen, t.server.paths()]).toEqual([false, [P.detail]]);
  });

  it('refused by the stand-in (no longer in the group): the screen stays and the status is unchanged', async () => {
    // The screen thinks the user is in the group; the stand-in knows better.
    const t = await opened(PATROL_PROBLEMS.groupOpen, PATROL_PEOPLE.inspector, { groupId: PATROL_PEOPLE.group });
    expect(t.page.state.footer).toBe('完成整改');
    t.page.core.footerTap();
    void t.page.core.reportRectification();
    await t.serve();
    // The request did go out: the refusal comes from the reply, not from a check on the screen.
    expect(t.server.fieldsOf(P.updateStatus)).toHaveLength(1);
    expect(t.standin.statusOf(PATROL_PROBLEMS.groupOpen)).toBe('1');
    // A refusal does not reopen the panel, but the busy flag is released, so the user can tap the
    // footer again.
    expect([t.navGoBack.mock.calls.length, t.page.state.rectifyOpen, t.page.state.saving]).toEqual([0, false, false]);
  });
});

describe('the decision of the sender', () => {
  // The columns are the two ticks, the status afterwards and the entries added. The panel opens
  // with "通过" ticked, so the first row touches nothing. Only a standing "通过" closes the problem;
  // with neither box ticked it goes back to status 1 with a rejection entry, just as with "不通过".
  it.each([
    ['"通过"', true, false, '4', []],
    ['"不通过"', false, true, '1', [REJECTED_ENTRY]],
    ['nothing ticked', false, false, '1', [REJECTED_ENTRY]],
  ])('%s', async (_, pass, fail, status, added) => {
    const t = await opened(PATROL_PROBLEMS.rectified, DEMO.userId, { params: { doList: '1' } });
    t.page.core.footerTap();
    // Ticking "不通过" also takes the tick from "通过", while unticking "通过" leaves both empty; the two
    // rows reach a rejection by different ways.
    if (fail) t.page.core.tick('fail', true);
    else if (!pass) t.page.core.tick('pass', false);
    expect([t.page.state.pass, t.page.state.fail]).toEqual([pass, fail]);
    t.page.core.decide();
    // It leaves at once, before any reply.
    expect(t.navGoBack).toHaveBeenCalledWith();
    await t.serve();
    expect(t.standin.statusOf(PATROL_PROBLEMS.rectified)).toBe(status);
    // A rectified problem already holds two entries, so anything from index 2 on was written by
    // the decision.
    expect(t.standin.entriesOf(PATROL_PROBLEMS.rectified).slice(2).map((e) => e.description)).toEqual(added);
  });
});

describe('back modes', () => {
  // Each row pairs a `doList` with the exact arguments of the way back. Mode 1 passes none. Modes
  // 2 and 3 turn `quality` into `qualityInspection`, and only mode 3 carries the `inspectionId`,
  // although it is given in every row.
  it.each<[string | undefined, unknown[]]>([
    [undefined, ['app.patrolQualityInspection', { para: 'quality', appliName: '问题跟踪', showIndex: '2' }]],
    ['1', []],
    ['2', ['patrolNewCheck', { para: 'qualityInspection', appliName: '问题跟踪', doList: '2' }]],
    ['3', ['patrolCheckDetail', { para: 'qualityInspection', appliName: '问题跟踪', doList: '3', inspectionId: 'ptI-7' }]],
  ])('doList %j', async (doList, call) => {
    const t = await opened(PATROL_PROBLEMS.closed, DEMO.userId, { params: { doList, inspectionId: 'ptI-7' } });
    t.page.core.goReturn();
    expect(t.navGoBack).toHaveBeenCalledWith(...call);
  });

  it('opened from the to-dos: the title is the status alone, and the safety kind gives no check kind', async () => {
    const t = await opened(PATROL_PROBLEMS.closed, DEMO.userId, { params: { doList: '3', para: undefined, appliName: undefined, inspectionId: 'ptI-7' } });
    // The params still say 待整改; the loaded problem's own status has replaced it, and the absent
    // caption adds nothing.
    expect(t.page.title()).toBe('已完成');
    t.page.core.goReturn();
    // An undefined property matches an absent one in this comparison, so the check is that `para`
    // brings no value, not that its key is missing.
    expect(t.navGoBack).toHaveBeenCalledWith('patrolCheckDetail', { appliName: undefined, doList: '3', inspectionId: 'ptI-7' });
  });
});

describe('a new entry', () => {
  it('"保存" with photos and a text: the entry, its photos, then the problem list whatever the back mode', async () => {
    const t = await opened(PATROL_PROBLEMS.safetyCopied, DEMO.userId, { params: { doList: '3', para: 'safety', inspectionId: 'ptI-7' } });
    expect(t.page.canSave()).toBe(false);
    t.addPhoto();
    expect(t.page.canSave()).toBe(true);
    // A photo alone is enough to show "保存", but an entry needs a text: this try ends in the toast
    // and sends nothing.
    void t.page.core.addEntry();
    expect(t.toast.texts()).toEqual([EMPTY_DESCRIPTION]);
    t.page.state.description = '照明灯已报修';
    const saving = t.page.core.addEntry();
    // A second tap while the first save still waits for its replies. It must add nothing, which
    // the single new entry below proves.
    void t.page.core.addEntry();
    await t.serve();
    await saving;
    const entries = t.standin.entriesOf(PATROL_PROBLEMS.safetyCopied);
    expect(entries.slice(1).map((e) => e.description)).toEqual(['照明灯已报修']);
    expect(t.uploads).toEqual([entries[1].id]);
    // With `doList` 3 the back button would lead to the check detail; a saved entry goes to the
    // list all the same.
    expect(t.navGoBack).toHaveBeenCalledWith('app.patrolQualityInspection', { para: 'safety', appliName: '问题跟踪', showIndex: '2' });
    expect([t.page.state.description, t.page.strip.count(), t.page.state.saving]).toEqual(['', 0, false]);
  });

  it('the sheet asks the problem\'s common events, "取消" keeps the text, the clear mark takes the photos too', async () => {
    const t = await opened(PATROL_PROBLEMS.mineOpen, DEMO.userId);
    t.addPhoto();
    t.page.openSheet();
    await t.serve();
    expect(t.server.fieldsOf(P.templates)).toEqual([{ subItemCode: 'PCI-11' }]);
    // Takes the first row whose `hasChild` is not 1. Choosing it puts its text into the
    // description, and the cancel that follows must not undo that.
    t.page.sheet.choose(t.page.sheet.state.rows.find((r) => r.hasChild !== 1)!);
    t.page.sheet.cancel();
    expect(t.page.state.description).toBe('灭火器过期');
    t.page.openSheet();
    // No reply is served for this second opening, because clearing works on the text and the strip
    // and needs no rows.
    t.page.sheet.clear();
    expect([t.page.state.description, t.page.strip.count()]).toEqual(['', 0]);
  });
});

describe('the follow-up refused by the server', () => {
  /** Opens the problem through the real server client over the stand-in, with `refused.path` refused so. */
  async function refusedOpen(problemId: string, userId: string, refused: { path: string; answer: Reply }, groupId = '') {
    const standin = patrolProblemsStandin();
    const server = new FakeServer();
    for (const path of Object.values(P)) server.script(path, (fields) => ({ ...standin.serve(path, fields, userId) }));
    server.script(refused.path, refused.answer);
    const client = realServerClient(makeContext({ user: { id: userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // The page gets this wrapped `http`, not the client's own, so that `ended` can tell when its
    // calls are over.
    const calls = keptCalls(client.http);
    const { lifetime } = screenFakes();
    const ctx = makeContext({ user: { id: userId }, currentProject: { projectId: PATROL_PROJECT.projectId, projectType: PATROL_PROJECT.projectType, currentUserGroupId: groupId } });
    const navGoBack = vi.fn();
    ctx.navGoBack = navGoBack;
    // Client and controller share one toast. If both told the same refusal, its message would be
    // listed twice and the tests below would fail.
    const page = patrolToCompleteController({ ctx, http: calls.http, toast: client.toast, lifetime, params: { problemId, status: '待整改', para: 'quality', appliName: '问题跟踪', showIndex: '2' }, kinds });
    void page.enter();
    await calls.ended();
    return { standin, server, toast: client.toast, calls, page, navGoBack };
  }
  type Kit = Awaited<ReturnType<typeof refusedOpen>>;
  // Who opens which problem, what the user does, and what stays: the status, the entries, the screen.
  const CALLS: [string, string, [string, string, string?], (t: Kit) => unknown, (t: Kit) => unknown, unknown][] = [
    ['the problem read', P.detail, [PATROL_PROBLEMS.mineOpen, DEMO.userId], () => undefined, (t) => [t.page.core.loadFailed(), t.page.state.statusText], [true, '待整改']],
    [
      "the rectification's status",
      P.updateStatus,
      [PATROL_PROBLEMS.groupOpen, DEMO.userId, PATROL_PEOPLE.group],
      (t) => (t.page.core.footerTap(), t.page.core.reportRectification()),
      (t) => [t.standin.statusOf(PATROL_PROBLEMS.groupOpen), t.navGoBack.mock.calls.length],
      ['1', 0],
    ],
    [
      'the closing status',
      P.updateStatus,
      [PATROL_PROBLEMS.rectified, DEMO.userId],
      (t) => (t.page.core.footerTap(), t.page.core.decide()),
      (t) => [t.standin.statusOf(PATROL_PROBLEMS.rectified), t.server.to(P.detail).length],
      ['3', 1],
    ],
    [
      'the rejection entry',
      P.addEntry,
      [PATROL_PROBLEMS.rectified, DEMO.userId],
      (t) => (t.page.core.footerTap(), t.page.core.tick('pass', false), t.page.core.decide()),
      (t) => [t.standin.statusOf(PATROL_PROBLEMS.rectified), t.server.to(P.updateStatus).length],
      ['3', 0],
    ],
  ];
  // Crosses the four calls with every refusal form. The first two items only name the test; the
  // whole call follows for destructuring.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, [, path, [problemId, userId, groupId], act, held, kept], answer) => {
    // Holding the path, the text cannot be mistaken for a message the app words itself.
    const msg = `拒绝:${path}`;
    const t = await refusedOpen(problemId, userId, { path, answer: answer(msg) as Reply }, groupId);
    await act(t);
    // An action may return before its requests are over, as `decide` leaves the screen at once, so
    // the calls themselves are waited for.
    await t.calls.ended();
    expect(t.server.to(path)).toHaveLength(1);
    expect(t.toast.texts()).toEqual([msg]);
    // What must survive the refusal. For the rejection entry that is status 3 and no status
    // request at all: the entry goes first, and the status changes only once it is accepted.
    expect(held(t)).toEqual(kept);
  });
});
