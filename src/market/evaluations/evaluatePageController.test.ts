/*
 * Runs the two evaluation screens against a fake server whose replies are given by hand, so the
 * state between a request and its answer can be checked too. The first screen is followed from
 * loading through editable to read-only or refused, including saving and the reload that comes
 * after it. The second screen is checked for its blocks, the marked one among them, and for its
 * toasts. A typical test starts a call without awaiting it, answers the path and lets the pending
 * promises settle before it looks at the state.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { AppContext } from '../../core/base/appContext';
import { evaluatePageController } from './evaluatePageController';
import { EVALUATE_PATHS, EVALUATE_TEXTS } from './evaluationRules';
import { blockOf, otherEvaluatePageController } from './otherEvaluatePageController';

/**
 * The save sends orderId under the name waybillId; the other three keep their names in both
 * requests.
 */
const PARAMS = { evaluateId: 'mkU01', orderId: 'mkO09', beEvaluateId: 'mkU02', evaluateType: '0' };
const NAMES = { evaluateName: '城东发货员', beEvaluateName: '城东司机' };

function setUp(params: Record<string, string | undefined> = PARAMS) {
  const { server, toast, lifetime } = screenFakes();
  const went: [string, unknown][] = [];
  const ctx = { user: { id: 'mkU01' }, navGoBack: () => undefined } as unknown as AppContext;
  // The comma expression records the call and then resolves to true, so went holds each target
  // with its parameters in order.
  const page = evaluatePageController({ ctx, http: server.http, toast, navigation: { go: async (n, p) => (went.push([n, p]), true) }, lifetime, params });
  return { server, toast, lifetime, page, went };
}

/**
 * Counts the bright stars; where their position matters, the tests compare the whole array.
 */
const lit = (stars: boolean[]) => stars.filter(Boolean).length;

/**
 * pageInit cannot finish before the server answers, so awaiting it here would block the test. The
 * request has to be out before answer is called, and settle then runs the rest of pageInit.
 */
async function loaded(t: ReturnType<typeof setUp>, userdata: unknown) {
  void t.page.pageInit();
  t.server.answer(EVALUATE_PATHS.getOne, { result: 0, userdata });
  await settle();
}

describe('evaluatePageController: loading', () => {
  it('asks with the four parameters; until the answer the stars are dark and inert and nothing is editable', async () => {
    const t = setUp();
    void t.page.pageInit();
    expect(t.server.fieldsOf(EVALUATE_PATHS.getOne)).toEqual([PARAMS]);
    // The score is still undefined, which starsOf turns into no bright star instead of failing.
    expect([lit(t.page.stars.value), t.page.editable.value]).toEqual([0, false]);
    t.page.setStarNumber(3);
    expect(t.page.state.score).toBeUndefined();
  });

  it('without an evaluation: five bright stars, editable, no hint or names; a save sends 5 and an empty remark', async () => {
    const t = setUp();
    // An empty string as currentEvaluate yields a record without keys, which counts as no
    // evaluation. The names do arrive in the state, but the line stays empty because it depends on
    // an existing evaluation.
    await loaded(t, { currentEvaluate: '', ...NAMES });
    expect([lit(t.page.stars.value), t.page.editable.value, t.page.hint.value, t.page.names.value]).toEqual([5, true, '', '']);
    void t.page.submitEvaluateInfo();
    expect(t.server.fieldsOf(EVALUATE_PATHS.save)).toEqual([{ evaluateId: 'mkU01', waybillId: 'mkO09', beEvaluateId: 'mkU02', evaluateScore: 5, evaluateRemark: '', evaluateType: '0' }]);
  });

  it('a reply without userdata counts as no evaluation yet', async () => {
    const t = setUp();
    await loaded(t, undefined);
    expect(t.page.state.phase).toBe('editable');
  });

  // Types come as strings and as a number, and both must find their hint; type 2 has none. A score
  // of 9 is capped at five stars and 0 lights none.
  it.each([
    ['0', 3, '您已评价过这个运单的司机', 3],
    [1, 4, '您已评价过这个运单的托运方', 4],
    ['2', 2, '', 2],
    ['0', 9, '您已评价过这个运单的司机', 5],
    ['0', 0, '您已评价过这个运单的司机', 0],
  ])('an existing evaluation of type %o, score %s: hint "%s", %s bright stars, read-only', async (type, score, hint, bright) => {
    const t = setUp();
    await loaded(t, { currentEvaluate: { id: 'mkE9', evaluateType: type, evaluateScore: score, evaluateRemark: '准时' }, ...NAMES });
    expect(t.page.hint.value).toBe(hint);
    expect(t.page.names.value).toBe('这是 城东发货员 对 城东司机 的评价');
    expect(lit(t.page.stars.value)).toBe(bright);
    expect([t.page.state.remark, t.page.state.phase, t.page.editable.value]).toEqual(['准时', 'readOnly', false]);
    // Both calls must stop at the editable check: the stars keep the stored score and no save goes
    // out.
    t.page.setStarNumber(1);
    void t.page.submitEvaluateInfo();
    expect([lit(t.page.stars.value), t.server.fieldsOf(EVALUATE_PATHS.save)]).toEqual([bright, []]);
  });

  // A refusal and a lost connection end in the same locked state, since neither tells whether this
  // user may rate.
  it.each([
    ['a refusal', { result: 1, msg: '运单不存在' } as const],
    ['no answer', 'transport' as const],
  ])('%s locks the screen: "当前运单不能评价", no link, nothing editable', async (_case, answer) => {
    const t = setUp();
    void t.page.pageInit();
    t.server.answer(EVALUATE_PATHS.getOne, answer);
    await settle();
    // toContain leaves room for other toasts beside this one.
    expect(t.toast.texts()).toContain(EVALUATE_TEXTS.cannotRate);
    expect([t.page.state.phase, t.page.linkShown.value, t.page.editable.value]).toEqual(['refused', false, false]);
  });

  it('asks and saves with the four parameters of its address, the score and the remark', async () => {
    const t = setUp();
    await loaded(t, {});
    t.page.state.remark = '准时';
    void t.page.submitEvaluateInfo();
    const { evaluateId, orderId, beEvaluateId, evaluateType } = PARAMS;
    expect(t.server.fieldsOf(EVALUATE_PATHS.getOne)[0]).toMatchObject({ evaluateId, orderId, beEvaluateId, evaluateType });
    // No star was tapped, so the 5 is the score that the load sets when the screen becomes
    // editable.
    expect(t.server.fieldsOf(EVALUATE_PATHS.save)[0]).toMatchObject({ evaluateId, waybillId: orderId, beEvaluateId, evaluateType, evaluateScore: 5, evaluateRemark: '准时' });
  });
});

describe('evaluatePageController: stars and saving', () => {
  it('the third star then the first: score 1, only the first bright', async () => {
    const t = setUp();
    await loaded(t, {});
    t.page.setStarNumber(3);
    expect(t.page.stars.value).toEqual([true, true, true, false, false]);
    // A tap sets the score to the star's position and does not toggle it, so going from 3 to 1
    // darkens the second and third stars.
    t.page.setStarNumber(1);
    expect([t.page.state.score, t.page.stars.value]).toEqual([1, [true, false, false, false, false]]);
  });

  it('"提交评价" is busy until the reply: a second tap posts nothing; success toasts and reloads into read-only', async () => {
    const t = setUp();
    await loaded(t, {});
    t.page.setStarNumber(4);
    t.page.state.remark = '装卸规范';
    void t.page.submitEvaluateInfo();
    // The first call sets submitting before it waits for the reply, so this one already finds the
    // screen not editable and returns.
    void t.page.submitEvaluateInfo();
    expect(t.page.state.submitting).toBe(true);
    expect(t.server.fieldsOf(EVALUATE_PATHS.save)).toHaveLength(1);
    t.server.answer(EVALUATE_PATHS.save, { result: 0, msg: '评价成功' });
    await settle();
    expect(t.toast.texts()).toEqual([EVALUATE_TEXTS.saved]);
    // Between the save and the reload's answer the button stays off.
    void t.page.submitEvaluateInfo();
    // submitting is false again by now; the phase, set back to loading on success, is what keeps
    // the screen locked. The counts are one save and two loads, the opening one and the reload.
    expect([t.page.editable.value, t.server.fieldsOf(EVALUATE_PATHS.save).length, t.server.fieldsOf(EVALUATE_PATHS.getOne).length]).toEqual([false, 1, 2]);
    t.server.answer(EVALUATE_PATHS.getOne, { result: 0, userdata: { currentEvaluate: { id: 'mkE3', evaluateType: '0', evaluateScore: 4, evaluateRemark: '装卸规范' }, ...NAMES } });
    await settle();
    // The four stars now come from the evaluation the server returned, no longer from the local
    // score.
    expect([t.page.state.phase, lit(t.page.stars.value)]).toEqual(['readOnly', 4]);
  });

  it('a refused save keeps score and remark and lets the user save again', async () => {
    const t = setUp();
    await loaded(t, {});
    t.page.setStarNumber(2);
    t.page.state.remark = '迟到';
    void t.page.submitEvaluateInfo();
    t.server.answer(EVALUATE_PATHS.save, { result: 1, msg: '您已评价过这个运单' });
    // A refusal returns before the phase changes, and the finally block clears submitting.
    // Together they make the screen editable again with the input untouched.
    await settle();
    expect([t.page.state.score, t.page.state.remark, t.page.editable.value]).toEqual([2, '迟到', true]);
    expect(t.toast.texts()).not.toContain(EVALUATE_TEXTS.saved);
    void t.page.submitEvaluateInfo();
    expect(t.server.fieldsOf(EVALUATE_PATHS.save)).toHaveLength(2);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const t = setUp();
    await loaded(t, {});
    void t.page.submitEvaluateInfo();
    // Ends the lifetime while the save is still under way. The successful reply then finds it no
    // longer alive, so there is neither a toast nor a reload, and the load count stays at 1.
    t.lifetime.emit('destroy');
    t.server.answer(EVALUATE_PATHS.save, { result: 0 });
    await settle();
    expect([t.toast.texts(), t.server.fieldsOf(EVALUATE_PATHS.getOne).length]).toEqual([[], 1]);
  });

  // The recordId is passed on as a string: the numeric id 12 becomes "12", and without an
  // evaluation it is empty.
  it('the link opens the list with the existing evaluation marked, or none', async () => {
    const t = setUp();
    await loaded(t, {});
    t.page.showOtherEvaluate();
    const u = setUp();
    await loaded(u, { currentEvaluate: { id: 12, evaluateType: '0', evaluateScore: 5 } });
    u.page.showOtherEvaluate();
    expect([...t.went, ...u.went]).toEqual([
      ['otherEvaluatePage', { recordId: '', orderId: 'mkO09' }],
      ['otherEvaluatePage', { recordId: '12', orderId: 'mkO09' }],
    ]);
  });

  it('a type other than 0 and 1 opened without beEvaluateId leaves it out', async () => {
    const t = setUp({ evaluateId: 'mkU01', orderId: 'mkO09', beEvaluateId: '', evaluateType: '3' });
    void t.page.pageInit();
    expect(t.server.fieldsOf(EVALUATE_PATHS.getOne)).toEqual([{ evaluateId: 'mkU01', orderId: 'mkO09', beEvaluateId: '', evaluateType: '3' }]);
  });
});

describe('otherEvaluatePageController', () => {
  // Starts the load at once, so the tests have only to answer it.
  function other(recordId: string | undefined) {
    const { server, toast, lifetime } = screenFakes();
    const page = otherEvaluatePageController({ ctx: { navGoBack: () => undefined } as unknown as AppContext, http: server.http, toast, lifetime, params: { recordId, orderId: 'mkO09' } });
    void page.pageInit();
    return { server, toast, page };
  }
  // One id is a number and one a string, and the second score lies above the five stars.
  const ROWS = [
    { id: 1, evaluateName: '城东发货员', beEvaluateName: '城东司机', evaluateScore: 3, evaluateRemark: '准时' },
    { id: 'mkE2', evaluateName: '城东司机', beEvaluateName: '城东土方', evaluateScore: 7, evaluateRemark: '' },
  ];

  it('lists every evaluation in the server order; "1" marks the block with id 1; names without blanks', async () => {
    const t = other('1');
    expect(t.server.fieldsOf(EVALUATE_PATHS.showOther)).toEqual([{ orderId: 'mkO09' }]);
    t.server.answer(EVALUATE_PATHS.showOther, { result: 0, userdata: ROWS });
    await settle();
    // The recordId "1" matches the numeric id 1, and the score 7 is cut to five bright stars.
    expect(t.page.state.blocks.map((b) => [b.current, b.names, lit(b.stars)])).toEqual([
      [true, '这是城东发货员对城东司机的评价', 3],
      [false, '这是城东司机对城东土方的评价', 5],
    ]);
    expect(t.toast.texts()).toEqual([]);
  });

  it('no recordId marks nothing', () => {
    // Calls blockOf directly, as no request is needed: an empty recordId must equal neither the
    // numeric nor the string id.
    expect(ROWS.map((r) => blockOf(r, '').current)).toEqual([false, false]);
  });

  // The first two rows are successful replies without rows, the last two are failed loads. All
  // four leave the list empty, so the toast and the failed flag have to tell them apart.
  it.each([
    ['an empty list', { result: 0, userdata: [] } as const, EVALUATE_TEXTS.noneYet],
    ['no list', { result: 0 } as const, EVALUATE_TEXTS.noneYet],
    ['a refusal', { result: 1, msg: 'x' } as const, EVALUATE_TEXTS.systemError],
    ['no answer', 'transport' as const, EVALUATE_TEXTS.systemError],
  ])('%s: "%s" and no block', async (_case, answer, toast) => {
    const t = other('');
    t.server.answer(EVALUATE_PATHS.showOther, answer);
    await settle();
    expect([t.page.state.blocks, t.toast.texts()]).toEqual([[], [toast]]);
    // The body tells a lost list from a waybill nobody rated.
    expect(t.page.state.failed).toBe(toast === EVALUATE_TEXTS.systemError);
  });
});
