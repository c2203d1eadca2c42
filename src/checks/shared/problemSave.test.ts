// The general and the patrol new problem through the one problem save: a success counts only
// when it names the problem, and the busy flag holds over the whole save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeNavigation, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { signatureController } from '../../media/signature/signatureController';
import { newProblemController } from '../problems/newProblemController';
import { PROBLEM_PATHS } from '../problems/problemRecord';
import { patrolNewProblemController } from '../patrol/problems/patrolNewProblemController';

/**
 * Enough for either form to get past its refusals and post. `Object.assign` copies these values
 * into the form, so a form emptied after a save leaves this constant intact for the next case.
 */
const FILLED = { branchName: '东区塔吊', subItemCode: 'CKI-B10', subItemName: '安全防护', description: '临边防护缺失', personIncharge: 'u-2', personInchargeName: '李四', dueDate: '2027/01/02' };

/**
 * `appLater` runs on `setTimeout`, which the fake timers replace, so a delayed step happens only
 * when a test advances the clock.
 */
function kit() {
  const { server, toast } = screenFakes();
  const ctx = makeContext({ user: { id: 'u-1' }, currentProject: { projectId: 'p-1', projectType: 'A01', projectParam: { isAutoGetLocation: 'false' } } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const base = { ctx, http: server.http, toast, navigation: new FakeNavigation(), lifetime: new Lifetime(), params: { para: 'quality', appliName: '问题' }, appLater: (fn: () => void, ms: number) => void setTimeout(fn, ms) };
  return { server, toast, navGoBack, base };
}

const forms = [
  {
    name: 'general',
    open() {
      const k = kit();
      const page = newProblemController({
        ...k.base,
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: signatureController({ printer: { getBitMap: () => undefined } }),
        printing: async () => ({ checkPrintProblemTicket: () => undefined }),
        // Months count from 0, so this is 1 January 2027 at 09:00, one day before the due date in
        // `FILLED`, whatever day the tests run.
        now: () => new Date(2027, 0, 1, 9, 0),
      });
      return { ...k, form: page.state.form as Rec, busy: () => page.state.saving, save: page.intoproblem };
    },
  },
  {
    name: 'patrol',
    open() {
      const k = kit();
      const page = patrolNewProblemController(k.base);
      return { ...k, form: page.state.form as Rec, busy: () => page.state.saving, save: page.save };
    },
  },
];

// The clock is faked before a form is opened and given back after each case, so no pending delay
// leaks into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(forms)('the $name new problem', ({ open }) => {
  it('is busy until the answer: a second tap sends nothing; a success without a problem id saves nothing', async () => {
    const t = open();
    Object.assign(t.form, FILLED);
    // Left unawaited on purpose: no reply is registered for the post yet, so the save stays under
    // way and the busy flag can be seen.
    const first = t.save();
    await settle();
    expect(t.busy()).toBe(true);
    await t.save();
    expect(t.server.fieldsOf(PROBLEM_PATHS.newProblem)).toHaveLength(1);
    // `result` 0 reports success, but `userdata` names only the problem detail; without
    // `problemId` the form must not treat the problem as saved.
    t.server.answer(PROBLEM_PATHS.newProblem, { result: 0, msg: '', userdata: { problemDetailId: 'd-1' } });
    await first;
    // Moves past any delayed leaving of the form; without this step an empty call list for
    // `navGoBack` would prove nothing.
    vi.advanceTimersByTime(2000);
    // The flag is released, the form is neither left nor reported as saved, and the typed
    // description is kept for another try.
    expect([t.busy(), t.navGoBack.mock.calls, t.toast.texts().includes('保存成功'), t.form.description]).toEqual([false, [], false, FILLED.description]);
  });

  it('a success naming the problem leaves the form', async () => {
    const t = open();
    Object.assign(t.form, FILLED);
    // Registered before the save, so the post is answered at once and `save` can simply be
    // awaited, unlike in the case above.
    t.server.on(PROBLEM_PATHS.newProblem, { result: 0, msg: '', userdata: { problemId: 'pr-1', problemDetailId: 'd-1' } });
    await t.save();
    await settle();
    vi.advanceTimersByTime(2000);
    // Exactly one call: a second one would take the user back a screen too far.
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    expect(t.toast.texts()).toContain('保存成功');
  });
});
