/*
 * Drives the controller of the patrol event report from opening to leaving: the values it starts
 * with, the sheet of common events, the checks before saving, the post, the photo uploads and the
 * way back. `build` creates a controller on fakes, and requests wait until `serve` lets the
 * standin answer them. Tests therefore start `save()` without awaiting it and call `serve` next.
 * The person in charge passes from one report to the next through the memory
 * `qualityinspectionController`, which a successful save rewrites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { photoTaken } from '../../../../testkit/photoTaken';
import { patrolProblemsStandin } from '../../../../testkit/patrolProblemsStandin';
import { PATROL_PEOPLE, PATROL_PROJECT } from '../../../../standin/routes/patrolProblems';
import type { Rec } from '../../../core/base/appContext';
import type { RecordPhotoConfig } from '../../../media/photos/takePhotoController';
import { PROBLEM_PATHS } from '../../problems/problemRecord';
import { PATROL_NEW_PROBLEM_TEXTS, SAVED_TOAST_DELAY_MS, patrolNewProblemController, type PatrolProblemForm } from './patrolNewProblemController';
import { screenFakes } from '../../../../testkit/screenFakes';

const P = PROBLEM_PATHS;
const user = PATROL_PEOPLE.inspector;

/**
 * The project type defaults to "101", under which the location strip is shown; tests for other
 * workgroups pass their own type.
 */
function build(options: { params?: Record<string, string>; projectType?: string; memory?: Rec; currentSubitem?: string } = {}) {
  const standin = patrolProblemsStandin();
  const { server, toast, navigation, lifetime, deps } = screenFakes();
  const ctx = makeContext({
    user: { id: user },
    currentProject: { projectId: PATROL_PROJECT.projectId, projectType: options.projectType ?? '101', currentSubitem: options.currentSubitem ?? '' },
  });
  // Set before the controller is built, because the person in charge is already in the form when
  // it opens.
  if (options.memory) ctx.func.qualityinspectionController = options.memory;
  // A spy on the context: this screen leaves through `ctx.navGoBack`, so the tests look here for
  // its destination and not at the fake navigation's list.
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const later: { fn: () => void; ms: number }[] = [];
  const page = patrolNewProblemController({
    ...deps,
    ctx,
    params: { para: 'quality', appliName: '问题跟踪', ...options.params },
    appLater: (fn, ms) => void later.push({ fn, ms }),
    // Months count from 0, so this is 31 January 2027, 9:00. The last day of a month makes
    // "tomorrow" cross into the next one: the due date becomes 2027/02/01.
    now: () => new Date(2027, 0, 31, 9, 0),
  });
  const serve = async () => {
    // Answers in rounds, because an answer can lead to a further request that exists only after
    // `settle()`; a single round would leave that one waiting.
    for (let i = 0; i < 6; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  /** A photo put in a strip as the photo component does, its upload recording the record id. */
  const addPhoto = (config: RecordPhotoConfig, uploads: string[]) => photoTaken(config, `p${config.images_list.length}.jpg`, (id) => void uploads.push(id));
  return { standin, server, toast, navigation, lifetime, ctx, page, navGoBack, later, serve, addPhoto };
}

/**
 * Enough to pass the checks before saving. The refusal cases lay one or two emptied fields over
 * it, so the toast can be traced to those fields.
 */
const filled: Partial<PatrolProblemForm> = { branchName: '东门岗亭', subItemCode: 'PCI-10', subItemName: '消防设施', description: '灭火器过期' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the event report', () => {
  it('takes place, category and description from the check row, the remembered person in charge and tomorrow', () => {
    const t = build({
      params: { branchName: '东门岗亭', subItemName: '消防设施', subItemCode: 'PCI-10', checkItemName: '灭火器在有效期内' },
      memory: { personIncharge: PATROL_PEOPLE.group, personInchargeName: '巡检一组' },
    });
    expect(t.page.state.form).toMatchObject({ branchName: '东门岗亭', subItemCode: 'PCI-10', subItemName: '消防设施', description: '灭火器在有效期内', personIncharge: PATROL_PEOPLE.group, personInchargeName: '巡检一组', dueDate: '2027/02/01' });
  });

  it('without a check row starts empty, and the category list opens under the current sub-item, else the project type', () => {
    const t = build();
    expect(t.page.state.form).toMatchObject({ branchName: '', subItemCode: '', description: '', personIncharge: '' });
    // No sub-item is current in this build, so the list opens under the project type "101"; the
    // next line sets one, and it takes precedence.
    expect(t.page.categoryConfig.data).toEqual({ parentId: '101', projectId: PATROL_PROJECT.projectId, inspectionType: 'daily' });
    expect(build({ currentSubitem: 'PCI-10' }).page.categoryConfig.data?.parentId).toBe('PCI-10');
  });

  it.each([
    ['101', true],
    [PATROL_PROJECT.projectType, false],
  ])('in a workgroup of type %s the location strip shows: %s', (projectType, shown) => {
    expect(build({ projectType }).page.state.showImage2).toBe(shown);
  });

  it('the picker sets the place and its position; a category closed without a leaf keeps the earlier one', () => {
    const t = build();
    t.page.branchConfig.postFun({ name: '新增点位', code: '', longitude: 120.1, latitude: 30.2, isNew: true } as never);
    t.page.categoryConfig.postFun?.({ name: '消防设施', code: 'PCI-10' });
    // A list closed without a leaf hands over an empty choice, which must not wipe the category
    // chosen one line earlier.
    t.page.categoryConfig.postFun?.({});
    expect(t.page.state.form).toMatchObject({ branchName: '新增点位', longitude: 120.1, latitude: 30.2, subItemCode: 'PCI-10', subItemName: '消防设施' });
  });
});

describe('the event sheet', () => {
  it('asks the common events of the category, and without one asks without it; "取消" restores, "完成" keeps', async () => {
    const t = build();
    t.page.openSheet();
    // The form has no category yet, so the request goes out with no fields at all instead of an
    // empty `subItemCode`.
    expect(t.server.fieldsOf(P.templates)).toEqual([{}]);
    t.page.state.form.subItemCode = 'PCI-11';
    t.page.state.form.description = '原文';
    t.page.openSheet();
    // Two requests are waiting by now, one from each opening of the sheet, and both are answered
    // here.
    await t.serve();
    expect(t.server.fieldsOf(P.templates)[1]).toEqual({ subItemCode: 'PCI-11' });
    const leaf = t.page.sheet.state.rows.find((r) => r.hasChild !== 1)!;
    const group = t.page.sheet.state.rows.find((r) => r.hasChild === 1)!;
    expect(t.page.sheet.isDivider(group)).toBe(true);
    // A group row only divides the list: choosing it leaves the description alone.
    t.page.sheet.choose(group);
    expect(t.page.state.form.description).toBe('原文');
    t.page.sheet.choose(leaf);
    // Choosing a leaf writes to the form at once, so cancelling has to put back the text that
    // stood there when the sheet was opened.
    t.page.sheet.cancel();
    expect(t.page.state.form.description).toBe('原文');
    t.page.openSheet();
    t.page.sheet.choose(leaf);
    t.page.sheet.confirm();
    // The same leaf is chosen again, but confirming keeps its description and closes the sheet.
    expect([t.page.state.form.description, t.page.sheet.state.shown]).toEqual([leaf.description, false]);
  });
});

describe('saving ("立即创建")', () => {
  // The last case lacks both place and category and expects only the toast about the place: the
  // checks stop at the first refusal, and the place comes before the category.
  it.each<[string, Partial<PatrolProblemForm>, string]>([
    ['no place', { branchName: '' }, PATROL_NEW_PROBLEM_TEXTS.noPlace],
    ['no category', { subItemCode: '' }, PATROL_NEW_PROBLEM_TEXTS.noCategory],
    ['a cleared description', { description: '' }, PATROL_NEW_PROBLEM_TEXTS.noDescription],
    ['no place and no category', { branchName: '', subItemCode: '' }, PATROL_NEW_PROBLEM_TEXTS.noPlace],
  ])('refuses %s with its toast, posts nothing and keeps the form', async (_, change, text) => {
    const t = build();
    // The order matters: `change` comes last, so its empty values win over those of `filled`.
    Object.assign(t.page.state.form, filled, change);
    await t.page.save();
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.paths()).toEqual([]);
    expect(t.page.state.form).toMatchObject({ ...filled, ...change });
  });

  it('a first problem of the run goes without a person in charge and position; the memory then keeps what was sent', async () => {
    const t = build({ params: { branchName: '东门岗亭', subItemName: '灭火器', subItemCode: 'PCI-11', checkItemName: '灭火器在有效期内' } });
    void t.page.save();
    await t.serve();
    const [sent] = t.server.fieldsOf(P.newProblem);
    // Neither a person in charge nor a position is among the fields, since both are empty in this
    // form. `showImage2` travels as text, not as a boolean.
    expect(sent).toEqual({ projectId: PATROL_PROJECT.projectId, branchName: '东门岗亭', subItemCode: 'PCI-11', subItemName: '灭火器', description: '灭火器在有效期内', state: '1', dueDate: '2027/02/01', recordType: 'quality', showImage2: 'true' });
    expect(t.standin.problemIds()).toHaveLength(t.standin.seededCount + 1);
    // The memory is written even when nobody was in charge, with empty strings.
    expect(t.ctx.func.qualityinspectionController).toEqual({ personIncharge: '', personInchargeName: '' });
    // The next event of the run goes with what the memory kept: still nobody.
    const next = build({ memory: t.ctx.func.qualityinspectionController });
    expect(next.page.state.form.personIncharge).toBe('');
  });

  it('a description of blanks only passes the checks and is posted', async () => {
    const t = build({ params: { branchName: '东门岗亭', subItemName: '灭火器', subItemCode: 'PCI-11', checkItemName: '  ' } });
    void t.page.save();
    await settle();
    // The description check refuses an empty text but does not trim: two blanks count as a
    // description and are sent unchanged. The post is left unanswered, as only its fields matter
    // here.
    expect(t.server.fieldsOf(P.newProblem).map((f) => f.description)).toEqual(['  ']);
    expect(t.toast.texts()).toEqual([]);
  });

  /** Fills the form, adds a photo to each strip and saves; the ids each strip's upload was handed. */
  async function saveWithBothStrips(t: ReturnType<typeof build>) {
    // Fills the form directly, without the pickers, so no position is set and no category request
    // is made.
    Object.assign(t.page.state.form, filled);
    const problemUps: string[] = [];
    const locationUps: string[] = [];
    t.addPhoto(t.page.problemStrip.config, problemUps);
    t.addPhoto(t.page.locationStrip.config, locationUps);
    // Not awaited: the save cannot end before `serve` answers its post, so awaiting it here would
    // hang.
    void t.page.save();
    await t.serve();
    return { problemUps, locationUps };
  }

  it('in a type-101 workgroup both strips go up: problem photos to the first entry, location photos to the second', async () => {
    const t = build({ memory: { personIncharge: PATROL_PEOPLE.group, personInchargeName: '巡检一组' } });
    const { problemUps, locationUps } = await saveWithBothStrips(t);
    const ids = t.standin.problemIds();
    expect(ids).toHaveLength(t.standin.seededCount + 1);
    // The newest problem is the last id in the standin's list, and its entries are the records the
    // photos are attached to.
    const created = t.standin.entriesOf(ids[ids.length - 1]);
    expect(t.server.fieldsOf(P.newProblem)[0]).toMatchObject({ personIncharge: PATROL_PEOPLE.group, showImage2: 'true' });
    // The order of the entries decides the owner: the first takes the problem photos and the
    // second the location photos. Swapped ids would put the photos under the wrong entry.
    expect(created.map((e) => e.id)).toEqual([problemUps[0], locationUps[0]]);
    expect([problemUps.length, locationUps.length]).toEqual([1, 1]);
  });

  it('outside type 101 sends showImage2 "false" and leaves the second entry unused', async () => {
    const t = build({ projectType: PATROL_PROJECT.projectType, memory: { personIncharge: PATROL_PEOPLE.group } });
    const { problemUps, locationUps } = await saveWithBothStrips(t);
    expect(t.server.fieldsOf(P.newProblem)[0].showImage2).toBe('false');
    expect(problemUps).toHaveLength(1);
    // A photo was put in the location strip as well; it stays behind because the strip does not
    // belong to this type of workgroup.
    expect(locationUps).toEqual([]);
  });

  it('answered after the screen was left: both strips go up and the person in charge is remembered; the user is moved nowhere', async () => {
    const t = build({ memory: { personIncharge: 'old', personInchargeName: '旧人' } });
    Object.assign(t.page.state.form, filled, { personIncharge: PATROL_PEOPLE.group, personInchargeName: '巡检一组' });
    const problemUps: string[] = [];
    const locationUps: string[] = [];
    t.addPhoto(t.page.problemStrip.config, problemUps);
    t.addPhoto(t.page.locationStrip.config, locationUps);
    void t.page.save();
    await settle();
    // The post is already out and unanswered at this point, so the reply arrives after the
    // screen's `lifetime` has ended.
    t.lifetime.dispose();
    await t.serve();
    const ids = t.standin.problemIds();
    const created = t.standin.entriesOf(ids[ids.length - 1]);
    expect([problemUps, locationUps]).toEqual([[created[0].id], [created[1].id]]);
    // The memory takes the person who was sent with this report in place of the old one, although
    // the screen is gone.
    expect(t.ctx.func.qualityinspectionController).toEqual({ personIncharge: PATROL_PEOPLE.group, personInchargeName: '巡检一组' });
    // What concerns only the open screen does not happen: no way back, no cleared history and no
    // timer for the toast.
    expect([t.navGoBack.mock.calls, t.navigation.historyCleared, t.later]).toEqual([[], 0, []]);
  });

  it('shows "保存成功" 800 ms after the reply, on an app timer, and leaves at once', async () => {
    const t = build({ memory: { personIncharge: PATROL_PEOPLE.group } });
    Object.assign(t.page.state.form, filled);
    void t.page.save();
    await t.serve();
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    // The screen has been left, but the toast is still waiting in `later`; it appears only when
    // that callback runs below.
    expect(t.toast.texts()).toEqual([]);
    expect(t.later.map((l) => l.ms)).toEqual([SAVED_TOAST_DELAY_MS]);
    t.later[0].fn();
    expect(t.toast.texts()).toEqual([PATROL_NEW_PROBLEM_TEXTS.saved]);
  });

  // Each row gives `toBack`, the screen opened, how often the history is cleared and the
  // parameters handed over. Those are a function because the problem's id exists only after the
  // save. Both check screens get `qualityInspection` back for `quality`, plus the id and the row's
  // position. The detail is found by its `inspectionId`, while the new check, not stored yet, gets
  // its place and item names. Without `toBack` the list opens with the original `para`.
  it.each([
    ['checkDetail', 'patrolCheckDetail', 1, (id: string) => ({ para: 'qualityInspection', appliName: '问题跟踪', ProblemId: id, indexNumber: '3', inspectionId: 'ptI-1' })],
    ['newcheck', 'patrolNewCheck', 0, (id: string) => ({ para: 'qualityInspection', appliName: '问题跟踪', branchName: '东门岗亭', subItemName: '消防设施', subItemCode: 'PCI-10', ProblemId: id, indexNumber: '3' })],
    ['', 'app.patrolQualityInspection', 0, () => ({ para: 'quality', appliName: '问题跟踪' })],
  ])('toBack %j opens %s', async (toBack, screen, cleared, expected) => {
    const t = build({ params: { toBack, branchName: '东门岗亭', subItemName: '消防设施', subItemCode: 'PCI-10', checkItemName: '灭火器在有效期内', indexNumber: '3', inspectionId: 'ptI-1' }, memory: { personIncharge: PATROL_PEOPLE.group } });
    // The place typed again in the form does not travel back: the check screen's own names do.
    t.page.state.form.branchName = '另一处';
    void t.page.save();
    await t.serve();
    const ids = t.standin.problemIds();
    expect(t.navGoBack).toHaveBeenCalledWith(screen, expected(ids[ids.length - 1]));
    expect(t.navigation.historyCleared).toBe(cleared);
  });

  it('a refused save posts once, keeps the form, uploads nothing, leaves the memory and frees the button', async () => {
    // The form matches those saved elsewhere except for the person in charge, and the standin's
    // own answer to it is the refusal.
    const t = build({ memory: { personIncharge: 'nobody', personInchargeName: '外人' } });
    Object.assign(t.page.state.form, filled);
    const ups: string[] = [];
    t.addPhoto(t.page.problemStrip.config, ups);
    const first = t.page.save();
    // A second tap while the first save is still running; the single post counted below shows that
    // it sent nothing.
    void t.page.save();
    expect(t.page.state.saving).toBe(true);
    await t.serve();
    await first;
    expect(t.server.fieldsOf(P.newProblem)).toHaveLength(1);
    // In order: the button is free again, no photo went up, the screen was not left, and the
    // standin stored no new problem.
    expect([t.page.state.saving, ups, t.navGoBack.mock.calls.length, t.standin.problemIds().length]).toEqual([false, [], 0, t.standin.seededCount]);
    // The person in charge is remembered only from a successful save, so a refused one leaves the
    // earlier values in place.
    expect(t.ctx.func.qualityinspectionController).toEqual({ personIncharge: 'nobody', personInchargeName: '外人' });
    expect(t.page.state.form).toMatchObject(filled);
  });
});
