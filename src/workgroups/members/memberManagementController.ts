// `member-management`: the members of one workgroup, their posts, adding and removing them.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { POSTS, ROLE, isAdminOf, maskMobile, postWord, superAdminTel, userdataOf } from '../../shared/workgroupMembers/members';
import { ask, request } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import { memberSheets } from '../memberSheets';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface MemberManagementDeps extends ScreenDeps {
  params(): Record<string, unknown>;
}

export const MEMBER_TEXTS = {
  noRight: '你没有权限',
  superAdmin: '不能移除超级管理员',
  duplicate: '不能重复选择',
  deleted: '删除成功',
  added: '添加成功',
} as const;

interface OpenedMember {
  /** The row tapped; the profile below belongs to it once `ready`. */
  telno: string;
  ready: boolean;
  id: string;
  name: string;
  mobile: string;
  masked: string;
  post: string;
  word: string;
}

/**
 * A fresh record per opening, so its identity marks one opening of the sheet; the phone number
 * alone is known before the profile.
 */
const emptyMember = (telno = ''): OpenedMember => ({ telno, ready: false, id: '', name: '', mobile: '', masked: '', post: '', word: '' });

/**
 * Keeps two lists: `loaded` is the server's word and decides rights and duplicates, `members` is
 * what is shown and may hold rows still being added. Opening a row fills `opened`, on which
 * removing, posts and chat then depend; accepted additions and removals reload both lists.
 */
export function membermanagementController(deps: MemberManagementDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const projectId = () => String(deps.params().projectId ?? '');
  const state = reactive({
    members: [] as Rec[],
    /** The list as the server gave it, without rows appended while their addition is under way. */
    loaded: [] as Rec[],
    count: 0,
    isMyProject: 0,
    menuOpen: false,
    sheetShown: false,
    opened: emptyMember(),
    postShown: false,
    postChoice: '',
  });

  const recount = () => (state.count = state.members.length);
  // Rights are judged from the server's list, so an appended row cannot change them.
  const adminTest = () => (state.isMyProject = isAdminOf(state.loaded, ctx.user?.id) ? 1 : 0);

  // A failed read keeps the rows shown and says so, with its retry.
  // An older read that answers after a newer one began is dropped.
  const memberLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/brumProjectUser/getProjectMember', { projectId: projectId() }, readRows, { clientShows: true });
    if (!stillMine() || !outcome.ok) return false;
    state.loaded = outcome.value;
    // A separate array, so that `add` can push a row without touching `loaded`. Sharing one would
    // make a refused member count as a duplicate on the next try.
    state.members = [...state.loaded];
    recount();
    adminTest();
    return true;
  }, lifetime);
  const load = () => void memberLoad.load();
  load();

  function open(row: Rec): void {
    const telno = asText(row.telno);
    // The sheet starts empty; delete and post act only once this row's profile is in.
    state.opened = emptyMember(telno);
    state.sheetShown = true;
    void ask(http, '/brumMy/myNoProfile', { projectId: projectId(), loginName: telno }, userdataOf, { clientShows: true }).then((outcome) => {
      const u = outcome.ok ? outcome.value : undefined;
      // The phone number matches the reply with its row: if A is tapped and then B, A's late
      // profile is dropped.
      if (!lifetime.alive || !u || state.opened.telno !== telno) return;
      const mobile = asText(u.mobile);
      const post = asText(u.post);
      state.opened = { telno, ready: true, id: asText(u.id), name: asText(u.name), mobile, masked: maskMobile(mobile), post, word: postWord(post) };
      state.postChoice = post;
    });
  }

  // Until the member list is in, `isMyProject` is 0 and even an administrator is refused.
  function toggleMenu(): void {
    if (state.isMyProject !== 1) {
      toast.show({ text: MEMBER_TEXTS.noRight });
      return;
    }
    state.menuOpen = !state.menuOpen;
  }

  function postOptions(): { post: string; word: string }[] {
    const a06 = ctx.currentProject?.projectType === 'A06';
    return POSTS.filter((p) => !p.onlyA06 || a06);
  }

  function openPost(): void {
    if (!state.opened.ready) return;
    // Starts again from the stored post, so a choice abandoned in an earlier dialog is not offered
    // as current.
    state.postChoice = state.opened.post;
    state.postShown = true;
  }

  function savePost(): void {
    const opened = state.opened;
    if (!opened.ready) return;
    const post = state.postChoice;
    state.postShown = false;
    void request(http, '/brumProjectUser/modifyPost', { userId: ctx.user?.id, userIdForPost: opened.id, post, projectId: projectId() }, { clientShows: true }).then((outcome) => {
      // Compared by identity, not by number: reopening even the same member makes a new record,
      // whose post comes from its own read. Vue hands out the same proxy for the same object, so
      // the comparison holds while the record is unchanged.
      if (!outcome.ok || !lifetime.alive || state.opened !== opened) return;
      opened.post = post;
      opened.word = postWord(post);
    });
  }

  function remove(): void {
    const opened = state.opened;
    if (!opened.ready) return;
    adminTest();
    if (state.isMyProject !== 1) toast.show({ text: MEMBER_TEXTS.noRight });
    else if (opened.mobile === superAdminTel(state.loaded)) toast.show({ text: MEMBER_TEXTS.superAdmin });
    else {
      void request(http, '/brumProjectUser/deleteMember', { projectId: projectId(), telNo: opened.mobile }, { clientShows: true }).then((outcome) => {
        if (!outcome.ok || !lifetime.alive) return;
        toast.show({ text: MEMBER_TEXTS.deleted });
        load();
      });
    }
    recount();
    // Runs after a refusal as well as after a sent request; the sheet does not wait for the reply.
    state.sheetShown = false;
  }

  // Shows the new row before the server replies: with 3 rows loaded the count is 4 at once, and an
  // accepted reply reloads the list, replacing the provisional row. An empty name ends without a
  // toast or a request.
  function add(name: string, mobile: string): void {
    adminTest();
    if (state.isMyProject !== 1) toast.show({ text: MEMBER_TEXTS.noRight });
    else if (name === '') {
      // Nothing to add.
    } else if (state.loaded.some((r) => String(r.telno) === mobile)) toast.show({ text: MEMBER_TEXTS.duplicate });
    else {
      const entry: Rec = { name, telno: mobile, roleid: ROLE.member, userid: '' };
      state.members.push(entry);
      recount();
      state.menuOpen = false;
      // A refusal is told by the server client; the entry stays listed until the next reload.
      void request(http, '/brumProjectUser/addContraMember', { projectId: projectId(), name, tel: mobile, roleId: ROLE.member }, { clientShows: true }).then((outcome) => {
        if (!lifetime.alive || !outcome.ok) return;
        toast.show({ text: MEMBER_TEXTS.added });
        load();
      });
    }
    // Outside the branches, so the by-hand sheet closes after a refusal, an empty name or a
    // duplicate too.
    sheets.state.manualShown = false;
  }

  // `add` refers to `sheets` although it stands above this line; that works because `memberSheets`
  // does not call it while being built.
  const sheets = memberSheets({ ctx, http, lifetime, add });

  // The member sheets close through their own leave handler; this one covers the screen's own
  // menu, sheet and dialog.
  lifetime.onLeave(() => {
    state.menuOpen = false;
    state.sheetShown = false;
    state.postShown = false;
  });

  return {
    state,
    memberLoad,
    sheets,
    open,
    toggleMenu,
    postOptions,
    openPost,
    savePost,
    remove,
    add,
    closeSheet: () => (state.sheetShown = false),
    // Without a loaded profile there is no id to send, so the tap does nothing.
    chat: () => {
      if (state.opened.ready) void deps.navigation.go('chat', { senderId: state.opened.id, senderName: state.opened.name });
    },
    ...sheets.menuChoices(() => (state.menuOpen = false)),
    back: () => ctx.navGoBack(),
  };
}
