// Offline answers of server paths: the screens that must work without a network post to this
// service with the server's paths and fields, and it answers from the phone's database in the
// form the server would, leaving queue rows that the upload queues send later.
import { guid } from '../core/common/guid';
import { formatDate } from '../core/dates/format';
import type { WebQueryEnd } from '../core/http/httpService';
import type { LocalStorage } from '../core/storage/LocalStorage';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../core/base/appContext';
import type { AppConfig } from '../core/base/config';
import type { FileFacility } from '../native';
import type { DataService } from './dataService';
import { CONFIRM_PATHS } from './offline/confirmPaths';
import { CONSTRUCTION_PATHS } from './offline/constructionPaths';
import { DETAIL_PATHS } from './offline/detailPaths';
import { INSPECTION_PATHS } from './offline/inspectionPaths';
import { messageOf, type Outcome, type PathCall, type PathEntry, type PathEnv } from './offline/pathTypes';
import { recordStatus } from './offline/recordRules';

export { offlineInspectionCode, NUMBERING_KEY, MAX_DAILY_OFFLINE_RECORDS } from './offline/offlineCode';

/**
 * What a path answers. Record paths answer plain records (`{ rows, rowsAffected }`,
 * `{ id, inspectionCode, result }`, a database result) or envelopes (`{ data: { result, message } }`);
 * confirmation and construction paths answer envelopes whose text is under `msg`.
 */
export type OfflineReply = Rec;

export type OfflineSuccessFn = (reply: OfflineReply) => unknown;
/** Receives a refusal envelope (`data.result` -1) or a database failure. */
export type OfflineErrorFn = (failure: OfflineReply) => unknown;

export interface OfflineDBService {
  /**
   * Answers `url` from the local database, with the arguments of `web_query`: a non-function in a
   * callback's place is dropped (and without a success callback there is none at all);
   * `loadData` has no effect, and of `settings` only `onEnd` is used, told once how the call
   * ended ("handled" for a path or lookup that gets no answer). A path that is not answered
   * offline calls no callback and writes nothing. What a path writes is in the database before
   * its callback runs. Settles after the callback; never rejects.
   */
  local_query(
    url: string,
    postData?: Rec | null,
    successFn?: OfflineSuccessFn | Rec | null,
    errorFn?: OfflineErrorFn | Rec | null,
    loadData?: unknown,
    settings?: { onEnd?: (end: WebQueryEnd) => void } | null,
  ): Promise<void>;
  /** The server paths answered offline. */
  readonly paths: readonly string[];
}

export interface OfflineDBServiceDeps {
  ctx: AppContext;
  dataService: Pick<DataService, 'executeSql' | 'executeBatch'>;
  storage: LocalStorage;
  toast: ToastService;
  /** When given, the server and page base addresses are set on the app context from it. */
  config?: Pick<AppConfig, 'serviceUrl' | 'pageUrl'>;
  now?: () => number;
  newId?: () => string;
  log?: (line: string) => void;
  /** The data directory of the local photo files, which a cancelled record's photos leave. */
  files?: Pick<FileFacility, 'remove'>;
}

const PATHS: Record<string, PathEntry> = { ...INSPECTION_PATHS, ...CONFIRM_PATHS, ...CONSTRUCTION_PATHS, ...DETAIL_PATHS };

const isPlainRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
const idText = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v));

export function createOfflineDBService(deps: OfflineDBServiceDeps): OfflineDBService {
  const { ctx, dataService, storage, toast } = deps;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? (() => guid());
  const log = deps.log ?? ((line: string) => console.log(line));
  if (deps.config) {
    ctx.serviceUrl = deps.config.serviceUrl;
    ctx.pageUrl = deps.config.pageUrl;
  }
  const env: PathEnv = {
    execute: (sql, params) => dataService.executeSql(sql, params),
    batch: (statements) => dataService.executeBatch(statements),
    storage,
    files: deps.files,
  };

  /** The steps common to every path: the request with the user's id, the call's time, id and status. */
  function callOf(url: string, postData: unknown): PathCall {
    const request: Rec = isPlainRecord(postData) ? postData : {};
    const user = ctx.user ?? {};
    const project = ctx.currentProject ?? {};
    if (idText(user.id) !== null && (request.userId === undefined || request.userId === null)) request.userId = user.id;
    const at = now();
    const projectParam = project.projectParam ?? {};
    return {
      url,
      request,
      createDate: formatDate(new Date(at), 'yyyy/MM/dd HH:mm:ss') as string,
      now: at,
      createPerson: idText(user.id),
      // Every queued record is one of its own: an id that came with the request is no key here.
      freshId: newId(),
      newId,
      recordStatus: recordStatus(projectParam),
      owner: { userId: idText(user.id), projectId: idText(project.projectId) },
      userName: user.name ?? '',
      userAutoIncId: user.autoIncId,
      projectAutoIncId: project.autoIncId,
      projectParam,
    };
  }

  async function answer(entry: PathEntry, call: PathCall): Promise<Outcome> {
    try {
      return await entry.handle(call, env);
    } catch (err) {
      const message = messageOf(err);
      log(`sql error${message}`);
      return { kind: 'error', failure: entry.dbFailure(message) };
    }
  }

  function run(fn: ((arg: Rec) => unknown) | undefined, arg: Rec, url: string): Promise<unknown> | undefined {
    if (!fn) return undefined;
    return Promise.resolve()
      .then(() => fn(arg))
      .catch((err) => log(`local_query callback failed: ${url}: ${messageOf(err)}`));
  }

  return {
    paths: Object.keys(PATHS),
    async local_query(url, postData, successFn, errorFn, _loadData, settings) {
      const ok = typeof successFn === 'function' ? (successFn as (r: Rec) => unknown) : undefined;
      // Without a success callback there is no error callback either, as with `web_query`.
      const err = ok && typeof errorFn === 'function' ? (errorFn as (r: Rec) => unknown) : undefined;
      const tell = (end: WebQueryEnd) => {
        try {
          settings?.onEnd?.(end);
        } catch (e) {
          log(`local_query onEnd failed: ${url}: ${messageOf(e)}`);
        }
      };
      const entry = Object.prototype.hasOwnProperty.call(PATHS, url) ? PATHS[url] : undefined;
      if (!entry) {
        tell({ kind: 'handled' });
        return;
      }
      const outcome = await answer(entry, callOf(url, postData ?? {}));
      if (outcome.kind === 'success') {
        await run(ok, outcome.reply, url);
        tell({ kind: 'success', result: 0, reply: outcome.reply });
      } else if (outcome.kind === 'error') {
        if (err) await run(err, outcome.failure, url);
        else if (outcome.toastWhenUnheard) toast.show(outcome.toastWhenUnheard);
        tell({ kind: 'error', result: -1, reply: outcome.failure });
      } else {
        tell({ kind: 'handled' });
      }
    },
  };
}
