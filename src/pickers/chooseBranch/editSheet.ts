// The edit sheet of the check-object picker: a check object's own number, kind, owner, model or
// brand and model, fleet, driver, preset tare and single weighing.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import type { PickerDeps } from '../load/pickerDeps';
import { asText as text } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';

export const SAVED = '保存成功';

/** The "添加" pop-up of a vehicle model. */
export interface SpecForm {
  show: boolean;
  kind: 'car_spec' | 'machine_spec';
  name: string;
  volume: string;
}

/** The checks of the model pop-up, in order; the first failing message, or undefined. */
export function specFormError(form: Pick<SpecForm, 'kind' | 'name' | 'volume'>): string | undefined {
  if (form.kind === 'car_spec') {
    if (form.name.trim() === '') return '车型名称不能为空';
    if (form.volume.trim() === '' || Number(form.volume) === 0) return '运量不能为空,且必须是数值';
    if (!Number.isFinite(Number(form.volume))) return '运量必须是数值';
    return undefined;
  }
  return form.name.trim() === '' ? '规格不能为空' : undefined;
}

export interface EditSheetDeps extends PickerDeps {
  /** The picker's record (read at every use). */
  config(): pickerConfig<never>;
  /** Loads the picker's list again. */
  reloadList(): void;
}

export function editSheetController(deps: EditSheetDeps) {
  const { ctx, http, toast } = deps;
  const state = reactive({
    show: false,
    record: {} as Rec,
    kinds: [] as Rec[],
    specs: [] as Rec[],
    machineTypes: [] as Rec[],
    specForm: { show: false, kind: 'car_spec', name: '', volume: '' } as SpecForm,
    busy: false,
  });
  const project = () => ctx.currentProject ?? {};
  // Uses || and not ??, so an empty title in itemTitle also falls back to the built-in word.
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  const byProjectType = () => ['A08', 'B10'].includes(text(project().projectType));

  // Kinds are listed either by project type or by scene, with the other field sent empty: a
  // project of type A08 sends projectType "A08" and code "", any other type except B10 sends an
  // empty projectType and its scene. Without a usable reply the earlier kinds stay.
  function loadKinds(): Promise<void> {
    const fields = {
      projectId: project().projectId,
      recordType: 'sys_branch_type',
      projectType: byProjectType() ? project().projectType : '',
      code: byProjectType() ? '' : project().scene,
      sidx: 'seq',
      sord: 'asc',
    };
    return request(http, '/brumProject/getUserDefineTypeAllList', fields).then(replyOf).then((reply) => {
      if (reply) state.kinds = rowsOf(reply);
    });
  }

  // Keeps the record's value in step with the list just loaded. With rows S1 and S2, "S2" stays,
  // "gone" and an empty value become "S1"; with no rows the value becomes empty.
  function pickValue(list: Rec[], member: 'spec' | 'machineType'): void {
    const current = text(state.record[member]);
    if (list.length === 0) state.record[member] = '';
    else if (current === '' || !list.some((row) => text(row.name) === current)) state.record[member] = list[0].name;
  }

  /** The lists of the record's kind: vehicle models for "31", machine specs and types for "machine". */
  async function loadKindLists(): Promise<void> {
    const kind = text(state.record.branchType);
    // The record's own project comes first; the current one is used only when the record has none.
    const projectId = state.record.projectId ?? project().projectId;
    if (kind !== '31' && kind !== 'machine') return;
    const specKind = kind === 'machine' ? 'machine_spec' : 'car_spec';
    const specs = request(http, '/brumProject/getUserDefineTypeAllList', { projectId, recordType: specKind, code: project().scene, isContainCancel: 'false' }).then(replyOf).then(
      (reply) => {
        if (!reply) return;
        state.specs = rowsOf(reply);
        pickValue(state.specs, 'spec');
      },
    );
    if (kind === 'machine') {
      // Only B10 lists machine types by project type. A08 goes by scene here, unlike in loadKinds.
      const b10 = project().projectType === 'B10';
      const types = request(http, '/brumProject/getUserDefineTypeAllList', {
        projectId,
        recordType: 'sys_machine_type_' + kind,
        projectType: b10 ? project().projectType : '',
        code: b10 ? '' : project().scene,
        isContainCancel: 'false',
      }).then(replyOf).then((reply) => {
        if (!reply) return;
        state.machineTypes = rowsOf(reply);
        pickValue(state.machineTypes, 'machineType');
      });
      // Both requests are already under way, so the machine lists load side by side and this waits
      // for the slower one.
      await Promise.all([specs, types]);
    } else await specs;
  }

  function showRecord(record: Rec): Promise<void> {
    // A shallow copy, so typing in the form does not change the object the caller passed in. The
    // sheet is shown at once and its lists fill in when they arrive.
    state.record = { ...record };
    state.show = true;
    return loadKindLists();
  }

  /** "编辑" on a row: the stored check object, or the row registered first when the server has none. */
  async function edit(row: Rec): Promise<void> {
    // Emptied before the first request, so that nothing of the previously edited record is left
    // while the new one loads.
    state.record = {};
    state.specs = [];
    state.machineTypes = [];
    void loadKinds();
    const projectId = project().projectId;
    const detail = await request(http, '/brumProjectBranch/getProjectBranchDetail', { branchCode: row.branchCode, projectId }).then(replyOf);
    // No usable reply ends the edit here. Only a good reply whose record has no name goes on to
    // registration, so a failed request does not register the row a second time.
    if (!detail) return;
    const found = recordIn(detail.userdata);
    if (!isEmptyName(found.name)) {
      await showRecord(found);
      return;
    }
    // Everything else in the row is sent along. The fields written after the spread win, so the
    // current project replaces any projectId the row carries.
    const { pinyin: _pinyin, ...fields } = row;
    const added = await request(http, '/brumProjectBranch/addProjectBranch', { ...fields, projectId, branchName: row.name, parentId: '' }).then(replyOf);
    const branch = added?.map?.projectBranch;
    if (!branch) return;
    // The server has returned a new entry by now, so the list is reloaded whether or not the sheet
    // can open.
    deps.reloadList();
    // Only a record opens the sheet: anything else would show an empty form for an unknown entry.
    if (typeof branch === 'object' && !Array.isArray(branch)) await showRecord(recordIn(branch));
  }

  /** Opens the sheet on a record the server just returned (a new entry with "showEditForAdd"). */
  function editNew(branch: Rec): Promise<void> {
    void loadKinds();
    return showRecord(branch);
  }

  // Loading the new kind's lists also corrects the model: one that the new list lacks is replaced
  // by its first row.
  function changeKind(kind: string): void {
    state.record.branchType = kind;
    void loadKindLists();
  }

  async function save(): Promise<void> {
    // A second tap while a save is running does nothing.
    if (state.busy) return;
    const r = state.record;
    // The fields are named one by one, so a new form field reaches the server only once it is
    // added here. The record's name travels as branchName, and value19 becomes "false" for
    // anything whose text is not "true".
    const fields: Rec = {
      id: r.id,
      projectId: r.projectId,
      isParentChange: 'false',
      branchName: r.name,
      branchCode: r.branchCode,
      parentId: r.parentId,
      branchType: r.branchType,
      subItemCodes: r.subItemCodes,
      userBranchCode: r.userBranchCode,
      longitude: r.longitude,
      latitude: r.latitude,
      ownerName: r.ownerName,
      spec: r.spec,
      machineType: r.machineType,
      value2: r.value2,
      value11: r.value11,
      value12: r.value12,
      value13: r.value13,
      value18: r.value18,
      value19: text(r.value19) === 'true' ? 'true' : 'false',
      value20: r.value20,
    };
    state.busy = true;
    // busy is cleared on failure too, so the user can try again. Without a usable reply the sheet
    // stays open with the edits.
    const reply = await request(http, '/brumProjectBranch/updateProjectBranch', fields).then(replyOf).finally(() => (state.busy = false));
    if (!reply) return;
    toast.show({ text: SAVED });
    state.show = false;
    deps.reloadList();
  }

  function openSpecForm(): void {
    // Replaces the whole form object, so name and volume start empty at each opening and the kind
    // follows the record.
    state.specForm = { show: true, kind: text(state.record.branchType) === 'machine' ? 'machine_spec' : 'car_spec', name: '', volume: '' };
  }

  /** "保存" of the model pop-up: a failed check or request keeps it open with the text. */
  async function saveSpec(): Promise<void> {
    // The form object is held across the await. If the pop-up is opened anew meanwhile, the later
    // show = false touches the old form and the new one stays open.
    const form = state.specForm;
    const error = specFormError(form);
    if (error) {
      toast.show({ text: error });
      return;
    }
    const fields: Rec = { projectId: state.record.projectId ?? project().projectId, recordType: form.kind, name: form.name };
    if (form.kind === 'car_spec') fields.name2 = form.volume;
    const reply = await request(http, '/brumProject/saveUserDefineType', fields).then(replyOf);
    if (!reply) return;
    form.show = false;
    // Set before the lists are loaded again, so pickValue finds the new name as the current value
    // and keeps it if the reloaded list contains it.
    state.record.spec = form.name;
    void loadKindLists();
    toast.show({ text: SAVED });
  }

  // Hides the model pop-up as well, so it cannot stay open after its sheet has gone.
  function close(): void {
    state.show = false;
    state.specForm.show = false;
  }

  // Both picker records below call this once, while the controller is being built. Later project
  // changes reach them through refreshPickerData.
  const projectIdNow = () => project().projectId;
  /** The fleet picker of the sheet. */
  const fleetConfig: pickerConfig<pickerResult> = {
    type: 'post',
    isOpenLoad: true,
    urlName: '/sys/getMotorcadeList',
    data: { parentId: '', projectId: projectIdNow() },
    chooseColumn: { branchCode: 'id', name: 'name' },
    isShowAddBtn: false,
    isShowConfirmBtn: true,
    dialogType: 'motorcade',
    title: word('motorcade', '车队'),
    // Only the fleet's name is stored; its code is not used. It reaches the server with the next
    // save.
    postFun: (result) => {
      state.record.value13 = result.name;
    },
  };
  /** The driver picker of the sheet. */
  const driverConfig: pickerConfig<pickerResult> = {
    type: 'post',
    isOpenLoad: true,
    urlName: '/brumInspection/getDriverList',
    data: { parentId: '', projectId: projectIdNow() },
    chooseColumn: { branchCode: 'userid', name: 'userName' },
    isShowAddBtn: false,
    isShowConfirmBtn: true,
    dialogType: 'configCarEnergyType',
    title: word('driver', '司机'),
    // A driver is stored as a pair, code in value12 and name in value11, and save sends both.
    postFun: (result) => {
      state.record.value12 = result.code;
      state.record.value11 = result.name;
    },
  };

  /** Which rows the sheet shows for the record's kind. */
  function rows() {
    const kind = text(state.record.branchType);
    const vehicleOrMachine = kind === '31' || kind === 'machine';
    const param = project().projectParam ?? {};
    const a09Vehicle = project().projectType === 'A09' && kind === '31';
    return {
      machineType: kind === 'machine',
      owner: vehicleOrMachine,
      spec: vehicleOrMachine,
      specLabel: kind === 'machine' ? '品牌&规格' : '车型',
      fleet: vehicleOrMachine && text(param.isRegisterMotorcade) === 'true',
      driver: vehicleOrMachine && text(param.isRegisterDriver) === 'true',
      tare: a09Vehicle,
      single: a09Vehicle,
      words: {
        userBranchCode: word('userBranchCode', '编码'),
        motorcade: word('motorcade', '车队'),
        driver: word('driver', '司机'),
        tareWeight: word('tareWeight', '皮重'),
      },
    };
  }

  /** Label of a vehicle model: vehicles with their volume. */
  const specLabel = (row: Rec) => (text(state.record.branchType) === 'machine' ? text(row.name) : `${text(row.name)}(${text(row.name2)})`);

  // The sheets' pickers read the workgroup at each opening.
  function refreshPickerData(): void {
    fleetConfig.data = { ...(fleetConfig.data ?? {}), projectId: projectIdNow() };
    driverConfig.data = { ...(driverConfig.data ?? {}), projectId: projectIdNow() };
  }

  return { state, edit, editNew, changeKind, save, openSpecForm, saveSpec, close, fleetConfig, driverConfig, rows, specLabel, refreshPickerData, loadKinds };
}

/**
 * A name of 0 or of blanks still counts as a name; only undefined, null and the empty string make
 * edit register the row.
 */
function isEmptyName(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export type EditSheet = ReturnType<typeof editSheetController>;
