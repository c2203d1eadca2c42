// Intercoms: binding one to a vehicle, the workgroup's talk groups, and the intercoms of a group.
import { computed, reactive } from 'vue';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { userdataOf, wordOf } from '../../shared/workgroupMembers/members';
import { SET_FAILED_TEXT } from '../../core/ui/texts';
import { ask, request, send } from '../../core/http/request';
import { readRowsOrNone } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

/**
 * What the intercom controllers need beyond the common screen tools: a popup whose show() resolves
 * to the index of the pressed button, and the params the screen was opened with.
 */
export interface PttDeps extends ScreenDeps {
  popup: Pick<PopupService, 'show'>;
  params(): Record<string, unknown>;
}

/** Rows in which any field contains the text, in upper or lower case alike. */
export function anyFieldContains<T extends Rec>(rows: readonly T[], text: string): T[] {
  const key = text.trim().toLowerCase();
  // A blank key keeps every row but still gives a new array, because callers sort the result in
  // place and must not reorder the reactive state they read from.
  if (key === '') return [...rows];
  // Null, undefined and objects are passed over, so a search cannot hit the text null or [object
  // Object]. Numbers match by their digits: 12 is found with 2.
  return rows.filter((r) => Object.values(r).some((v) => v !== null && v !== undefined && typeof v !== 'object' && String(v).toLowerCase().includes(key)));
}

const byText = (key: string) => (a: Rec, b: Rec) => asText(a[key]).localeCompare(asText(b[key]));

/** A text pop-up of these screens: one field, "取消" and "保存" (disabled once pressed). */
interface NameDialog {
  shown: boolean;
  title: string;
  text: string;
  busy: boolean;
  emptyText: string;
  onSave?: (name: string) => void;
}

/**
 * One reactive dialog serves several actions of a screen: open() stores the title, the message for
 * a blank name and the callback, and save() runs that callback. The object is changed in place, so
 * a screen can keep hold of it.
 */
function nameDialog() {
  const d = reactive<NameDialog>({ shown: false, title: '', text: '', busy: false, emptyText: '' });
  return {
    d,
    open(title: string, emptyText: string, onSave: (name: string) => void) {
      // Without busy set back to false, a dialog saved once would ignore every later save.
      Object.assign(d, { shown: true, title, text: '', busy: false, emptyText, onSave });
    },
    cancel: () => (d.shown = false),
    save(toast: ToastService) {
      // A second press ends here, so one opening runs its callback at most once.
      if (d.busy) return;
      d.busy = true;
      const name = d.text.trim();
      // Closes before the name is checked: a blank name closes the dialog too, and the toast then
      // says why nothing was saved.
      d.shown = false;
      if (name === '') toast.show({ text: d.emptyText });
      else d.onSave?.(name);
    },
  };
}

/**
 * Binds one device to one vehicle. Both pickers write into form through their postFun, and
 * saveSetting sends what stands there; picking a device may also fill in the vehicle the server
 * has stored for it.
 */
export function pttDeviceSettingController(deps: PttDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const projectId = () => ctx.currentProject?.projectId;
  const branchWord = () => wordOf(ctx.itemTitle, 'branch');
  const form = reactive({ serialNo: '', branchCode: '', branchName: '' });
  const configDevice: pickerConfig = {
    type: 'post',
    urlName: '/sys/getLicenseDevice',
    data: { projectId: projectId(), deviceType: 'ptt' },
    chooseColumn: { branchCode: 'sn', name: 'sn' },
    title: '选择设备',
    postFun: (r: pickerResult) => {
      if (!r.name) return;
      // Set before the lookup, so the device stays chosen when the lookup fails or finds no
      // vehicle.
      form.serialNo = r.code;
      void ask(http, '/driver/getProjectDeviceBySerial', { projectId: projectId(), serialNo: r.code }, userdataOf, { clientShows: true }).then((outcome) => {
        const d = outcome.ok ? outcome.value : undefined;
        // Without a stored value2 the vehicle already in the form is kept. With value1 B1 and
        // value2 浙A1 the form gets code B1 and name 浙A1.
        if (!lifetime.alive || !d || d.value2 === undefined) return;
        form.branchCode = asText(d.value1);
        form.branchName = asText(d.value2);
      });
    },
  };
  const configBranch: pickerConfig = {
    isOpenLoad: true,
    data: { parentId: '', projectId: projectId(), branchType: '' },
    isShowEditBtn: false,
    title: branchWord(),
    postFun: (r: pickerResult) => {
      form.branchCode = r.code;
      form.branchName = r.name;
    },
  };
  async function saveSetting(): Promise<void> {
    if (!form.serialNo) {
      toast.show({ text: '请选择设备' });
      return;
    }
    if (!form.branchName) {
      toast.show({ text: `请选择${branchWord()}` });
      return;
    }
    const got = await request(http, '/driver/saveProjectDevice', { syncToDrivePlatform: 'false', deviceType: 'ptt', recordType: '', serialNo: form.serialNo, value1: form.branchCode, value2: form.branchName, projectId: projectId() });
    // Every refusal of the server is told, 10001 (bound elsewhere) included.
    if (lifetime.alive && got.kind === 'refused' && !got.handled) toast.show({ text: SET_FAILED_TEXT });
  }
  return { form, configDevice, configBranch, saveSetting, word: (k: string, f = '') => wordOf(ctx.itemTitle, k, f), back: () => ctx.navGoBack() };
}

/**
 * Reads the groups on creation and again after an add or a delete; a rename changes its row in
 * place instead. state.groups keeps the server's order, and shown is the filtered, sorted view of
 * it.
 */
export function pttGroupManageController(deps: PttDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const projectId = () => ctx.currentProject?.projectId;
  const state = reactive({ groups: [] as Rec[], keyword: '' });
  const dialog = nameDialog();
  const shown = computed(() => anyFieldContains(state.groups, state.keyword).sort(byText('value3')));

  // A failed first read says so, with its retry; a failed read again keeps the groups shown. A
  // reply without rows lists no group.
  const groupLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/driveService/queryPttGroupLocalInfo', { projectId: projectId() }, readRowsOrNone, { clientShows: true });
    // stillMine is false once a newer read has taken over, so a slow older reply cannot overwrite
    // newer groups. Leaving before the assignment is also what keeps the old rows after a failure.
    if (!stillMine() || !outcome.ok) return false;
    state.groups = outcome.value;
    return true;
  }, lifetime);
  const getPttGroupList = () => void groupLoad.reload();
  void groupLoad.load();

  return {
    state,
    groupLoad,
    shown,
    dialog: dialog.d,
    isAdmin: () => Boolean(ctx.currentProject?.isMyProject),
    addGroup: () =>
      dialog.open('添加群组', '群组名称不能为空', (groupName) => {
        void request(http, '/driveService/addGroupForPtt', { projectId: projectId(), groupName }, { clientShows: true }).then((outcome) => {
          if (outcome.ok && lifetime.alive) getPttGroupList();
        });
      }),
    updateGroupName: (group: Rec) =>
      dialog.open('编辑群组名称', '群组名称不能为空', (groupName) => {
        void request(http, '/driveService/changeGroupNameForPtt', { projectId: projectId(), groupName, cid: group.value2 }, { clientShows: true }).then((outcome) => {
          // Changed only after the server agreed. shown filters and sorts by this field too, so
          // the row may move or drop out of a filtered list.
          if (outcome.ok) group.value3 = groupName;
        });
      }),
    deleteGroup: async (group: Rec) => {
      const choice = await deps.popup.show({ title: '删除确认', lines: [`你确定删除【${group.value3 ?? ''}】群组吗?`], buttons: [{ text: '取消', bold: true }, { text: '确认', bold: true }] });
      // Buttons count from 0, so 1 is 确认 and any other outcome sends nothing. The screen may have
      // gone while the popup was open, hence the second condition.
      if (choice !== 1 || !lifetime.alive) return;
      await send(http, '/driveService/deletePttGroupChannel', { projectId: projectId(), cid: group.value2 });
      if (lifetime.alive) getPttGroupList();
    },
    saveDialog: () => dialog.save(toast),
    cancelDialog: dialog.cancel,
    // The param names must stay the ones pttGroupUserManageController reads.
    members: (group: Rec) => void deps.navigation.go('pttGroupUserManage', { groupCId: group.value2, groupName: group.value3 }),
    back: () => ctx.navGoBack(),
  };
}

/** How long "加入群组" waits for both lists before it says so. */
export const LIST_WAIT = { everyMs: 500, tries: 20 } as const;
export const LISTS_MISSING = '对讲机列表加载失败，请稍后重试';

/**
 * Loads the group's members and the company's intercoms side by side. The sheet needs both, since
 * it offers the company's intercoms less the members; the marks for that are set when the sheet
 * opens, not when a list arrives.
 */
export function pttGroupUserManageController(deps: PttDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const projectId = () => ctx.currentProject?.projectId;
  const params = deps.params();
  const cid = String(params.groupCId ?? '');
  const groupName = String(params.groupName ?? '');
  const state = reactive({
    members: undefined as Rec[] | undefined,
    company: undefined as Rec[] | undefined,
    keyword: '',
    sheetKeyword: '',
    sheetShown: false,
    waiting: false,
  });
  const dialog = nameDialog();
  const shown = computed(() => anyFieldContains(state.members ?? [], state.keyword).sort(byText('name')));
  // Relies on isOnCurGroup, which showCompanyPttList sets, so the result leaves out members only
  // after the sheet has been opened.
  const offered = computed(() =>
    anyFieldContains(
      (state.company ?? []).filter((c) => !c.isOnCurGroup),
      state.sheetKeyword,
    ).sort(byText('sn')),
  );

  // Both lists: a reply without rows lists none (an empty group, a company without intercoms); a
  // failed first read is told with its retry, a failed read again keeps the rows shown.
  const listLoad = (path: string, fields: () => Rec, into: 'members' | 'company') =>
    createRecordLoad(async (stillMine) => {
      const outcome = await ask(http, path, fields(), readRowsOrNone, { clientShows: true });
      if (!stillMine() || !outcome.ok) return false;
      // From here on the list is an array, perhaps an empty one. undefined means it has not
      // arrived, and showCompanyPttList waits on just that difference.
      state[into] = outcome.value;
      return true;
    }, lifetime);
  const memberLoad = listLoad('/driveService/queryPttGroupMember', () => ({ projectId: projectId(), cid }), 'members');
  const companyLoad = listLoad('/driveService/queryCompanyPttMembersInfo', () => ({ projectId: projectId() }), 'company');
  const getPttGroupUserList = () => void memberLoad.reload();
  void memberLoad.load();
  void companyLoad.load();
  const loads = [memberLoad, companyLoad];
  /** A list failed to load: the screen says so, and nothing is offered over it. */
  const listFailed = () => loads.some((l) => l.state.phase === 'failed');
  /** The failed line's retry: the lists that failed, read again. */
  const retryLists = () => loads.filter((l) => l.state.phase === 'failed').forEach((l) => void l.retry());

  /** Opens the company sheet once both lists are in; the wait is bounded and ends with the screen. */
  function showCompanyPttList(tries = 0): void {
    if (listFailed()) {
      // The sheet would offer intercoms against a list that never came: nothing opens.
      state.waiting = false;
      return;
    }
    if (!state.members || !state.company) {
      // tries counts the waits already done: at 20, after 20 x 500 ms = 10 s, a message takes the
      // place of another timer.
      if (tries >= LIST_WAIT.tries) {
        state.waiting = false;
        toast.show({ text: LISTS_MISSING });
        return;
      }
      state.waiting = true;
      // The lifetime's timer, not the global one, so that leaving the screen ends the chain.
      lifetime.setTimeout(() => showCompanyPttList(tries + 1), LIST_WAIT.everyMs);
      return;
    }
    state.waiting = false;
    const members = state.members;
    // Marks are made afresh at every opening: the members may have changed since, and ticks left
    // from an earlier opening must not be sent. Both sides are compared as text, so 13 and '13'
    // are the same intercom.
    for (const c of state.company) {
      c.isOnCurGroup = members.some((m) => String(m.name) === String(c.sn));
      c.isChecked = false;
    }
    state.sheetKeyword = '';
    state.sheetShown = true;
  }

  async function addPttToGroup(): Promise<void> {
    // Reads company and not offered, so a ticked row that the sheet's keyword now hides is still
    // added.
    const phones = (state.company ?? []).filter((c) => c.isChecked && !c.isOnCurGroup).map((c) => String(c.sn));
    if (phones.length === 0) {
      state.sheetShown = false;
      return;
    }
    const outcome = await request(http, '/driveService/groupMemberChange', { projectId: projectId(), cid, addPhones: phones.join(',') }, { clientShows: true });
    // A refused change leaves the sheet open with its ticks, ready for another try.
    if (!outcome.ok || !lifetime.alive) return;
    getPttGroupUserList();
    state.sheetShown = false;
  }

  lifetime.onLeave(() => (state.sheetShown = false));

  return {
    state,
    shown,
    offered,
    dialog: dialog.d,
    title: `【${groupName}】成员管理`,
    memberLoad,
    listFailed,
    retryLists,
    // Wrapped so that an argument from the caller, such as a click event, cannot land in tries.
    showCompanyPttList: () => showCompanyPttList(),
    addPttToGroup,
    closeSheet: () => (state.sheetShown = false),
    removePttForGroup: async (member: Rec) => {
      const choice = await deps.popup.show({ title: '移除确认', lines: [`你确定把【${member.name ?? ''}】从群组【${groupName}】移除吗?`], buttons: [{ text: '取消', bold: true }, { text: '确认', bold: true }] });
      if (choice !== 1 || !lifetime.alive) return;
      // Adding and removing share this path; delPhones in place of addPhones makes it a removal.
      await send(http, '/driveService/groupMemberChange', { projectId: projectId(), cid, delPhones: member.name });
      if (lifetime.alive) getPttGroupUserList();
    },
    updatePttUserName: (member: Rec) =>
      dialog.open('编辑对讲机用户名称', '对讲机用户名称不能为空', (userName) => {
        void request(http, '/driveService/changePttMemberName', { projectId: projectId(), userName, mobilePhone: member.name }, { clientShows: true }).then((outcome) => {
          // name stays as it is, since it identifies the intercom in requests; only the nickname
          // is edited.
          if (outcome.ok) member.nickname = userName;
        });
      }),
    saveDialog: () => dialog.save(toast),
    cancelDialog: dialog.cancel,
    back: () => ctx.navGoBack(),
  };
}
