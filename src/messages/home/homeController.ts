/*
 * Keeps the reactive state of the home screen and fills it from the server for the workgroup
 * current in ctx. Each entry works out today's and yesterday's business day and asks for the
 * figures of both; refresh then asks for the weather and for either the stock or the totals. The
 * answers may land in any order, and one that comes back once the lifetime is no longer alive is
 * not written. The computed blocks turn state and workgroup into tiles through homeTiles, and
 * openTile acts on the target a tile carries.
 */
import { computed, reactive } from 'vue';
import { ask, handledByClient, request } from '../../core/http/request';
import { readRows, readRowsOrNone } from '../../core/http/readers';
import type { Rec } from '../../core/base/appContext';
import type { PushClientForShell } from '../contract';
import { dayText, parseWeatherReport, weekLabel } from '../weather';
import { businessDays } from '../../core/dates/periods';
import { toMinutes, toSeconds } from './businessDay';
import { homeTiles, type Tile } from './homeTiles';
import { OFFLINE_UPLOAD_TEXT, NO_CURRENT_WORKGROUP_TEXT as NO_WORKGROUP_TEXT } from '../../core/ui/texts';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

export const LEDGER_REFUSED_TEXT = '你未被设为该工作组的管理员, 不可查看台账明细.';
/**
 * Compared with the network state as text, so an unknown state becomes 'undefined', matches
 * neither entry and holds the record and log uploads back.
 */
const UPLOAD_NETWORKS = ['wifi', '4g'];

/** The offline queue as the home screen starts it. */
export interface HomeUploads {
  upload_local_all(): Promise<unknown>;
  upload_localCheckItemConfirmList_all(): Promise<unknown>;
  uploadMaterialTraceRecord(): Promise<unknown>;
  upload_local_file(fileName?: string): Promise<unknown>;
  upload_local_log(): Promise<unknown>;
}

export interface HomeControllerDeps extends ScreenDeps {
  push: Pick<PushClientForShell, 'clientId' | 'init' | 'login'>;
  storage: { get(key: string): unknown; set(key: string, value: unknown): unknown };
  /** Inside the native shell (the offline check runs only there). */
  isNative: boolean;
  isIOS: boolean;
  /** The local answer of a server path (the offline database). */
  localQuery(url: string, data: Rec, ok: (reply: Rec) => void): Promise<void>;
  uploads(): Promise<HomeUploads>;
  params(): Record<string, unknown>;
  log?: (line: string) => void;
  now?: () => Date;
}


/** The `home` statistics screen. */
export function HomeController(deps: HomeControllerDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? (() => undefined);

  // Built once: the remembered values and the material of the workgroup current now.
  const stored = deps.storage.get('newCheckController');
  // Must be set before the state below, which takes its first material from it. The truthiness
  // test is needed besides typeof, because typeof null is 'object' too. The object is shared
  // through ctx: chooseMaterial writes the material into it and requestStock reads it back.
  ctx.func.newCheckController = stored && typeof stored === 'object' ? (stored as Rec) : {};
  ctx.recordSearchWord = '';
  const first = deps.params().isFirstLogin;
  // The flag may arrive as a boolean or as text, hence both comparisons. A workgroup that already
  // has a projectId is left as it is.
  if ((first === true || first === 'true' || ctx.menuMessageEnable) && !ctx.currentProject?.projectId) ctx.initParameter();

  const state = reactive({
    project: { projectName: '', city: '', material: String(ctx.func.newCheckController.material ?? '') },
    condition: { startDate: undefined as Date | undefined, endDate: undefined as Date | undefined },
    projectSummaryDay: [] as Rec[],
    projectSummary: {} as Rec,
    projectStock: {} as Rec,
    summaryText: '',
    weather: { date: '', week: '' },
    mydetail: [] as Rec[],
    activeIndex: 0,
    isLmsOp: false,
    refreshing: false,
    /** A figures read found no server or was refused: the screen says so over what it still shows. */
    failed: false,
    materialTypes: undefined as Rec[] | undefined,
    materialOpen: false,
  });
  // The home screen stays mounted while away: its material sheet ends when it is left.
  lifetime.onLeave(() => (state.materialOpen = false));

  // Looked up afresh on every call, so a switch of workgroup is seen by the next read. Without a
  // workgroup it returns a new empty object, and anything written to that is gone after the call.
  const project = () => ctx.currentProject ?? {};
  // An empty or non-text entry counts as no word and gives the fallback, which is '' unless the
  // caller passes one.
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };

  function takeProject(): void {
    state.project.projectName = asText(project().projectName);
    state.project.city = asText(project().city);
  }

  /**
   * The figures answer: its first row, undefined when there is none (an answer without rows too:
   * the tiles then show their labels without values), or `failed` for a call that found no server
   * or was refused: the screen says so, and the values that call would fill keep what they had.
   * Every refusal shows the server's message, whatever its code or HTTP status.
   */
  async function figuresRow(path: string, fields: Rec): Promise<{ failed: true } | { failed: false; row: Rec | undefined }> {
    const asked = await ask(deps.http, path, fields, readRowsOrNone, { showsRefusals: deps.toast });
    if (!asked.ok) {
      // A failure the client has already dealt with does not raise the flag, yet the caller still
      // gets `failed` and keeps its old values.
      if (lifetime.alive && !handledByClient(asked)) state.failed = true;
      return { failed: true };
    }
    return { failed: false, row: asked.value[0] };
  }

  // Slot 0 is today and slot 1 yesterday. Writing by index keeps the days apart when yesterday
  // answers first; slot 0 is then a hole, which blocks replaces with an empty row. A failed read
  // or an answer without a row leaves the slot untouched.
  async function requestDay(slot: 0 | 1, start: Date, end: Date): Promise<void> {
    const got = await figuresRow('/brumProject/getProjectSummaryDay', { projectId: project().projectId, startDate: toSeconds(start), endDate: toSeconds(end) });
    const row = got.failed ? undefined : got.row;
    if (!row || !lifetime.alive) return;
    const volumn = Number(row.volumn);
    // Brings volumn to a number: '12.5' becomes 12.5, while a missing, empty or non-numeric value
    // becomes 0. The general tiles compare it with 0 to decide whether to show the volume at all.
    row.volumn = row.volumn === undefined || row.volumn === null || row.volumn === '' || Number.isNaN(volumn) ? 0 : volumn;
    if (row.checkCount === undefined || row.checkCount === null || row.checkCount === '') row.checkCount = 0;
    state.projectSummaryDay[slot] = row;
  }

  // An A20 workgroup is asked for the period in state.condition, so enter must have set that
  // before; an unset date goes out as ''. Other types send the projectId alone.
  async function requestTotals(): Promise<void> {
    const p = project();
    const day = state.condition;
    const got =
      p.projectType === 'A20'
        ? await figuresRow('/brumProject/getCarrierSummary', {
            projectId: p.projectId,
            startDate: day.startDate ? toMinutes(day.startDate) : '',
            endDate: day.endDate ? toMinutes(day.endDate) : '',
          })
        : await figuresRow('/brumProject/getProjectSummary', { projectId: p.projectId });
    if (!lifetime.alive || got.failed) return;
    const { row } = got;
    state.projectSummary = row ?? {};
    if (!row) return;
    const count = Number(row.checkCount) ? String(row.checkCount) : '';
    // With checkCount 12 and checkCompleteCount 5 the text is "记录数:12,完成数:5"; an earthwork
    // workgroup gets "记录数:12".
    state.summaryText = `记录数:${count}${p.scene === 'earthwork' ? '' : `,完成数:${row.checkCompleteCount ?? ''}`}`;
  }

  async function requestStock(): Promise<void> {
    // The query travels as one JSON text. JSON.stringify leaves out projectId or userId when
    // undefined, whereas material is always present, as '' when none was chosen.
    const jsonStr = JSON.stringify({
      projectId: project().projectId,
      name: '追溯项目总计',
      userId: ctx.user?.id,
      material: String(ctx.func.newCheckController?.material ?? ''),
    });
    const got = await figuresRow('/sys/universalQueryResult', { jsonStr });
    if (lifetime.alive && !got.failed) state.projectStock = got.row ?? {};
  }

  // Sends the city held in state, so takeProject has to run first. The week label is set at once
  // and does not depend on the answer.
  function requestWeather(): void {
    state.weather.week = weekLabel(now());
    void request(deps.http, '/sys/getWeatherByCity', { city: state.project.city }, { showsRefusals: deps.toast }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      const report = parseWeatherReport(outcome.reply.userdata);
      // A report without a date keeps the day text that enter put there.
      if (report) state.weather.date = String(report.date ?? state.weather.date);
      else if (!project().projectId) deps.toast.show({ text: NO_WORKGROUP_TEXT });
    });
  }

  // A material workgroup reads the stock and skips the totals; its block is drawn from the stock
  // alone. The refreshing flag drops at once, without waiting for the answers.
  function refresh(): void {
    takeProject();
    state.refreshing = false;
    requestWeather();
    if (project().scene === 'material') void requestStock();
    else void requestTotals();
  }

  /** Reads the day figures and the totals again, after a read that failed. */
  function retry(): void {
    const days = businessDays(project().projectParam?.dailyStartTime, now());
    // Cleared before the reads start, so that a new failure among them can raise it again.
    state.failed = false;
    void requestDay(0, days.today.start, days.today.end);
    void requestDay(1, days.yesterday.start, days.yesterday.end);
    refresh();
  }

  /** Starts the offline queues; the record and log uploads only on wifi or 4g. */
  async function checkUploadOffline(): Promise<void> {
    // A function rather than a value: the network is looked at when a local answer arrives, as it
    // may have changed since the check began.
    const good = () => UPLOAD_NETWORKS.includes(String(ctx.netWorkStatus?.state));
    const uploads = await deps.uploads();
    // Starts an upload without waiting for it and logs a rejection, so one failing queue does not
    // stop the others. The promise of the whole check therefore settles with the two local
    // queries, not with the uploads.
    const quietly = (name: string, run: () => Promise<unknown>) => {
      run().catch((error: unknown) => log(`home: ${name} failed: ${String(error)}`));
    };
    // The record and log uploads begin only once the other three have been started.
    let othersStarted = false;
    // Holds what a local query answers before the three other uploads have begun, which happens
    // when localQuery calls back synchronously.
    const held: (() => void)[] = [];
    const afterOthers = (fn: () => void) => (othersStarted ? fn() : held.push(fn));
    const waits: Promise<void>[] = [];
    waits.push(
      deps.localQuery('/brumInspection/getInspectionList', { operateType: 'insertInspection', inspectionId: '' }, (reply) => {
        if (!(Array.isArray(reply?.rows) && reply.rows.length > 0) || !good()) return;
        afterOthers(() => {
          deps.toast.show({ text: OFFLINE_UPLOAD_TEXT, timeout: 3000 });
          quietly('records', () => uploads.upload_local_all());
        });
      }),
    );
    quietly('confirmations', () => uploads.upload_localCheckItemConfirmList_all());
    quietly('construction', () => uploads.uploadMaterialTraceRecord());
    quietly('files', () => uploads.upload_local_file());
    // Raised before the held work is run, so a later answer starts its upload directly. The log
    // query below begins after this point and never has to wait.
    othersStarted = true;
    for (const fn of held.splice(0)) fn();
    waits.push(
      deps.localQuery('/sys/webStopLog', { operateType: 'webStopLog', inspectionId: '' }, (reply) => {
        if (!(Array.isArray(reply?.rows) && reply.rows.length > 0) || !good()) return;
        afterOthers(() => quietly('logs', () => uploads.upload_local_log()));
      }),
    );
    await Promise.all(waits);
  }

  function requestArticles(): void {
    void ask(deps.http, '/brumMy/getArticleList', { articalType: 'advert', type: '', areaName: project().city ?? '', containExpire: 'false' }, readRows, { showsRefusals: deps.toast }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      state.mydetail = outcome.value;
      // Back to the first slide, since the old index may lie beyond the end of the new list.
      state.activeIndex = 0;
    });
  }

  // Runs for a screen already visible when built and again on each enter event. The day figures
  // are emptied so that those of another workgroup or day do not linger, while totals and stock
  // stay until their answers come. The condition dates must be set before refresh, whose totals
  // read may send them.
  function enter(): void {
    state.projectSummaryDay = [];
    state.weather.date = dayText(now());
    state.weather.week = '';
    if (!deps.push.clientId) {
      deps.push.init(deps.http);
      deps.push.login(String(ctx.user?.id ?? ''));
    }
    const p = project();
    // Gives the workgroup a day start of 00:00 when it has no parameters; homeTiles reads the same
    // object for its switches.
    if (!p.projectParam) p.projectParam = { dailyStartTime: '00:00' };
    const days = businessDays(p.projectParam.dailyStartTime, now());
    state.condition.startDate = days.today.start;
    state.condition.endDate = days.today.end;
    state.failed = false;
    void requestDay(0, days.today.start, days.today.end);
    void requestDay(1, days.yesterday.start, days.yesterday.end);
    takeProject();
    if (deps.isNative) checkUploadOffline().catch((error: unknown) => log(`home: offline check failed: ${String(error)}`));
    if (!deps.isIOS) requestArticles();
    refresh();
    // A role list that is missing or not an array gives false, and empty entries in it are
    // skipped.
    state.isLmsOp = Array.isArray(ctx.user?.roleList) && ctx.user.roleList.some((r: Rec) => r?.enname === 'lmsOp');
  }

  if (lifetime.visible) enter();
  lifetime.onEnter(enter);

  const blocks = computed(() =>
    homeTiles({
      scene: String(project().scene ?? ''),
      type: String(project().projectType ?? ''),
      limitProjectType: ctx.limitProjectType,
      param: project().projectParam ?? {},
      admin: project().isMyProject === true || project().isMyProject === 'true',
      manufacturer: String(ctx.manufacturer ?? ''),
      isLmsOp: state.isLmsOp,
      groupName: String(project().currentUserGroupName ?? ''),
      word,
      signs: project(),
      today: state.projectSummaryDay[0] ?? {},
      yesterday: state.projectSummaryDay[1] ?? {},
      totals: state.projectSummary,
      stock: state.projectStock,
      summaryText: state.summaryText,
    }),
  );

  function openTile(tile: Tile): void {
    // The right to the ledger is checked at the tap, so the tile itself is also drawn for members
    // who are refused here.
    if ('ledger' in tile.target) {
      if (project().isMyProject === true || project().isMyProject === 'true') void deps.navigation.go('checkObjectAccount');
      else deps.toast.show({ text: LEDGER_REFUSED_TEXT, timeout: 1000 });
      return;
    }
    const { name, params, forward } = tile.target;
    if (forward) ctx.transitionForward(name, params);
    else void deps.navigation.go(name, params);
  }

  /** A tap on the carousel: the article of the slide shown. */
  function openArticle(index = state.activeIndex): void {
    const count = state.mydetail.length;
    if (count === 0) return;
    // Wraps an index past the end once: with 3 articles, index 4 opens article 1. An index that is
    // still outside the list finds no article and opens nothing.
    const i = index >= count ? index - count : index;
    const article = state.mydetail[i];
    if (article) void deps.navigation.go('guide', { type: article.webUrl });
  }

  function openMaterialChoice(): void {
    state.materialOpen = true;
    // The list is asked for until one answer succeeds. A failed read leaves it undefined, so the
    // next opening asks again, while an empty list counts as loaded.
    if (state.materialTypes) return;
    void ask(deps.http, '/sys/getUserDefineType', { recordType: 'material_type', projectId: project().projectId }, readRows, { showsRefusals: deps.toast }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      state.materialTypes = outcome.value.map((r) => ({ code: r.code, name: r.name }));
    });
  }

  /** The end of the material choice: a choice with a name sets it; closing without one changes nothing. */
  function chooseMaterial(choice?: Rec): void {
    state.materialOpen = false;
    if (!choice || choice.name === undefined || choice.name === null || choice.name === '') return;
    state.project.material = String(choice.name);
    // Must precede requestStock, which takes the material from this shared object and not from
    // state.
    ctx.func.newCheckController.material = state.project.material;
    deps.storage.set('newCheckController', ctx.func.newCheckController);
    requestStock();
  }

  return {
    state,
    blocks,
    refresh,
    retry,
    openTile,
    openArticle,
    openMaterialChoice,
    chooseMaterial,
    checkUploadOffline,
    materialWord: () => word('material', '材料'),
    back: () => ctx.navGoBack(),
  };
}

export type HomeControllerApi = ReturnType<typeof HomeController>;
