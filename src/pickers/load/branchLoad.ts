// Loading the workgroup's check objects for the pickers: the base-data cache with its refresh by
// data version, machine rows, city vehicles, custom lists and pinyin initials. The cache lives in
// `ctx.baseData` for the run; nothing here stores it.
import type { AppContext, Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import type { pickerConfig, ChooseColumn } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from './ask';
import { nowOf, type PickerDeps } from './pickerDeps';
import { asText as text } from '../../core/helpers/asText';

export const BRANCH_LIST_PATH = '/brumProject/getProjectBranchList';
export const OCR_LIST_PATH = '/brumProjectBranch/getOCRProjectBranchList';
export const VERSION_PATH = '/brumProject/getDataVersion';
/** A cache larger than this is reused without asking on the day of its version. */
export const QUICK_REUSE_ROWS = 1000;
export const CITY_CAR_FILES: Record<string, string> = { 广州市: 'cityCarGuangZhou', 佛山市: 'cityCarFoShan' };

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The cache record, made on first use. */
export function baseDataOf(ctx: AppContext): Rec {
  if (!isRecord(ctx.baseData)) ctx.baseData = {};
  return ctx.baseData;
}

/** "yyyyMMdd" of a moment, local time. */
export function dayStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** "yyyy-MM-dd HH:mm:ss", local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Writes the defaults the check-object pickers rely on into the record. */
export function writeBranchDefaults(config: pickerConfig<never>): void {
  if (!isRecord(config.data)) config.data = {};
  if (isBlank(config.data.branchType)) config.data.branchType = '';
  if (config.data.fromType === undefined || config.data.fromType === null) config.data.fromType = '';
}

/** Whether the record names the cached check-object list rather than a custom one. */
export function isBranchListPath(urlName: unknown): boolean {
  return urlName === undefined || urlName === null || urlName === BRANCH_LIST_PATH || urlName === OCR_LIST_PATH;
}

/**
 * The code a tapped row hands over: its `branchCode`, else its `id` when its `code` is
 * "earthwork", else its `code`.
 */
export function rowCode(row: Rec): string {
  if (!isBlank(row.branchCode)) return text(row.branchCode);
  if (row.code === 'earthwork') return text(row.id);
  return text(row.code);
}

/** Completes a custom list by its column map, in place: code and name taken from the named fields. */
export function completeByColumns(rows: Rec[], columns: ChooseColumn | undefined): void {
  if (!columns) return;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    if (row.parentId === undefined) row.parentId = '0';
    if (row.isLast === undefined) row.isLast = 1;
    // A row without the named field keeps its own (a row added on the phone has only name and code).
    if (columns.branchCode !== undefined && row[columns.branchCode] !== undefined) row.branchCode = row[columns.branchCode];
    if (columns.name !== undefined && row[columns.name] !== undefined) row.name = row[columns.name];
  }
}

/** Whether city vehicles are merged into this workgroup's list of this kind. */
export function cityMergeApplies(ctx: AppContext, branchType: string): boolean {
  const project = ctx.currentProject ?? {};
  if (project.projectType !== 'A01') return false;
  if (!CITY_CAR_FILES[text(project.city)]) return false;
  if (branchType !== '' && branchType !== '31') return false;
  const printOn = ctx.printSetting?.canSelectAllCityCar;
  if (!(printOn === undefined || printOn === null || printOn === '' || Number(printOn) === 1)) return false;
  const param = project.projectParam?.canSelectAllCityCar;
  return param === undefined || param === null || text(param) === 'true';
}

const collator = new Intl.Collator('zh');

/**
 * Joins the workgroup's rows with the city's vehicles, one row per name (the workgroup's own row
 * wins), in descending order of name. Returns the list unchanged when it is not shorter than
 * the city list.
 */
export function mergeCityCars(rows: Rec[], cityCars: Rec[]): Rec[] {
  if (rows.length >= cityCars.length) return rows;
  // A stable sort keeps the workgroup's rows ahead of a city row of the same name.
  const joined = [...rows, ...cityCars].sort((a, b) => collator.compare(text(a.name), text(b.name)));
  const seen = new Set<string>();
  const kept: Rec[] = [];
  for (const row of joined) {
    const name = text(row.name);
    if (seen.has(name)) continue;
    seen.add(name);
    kept.push(row);
  }
  return kept.reverse();
}

/** The list a picker shows after a load, with the row count paging uses. */
export interface LoadOutcome {
  rows: Rec[];
  /** Plate readings (the OCR path of a workgroup that takes its vehicles only from them). */
  plateRows?: Rec[];
  /** false: the reply failed or was refused; the list stays as it was. */
  ok: boolean;
  /** true: the rows came from memory without a request. */
  fromCache?: boolean;
}

export interface BranchLoader {
  /**
   * Loads the list a check-object picker shows for `config`. Never rejects. `wanted` is asked
   * when a reply arrives: false (a newer load was started) drops the reply, cache included.
   */
  load(config: pickerConfig<never>, wanted?: () => boolean): Promise<LoadOutcome>;
  /** The city's vehicles, read once per run into `ctx.cityCar`; [] when there is no file. */
  cityCars(): Promise<Rec[]>;
  /** Adds initials unless the kind is "31"; a converter that cannot load leaves rows without. */
  initials(rows: Rec[], branchType: string): Promise<void>;
}

export function createBranchLoader(deps: PickerDeps): BranchLoader {
  const { ctx, http } = deps;
  let cityRead: Promise<Rec[]> | undefined;

  function cityCars(): Promise<Rec[]> {
    if (Array.isArray(ctx.cityCar) && ctx.cityCar.length > 0) return Promise.resolve(ctx.cityCar);
    const file = CITY_CAR_FILES[text(ctx.currentProject?.city)];
    if (!file || !deps.loadDataFile) return Promise.resolve([]);
    cityRead ??= deps
      .loadDataFile(file)
      .then((data) => {
        const list = isRecord(data) && Array.isArray(data.cityCar) ? (data.cityCar as Rec[]) : [];
        ctx.cityCar = list;
        return list;
      })
      .catch(() => {
        cityRead = undefined;
        return [] as Rec[];
      });
    return cityRead;
  }

  async function withCity(rows: Rec[], branchType: string): Promise<Rec[]> {
    if (!cityMergeApplies(ctx, branchType)) return rows;
    const city = await cityCars();
    if (city.length === 0) return rows;
    const merged = mergeCityCars(rows, city);
    if (merged !== rows) baseDataOf(ctx).projectBranch = merged;
    return merged;
  }

  async function initials(rows: Rec[], branchType: string): Promise<void> {
    if (branchType === '31') return;
    try {
      await deps.addPinyin(rows);
    } catch {
      // Without the converter the list still serves; only the letter search misses.
    }
  }

  async function custom(config: pickerConfig<never>): Promise<LoadOutcome> {
    const reply = await request(http, text(config.urlName), { ...(config.data ?? {}) }).then(replyOf);
    if (!reply) return { rows: [], ok: false };
    const rows = rowsOf(reply);
    completeByColumns(rows, config.chooseColumn);
    await initials(rows, text(config.data?.branchType));
    return { rows, ok: true };
  }

  async function load(config: pickerConfig<never>, wanted: () => boolean = () => true): Promise<LoadOutcome> {
    writeBranchDefaults(config);
    const data = config.data!;
    const branchType = text(data.branchType);
    const project = ctx.currentProject ?? {};
    const projectId = project.projectId;

    if (!isBranchListPath(config.urlName)) return custom(config);

    let plateRows: Rec[] | undefined;
    if (config.urlName === OCR_LIST_PATH && text(project.projectParam?.onlyUseOCRCar) === 'true') {
      const plates = await custom(config);
      plateRows = plates.ok ? plates.rows : undefined;
    }

    if (branchType !== '') {
      const reply = await request(http, BRANCH_LIST_PATH, { projectId, searchType: 'newest', branchType }).then(replyOf);
      if (!reply || !wanted()) return { rows: [], plateRows, ok: false };
      const rows = await withCity(rowsOf(reply), branchType);
      await initials(rows, branchType);
      const cache = baseDataOf(ctx);
      if (cache.projectId !== projectId) {
        // The record now speaks for this workgroup: another one's untyped list must not pass for its own.
        cache.projectBranch = [];
        cache.projectBranchVersion = '';
        cache.projectBranchType = '';
      }
      if (branchType === 'machine') cache.machineList = rows;
      else {
        cache.projectBranch = rows;
        cache.projectBranchType = branchType;
      }
      cache.projectId = projectId;
      return { rows, plateRows, ok: true };
    }

    const cache = baseDataOf(ctx);
    const cached = Array.isArray(cache.projectBranch) ? (cache.projectBranch as Rec[]) : [];
    const version = text(cache.projectBranchVersion);
    // A cache serves only the workgroup it was loaded for.
    const sameWorkgroup = cache.projectId === projectId;
    if (
      version !== '' &&
      sameWorkgroup &&
      isBlank(cache.projectBranchType) &&
      version.slice(0, 8) === dayStamp(nowOf(deps)) &&
      cached.length > QUICK_REUSE_ROWS
    ) {
      return { rows: cached, plateRows, ok: true, fromCache: true };
    }

    const versionReply = await request(http, VERSION_PATH, { projectId, dataType: 'projectBranch', dataType2: '' }).then(replyOf);
    if (!versionReply || !wanted()) return { rows: [], plateRows, ok: false };
    const serverVersion = text(versionReply.userdata);
    const now = baseDataOf(ctx);
    const nowList = Array.isArray(now.projectBranch) ? (now.projectBranch as Rec[]) : [];
    const cachedVersion = nowList.length === 0 ? '' : text(now.projectBranchVersion);
    const stale =
      cachedVersion === '' || cachedVersion !== serverVersion || !isBlank(now.projectBranchType) || now.projectId !== projectId;
    if (stale) {
      const reply = await request(http, BRANCH_LIST_PATH, { projectId, searchType: 'newest', branchType: '' }).then(replyOf);
      if (!reply || !wanted()) return { rows: [], plateRows, ok: false };
      let rows = await withCity(rowsOf(reply), '');
      await initials(rows, '');
      if (project.projectType === 'A01') rows = rows.filter((row) => !(isRecord(row) && row.branchType === 'machine'));
      const target = baseDataOf(ctx);
      target.projectBranch = rows;
      target.projectBranchType = '';
      target.projectBranchVersion = serverVersion;
      target.projectId = projectId;
      return { rows, plateRows, ok: true };
    }
    const rows = await withCity(nowList, '');
    await initials(rows, '');
    return { rows, plateRows, ok: true };
  }

  return { load, cityCars, initials };
}
