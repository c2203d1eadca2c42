import { reactive, watch } from 'vue';
import { createPagedList } from '../../core/lists/pagedList';
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import { asText as text } from '../../core/helpers/asText';
import { ask } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import type { ScreenDeps } from '../../core/base/screenDeps';

export const PAGE_SIZE = 10;
export const LOAD_MORE_DELAY_MS = 1000;

export const RECORD_TYPE_NAMES: Readonly<Record<string, string>> = {
  quality: '质量问题',
  safety: '安全问题',
  task: '任务',
  qualityInspection: '质量检查',
  safetyInspection: '安全检查',
  waitReceiveSysOrder: '订单',
  waitSignSysOrder: '订单',
  waitDispatchSysRequirement: '需求单',
};

const WITH_PLACE = new Set(['quality', 'safety', 'qualityInspection', 'safetyInspection', 'waitSignSysOrder', 'waitReceiveSysOrder', 'waitDispatchSysRequirement']);
const LEASE_ORDER = new Set(['waitSignSysOrder', 'waitReceiveSysOrder']);
const VISA = new Set(['签证', 'visa']);

const own = (table: Readonly<Record<string, string>>, key: unknown) => (typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '');

/** The body line of a job's card. */
export function jobBody(job: Rec): string {
  const type = text(job.recordType);
  if (WITH_PLACE.has(type)) return `【${text(job.branchName)},${text(job.subItemName)}】${text(job.content)}`;
  if (type === 'task') return `【${text(job.title)}】${text(job.content)}`;
  if (VISA.has(type)) return text(job.content);
  return '';
}

/** "超期 N 天" for a negative `numbers`, else "还剩 N 天". */
export function daysText(numbers: unknown): string {
  const n = Number(numbers);
  if (!Number.isFinite(n)) return '';
  return n < 0 ? `超期${-n}天` : `还剩${n}天`;
}

/** The screen a job opens, by the workgroup's scene and the job's record type; undefined opens nothing. */
export function jobTarget(scene: unknown, recordId: unknown, status: unknown, recordType: unknown): [string, ScreenParams] | undefined {
  const type = String(recordType ?? '');
  if (scene === 'patrol') {
    if (LEASE_ORDER.has(type)) return ['sysOrderDetailForLease', { sysId: recordId }];
    if (type === 'waitDispatchSysRequirement') return ['sysRequirementDetailForLease', { sysId: recordId }];
    if (type === 'qualityInspection' || type === 'safetyInspection') {
      return ['patrolCheckDetail', { para: type, appliName: type === 'qualityInspection' ? '质量检查' : '安全检查', doList: 'true', inspectionId: recordId }];
    }
    if (type === 'quality' || type === 'safety') return ['patrolTo-complete', { doList: '1', problemId: recordId, status }];
    if (type === 'task') return ['patrolWorkTaskDetail', { taskID: recordId }];
    return undefined;
  }
  if (scene === 'earthwork') {
    if (type === 'task') return ['carrierWorkTaskDetail', { taskID: recordId }];
    if (LEASE_ORDER.has(type)) return ['sysOrderDetailForLease', { sysId: recordId }];
    if (type === 'waitDispatchSysRequirement') return ['sysRequirementDetailForLease', { sysId: recordId }];
    return ['app.earthworkCheck', { appliName: '登记', para: 'qualityInspection' }];
  }
  if (type === 'quality' || type === 'safety') return ['to-complete', { doList: '1', problemId: recordId, status }];
  // The card calls this type "visa" too; both open the visa.
  if (VISA.has(type)) return ['visaDetail', { Id: recordId }];
  if (type === 'task') return ['workTaskDetail', { taskID: recordId }];
  if (type === 'qualityInspection' || type === 'safetyInspection' || type === 'Inspection') {
    return ['checkDetail', { para: type, appliName: type === 'qualityInspection' ? '质量检查' : '安全检查', doList: 'true', inspectionId: recordId }];
  }
  if (type === 'waitDispatchSysRequirement') return ['sysRequirementDetailForLease', { sysId: recordId }];
  if (LEASE_ORDER.has(type)) return ['sysOrderDetailForLease', { sysId: recordId }];
  return ['to-complete', { doList: '1', problemId: recordId, status }];
}

export interface ToDoListControllerDeps extends Omit<ScreenDeps, 'toast'> {
  /** Short display text of a server date-time (`getHomeShowDate`). */
  showDate(text: unknown): string;
}

/** The user's waiting jobs in the current workgroup, page by page. */
export function toDoListController(deps: ToDoListControllerDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    isinit: false,
    refreshing: false,
  });
  const pages = createPagedList<Rec>(
    async (pageIndex, pageSize) => {
      const outcome = await ask(deps.http, '/brumtask/getWaitingJob', { type: '', projectId: ctx.currentProject?.projectId, pageSize, pageIndex }, readRows, { clientShows: true });
      if (!outcome.ok) return undefined;
      // Labelled and dated once, when the page arrives.
      for (const row of outcome.value) {
        row.RecordTypeName = own(RECORD_TYPE_NAMES, row.recordType);
        row.sendTime = deps.showDate(row.sendTime);
      }
      return outcome.value;
    },
    lifetime,
    { pageSize: PAGE_SIZE, hasMoreAtStart: false, moreDelayMs: LOAD_MORE_DELAY_MS },
  );
  // A pull to refresh ends with the page it asked for, answered or not.
  lifetime.add(
    watch(
      () => pages.state.loading,
      (loading) => {
        if (!loading) state.refreshing = false;
      },
    ),
  );

  function getWaitingJob(isinit: boolean): void {
    if (isinit) {
      if (state.isinit) return;
      state.isinit = true;
    }
    void pages.nextPage();
  }

  // The first load is asked for by the start and by the entry; the guard lets one through, and an
  // entry after the start leaves the start's page coming.
  getWaitingJob(true);
  lifetime.onEnter(() => {
    if (state.isinit) return;
    pages.clear();
    getWaitingJob(true);
  });
  lifetime.onLeave(() => {
    pages.clear();
    state.isinit = false;
  });

  function refresh(): void {
    void pages.reload();
  }

  /** The end of the list was reached: the next page a second later, while pages come back full. */
  const loadMore = () => pages.loadMore();

  function toDoList(recordId: unknown, status: unknown, recordType: unknown): void {
    const target = jobTarget(ctx.currentProject?.scene, recordId, status, recordType);
    if (target) void deps.navigation.go(target[0], target[1]);
  }

  function toTaskList(): void {
    ctx.appSwitch('workTask', { appliName: '登记', para: 'task' });
  }

  return { state, pages, getWaitingJob, refresh, loadMore, toDoList, toTaskList, jobBody, daysText };
}
