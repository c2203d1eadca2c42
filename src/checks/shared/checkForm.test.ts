// The new general check and the new patrol check through their shared core: the rows of the
// item, and the one save (a success names its record; a post without an answer is looked for
// before the check goes again).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { newCheckController } from '../checks/newCheckController';
import { patrolNewCheckController } from '../patrol/checks/patrolNewCheckController';
import { CHECK_LIST_PATH, CHECK_ROWS_PATH, NEW_INSPECTION_PATH, emptySavedCheck, forgetSavedCheck } from './checkForm';
import { screenFakes } from '../../../testkit/screenFakes';
import { SETTLE_STEPS_MS } from '../../core/records/settleDoubts';

/**
 * The row comes without an id. The general form gives it one from its `guid`, the patrol form
 * leaves it undefined, which `rowIds` below records.
 */
const ROWS = [{ checkItemName: '护栏', zIndexs: 0 }];

/**
 * Builds fresh fakes for each form. The doubts record reads the user and workgroup from `ctx` when
 * asked, so it follows the same context the controller uses.
 */
function kit() {
  const { server, toast, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p-1', projectType: 'A01', projectParam: { isAutoGetLocation: 'false' } }, user: { id: 'u-1', name: '巡查员' } });
  // The app's record of posts in doubt for the signed-in user and workgroup, as the registry hands it in.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
  return { server, http: server.http, toast, navigation, lifetime, ctx, doubts, params: { para: 'qualityInspection', appliName: '检查' } };
}

/**
 * Wraps both controllers in one set of names (`save`, `busy`, `pickObject`, `pickItem`), so the
 * shared cases run unchanged on either. A form added here must offer the same names.
 */
const forms = [
  {
    name: 'general',
    rowIds: ['guid-1'],
    open() {
      const k = kit();
      // The counter starts anew with each opened form, which makes the ids predictable: the first
      // one drawn is 'guid-1'.
      let n = 0;
      const f = newCheckController({
        ...k,
        storage: createLocalStorage(new MemoryKeyValueStore()),
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        guid: () => `guid-${++n}`,
      });
      return { ...k, state: f.state, busy: () => f.state.executing, save: f.SaveList, pickObject: (name: string) => f.branchConfig.postFun({ code: 'B1', name, isNew: false } as never), pickItem: (code: string) => f.itemConfig.postFun?.({ code, name: code }) };
    },
  },
  {
    name: 'patrol',
    rowIds: [undefined],
    open() {
      const k = kit();
      const f = patrolNewCheckController({ ...k, appLater: () => undefined });
      return { ...k, state: f.state, busy: () => f.state.saving, save: f.save, pickObject: (name: string) => f.branchConfig.postFun({ code: 'B1', name, isNew: false } as never), pickItem: (code: string) => f.itemConfig.postFun?.({ code, name: code }) };
    },
  },
];

// A repeated post waits for seconds. Fake timers let a case step to just before and just after
// that moment without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(forms)('the $name new check', ({ open, rowIds }) => {
  it('takes the rows of the item chosen last, not a late reply for an earlier one', async () => {
    const t = open();
    t.pickItem('I-1');
    t.pickItem('I-2');
    await settle();
    // The first answer belongs to I-1, which is no longer the chosen item, so its rows must be
    // dropped even though they arrive before those of I-2.
    t.server.answer(CHECK_ROWS_PATH, { result: 0, msg: '', rows: [{ checkItemName: '晚到' }] });
    t.server.answer(CHECK_ROWS_PATH, { result: 0, msg: '', rows: ROWS });
    await settle();
    expect(t.server.fieldsOf(CHECK_ROWS_PATH).map((f) => [f.subItemCode, f.checkType])).toEqual([['I-1', 'quality'], ['I-2', 'quality']]);
    // In the general form the id 'guid-1' also shows that the dropped reply used up no id.
    expect((t.state.rows ?? []).map((r) => [r.checkItemName, r.id])).toEqual([['护栏', rowIds[0]]]);
  });

  it('a success without a record id is no saved check: the form stays as it is, locked, and the same check goes again', async () => {
    const t = open();
    t.pickObject('北门');
    t.pickItem('I-1');
    t.server.on(CHECK_ROWS_PATH, { result: 0, msg: '', rows: ROWS });
    await settle();
    // `on` sets a standing answer, so the repeated post gets the same success with an empty id as
    // the first.
    t.server.on(NEW_INSPECTION_PATH, { result: 0, msg: '', userdata: '' });
    // Not awaited, because the save stays open while its outcome is in doubt.
    void t.save();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds in, the first wait has not run out: nothing has opened, the typed name is still
    // there and the form is locked.
    expect([t.state.form.branchName, t.state.form.Id, t.navigation.opened, t.busy()]).toEqual(['北门', '', [], true]);
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
    const [once, again] = t.server.fieldsOf(NEW_INSPECTION_PATH);
    // Equal fields include the id, so the repeat is recognisable as the same check and not a
    // second one.
    expect(again).toEqual(once);
    expect([t.state.form.Id, t.navigation.opened]).toEqual(['', []]);
  });

  it('a post that got no answer is sent again by the app 3 s later with its id, the form locked until then; the server answers the check it stored, and it is not stored twice', async () => {
    const t = open();
    t.pickObject('北门');
    t.pickItem('I-1');
    t.server.on(CHECK_ROWS_PATH, { result: 0, msg: '', rows: ROWS });
    await settle();
    const first = t.save();
    await settle();
    // The post ends without a reply, so the form cannot tell whether the check was stored.
    t.server.answer(NEW_INSPECTION_PATH, 'transport');
    await settle();
    const posted = t.server.fieldsOf(NEW_INSPECTION_PATH)[0];
    // The server stored the check: a repeat of its id is answered with it.
    const stored = new Set([String(posted.id)]);
    // A post under a new id would be answered with 'ins-10'. The final 'ins-9' therefore proves
    // that the repeat carried the first id.
    t.server.on(NEW_INSPECTION_PATH, (f) => (stored.has(String(f.id)) ? { result: 0, msg: '', userdata: 'ins-9', map: { inspectionCode: 'C9' } } : { result: 0, msg: '', userdata: 'ins-10' }));
    // A second save while the form is locked returns at once and adds no post, as the count below
    // shows.
    await t.save();
    // Stops 10 ms short of the first wait with still one post; the next 10 ms send the repeat.
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] - 10);
    expect(t.server.fieldsOf(NEW_INSPECTION_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    // The first save settles only now, once the repeat has been answered.
    await first;
    await settle();
    const [once, again] = t.server.fieldsOf(NEW_INSPECTION_PATH);
    expect(t.server.fieldsOf(NEW_INSPECTION_PATH)).toHaveLength(2);
    expect(again).toEqual(once);
    // The outcome is settled by the repeat alone, without searching the check list.
    expect(t.server.fieldsOf(CHECK_LIST_PATH)).toHaveLength(0);
    expect(t.state.form.Id).toBe('ins-9');
  });
});

describe('what a saved check leaves behind', () => {
  // Returns new objects on each call, because both functions change their arguments. A further
  // call gives the untouched form to compare with.
  const saved = () => ({
    memory: { detailData: [{ checkItemName: '灭火器' }], branchName: '东门', inspectionTypeName: '日常检查', subItemName: '旧项', subItemCode: 'OLD' },
    form: { inspectionType: 'daily', inspectionTypeName: '日常检查', branchCode: 'B1', branchName: '东门', subItemCode: 'S1', subItemName: '消防' },
  });

  // The flag works in opposite directions: true copies the form's item into the memory and empties
  // the form's codes, false blanks only the remembered item name, so 'OLD' stays, and leaves the
  // form's codes.
  it.each([
    ['the general check remembers the item and empties the codes', true, { subItemName: '消防', subItemCode: 'S1' }, { branchCode: '', subItemCode: '' }],
    ['the patrol check forgets the item name and keeps the codes', false, { subItemName: '', subItemCode: 'OLD' }, { branchCode: 'B1', subItemCode: 'S1' }],
  ])('%s', (_case, keepItem, memoryItem, formCodes) => {
    const { memory, form } = saved();
    // The memory's part runs wherever the user is, before the shown form is emptied: it reads the form untouched.
    forgetSavedCheck(memory, form, keepItem);
    expect(memory).toEqual({ detailData: [], branchName: '', inspectionTypeName: '', ...memoryItem });
    expect(form).toEqual(saved().form);
    // A copy is needed, since comparing the memory with itself after the next call would always
    // pass.
    const remembered = { ...memory };
    emptySavedCheck(form, keepItem);
    expect(memory).toEqual(remembered);
    // The kind code 'daily' stays in both cases while its name is emptied.
    expect(form).toEqual({ inspectionType: 'daily', inspectionTypeName: '', branchName: '', subItemName: '', ...formCodes });
  });
});
