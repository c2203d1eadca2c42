import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { ask, request, type ReplyReader } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import type { PinyinService } from '../../core/pinyin/pinyinService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { AppContext, Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';

export const BASE_DATA_KEY = 'baseData';
/** Which lists the last fill of a workgroup could not bring (see `ListFill`). */
export const BASE_DATA_FILL_KEY = 'baseDataFill';

/** The three lists a fill brings. */
export type FilledList = 'projectBranch' | 'projectCheckList' | 'subItemList';
const FILLED_LISTS: readonly FilledList[] = ['projectBranch', 'projectCheckList', 'subItemList'];

/**
 * The state of the last fill, stored beside the record: the workgroup, the lists not brought yet
 * (a request failed, or has not answered), and the lists the record holds of this workgroup.
 */
export interface ListFill {
  projectId: string;
  missing: FilledList[];
  own: FilledList[];
}

export interface BaseDataDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  storage: LocalStorage;
  pinyin: PinyinService;
  /** Diagnostic lines (the console, which feeds the log ring). */
  log?: (text: string) => void;
}

export interface BaseDataCache {
  /** Refreshes the cached lists of the current workgroup; the three requests go out side by side. */
  saveBaseData(): void;
  /** Asks again for the lists the last fill of the current workgroup could not bring (the network is back). */
  refill(): void;
  /** Asks the server's data version of a list of the current workgroup; not called back on a failure. */
  getDataVersion(dataType: string, dataType2: string, callback: (version: unknown) => void): void;
  /**
   * Adds `pinyin` initials to every row that has none, from its `name`, else `checkItemName`,
   * else `branchName`. Rows change in place. Async, because the converter loads on first use:
   * the rows carry their initials once the promise resolves.
   */
  addPinyin(rows: Rec[]): Promise<void>;
}

/** The listed records of `rows`; undefined when the answer carries no list at all. */
const listedRows: ReplyReader<Rec[] | undefined> = (reply) => (Array.isArray(reply.rows) ? rowsIn(reply.rows) : undefined);

const lists = (value: unknown): FilledList[] => (Array.isArray(value) ? FILLED_LISTS.filter((l) => value.includes(l)) : []);

/**
 * Stores the state of a fill and tells the views that follow it. A list can land a step before
 * its fill says it came (the vehicles wait for their initials): a view that read the fill then
 * reads it again now.
 */
export function writeListFill(ctx: Pick<AppContext, 'baseDataFillWrites'>, storage: Pick<LocalStorage, 'set'>, fill: ListFill): void {
  storage.set(BASE_DATA_FILL_KEY, fill);
  ctx.baseDataFillWrites = (ctx.baseDataFillWrites ?? 0) + 1;
}

/** The stored state of the last fill; none when nothing readable is stored. */
export function readListFill(storage: Pick<LocalStorage, 'get'>): ListFill | undefined {
  const stored = storage.get(BASE_DATA_FILL_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as Rec;
  if (typeof record.projectId !== 'string') return undefined;
  return { projectId: record.projectId, missing: lists(record.missing), own: lists(record.own) };
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasMembers = (record: Rec) => Object.keys(record).length > 0;

export function createBaseDataCache(deps: BaseDataDeps): BaseDataCache {
  const { ctx, http, storage, pinyin } = deps;
  const log = deps.log ?? ((text: string) => console.log(text));

  /** The record in memory; made on first use, never reset by a switch or a logout. */
  function record(): Rec {
    if (!isRecord(ctx.baseData)) ctx.baseData = {};
    return ctx.baseData;
  }

  async function addPinyin(rows: Rec[]): Promise<void> {
    for (const row of rows) {
      if (!isRecord(row) || !isBlank(row.pinyin)) continue;
      const source = [row.name, row.checkItemName, row.branchName].find((v) => !isBlank(v));
      if (source === undefined) continue;
      row.pinyin = await pinyin.initials(String(source));
    }
  }

  function askVersion(projectId: unknown, dataType: string, dataType2: string, callback: (version: unknown) => void, failed: () => void = () => undefined): void {
    void request(http, '/brumProject/getDataVersion', { projectId, dataType, dataType2 }, { clientShows: true }).then((outcome) => {
      if (outcome.ok) callback(outcome.reply.userdata);
      else failed();
    });
  }

  // ---- the fill: what a switch the network cut short did not bring, asked again when it is back ----

  let fill: ListFill | undefined;
  const currentFill = () => (fill ??= readListFill(storage));
  /** Lists in flight, by workgroup: a second return of the network does not ask for them twice. */
  const asking = new Set<string>();
  const inFlight = (projectId: unknown, list: FilledList) => `${asText(projectId)}\n${list}`;

  /** A new fill of `projectId`: every list to come; those the record already holds of it stay its own. */
  function startFill(projectId: string): void {
    const before = currentFill();
    const cached = record();
    const own: FilledList[] = before?.projectId === projectId ? FILLED_LISTS.filter((l) => !before.missing.includes(l) || before.own.includes(l)) : cached.projectId === projectId ? [...FILLED_LISTS] : [];
    fill = { projectId, missing: [...FILLED_LISTS], own };
    writeListFill(ctx, storage, fill);
  }
  function settled(projectId: unknown, list: FilledList, brought: boolean): void {
    asking.delete(inFlight(projectId, list));
    const now = currentFill();
    if (!now || now.projectId !== projectId) return;
    if (brought) {
      now.missing = now.missing.filter((l) => l !== list);
      if (!now.own.includes(list)) now.own.push(list);
    }
    writeListFill(ctx, storage, now);
  }

  function getDataVersion(dataType: string, dataType2: string, callback: (version: unknown) => void): void {
    askVersion(ctx.currentProject.projectId, dataType, dataType2, callback);
  }

  function refreshBranches(projectId: unknown, projectType: unknown): void {
    const failed = () => settled(projectId, 'projectBranch', false);
    asking.add(inFlight(projectId, 'projectBranch'));
    // The private form of the version question: all branch types.
    askVersion(
      projectId,
      'projectBranch',
      '',
      (version) => {
        const cached = record();
        const current = !isBlank(cached.projectBranchVersion) && cached.projectBranchVersion === version && cached.projectBranchType === '';
        if (current) return settled(projectId, 'projectBranch', true);
        void ask(http, '/brumProject/getProjectBranchList', { projectId, searchType: 'newest', branchType: '' }, listedRows, { clientShows: true }).then((outcome) => {
          if (!outcome.ok || !outcome.value) return failed();
          void storeBranches(outcome.value, projectId, projectType, version).then(() => settled(projectId, 'projectBranch', true));
        });
      },
      failed,
    );
  }

  async function storeBranches(rows: Rec[], projectId: unknown, projectType: unknown, version: unknown): Promise<void> {
    try {
      await addPinyin(rows);
    } catch {
      // Without the converter the list still serves; only the letter search misses these rows.
      log('pinyin converter unavailable');
    }
    const kept = projectType === 'A01' ? rows.filter((row) => !(isRecord(row) && row.branchType === 'machine')) : rows;
    const cached = record();
    cached.projectBranch = kept;
    cached.projectBranchType = '';
    cached.projectBranchVersion = version;
    // The workgroup it was asked for: a late reply must not pass for the list of a newer switch.
    cached.projectId = projectId;
    store();
  }

  /**
   * Writes the whole record. Each list is stored when its own reply lands: were only the
   * check objects written, unloading points that came after them (or with an unchanged vehicle
   * version, alone) would be missing on a phone restarted offline.
   */
  function store(): void {
    storage.set(BASE_DATA_KEY, record());
  }

  /**
   * The record carries no workgroup for these lists: a reply that lands after a further switch
   * would pass for the new workgroup's list, and be stored as such, so it is dropped.
   */
  function stillCurrent(projectId: unknown): boolean {
    return ctx.currentProject?.projectId === projectId;
  }

  function refreshCheckList(projectId: unknown): void {
    const cached = record();
    if (cached.currentSubItemCode === undefined || cached.currentSubItemCode === null) cached.currentSubItemCode = '';
    const subItemCode = asText(cached.currentSubItemCode);
    const failed = () => settled(projectId, 'projectCheckList', false);
    asking.add(inFlight(projectId, 'projectCheckList'));
    askVersion(
      projectId,
      'projectCheckList',
      subItemCode,
      (version) => {
        const now = record();
        if (!isBlank(now.projectCheckListVersion) && now.projectCheckListVersion === version) return settled(projectId, 'projectCheckList', true);
        void ask(http, '/brumInspection/getProjectCheckList', { subItemCode, projectId, sidx: 'usageDate', sord: 'desc' }, listedRows, { clientShows: true }).then((outcome) => {
          const rows = outcome.ok ? outcome.value : undefined;
          if (!rows || !stillCurrent(projectId)) return failed();
          const target = record();
          target.projectCheckList = rows;
          target.projectCheckListVersion = version;
          store();
          settled(projectId, 'projectCheckList', true);
        });
      },
      failed,
    );
  }

  function refreshSubItems(projectId: unknown, projectType: unknown): void {
    asking.add(inFlight(projectId, 'subItemList'));
    void ask(http, '/brumProject/getProjectSubitemList', { parentId: projectType, projectId, isLast: '1' }, listedRows, { clientShows: true }).then((outcome) => {
      const rows = outcome.ok ? outcome.value : undefined;
      if (!rows || !stillCurrent(projectId)) return settled(projectId, 'subItemList', false);
      record().subItemList = rows;
      store();
      settled(projectId, 'subItemList', true);
    });
  }

  const steps: Record<FilledList, (projectId: unknown, projectType: unknown) => void> = {
    projectBranch: refreshBranches,
    projectCheckList: (projectId) => refreshCheckList(projectId),
    subItemList: refreshSubItems,
  };

  function saveBaseData(): void {
    let cached = record();
    if (!hasMembers(cached)) {
      const stored = storage.get(BASE_DATA_KEY);
      cached = isRecord(stored) ? stored : {};
      ctx.baseData = cached;
      if (!hasMembers(cached)) cached.projectBranch = [];
    }
    const { projectId, projectType } = ctx.currentProject;
    const branches = cached.projectBranch;
    if (Array.isArray(branches) && branches.length > 1 && cached.projectId === projectId) {
      log('download Basedata:' + branches.length);
      // A fill of this workgroup that the network cut short still brings what it lacks.
      refill();
      return;
    }
    startFill(asText(projectId));
    refreshBranches(projectId, projectType);
    refreshCheckList(projectId);
    refreshSubItems(projectId, projectType);
  }

  function refill(): void {
    const now = currentFill();
    const { projectId, projectType } = ctx.currentProject ?? {};
    if (!now || isBlank(projectId) || now.projectId !== asText(projectId)) return;
    if (!hasMembers(record())) {
      const stored = storage.get(BASE_DATA_KEY);
      if (isRecord(stored)) ctx.baseData = stored;
    }
    for (const list of now.missing) if (!asking.has(inFlight(projectId, list))) steps[list](projectId, projectType);
  }

  return { saveBaseData, refill, getDataVersion, addPinyin };
}
