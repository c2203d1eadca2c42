// The record menu of the weighbridge record detail: the remark, the void, and a new record from
// this one.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { Navigation } from '../../core/base/navigation';
import { reactive } from 'vue';
import { busyFlag } from '../../core/records/busyFlag';
import { DETAIL_PATHS as RECORD_PATHS } from '../../shared/recordDetail/recordLoader';
import { inspectionRemarkSave } from '../../shared/recordDetail/remarkSave';
import { asText as text } from '../../core/helpers/asText';
import { createInspectionVoid, createVoidDialog, remarkAddVoidBox, typedText } from '../../shared/recordDetail/voidRecord';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import type { WeightDetailCore } from './weightDetailCore';

export interface WeightDetailMenuDeps {
  http: Pick<HttpService, 'web_query'>;
  /** The app's record of posts whose answer was lost. */
  doubts?: PostsInDoubt;
  toast: ToastService;
  navigation: Pick<Navigation, 'go'>;
  params: () => Record<string, string | undefined>;
}

/** The menu's print and share entries come from the detail; `reload` reads the record again. */
export function createWeightDetailMenu(deps: WeightDetailMenuDeps, core: WeightDetailCore, reload: () => void, printed: { printS: () => unknown; batchPrintS: () => unknown; wechatShare: () => unknown }) {
  const { ctx, lifetime, state, loader, project, word, recordType, isAdmin } = core;
  const { printS, batchPrintS, wechatShare } = printed;

  // ---- remark and void ----

  const remarkWord = () => word('remark', '备注');

  function addRemark(): void {
    state.remarkAdd = '';
    state.remarkDialog = true;
  }

  function closeRemark(): void {
    state.remarkDialog = false;
    state.remarkAdd = '';
  }

  // The remark's answer carries nothing beyond its result; one whose answer was lost is looked for in the record.
  const remarkBusy = reactive({ saving: false });
  const remarkSave = inspectionRemarkSave({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    busy: busyFlag(remarkBusy, 'saving'),
    state,
    userId: () => ctx.user?.id,
    recordPath: RECORD_PATHS.record,
    projectId: () => project().projectId,
    alive: () => lifetime.alive,
    // Another record shown since (a new visit): the remark is stored, this record is not read again.
    setUp: () => loader.current(),
    done: reload,
  });

  function submitRemark(): void {
    state.remarkDialog = false;
    const typed = typedText(deps.toast, state.remarkAdd, `${remarkWord()}不能为空`);
    if (typed === undefined) return;
    void remarkSave.save();
  }

  const voiding = createInspectionVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.checkDetail,
    inspectionId: () => state.inspectionId,
    watch: loader.watch,
    done: () => {
      state.remarkAdd = '';
      const params = deps.params();
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
    },
  });

  // The menu stays open until the void pop-up is answered.
  const { cancelInspection, cancelVoid: closeVoid, confirmVoid } = createVoidDialog(
    voiding,
    remarkAddVoidBox(state, (on) => (state.voidDialog = on)),
    () => (state.menuOpen = false),
  );

  function tonewCheck(): void {
    state.menuOpen = false;
    const type = recordType();
    if (type !== 'materialIn' && type !== 'materialOut') return;
    void deps.navigation.go('earthworkNewCheck', { para: type, appliName: deps.params().appliName, inspectionId: state.inspectionId });
  }

  function menuEntries(): SubMenuEntry[] {
    return subMenuEntries('weighbridge', { projectType: text(project().projectType), admin: isAdmin(), voided: text(state.checkDetail.inspectionStatus) === '9', waybillVoid: false });
  }

  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = { cancelInspection, tonewCheck, wechatShare, printS, batchPrint: batchPrintS };
    void actions[key]?.();
  }

  /** Whether a remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
  const postWaiting = (): boolean => remarkSave.waiting;

  return { remarkWord, addRemark, closeRemark, submitRemark, postWaiting, cancelInspection, closeVoid, confirmVoid, tonewCheck, menuEntries, pickMenu };
}
