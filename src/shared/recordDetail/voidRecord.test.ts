/*
 * Follows a void from the refusals before its pop-up, through the check of the typed reason, to
 * the request and its answer. The helper groups need just a toast recorder, since they tell and
 * return at once. The `createRecordVoid` group uses a fake server that answers when the test says
 * so, which lets a test act while a request is still going. The last group checks the state that
 * holds the reason between opening and confirming.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { ToastOptions } from '../../core/ui/contracts';
import { FakePopup} from '../../../testkit/sessionFakes';
import { createRecordVoid, remarkAddVoidBox, startVoid, typedText, voidReason, VOID_TEXTS, type RecordVoidOptions } from './voidRecord';

function toasts() {
  const shown: ToastOptions[] = [];
  return { shown, show: (t: ToastOptions) => void shown.push(t) };
}

describe('startVoid', () => {
  // The flag as text is refused too, because the guard compares `num(archived)` with 1 and not the
  // raw value. An `undefined` among the own checks is one that passes, so the loop runs on to the
  // archived guard.
  it.each([
    // name, record, the detail's own refusals, opens, toast
    ['a record that is not archived', { archived: 0 }, [], true, undefined],
    ['a record without the flag', {}, [], true, undefined],
    ['an archived record', { archived: 1 }, [], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
    ['an archived record with the flag as text', { archived: '1' }, [], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
    ['an own refusal before the archived guard', { archived: 1 }, ['非管理员'], false, { text: '非管理员' }],
    ['own checks that pass, then the archived guard', { archived: 1 }, [undefined], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
  ] as const)('%s', (_name, record, own, opens, toast) => {
    const t = toasts();
    const reasons: string[] = [];
    // `startVoid` takes functions to ask, so each text is wrapped in one. `reasons` collects what
    // `open` receives and must stay empty on a refusal.
    const opened = startVoid(t, record, (r) => reasons.push(r), own.map((text) => () => text));
    expect(opened).toBe(opens);
    expect(reasons).toEqual(opens ? [VOID_TEXTS.reason] : []);
    expect(t.shown).toEqual(toast ? [toast] : []);
  });

  it('stops at the first own refusal', () => {
    const t = toasts();
    const asked: string[] = [];
    // The comma expression notes the name before it returns the text, so `asked` proves that the
    // second check was not even called.
    const check = (name: string, text?: string) => () => (asked.push(name), text);
    startVoid(t, {}, () => undefined, [check('admin', '甲'), check('used', '乙')]);
    expect(asked).toEqual(['admin']);
    expect(t.shown).toEqual([{ text: '甲' }]);
  });
});

describe('voidReason', () => {
  // Just '' is refused, with no trimming, so three blanks come back as three blanks. `undefined`
  // is turned into '' first, which keeps it from passing as the text "undefined".
  it.each([
    ['作废', '作废', []],
    ['  作废(重复) ', '  作废(重复) ', []],
    ['   ', '   ', []],
    ['', undefined, [VOID_TEXTS.emptyReason]],
    [undefined, undefined, [VOID_TEXTS.emptyReason]],
  ])('%j gives %j', (typed, reason, told) => {
    const t = toasts();
    expect(voidReason(t, typed)).toBe(reason);
    expect(t.shown.map((s) => s.text)).toEqual(told);
  });

  it('a remark of blanks is text; an empty one is refused with its own word', () => {
    const t = toasts();
    expect(typedText(t, ' ', '装点备注不能为空')).toBe(' ');
    expect(typedText(t, '', '装点备注不能为空')).toBeUndefined();
    expect(t.shown).toEqual([{ text: '装点备注不能为空' }]);
  });

  it('tells an empty reason for the given time', () => {
    const t = toasts();
    voidReason(t, '', 1000);
    expect(t.shown).toEqual([{ text: VOID_TEXTS.emptyReason, timeout: 1000 }]);
  });
});

describe('createRecordVoid', () => {
  const PATH = '/x/cancel';
  // `options` is spread last, so a test can replace any default, `record` and `path` included.
  function setUp(options: Partial<RecordVoidOptions> = {}) {
    const { server, toast } = screenFakes();
    const done: unknown[] = [];
    const voiding = createRecordVoid({ http: server.http, toast, record: () => ({ archived: 0 }), path: PATH, fields: (remark) => ({ id: 'r1', remark }), done: (reply) => void done.push(reply), ...options });
    return { server, toast, done, voiding };
  }

  it('sends one void at a time; a second confirm while one is going sends nothing', async () => {
    const t = setUp();
    // Neither call is awaited yet: `confirm` runs straight through to the request, so the second
    // call finds `sending` set and gives false. Awaiting the first here would never end, as its
    // answer comes further down.
    const first = t.voiding.confirm('作废');
    const second = t.voiding.confirm('作废');
    expect(t.server.fieldsOf(PATH)).toEqual([{ id: 'r1', remark: '作废' }]);
    expect(await second).toBe(false);
    t.server.answer(PATH, { result: 0, msg: '作废成功' });
    expect(await first).toBe(true);
    expect([t.done.length, t.toast.texts()]).toEqual([1, ['作废成功']]);
    // Once answered, a new void may go.
    void t.voiding.confirm('作废');
    // The `finally` in `send` cleared the flag, so this request joins the first in the server's
    // list.
    expect(t.server.fieldsOf(PATH)).toHaveLength(2);
  });

  it('stops before the void when the step before it fails', async () => {
    const t = setUp({ before: async () => false });
    expect(await t.voiding.confirm('作废')).toBe(false);
    expect(t.server.fieldsOf(PATH)).toEqual([]);
  });

  it('drops an answer for a record no longer shown, refusal or success alike', async () => {
    let shown = true;
    // `watch` is called once per void, and the function it returns is asked before the request and
    // again after the reply. `shown` turns false between the two, so the void is sent but its
    // answer reaches neither the toast nor `done`.
    const t = setUp({ watch: () => () => shown });
    const going = t.voiding.confirm('作废');
    shown = false;
    t.server.answer(PATH, { result: 0, msg: '作废成功' });
    expect(await going).toBe(false);
    expect([t.done, t.toast.texts()]).toEqual([[], []]);
  });

  it('counts a reply only with code 0 where asked, and shows the refusal by code', async () => {
    const t = setUp({ codeZero: true });
    const going = t.voiding.confirm('作废');
    t.server.answer(PATH, { result: 0, code: 1, msg: '运单已完成，不能作废' });
    expect(await going).toBe(false);
    expect([t.done, t.toast.texts()]).toEqual([[], ['运单已完成，不能作废']]);
  });

  it('asks its question without a reason, and sends nothing on "取消"', async () => {
    // With `archivedGuard` false, `start` passes no record on, so `archived: 1` does not stop the
    // question.
    const t = setUp({ archivedGuard: false, record: () => ({ archived: 1 }) });
    const popup = new FakePopup();
    const answered: number[] = [];
    const no = t.voiding.ask(popup, { title: VOID_TEXTS.title }, () => void answered.push(1));
    // `tap` takes the button's index: 0 is "取消", 1 is "确定", and `ask` sends on 1 alone.
    await popup.opened[0].tap(0);
    expect(await no).toBe(false);
    const yes = t.voiding.ask(popup, { title: VOID_TEXTS.title });
    await popup.opened[1].tap(1);
    // `ask` goes to `send` directly with ''; `confirm` would refuse that as an empty reason.
    expect(t.server.fieldsOf(PATH)).toEqual([{ id: 'r1', remark: '' }]);
    t.server.answer(PATH, { result: 0 });
    // `answered` was given to the first question only, so the single 1 shows that it runs on a
    // cancel as well.
    expect([await yes, answered]).toEqual([true, [1]]);
  });
});

describe('remarkAddVoidBox', () => {
  it('opens with the reason in the remark, hands on what was typed, and drops it on a cancel', () => {
    const state = { remarkAdd: '', open: false };
    const box = remarkAddVoidBox(state, (on) => (state.open = on));
    box.open('作废');
    expect(state).toEqual({ remarkAdd: '作废', open: true });
    state.remarkAdd = '重复登记';
    expect(box.typed()).toBe('重复登记');
    box.close();
    // Closing lowers the flag and keeps the text. Emptying it is a step of its own, which
    // `createVoidDialog` takes on a cancel and not on a confirm.
    expect(state).toEqual({ remarkAdd: '重复登记', open: false });
    box.clear?.();
    expect(state.remarkAdd).toBe('');
  });
});
