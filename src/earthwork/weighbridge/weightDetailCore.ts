// What the jobs of the weighbridge record detail `earthworkCheckDetailForWeightMode` share: the
// workgroup, the shown record and its state, and the loader whose read number drops replies for a
// record no longer shown.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { AppContext, ProjectRecord, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { MaterialEntry } from '../../core/widgets/multiMaterialInput/multiMaterialInputController';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { asText as text } from '../../core/helpers/asText';
import { createRecordLoader, prepareChosenRow } from '../../shared/recordDetail/recordLoader';
import { calculateThis as computeRow } from './weighingRules';
import type { RecordType } from './exitWeighing';

export const CUST = ['inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'] as const;

export function createWeightDetailCore(deps: { ctx: AppContext; lifetime: Lifetime; http: Pick<HttpService, 'web_query'> }) {
  const { ctx, lifetime } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const on = (key: string) => param()[key] === 'true';
  const kg = () => param().weightUnit === '公斤';
  const word = (key: string, fallback: string) => text(ctx.itemTitle?.[key]) || fallback;
  const printSetting = (): Rec => (ctx.printSetting ??= {}) as Rec;
  const autoRead = () => text(ctx.setting?.isAutoGetNewWeightSave) === '1';

  const blank = (): Rec => ({ inspectionType: '', inspectionId: '', branchCode: '', branchName: '', subItemName: '', subItemCode: '', machineCode: '', machineName: '', machineCode2: '', machineName2: '', isOpen: true });
  const state = reactive({
    checkDetail: blank(),
    detailRowsDatas: [] as Rec[],
    loaded: false,
    programTitle: `登记-${text(project().projectName)}`,
    subItemTitle: word('checkitem', '装点'),
    checkListTitle: word('checklist', '卸点'),
    signImage: '',
    listPhoto: [] as Rec[],
    listPhotoWithoutAutoPic: [] as Rec[],
    listFile: [] as Rec[],
    showListPhoto: [] as Rec[],
    photoURL: [] as Rec[],
    fileURL: [] as Rec[],
    curBranchInfo: undefined as Rec | undefined,
    inspectionId: '',
    filter: {} as Rec,
    index: -1,
    hasmore: true,
    position: { address: '', longitude: '' as unknown, latitude: '' as unknown, district: '' } as Rec,
    remarkAdd: '',
    remarkDialog: false,
    voidDialog: false,
    menuOpen: false,
    showSetting: false,
    cust: { inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '' } as Record<(typeof CUST)[number], string>,
    custSheet: false,
    multiMaterialData: [] as MaterialEntry[],
    bridgeSheet: false,
    bridgeSearch: '',
    recordSheet: { show: false, rows: [] as Rec[], search: '', withVoided: false, loading: false },
    /** The distance-and-fee sheet of the unloading point, editable only while in progress. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The completion is under way. */
    executing: false,
  });
  // Moves on at every read: replies for a record no longer shown are dropped.
  // A weighbridge record has one chosen row, the first.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: () => 'A09', prepareRow: (r, i) => i === 0 && prepareChosenRow(r, 'A09') });

  const row = (): Rec | undefined => state.detailRowsDatas[0];
  const actual = (): Rec => {
    const r = row();
    if (!r) return {};
    return (r.inspectionActualModel ??= {}) as Rec;
  };
  const status = () => text(state.checkDetail.inspectionStatus);
  const inProgress = () => status() === '0';
  const recordType = () => text(state.checkDetail.recordType) as RecordType | '';
  /** The weight the exit weighing fills: the gross going out, the tare coming in. */
  const exitKey = () => (recordType() === 'materialOut' ? 'value8' : 'value7');
  const weighing = () => on('openConfirmWeightMode') && inProgress();

  /** Net weight and amount of the first row. */
  function calculateThis(): void {
    if (!row()) return;
    computeRow(actual());
  }

  const isAdmin = () => {
    const mine = project().isMyProject;
    return mine === true || Number(mine) === 1;
  };


  return { ctx, lifetime, state, loader, blank, project, param, on, kg, word, printSetting, autoRead, row, actual, status, inProgress, recordType, exitKey, weighing, calculateThis, isAdmin };
}

export type WeightDetailCore = ReturnType<typeof createWeightDetailCore>;
