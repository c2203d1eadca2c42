// A gate record stored for a post whose form went with a reload: the app settled it by itself, and
// the truck still needs its ticket. Said "保存成功" and printed as the form would have, without
// its photos or signature, which went with the form.
import type { AppContext } from '../core/base/appContext';
import type { PostsInDoubt } from '../core/records/postsInDoubt';
import { SAVED_TEXT } from '../core/records/recordPost';
import type { ToastService } from '../core/ui/contracts';
import type { PrintingStack } from '../printing/printingStack';
import { NEW_INSPECTION_PATH } from '../shared/recordForm/inspectionRecord';

export interface AfterReloadDeps {
  ctx: Pick<AppContext, 'printSetting'>;
  toast: Pick<ToastService, 'show'>;
  printing: () => Promise<Pick<PrintingStack, 'jobs'>>;
  log: (line: string) => void;
}

export function ticketsAfterReload(doubts: PostsInDoubt, deps: AfterReloadDeps): void {
  doubts.afterReload(NEW_INSPECTION_PATH, (record, post) => {
    deps.toast.show({ text: SAVED_TEXT, timeout: 1500 });
    if (Number(deps.ctx.printSetting?.isAutoPrint) !== 1) return;
    void deps.printing().then(
      (p) => p.jobs.checkPrintInspectionTicket(record.id, String(post.body.branchName ?? ''), false),
      (err: unknown) => deps.log(`printing failed to load: ${String(err)}`),
    );
  });
}
