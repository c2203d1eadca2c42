// What the transport statistics screen shows: the conditions last searched and the lists their
// replies filled. Each part of the screen reads and fills this one record.
import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { ReportCondition } from './reportCatalogue';
import type { CheckStatistics, Head } from './reportReadings';

export const emptyEditor = (): ProjectChecklistConfig => ({ data: {} });

export function createReportState(showIndex: string, title: string, condition: ReportCondition) {
  return reactive({
    showIndex,
    title,
    condition,
    topLine: [] as Head[],
    detail: [] as Rec[],
    summaryByPerson: [] as Rec[],
    labelsBar: [] as string[],
    dataBar: [] as number[],
    labelsPie: [] as string[],
    dataPie: [] as number[],
    total: 0,
    totalInspected: 0,
    rowCount: 0,
    configProjectChecklist: emptyEditor(),
    showMenu: false,
  });
}

export type ReportState = ReturnType<typeof createReportState>;

/** Replaced whole by each check summary; read, never edited. */
export const createCheckStats = (): ShallowRef<CheckStatistics> => shallowRef<CheckStatistics>({ columns: [], rows: [], total: 0 });
