// The screen `sysRequirementDetailForLease`: one machinery lease requirement, which its
// publisher corrects and saves, and which platform operators edit and answer by dispatching a
// machine owner (a lease order under the requirement). Its lease orders are listed below the form;
// the "+" menu completes, voids or shares it.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { LoadingOverlay, PopupService } from '../../core/ui/contracts';
import type { WechatShare } from '../../shared/recordDetail/detailActions';
import type { PickerOpener } from '../../pickers/contract';
import { demandRowEdits, loadCatalogue, type CatalogueRow } from './leaseCatalogue';
import { leaseContract } from './leaseContract';
import { leaseDispatchSheet } from './leaseDispatchSheet';
import { leaseGuard } from './leaseGuard';
import { addNamedMachine, removeNamedMachine } from './leaseNamedMachines';
import { isLmsOp } from './sysRequirementIndexController';
import { LEASE_PATHS } from './leasePaths';
import { leasePhotos } from './leasePhotos';
import { leaseMenuEntries, leaseRecordMenu, menuSwitchesOf, type MenuSwitches } from './leaseRecordMenu';
import { readRequirement, requirementRefusal, updateRequirementFields } from './leaseRequirement';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import { readDate } from '../../core/dates/readDate';

/**
 * `overlay` and `share` are passed on as given, undefined included. A missing `frameHosts` becomes
 * an empty list, and without `now` the date picker falls back on the system clock.
 */
export interface LeaseDetailDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'func' | 'navGoBack' | 'pageUrl' | 'serviceUrl' | 'itemTitle'>> {
  popup: Pick<PopupService, 'show'>;
  overlay?: Pick<LoadingOverlay, 'show' | 'hide'>;
  params: Record<string, string | undefined>;
  pickers: Pick<PickerOpener, 'openPicker'>;
  share?: WechatShare;
  frameHosts?: readonly string[];
  ownOrigin?: string;
  now?: () => Date;
}

/**
 * The two operator values differ only by the edit flag. Someone who is no operator gets 'save'
 * whether or not that flag is set.
 */
export type DetailFooter = 'none' | 'save' | 'operator' | 'operatorEdit';

/**
 * A status outside these four keys gives undefined, although the type promises a label. The keys
 * are integer-like, so a loop over them runs 0, 1, 9, 10 and not in the order written here.
 */
export const ORDER_LABELS: Record<string, { text: string; color: string }> = {
  '0': { text: '待接单', color: '#eaaa35' },
  '10': { text: '待签署', color: 'green' },
  '1': { text: '已生效', color: '#230bec' },
  '9': { text: '已取消', color: 'red' },
};

/** The footer by the requirement's status and the user's role. */
export function detailFooter(status: unknown, operator: boolean, editing: boolean): DetailFooter {
  // This check comes first, so status '9' takes the footer from operators too, even in the middle
  // of an edit. The comparison is strict: a number 9 would pass it, which is why `footer` below
  // hands the status over as text.
  if (status === '9') return 'none';
  if (!operator) return 'save';
  return editing ? 'operatorEdit' : 'operator';
}

/** The lease orders with the highest number first (numbers compared as text). */
export function sortedOrders(rows: readonly Rec[]): Rec[] {
  // As text, '9' is greater than '10', so order 9 stands above order 10. Numbers of equal length
  // sort as one would expect. The spread copies the rows first, because `sort` reorders in place
  // and the argument is readonly. Equal numbers return 0 and keep the order they came in.
  return [...rows].sort((a, b) => (asText(b.orderNo) > asText(a.orderNo) ? 1 : asText(b.orderNo) < asText(a.orderNo) ? -1 : 0));
}

/**
 * A function and not a shared constant: rows are pushed into and spliced out of these arrays in
 * place, so each controller needs arrays of its own.
 */
const emptyRecord = (): Rec => ({ priceType: '0', settlementType: '日结', unloadType: '0', consigneeType: '0', sysRequirementCarModelList: [], sysRequirementDetailModelList: [], listPhoto: [] });

/**
 * Builds the screen's state and actions, and starts loading before it returns. `open` reads the
 * requirement first and then what depends on it. Form edits change `state.record` in place, and
 * `SaveList` sends that same record back. The dispatch sheet, the menu and the contract get
 * functions instead of values, so they see the record and project of the moment they ask, not
 * those of construction time.
 */
export function sysRequirementDetailForLeaseController(deps: LeaseDetailDeps) {
  const { ctx, http, lifetime } = deps;
  const sysId = asText(deps.params.sysId);
  const project = () => ctx.currentProject ?? {};
  // One guard serves both the dispatch sheet and the save button, and its state is what the screen
  // gets as `guard`.
  const guard = leaseGuard(lifetime);
  const photos = leasePhotos();
  const state = reactive({
    record: emptyRecord(),
    workingProjectId: '',
    isLmsOp: isLmsOp(ctx.user),
    isOrderDispatchPerson: asText(project().projectParam?.isOrderDispatchPerson),
    editRequirementStatus: false,
    address: '',
    types: [] as CatalogueRow[],
    specs: [] as CatalogueRow[],
    orders: [] as Rec[],
    switches: menuSwitchesOf('') as MenuSwitches,
  });
  // The key of the demand row appended last on this visit.
  let rowsAdded = 0;
  // Until `open` has set `workingProjectId`, this gives the current project. Afterwards it gives
  // the requirement's own project, if it names one.
  const working = () => state.workingProjectId || asText(project().projectId);
  // Looked up anew at each call: `readRecord` replaces the whole record, so an array kept from
  // before would no longer be the one shown or saved.
  const demandRows = (): Rec[] => state.record.sysRequirementDetailModelList as Rec[];
  const namedMachines = (): Rec[] => state.record.sysRequirementCarModelList as Rec[];

  // The reload goes through `readRecord` and not `open`: it renews the record, orders and site,
  // but leaves the working project, the catalogues and the menu switches as they are.
  const dispatch = leaseDispatchSheet({ http, toast: deps.toast, lifetime, pickers: deps.pickers, guard, sysId, workingProjectId: working, requirement: () => state.record, reload: () => readRecord().then(() => undefined) });
  const menu = leaseRecordMenu({ ctx, http, toast: deps.toast, popup: deps.popup, lifetime, share: deps.share, record: () => state.record });
  const contract = leaseContract({
    http, toast: deps.toast, overlay: deps.overlay, lifetime, userId: () => asText(ctx.user?.id), workingProjectId: working, sysId,
    frameHosts: deps.frameHosts ?? [], ownAddresses: () => [ctx.pageUrl, ctx.serviceUrl, deps.ownOrigin],
  });

  async function readOrders(): Promise<void> {
    const fields: Rec = { requirementId: sysId };
    // The project is sent only once it is known. `readRecord` starts this read before `open` sets
    // `workingProjectId`, so the first request of a visit carries the requirement's id alone,
    // while one after a dispatch carries both.
    if (state.workingProjectId) fields.projectId = state.workingProjectId;
    const got = await request(http, LEASE_PATHS.ordersOfRequirement, fields, { quiet: true, showsRefusals: deps.toast });
    // A refused read leaves the orders already shown in place. The lifetime is asked after the
    // wait, since the screen may have been left meanwhile.
    if (lifetime.alive && got.ok) state.orders = sortedOrders(rowsIn(got.reply.rows));
  }

  // With `named` the site came in with the screen's parameters and replaces the one in the record,
  // id and name together. Without it the record's site stands, and only the address and, if the
  // reply has one, the city are taken over. An empty id sends nothing and keeps the address shown.
  async function readSite(id: string, named: boolean): Promise<void> {
    if (!id) return;
    const site = await requestRecord(http, LEASE_PATHS.projectInfo, { id, userId: '' }, { quiet: true });
    if (!lifetime.alive || !site) return;
    state.address = asText(site.address);
    if (named) {
      // The shown site is the one saved: its id goes with its name.
      state.record.sysProjectId = id;
      state.record.sysProjectName = asText(site.name);
    } else if (site.city !== undefined) state.record.city = site.city;
  }

  /**
   * The record with its orders and site; false when the request was refused or held no record.
   * Its refusal, the orders' and the save's show the server's message, whatever its code or HTTP status.
   */
  async function readRecord(): Promise<boolean> {
    const data = await requestRecord(http, LEASE_PATHS.requirementInfo, { id: sysId }, { quiet: true, showsRefusals: deps.toast });
    if (!lifetime.alive || !data) return false;
    state.record = readRequirement(data);
    // Neither read is awaited: the form is usable as soon as the requirement is there, and a
    // failure of the orders or the site does not make the load fail.
    void readOrders();
    void readSite(asText(state.record.sysProjectId), false);
    return true;
  }

  // Gives false when the requirement could not be read, before anything that depends on it is
  // touched.
  async function open(): Promise<boolean> {
    if (!(await readRecord()) || !lifetime.alive) return false;
    // Must come before the catalogue reads below, because `working()` picks their project from it.
    // The requirement's own project wins over the one the user is currently in.
    state.workingProjectId = asText(state.record.projectId) || asText(project().projectId);
    const scene = asText(project().scene);
    // Both catalogues load side by side. A read that gives no rows object leaves its list as it
    // was, empty on a first visit.
    void loadCatalogue(http, 'types', working(), scene).then((rows) => {
      if (rows && lifetime.alive) state.types = rows;
    });
    void loadCatalogue(http, 'specs', working(), scene).then((rows) => {
      if (rows && lifetime.alive) state.specs = rows;
    });
    if (asText(deps.params.projectId)) void readSite(asText(deps.params.projectId), true);
    state.switches = menuSwitchesOf(asText(state.record.requirementStatus));
    return true;
  }
  // Saving, dispatching and the menu wait for the requirement: an empty form saved would wipe it.
  const load = createRecordLoad(open, lifetime);

  // ---- the form -------------------------------------------------------------------------------

  function setDate(bound: 'startTime' | 'endTime', day: Date): void {
    // A day that cannot be formatted is stored as an empty text, so the field does not become null
    // or undefined.
    state.record[bound] = formatDate(day, 'yyyy-MM-dd') ?? '';
  }
  /** Both cells open the picker on the start date, or today. */
  function pickerStart(): Date {
    return readDate(asText(state.record.startTime), { rest: 'any' }) ?? (deps.now ?? (() => new Date()))();
  }
  // The only price type this screen can set is '0', the one an empty record starts with.
  function choosePriceType(): void {
    state.record.priceType = '0';
  }
  /** An appended row's key follows the highest key of the rows, so no two rows share one. */
  function addRow(): void {
    // With keys 1, 4 and 'x', the 'x' becomes NaN and is filtered out, so the new row gets 5. One
    // NaN left in would make the whole maximum NaN. `rowsAdded` takes part so that a key is not
    // used again: after row 5 is deleted, the next one gets 6. With no rows at all the first key
    // is 1.
    const highest = Math.max(rowsAdded, ...demandRows().map((r) => Number(r.key)).filter((k) => Number.isFinite(k)));
    rowsAdded = highest + 1;
    demandRows().push({ key: rowsAdded });
  }
  // Takes the row's place in the list, not its key.
  function deleteRow(index: number): void {
    demandRows().splice(index, 1);
  }
  const rowEdits = demandRowEdits(state);

  // ---- saving ---------------------------------------------------------------------------------

  async function SaveList(): Promise<'done' | 'leave'> {
    // The owner's name is required only when the project parameter reads exactly 'true' as text.
    const refusal = requirementRefusal({
      sysProjectName: state.record.sysProjectName, startTime: state.record.startTime, endTime: state.record.endTime,
      ownerRequired: state.isOrderDispatchPerson === 'true', receiverName: state.record.receiverName, rows: demandRows(),
    });
    if (refusal) {
      deps.toast.show({ text: refusal, timeout: 1000 });
      return 'done';
    }
    const got = await request(http, LEASE_PATHS.updateRequirement, updateRequirementFields(state.record, { sysId, projectId: working(), projectType: project().projectType }), { showsRefusals: deps.toast });
    if (!lifetime.alive || !got.ok) return 'done';
    // The photos go up only after the save succeeded, filed under the id in the reply or, if that
    // is empty, under the requirement's own id.
    photos.uploadTo(asText(got.reply.userdata) || sysId);
    lifetime.setTimeout(() => ctx.navGoBack('sysRequirementIndex', { para: deps.params.para, appliName: deps.params.appliName }), 100);
    return 'leave';
  }
  // Two gates in a row: `whenLoaded` holds the tap back until the requirement is there, and the
  // guard's filter then runs `SaveList`. A direct call of `SaveList` passes neither.
  const saveFilter = guard.saveTap(SaveList);
  const SaveSysRequirement = load.whenLoaded(() => saveFilter.tap());

  const editRequirement = load.whenLoaded(() => {
    state.editRequirementStatus = true;
  });
  function cancelEdit(): void {
    state.editRequirementStatus = false;
  }
  const operatorSave = load.whenLoaded(() => {
    state.editRequirementStatus = false;
    SaveSysRequirement();
  });
  const openDispatch = load.whenLoaded(() => dispatch.open());

  // ---- the site, the owner and his named machines (no control reaches them yet) -------------

  // Moves on at every owner named: a machine of an owner named before is dropped.
  let ownerTurn = 0;

  // The id and name come from the picked row, so `readSite` is called with `named` false and adds
  // only the address and city.
  async function chooseSite(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.projectList, data: { projectId: working() }, title: '平台工地', isOpenLoad: true, chooseColumn: { branchCode: 'id', name: 'name' },
      dialogType: 'PlatformProject', isShowAddBtn: true, isShowTabSearch: true, isShowConfirmBtn: false, isShowEditBtn: false,
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    state.record.sysProjectId = choice.code;
    state.record.sysProjectName = choice.name;
    await readSite(choice.code, false);
  }

  // The picker returns its values under the names in `chooseColumn`: `branchCode` holds the
  // member's user id and `userBranchCode` the phone number, stored as `receiverTel`.
  async function nameOwner(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.members, isOpenLoad: true, title: '机主', data: { projectId: working(), post: 'machineOwner' },
      chooseColumn: { branchCode: 'userid', name: 'name', userBranchCode: 'telno' }, dialogType: 'projectMember', isShowAddBtn: true, isShowConfirmBtn: false, isShowEditBtn: false, isShowTabSearch: true,
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    ownerTurn++;
    // Both lists are emptied with the change of owner, because the machines named in them belonged
    // to the previous one.
    Object.assign(state.record, { receiverId: choice.code, receiverName: choice.name, receiverTel: asText(choice.userBranchCode), sysRequirementCarModelList: [], sysRequirementDetailModelList: [] });
  }

  async function addMachine(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.carList, isOpenLoad: true, title: asText(ctx.itemTitle?.branch) || '车辆',
      data: { parentId: '', projectId: working(), carFleetId: asText(state.record.receiverId), branchType: 'machine' }, chooseColumn: { branchCode: 'id', name: 'abbreviation' }, dialogType: 'carType',
    });
    if (!choice || !choice.code || !lifetime.alive) return;
    // Taken after the dialog closes and compared after the machine is read. If the turn is 1 here
    // and another owner is named during the read, it becomes 2 and the machine is dropped instead
    // of landing under the wrong owner.
    const mine = ownerTurn;
    const machine = await requestRecord(http, LEASE_PATHS.carInfo, { id: choice.code, branchType: 'machine', projectId: working() }, { quiet: true });
    if (!lifetime.alive || mine !== ownerTurn || !machine) return;
    const refusal = addNamedMachine(state.record, machine, sysId);
    if (refusal) deps.toast.show({ text: refusal, timeout: 1000 });
  }
  const removeMachine = (index: number) => removeNamedMachine(state.record, index);

  // Orders of a type other than 'mechanics' do not react to a tap.
  function openOrder(order: Rec): void {
    if (asText(order.orderType) !== 'mechanics') return;
    ctx.navGoBack('sysOrderDetailForLease', { sysId: asText(order.id), para: deps.params.para, appliName: deps.params.appliName });
  }

  function back(): void {
    // The flag must be set before leaving, as the list looks at it on entry and then keeps its
    // rows. `SaveList` goes back without setting it, so a saved change is not hidden behind old
    // rows.
    oneShotFlags(ctx).set('isNotInitForsysRequirementIndex', true);
    ctx.navGoBack();
  }

  const footer = () => detailFooter(asText(state.record.requirementStatus), state.isLmsOp, state.editRequirementStatus);
  // The project mark may arrive as a number or as text; both forms of 1 count.
  const menuEntries = () => leaseMenuEntries(state.switches, project().projectType, project().isMyProject === 1 || project().isMyProject === '1');
  const hasNamedMachines = () => namedMachines().length > 0;

  // Resolves when the load has ended, whether it succeeded or not; the outcome has to be read from
  // `load`.
  const ready = load.load().then(() => undefined);

  return {
    state, load, guard: guard.state, photos, dispatch, menu, contract, ready,
    chooseSite, nameOwner, addMachine, removeMachine,
    setDate, pickerStart, choosePriceType, addRow, deleteRow, ...rowEdits,
    SaveSysRequirement, SaveList, editRequirement, cancelEdit, operatorSave, openDispatch, openOrder, back,
    footer, menuEntries, hasNamedMachines,
  };
}

/**
 * Derived from the returned object, so a member added there shows up in the type by itself.
 */
export type SysRequirementDetailForLeaseController = ReturnType<typeof sysRequirementDetailForLeaseController>;
