// `sysDeviceIndex`, `sysDeviceDetail` and `sysDeviceFilterSetting`: the devices of the workgroup's members.
import { reactive } from 'vue';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import { emphasis } from '../../shared/recordList/listRules';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { formatDate } from '../../core/dates/format';
import { PERIODS, periodBounds, type PeriodBound } from '../../shared/statistics/periods';

/** The period choices of the device filter by their labels; empty for all. */
export type PeriodKind = '' | '本月' | '本周' | '当天';

const boundText = (b: PeriodBound) => (b === '' ? '' : (formatDate(b, 'yyyy-MM-dd HH:mm:ss') ?? ''));

const PAGE_SIZE = 10;
export const LIST_PATH = '/brumProjectUser/getMemberListForDevice';

export interface DeviceListDeps extends Omit<ScreenDeps<'go' | 'goBack'>, 'toast'> {
  params(): Record<string, unknown>;
}

/** The keyword's places in a row text, cut into plain and marked pieces (drawn as text). */
export const Emphasis = (text: unknown, keyword: unknown) => emphasis(keyword ?? '', text);

function parseFilter(text: unknown): Rec | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Rec) : undefined;
  } catch {
    // A filter that is no JSON record is ignored: the list starts from its default.
    return undefined;
  }
}

export function sysDeviceIndexController(deps: DeviceListDeps) {
  const { ctx, http, lifetime } = deps;
  const params = deps.params();
  const state = reactive({
    filter: { receiveOrderStatusForReuirementList: '0', orderStatusForOrderList: '', keyword: '', fromTime: '', toTime: '' } as Rec,
    deviceType: '',
    refreshing: false,
  });
  const internal = () => Array.isArray(ctx.user?.roleList) && ctx.user.roleList.some((r: Rec) => r?.enname === 'sales' || r?.enname === 'super');

  // The period handed back by the filter screen applies: its end travels in `fromTime`, its start in `toTime`.
  const back = parseFilter(params.filter);
  if (back) Object.assign(state.filter, { fromTime: String(back.fromTime ?? ''), toTime: String(back.toTime ?? '') });

  const pages = createPagedList<Rec>(async (pageIndex) => {
    const isInternal = internal();
    const outcome = await request(
      http,
      LIST_PATH,
      {
        projectId: ctx.currentProject?.projectId,
        startTime: state.filter.toTime || undefined,
        endTime: state.filter.fromTime || undefined,
        keyword: state.filter.keyword || undefined,
        pageSize: PAGE_SIZE,
        pageIndex,
        receiveOrderStatus: '0',
        userId: ctx.user?.id,
        isInternalPersonnel: isInternal ? 'true' : 'false',
        deviceType: state.deviceType || undefined,
        licenseUserId: !isInternal && String(ctx.currentProject?.isSuper) === '1' ? ctx.user?.id : '',
      },
      { clientShows: true },
    );
    return outcome.ok ? rowsIn(outcome.reply.rows) : undefined;
  }, lifetime);

  /** A new search from page 1: a page of an earlier search is dropped when it answers. */
  function getDataList(): void {
    void pages.reload();
  }
  getDataList();

  return {
    state,
    pages,
    getDataList,
    searchForKeyword: () => getDataList(),
    removeKeyword: () => {
      state.filter.keyword = '';
      getDataList();
    },
    emptyFilter: () => getDataList(),
    selectDeviceTypeChange: (type: string) => {
      state.deviceType = type;
      getDataList();
    },
    refresh: () => {
      state.refreshing = false;
      getDataList();
    },
    loadMore: (done?: () => void) => pages.loadMore(done),
    tocheckDetail: (row: Rec) => void deps.navigation.go('sysDeviceDetail', { sn: row.sn, para: params.para, appliName: params.appliName, filter: JSON.stringify(state.filter) }),
    goCheckFilter: () => void deps.navigation.go('sysDeviceFilterSetting', { from: 'sysDeviceIndex' }),
    Emphasis: (text: unknown) => Emphasis(text, state.filter.keyword),
    back: () => void deps.navigation.go('home', { para: params.para, appliName: params.appliName }),
  };
}

export function sysDeviceDetailController(deps: DeviceListDeps) {
  const { http, lifetime } = deps;
  const params = deps.params();
  const state = reactive({ device: undefined as Rec | undefined });
  void request(http, LIST_PATH, { sn: params.sn }, { clientShows: true }).then((outcome) => {
    if (!lifetime.alive || !outcome.ok || !outcome.reply.userdata) return;
    state.device = rowsIn(outcome.reply.rows)[0];
  });
  return {
    state,
    back: () => {
      if (params.doList === '1') deps.navigation.goBack();
      else void deps.navigation.go('sysDeviceIndex', { para: params.para, appliName: params.appliName, from: 'sysDeviceDetail' });
    },
    toDoList: () => void deps.navigation.go('toDoList'),
  };
}

export function sysDeviceFilterSettingController(deps: DeviceListDeps & { now?: () => Date }) {
  const { ctx } = deps;
  const params = deps.params();
  const now = deps.now ?? (() => new Date());
  ctx.func.checkController ??= {};
  ctx.func.checkController.filter ??= { rememberTime: true, rememberMaterialType: true, rememberSize: true, rememberOrderBy: true };
  const filterSetting: Rec = { ...recordIn(ctx.func.checkController.filter) };
  const state = reactive({
    filterSetting,
    period: '' as PeriodKind,
    startDate: String(filterSetting.toTime ?? ''),
    endDate: String(filterSetting.fromTime ?? ''),
  });

  function addtime(kind: PeriodKind): void {
    state.period = kind;
    const period = PERIODS.find((p) => p.label === kind)?.type ?? 1;
    const bounds = periodBounds(period, now(), ctx.currentProject?.projectParam?.dailyStartTime);
    const [start, end] = [boundText(bounds.startDate), boundText(bounds.endDate)];
    state.startDate = start;
    state.endDate = end;
    state.filterSetting.fromTime = end;
    state.filterSetting.toTime = start;
  }

  /** A date typed into the start or end field: "yyyy-MM-dd" becomes a full time, empty stays empty. */
  function changeTime(): void {
    const full = (v: string, time: string) => (v === '' ? '' : v.length === 10 ? `${v} ${time}` : v);
    state.filterSetting.fromTime = full(state.endDate, '23:59:59');
    state.filterSetting.toTime = full(state.startDate, '00:00:00');
  }

  function selectStatus(choice: string): void {
    if (choice === '') {
      state.filterSetting.selectStatus = {};
      return;
    }
    try {
      state.filterSetting.selectStatus = JSON.parse(choice) as unknown;
    } catch {
      state.filterSetting.selectStatus = {};
    }
  }

  const from = typeof params.from === 'string' && params.from !== '' ? params.from : '';
  return {
    state,
    addtime,
    changeTime,
    selectStatus,
    toCheckList: () => ctx.transitionBack(from || 'sysDeviceIndex', { appliName: '登记', para: 'qualityInspection', filter: JSON.stringify(state.filterSetting) }),
    back: () => (from ? void deps.navigation.go(from) : ctx.navGoBack()),
  };
}
