/*
 * Checks the form for a new lease requirement by driving its controller directly, with fakes for
 * server, storage, navigation and pickers. Each test builds its own set, queues the picker answers
 * it will need, acts on the page, and then answers the pending request by path. Requests without a
 * standing reply stay open until answered, which is how late and outdated replies are staged.
 * Saving runs on faked timers, so a test must advance the clock before a tap reaches the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { LEASE_SITES } from '../../../standin/routes/lease';
import { PLATFORM } from '../../../standin/routes/platformBase';
import { FakeNavigation, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import { LEASE_PATHS } from './leasePaths';
import { REMEMBERED_KEY_PREFIX, UNKNOWN_MODE } from './leaseRequirement';
import { newSysRequirementForLeaseController } from './newSysRequirementForLeaseController';

const D = PLATFORM.leaseDispatch;
const P = PLATFORM.people;
const SITE = LEASE_SITES[3];
const ok = (more: Rec = {}) => ({ result: 0, msg: '', ...more });
const choice = (code: string, name: string): pickerResult => ({ code, name, isNew: false, CheckBranchs: [] });

/**
 * Wires one controller factory to fakes the test can inspect. Only the catalogue path has a
 * standing reply; the other paths wait for the test. `make` may be called more than once on the
 * same storage, so a second page can find what was stored after the first opened. The fixed date
 * is 15 May 2024, because month 4 counts from zero, and the default period becomes 2024-05-01 to
 * 2024-05-31.
 */
function build(param: Rec | undefined = D.param, params: Record<string, string | undefined> = {}) {
  const server = new FakeWebQuery();
  server.on(LEASE_PATHS.typeList, ok({ rows: [] }));
  const { toast, lifetime } = screenFakes();
  const storage = createLocalStorage(new MemoryKeyValueStore());
  const navigation = new FakeNavigation();
  const ctx = makeContext({ user: { id: P.leasePublisher.id, name: P.leasePublisher.name, mobile: P.leasePublisher.mobile }, currentProject: { projectId: D.projectId, projectType: 'A06', scene: 'earthwork', city: D.city, projectParam: param } });
  const opened: { name?: string; params?: unknown }[] = [];
  ctx.navGoBack = (name?: string, p?: unknown) => void opened.push({ name, params: p });
  // Picker answers leave this queue in the order they were pushed; an empty queue yields
  // undefined, which the controller treats as a closed picker.
  const answers: (pickerResult | undefined)[] = [];
  const pickers: Pick<PickerOpener, 'openPicker'> = { openPicker: async () => answers.shift() as never };
  const make = () => newSysRequirementForLeaseController({ ctx, http: server.http, toast, storage, navigation, lifetime, params, pickers, now: () => new Date(2024, 4, 15) });
  return { server, toast, lifetime, storage, navigation, opened, answers, make, page: undefined as unknown as ReturnType<typeof make> };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Puts a site on the form, which a save needs before its other checks can be reached. The order
 * matters: the answer is queued before the picker opens, the pause lets the controller send its
 * site read, and only then can that read be answered. Awaiting `done` earlier would wait on a
 * reply nobody has given.
 */
async function chooseSite(t: ReturnType<typeof build>, page: ReturnType<ReturnType<typeof build>['make']>, site = SITE) {
  t.answers.push(choice(site.id, site.name));
  const done = page.chooseProject();
  await settle();
  t.server.answer(LEASE_PATHS.projectInfo, ok({ userdata: site }));
  await done;
}

describe('opening the form', () => {
  it('starts on this month, monthly payment and the user as contact, or the remembered ones', () => {
    const t = build();
    const page = t.make();
    expect(page.state.form).toMatchObject({ startTime: '2024-05-01', endTime: '2024-05-31', settlementType: '月结', consigneeName: P.leasePublisher.name, consigneeTel: P.leasePublisher.mobile });
    t.storage.set(REMEMBERED_KEY_PREFIX + P.leasePublisher.id, { settlementType: '日结', consigneeName: '老李', consigneeTel: '0571-1234' });
    expect(t.make().state.form).toMatchObject({ settlementType: '日结', consigneeName: '老李', consigneeTel: '0571-1234' });
  });

  it('opened with a site shows it and publishes it in the site city', async () => {
    const t = build(D.param, { projectId: SITE.id });
    const page = t.make();
    await settle();
    expect(t.server.fieldsOf(LEASE_PATHS.projectInfo)).toEqual([{ id: SITE.id }]);
    t.server.answer(LEASE_PATHS.projectInfo, ok({ userdata: SITE }));
    await settle();
    expect([page.state.form.sysProjectName, page.state.address, page.state.form.city]).toEqual([SITE.name, SITE.address, SITE.city]);
  });
});

describe('free rows', () => {
  // The opening row is 1 and the two additions are 2 and 3. Deleting index 1 removes key 2, and
  // the next addition gets 4, although only two rows are left.
  it('carry keys that never repeat, also after a deletion', () => {
    const page = build(PLATFORM.leaseFree.param).make();
    page.addOrderDetailList();
    page.addOrderDetailList();
    page.deleteRequirementDetail(1);
    page.addOrderDetailList();
    expect(page.state.freeRows.map((r) => r.key)).toEqual([1, 3, 4]);
  });
});

describe('the designated owner', () => {
  it('a machine of an owner no longer chosen changes nothing', async () => {
    const t = build();
    const page = t.make();
    t.answers.push(choice(P.ownerRegistered.id, P.ownerRegistered.name), choice('lsM1', '王-挖机1号'));
    await page.chooseOwner();
    const picking = page.pickMachine();
    // The pause lets the machine choice be taken and its read sent under the first owner before
    // the second owner is queued.
    await settle();
    t.answers.push(choice(P.ownerNew.id, P.ownerNew.name));
    await page.chooseOwner();
    t.server.answer(LEASE_PATHS.carInfo, ok({ userdata: { id: 'lsM1', abbreviation: '王-挖机1号', machineTypeName: '挖机', spec: '卡特320' } }));
    await picking;
    expect(page.state.machines).toEqual([]);
    expect(page.state.receiverName).toBe(P.ownerNew.name);
  });
});

describe('saving', () => {
  // A site is chosen in each case because the missing site name is the first check and would hide
  // the text expected here.
  it.each<[string, Rec | undefined, string]>([
    ['no owner in the designated mode', D.param, '指定机主'],
    ['no rows left in the open mode', PLATFORM.leaseFree.param, '请添加机械'],
    ['a workgroup without the mode', {}, UNKNOWN_MODE],
  ])('refuses %s and sends nothing', async (_, param, text) => {
    const t = build(param);
    const page = t.make();
    await chooseSite(t, page);
    // The form opens with one free row, so removing index 0 empties the list.
    if (param === PLATFORM.leaseFree.param) page.deleteRequirementDetail(0);
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toEqual([]);
  });

  it('stays busy until the reply, past the two-second reset, and saves once', async () => {
    const t = build(PLATFORM.leaseFree.param);
    const page = t.make();
    await chooseSite(t, page);
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toHaveLength(1);
    // The reply is late: a tap after the reset finds the save still running.
    await vi.advanceTimersByTimeAsync(2500);
    // The count is already back at zero, so what holds the next tap is the unanswered save and not
    // the count.
    expect(page.guard.saveBtnClickCount).toBe(0);
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toHaveLength(1);
    const sent = t.server.fieldsOf(LEASE_PATHS.newRequirement)[0];
    expect(sent).toMatchObject({ sysProjectId: SITE.id, city: SITE.city, receiverId: '', requirementCarList: '[]', isOrderDispatchPerson: 'false', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' });
    expect(JSON.parse(String(sent.requirementDetail))).toEqual([{ key: 1 }]);
    t.server.answer(LEASE_PATHS.newRequirement, ok({ userdata: 'lsRnew' }));
    await vi.advanceTimersByTimeAsync(150);
    expect(t.toast.texts()).toEqual(['保存成功']);
    expect(t.opened).toEqual([{ name: 'sysRequirementIndex', params: { para: undefined, appliName: undefined } }]);
    // Leaving, a tap saves nothing more.
    await vi.advanceTimersByTimeAsync(2500);
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toHaveLength(1);
  });

  it('after a refusal keeps the form, remembers the attempt and saves again two seconds later', async () => {
    const t = build(PLATFORM.leaseFree.param);
    const page = t.make();
    await chooseSite(t, page);
    page.state.form.settlementType = '周结';
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    t.server.answer(LEASE_PATHS.newRequirement, { result: -1, msg: '保存失败' });
    await vi.advanceTimersByTimeAsync(2000);
    // The form is stored before the request is sent, so 周结 is remembered although the server
    // refuses it.
    expect(t.storage.get<Rec>(REMEMBERED_KEY_PREFIX + P.leasePublisher.id)?.settlementType).toBe('周结');
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    // The list of sent requests is cumulative: the refused one and the repeat.
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toHaveLength(2);
  });

  it('two taps within 50 ms send nothing', async () => {
    const t = build(PLATFORM.leaseFree.param);
    const page = t.make();
    await chooseSite(t, page);
    page.SaveSysRequirement();
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(LEASE_PATHS.newRequirement)).toEqual([]);
  });
});

describe('adding a brand & spec', () => {
  it.each([
    ['', '卡特336', '机械类型不能为空'],
    ['WJ', '  ', '品牌&规格不能为空'],
  ])('refuses type %j with text %j, keeping both for the next opening', async (type, text, toast) => {
    const t = build(PLATFORM.leaseFree.param);
    const page = t.make();
    page.addMechanicsSpec();
    Object.assign(page.state.addSpec, { type, text });
    // The dialog closes before the checks run, so `shown` is false while type and text keep
    // exactly what was typed, blanks included.
    await page.saveMechanicsSpec();
    expect(t.toast.texts()).toEqual([toast]);
    expect(page.state.addSpec).toEqual({ shown: false, type, text });
    expect(t.server.fieldsOf(LEASE_PATHS.saveType)).toEqual([]);
  });

  it('saves it under the chosen type and reads every brand & spec again, so free rows offer it at once', async () => {
    const t = build(PLATFORM.leaseFree.param);
    const page = t.make();
    await settle();
    // The opening reads have had their empty replies by now. Removing the standing reply keeps the
    // next catalogue read open, so the test can answer it with the new row.
    t.server.off(LEASE_PATHS.typeList);
    Object.assign(page.state.addSpec, { type: 'WJ', text: '卡特336' });
    const saving = page.saveMechanicsSpec();
    await settle();
    expect(t.server.fieldsOf(LEASE_PATHS.saveType)).toEqual([{ projectId: D.projectId, recordType: 'machine_spec', code: 'earthwork', name: '卡特336', name2: 'WJ', userId: P.leasePublisher.id }]);
    t.server.answer(LEASE_PATHS.saveType, ok({ msg: '保存成功' }));
    await settle();
    t.server.answer(LEASE_PATHS.typeList, ok({ rows: [{ name: '卡特336', name2: 'WJ' }] }));
    await saving;
    // The free row holds the type's display name 挖机, while the spec points to WJ through name2.
    // This type row links the two.
    page.state.types = [{ name: 'WJ', name2: '挖机' }];
    page.state.freeRows[0].carType = '挖机';
    expect(page.specChoicesOf(page.state.freeRows[0]).map((s) => s.name)).toEqual(['卡特336']);
  });
});
