// `admin-setting`: the super administrator and the administrators of a workgroup, and choosing them.
import { reactive } from 'vue';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { ROLE } from '../../shared/workgroupMembers/members';
import { ask, request } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';

export interface AdminSettingDeps extends ScreenCoreDeps {
  params(): Record<string, unknown>;
}

/**
 * One row of the choosing sheet. ticked and roleid describe the same choice and have to change
 * together, as flip does.
 */
export interface Person {
  name: string;
  telno: string;
  userid: string;
  roleid: '3' | '4';
  groupname: string;
  ticked: boolean;
}

export function adminSettingController(deps: AdminSettingDeps) {
  const { ctx, http, toast, lifetime } = deps;
  // Read from the params at each request, with blank text when there is no id.
  const projectId = () => String(deps.params().projectId ?? '');
  const state = reactive({
    loaded: false,
    superAdmin: undefined as { name: string; groupname: string; telno: string } | undefined,
    admins: [] as Person[],
    people: [] as Person[],
    sheetShown: false,
  });

  // The tick starts from the role, so present administrators open the sheet already ticked.
  const person = (r: Rec, role: '3' | '4'): Person => ({
    name: asText(r.name),
    telno: asText(r.telno),
    userid: asText(r.userid),
    roleid: role,
    groupname: asText(r.groupname),
    ticked: role === ROLE.admin,
  });

  void ask(http, '/brumProjectUser/getProjectMember', { projectId: projectId() }, readRows, { clientShows: true }).then((outcome) => {
    // An answer after leaving, or a failed one, changes nothing; loaded stays false and the count
    // stays blank.
    if (!lifetime.alive || !outcome.ok) return;
    const rows = outcome.value;
    for (const r of rows) if (String(r.roleid) === ROLE.superAdmin) state.superAdmin = { name: asText(r.name), groupname: asText(r.groupname), telno: asText(r.telno) };
    state.admins = rows.filter((r) => String(r.roleid) === ROLE.admin).map((r) => person(r, ROLE.admin));
    // Administrators come first, and as copies: a tick in the sheet must not alter the displayed
    // list before the server has agreed.
    state.people = [...state.admins.map((a) => ({ ...a })), ...rows.filter((r) => String(r.roleid) === ROLE.member).map((r) => person(r, ROLE.member))];
    state.loaded = true;
  });

  // The user is recognised by comparing mobile numbers. While no super administrator is loaded,
  // the sheet stays shut and the toast appears.
  function openSheet(): void {
    if (state.superAdmin && state.superAdmin.telno === String(ctx.user?.mobile ?? '')) state.sheetShown = true;
    else toast.show({ text: '你没有权限' });
  }

  function flip(p: Person): void {
    p.ticked = !p.ticked;
    p.roleid = p.ticked ? ROLE.admin : ROLE.member;
  }

  function confirm(): void {
    state.sheetShown = false;
    // A request goes out for everyone listed, changed or not, without one waiting for another.
    for (const p of state.people) {
      const role = p.roleid;
      // Role and person are fixed before sending, so a flip made while the request is open cannot
      // change what its answer applies.
      const chosen = { ...p };
      void request(http, '/brumProjectUser/modifyManager', { telno: p.telno, roleId: role, projectId: projectId() }, { clientShows: true }).then((outcome) => {
        if (!outcome.ok || !lifetime.alive) return;
        toast.show({ text: '修改成功' });
        // Removing by telno first keeps a confirmed administrator from appearing twice, and it is
        // also how a demoted one disappears. Those added line up in the order the answers arrive.
        state.admins = state.admins.filter((a) => a.telno !== chosen.telno);
        if (role === ROLE.admin) state.admins.push(chosen);
      });
    }
  }

  lifetime.onLeave(() => (state.sheetShown = false));

  return {
    state,
    openSheet,
    flip,
    confirm,
    closeSheet: () => (state.sheetShown = false),
    // Blank until the members have loaded, so that "0" really means there are no administrators.
    countText: () => (state.loaded ? String(state.admins.length) : ''),
    back: () => ctx.navGoBack(),
  };
}
