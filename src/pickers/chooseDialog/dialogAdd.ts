// Adding and editing inside the generic picker: "添加" by list kind, the member form of "添加" and
// "添加司机", and "编辑" of a B10 workgroup's storage points and materials.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import type { PickerDeps } from '../load/pickerDeps';
import { BAD_PLATE, ENTER_FIRST } from '../chooseBranch/branchAdd';
import { SAVED } from '../chooseBranch/editSheet';
import { PLATE_PROJECT_TYPES, checksPlates, isManager } from '../chooseBranch/rights';
import type { HeldEntry } from './dialogScope';
import type { SearchKind } from './dialogLists';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, optionalRecordIn } from '../../core/helpers/replyParts';

import { ADMIN_ONLY_ADD_TEXT as NEEDS_MANAGER, MOBILE_FORMAT_TEXT } from '../../core/ui/texts';

/**
 * Sends a text typed in the picker, by dialog type, kind and rights, to a straight hand-over, a
 * save request, a form or another page. Results go into the held entry, after which the picker
 * closes, switches its list or stays open with an edit sheet. The reactive state carries the
 * member form and the edit sheet from the call that opens them to the call that saves them, so
 * edit() has to fill state.edit before changeType() or saveMaterial() runs. add() and saveMember()
 * share one busy flag. A request without a reply ends the action and leaves the picker open.
 */
export const NOT_MANAGER = '你不是当前工作组管理员，不可以操作！';
/**
 * Exactly eleven digits: 1, then 3 to 9, then nine more. The anchors reject spaces and a leading
 * +86.
 */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/;

/** The pieces of "单位说明": text and whether it is bold and red. */
export const UNIT_NOTE = {
  intro: '单位1作为材料的数量单位。如内胎，则设置为条。',
  pieces: [
    ['如果是特殊使用，如', false],
    ['柴油', true],
    ['在给', false],
    ['加油车', true],
    ['加油时是按', false],
    ['吨', true],
    ['。', false],
    ['而加油车给', false],
    ['车辆', true],
    ['加油时是按', false],
    ['升', true],
    ['，则这种情况我们就要使用到', false],
    ['单位2', true],
    ['了。', false],
    ['这种情况我们把', false],
    ['单位1设置为升，单位2设置为吨。单位比例是单位1和单位2的比例值（多少升=1吨）。如加给加油车时柴油大概1吨等于1190升。则把单位比例设置为1190', true],
  ] as [string, boolean][],
};

/** The first failing check of the member form, or undefined. */
export function memberFormError(title: string, name: string, tel: string): string | undefined {
  // The empty checks come before the pattern, so an empty number gets its own message and not the
  // format one.
  if (name === '') return title + '不能为空';
  if (tel === '') return '手机号不能为空';
  if (!MOBILE_PATTERN.test(tel)) return MOBILE_FORMAT_TEXT;
  return undefined;
}

/** The kind a new check object is saved under, by project type. */
export function newBranchKind(projectType: string, given: string): string {
  // A given kind is kept and an empty one takes the default of its project type: under B10, ''
  // becomes 'otherMaterial' while '5' stays '5'.
  if (PLATE_PROJECT_TYPES.includes(projectType)) return given === '' ? '31' : given;
  if (projectType === 'B10') return given === '' ? 'otherMaterial' : given;
  // The given kind is dropped here, even when it is not empty.
  if (projectType === 'B11') return '';
  return given === '' ? '0' : given;
}

export interface DialogAddDeps extends PickerDeps {
  config(): pickerConfig<pickerResult>;
  /**
   * Asked anew by the actions because the entry object is replaced at every opening; a reference
   * kept from an earlier opening would be written to in vain.
   */
  held(): HeldEntry;
  /**
   * Sent as the type of a sub-item that add() creates.
   */
  tappedType(): string | undefined;
  close(): void;
  /** Loads the current search kind again. */
  reload(): void;
  switchTo(kind: SearchKind): void;
  listRows(): Rec[];
}

export function dialogAddController(deps: DialogAddDeps) {
  const { ctx, http, toast } = deps;
  // busy locks add() and saveMember() against each other and against a second tap; edit.mode
  // decides which request changeType() sends.
  const state = reactive({
    busy: false,
    memberForm: { show: false, name: '', tel: '', fromDriver: false },
    edit: { show: false, mode: '' as '' | 'subItem' | 'checkList' | 'material', copy: {} as Rec, kinds: [] as Rec[], categories: [] as Rec[] },
    unitNote: false,
  });
  const project = () => ctx.currentProject ?? {};
  const word = (key: string) => ctx.itemTitle?.[key] || '';
  // Compares with the text 'true', so a setting stored as '1' grants nothing.
  const param = (name: string) => text(project().projectParam?.[name]) === 'true';
  const dialogType = () => text(deps.config().dialogType || 'branch');
  // The fallback object is not stored in the config, so a field written onto it would be lost;
  // newBranch() therefore assigns a whole new data object.
  const data = () => deps.config().data ?? {};

  /** Hands the typed entry over with an empty code. */
  function returnTyped(typed: string): void {
    // Clearing the code matters: one left from an earlier choice would otherwise travel with the
    // new name.
    const held = deps.held();
    held.name = typed;
    held.code = '';
    deps.close();
  }

  // Saves a check object under the kind from newBranchKind(), then copies its code and extra
  // values into the held entry. B10 stays in the picker; other project types close it with the new
  // name.
  async function newBranch(typed: string): Promise<void> {
    const p = project();
    const projectType = text(p.projectType);
    const k = newBranchKind(projectType, text(data().branchType));
    // Stored before the plate check and the request, so data() yields this kind from here on,
    // whichever way the method ends.
    deps.config().data = { ...data(), branchType: k };
    let name = typed;
    if (PLATE_PROJECT_TYPES.includes(projectType)) {
      // The upper-case form is what gets checked, sent and later held, not the text as typed.
      name = typed.toUpperCase();
      if (checksPlates(p) && !deps.common.isVehicleNumber(name)) {
        toast.show({ text: BAD_PLATE });
        return;
      }
    }
    const reply = await request(http, '/brumProjectBranch/addProjectBranch', { projectId: p.projectId, branchName: name, branchType: k }).then(replyOf);
    if (!reply) return;
    const held = deps.held();
    held.code = text(reply.userdata);
    const branch = optionalRecordIn(recordIn(reply.map).projectBranch);
    // The object itself is optional in the reply; without it the entry still gets the code from
    // userdata.
    if (branch) Object.assign(held, { value18: branch.value18, value19: branch.value19, value20: branch.value20, userBranchCode: branch.userBranchCode });
    if (projectType === 'B10') {
      if (branch && deps.config().isShowEditBtn) {
        // Not awaited, so the list reloads while the edit sheet is still fetching its types.
        // edit() does not look at the busy flag, which add() still holds at this moment.
        void edit(branch);
        deps.reload();
      }
      return;
    }
    held.name = name;
    deps.close();
  }

  async function newUnloadingPoint(typed: string): Promise<void> {
    const reply = await request(http, '/brumInspection/saveProjectCheckList', {
      checkItemName: typed,
      rangeName: '',
      subItemCode: data().orgSubitemCode,
      inspectionType: 'daily',
      projectId: project().projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    }).then(replyOf);
    if (!reply) return;
    toast.show({ text: SAVED });
    const held = deps.held();
    // The reply carries the new point, or (some servers) its id alone.
    const saved = reply.userdata;
    // The extra truth test is needed because typeof null is 'object'. With an id alone the typed
    // text stays the name and the id becomes the code.
    held.name = typeof saved === 'object' && saved ? text(recordIn(saved).checkItemName) : typed;
    held.code = typeof saved === 'object' && saved ? text(recordIn(saved).checkItemId) : text(saved);
    // The picker stays open and shows the points not yet set up, instead of closing on the new
    // one.
    deps.switchTo('checkItemNoSetting');
  }

  /** "添加" (and the creation of a tapped loading point the workgroup lacks). */
  async function add(typedIn?: string): Promise<void> {
    if (state.busy) return;
    const held = deps.held();
    // Only null or undefined falls back to the held name; an empty string passed in stays empty
    // and ends at the prompt below.
    const typed = typedIn ?? held.name;
    if (typed === undefined || typed === null || typed === '') {
      toast.show({ text: ENTER_FIRST });
      return;
    }
    held.isNew = true;
    const t = dialogType();
    const p = project();
    const manager = isManager(p);
    const bt = text(data().branchType);
    state.busy = true;
    try {
      if (t === 'driver') return returnTyped(typed);
      if (t === 'projectMember') {
        if (!manager) return toast.show({ text: NOT_MANAGER });
        // The form only opens here and saveMember() sends it later. The finally block frees the
        // busy flag on this return, or saveMember() would refuse to start.
        openMemberForm(typed, false);
        return;
      }
      // Tested before the dialog types below, so a 'branch' picker of kind 'material_type' saves a
      // user-defined type and never reaches newBranch().
      if (bt === 'material_type' || bt === 'materialClass') {
        const reply = await request(http, '/brumProject/saveUserDefineType', { projectId: p.projectId, recordType: bt, code: typed, name: typed, userId: ctx.user?.id }).then(replyOf);
        if (!reply) return;
        toast.show({ text: SAVED });
        return returnTyped(typed);
      }
      if (t === 'subItem') {
        // Either the project setting or the manager role is enough; the refusal appears only when
        // both are missing.
        if (!param('canAddSubItemByNormalUser') && !manager) return toast.show({ text: NEEDS_MANAGER + word('checkitem') });
        const reply = await request(http, '/brumProject/saveProjectSubitem', {
          subItemName: typed,
          remark: '',
          parentId: '0',
          projectId: p.projectId,
          userId: ctx.user?.id,
          subItemType: deps.tappedType(),
        }).then(replyOf);
        if (!reply) return;
        toast.show({ text: SAVED });
        const saved = recordIn(reply.userdata);
        held.name = text(saved.subItemName);
        held.code = text(saved.subItemCode);
        deps.close();
        return;
      }
      if (t === 'checkList') {
        if (!param('canAddCheckListByNormalUser') && !manager) return toast.show({ text: NEEDS_MANAGER + word('checklist') });
        // Nothing is saved for this type: the typed name goes back with an empty code.
        return returnTyped(typed);
      }
      if (t === 'branch') {
        if (!param('canAddBranchByNormalUser') && !manager) return toast.show({ text: NEEDS_MANAGER + word('branch') });
        // The await is needed: a bare return of the promise would run the finally block at once
        // and free the busy flag while the request is still under way.
        return await newBranch(typed);
      }
      if (t === 'PlatformProject') {
        if (!manager) return toast.show({ text: NOT_MANAGER });
        void deps.navigation.go('newSysProject', { from: 'chooseDialog', projectNameForAdd: typed });
        return;
      }
      if (t === 'configCheckItem') {
        if (!param('canAddCheckListByNormalUser') && !manager) return toast.show({ text: NEEDS_MANAGER + word('checklist') });
        return await newUnloadingPoint(typed);
      }
      return returnTyped(typed);
    } finally {
      // Runs on each return above and also when a request throws, so the buttons cannot stay
      // locked.
      state.busy = false;
    }
  }

  function openMemberForm(name: string, fromDriver: boolean): void {
    // Replaces the whole object, so a phone number typed in an earlier form does not come back.
    state.memberForm = { show: true, name, tel: '', fromDriver };
  }

  /** "添加司机": the member form without a typed entry, for managers. */
  function addDriver(): void {
    if (!isManager(project())) {
      toast.show({ text: NOT_MANAGER });
      return;
    }
    // Whatever name the entry already holds is filled in as a start.
    openMemberForm(deps.held().name ?? '', true);
  }

  /** "保存" of the member form: it closes only when the member was added. */
  async function saveMember(): Promise<void> {
    if (state.busy) return;
    // Keeps hold of the form that was submitted, so the reply closes that one.
    const form = state.memberForm;
    const title = text(deps.config().title);
    const error = memberFormError(title, form.name, form.tel);
    if (error) {
      toast.show({ text: error });
      return;
    }
    state.busy = true;
    // For a driver both name and role carry a trailing comma: 'Li' is sent as 'Li,' with role
    // '3,', a plain member as 'Li' with role '3'. The flag is freed on success and failure alike.
    const reply = await request(http, '/brumProjectUser/addContraMember', {
      projectId: project().projectId,
      name: form.fromDriver ? form.name + ',' : form.name,
      tel: form.tel,
      roleId: form.fromDriver ? '3,' : '3',
    }).then(replyOf).finally(() => (state.busy = false));
    if (!reply) return;
    const member = Array.isArray(reply.userdata) ? reply.userdata[0] : undefined;
    // A reply without a first member counts as not added: the form stays open with its input.
    if (!member) return;
    form.show = false;
    toast.show({ text: '添加成功' });
    const held = deps.held();
    held.name = text(member.name);
    held.code = text(member.id);
    held.userBranchCode = member.tel;
    // An earlier add() in this opening may have set the flag; a plain member, reached through
    // add(), keeps it.
    if (form.fromDriver) held.isNew = false;
    deps.close();
  }

  // extra is spread last and so overrides the defaults, as with the code for machine types.
  // undefined means no reply, which callers tell apart from an empty list.
  function typeList(recordType: string, extra: Rec = {}): Promise<Rec[] | undefined> {
    const p = project();
    return request(http, '/brumProject/getUserDefineTypeAllList', { projectId: p.projectId, recordType, projectType: p.projectType, code: '', ...extra }).then(replyOf).then((reply) =>
      reply ? rowsOf(reply) : undefined,
    );
  }

  /** "编辑" on a row. */
  async function edit(row: Rec): Promise<void> {
    const p = project();
    const t = dialogType();
    // The copy inherits the row's fields, so reads fall through to the row while writes stay on
    // the copy, and an abandoned edit leaves the list untouched. It has no own keys at first:
    // spreading or serialising it would miss the inherited values.
    const copy = Object.create(row) as Rec;
    state.edit.copy = copy;
    if (p.projectType === 'B10') {
      if (t === 'subItem' || t === 'checkList') {
        const kinds = await typeList(t === 'subItem' ? 'sys_subitem_type' : 'sys_checkItem_type');
        if (!kinds) return;
        state.edit = { show: true, mode: t, copy, kinds, categories: [] };
        return;
      }
      if (t === 'branch') {
        // Started before the wait for the kinds, so both requests run side by side.
        const categories = typeList('sys_machine_type', { code: p.scene });
        const kinds = await typeList('sys_branch_type', { sidx: 'seq', sord: 'asc' });
        if (!kinds) return;
        state.edit = { show: true, mode: 'material', copy, kinds, categories: [] };
        // Attached after state.edit is replaced; otherwise categories that arrived early would be
        // wiped by the empty list. The sheet opens without waiting for them.
        void categories.then((rows) => {
          if (rows) state.edit.categories = rows;
        });
      }
      return;
    }
    if (p.projectType === 'A06' && t === 'PlatformProject') void deps.navigation.go('sysProjectDetail', { para: 'chooseDialog', sysProjectId: row.id, doList: 'true' });
  }

  /** A type chosen in the edit sheet of a loading or unloading point saves at once. */
  async function changeType(value: string): Promise<void> {
    const { copy, mode } = state.edit;
    // Set before the request, so the sheet shows the choice at once; it lands on the copy and not
    // on the list row.
    copy.branchType = value;
    const projectId = project().projectId;
    const code = copy.branchCode;
    const reply =
      mode === 'subItem'
        ? await request(http, '/brumProject/updateSubItemType', { projectId, subItemCode: code, subItemType: value }).then(replyOf)
        : await request(http, '/brumInspection/updateCheckItemType', { projectId, id: code, checkItemType: value }).then(replyOf);
    if (!reply) return;
    toast.show({ text: '修改成功', timeout: 1500 });
    state.edit.show = false;
    // The list row was never changed, so the new type appears only after loading again.
    deps.reload();
  }

  async function saveMaterial(): Promise<void> {
    const c = state.edit.copy;
    // Fields are named one by one because most may still be inherited from the row, which a spread
    // would leave out.
    const reply = await request(http, '/brumProjectBranch/updateProjectBranchByType', {
      projectId: project().projectId,
      updateType: 'materialInfo',
      branchCode: c.branchCode,
      name: c.name,
      branchType: c.branchType,
      machineType: c.machineType,
      value20: c.value20,
      value19: c.value19,
      value18: c.value18,
    }).then(replyOf);
    if (!reply) return;
    toast.show({ text: SAVED, timeout: 1500 });
    state.edit.show = false;
    deps.reload();
  }

  // Hides the forms but keeps their contents, and leaves a running request and the busy flag
  // alone.
  function closeForms(): void {
    state.memberForm.show = false;
    state.edit.show = false;
    state.unitNote = false;
  }

  return { state, add, addDriver, saveMember, edit, changeType, saveMaterial, closeForms };
}

export type DialogAdd = ReturnType<typeof dialogAddController>;
