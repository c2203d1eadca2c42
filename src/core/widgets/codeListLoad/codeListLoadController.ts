import type { HttpService } from '../../http/httpService';
import type { AppContext, Rec } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import { rowsIn } from '../../helpers/replyParts';
import { request } from '../../http/request';

/** "project": the workgroup's own types; "system" (or missing): the system dictionary. */
export type CodeSourceType = 'project' | 'system';

export interface CodeListLoadDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  /** The placement's lifetime: a reply after it has gone changes nothing. */
  lifetime?: Pick<Lifetime, 'alive'>;
}

export interface CodeListLoadOptions {
  codeType: string;
  sourceType?: string;
  /** The screen's list variable; replaced by the rows of each successful load. */
  models: { value: Rec[] };
  /** A function object of the screen: it gets the load operation as `reload`. */
  callback?: unknown;
}

/**
 * Loads a list of codes into the screen's list once, when set up: rows with `value` and `label`
 * from the system dictionary, or with `code` and `name` from the workgroup's own types.
 */
export function codeListLoadController(deps: CodeListLoadDeps, options: CodeListLoadOptions) {
  // Read once: later changes of the placement's attributes do not switch the source.
  const { codeType, models } = options;
  const fromProject = options.sourceType === 'project';

  function load(): void {
    const [path, fields] = fromProject
      ? ['/sys/getUserDefineType', { recordType: codeType, projectId: deps.ctx.currentProject?.projectId }]
      : ['/sys/getCodeList', { type: codeType, parentId: '' }];
    void request(deps.http, path, fields, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (deps.lifetime && !deps.lifetime.alive) return;
      models.value = rowsIn(got.reply.rows);
    });
  }

  if (typeof options.callback === 'function') (options.callback as unknown as Rec).reload = load;
  load();
  return { load };
}
