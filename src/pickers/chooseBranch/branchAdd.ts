// "添加" of the check-object picker: a typed name the list has is that row; otherwise it is saved
// on the server by its kind (or handed over as typed) and closes the sheet as a new entry.
import type { ShallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, optionalRecordIn } from '../../core/helpers/replyParts';
import { replyOf, request } from '../../core/http/request';
import type { pickerConfig, pickerResult } from '../contract';
import { dateTimeText } from '../load/branchLoad';
import { nowOf, type PickerDeps } from '../load/pickerDeps';
import { SAVED, type EditSheet } from './editSheet';
import { PLATE_PROJECT_TYPES, PLATE_SCENES, checksPlates } from './rights';

export const ENTER_FIRST = '请先输入';
export const BAD_PLATE = '请输入正确完整的车牌号码';

/** What a choice hands over besides the name. */
export interface Entry {
  code: string;
  userBranchCode?: string;
  value18?: unknown;
  value19?: unknown;
  value20?: unknown;
  source?: string;
  index?: number;
  isNew: boolean;
  longitude?: number;
  latitude?: number;
  address?: string;
}

export interface BranchAddHost {
  cfg(): pickerConfig<pickerResult>;
  kind(): string;
  state: { text: string; busy: boolean };
  list: ShallowRef<Rec[]>;
  load(): Promise<void>;
  editSheet: EditSheet;
  close(name: string, chosen: Entry): void;
  entryOf(row: Rec, code: string, index: number): Entry;
  /** A new check object that opens the edit sheet instead of closing. */
  heldNew(added: Partial<Entry>): void;
}

export function createBranchAddPart(deps: PickerDeps, host: BranchAddHost) {
  const { ctx, http, toast } = deps;
  const { state, list } = host;
  const project = () => ctx.currentProject ?? {};

  /** Closing with a typed entry: its row is freshened, or a new row put at the top. */
  function closeAsNew(name: string, added: Partial<Entry>): void {
    const stamp = dateTimeText(nowOf(deps));
    let found = false;
    for (const row of list.value) {
      if (row.name === name) {
        row.updateDate = stamp;
        found = true;
      }
    }
    if (!found) list.value = [{ name, code: '' }, ...list.value];
    host.close(name, { code: '', ...added, isNew: true });
  }

  /** The kind a new check object is saved under, and the name as it goes to the server. */
  function saveKind(typed: string): { kind: string; name: string; plate: boolean } {
    const p = project();
    const k = host.kind();
    if (PLATE_SCENES.includes(text(p.scene))) {
      if (k !== 'machine' && k !== 'checkList' && PLATE_PROJECT_TYPES.includes(text(p.projectType))) return { kind: '31', name: typed.toUpperCase(), plate: true };
      if (p.projectType === 'B10' || (p.projectType === 'B11' && k !== 'machine')) return { kind: '', name: typed, plate: false };
      return { kind: k === '' ? 'machine' : k, name: typed, plate: false };
    }
    return { kind: '0', name: typed, plate: false };
  }

  /** Saves a check object under the workgroup; a refused or failed add keeps the sheet open with the typed text. */
  async function addBranch(typed: string): Promise<void> {
    const p = project();
    const { kind: saveAs, name, plate } = saveKind(typed);
    if (plate && checksPlates(p) && !deps.common.isVehicleNumber(name)) {
      toast.show({ text: BAD_PLATE });
      return;
    }
    const config = host.cfg();
    config.data!.branchTypeForSave = saveAs;
    const reply = await request(http, '/brumProjectBranch/addProjectBranch', { projectId: p.projectId, branchName: name, branchType: saveAs }).then(replyOf);
    if (!reply) return;
    const branch = optionalRecordIn(recordIn(reply.map).projectBranch);
    const added: Partial<Entry> = { code: text(reply.userdata) };
    if (branch) Object.assign(added, { value18: branch.value18, value19: branch.value19, value20: branch.value20, userBranchCode: branch.userBranchCode });
    if (config.showEditForAdd && branch) {
      host.heldNew(added);
      void host.load();
      void host.editSheet.editNew(branch);
      return;
    }
    state.text = name;
    closeAsNew(name, added);
  }

  /** Saves a kind kept outside the check objects; the new code comes from the reply. */
  async function addOther(k: string, typed: string): Promise<void> {
    const p = project();
    const projectId = p.projectId;
    const userId = ctx.user?.id;
    if (k === 'material_type' || k === 'materialClass' || k === 'car_spec') {
      const reply = await request(http, '/brumProject/saveUserDefineType', { projectId, recordType: k, code: typed, name: typed, userId }).then(replyOf);
      if (!reply) return;
      toast.show({ text: SAVED });
      closeAsNew(typed, {});
      return;
    }
    if (k === 'subItem') {
      const subItemType = p.projectType === 'A20' ? text(p.ticketProjectType) : '';
      const reply = await request(http, '/brumProject/saveProjectSubitem', { subItemName: typed, remark: '', parentId: '0', projectId, userId, subItemType }).then(replyOf);
      if (!reply) return;
      toast.show({ text: SAVED });
      closeAsNew(typed, { code: text(recordIn(reply.userdata).subItemCode) });
      return;
    }
    const reply = await request(http, '/projectcust/saveProjectCust', { projectId, custName: typed, userId }).then(replyOf);
    if (!reply) return;
    toast.show({ text: SAVED });
    closeAsNew(typed, { code: text(reply.userdata) });
  }

  const OTHER_KINDS = ['material_type', 'materialClass', 'car_spec', 'subItem', 'customer'];

  async function add(): Promise<void> {
    if (state.busy) return;
    const typed = state.text;
    const at = list.value.findIndex((row) => row.name === typed);
    if (typed !== '' && at >= 0) {
      const row = list.value[at];
      const code = !isBlank(row.branchCode) ? text(row.branchCode) : text(row.code);
      host.close(text(row.name), host.entryOf(row, code, at));
      return;
    }
    if (typed === '') {
      toast.show({ text: ENTER_FIRST });
      return;
    }
    const k = host.kind();
    state.busy = true;
    try {
      if (k === 'driver' || k === 'motorcade' || k === 'machineOwner') closeAsNew(typed, {});
      else if (OTHER_KINDS.includes(k)) await addOther(k, typed);
      else await addBranch(typed);
    } finally {
      state.busy = false;
    }
  }

  return { add };
}
