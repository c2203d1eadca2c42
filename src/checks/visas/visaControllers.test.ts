/*
 * Runs the visa list, form and detail controllers on the fakes of one screen and checks what they
 * send, show, toast and open. A test builds a controller, lets a request go out, settles it
 * through the fake server and then reads the state. `server.answer` settles a request that is
 * already waiting, so the action before it must be started without `await`; `server.on` prepares
 * the reply beforehand, so that action can be awaited. Each build takes new fakes, so request
 * counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bentRowsReply, settle } from '../../../testkit/sessionFakes';
import { VISAS } from '../../../standin/routes/checksVisas';
import { newVisaController, PART_PATH } from './newVisaController';
import { visaController, visaLine } from './visaController';
import { visaDetailController } from './visaDetailController';
import { VISA_PATHS } from './visaPaths';
import { screenFakes } from '../../../testkit/screenFakes';

/**
 * Handed to the screen as its current project and expected again as `projectId` in the requests,
 * which shows that the controllers take it from the context.
 */
const PROJECT = 'ckG01';
/** The fakes of one screen of the project. */
const fakes = () => screenFakes({ currentProject: { projectId: PROJECT } });
/**
 * Adds to a visa the two fields that `visaLine` reads as `createDate` and `createBy`; the date
 * carries seconds so that the cut to 16 characters can be seen.
 */
const row = (v: { id: string; title: string; description: string; status: string }, createDate: string) => ({ ...v, createDate, createBy: '演示用户' });

// The success toast of the form waits on a 20 ms timer, which the tests advance by hand. Promises
// are no timers, so awaiting replies still works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('visaController', () => {
  function build() {
    const { server, navigation, deps } = fakes();
    // Building the controller already sends the request of the "send" tab; the tests rely on that
    // and answer it without choosing a tab first.
    const v = visaController(deps);
    return { server, navigation, v };
  }

  it('opens on "我发出的" filled by the send list; "我收到的" asks at every tap, "我发出的" never again', async () => {
    const t = build();
    expect(t.server.fieldsOf(VISA_PATHS.list)).toEqual([{ projectId: PROJECT, type: 'send' }]);
    t.server.answer(VISA_PATHS.list, { result: 0, msg: '', rows: [row(VISAS.sent, '2024-05-06 09:30:00')] });
    await t.v.ready;
    // Prepared with `on` because both taps below are awaited and each sends its own request.
    t.server.on(VISA_PATHS.list, { result: 0, msg: '', rows: [row(VISAS.received, '2024-05-07 14:05:00')] });
    await t.v.chooseTab('receive');
    await t.v.chooseTab('receive');
    await settle();
    await t.v.chooseTab('send');
    // Four loads could be expected, but only three went out: one on opening and one for each of
    // the two "receive" taps. Going back to "send" added none.
    expect(t.server.fieldsOf(VISA_PATHS.list).map((f) => f.type)).toEqual(['send', 'receive', 'receive']);
    expect(t.v.state.tab).toBe('send');
    expect(t.v.state.rows.send.map((r) => r.title)).toEqual([VISAS.sent.title]);
    expect(t.v.state.rows.receive.map((r) => r.title)).toEqual([VISAS.received.title]);
  });

  // The last two replies are no refusals, yet without a usable list they must count as failed;
  // otherwise the screen would claim that the user has no visas.
  it.each([
    ['refused', { result: -1, msg: '失败' }],
    ['answered with rows that are no list', bentRowsReply({ id: 'v1' })],
    ['answered without rows', bentRowsReply(undefined)],
  ])('a %s tab says so with its retry, not "暂无签证", and the retry fills it', async (_label, failure) => {
    const t = build();
    t.server.answer(VISA_PATHS.list, failure);
    await t.v.ready;
    expect(t.v.foot()).toEqual({ rows: [], loading: false, failed: true });
    // Kept as a promise: awaiting it here would never end, since its request is answered only on
    // the next line.
    const retried = t.v.retry();
    t.server.answer(VISA_PATHS.list, { result: 0, msg: '', rows: [row(VISAS.sent, '2024-05-06 09:30:00')] });
    await retried;
    expect(t.v.foot()).toMatchObject({ loading: false, failed: false });
    expect(t.v.state.rows.send).toHaveLength(1);
  });

  it('shows 16 characters of the date and opens the detail by the row id; "新签证" opens the form', async () => {
    const t = build();
    // The date has 19 characters, and `slice(0, 16)` drops ":00", which leaves "2024-05-06 09:30".
    const line = visaLine(row(VISAS.sent, '2024-05-06 09:30:00'));
    expect([line.date, line.by, line.status]).toEqual(['2024-05-06 09:30', '演示用户', VISAS.sent.status]);
    await t.v.open({ id: VISAS.sent.id });
    await t.v.create();
    expect(t.navigation.opened).toEqual([
      { name: 'visaDetail', params: { Id: VISAS.sent.id } },
      { name: 'newVisa', params: undefined },
    ]);
  });

  it('a late reply of an earlier "我收到的" request does not overwrite the newer one; a failure leaves the list', async () => {
    const t = build();
    // Neither tap is awaited, so three requests wait together: the one sent on opening and the two
    // of "receive".
    void t.v.chooseTab('receive');
    void t.v.chooseTab('receive');
    // Settles the newest request, that of the second tap, ahead of the older ones.
    t.server.answerLatest(VISA_PATHS.list, { result: 0, msg: '', rows: [row(VISAS.received, '2024-05-07 14:05:00')] });
    await settle();
    // Now the first tap gets its reply, an empty list. Were it taken, the one row shown by the
    // newer reply would vanish.
    t.server.answerLatest(VISA_PATHS.list, { result: 0, msg: '', rows: [] });
    await settle();
    expect(t.v.state.rows.receive).toHaveLength(1);
    // The opening request is the last one waiting; its refusal leaves the "send" rows at the empty
    // list they started with.
    t.server.answer(VISA_PATHS.list, { result: -1, msg: '失败' });
    await settle();
    expect(t.v.state.rows.send).toEqual([]);
  });
});

describe('newVisaController save', () => {
  function build() {
    const { server, toast, navigation, lifetime, deps } = fakes();
    const nv = newVisaController(deps);
    return { server, toast, navigation, lifetime, nv };
  }
  // With `receivers` undefined the picker callback is not run at all, so `shareUserId` keeps its
  // initial empty string.
  const fill = (nv: ReturnType<typeof newVisaController>, title: string, description: string, receivers: { name: string[]; code: string[] } | undefined) => {
    nv.form.title = title;
    nv.form.description = description;
    if (receivers) nv.memberConfig.postFun(receivers);
  };

  // `visaRefusal` returns at the first empty field, so each case fills the fields checked before
  // its own. The last two reach the same empty `shareUserId` by different ways: a pick of nothing
  // joins to "", and no pick leaves the initial value.
  it.each([
    ['no title (typed and erased)', '', '内容', { name: ['周检查'], code: ['ckU01'] }, '签证标题不能为空'],
    ['no description', '标题', '', { name: ['周检查'], code: ['ckU01'] }, '签证内容不能为空'],
    ['the picker closed with nothing', '标题', '内容', { name: [], code: [] }, '接收人不能为空'],
    ['no receiver picked', '标题', '内容', undefined, '接收人不能为空'],
  ])('%s stops at its toast and sends nothing', async (_n, title, description, receivers, text) => {
    const t = build();
    fill(t.nv, title, description, receivers);
    await t.nv.save();
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.requests).toHaveLength(0);
  });

  it('sends the receivers joined by "," without the part; on success keeps the id, toasts 20 ms later and opens the list', async () => {
    const t = build();
    // `postFun` is optional in `LinkageConfig`, hence the `!`; this controller sets it.
    t.nv.partConfig.postFun!({ name: '1号楼', code: 'CKO-G01' });
    // Closing the cascade without a leaf changes nothing.
    t.nv.partConfig.postFun!({});
    const picked = { name: ['周检查', '林整改'], code: ['ckU01', 'ckU11'] };
    fill(t.nv, '塔吊基础变更', '基础加深1m', picked);
    // The picker keeps its lists: a later change there must not reach the form.
    picked.name.push('x');
    expect([t.nv.form.branchName, t.nv.form.branchCode, t.nv.form.shareUserName]).toEqual(['1号楼', 'CKO-G01', '周检查,林整改']);
    t.server.on(VISA_PATHS.create, { result: 0, msg: '', userdata: { id: 'cvV-new' } });
    await t.nv.save();
    // The whole set of fields is compared, so a `branchCode` or `branchName` slipping into the
    // body would fail here although the form holds both.
    expect(t.server.fieldsOf(VISA_PATHS.create)).toEqual([{ projectId: PROJECT, title: '塔吊基础变更', description: '基础加深1m', shareUserId: 'ckU01,ckU11' }]);
    expect(t.nv.form.id).toBe('cvV-new');
    expect(t.navigation.opened.map((o) => o.name)).toEqual(['visa']);
    // The list is opened at once while the toast still waits for its timer, so at this moment
    // there is navigation but no text.
    expect(t.toast.texts()).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(t.toast.texts()).toEqual(['新建成功']);
  });

  it('answered after the form was left: the user is not taken to the list, only told', async () => {
    const t = build();
    fill(t.nv, '塔吊基础变更', '基础加深1m', { name: ['周检查'], code: ['ckU01'] });
    const saving = t.nv.save();
    // Lets the post go out while the form is still alive; only its reply is to arrive after the
    // leave.
    await settle();
    t.lifetime.dispose();
    t.server.answer(VISA_PATHS.create, { result: 0, msg: '', userdata: { id: 'cvV-late' } });
    await saving;
    // Passes the 20 ms of the form's own toast to show that "新建成功" does not follow. The id is
    // still written to the form, because `record.saved` does not depend on the screen being open.
    vi.advanceTimersByTime(20);
    expect([t.nv.form.id, t.navigation.opened, t.toast.texts()]).toEqual(['cvV-late', [], ['保存成功']]);
  });

  it('a refusal keeps the form open and filled; a second tap while saving sends nothing; the flag ends either way', async () => {
    const t = build();
    fill(t.nv, '标题', '内容', { name: ['周检查'], code: ['ckU01'] });
    const first = t.nv.save();
    // Can be awaited although the first save has no answer yet: a tap during a save returns
    // without waiting for it.
    await t.nv.save();
    expect(t.server.fieldsOf(VISA_PATHS.create)).toHaveLength(1);
    t.server.answer(VISA_PATHS.create, { result: -1, msg: '接收人不是本工作组成员' });
    await first;
    expect(t.nv.state.saving).toBe(false);
    expect(t.navigation.opened).toEqual([]);
    expect(t.nv.form.title).toBe('标题');
    // A failed transport instead of a refusal: `save` must still resolve, not throw, and release
    // the flag, or the button would stay locked.
    t.server.on(VISA_PATHS.create, 'transport');
    await t.nv.save();
    expect(t.nv.state.saving).toBe(false);
  });

  // The configuration is read directly, without a request. `projectId` stays empty even though the
  // context has a current project.
  it('asks the parts with an empty parent and workgroup', () => {
    const t = build();
    expect([t.nv.partConfig.urlName, t.nv.partConfig.data, t.nv.partConfig.title]).toEqual([PART_PATH, { parentId: '', projectId: '' }, '选择部位']);
  });
});

describe('visaDetailController', () => {
  it('asks by the parameter Id and shows the reply; a refusal leaves it empty', async () => {
    const { server, deps } = fakes();
    const d = visaDetailController({ ...deps, params: { Id: VISAS.sent.id } });
    expect(server.fieldsOf(VISA_PATHS.detail)).toEqual([{ Id: VISAS.sent.id, projectId: PROJECT }]);
    server.answer(VISA_PATHS.detail, { result: 0, msg: '', userdata: { title: VISAS.sent.title, photoURL: '/img/snap.jpg' } });
    await d.ready;
    expect(d.state.visa.title).toBe(VISAS.sent.title);
    // Takes new fakes but the first server's `http`, so that `server` can answer this controller
    // too. The first detail request is already settled, so the refusal reaches the second one.
    const refused = visaDetailController({ ...fakes().deps, http: server.http, params: { Id: 'x' } });
    server.answer(VISA_PATHS.detail, { result: -1, msg: '无权查看该签证' });
    await refused.ready;
    expect(refused.state.visa).toEqual({});
  });

  // Both replies leave the loader without a record, so it returns false before touching
  // `state.visa`. A null `userdata` with result 0 therefore counts as a failure just like a
  // refusal.
  it.each([
    ['refused', { result: -1, msg: '无权查看该签证' }],
    ['answered without a visa', { result: 0, msg: '', userdata: null }],
  ] as const)('a %s visa is failed, with no note bar, until the retry had it', async (_label, failure) => {
    const { server, deps } = fakes();
    const d = visaDetailController({ ...deps, params: { Id: VISAS.sent.id } });
    server.answer(VISA_PATHS.detail, failure);
    await d.ready;
    expect([d.recordLoad.state.phase, d.recordLoad.loaded()]).toEqual(['failed', false]);
    const retried = d.recordLoad.retry();
    server.answer(VISA_PATHS.detail, { result: 0, msg: '', userdata: { title: VISAS.sent.title } });
    expect(await retried).toBe(true);
    // Two detail requests in all: the one from building the controller and the one from the retry.
    expect([d.state.visa.title, server.fieldsOf(VISA_PATHS.detail).length]).toEqual([VISAS.sent.title, 2]);
  });
});
