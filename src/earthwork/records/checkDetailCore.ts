// What the jobs of the record detail `earthworkCheckDetail` share: the workgroup, the shown
// record and its state, and the loader whose read number drops replies for a record gone.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, ProjectRecord, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { createRecordLoader } from '../../shared/recordDetail/recordLoader';
import { DEFAULT_PHOTO_STEP } from './activityDisplay';
import { calculateDetail } from '../../shared/recordDetail/detailRules';
import { asText as text } from '../../core/helpers/asText';

export type VoidKind = 'record' | 'waybill';

export function createCheckDetailCore(deps: { ctx: AppContext; lifetime: Lifetime; http: Pick<HttpService, 'web_query'>; toast: Pick<ToastService, 'show'> }) {
  const { ctx, lifetime } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const type = () => String(project().projectType ?? '');
  const param = (): Rec => (project().projectParam ??= {});

  const blank = (): Rec => ({ inspectionType: '', inspectionId: '', branchCode: '', branchName: '', subItemName: '', subItemCode: '', machineCode: '', machineName: '', isVoid: '', isOpen: true });
  const state = reactive({
    checkDetail: blank(),
    rows: [] as Rec[],
    loaded: false,
    signImage: '',
    photos: [] as Rec[],
    files: [] as Rec[],
    imageList2: [] as string[],
    sysOrderTransport: undefined as Rec | undefined,
    inspectionId: '',
    filter: {} as Rec,
    index: 0,
    hasmore: true,
    isBack: false,
    position: {} as Rec,
    remarkAdd: '',
    voidDialog: undefined as { kind: VoidKind; title: string } | undefined,
    remarkDialog: false,
    /** A remark's post is under way. */
    remarkSaving: false,
    /** A06 meter record: the end time picked for the shift in progress. */
    endTime: undefined as Date | undefined,
    menuOpen: false,
    title: '',
    saving: false,
    cust: { inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '' } as Record<'inspectCustVal1' | 'inspectCustVal2' | 'inspectCustVal3', string>,
    custSheet: false,
    hourDialog: false,
    hourValue: '',
    /** The bridge sheet is open, and what is typed in its search field. */
    bridgeSheet: false,
    bridgeSearch: '',
    realtimeWeight: '' as unknown,
    realtimeWeightTime: '' as unknown,
    /** The photos of the strip. */
    showListPhoto: [] as Rec[],
    branchInfo: undefined as Rec | undefined,
    /** The minute display of a shift registered from a machine work record. */
    motion: undefined as
      | {
          workRecord: Rec;
          startDate: string;
          analysisValue: string;
          loadCarCount: number;
          loads: Map<string, number>;
          isChangeWorkTime: boolean;
          isChangeWorkLoadCarCount: boolean;
          currentDate: string;
          grid: Rec[];
        }
      | undefined,
    photoStep: DEFAULT_PHOTO_STEP,
    /** The distance-and-fee sheet of the unloading point, rebuilt at every read and every tap. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The quick copies bar of yards is open. */
    showSetting: false,
    step: undefined as { showValue: string; currentStep: number; lastStep: number; currentDate: string } | undefined,
  });
  // Moves on at every read: a reply for a record no longer shown is dropped. A refused read shows
  // the server's message, whatever its code.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: type, showsRefusals: deps.toast });

  const row = (): Rec | undefined => state.rows[0];
  const actual = (): InspectionActual => {
    const r = row();
    if (!r) return {};
    return (r.inspectionActualModel ??= {}) as InspectionActual;
  };
  const isAdmin = () => Number(project().isMyProject) === 1 || project().isMyProject === true;

  function recompute(): void {
    if (!row()) return;
    calculateDetail(type(), actual(), text(state.checkDetail.recordType));
  }

  return { ctx, lifetime, state, loader, blank, project, type, param, row, actual, isAdmin, recompute };
}

export type CheckDetailCore = ReturnType<typeof createCheckDetailCore>;
