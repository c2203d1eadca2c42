/*
 * Drives the work-task controller without a component, through a fake server, toast and popup, a
 * memory-backed draft store and a frozen clock. A test starts a call without awaiting it, answers
 * the pending request by path, lets the promises settle, and then reads `state`, the posted
 * fields, the toasts or the stored draft. The list cases cover paging, tab memory and replies that
 * come too late; the sheet cases cover the checks, the post, the draft and what a creation does to
 * the list. Requests left open on one path are answered oldest first, which the overtaking case
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { ASSIGNMENTS, assignmentRow } from '../../../standin/routes/checksAssignments';
import { Lifetime } from '../../core/base/lifetime';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createSaveEditor } from '../../core/storage/SaveEditor';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { lastPickableDay, REMIND_AFTER_DEADLINE, rowStatus, TASK_DRAFT, TOO_MANY_PHOTOS, utcDayMs, assignmentController } from './assignmentController';
import { ASSIGNMENT_PATHS, ASSIGNMENT_STATUS } from './assignmentPaths';
import { screenFakes } from '../../../testkit/screenFakes';

/**
 * Four hours past UTC midnight, so a day value such as `Date.UTC(2027, 0, 1)` can be told apart
 * from the raw clock reading.
 */
const NOW = Date.UTC(2027, 0, 1, 4, 0);
const { creator, responsible, other } = ASSIGNMENTS.people;

/** `count` rows of a tab, newest first, from `top` down by a minute. */
const page = (tab: string, count: number, top = NOW - 60_000) =>
  Array.from({ length: count }, (_, i) => assignmentRow({ ...ASSIGNMENTS.task, id: `${tab}-${top - i * 60_000}`, userName: creator.name, statusCode: ASSIGNMENT_STATUS.open, etcd: top - i * 60_000 }));
/**
 * The code "0" matters: the controller adds rows only for that code, whatever `result` says.
 */
const ok = (d: unknown) => ({ result: 0, msg: '', code: '0', d });

beforeEach(() => {
  // Freezes `Date.now()`, which becomes the paging key of a fresh load, and holds back the timer
  // that ends the pull spinner until a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A draft passed as `saved` is stored before the controller is made. The store is new on each
 * call, so drafts do not carry over between tests, and `lifetime` is handed back so a test can end
 * the screen at a chosen moment.
 */
function build(saved?: { content: string }) {
  const { server, toast, popup } = screenFakes();
  const saveEditor = createSaveEditor(createLocalStorage(new MemoryKeyValueStore()));
  if (saved) saveEditor.save(TASK_DRAFT.module, TASK_DRAFT.item, saved);
  const lifetime = new Lifetime();
  const openDetail = vi.fn();
  const wt = assignmentController({ http: server.http, toast, popup, saveEditor, lifetime, now: () => Date.now(), openDetail });
  return { server, toast, popup, saveEditor, lifetime, openDetail, wt };
}

describe('the work-task list', () => {
  it('entering loads only the current tab from now; more pages go on from the last row until a short page', async () => {
    const t = build();
    // Ten rows are exactly a full page, so the tab stays open. Their times run from NOW minus 1
    // minute to NOW minus 10 minutes, and the second page starts at NOW minus 11.
    const first = page('TOME', 10);
    const second = page('TOME', 3, Number(first[9].etcd) - 60_000);
    // Not awaited: the promise settles only after the answer given on the next line, so awaiting
    // it here would hang.
    void t.wt.enter();
    t.server.answer(ASSIGNMENT_PATHS.list, ok(first));
    await settle();
    void t.wt.more();
    t.server.answer(ASSIGNMENT_PATHS.list, ok(second));
    await settle();
    // Can be awaited at once: the 3-row page was shorter than 10 and ended the tab, so this call
    // returns without a request, and the list below holds two.
    await t.wt.more();
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.list)).toEqual([
      { lastDatetime: NOW, pageSize: 10, assignmentId: '', fromMoudle: 'TOME' },
      { lastDatetime: first[9].etcd, pageSize: 10, assignmentId: '', fromMoudle: 'TOME' },
    ]);
    expect(t.wt.state.tabs.TOME.list?.map((r) => r.id)).toEqual([...first, ...second].map((r) => r.id));
    expect([t.wt.state.tabs.TOME.ended, t.wt.state.tabs.TOME.empty, t.wt.state.busy]).toEqual([true, false, false]);
    expect(t.wt.state.tabs.FROMME.list).toBeUndefined();
  });

  it('tabs: ignored while busy, loaded the first time, shown from memory after; entering again refreshes in place', async () => {
    const t = build();
    void t.wt.enter();
    // `busy` is set synchronously when the first load starts, so this choice is turned away even
    // though no reply has arrived.
    await t.wt.chooseTab('FROMME');
    expect(t.wt.state.current).toBe('TOME');
    t.server.answer(ASSIGNMENT_PATHS.list, ok(page('TOME', 2)));
    await settle();
    void t.wt.chooseTab('CCME');
    t.server.answer(ASSIGNMENT_PATHS.list, ok([]));
    await settle();
    // Zero rows is both a short page and an empty list, hence both flags.
    expect([t.wt.state.tabs.CCME.empty, t.wt.state.tabs.CCME.ended]).toEqual([true, true]);
    await t.wt.chooseTab('TOME');
    // Going back to TOME sent nothing because its list is already defined; being defined, not
    // being non-empty, is what marks a tab as loaded.
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.list).map((f) => f.fromMoudle)).toEqual(['TOME', 'CCME']);
    expect(t.wt.state.tabs.TOME.list).toHaveLength(2);
    // A refresh replaces the tab's rows, and the spinner ends 200 ms after.
    t.wt.state.pulling = true;
    void t.wt.refresh();
    // The later start time gives this row an id that differs from the two old ones, so the check
    // shows replacement and not a leftover row.
    const fresh = page('TOME', 1, NOW + 1);
    t.server.answer(ASSIGNMENT_PATHS.list, ok(fresh));
    await settle();
    expect(t.wt.state.tabs.TOME.list?.map((r) => r.id)).toEqual([fresh[0].id]);
    expect(t.wt.state.pulling).toBe(true);
    vi.advanceTimersByTime(200);
    expect(t.wt.state.pulling).toBe(false);
  });

  it('a reply whose code is not "0" adds nothing but a short one still ends the tab; a failed call leaves it and frees the list', async () => {
    const t = build();
    void t.wt.enter();
    // `result` 0 lets the reply through, while code "1" keeps its two rows out. The length is
    // still read: 2 is below 10, so the tab ends, and the absent list becomes an empty one.
    t.server.answer(ASSIGNMENT_PATHS.list, { result: 0, msg: '', code: '1', d: page('TOME', 2) });
    await settle();
    expect([t.wt.state.tabs.TOME.list, t.wt.state.tabs.TOME.ended, t.wt.state.tabs.TOME.empty]).toEqual([[], true, true]);
    void t.wt.refresh();
    t.server.answer(ASSIGNMENT_PATHS.list, { result: 1, msg: '系统繁忙', d: null });
    await settle();
    // Both flags must fall after a failure too; while either stands, changing tabs and loading
    // more are refused.
    expect([t.wt.state.busy, t.wt.state.refreshing, t.wt.state.tabs.TOME.list]).toEqual([false, false, []]);
  });

  it('a reply after the screen is gone changes nothing', async () => {
    const t = build();
    void t.wt.enter();
    // The screen ends between request and reply, so the load returns before touching the tab and
    // the list stays undefined, not empty.
    t.lifetime.emit('destroy');
    t.server.answer(ASSIGNMENT_PATHS.list, ok(page('TOME', 3)));
    await settle();
    expect(t.wt.state.tabs.TOME.list).toBeUndefined();
  });

  it.each([
    [ASSIGNMENT_STATUS.open, '创建于 : ', 'clock', 'open'],
    [ASSIGNMENT_STATUS.done, '完成于 : ', 'weekday', 'done'],
    [ASSIGNMENT_STATUS.revoked, '撤销于 : ', 'weekday', 'revoked'],
  ])('a row of status %s reads "%s" with a %s time and the %s icon', (statusCode, label, time, icon) => {
    // The rows are built as open, so the status is overridden here. In `rowStatus` the open result
    // is also the fallback for a code it does not know.
    expect(rowStatus(page('TOME', 1).map((r) => ({ ...r, statusCode }))[0])).toEqual({ label, time, icon });
  });

  it('a row opens the detail by its id', () => {
    const t = build();
    t.wt.openRow(page('TOME', 1)[0]);
    // Building the row a second time gives the same id, because ids derive from the tab name and
    // the constant NOW.
    expect(t.openDetail).toHaveBeenCalledWith(page('TOME', 1)[0].id);
  });
});

/**
 * Fills the two required fields. The person goes through the picker's working copy: `splice` on
 * the empty arrays inserts, and `closeOrganization` takes the first entry over into `toName` and
 * `toId`. The text differs from the stored draft, so the form counts as unsaved afterwards.
 */
function filled(t: ReturnType<typeof build>) {
  t.wt.openSheet();
  t.wt.state.form.content = '检查塔吊';
  t.wt.openPicker('responsible');
  t.wt.caller.voteName.splice(0, 1, responsible.name);
  t.wt.caller.userId.splice(0, 1, responsible.id);
  t.wt.caller.closeOrganization();
}

describe('the new-task sheet', () => {
  it.each([
    ['no text', { content: '', to: responsible.id }, '请填写任务的描述'],
    ['no responsible person', { content: '检查', to: '' }, '请选择负责人'],
    ['no text and no responsible person: the text first', { content: '', to: '' }, '请填写任务的描述'],
  ])('%s: refused with "%s", nothing posted, nothing lost', (_, { content, to }, refusal) => {
    const t = build();
    t.wt.state.form.content = content;
    t.wt.state.form.toId = to;
    void t.wt.create();
    // Read without settling, so the refusal has to come synchronously. One toast for two missing
    // fields shows that the checks stop at the first failure.
    expect(t.toast.texts()).toEqual([refusal]);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.add)).toEqual([]);
    expect([t.wt.state.form.content, t.wt.state.form.toId, t.wt.state.saving]).toEqual([content, to, false]);
  });

  it('a text of spaces passes; one post while the reply is awaited; the days go as UTC midnight', async () => {
    const t = build();
    filled(t);
    // The check is for an empty string, not a trimmed one, so spaces pass and are posted as typed.
    t.wt.state.form.content = '   ';
    t.wt.openPicker('participants');
    // Two names but one user id: people and organizations share the list of names, while their ids
    // go into separate arrays and separate posted fields.
    t.wt.caller.voteName.push(other.name, '二部');
    t.wt.caller.userId.push(other.id);
    t.wt.caller.organizationId.push('org-2');
    t.wt.caller.closeOrganization();
    t.wt.addImages({ imgs: ['blob:a'], postImages: ['data:image/jpeg;base64,AA'] });
    // Only the due date changes. The reminder keeps its default, today, which is why it is posted
    // as 1 January at UTC midnight, four hours before NOW.
    t.wt.chooseDate('deadline', '2027-01-05');
    void t.wt.create();
    void t.wt.create();
    expect(t.wt.state.saving).toBe(true);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.add)).toEqual([
      {
        content: '   ',
        images: '["data:image/jpeg;base64,AA"]',
        toUserId: responsible.id,
        participatorIds: JSON.stringify([other.id]),
        userGroupId: '[]',
        organizationId: '["org-2"]',
        deadline: Date.UTC(2027, 0, 5),
        remindDatetime: Date.UTC(2027, 0, 1),
      },
    ]);
    t.server.answer(ASSIGNMENT_PATHS.add, { result: 1, msg: '负责人不存在', d: null });
    await settle();
    // Refused: the busy flag ends and the form stays as typed.
    expect([t.wt.state.saving, t.wt.state.form.content, t.wt.state.form.toName, t.wt.state.form.imgs.length]).toEqual([false, '   ', responsible.name, 1]);
    // A new post after the refusal shows that the flag which swallowed the second call above has
    // been released.
    void t.wt.create();
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.add)).toHaveLength(2);
  });

  it('after a creation with the sent tab loaded, the new task comes in front by its id and the form is reset', async () => {
    const t = build({ content: '旧草稿' });
    void t.wt.enter();
    t.server.answer(ASSIGNMENT_PATHS.list, ok(page('TOME', 1)));
    await settle();
    void t.wt.chooseTab('FROMME');
    // A full page leaves the tab open, so `ended` being true later can only come from the one-row
    // reply after the creation.
    const earlier = page('FROMME', 10);
    t.server.answer(ASSIGNMENT_PATHS.list, ok(earlier));
    await settle();
    filled(t);
    // The due date must come first: a reminder of the 8th against the default due date of the 1st
    // would be pulled back to the 1st with a toast.
    t.wt.chooseDate('deadline', '2027-01-09');
    t.wt.chooseDate('remind', '2027-01-08');
    void t.wt.create();
    t.server.answer(ASSIGNMENT_PATHS.add, ok('wtA-new'));
    await settle();
    const made = page('FROMME', 1, NOW)[0];
    // The new id is sent because FROMME was already loaded; it also makes `load` put the returned
    // rows in front instead of behind.
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.list).at(-1)).toEqual({ lastDatetime: NOW, pageSize: 10, assignmentId: 'wtA-new', fromMoudle: 'FROMME' });
    t.server.answer(ASSIGNMENT_PATHS.list, ok([made]));
    await settle();
    expect(t.wt.state.tabs.FROMME.list?.map((r) => r.id)).toEqual([made.id, ...earlier.map((r) => r.id)]);
    expect([t.wt.state.current, t.wt.state.createdId, t.wt.state.tabs.FROMME.ended, t.wt.state.sheetShown]).toEqual(['FROMME', '', true, false]);
    // Emptying the form does not touch the dates; the step after a creation sets both to today, so
    // the 9th and the 8th are gone.
    expect(t.wt.state.form).toMatchObject({ content: '', toId: '', toName: '', imgs: [], names: [], deadline: '2027-01-01', remind: '2027-01-01' });
    expect(t.saveEditor.get(TASK_DRAFT.module, TASK_DRAFT.item)).toEqual({});
    // The one-row reply ended the tab: no more pages until a refresh.
    await t.wt.more();
    // The three are the TOME load, the FROMME load and the load with the new id.
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.list)).toHaveLength(3);
  });

  it('created after the screen was left, which kept its text as a draft: the draft is emptied, so the next sheet does not offer the task again; the list is not loaded', async () => {
    const t = build();
    filled(t);
    t.wt.state.form.content = '离开前发出';
    void t.wt.create();
    // Leaving comes before the end of the screen, as the order decides what is stored: `leave`
    // writes the draft that the late reply then has to empty.
    t.wt.leave();
    t.lifetime.emit('destroy');
    expect(t.saveEditor.get(TASK_DRAFT.module, TASK_DRAFT.item)).toEqual({ content: '离开前发出' });
    t.server.answer(ASSIGNMENT_PATHS.add, ok('wtA-late'));
    await settle();
    // Emptying the draft does not depend on the screen being alive, but switching the tab and
    // loading the list do, so `current` stays TOME.
    expect([t.saveEditor.get(TASK_DRAFT.module, TASK_DRAFT.item), t.server.fieldsOf(ASSIGNMENT_PATHS.list), t.wt.state.current]).toEqual([{}, [], 'TOME']);
  });

  it('a list reply overtaken by the load after a creation is dropped', async () => {
    const t = build();
    void t.wt.enter();
    filled(t);
    void t.wt.create();
    t.server.answer(ASSIGNMENT_PATHS.add, ok('wtA-new'));
    await settle();
    // This answers the older TOME request. Its load number is no longer the latest, so the rows
    // are dropped, and `busy` stays true because it now belongs to the FROMME load.
    t.server.answer(ASSIGNMENT_PATHS.list, ok(page('TOME', 4)));
    await settle();
    expect([t.wt.state.tabs.TOME.list, t.wt.state.busy]).toEqual([undefined, true]);
    t.server.answer(ASSIGNMENT_PATHS.list, ok(page('FROMME', 1, NOW)));
    await settle();
    expect([t.wt.state.tabs.FROMME.list?.length, t.wt.state.busy, t.wt.state.refreshing]).toEqual([1, false, false]);
  });

  it('a first creation loads the sent tab without an id', async () => {
    const t = build();
    filled(t);
    void t.wt.create();
    t.server.answer(ASSIGNMENT_PATHS.add, ok('wtA-new'));
    await settle();
    // FROMME was never loaded, so there is no list to put the task in front of; an ordinary first
    // page from now is asked for instead.
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.list)).toEqual([{ lastDatetime: NOW, pageSize: 10, assignmentId: '', fromMoudle: 'FROMME' }]);
  });

  it.each([
    ['a reminder after the due date', [['remind', '2027-01-03']], '2027-01-01', '2027-01-01', 1],
    ['a due date before the reminder', [['deadline', '2027-01-06'], ['remind', '2027-01-05'], ['deadline', '2027-01-04']], '2027-01-04', '2027-01-04', 1],
    ['a reminder on the due date', [['deadline', '2027-01-06'], ['remind', '2027-01-06']], '2027-01-06', '2027-01-06', 0],
  ] as const)('%s', (_, choices, deadline, remind, toasts) => {
    const t = build();
    // In the second case the 6th and then the 5th are accepted, and moving the due date to the 4th
    // pulls the reminder from the 5th to the 4th with one toast. Equal days pass, as only a later
    // reminder is corrected.
    for (const [field, day] of choices) t.wt.chooseDate(field, day);
    expect([t.wt.state.form.deadline, t.wt.state.form.remind]).toEqual([deadline, remind]);
    expect(t.toast.texts()).toEqual(Array(toasts).fill(REMIND_AFTER_DEADLINE));
  });

  it('photos: 3 chosen with 8 standing adds one and refuses two; a delete removes the image and its data', () => {
    const t = build();
    t.wt.addImages({ imgs: Array.from({ length: 8 }, (_, i) => `i${i}`), postImages: Array.from({ length: 8 }, (_, i) => `p${i}`) });
    // Room is checked per photo: "x" becomes the ninth, then "y" and "z" each raise their own
    // toast.
    t.wt.addImages({ imgs: ['x', 'y', 'z'], postImages: ['px', 'py', 'pz'] });
    expect(t.wt.state.form.imgs).toHaveLength(9);
    expect(t.wt.state.form.postImages.at(-1)).toBe('px');
    expect(t.toast.texts()).toEqual([TOO_MANY_PHOTOS, TOO_MANY_PHOTOS]);
    // Images and post data are paired by index, so both arrays must lose the same position;
    // otherwise the sheet would show one photo and post another.
    t.wt.removeImage(2);
    expect([t.wt.state.form.imgs.includes('i2'), t.wt.state.form.postImages.includes('p2'), t.wt.state.form.imgs.length]).toEqual([false, false, 8]);
  });

  it('the picker is preset with the choice; its back arrow keeps it; five names are shown', () => {
    const t = build();
    t.wt.openPicker('participants');
    t.wt.caller.voteName.push('甲', '乙', '丙', '丁', '戊', '己');
    t.wt.caller.userId.push('1', '2', '3', '4', '5', '6');
    t.wt.caller.closeOrganization();
    expect(t.wt.participantsText()).toBe('甲、乙、丙、丁、戊');
    t.wt.openPicker('participants');
    // The picker gets copies of the chosen ids. Closing it writes the working copy back, so
    // without this preset an unchanged close would wipe the choice.
    expect([t.wt.caller.isRadio, [...t.wt.caller.userId]]).toEqual([false, ['1', '2', '3', '4', '5', '6']]);
    t.wt.caller.closeOrganization();
    expect(t.wt.state.form.userIds).toEqual(['1', '2', '3', '4', '5', '6']);
    t.wt.openPicker('responsible');
    expect([t.wt.caller.isRadio, [...t.wt.caller.userId]]).toEqual([true, []]);
  });

  it.each([
    ['保存', 1, { content: '写了一半' }, '写了一半', ['保存成功']],
    ['取消', 0, {}, '', []],
  ])('back with an unsaved text, "%s"', async (_, button, saved, left, toasts) => {
    const t = build();
    filled(t);
    t.wt.state.form.content = '写了一半';
    // The promise is held, not awaited, since it waits for the popup's answer. The popup is
    // already open on the next line because it is shown before the first wait.
    const closing = t.wt.closeSheet();
    expect(t.popup.opened[0].options).toMatchObject({ title: '提示', lines: ['是否保存本次编辑？'] });
    // The tap passes the button's position: 0 is "取消", 1 is "保存".
    await t.popup.opened[0].tap(button);
    await closing;
    expect(t.saveEditor.get(TASK_DRAFT.module, TASK_DRAFT.item)).toEqual(saved);
    expect([t.wt.state.form.content, t.wt.state.sheetShown, t.toast.texts()]).toEqual([left, false, toasts]);
    // The dates stay either way; "取消" also empties the chosen person.
    expect(t.wt.state.form.toId).toBe(button === 1 ? responsible.id : '');
  });

  it('the saved text comes back on opening; leaving keeps a changed text, closing on it asks nothing', async () => {
    const t = build({ content: '草稿' });
    t.wt.openSheet();
    expect(t.wt.state.form.content).toBe('草稿');
    await t.wt.closeSheet();
    // The text equals the stored draft, so nothing counts as unsaved and the sheet closes without
    // a question.
    expect(t.popup.opened).toHaveLength(0);
    t.wt.state.form.content = '草稿二';
    t.wt.openDate('remind');
    // Unlike the back arrow, leaving cannot wait for an answer, so the changed text is stored
    // straight away and the open date picker is hidden.
    t.wt.leave();
    expect([t.wt.state.sheetShown, t.wt.state.datePicker.shown]).toEqual([false, false]);
    expect(t.saveEditor.get(TASK_DRAFT.module, TASK_DRAFT.item)).toEqual({ content: '草稿二' });
  });
});

describe('day helpers', () => {
  it('a day text is read as UTC midnight; the picker window rolls with today', () => {
    expect(utcDayMs('2027-02-28')).toBe(Date.UTC(2027, 1, 28));
    expect(Number.isNaN(utcDayMs('2027-2-8'))).toBe(true);
    // From 20 January 2027 the window reaches 20 January 2028, well past the end of the current
    // month.
    expect(lastPickableDay(new Date(2027, 0, 20).getTime()) > new Date(2027, 0, 31)).toBe(true);
  });
});

// Impossible days must give NaN: `Date.UTC` alone would roll 30 February 2024 over to 1 March.
// `toBe` treats NaN as equal to itself, so the same assertion serves valid and invalid rows.
describe('utcDayMs', () => {
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2020-13-45', Number.NaN],
    ['2024-02-30', Number.NaN],
    ['2024-3-5', Number.NaN],
    ['', Number.NaN],
  ])('%j is %d', (day, ms) => {
    expect(utcDayMs(day)).toBe(ms);
  });
});
