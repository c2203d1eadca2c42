// What the detail of a general check and of a patrol check share: the remark pop-up and its save,
// the height of the remark box and the back arrow. Each detail states its own `isOpen`, where its
// check is read and how it is read again after a remark.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { busyFlag } from '../../core/records/busyFlag';
import { answersNoRecordId, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';

export const UPDATE_INSPECTION_PATH = '/brumInspection/updateInspection';
export const NO_REMARK = '备注不能为空';
/** A remark this long gets a box twice as tall. */
export const LONG_REMARK = 60;

export const isLongRemark = (remark: string) => remark.length >= LONG_REMARK;

/** The part of a detail's state that the remark pop-up uses. */
export interface RemarkState {
  remarkAdd: string;
  remarkOpen: boolean;
  remarkSaving: boolean;
}

export interface CheckRemarkDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  state: RemarkState;
  /** The fields of the remark call besides `remark`: `inspectionId`, `userId`, `isOpen`. */
  fields(): Rec;
  /** Reads the check again once the server took the remark. */
  reread(): Promise<unknown>;
  /** Where the check is read (a remark whose answer was lost is looked for there), and the remark it shows now. */
  record: { path: string; projectId(): unknown; remark(): string };
}

/** How often `line` stands in `remark`. */
const timesIn = (remark: string, line: string) => (line === '' ? 0 : remark.split(line).length - 1);

/** The times each remark sent stood in its check's remark just before, by check and text: what a lost post is judged against. */
const before = new Map<string, number>();
const beforeKey = (body: Rec) => `${asText(body.inspectionId)}\n${asText(body.remark).trim()}`;

/**
 * Finds a remark whose answer was lost: the server appends it to the check's remark, so it is
 * stored when its text stands there once more than before the post. Where that count is not known
 * (a post of an earlier visit) a remark that stands there cannot be told from an earlier one.
 */
export function lostRemarkFinder(http: Pick<HttpService, 'web_query'>, record: Pick<CheckRemarkDeps['record'], 'path' | 'projectId'>, body: Rec): LostRecordFinder {
  return {
    async find() {
      const text = asText(body.remark).trim();
      const outcome = await request(http, record.path, { inspectionId: body.inspectionId, projectId: record.projectId() }, { quiet: true, overlay: false });
      if (outcome.kind === 'noAnswer') return 'unknown';
      if (outcome.kind !== 'reply' || text === '') return 'unsure';
      const now = timesIn(asText(recordIn(outcome.reply.userdata).remark), text);
      const was = before.get(beforeKey(body));
      if (was === undefined) return now > 0 ? 'unsure' : undefined;
      if (now < was) return 'unsure';
      return now > was ? { id: asText(body.inspectionId), code: '' } : undefined;
    },
  };
}

export function checkRemark(deps: CheckRemarkDeps) {
  const { state, lifetime } = deps;

  function open(): void {
    state.remarkOpen = true;
  }

  function cancel(): void {
    state.remarkOpen = false;
    state.remarkAdd = '';
  }

  // The remark's answer carries nothing beyond its result; one whose answer was lost is looked for in the check.
  const sequence = createSaveSequence({
    http: deps.http,
    path: UPDATE_INSPECTION_PATH,
    toast: deps.toast,
    ...busyFlag(state, 'remarkSaving'),
    checks: [],
    body: () => {
      const body = { ...deps.fields(), remark: state.remarkAdd ?? '' };
      before.set(beforeKey(body), timesIn(deps.record.remark(), asText(body.remark).trim()));
      return body;
    },
    recordId: answersNoRecordId,
    alive: () => lifetime.alive,
    lostPost: (body) => lostRemarkFinder(deps.http, deps.record, body),
    saved: () => {
      state.remarkAdd = '';
    },
    done: async () => {
      await deps.reread();
    },
  });

  /** "保存" of the pop-up: an empty remark is never sent (blanks are text); a refused one stays typed. */
  async function save(): Promise<void> {
    state.remarkOpen = false;
    if ((state.remarkAdd ?? '') === '') {
      deps.toast.show({ text: NO_REMARK });
      return;
    }
    await sequence.save();
  }

  /** Whether the remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { open, cancel, save, postWaiting };
}

/** The back arrow of a check detail: the to-do list when opened from it, else the check list. */
export function checkDetailBack(navigation: Pick<Navigation, 'go'>, params: Record<string, string | undefined>, listState: string): void {
  if (params.doList === 'true') void navigation.go('toDoList');
  else void navigation.go(listState, { para: params.para, appliName: params.appliName });
}
