/*
 * Drives the applications tab through one reactive state object, which the inner functions share
 * and the caller receives. Entering the tab clears the history, starts loading the menu and
 * refreshes the banner; the two loads run independently, and a result that arrives after the
 * lifetime has ended is dropped. A refresh copies the current project into the state first,
 * because the weather request takes its city from there. The workgroup sheet opens at once and is
 * filled when its list arrives, and switching workgroup refreshes the banner through the context's
 * callback.
 */
import { reactive } from 'vue';
import { request } from '../../core/http/request';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { parseWeatherReport, weekLabel } from '../weather';
import { NO_CURRENT_WORKGROUP_TEXT as NO_WORKGROUP_TEXT } from '../../core/ui/texts';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

/** The trial menu, read while the device setting `isTryNew` is on. */
export const TRIAL_MENU = 'data/applis.json';

/** One entry of a menu file. */
export interface MenuEntry {
  code?: unknown;
  url: string;
  parameter?: Rec;
  cssname?: string;
  appliName?: string;
}

export interface AppliControllerDeps extends Omit<ScreenDeps, 'navigation'> {
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  /** Reads a menu file shipped with the app (a plain GET of its address), parsed. */
  loadMenu(address: string): Promise<unknown>;
  /**
   * Clock for the weekday label; the system time is used when it is left out.
   */
  now?: () => Date;
}

/** An entry whose code reads as 0 (0, "0", "") is hidden; one without a code shows. */
export function isShownEntry(entry: unknown): entry is MenuEntry {
  if (!entry || typeof entry !== 'object') return false;
  const e = entry as MenuEntry;
  // An entry without an address could not be opened, so it is hidden whatever its code.
  if (typeof e.url !== 'string' || e.url === '') return false;
  if (!('code' in e) || e.code === undefined || e.code === null) return true;
  // Number covers numbers and text alike: "0" and "" give 0 and hide the entry, while text such as
  // "x" gives NaN, which is not 0, so the entry shows.
  return Number(e.code) !== 0;
}

/**
 * The texts "0" and "false" are truthy in JavaScript, so a plain truth test would read them as on;
 * they are listed here with the other off values.
 */
const isOn = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== '0' && value !== '' && value !== false && value !== 'false';

/** The applications tab: the menu grid, the weather banner and the workgroup sheet. */
export function appliController(deps: AppliControllerDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const state = reactive({
    project: { projectName: '', city: '' },
    weather: { currentCity: '', date: '', weather: '', wind: '', temperature: '' },
    week: '',
    entries: [] as MenuEntry[],
    projectList: [] as Rec[],
    sheetOpen: false,
    refreshing: false,
  });

  function takeProject(): void {
    state.project.projectName = asText(ctx.currentProject?.projectName);
    state.project.city = asText(ctx.currentProject?.city);
  }

  async function loadMenu(): Promise<void> {
    const address = isOn(ctx.setting?.isTryNew) ? TRIAL_MENU : ctx.menuApplication;
    let file: unknown;
    try {
      file = await deps.loadMenu(address);
    } catch {
      // An unreadable file keeps the entries of the last load.
      return;
    }
    // The tab may have gone while the file was being read; neither the context nor the state is
    // touched then.
    if (!lifetime.alive) return;
    const list = file && typeof file === 'object' ? (file as Rec).applis : undefined;
    // A file without an applis array counts like an unreadable one: the context and the grid both
    // keep their last list.
    if (!Array.isArray(list)) return;
    // The context receives the full list, hidden entries included; only the grid's copy is
    // filtered.
    ctx.applis = list;
    state.entries = list.filter(isShownEntry);
  }

  function requestWeather(): void {
    void request(deps.http, '/sys/getWeatherByCity', { city: state.project.city }, { clientShows: true }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      const report = parseWeatherReport(outcome.reply.userdata);
      if (!report) {
        // The banner keeps its old values when the report is unusable. The hint is shown only when
        // no workgroup is current, as the request then had no workgroup's city to ask for.
        if (!ctx.currentProject?.projectId) deps.toast.show({ text: NO_WORKGROUP_TEXT });
        return;
      }
      // Only the first result and its first day are used. Either may be missing, hence the
      // optional reads below.
      const city = rowsIn(report.results)[0];
      const today = rowsIn(city?.weather_data)[0];
      state.weather.date = asText(report.date);
      state.weather.currentCity = asText(city?.currentCity);
      state.weather.temperature = asText(today?.temperature);
      state.weather.weather = asText(today?.weather);
      state.weather.wind = asText(today?.wind);
    });
  }

  function refresh(): void {
    takeProject();
    // Dropped as soon as the refresh starts, not when the weather reply comes. Nothing in this
    // controller sets it to true.
    state.refreshing = false;
    state.week = weekLabel(now());
    requestWeather();
  }

  function enter(): void {
    // The tab is the root of the history: what it opens goes back to it.
    deps.navigation.clearHistory({ keepCurrent: true });
    void loadMenu();
    refresh();
  }

  // If the tab is already visible, its enter signal may have passed before the subscription below,
  // so the first entry is run by hand.
  if (lifetime.visible) enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => {
    state.sheetOpen = false;
  });

  function open(entry: MenuEntry): void {
    // A shallow copy, so a screen that sets or removes a parameter does not alter the menu entry;
    // nested objects are still shared.
    const params = entry.parameter && typeof entry.parameter === 'object' ? { ...entry.parameter } : undefined;
    void deps.navigation.go(entry.url, params);
  }

  function openSheet(): void {
    state.sheetOpen = true;
    void request(deps.http, '/brumProject/getProjectList', { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, { clientShows: true }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      const rows = outcome.reply.rows;
      // A reply whose rows are not an array leaves the previous list in the sheet.
      if (Array.isArray(rows)) state.projectList = rowsIn(rows);
    });
  }

  function closeSheet(): void {
    state.sheetOpen = false;
  }

  /** "切换为此": the chosen workgroup becomes current; the banner follows once it is loaded. */
  function switchTo(row: Rec): void {
    const id = row.id ?? row.projectId;
    // Tested value by value instead of by truth, so a numeric id of 0 is accepted and passed on as
    // "0".
    if (id === undefined || id === null || id === '') {
      deps.toast.show({ text: '该工作组没有编号, 无法切换' });
      return;
    }
    state.sheetOpen = false;
    ctx.setCurrentProjectInfo(String(id), (result) => {
      // On -1 the banner keeps the former workgroup; any other result, including none, refreshes
      // it.
      if (result !== -1 && lifetime.alive) refresh();
    });
  }

  function joinWorkgroup(): void {
    state.sheetOpen = false;
    void deps.navigation.go('joinMethod');
  }

  function createWorkgroup(): void {
    state.sheetOpen = false;
    ctx.toCreateProject();
  }

  return {
    state,
    refresh,
    open,
    openSheet,
    closeSheet,
    switchTo,
    joinWorkgroup,
    createWorkgroup,
    // A function, so the name is read from the context at each call and can be newer than
    // state.project, which changes only on a refresh.
    currentName: () => ctx.currentProject?.projectName ?? '',
  };
}

export type AppliController = ReturnType<typeof appliController>;
