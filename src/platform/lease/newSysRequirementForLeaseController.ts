// The screen `newSysRequirementForLease`: a machine-shift site posts a machinery lease
// requirement: its platform site, the period, the machines (a designated owner's machines grouped
// by type and spec, or free rows), payment, contact, photos and remark.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { postNewRecord, tellRefusal } from '../../core/records/recordPost';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import { addMachine, demandRowEdits, loadCatalogue, rememberFirstType, removeMachine, type CatalogueRow, type GroupRow, type MachineRow } from './leaseCatalogue';
import { leaseGuard } from './leaseGuard';
import { LEASE_PATHS } from './leasePaths';
import { leasePhotos } from './leasePhotos';
import { REMEMBERED_KEY_PREFIX, UNKNOWN_MODE, leaseModeOf, newRequirementFields, requirementRefusal, type NewRequirementForm } from './leaseRequirement';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import { readDate } from '../../core/dates/readDate';

/**
 * What the screen borrows from the app, each cut down to the members used here, so small fakes are
 * enough to run it. `params` may carry projectId for a preset site, and para and appliName, which
 * go back to the list unchanged.
 */
export interface NewLeaseDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'itemTitle' | 'navGoBack'>> {
  storage: Pick<LocalStorage, 'get' | 'set'>;
  navigation: Pick<Navigation, 'clearHistory'>;
  params: Record<string, string | undefined>;
  pickers: Pick<PickerOpener, 'openPicker'>;
  now?: () => Date;
}

/** A free row: its key, and the fields the user has set. */
export type FreeRow = {
  key: number;
  carType?: string;
  spec?: string;
  qty?: number | '';
  unitPrice?: number | '';
};

/**
 * A date that cannot be formatted becomes an empty string, which the date check then refuses at
 * saving.
 */
const day = (d: Date) => formatDate(d, 'yyyy-MM-dd') ?? '';

/**
 * Builds the screen's reactive state and starts its opening reads at once, without waiting for the
 * caller. Functions that await a picker or a reply check `lifetime.alive` before they touch the
 * state again, because the user may have left meanwhile. Project and user ids are read from the
 * context at each use, while the mode and the first form values are taken once here.
 */
export function newSysRequirementForLeaseController(deps: NewLeaseDeps) {
  const { ctx, http, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const projectId = () => asText(project().projectId);
  const userId = () => asText(ctx.user?.id);
  const toast = (text: string, timeout = 1000) => deps.toast.show({ text, timeout });
  const rememberedKey = () => REMEMBERED_KEY_PREFIX + userId();
  const guard = leaseGuard(lifetime);
  const photos = leasePhotos();

  const remembered = recordIn(deps.storage.get<unknown>(rememberedKey()));
  // One stored key is enough to take payment, contact name and phone all from the stored record. A
  // record holding only 日结 therefore does not borrow the user's name or phone.
  const fromRemembered = Object.keys(remembered).length > 0;
  const today = now();
  // The period starts as the whole current month: day 0 of the next month is the last day of this
  // one. On 15 May 2024 that gives 2024-05-01 to 2024-05-31, and in December month 12 rolls over
  // to January, whose day 0 is 31 December.
  const state = reactive({
    mode: leaseModeOf(project().projectParam),
    form: {
      sysProjectId: '',
      sysProjectName: '',
      city: asText(project().city),
      startTime: day(new Date(today.getFullYear(), today.getMonth(), 1)),
      endTime: day(new Date(today.getFullYear(), today.getMonth() + 1, 0)),
      settlementType: fromRemembered ? asText(remembered.settlementType) : '月结',
      remark: '',
      consigneeName: fromRemembered ? asText(remembered.consigneeName) : asText(ctx.user?.name),
      consigneeTel: fromRemembered ? asText(remembered.consigneeTel) : asText(ctx.user?.mobile),
      requirementContent: '',
      receiverId: '',
    } as NewRequirementForm,
    address: '',
    receiverName: '',
    machines: [] as MachineRow[],
    groups: [] as GroupRow[],
    freeRows: [{ key: 1 }] as FreeRow[],
    types: [] as CatalogueRow[],
    specs: [] as CatalogueRow[],
    menuOpen: false,
    addSpec: { shown: false, type: '', text: '' },
  });
  // Keys of free rows never repeat within a visit: the row of the opening is 1.
  let rowsMade = 1;
  // Moves on at every choice of a project or an owner: an older reply is dropped.
  let projectTurn = 0;
  let ownerTurn = 0;

  async function readProject(id: string): Promise<void> {
    // The turn is taken before the request, so with two reads running only the later one passes
    // the comparison below, whichever reply comes first.
    const mine = ++projectTurn;
    const p = await requestRecord(http, LEASE_PATHS.projectInfo, { id }, { quiet: true });
    if (!lifetime.alive || mine !== projectTurn || !p) return;
    // A reply without a name keeps the one the picker gave, and a failed read returns above and
    // changes nothing. For a site given by params, that leaves the name empty and the save is
    // refused.
    if (p.name !== undefined) state.form.sysProjectName = asText(p.name);
    state.form.sysProjectId = id;
    state.address = asText(p.address);
    // The requirement is published in its site's city, however the site was chosen.
    if (asText(p.city)) state.form.city = asText(p.city);
  }

  async function loadTypes(): Promise<void> {
    const types = await loadCatalogue(http, 'types', projectId(), asText(project().scene));
    if (!lifetime.alive || !types) return;
    state.types = types;
    rememberFirstType(deps.storage, types);
  }
  async function loadSpecs(): Promise<void> {
    const specs = await loadCatalogue(http, 'specs', projectId(), asText(project().scene));
    if (lifetime.alive && specs) state.specs = specs;
  }

  // ---- pickers --------------------------------------------------------------------------------

  async function chooseProject(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.projectList, data: { projectId: projectId() }, title: '平台工地', isOpenLoad: true,
      chooseColumn: { branchCode: 'id', name: 'name' }, dialogType: 'PlatformProject', isShowEditBtn: true, isShowAddBtn: true,
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    state.form.sysProjectId = choice.code;
    state.form.sysProjectName = choice.name;
    // The old address goes at once, so a failed read cannot leave the previous site's address
    // under the new name.
    state.address = '';
    await readProject(choice.code);
  }

  async function chooseOwner(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.members, data: { projectId: projectId(), post: 'machineOwner' }, title: '机主', isOpenLoad: true,
      chooseColumn: { branchCode: 'userid', name: 'name' }, dialogType: 'projectMember', isShowAddBtn: false,
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    // Counted only after a real choice: closing the picker keeps the owner and any machine read
    // still under way.
    ownerTurn++;
    state.form.receiverId = choice.code;
    state.receiverName = choice.name;
    // Both lists go together: the machines belong to the former owner, and the groups are built
    // from them.
    state.machines = [];
    state.groups = [];
  }

  async function pickMachine(): Promise<void> {
    const choice: pickerResult | undefined = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.carList, isOpenLoad: true, title: asText(ctx.itemTitle?.branch) || '车辆',
      data: { parentId: '', projectId: projectId(), carFleetId: state.form.receiverId, branchType: 'machine' },
      chooseColumn: { branchCode: 'id', name: 'abbreviation' }, dialogType: 'carType', isShowAddBtn: false,
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    // Taken after the picker closes and before the read, so an owner chosen during the read makes
    // the two numbers differ.
    const mine = ownerTurn;
    const machine = await requestRecord(http, LEASE_PATHS.carInfo, { id: choice.code, branchType: 'machine', projectId: projectId() }, { quiet: true });
    // A machine of an owner no longer chosen, or no machine at all, changes nothing.
    if (!lifetime.alive || mine !== ownerTurn || !machine) return;
    const outcome = addMachine(state.machines, machine);
    if (!outcome.added) return toast(outcome.refusal);
    // `addMachine` hands back both lists; taking one without the other would send groups that do
    // not match the machines.
    state.machines = outcome.machines;
    state.groups = outcome.groups;
  }

  function deleteMeach(index: number): void {
    const next = removeMachine(state.machines, state.groups, index);
    state.machines = next.machines;
    state.groups = next.groups;
  }

  // ---- free rows ------------------------------------------------------------------------------

  function addOrderDetailList(): void {
    // Counts rows ever made, not rows present. With keys 1 and 3 left after a deletion, length
    // plus one would give 3 again, whereas this gives 4.
    rowsMade += 1;
    state.freeRows.push({ key: rowsMade });
  }
  function deleteRequirementDetail(index: number): void {
    state.freeRows.splice(index, 1);
  }
  const rowEdits = demandRowEdits(state);

  // ---- dates ----------------------------------------------------------------------------------

  /** Where the picker of either cell opens: the start date, or today. */
  function pickerStart(): Date {
    return readDate(state.form.startTime) ?? now();
  }
  function setDate(bound: 'start' | 'end', picked: Date): void {
    state.form[bound === 'start' ? 'startTime' : 'endTime'] = day(picked);
  }

  // ---- the catalogue's brand & spec -----------------------------------------------------------

  function addMechanicsSpec(): void {
    state.addSpec.shown = true;
  }
  function cancelMechanicsSpec(): void {
    state.addSpec.shown = false;
  }
  async function saveMechanicsSpec(): Promise<void> {
    state.addSpec.shown = false;
    // The dialog is already closed here, and a refusal leaves type and text in place for the next
    // opening.
    if (!state.addSpec.type) return toast('机械类型不能为空');
    if (!state.addSpec.text.trim()) return toast('品牌&规格不能为空');
    state.menuOpen = false;
    const got = await request(http, LEASE_PATHS.saveType, {
      projectId: projectId(), recordType: 'machine_spec', code: asText(project().scene), name: state.addSpec.text.trim(), name2: state.addSpec.type, userId: userId(),
    });
    if (!lifetime.alive) return;
    if (got.ok) await loadSpecs();
    else tellRefusal(got, deps.toast);
  }

  // ---- save -----------------------------------------------------------------------------------

  async function save(): Promise<'done' | 'leave'> {
    const designated = state.mode === 'designated';
    const details: Rec[] = designated ? state.groups.map((g) => ({ ...g })) : state.freeRows.map((r) => ({ ...r }));
    // An unset mode still runs the site and date checks first, so the user hears of those before
    // the workgroup's setting. The one placeholder entry in `rows` gets past the check for an
    // empty list, and the fallback text makes sure this branch always refuses.
    const refusal =
      state.mode === 'unknown'
        ? requirementRefusal({ ...state.form, ownerRequired: false, receiverName: '', rows: [UNKNOWN_MODE] }) || UNKNOWN_MODE
        : requirementRefusal({ ...state.form, ownerRequired: designated, receiverName: state.receiverName, rows: details });
    if (refusal) {
      toast(refusal);
      return 'done';
    }
    // Stored before the request, so a refused attempt is remembered too. The whole form is kept,
    // but the next opening uses only payment, contact name and phone.
    deps.storage.set(rememberedKey(), { ...state.form, receiverName: state.receiverName });
    const fields = newRequirementFields(state.form, {
      userId: userId(), projectId: projectId(), projectType: project().projectType, dispatchParam: project().projectParam?.isOrderDispatchPerson,
      mode: state.mode, details, machines: state.machines,
    });
    const got = await postNewRecord(http, deps.toast, LEASE_PATHS.newRequirement, fields, () => lifetime.alive, undefined, { quiet: true });
    // A refused save and a screen already left both end as 'done', with no photos sent and no
    // navigation.
    if (!lifetime.alive || got.kind !== 'saved') return 'done';
    photos.uploadTo(got.id);
    toast('保存成功', 600);
    lifetime.setTimeout(() => ctx.navGoBack('sysRequirementIndex', { para: deps.params.para, appliName: deps.params.appliName }), 100);
    // Unlike 'done', this result keeps later taps from saving again while the screen is closing.
    return 'leave';
  }
  const saveFilter = guard.saveTap(save);
  const SaveSysRequirement = () => saveFilter.tap();

  function back(): void {
    deps.navigation.clearHistory();
    ctx.navGoBack('sysRequirementIndex', { para: deps.params.para, appliName: deps.params.appliName, from: 'newSysRequirementForLease' });
  }

  // ---- opening --------------------------------------------------------------------------------

  const opening: Promise<unknown>[] = [loadTypes(), loadSpecs()];
  const givenProject = asText(deps.params.projectId);
  // A site passed in takes the same read as a chosen one, so name, address and city are filled
  // alike.
  if (givenProject) opening.push(readProject(givenProject));
  const ready = Promise.all(opening).then(() => undefined);

  return {
    state, guard: guard.state, photos, ready,
    chooseProject, chooseOwner, pickMachine, deleteMeach,
    addOrderDetailList, deleteRequirementDetail, ...rowEdits,
    pickerStart, setDate, addMechanicsSpec, cancelMechanicsSpec, saveMechanicsSpec,
    SaveSysRequirement, back,
  };
}

export type NewSysRequirementForLeaseController = ReturnType<typeof newSysRequirementForLeaseController>;
