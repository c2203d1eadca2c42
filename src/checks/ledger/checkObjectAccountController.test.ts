/*
 * Drives the ledger controller against fake servers whose replies are released by hand, so a test
 * can look at the state before, between and after the three reads. The attachment and extra-field
 * parsers are tried alone first, then the controller through opening, choosing and reopening, and
 * last each read when it is refused. `build` holds one context for all ledgers it opens, which is
 * how the tests show what is remembered from one visit to the next. Requests go out as soon as an
 * object is set, but state changes only after a reply is given and the pending promises have run.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import { isPhotoAttachment } from '../../media/fileService';
import { attachmentText, LEDGER } from '../../../standin/routes/checksList';
import { ATTACHMENT_PATH, BRANCH_PATH, LEDGER_PATH, checkObjectAccountController, parseAttachmentText, parseExtraFields } from './checkObjectAccountController';

/**
 * `isFile` rules out photos and signatures, so a signature can never be listed as a file. Together
 * with the photo test this splits the three samples below into one photo, one file and one record
 * that is in neither list.
 */
const files = { isPhoto: isPhotoAttachment, isFile: (a: Rec) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature' };
const photo = { attachmentName: '/img/snap.jpg', minAttachmentName: '/img/snap_m.jpg', suffixName: 'jpg', attachmentTypeCode: 'problem', documentName: 'snap.jpg', fileSize: 1 };
const doc = { attachmentName: '/f/plan.pdf', suffixName: 'pdf', attachmentTypeCode: 'problem', documentName: `${'0'.repeat(36)}-方案.pdf`, fileSize: 2_000_000 };
const sign = { attachmentName: '/s.png', suffixName: 'png', attachmentTypeCode: 'signature' };

/**
 * Fields in `project` are spread last and so override the defaults, which have both menu signs on.
 * When `client` is given, its http and toast replace the fakes, and the returned `server` then
 * sees none of the ledger's requests.
 */
function build(project: Rec = {}, itemTitle: Record<string, string> = {}, client?: { http: Pick<HttpService, 'web_query'>; toast: ToastService }) {
  const { server, lifetime, toast } = screenFakes();
  const ctx = makeContext({
    currentProject: { projectId: 'ckG01', projectName: '城南综合楼工程', scene: 'construction', taskMenuSign: true, qualityMenuSign: true, ...project },
    itemTitle,
  });
  const choice = { code: LEDGER.object.code, name: LEDGER.object.name, longitude: '120.1', latitude: '30.2' };
  // Resolves at once with the ledger's own object, so `chooseObject` runs straight on into
  // `configBranch` without a picker being shown.
  const pickers = { openPicker: vi.fn(async () => choice) };
  // Opening is kept apart from building: a second call gives a fresh controller state over the
  // same context, server and lifetime, like entering the screen again.
  const open = () => checkObjectAccountController({ ctx, http: client?.http ?? server.http, toast: client?.toast ?? toast, lifetime, files, pickers: pickers as never });
  return { server, ctx, open, pickers, choice };
}

/**
 * One reply covers the different attachment texts: a single photo, an empty text, all three kinds
 * together, and a broken one. For '{broken' the parser cuts the last character and reads
 * '[{broke]', which throws and becomes an empty list.
 */
const ledgerReply = {
  result: 0,
  msg: '',
  userdata: {
    taskModelList: [{ title: '外架验收', status: '进行中', sysAttachmentJsonStr: attachmentText([photo]) }],
    inspectionheaderModelList: [{ subItemName: '钢筋工程', inspectionCode: '202405010001', sysAttachmentJsonStr: '' }],
    projectproblemModelList: [{ subItemName: '钢筋工程', statusName: '待整改', sysAttachmentJsonStr: attachmentText([photo, doc, sign]) }, { subItemName: 'x', sysAttachmentJsonStr: '{broken' }],
    taskImgNum: 1,
    problemFileNum: 1,
  },
};

describe('the attachment text of a ledger entry', () => {
  // The comma matters because the parser removes the last character whatever it is: a single
  // record '{…},' becomes '[{…}]'. The broken case loses its colon, giving '[{"attachmentName"]',
  // and the parse error is turned into no attachments.
  it.each([
    ['two records, each followed by a comma', attachmentText([photo, doc]), 2],
    ['one record', attachmentText([photo]), 1],
    ['empty', '', 0],
    ['broken', '{"attachmentName":', 0],
  ])('%s gives %i attachments', (_name, value, n) => expect(parseAttachmentText(value)).toHaveLength(n));

  // Extra fields are ordinary JSON, without the trailing comma of attachment texts, so they are
  // parsed whole. An absent value has to give an empty list too, as an object row need not carry
  // the field.
  it('reads extra fields, and none from a text that does not read', () => {
    expect(parseExtraFields(JSON.stringify(LEDGER.extra))).toEqual(LEDGER.extra);
    expect(parseExtraFields('[{"name"')).toEqual([]);
    expect(parseExtraFields(undefined)).toEqual([]);
  });
});

describe('the ledger', () => {
  // With no `currentBranch` in the project the code is empty and `enter` skips loading altogether.
  // The bar then falls back to its prompt, using the default word because `itemTitle` is empty.
  it('asks nothing while no object is remembered', () => {
    const { open, server } = build();
    const ledger = open();
    expect(server.requests).toEqual([]);
    expect(ledger.barText()).toBe('请选择检查对象名称');
  });

  // Follows one choice all the way: picker, remembered project fields, three requests, then the
  // replies. The `branch` title replaces the default word in the prompt.
  it('takes a choice: remembers it with the workgroup and fills every block', async () => {
    const { open, server, ctx } = build({}, { branch: '部位' });
    const ledger = open();
    expect(ledger.barText()).toBe('请选择部位名称');
    await ledger.chooseObject();
    expect([ctx.currentProject.currentBranch, ctx.currentProject.currentBranchName]).toEqual([LEDGER.object.code, LEDGER.object.name]);
    // `chooseObject` does not wait for the reads it starts, so the requests can be checked here
    // while all three are still unanswered. The same code travels as `id`, `branchCode` or
    // `recordId`, depending on the path.
    expect(server.fieldsOf(LEDGER_PATH)).toEqual([{ id: LEDGER.object.code, projectId: 'ckG01', branchCode: LEDGER.object.code }]);
    expect(server.fieldsOf(BRANCH_PATH)).toEqual([{ id: LEDGER.object.code }]);
    expect(server.fieldsOf(ATTACHMENT_PATH)).toEqual([{ recordId: LEDGER.object.code, projectId: 'ckG01' }]);
    server.answer(LEDGER_PATH, ledgerReply);
    server.answer(BRANCH_PATH, { result: 0, msg: '', rows: [{ name: LEDGER.object.name, parentName: LEDGER.parentName, extraDataJson: JSON.stringify(LEDGER.extra) }] });
    server.answer(ATTACHMENT_PATH, { result: 0, msg: '', rows: [photo, doc, sign] });
    await settle();
    const s = ledger.state;
    expect(s.extra).toEqual(LEDGER.extra);
    // The signature was in the reply but must turn up in neither list.
    expect([s.photos, s.files]).toEqual([[photo], [doc]]);
    expect(s.ledger.problems[0]).toMatchObject({ photos: [photo], files: [doc] });
    expect(s.ledger.tasks[0].photos).toEqual([photo]);
    // A broken text costs that entry its attachments only.
    expect(s.ledger.problems[1]).toMatchObject({ photos: [], files: [] });
    expect(s.ledger.checks[0].inspectionCode).toBe('202405010001');
    expect(ledger.barText()).toBe(`${LEDGER.parentName}-${LEDGER.object.name}`);
  });

  // Guards against a growing prefix. If the shown name 'P-…' were written back to
  // `currentBranchName`, the second visit would put the parent in front again and show 'P-P-…'.
  it('puts the parent in front once, also after leaving and reopening', async () => {
    const { open, server, ctx } = build({ currentBranch: LEDGER.object.code, currentBranchName: LEDGER.object.name });
    for (let visit = 0; visit < 2; visit++) {
      const ledger = open();
      // The server's request list runs on across visits, so one new branch request per opening
      // gives 1 and then 2.
      expect(server.fieldsOf(BRANCH_PATH)).toHaveLength(visit + 1);
      server.answer(BRANCH_PATH, { result: 0, msg: '', rows: [{ name: LEDGER.object.name, parentName: 'P' }] });
      await settle();
      expect(ledger.barText()).toBe(`P-${LEDGER.object.name}`);
      expect(ctx.currentProject.currentBranchName).toBe(LEDGER.object.name);
    }
  });

  // The three reads end differently and must not disturb each other: the ledger is filled although
  // base data is empty and attachments are refused. Nothing was shown before, so emptied and kept
  // look alike here; the next table tells them apart.
  it('keeps base data empty for a reply without rows, and what was shown after a refusal', async () => {
    const { open, server } = build({ currentBranch: 'CKO-G02', currentBranchName: '2号楼' });
    const ledger = open();
    server.answer(BRANCH_PATH, { result: 0, msg: '', rows: [] });
    server.answer(LEDGER_PATH, ledgerReply);
    server.answer(ATTACHMENT_PATH, { result: -1, msg: '系统繁忙' });
    await settle();
    expect([ledger.state.base, ledger.state.extra, ledger.state.photos]).toEqual([{}, [], []]);
    expect(ledger.state.ledger.tasks).toHaveLength(1);
    expect(ledger.barText()).toBe('2号楼');
  });

  // The word 'kept' in the last two columns stands for the first object's row and its extra
  // fields. A reply without `rows` counts as an empty list and clears them, while `rows` holding
  // an object is an unusable reply and must change nothing.
  it.each<[string, Rec, unknown, unknown]>([
    ['answered without rows empties them', { result: 0, msg: '' }, {}, []],
    ['refused keeps them', { result: -1, msg: '系统繁忙' }, 'kept', 'kept'],
    ['with rows that are no list keeps them', { result: 0, msg: '', rows: { name: 'x' } }, 'kept', 'kept'],
  ])('another object\'s base data and extra fields %s', async (_n, answer, base, extra) => {
    const { open, server } = build({ currentBranch: 'CKO-G02', currentBranchName: '2号楼' });
    const ledger = open();
    const first = { name: '2号楼', extraDataJson: JSON.stringify(LEDGER.extra) };
    server.answer(BRANCH_PATH, { result: 0, msg: '', rows: [first] });
    await settle();
    // Choosing another object does not clear the base data by itself, so the first object's row is
    // still in the state when the second answer arrives.
    await ledger.chooseObject();
    server.answer(BRANCH_PATH, answer);
    await settle();
    expect([ledger.state.base, ledger.state.extra]).toEqual([base === 'kept' ? first : base, extra === 'kept' ? LEDGER.extra : extra]);
  });

  // The two blocks follow the menu signs and the check codes follow the scene, independently of
  // each other. The earthwork case turns the signs off explicitly because `build` has them on by
  // default.
  it.each([
    { name: 'general', project: { scene: 'construction', taskMenuSign: true, qualityMenuSign: true }, tasks: true, problems: true, code: false },
    { name: 'earthwork', project: { scene: 'earthwork', taskMenuSign: false, qualityMenuSign: false }, tasks: false, problems: false, code: true },
  ])('shows task and problem blocks and check codes by the workgroup: $name', ({ project, tasks, problems, code }) => {
    const ledger = build(project).open();
    expect([ledger.showTasks(), ledger.showProblems(), ledger.isEarthwork()]).toEqual([tasks, problems, code]);
  });

  // The reply released here belongs to 'CKO-G02'. `getData` remembers the code it asked for and
  // compares it with the current one, so without that comparison the old object's task would
  // appear under the new object.
  it('drops a ledger that comes back after another object was chosen', async () => {
    const { open, server } = build({ currentBranch: 'CKO-G02', currentBranchName: '2号楼' });
    const ledger = open();
    ledger.configBranch({ code: LEDGER.object.code, name: LEDGER.object.name });
    server.answer(LEDGER_PATH, ledgerReply);
    await settle();
    expect(ledger.state.ledger.tasks).toEqual([]);
  });
});

// Runs every pairing of the three paths with the shared refusals through the real server client.
// The client and the ledger write to the same toast, so a message told by both would show up twice
// and fail the test.
describe('the ledger refused by the server', () => {
  // The remembered object's three reads; what each would fill stays as it was.
  const rows = [LEDGER_PATH, BRANCH_PATH, ATTACHMENT_PATH].flatMap((path) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [path, refusal, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (path, _refusal, answer) => {
    const server = new FakeServer().script(path, answer(`拒绝:${path}`) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const ledger = build({ currentBranch: LEDGER.object.code, currentBranchName: LEDGER.object.name }, {}, { http: calls.http, toast: client.toast }).open();
    // Taken right after opening, before a reply can have been handled. It is a JSON copy because
    // `ledger.state` is live and would change along with the ledger.
    const before = JSON.stringify(ledger.state);
    await calls.ended();
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([`拒绝:${path}`]);
    // Maps the refused path to the state field it would have filled; for attachments `photos` is
    // the one compared.
    const held = { [LEDGER_PATH]: 'ledger', [BRANCH_PATH]: 'base', [ATTACHMENT_PATH]: 'photos' }[path] as 'ledger' | 'base' | 'photos';
    expect(ledger.state[held]).toEqual(JSON.parse(before)[held]);
  });
});
