// The My tab `app.my`: who is signed in, where, the entries by role, and the workgroup switch.
import { computed, reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { ask, handledByClient } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { pickerConfig, projectChoice } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { EditionKind } from '../shared/accountEdition';
import { driverPassed, myEntries, myHeaderButtons, type MyEntryKey } from './myEntries';
import { readMapRecord, readUserdataObject } from '../shared/replyReaders';

export const NO_PROJECT_TEXT = '请先创建工作组';
export const RECOVER_QUESTION = '您想要恢复该工作组吗？';

export interface MyControllerDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  navigation: Pick<Navigation, 'go'>;
  edition: EditionKind;
  modifyProject(projectId: string, propertyCode: string, propertyValue: string): Promise<boolean>;
  /** Starts the app again from its start page. */
  restart(): void;
}

/** Entries that open a screen and nothing else. */
const PLAIN_ENTRIES: Partial<Record<MyEntryKey, string>> = {
  offline: 'earthworkOfflineCheck',
  plateReg: 'plateRegManage',
  ptt: 'pttGroupManage',
  complaint: 'complaint',
  aboutUs: 'aboutUs',
  inviteFriend: 'codeInviteWx',
  beginnersGuide: 'beginnersGuide',
  setting: 'setting',
};

/** Entries whose screen needs a workgroup of the user's. */
const ENTRIES_NEEDING_PROJECTS: Partial<Record<MyEntryKey, string>> = {
  addMember: 'inviteMembers',
  approval: 'examineAndApprove',
  contact: 'contact',
};

export function MyController(deps: MyControllerDeps) {
  const { ctx, http } = deps;
  ctx.recordSearchWord = '';
  const state = reactive({
    projectList: [] as Rec[],
    /** The workgroup list could not be had (no server, no answer). */
    projectListFailed: false,
    authMap: {} as Rec,
    driverStatus: undefined as string | undefined,
    name: String(ctx.curProjectUserName || ctx.user?.name || ''),
    projectLists: [] as Rec[],
    recoveryShown: false,
  });
  const project = () => ctx.currentProject ?? {};

  const configChooseProject: pickerConfig<projectChoice> = reactive({
    title: '切换工作组',
    isOpenLoad: true,
    postFun: (choice: projectChoice) => {
      ctx.setCurrentProjectInfo(choice.projectId, () => ctx.appSwitch(ctx.dataType || 'check'));
    },
  }) as pickerConfig<projectChoice>;

  const listFields = (status: string) => ({ status, scene: ctx.limitScene, projectType: ctx.limitProjectType });

  function load(): void {
    // The client tells a refusal itself; what is shown stays.
    const clientShows = { clientShows: true };
    void ask(http, '/brumProject/getProjectList', listFields('运行'), readRows, clientShows).then((got) => {
      state.projectListFailed = !got.ok && !handledByClient(got);
      if (got.ok) state.projectList = got.value;
    });
    void ask(http, '/brumMy/myProfile', {}, readUserdataObject, clientShows).then((got) => {
      const u = got.ok ? got.value : undefined;
      if (!u) return;
      // Read as texts: a member of the wrong type must not end up in the signed-in user, above all
      // in the id that every later request carries.
      Object.assign(ctx.user, {
        createDate: asText(u.createDate),
        minAttachmentName: asText(u.minAttachmentName),
        photo: asText(u.minAttachmentName),
        attachmentName: asText(u.attachmentName),
        authenticationFlag: typeof u.authenticationFlag === 'object' ? undefined : u.authenticationFlag,
        idCard: asText(u.idCard),
        regMachineStatus: asText(u.regMachineStatus) || '未入驻',
        id: asText(u.id) || ctx.user.id,
      });
    });
    void ask(http, '/sysDriverService/getLatestSysDriver', { driverId: ctx.user?.id }, readRows, clientShows).then((got) => {
      if (got.ok && driverPassed(got.value)) state.driverStatus = '已通过';
    });
    const auth: Rec = { userId: ctx.user?.id };
    if (project().projectId) auth.projectId = project().projectId;
    void ask(http, '/brumMy/getUserAuthentication', auth, readMapRecord, clientShows).then((got) => {
      const map = got.ok ? got.value : undefined;
      if (!map) return;
      state.authMap = map;
      ctx.userType = map.userType === undefined ? undefined : asText(map.userType);
    });
  }

  // The list is narrowed to the edition's scenes: of a current workgroup in another scene (a patrol or
  // site-check workgroup) it says nothing, no more than a list that could not be had.
  const outsideEditionScenes = () => {
    const scene = String(project().scene ?? '');
    const scenes = String(ctx.limitScene ?? '').split(',').filter(Boolean);
    return scene !== '' && scenes.length > 0 && !scenes.includes(scene);
  };
  // A list that could not be had says nothing of the workgroups: the one the phone holds stands.
  const hasProjects = computed(() => state.projectList.length > 0 || ((state.projectListFailed || outsideEditionScenes()) && !!project().projectId));
  const captainOrAdmin = computed(() => String(ctx.userType ?? '') === '4' || state.authMap.isAdmin === true);
  const entries = computed(() =>
    myEntries({
      projectType: String(project().projectType ?? ''),
      canOfflineAdd: project().projectParam?.canOfflineAdd,
      isMyProject: project().isMyProject,
      todoMenuSign: project().todoMenuSign,
      captainOrAdmin: captainOrAdmin.value,
      hasProjects: hasProjects.value,
      edition: deps.edition,
      systemName: String(ctx.systemName ?? ''),
    }),
  );
  const headerButtons = computed(() => myHeaderButtons({ hasProjects: hasProjects.value, captainOrAdmin: captainOrAdmin.value, userType: ctx.userType }));
  const certTag = computed(() => (state.authMap.hasDriverAuth === true ? '已认证' : state.authMap.hasDriverAuth === false ? '未认证' : ''));
  const projectLine = computed(() => (hasProjects.value && project().projectName ? String(project().projectName) : '尚未加入工作组'));
  const logo = computed(() => {
    const l = project().custSystemLogo;
    return typeof l === 'string' && l !== '' && !l.includes('valtrenis.png') ? l : '';
  });

  const needProjects = (name: string) => {
    if (hasProjects.value) void deps.navigation.go(name);
    else deps.toast.show({ text: NO_PROJECT_TEXT, timeout: 1000 });
  };

  function open(key: MyEntryKey): void {
    const screen = PLAIN_ENTRIES[key];
    if (screen !== undefined) {
      void deps.navigation.go(screen);
      return;
    }
    const needing = ENTRIES_NEEDING_PROJECTS[key];
    if (needing !== undefined) return needProjects(needing);
    switch (key) {
      case 'projectManagement':
        // The record's id member is `projectId`; `id` is not set on it.
        return void deps.navigation.go('project-management', { projectId: project().projectId });
      case 'recover':
        return openRecovery();
      case 'about':
        return void deps.navigation.go('guide', { type: deps.edition === 'carrier' ? 'dvk' : 'About-' + String(project().scene ?? '') });
      case 'statistics':
        return ctx.toAppHome();
    }
  }

  function header(button: 'create' | 'join'): void {
    if (button === 'create') ctx.toCreateProject();
    else void deps.navigation.go('joinMethod');
  }

  function openRecovery(): void {
    state.recoveryShown = true;
    void ask(http, '/brumProject/getProjectList', listFields('解散'), readRows, { clientShows: true }).then((got) => {
      if (got.ok) state.projectLists = got.value;
    });
  }

  async function chooseRecovery(row: Rec): Promise<void> {
    state.recoveryShown = false;
    const answer = await deps.popup.show({ title: RECOVER_QUESTION, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (answer !== 1) {
      // Back to the same rows, without asking again.
      state.recoveryShown = true;
      return;
    }
    if (await deps.modifyProject(String(row.id ?? ''), 'projectStaus', '运行')) deps.restart();
  }

  return {
    state,
    configChooseProject,
    entries,
    headerButtons,
    certTag,
    projectLine,
    logo,
    load,
    open,
    header,
    openRecovery,
    closeRecovery: () => (state.recoveryShown = false),
    chooseRecovery,
    openDetails: () => void deps.navigation.go('mydetails'),
  };
}
