/*
 * Covers two small screens over a fake server, navigation and clock. The first reads a list of
 * check types from a file and opens the record form with the chosen one. The second files a
 * vehicle application: it checks the input, posts once, hands the returned id to the photo upload,
 * and moves on after a delay. Its other cases break that path off at different points: the user
 * leaves, the answer carries no usable id, or no answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeNavigation, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { OUTCOME_UNKNOWN_TEXT, POST_OPEN_TEXT, RECORD_POST_BOUND_MS, UNCONFIRMED_SAVE_TEXT } from '../../core/records/recordPost';
import { Lifetime } from '../../core/base/lifetime';
import { earthworkChooseChecklistController, editBranchController } from './smallScreens';

// The delayed move and the time limit on an unanswered post advance only when a case moves the
// clock; the real clock is put back after each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('earthworkChooseChecklistController', () => {
  it('lists the file and opens the form with the type, "daily" for an empty one', async () => {
    const ctx = makeContext();
    const navigation = new FakeNavigation();
    const chooser = earthworkChooseChecklistController({
      ctx,
      navigation,
      lifetime: new Lifetime(),
      params: { para: 'qualityInspection', appliName: '登记', branchName: '浙A1' },
      // The second entry has an empty type, so it must be listed like the first and not filtered
      // out.
      load: async () => ({ dynamicsTitle: [{ title: '日常检查', type: 'daily' }, { title: '无类型', type: '' }] }),
    });
    await settle();
    expect(chooser.state.list.map((e) => e.title)).toEqual(['日常检查', '无类型']);
    // The entries are also left on the app context, not only in the screen's own list.
    expect(ctx.dynamicsTitle).toHaveLength(2);
    // Empty text falls back to 'daily', and the form receives the screen's own parameters along
    // with it.
    chooser.tonewCheck('');
    expect(navigation.opened).toEqual([{ name: 'earthworkNewCheck', params: { type: 'daily', branchName: '浙A1', para: 'qualityInspection', appliName: '登记' } }]);
  });

  it('keeps an empty list when the file cannot be read', async () => {
    // A failed read must neither throw out of the controller nor leave the list undefined.
    const chooser = earthworkChooseChecklistController({ ctx: makeContext(), navigation: new FakeNavigation(), lifetime: new Lifetime(), params: {}, load: async () => Promise.reject(new Error('404')) });
    await settle();
    expect(chooser.state.list).toEqual([]);
  });
});

describe('editBranchController', () => {
  // Without a plate the screen starts with an empty one, which the input checks need. The lifetime
  // is returned so that a case can end the screen in the middle of a post.
  function build(branchName?: string) {
    const { server, navigation } = screenFakes();
    const toasts: Rec[] = [];
    const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '工地' }, user: { id: 'u1', name: '张三' } });
    // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
    const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
    const lifetime = new Lifetime();
    const screen = editBranchController({ ctx, http: server.http, doubts, toast: { show: (o) => toasts.push(o as Rec) }, navigation, lifetime, params: { branchName } });
    return { screen, server, navigation, toasts, lifetime };
  }

  it('an application answered after the user left still hands its id to the photo upload, is told saved and moves the user nowhere', async () => {
    const t = build('浙A9');
    const uploaded: string[] = [];
    // A picture in images_list is what satisfies the photo check; postFun separately hands over
    // the upload to call once the id is known.
    t.screen.photoConfig.images_list.push('blob:1');
    t.screen.photoConfig.postFun({ imageList: ['blob:1'], imageFileList: [], upImage: (id) => uploaded.push(id), delete_img: () => undefined });
    t.screen.SaveList();
    // The screen ends while the post is still on its way, so the answer arrives with nobody on the
    // page.
    t.lifetime.dispose();
    t.server.answer('/sysCar/newSysCarApplication', { result: 0, userdata: 'app-1' });
    await settle();
    // Two seconds is longer than the 1.3 seconds before the move, so a move still pending would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploaded).toEqual(['app-1']);
    expect(t.toasts.map((x) => x.text)).toEqual(['保存成功']);
    expect([t.navigation.opened, t.screen.state.branchData.branchName]).toEqual([[], '浙A9']);
  });

  it('asks for the plate first, then for a photo, sending nothing', () => {
    const t = build();
    // The first save has neither plate nor photo and names only the plate; the second has the
    // plate and gets as far as the photo.
    t.screen.SaveList();
    t.screen.state.branchData.branchName = '浙A1';
    t.screen.SaveList();
    expect(t.toasts.map((x) => x.text)).toEqual(['请输入车牌', '请添加照片']);
    expect(t.server.requests).toEqual([]);
  });

  it('files the application with the typed volume, hands the id to the photo upload and goes to the vehicle home', async () => {
    const t = build('浙A9');
    const uploaded: string[] = [];
    t.screen.photoConfig.images_list.push('blob:1');
    t.screen.photoConfig.postFun({ imageList: ['blob:1'], imageFileList: [], upImage: (id) => uploaded.push(id), delete_img: () => undefined });
    t.screen.state.branchData.value3 = '18.5';
    t.screen.SaveList();
    // Entries pin the order of the fields. The typed text '18.5' goes out as a number, and the
    // company is the name of the current workgroup.
    expect(Object.entries(t.server.fieldsOf('/sysCar/newSysCarApplication')[0])).toEqual([
      ['projectId', 'p1'],
      ['name', '浙A9'],
      ['spec', ''],
      ['type', '渣土车'],
      ['volume', 18.5],
      ['company', '工地'],
      ['selfWeight', 0],
    ]);
    t.server.answer('/sysCar/newSysCarApplication', { result: 0, userdata: 'app-1' });
    await settle();
    expect(uploaded).toEqual(['app-1']);
    expect(t.toasts.at(-1)?.text).toBe('保存成功');
    // Stepping to 1299 ms and then one more pins the delay at exactly 1300 ms after the save.
    vi.advanceTimersByTime(1299);
    expect(t.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigation.opened).toEqual([{ name: 'app.machine', params: { para: '', appliName: '' } }]);
  });

  // The answer reports success, but its userdata is not a plain id. Nothing can be attached to it,
  // so the user is told that the save is unconfirmed.
  it.each([
    ['a record', { id: 'app-1' }],
    ['a list', ['app-1']],
  ])('takes an application answered with %s as unsaved: no photo upload, no "保存成功"', async (_case, userdata) => {
    const t = build('浙A9');
    const uploaded: string[] = [];
    t.screen.photoConfig.images_list.push('blob:1');
    t.screen.photoConfig.postFun({ imageList: ['blob:1'], imageFileList: [], upImage: (id) => uploaded.push(id), delete_img: () => undefined });
    t.screen.SaveList();
    t.server.answer('/sysCar/newSysCarApplication', { result: 0, userdata });
    await settle();
    expect(uploaded).toEqual([]);
    expect(t.toasts.map((x) => x.text)).toEqual([UNCONFIRMED_SAVE_TEXT]);
  });

  it('sends no second application while one that got no answer may still be stored; the screen cannot look it up: past the bound the user is told once to check, and the next save posts', async () => {
    const t = build('浙A9');
    t.screen.photoConfig.images_list.push('blob:1');
    t.screen.SaveList();
    // A transport failure leaves open whether the server stored the application, so it must not be
    // treated as a refusal that may simply be sent again.
    t.server.answer('/sysCar/newSysCarApplication', 'transport');
    await settle();
    expect(t.screen.postWaiting()).toBe(true);
    t.screen.SaveList();
    await settle();
    // Still one request: the second save is held back and answered with a message while the first
    // is in doubt.
    expect(t.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(1);
    expect(t.toasts.at(-1)?.text).toBe(POST_OPEN_TEXT);
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    const texts = t.toasts.map((x) => x.text);
    // Past the bound the outcome is called unknown, which is a different message from the one for
    // an answer without a usable id.
    expect(texts.filter((x) => x === OUTCOME_UNKNOWN_TEXT)).toHaveLength(1);
    expect(texts).not.toContain(UNCONFIRMED_SAVE_TEXT);
    expect([t.screen.postWaiting(), t.server.fieldsOf('/sysCar/newSysCarApplication').length, t.navigation.opened]).toEqual([false, 1, []]);
    // A second full bound goes by to show that the message is not repeated.
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    expect(t.toasts.filter((x) => x.text === OUTCOME_UNKNOWN_TEXT)).toHaveLength(1);
    t.screen.SaveList();
    await settle();
    // Once the doubt has run out, saving is open again and a second request goes out.
    expect(t.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(2);
  });
});
