// The three sheets that add members from another workgroup or by hand (creation and member screens).
import { reactive } from 'vue';
import type { ScreenCoreDeps } from '../core/base/screenDeps';
import type { Rec } from '../core/base/appContext';
import { ask } from '../core/http/request';
import { readRows } from '../core/http/readers';
import { asText } from '../core/helpers/asText';

export interface ContactRow {
  name: string;
  telno: string;
  userid: string;
  roleid: string;
  ticked: boolean;
}

export interface MemberSheetsDeps extends Pick<ScreenCoreDeps, 'ctx' | 'http' | 'lifetime'> {
  /** Adds one member; the screen decides what that means. */
  add(name: string, phone: string): void;
}

export function memberSheets(deps: MemberSheetsDeps) {
  const { ctx, http, lifetime } = deps;
  const state = reactive({
    projects: [] as Rec[],
    contacts: [] as ContactRow[],
    manualName: '',
    manualTel: '',
    workgroupShown: false,
    contactShown: false,
    manualShown: false,
  });
  // The placing screen may be kept mounted by the view cache: its sheets end when it is left.
  lifetime.onLeave(() => Object.assign(state, { workgroupShown: false, contactShown: false, manualShown: false }));

  function loadProjects(fields: Rec): void {
    void ask(http, '/brumProject/getProjectList', fields, readRows, { clientShows: true }).then((outcome) => {
      if (lifetime.alive && outcome.ok) state.projects = outcome.value;
    });
  }

  /** "从组织框架中选择": the running workgroups of the user. */
  function openFramework(): void {
    loadProjects({ status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType });
    state.workgroupShown = true;
  }

  /** "切换为此" on a workgroup: its members become contact rows. */
  function chooseWorkgroup(row: Rec): void {
    void ask(http, '/brumProjectUser/getProjectMember', { projectId: row.id }, readRows, { clientShows: true }).then((outcome) => {
      if (!lifetime.alive || !outcome.ok) return;
      for (const r of outcome.value) {
        state.contacts.push({ name: asText(r.name), telno: asText(r.telno), userid: asText(r.userid), roleid: asText(r.roleid), ticked: false });
      }
    });
    state.contactShown = true;
    state.workgroupShown = false;
  }

  function toggleContact(row: ContactRow): void {
    const ticked = !row.ticked;
    for (const c of state.contacts) if (c.userid === row.userid) c.ticked = ticked;
  }

  function confirmContacts(): void {
    const chosen = state.contacts.filter((c) => c.ticked);
    state.contacts = [];
    state.contactShown = false;
    for (const c of chosen) deps.add(c.name, c.telno);
  }

  function closeContacts(): void {
    state.contacts = [];
    state.contactShown = false;
  }

  function addManual(): void {
    deps.add(state.manualName.trim(), state.manualTel.trim());
  }

  return {
    state,
    loadProjects,
    openFramework,
    chooseWorkgroup,
    toggleContact,
    confirmContacts,
    closeContacts,
    addManual,
    openManual: () => (state.manualShown = true),
    /** The add menu's two entries; `closeMenu` folds the menu the screen shows them in. */
    menuChoices: (closeMenu: () => void) => ({
      fromFramework: () => {
        openFramework();
        closeMenu();
      },
      byHand: () => {
        state.manualShown = true;
        closeMenu();
      },
    }),
    closeManual: () => (state.manualShown = false),
    closeWorkgroups: () => (state.workgroupShown = false),
    createWorkgroup: () => {
      state.workgroupShown = false;
      ctx.toCreateProject();
    },
  };
}
