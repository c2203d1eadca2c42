// The conditions of a report: period presets that follow the workgroup's business day, taps on the
// presets throttled by group, and the pickers and switches that search again at once.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { ToastService } from '../../core/ui/contracts';
import { PERIOD_GROUPS, periodGroupOf, presetTapGroups, wholeLastMinute } from '../../shared/statistics/statisticsDimensions';
import { dayStartOf, openCondition, presetPeriod, type Period } from '../../shared/statistics/periods';
import type { ReportState } from './reportState';

export const LOADING_TEXT = '加载中...';

export interface ReportConditionsOptions {
  state: ReportState;
  lifetime: Lifetime;
  toast: ToastService;
  now: () => Date;
  builtAt: Date;
  dayStart: ReturnType<typeof dayStartOf>;
  setting: () => Rec;
  doSearch: (index?: string) => Promise<void>;
}

export function createReportConditionsPart(o: ReportConditionsOptions) {
  const { state, doSearch } = o;

  function addtime(preset: Period): void {
    const c = openCondition();
    // Calendar days end at the coming midnight here.
    presetPeriod(c, preset, o.dayStart, o.now(), { builtAt: o.builtAt, calendarEnd: 'nextMidnight' });
    state.condition.time = c.time;
    state.condition.startDate = c.startDate;
    state.condition.endDate = c.endDate;
  }

  // One tap counter per group; the report of the tap that got through is the one searched.
  const groups = presetTapGroups(
    o.lifetime,
    (group, index: string) => {
      state.topLine = [];
      state.total = 0;
      state.rowCount = 0;
      o.toast.show({ text: LOADING_TEXT, timeout: PERIOD_GROUPS[group].toastMs });
      void doSearch(index);
    },
    state.showIndex,
  );

  /** A preset tap: the period follows every tap; a search only for the first tap of its group's window. */
  function selectTimeAndType(preset: Period, index: string = state.showIndex): void {
    addtime(preset);
    groups[periodGroupOf(preset)].tap(index);
  }

  /** After a picker change: an end at minute 59 takes the whole minute; then a search at once. */
  function changeTime(): void {
    state.condition.endDate = wholeLastMinute(state.condition.endDate);
    void doSearch(state.showIndex);
  }

  function setBound(bound: 'startDate' | 'endDate', at: Date): void {
    state.condition[bound] = at;
    changeTime();
  }

  function setShift(shift: '' | '白班' | '夜班'): void {
    state.condition.shift = shift;
    void doSearch(state.showIndex);
  }

  function setRecordType(recordType: 'materialIn' | 'materialOut'): void {
    state.condition.recordType = recordType;
    selectTimeAndType(state.condition.time as Period, state.showIndex);
  }

  function setTicketKind(kind: 'A01' | 'A03' | 'A07' | 'A04'): void {
    state.condition.ticketProjectType = kind;
    selectTimeAndType(state.condition.time as Period, state.showIndex);
  }

  /** The grouping switch of the fleet-material report: on groups by unloading point too. */
  function switchIndex(on: boolean): void {
    o.setting().isSwitchByChecklist = on ? 1 : 0;
    state.showIndex = on ? '91' : '90';
    void doSearch(state.showIndex);
  }

  return { addtime, selectTimeAndType, changeTime, setBound, setShift, setRecordType, setTicketKind, switchIndex, groupCounters: groups };
}
