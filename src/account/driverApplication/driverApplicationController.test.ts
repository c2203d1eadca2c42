/*
 * Runs the driver application controller against scripted HTTP answers and a fake clock. setUp
 * builds a fresh controller, which starts reading the status by itself, so a case first awaits
 * settle, then calls the controller's methods and compares its state, form, toasts and recorded
 * requests. Answers marked hold stay back until the case releases them from held, which makes the
 * time while a request is out observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import type { AppContext, Rec } from '../../core/base/appContext';
import { INCONSISTENT_TEXT, REQUIRED_TEXT, TYPING_PAUSE_MS, driverApplicationController } from './driverApplicationController';
import { ADD_ID_PORTRAIT_TEXT, ADD_ID_EMBLEM_TEXT } from '../../shared/certification/texts';
import { scriptedHttp, type ScriptedAnswer } from '../../../testkit/callbackHttp';

type Answer = ScriptedAnswer;

/**
 * A URL maps to a fixed answer or to a function of the request data, which lets an answer change
 * from one request to the next. OCR fails in every case, so no recognised value ever mixes with
 * those a case sets.
 */
function setUp(answers: Record<string, Answer | ((data: Rec) => Answer)> = {}) {
  const toasts: string[] = [];
  const ctx = { user: { id: 'u1' }, navGoBack: vi.fn() } as unknown as AppContext;
  const { http, calls, held } = scriptedHttp((url, data) => {
    const a = answers[url];
    return typeof a === 'function' ? a(data) : a;
  });
  const lifetime = new Lifetime();
  const app = driverApplicationController({
    ctx,
    http,
    toast: { show: (o) => toasts.push(String(o.text)) },
    overlay: { show: vi.fn() },
    popup: { show: async () => 1 },
    lifetime,
    ocr: { recognise: async () => ({ ok: false }) },
    urlToBase64: async () => 'data:image/png;base64,AA',
    today: () => '2026-12-31',
  });
  // The list is filtered anew at each call, so it includes requests sent since the last look. A
  // submission goes to the same URL and appears here too, told apart by submit being 1.
  const saves = () => calls.filter((c) => c.url === '/sysDriverDraftService/saveSysDriverDraft').map((c) => c.data);
  return { app, calls, toasts, ctx, saves, held, lifetime };
}

/**
 * Without a row this is still a successful answer with an empty list, which means no application
 * yet and not a failed load.
 */
const rows = (row?: Rec) => ({ ok: { result: 0, rows: row ? [row] : [] } });
// A zero-delay timer set while timers run waits one fake millisecond.
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Gives step 1 enough to pass the check in next. The validity dates and the sex are left at their
 * defaults.
 */
function fillStep1(app: ReturnType<typeof setUp>['app']) {
  Object.assign(app.form, { name: '张三', idCard: '330100199001010011', address: '杭州市', driverIdCardUrl: 'https://f/1.jpg', driverIdCardReverseUrl: 'https://f/2.jpg' });
}

// The fake clock has to be in place before setUp, since the controller's timers must be the ones
// that settle and the typing pause move on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('driverApplicationController: status views', () => {
  // The columns are the newest application, the expected part of the state, the banner heading and
  // the re-apply caption. No row or status 0 leads to curStatus -1, 10 to 0 and 30 to 9. Being 已认证
  // outweighs the status: with 10 the driver still shows as passed, and showDraftFlag points to
  // the change under review.
  it.each([
    ['no application', undefined, { curStatus: '-1', editAble: true, isFormDisabled: false, source: 'draft', btnTitleName: '提交' }, undefined, ''],
    ['a draft', { applicationStatus: 0 }, { curStatus: '-1', editAble: true }, undefined, ''],
    ['under review', { applicationStatus: 10 }, { curStatus: '0', editAble: false, isFormDisabled: true, source: 'draft' }, '审核中', ''],
    ['passed', { dvkIdentifyStatusStr: '已认证', applicationStatus: 20 }, { curStatus: '1', editAble: false, source: 'normal', showDraftFlag: false }, '审核通过', '信息已变更，重新申请'],
    ['passed with a change under review', { dvkIdentifyStatusStr: '已认证', applicationStatus: 10 }, { curStatus: '1', showDraftFlag: true, recertification: true }, '审核通过', ''],
    ['rejected', { applicationStatus: 30, resultDesc: '照片不清晰' }, { curStatus: '9', source: 'normal', rejectReason: '照片不清晰' }, '审核不通过', '重新申请'],
  ])('%s', async (_label, row, expected, heading, reapply) => {
    const { app, calls } = setUp({ '/sysDriverService/getLatestSysDriver': rows(row) });
    await settle();
    expect(app.state).toMatchObject(expected);
    expect(app.banner()?.heading).toBe(heading);
    expect(app.reapplyCaption()).toBe(reapply);
    expect(calls.map((c) => c.url)).toEqual(['/sysDriverService/getLatestSysDriver', '/sysDriverService/getDriverDetail']);
    // The status decides whether the detail is read from the draft or the normal source, so the
    // two requests cannot swap places.
    expect(calls[1].data).toEqual({ userId: 'u1', searchUserId: 'u1', source: app.state.source });
  });

  it('two rows count as no application; approved but not certified stops with its toast', async () => {
    // Neither row is picked from a list of two, so curStatus is -1 although both carry status 10.
    const two = setUp({ '/sysDriverService/getLatestSysDriver': { ok: { result: 0, rows: [{ applicationStatus: 10 }, { applicationStatus: 10 }] } } });
    await settle();
    expect(two.app.state.curStatus).toBe('-1');
    // Status 20 without 已认证 contradicts itself. The controller stops after the status read:
    // curStatus stays empty and the single call shows that no detail was requested.
    const odd = setUp({ '/sysDriverService/getLatestSysDriver': rows({ applicationStatus: 20 }) });
    await settle();
    expect([odd.toasts, odd.app.state.curStatus, odd.calls.length]).toEqual([[INCONSISTENT_TEXT], '', 1]);
  });

  it('a blank form shows the placeholders, and a draft resumes at its step with its values', async () => {
    const blank = setUp({ '/sysDriverService/getLatestSysDriver': rows() });
    await settle();
    // The detail brought no values here, so the four dates hold the unset placeholder and sex
    // falls back to 1.
    expect(blank.app.form).toMatchObject({ IDCardTimeStart: '1999-01-01', IDCardTimeEnd: '1999-01-01', driverLicenseStartTime: '1999-01-01', driverLicenseEndTime: '1999-01-01', sex: '1' });
    const draft = setUp({
      '/sysDriverService/getLatestSysDriver': rows({ applicationStatus: 0 }),
      '/sysDriverService/getDriverDetail': { ok: { result: 0, userdata: { stepNo: 3, name: '张三', idCardStartDate: '2010-03-05 00:00:00', sex: '2', driveType: 'A2', attachmentList: { idCard: 'https://f/1.jpg' } } } },
    });
    await settle();
    expect(draft.app.state.active).toBe(3);
    // The detail uses other names than the form: idCardStartDate loses its time part and becomes
    // IDCardTimeStart, driveType becomes driverType, and the idCard attachment becomes
    // driverIdCardUrl. One name fills both the driver and the occupational licence, and the absent
    // end date gets the placeholder.
    expect(draft.app.form).toMatchObject({ name: '张三', occupationalLicenseName: '张三', IDCardTimeStart: '2010-03-05', IDCardTimeEnd: '1999-01-01', sex: '2', driverType: 'A2', driverIdCardUrl: 'https://f/1.jpg', driverLicense: undefined });
  });
});

describe('driverApplicationController: a failed first read', () => {
  const refused = { err: { result: 30000, msg: '系统繁忙' } };
  // Unlike the refusal, this error has neither result code nor message; both have to end in the
  // failed phase.
  const lost = { err: {} };
  it.each([
    ['the status refused', { '/sysDriverService/getLatestSysDriver': refused }],
    ['the status unanswered', { '/sysDriverService/getLatestSysDriver': lost }],
    ['the detail of an application refused', { '/sysDriverService/getLatestSysDriver': rows({ applicationStatus: 10 }), '/sysDriverService/getDriverDetail': refused }],
    ['the detail of a draft unanswered', { '/sysDriverService/getLatestSysDriver': rows({ applicationStatus: 0 }), '/sysDriverService/getDriverDetail': lost }],
  ])('%s: the failed state in place of the blank wizard, no draft saved, and its retry reads again', async (_label, answers) => {
    const { app, saves, calls } = setUp(answers);
    await settle();
    expect(app.applicationLoad.state.phase).toBe('failed');
    expect(app.inputLocked()).toBe(true);
    // These are steps that would save a draft on a loaded form. While the load has failed they
    // must send nothing, or blank values could replace a draft the server still holds.
    app.sexClick('2');
    fillStep1(app);
    app.next();
    await settle();
    expect(saves()).toEqual([]);
    // The count before the retry is the index of its first request. It shows that the retry starts
    // over with the status, even when only the detail had failed.
    const before = calls.length;
    await app.applicationLoad.retry();
    expect(calls[before].url).toBe('/sysDriverService/getLatestSysDriver');
  });
});

describe('driverApplicationController: steps and drafts', () => {
  it('"下一步" checks the step, then saves the step left with the step reached; "上一步" saves nothing', async () => {
    const { app, saves, toasts } = setUp();
    await settle();
    app.next();
    await settle();
    // The form is still blank, so next shows one toast, saves nothing and stays on step 1.
    expect([toasts, saves(), app.state.active]).toEqual([[REQUIRED_TEXT], [], 1]);
    fillStep1(app);
    app.next();
    await settle();
    // stepNo is already 2 while the other fields belong to step 1. The request has its own names,
    // such as driverName for name and driverIdCardStartDate for IDCardTimeStart.
    expect(saves()).toEqual([{ userId: 'u1', loginuserid: 'u1', stepNo: 2, driverName: '张三', idCard: '330100199001010011', address: '杭州市', driverIdCardStartDate: '1999-01-01', driverIdCardEndDate: '1999-01-01', sex: '1', driverIdCardUrl: 'https://f/1.jpg', driverIdCardReverseUrl: 'https://f/2.jpg' }]);
    app.black();
    await settle();
    expect([saves().length, app.state.active]).toEqual([1, 1]);
  });

  it('each step saves only its own fields; a deleted photo is left out', async () => {
    const { app, saves } = setUp();
    await settle();
    // Values of steps 2 and 3 are set together, so each save has to pick out its own.
    Object.assign(app.form, { driverLicense: 'L1', driverType: 'A2', driverLicenseOrg: '交警', driverDrvLicenseUrl: 'https://f/3.jpg', occupationalLicenseNo: 'Q1' });
    app.state.active = 2;
    app.deletePhoto('driverDrvLicenseUrl');
    app.draft(2);
    app.draft(3);
    await settle();
    // Saves go out one after another, so the second gets a round of its own. Neither carries a
    // stepNo, which next adds when the step changes.
    await settle();
    expect(saves()).toEqual([
      { userId: 'u1', loginuserid: 'u1', driverLicense: 'L1', driverType: 'A2', driverLicenseStartTime: '1999-01-01', driverLicenseEndTime: '1999-01-01', driverLicenseOrg: '交警' },
      { userId: 'u1', loginuserid: 'u1', occupationalLicense: 'Q1' },
    ]);
  });

  it('keystrokes are saved once typing pauses, one save at a time, with the newest values', async () => {
    // With hold the save stays unanswered until its callback is taken from held and called.
    const { app, saves, held } = setUp({ '/sysDriverDraftService/saveSysDriverDraft': { ok: { result: 0 }, hold: true } });
    await settle();
    app.form.name = '张';
    app.edited();
    app.form.name = '张三';
    app.edited();
    // Both edits fall within one pause, so the clock runs out once and only the newer name is
    // sent.
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    await settle();
    expect(saves().map((s) => s.driverName)).toEqual(['张三']);
    app.form.name = '张三丰';
    app.edited();
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    await settle();
    app.sexClick('2');
    await settle();
    // The first save is still out: nothing else has been sent.
    expect(saves()).toHaveLength(1);
    held.shift()!();
    await settle();
    // The name and the sex changed while the first save was out, and they leave together in one
    // request, built from the form as it stands by then.
    expect(saves().map((s) => [s.driverName, s.sex])).toEqual([['张三', '1'], ['张三丰', '2']]);
    held.shift()!();
    await settle();
    // Releasing the second answer brings no third save, as nothing has changed since.
    expect(saves()).toHaveLength(2);
  });

  it('takes no input until the detail is in, so a late detail overwrites nothing typed', async () => {
    const { app, saves, held } = setUp({ '/sysDriverService/getDriverDetail': { ok: { result: 0, userdata: { name: '服务器' } }, hold: true } });
    await settle();
    expect(app.inputLocked()).toBe(true);
    app.sexClick('2');
    app.edited();
    // The whole typing pause runs out, so a save that was merely delayed would show up in the next
    // check.
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect([app.form.sex, saves()]).toEqual(['1', []]);
    held.shift()!();
    await settle();
    expect([app.inputLocked(), app.form.name]).toEqual([false, '服务器']);
  });

  it('a photo is saved at once and then recognised', async () => {
    const { app, saves } = setUp();
    await settle();
    await app.photoArrived('driverIdCardUrl', 'https://f/9.jpg');
    await settle();
    // Recognition fails in this setup, so the empty name shows that the save did not depend on it.
    // Empty texts are sent as empty strings, while the emblem photo, which has no URL, is left
    // out.
    expect(saves()).toEqual([{ userId: 'u1', loginuserid: 'u1', driverName: '', idCard: '', address: '', driverIdCardStartDate: '1999-01-01', driverIdCardEndDate: '1999-01-01', sex: '1', driverIdCardUrl: 'https://f/9.jpg' }]);
  });
});

describe('driverApplicationController: submission and re-application', () => {
  // Fills every field that SaveList asks for, so a case can take away a single one. Short made-up
  // values do, as the submission goes through with them.
  function ready(app: ReturnType<typeof setUp>['app']) {
    fillStep1(app);
    Object.assign(app.form, { driverDrvLicenseUrl: 'a', driverDrvLicenseReverseUrl: 'b', driverOccupationalLicenseUrl: 'c', driverLicense: 'L1', occupationalLicenseNo: 'Q1' });
  }

  it.each([
    ['driverIdCardUrl', ADD_ID_PORTRAIT_TEXT],
    ['driverIdCardReverseUrl', ADD_ID_EMBLEM_TEXT],
    ['driverDrvLicenseUrl', '请添加驾驶证照片'],
    ['driverDrvLicenseReverseUrl', '请添加驾驶证副页照片'],
    ['driverOccupationalLicenseUrl', '请添加从业资格证照片'],
    ['idCard', '请输入司机身份证号'],
    ['driverLicense', '请输入驾驶证号'],
    ['occupationalLicenseNo', '请输入从业资格证号'],
  ] as const)('without %s says %s and submits nothing', async (field, text) => {
    const { app, toasts, saves } = setUp();
    await settle();
    ready(app);
    // A missing photo is undefined and a missing text is an empty string. All other fields stay
    // filled, so the toast can only come from the one removed.
    app.form[field] = field.endsWith('Url') ? undefined : '';
    await app.SaveList();
    expect([toasts, saves()]).toEqual([[text], []]);
  });

  it('waits for pending saves, submits once however often tapped, and shows the review state', async () => {
    // Flips when the submission arrives, so the status read that follows it finds the application
    // under review.
    let submitted = false;
    const { app, saves, toasts } = setUp({
      '/sysDriverService/getLatestSysDriver': () => rows(submitted ? { applicationStatus: 10 } : undefined),
      '/sysDriverDraftService/saveSysDriverDraft': (data) => {
        if (data.submit === 1) submitted = true;
        return { ok: { result: 0 } };
      },
    });
    await settle();
    ready(app);
    app.state.active = 3;
    app.form.occupationalLicenseNo = 'Q2';
    app.edited();
    // Both calls start before either is awaited, as two quick taps would.
    const first = app.SaveList();
    const second = app.SaveList();
    await first;
    await second;
    await settle();
    // The edit is sent ahead of the submission without the clock reaching the end of the typing
    // pause. The order matters because the submission carries no form fields, so an unsaved Q2
    // would be missing from it. Its recertification flag is text, not a boolean.
    expect(saves()).toEqual([
      { userId: 'u1', loginuserid: 'u1', occupationalLicense: 'Q2', driverOccupationalLicenseUrl: 'c' },
      { userId: 'u1', loginuserid: 'u1', recertification: 'false', submit: 1 },
    ]);
    expect(toasts).toEqual(['已提交认证，请耐心等待审核!']);
    expect([app.state.curStatus, app.state.executing]).toEqual(['0', false]);
  });

  it('a refused submission can be submitted again', async () => {
    const { app, saves } = setUp({ '/sysDriverDraftService/saveSysDriverDraft': { err: { result: 30000 } } });
    await settle();
    ready(app);
    await app.SaveList();
    // The refusal has to end the running submission, or this call would be dropped like the second
    // tap in the case above.
    await app.SaveList();
    expect(saves().filter((s) => s.submit === 1)).toHaveLength(2);
    expect(app.state.executing).toBe(false);
  });

  // The last two columns are the recertification flag in the state and the text sent for it. It is
  // set for a passed driver, while a rejected one applies as if for the first time.
  it.each([
    ['a passed driver', { dvkIdentifyStatusStr: '已认证', applicationStatus: 20 }, true, 'true'],
    ['a rejected driver', { applicationStatus: 30 }, false, 'false'],
  ])('%s re-applies from a copy, and submits with its flag', async (_label, row, recert, flag) => {
    const { app, calls, saves } = setUp({
      '/sysDriverService/getLatestSysDriver': rows(row),
      '/sysDriverDraftService/recertificationDriver': { ok: { result: 0, userdata: { name: '副本', stepNo: 1 } } },
    });
    await settle();
    await app.showReapply();
    // The copy arrives in the answer to this request, and no detail read follows it.
    expect(calls.at(-1)).toEqual({ url: '/sysDriverDraftService/recertificationDriver', data: { loginUserId: 'u1', userId: 'u1' } });
    // An empty curStatus takes the form out of the status views and makes it editable, which also
    // removes the re-apply caption.
    expect(app.state).toMatchObject({ editAble: true, isFormDisabled: false, curStatus: '', recertification: recert, source: 'draft' });
    expect([app.form.name, app.finalCaption(), app.reapplyCaption()]).toEqual(['副本', '保存', '']);
    ready(app);
    await app.SaveList();
    expect(saves().at(-1)).toMatchObject({ recertification: flag, submit: 1 });
  });

  it('back from a passed driver\'s re-application shows the status again instead of leaving', async () => {
    const { app, ctx, calls } = setUp({
      '/sysDriverService/getLatestSysDriver': rows({ dvkIdentifyStatusStr: '已认证', applicationStatus: 20 }),
      '/sysDriverDraftService/recertificationDriver': { ok: { result: 0, userdata: { name: '副本' } } },
    });
    await settle();
    await app.showReapply();
    // Marks where the requests caused by going back begin.
    const before = calls.length;
    app.handgo();
    await settle();
    expect(ctx.navGoBack).not.toHaveBeenCalled();
    expect(calls[before].url).toBe('/sysDriverService/getLatestSysDriver');
    expect(app.reapplyCaption()).toBe('');
  });

  it('"已提交信息变更 点击查看" shows the draft under review', async () => {
    const { app, calls } = setUp({ '/sysDriverService/getLatestSysDriver': rows({ dvkIdentifyStatusStr: '已认证', applicationStatus: 10 }) });
    await settle();
    // showDraftFlag was true after loading. Showing the draft clears it, switches to the review
    // state and reads the detail again, this time from the draft source.
    await app.showDraft();
    expect(app.state).toMatchObject({ curStatus: '0', source: 'draft', showDraftFlag: false });
    expect(calls.at(-1)?.data.source).toBe('draft');
  });
});
