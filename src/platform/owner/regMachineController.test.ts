/*
 * Drives the machine owner's registration page against a fake server, from the agreement article
 * through the identity check to the signing sheet. A request stays pending until the test answers
 * its path, so a test starts an action, answers, and only then awaits it. Most tests build with
 * type "other", which requests no article and so reaches the signing steps directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { ESIGN_PATHS, REFUSED_PAGE } from './leaseSigning';
import { ARTICLE_PATH, NOT_REAL_NAME, NO_CONSENT, regMachineController } from './regMachineController';

const ok = (more: Rec = {}) => ({ result: 0, msg: '', ...more });

function build(type = 'regMachine') {
  const { server, toast } = screenFakes();
  const ctx = makeContext({ user: { id: 'u-new' }, currentProject: { projectId: 'wg06' } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const page = regMachineController({ ctx, http: server.http, toast, lifetime: new Lifetime(), frameHosts: ['esign.example.com'], params: { type } });
  return { server, toast, navGoBack, page };
}

/** Ticks the box, taps "入驻" and answers the identity check with `auth`. */
async function settleIn(t: ReturnType<typeof build>, auth: unknown) {
  // Ticked before the tap, since an unticked box ends `settleIn` with a toast and no request.
  t.page.state.agreed = true;
  // Not awaited here: the tap cannot finish before the identity check below is answered.
  const tapped = t.page.settleIn();
  t.server.answer(ESIGN_PATHS.authentication, ok({ userdata: auth }));
  // Lets the controller act on the answer, so a one-step request is already out when the caller
  // looks for it.
  await settle();
  // Wrapped in an object because an async function adopts a promise it returns: a bare `tapped`
  // would make callers wait for a one-step answer they have yet to give.
  return { tapped };
}

describe('regMachineController', () => {
  it('shows the article with its entities decoded under the title', async () => {
    const t = build();
    expect(t.page.state.title).toBe('用户注册协议');
    expect(t.server.fieldsOf(ARTICLE_PATH)).toEqual([{ type: 'regMachine' }]);
    t.server.answer(ARTICLE_PATH, ok({ userdata: { content: '&lt;p&gt;入驻须知&amp;nbsp;&lt;/p&gt;' } }));
    await t.page.ready;
    // Entities are decoded exactly once: `&lt;p&gt;` becomes `<p>`, but `&amp;nbsp;` becomes
    // `&nbsp;` and stays an entity.
    expect(t.page.state.article).toBe('<p>入驻须知&nbsp;</p>');
  });

  it('another type has no title and no article, and "入驻" still works', async () => {
    const t = build('other');
    expect([t.page.state.title, t.server.paths()]).toEqual(['', []]);
    const { tapped } = await settleIn(t, '已认证');
    expect(t.server.fieldsOf(ESIGN_PATHS.oneStepSign)).toHaveLength(1);
    t.server.answer(ESIGN_PATHS.oneStepSign, ok({ userdata: { nextAction: 'toSign', signUrl: 'https://esign.example.com/reg' } }));
    await tapped;
    expect(t.page.state.sheet).toEqual({ open: true, url: 'https://esign.example.com/reg' });
  });

  it('without the box ticked nothing is asked', async () => {
    const t = build('other');
    await t.page.settleIn();
    expect([t.toast.texts(), t.server.paths()]).toEqual([[NO_CONSENT], []]);
  });

  it.each([['未认证'], [''], [undefined]])('an authentication answer %j stops at the real-name toast', async (answer) => {
    const t = build('other');
    await (await settleIn(t, answer)).tapped;
    expect(t.server.fieldsOf(ESIGN_PATHS.authentication)).toEqual([{ userId: 'u-new' }]);
    expect(t.toast.texts()).toEqual([NOT_REAL_NAME]);
    expect(t.server.fieldsOf(ESIGN_PATHS.oneStepSign)).toEqual([]);
  });

  // Each row gives the reply, the expected sheet (undefined when it stays closed) and the expected
  // toasts. An unknown step names no page, yet the sheet still opens with an empty url; only a
  // named page on a host outside `frameHosts` is refused.
  it.each<[string, Rec, Rec | undefined, string[]]>([
    ['a form page', ok({ userdata: { nextAction: 'toFillPage', fillPageUrl: 'https://esign.example.com/fill' } }), { open: true, url: 'https://esign.example.com/fill' }, []],
    ['no known step', ok({ userdata: { nextAction: 'done' } }), { open: true, url: '' }, []],
    ['a page of another host', ok({ userdata: { nextAction: 'toSign', signUrl: 'https://other.example.org/reg' } }), undefined, [REFUSED_PAGE]],
    ['a refusal', { result: 2, msg: '模板不存在' }, undefined, ['模板不存在']],
  ])('the one-step answer of %s', async (_, answer, sheet, toasts) => {
    const t = build('other');
    const { tapped } = await settleIn(t, '已认证');
    expect(t.server.fieldsOf(ESIGN_PATHS.oneStepSign)).toEqual([{ projectId: 'wg06', recordId: 'u-new', esignTemplKey: 'machineHostReg' }]);
    t.server.answer(ESIGN_PATHS.oneStepSign, answer);
    await tapped;
    expect(t.page.state.sheet).toEqual(sheet ?? { open: false, url: '' });
    expect(t.toast.texts()).toEqual(toasts);
  });

  it('closing the sheet leaves the registration too', async () => {
    const t = build('other');
    const { tapped } = await settleIn(t, '已认证');
    t.server.answer(ESIGN_PATHS.oneStepSign, ok({ userdata: { nextAction: 'toSign', signUrl: 'https://esign.example.com/reg' } }));
    await tapped;
    t.page.closeSheet();
    expect([t.page.state.sheet.open, t.navGoBack.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    ['refused', { result: 30000, msg: '系统繁忙' }],
    ['unanswered', 'transport'],
  ] as const)('with the agreement article %s, "入驻" asks nothing until the retry has the article', async (_, answer) => {
    const t = build();
    t.server.answer(ARTICLE_PATH, answer);
    await t.page.ready;
    expect(t.page.articleLoad.state.phase).toBe('failed');
    // With the box ticked, only the failed article can be what holds the tap back.
    t.page.state.agreed = true;
    await t.page.settleIn();
    expect(t.server.fieldsOf(ESIGN_PATHS.authentication)).toEqual([]);
    const again = t.page.articleLoad.retry();
    t.server.answer(ARTICLE_PATH, ok({ userdata: { content: '入驻须知' } }));
    expect(await again).toBe(true);
    // Left unawaited because the identity check gets no answer here; the request is already
    // recorded when the call returns.
    void t.page.settleIn();
    expect(t.server.fieldsOf(ESIGN_PATHS.authentication)).toHaveLength(1);
  });
});
