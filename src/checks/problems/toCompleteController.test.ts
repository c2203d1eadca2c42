/*
 * Exercises the to-complete screen from loading a problem to printing, sharing and adding to it.
 * `opened` builds the controller with fakes, enters the screen and serves the server's waiting
 * requests, so a case starts with the problem already shown. Side effects end up in plain arrays
 * and memory objects (`printed`, `alerts`, `share`, `toast`, `popup`), which the cases read
 * afterwards. Later requests are not served automatically: a case that loads again must answer
 * them itself and then call `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { bentRowsReply, makeContext, settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECK_PROBLEMS } from '../../../standin/routes/checksProblems';
import { CHECKS } from '../../../standin/routes/checksBase';
import { Lifetime } from '../../core/base/lifetime';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import type { Attachment } from '../../media/fileService';
import { isPhotoAttachment } from '../../media/fileService';
import { MemoryWechatShare } from '../../native/wechatShare/memory';
import type { Rec } from '../../core/base/appContext';
import { REPRINT_QUESTION, toCompleteController } from './toCompleteController';
import { screenFakes } from '../../../testkit/screenFakes';

const kinds = {
  isPhoto: isPhotoAttachment,
  isSignature: (a: Attachment) => a.attachmentTypeCode === 'signature',
  // A file is whatever the other two tests turn down, so an attachment falls under exactly one
  // kind as long as no signature also passes as a photo.
  isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
};

/**
 * Both arguments are spread over the defaults, so a case names only what differs. The merge is
 * shallow: a `projectParam` passed in replaces the default one as a whole.
 */
async function opened(project: Rec = {}, params: Record<string, string> = {}) {
  const standin = problemsStandin();
  const { server, toast, popup, deps } = screenFakes();
  const share = new MemoryWechatShare();
  const printed: Rec[][] = [];
  const alerts: string[] = [];
  const user = CHECKS.b15Creator.id;
  const ctx = makeContext({
    user: { id: user },
    currentProject: { projectId: CHECKS.b15.projectId, projectName: CHECKS.b15.projectName, projectType: 'B15', projectParam: { canReprintTicket: 'true' }, ...project },
    pageUrl: 'https://pages.example',
  });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const page = toCompleteController({
    ...deps,
    ctx,
    lifetime: new Lifetime(),
    params: { problemId: CHECK_PROBLEMS.b15Open, status: '待整改', appliName: '问题', para: 'quality', ...params },
    kinds,
    share,
    // Each print job is recorded as one array of rows, so the length of `printed` is the number of
    // jobs and not of entries.
    printing: async () => ({ jobs: { checkPrintProblemTicket: (rows) => void printed.push(rows) } }),
    alert: (t) => void alerts.push(t),
  });
  void page.enter();
  // One round answers what is waiting and lets the page handle it. A request sent in reaction to a
  // reply is picked up by the next round.
  for (let i = 0; i < 6; i++) {
    standin.serveAll(server, user);
    await settle();
  }
  return { standin, server, toast, popup, share, printed, alerts, page, navGoBack, ctx };
}

describe('to-complete', () => {
  it('titles the problem with its status, module name, two blanks and its code', async () => {
    const t = await opened();
    // Status and module name join without a gap, '待整改' + '问题', then come the two blanks and the
    // code.
    expect(t.page.title()).toBe('待整改问题  WT20240501001');
  });

  it('re-prints after the question with every entry and its attachment rows', async () => {
    const t = await opened();
    // The promise is kept and not awaited, since it stays open until the question is answered.
    // Awaiting it before the tap on button 1 would hang the test.
    const done = t.page.reprint();
    await settle();
    expect(t.popup.opened[0].options.lines).toEqual([REPRINT_QUESTION]);
    await t.popup.opened[0].tap(1);
    await done;
    expect(t.printed).toHaveLength(1);
    const rows = t.printed[0];
    expect(rows.map((r) => r.problemDetailId)).toEqual(t.page.state.entries.map((e) => e.row.problemDetailId));
    // The attachment rows are printed unfiltered: the signature goes along with the problem photo.
    expect((rows[0].listPhoto as Rec[]).map((a) => a.attachmentTypeCode)).toEqual(['problem', 'signature']);
  });

  it('a detail answered without rows is no failed read: the status passed in, no entries and no actions, also after a problem was shown', async () => {
    const t = await opened();
    expect([t.page.core.hasProblem(), t.page.state.footer]).toEqual([true, '']);
    // An empty list and absent rows must end the same way. Both run on the same page, so the first
    // round also proves that the problem shown before is cleared.
    for (const rows of [[], undefined]) {
      void t.page.core.load();
      t.server.answer('/brumproblem/getProjectProblemDetail', { result: 0, msg: '', rows });
      await settle();
      const { state } = t.page;
      // The status comes from the screen's parameters, because the controller asks the problem
      // core for 'statusPassedIn' when an answer has no rows.
      expect([t.page.core.loadFailed(), t.page.core.loaded(), t.page.core.hasProblem(), state.statusText, state.canAdd, state.footer, state.entries, state.signImage]).toEqual([false, true, false, '待整改', false, '', [], '']);
    }
    // The code is empty now, yet the two blanks before it stay.
    expect(t.page.title()).toBe('待整改问题  ');
    // Rows that are there and no list are a failed read still, what was shown kept.
    void t.page.core.load();
    t.server.answer('/brumproblem/getProjectProblemDetail', bentRowsReply({ problemId: 'x' }));
    await settle();
    // What is kept here is the earlier answer without rows, so the page still counts as loaded and
    // still has no problem.
    expect([t.page.core.loadFailed(), t.page.core.loaded(), t.page.core.hasProblem()]).toEqual([false, true, false]);
  });

  it('refuses the re-print where the workgroup forbids it', async () => {
    const t = await opened({ projectParam: { canReprintTicket: 'false' } });
    // This call can be awaited directly: the refusal comes before any question opens, so nothing
    // waits for a tap.
    await t.page.reprint();
    expect([t.toast.texts(), t.popup.opened.length, t.printed.length]).toEqual([[REPRINT_TEXTS.notAllowed], 0, 0]);
  });

  it('shares the problem page with each address value encoded as one component', async () => {
    // The name holds characters that have a meaning in a query. Unencoded, 'A&p=999 /工地' would
    // split into a project name 'A' and a second `p` starting with 999.
    const t = await opened({ projectName: 'A&p=999 /工地', projectType: 'B15' });
    await t.page.share();
    expect(t.share.shared).toHaveLength(1);
    const m = t.share.shared[0];
    expect(m.title).toBe('A&p=999 /工地-检查');
    expect(m.description).toBe('[东区塔吊][安全防护]尽快整改');
    expect(m.thumb).toBe('https://pages.example/images/icon.png');
    const url = new URL(m.webpageUrl);
    // The page name follows the project type, B15 giving 'B15.html' under the configured page
    // address.
    expect(`${url.origin}${url.pathname}`).toBe('https://pages.example/B15.html');
    // Comparing the complete list of pairs also rules out an extra parameter, which a lookup by
    // name would not show.
    expect([...url.searchParams.entries()]).toEqual([
      ['p', CHECK_PROBLEMS.b15Open],
      ['projectName', 'A&p=999 /工地'],
    ]);
  });

  it('encodes an id with link characters as one component too', async () => {
    const t = await opened();
    // The id is read from the state when the share starts, so setting it here is enough.
    t.page.state.problemId = 'q/1&p=2';
    await t.page.share();
    const url = new URL(t.share.shared[0].webpageUrl);
    // The raw query is checked because parsing would hide the encoding: '/' becomes %2F, '&'
    // becomes %26 and '=' becomes %3D.
    expect(url.search.startsWith('?p=q%2F1%26p%3D2&')).toBe(true);
    expect(url.searchParams.getAll('p')).toEqual(['q/1&p=2']);
  });

  it('tells a failed WeChat check and shares anyway; a failed share is a toast', async () => {
    const t = await opened();
    // Two failures in one run: the alert handler returns true, so sharing goes on after the
    // rejected check, and then the share itself fails.
    t.share.isInstalled = async () => Promise.reject(new Error('no bridge'));
    t.share.failWith = 'cancelled';
    await t.page.share();
    expect(t.alerts).toEqual(['微信检测失败: Error: no bridge']);
    expect(t.toast.texts()).toEqual(['Failed: Error: cancelled']);
  });

  it('offers register again only in A09 and B10 workgroups, opening the new check with the check kind', async () => {
    const b15 = await opened();
    expect(b15.page.menuEntries().map((e) => e.text)).toEqual(['分享到微信', '设置', '重打印小票']);
    const b10 = await opened({ projectType: 'B10' });
    expect(b10.page.menuEntries().map((e) => e.text)).toEqual(['分享到微信', '设置', '重打印小票', '再次登记']);
    // The screen was opened with `para` 'quality', which `checkKindOf` turns into
    // 'qualityInspection' for the new check.
    b10.page.pick('tonewCheck');
    expect(b10.navGoBack).toHaveBeenCalledWith('newCheck', { para: 'qualityInspection', appliName: '问题', doList: '2' });
  });

  it('the sheet\'s clear mark empties the text and the chosen photos; its "取消" keeps the text', async () => {
    const t = await opened();
    t.page.openSheet();
    // Opening the sheet asks for the template problems of the shown problem's own sub-item. The
    // last request is taken, so earlier ones do not matter.
    expect(t.server.fieldsOf('/brumProblemList/getTemplateProblemList').at(-1)).toEqual({ subItemCode: 'CKI-B10' });
    t.page.state.description = '打字中';
    t.page.photoConfig.images_list.push('a.jpg');
    // The sheet is created with cancel set to 'keep', so the text stays. Clearing also calls the
    // photo store's `clear`, which is why the pushed photo goes with it.
    t.page.sheet.cancel();
    expect(t.page.state.description).toBe('打字中');
    t.page.sheet.clear();
    expect([t.page.state.description, t.page.photoConfig.images_list]).toEqual(['', []]);
  });

  it('lists a file with its own name and its size in megabytes', async () => {
    // This problem is opened because its second entry carries a file that is neither photo nor
    // signature.
    const t = await opened({}, { problemId: CHECK_PROBLEMS.b15Rectified, status: '待确认' });
    const file = t.page.state.entries[1].files[0];
    expect(t.page.fileLine(file)).toBe('整改报告.pdf (1.23M)');
  });
});
