// The save of a new problem, the same for the general and the patrol problem form: the one save
// sequence over `newProblem`, a success counting only when it names the new problem. Each form
// states its refusals, its steps before the post, its fields and what follows.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { ServerReply } from '../../core/http/httpService';
import type { HttpService } from '../../core/http/httpService';
import { createSaveSequence, type SaveCheck, type SaveGate } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';
import { PROBLEM_PATHS } from '../problems/problemRecord';

/** The ids a saved problem's reply names: the problem, its first entry, and the location photos' entry. */
export const savedProblemIds = (reply: ServerReply | undefined): Rec => recordIn(reply?.userdata);

export const NO_PROBLEM_DESCRIPTION = '描述信息不能为空';

/** The refusals both problem forms start with, in this order; each form names the place and the item in its words. */
export function problemRefusals(form: { branchName: string; subItemCode: string; description: string }, texts: { noPlace: () => string; noItem: () => string }): SaveCheck[] {
  const refusal = (text: string) => ({ text, timeout: 1000 });
  return [
    () => (form.branchName ? undefined : refusal(texts.noPlace())),
    () => (form.subItemCode ? undefined : refusal(texts.noItem())),
    () => (form.description ? undefined : refusal(NO_PROBLEM_DESCRIPTION)),
  ];
}

export interface NewProblemSaveDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** The form's busy flag, held over the whole save. */
  state: { saving: boolean };
  checks: readonly SaveCheck[];
  beforePost?: readonly SaveGate[];
  body(): Rec;
  alive(): boolean;
  /** The ids of the saved problem (`userdata`). */
  saved(ids: Rec): void;
}

export function newProblemSave(deps: NewProblemSaveDeps) {
  return createSaveSequence({
    http: deps.http,
    path: PROBLEM_PATHS.newProblem,
    toast: deps.toast,
    isBusy: () => deps.state.saving,
    setBusy: (on) => (deps.state.saving = on),
    checks: deps.checks,
    beforePost: deps.beforePost,
    body: () => deps.body(),
    alive: deps.alive,
    recordId: (reply) => ({ id: recordIn(reply.userdata).problemId }),
    saved: (record) => deps.saved(savedProblemIds(record.reply)),
  });
}
