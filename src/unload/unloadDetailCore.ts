// What the jobs of the unload ticket `unloadCheckDetail` share: the workgroup and its words, the
// ticket shown and its state, and the loader whose read number drops replies for a screen gone.
import { reactive } from 'vue';
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, ProjectRecord, Rec } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import { asText as text } from '../core/helpers/asText';
import { createRecordLoader } from '../shared/recordDetail/recordLoader';
import { isTrue } from './unloadRules';
import { recordIn } from '../core/helpers/replyParts';

/** A small input dialog of the screen. */
export interface DetailDialog {
  kind: 'remark' | 'cancel' | 'batchPrint' | 'batchCancel';
  title: string;
}

export function createUnloadDetailCore(deps: { ctx: AppContext; lifetime: Lifetime; http: Pick<HttpService, 'web_query'>; toast: Pick<ToastService, 'show'>; params: Record<string, string | undefined> }) {
  const { ctx, lifetime, params } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const title = (): Rec => ctx.itemTitle ?? {};
  const admin = () => isTrue(project().isMyProject);
  const remembered = (): Rec => ((ctx.func ??= {}).newCheckController ??= {});
  const needConfirm = () => param().isCheckNeedConfirm === 'true';

  const state = reactive({
    ticket: undefined as Rec | undefined,
    detail: undefined as Rec | undefined,
    photos: [] as Rec[],
    files: [] as Rec[],
    confirmPictures: [] as string[],
    takenPhotos: [] as string[],
    remark: '',
    expiredCount: 0,
    showMenu: false,
    dialog: undefined as DetailDialog | undefined,
    firstCode: params.inspectionCode ?? '',
    printQty: '',
    cancelQty: '',
    position: {} as Rec,
    busy: false,
    /** A long press on a photo taken here shows its remove marks. */
    showDelete: false,
  });

  const checklistWord = () => String(title().checklist || '卸点');
  const remarkWord = () => String(title().remark || '备注');

  // A ticket's values are numbers wherever one is given; the remembered remark goes on its row.
  const loader = createRecordLoader({
    http: deps.http,
    lifetime,
    projectId: () => project().projectId,
    projectType: () => text(project().projectType),
    quiet: true,
    // A refused read shows the server's message, whatever its code.
    showsRefusals: deps.toast,
    prepareRow: (d, i) => {
      if (i !== 0) return;
      const v = recordIn(d.inspectionActualModel);
      d.inspectionActualModel = v;
      for (let n = 1; n <= 10; n++) if (v[`value${n}`] !== undefined && v[`value${n}`] !== '') v[`value${n}`] = Number(v[`value${n}`]);
      d.isReceiveTicket = Number(d.isReceiveTicket ?? 0) || 0;
      if (ctx.printSetting?.isRememberLastRemark) d.checkResult = String(remembered().detailRemark ?? '');
    },
  });

  return { ctx, lifetime, params, state, loader, project, param, title, admin, remembered, needConfirm, checklistWord, remarkWord };
}

export type UnloadDetailCore = ReturnType<typeof createUnloadDetailCore>;
