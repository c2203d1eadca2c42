// The workgroup tab `contact`: the user's workgroups, switching, adding, the sample workgroups.
import { asText } from '../../core/helpers/asText';
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { PushClientForShell } from '../../messages/contract';
import type { Rec } from '../../core/base/appContext';
import { userdataOf } from '../../shared/workgroupMembers/members';
import { ask, handledByClient, request } from '../../core/http/request';
import { readRows, readUserdataText } from '../../core/http/readers';
import { createOfflineCheck, type OfflineCheckDeps } from './offlineCheck';
import { RECORDER_EDITION, recorderAccess, recorderStart, type RecorderAccessDeps } from './recorderStart';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface ContactControllerDeps extends ScreenDeps {
  push: Pick<PushClientForShell, 'clientId' | 'init' | 'login'>;
  storage: { get(key: string): unknown; set(key: string, value: unknown): unknown };
  /** The city of a position fix; rejects when none is had. */
  currentCity(): Promise<string>;
  checkUpdate(app: Rec): Promise<unknown> | void;
  isNative: boolean;
  localQuery: OfflineCheckDeps['localQuery'];
  uploads: OfflineCheckDeps['uploads'];
  params(): Record<string, unknown>;
  shortDate(text: string): string;
  /** User id of the platform's sample-workgroup administrator (a setting). */
  sampleAdminUserId: string;
  log?: (line: string) => void;
  timers?: OfflineCheckDeps['timers'];
  /** What the machine-recorder edition asks for when the tab is created. */
  recorderAccess?: Pick<RecorderAccessDeps, 'location' | 'permissions' | 'alert'>;
}

export const NO_WORKGROUP_TEXT = '无数据, 请添加工作组';

export function ContactController(deps: ContactControllerDeps) {
  const { ctx, http, lifetime } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));

  const state = reactive({
    data: { myProjectList: [] as Rec[], projectList: [] as Rec[] },
    currentProjectId: '' as string,
    /** The list is being read; nothing is said about it meanwhile. */
    loading: false,
    /** The last read of the list failed. */
    failed: false,
    isShowCreate: false,
    isShowSample: false,
    isFirstLogin: '',
    serverAppInfo: undefined as Rec | undefined,
    /** The screen is on display; its sheets show only then, and come back with it. */
    onScreen: false,
  });
  lifetime.onLeave(() => (state.onScreen = false));

  // Creation steps.
  ctx.recordSearchWord = '';
  const recorder = recorderStart({ ctx, toast: deps.toast, storage: deps.storage });
  const recorderEdition = () => ctx.limitProjectType === RECORDER_EDITION;
  // The first position of the recorder edition: kept with the start settings, not passed on.
  const firstFix = reactive<{ address?: string; longitude?: number; latitude?: number }>({});
  if (recorderEdition() && deps.recorderAccess) {
    void recorderAccess(firstFix, { ...deps.recorderAccess, isNative: deps.isNative, alive: () => lifetime.alive, log, now: () => new Date() });
  }
  const offline = createOfflineCheck({ ctx, localQuery: deps.localQuery, uploads: deps.uploads, toast: deps.toast, log, timers: deps.timers });
  ctx.checkUploadOffline = offline.checkUploadOffline;

  const listFields = () => ({ status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType });
  const currentId = () => ctx.currentProject?.projectId;

  async function getData(): Promise<void> {
    state.failed = false;
    state.loading = true;
    const asked = await ask(http, '/brumProject/getProjectList', listFields(), readRows, { clientShows: true });
    state.loading = false;
    if (!lifetime.alive) return;
    // A list that could not be had is no list without workgroups: the screen offers a retry.
    if (!asked.ok) {
      if (!handledByClient(asked)) state.failed = true;
      return;
    }
    const rows = asked.value;
    let marked = false;
    for (const row of rows) {
      if (currentId() && asText(row.id) === String(currentId())) {
        state.currentProjectId = asText(row.id);
        marked = true;
      }
      const waiting = asText(row.waitingJobCreateDate);
      row.waitingJobCreateDate = waiting ? deps.shortDate(waiting) : '';
    }
    state.data.myProjectList = rows;
    // A first row without a usable id is no workgroup to switch to.
    const firstId = rows.length > 0 ? asText(rows[0].id) : '';
    if (!marked && firstId) {
      state.currentProjectId = firstId;
      ctx.setCurrentProjectInfo(firstId);
    }
  }

  function firstLogin(): void {
    void ask(http, '/brumProject/getProjectList', listFields(), readRows, { clientShows: true }).then((outcome) => {
      if (!lifetime.alive || !outcome.ok) return;
      const rows = outcome.value;
      if (rows.length === 0) {
        joinProjectList();
        return;
      }
      const id = currentId() || asText(rows[0].id);
      if (id) ctx.setCurrentProjectInfo(id);
    });
  }

  function getCurrentAPPInfo(): void {
    const sim = String(ctx.simInfo?.simSerialNumber ?? '');
    if (ctx.device && ctx.device.serial === 'unknown') ctx.device.serial = ctx.device.uuid;
    void ask(
      http,
      '/sys/getCurrentAPPInfo',
      { platform: ctx.platform, appVersion: ctx.localAPPversion, widgetId: ctx.widgetId, sim, SN: ctx.device?.serial ?? '', projectId: currentId() ?? '' },
      userdataOf,
      { clientShows: true },
    ).then((outcome) => {
      const app = outcome.ok ? outcome.value : undefined;
      if (!app) return;
      state.serverAppInfo = app;
      ctx.currentApp = app;
      deps.storage.set('currentApp', app);
      void Promise.resolve(deps.checkUpdate(app)).catch((err: unknown) => log(`update check failed: ${String(err)}`));
    });
  }

  function enter(): void {
    state.onScreen = true;
    const first = deps.params().isFirstLogin;
    state.isFirstLogin = first === undefined || first === null ? '' : String(first);
    if (state.isFirstLogin === 'true') firstLogin();
    getCurrentAPPInfo();
    if (!deps.push.clientId) {
      deps.push.init(http as HttpService);
      if (ctx.user?.id) deps.push.login(String(ctx.user.id));
    }
    state.data.myProjectList = [];
    state.data.projectList = [];
    state.currentProjectId = '';
    void getData();
    offline.onVisit(deps.isNative);
    ctx.logTime?.('app load success');
  }
  // The view is set up after the first entry was announced: that entry runs here.
  if (lifetime.visible) enter();
  lifetime.onEnter(enter);

  function openDefault(): void {
    const scene = ctx.currentProject?.scene;
    const para = { appliName: '登记', para: 'qualityInspection' };
    if (scene === 'earthwork' && recorderEdition()) recorder.show();
    else if (scene === 'earthwork' || scene === 'material') ctx.appSwitch('check', para);
    else ctx.appSwitch('qualityInspection', para);
  }

  function toProject(row: Rec): void {
    state.currentProjectId = String(row.id);
    if (recorderEdition() && String(row.id) !== String(currentId() ?? '')) recorder.clear();
    ctx.setCurrentProjectInfo(String(row.id), () => openDefault());
  }

  function chooseAddProject(): void {
    void ask(http, '/applicationProjectDriver/isEnterprise', { userID: ctx.user?.id }, readUserdataText, { clientShows: true }).then((outcome) => {
      if (!outcome.ok) return;
      const answer = outcome.value;
      if (answer === '1') void deps.navigation.go('create-project');
      else if (answer === '0') void deps.navigation.go('creatingABusiness');
    });
    state.isShowCreate = true;
    deps
      .currentCity()
      .then((city) => {
        if (city) ctx.currentCity = city;
      })
      .catch(() => {
        // No position: the creation form simply has no preset city.
      });
  }

  function toCreateProject(): void {
    state.isShowSample = false;
    ctx.toCreateProject();
    state.isShowCreate = false;
  }

  function joinProjectList(): void {
    void ask(
      http,
      '/brumProject/getProjectList',
      { status: '运行', userId: deps.sampleAdminUserId, adminFlag: 2, scene: ctx.limitScene, projectType: ctx.limitProjectType },
      readRows,
      { clientShows: true },
    ).then((outcome) => {
      if (lifetime.alive && outcome.ok) state.data.projectList = outcome.value;
    });
    state.isShowSample = true;
    state.isShowCreate = false;
  }

  function afterChooseProject(row: Rec): void {
    const user = ctx.user ?? {};
    void request(http, '/brumProjectUser/addContraMember', { projectId: row.id, userId: user.id, name: user.name, tel: user.mobile, roleId: '4' }, { clientShows: true }).then((outcome) => {
      if (outcome.ok && lifetime.alive) void getData();
    });
    state.isShowSample = false;
  }

  /** Management opens once the switch is complete, so it never shows a half-switched workgroup. */
  function intommembermanagement(row: Rec): void {
    const id = String(row.id);
    ctx.setCurrentProjectInfo(id, (result) => {
      if (result === -1) return;
      void deps.navigation.go('project-management', { projectId: id });
    });
  }

  return {
    firstFix,
    state,
    recorder,
    getData,
    toProject,
    chooseAddProject,
    toCreateProject,
    joinProjectList,
    afterChooseProject,
    intommembermanagement,
    getCurrentAPPInfo,
    toDoList: () => void deps.navigation.go('toDoList'),
    hideCreate: () => (state.isShowCreate = false),
    hideSample: () => (state.isShowSample = false),
    back: () => ctx.navGoBack(),
  };
}
