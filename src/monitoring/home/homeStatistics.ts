// The vehicle home's day figures: per machine (loads, hours, oil) into the rows, per workgroup
// (today and the previous business day) into `data`. The frame's timers and the list refresh
// call these operations; each reply ends in a new search so the figures show and sorts apply.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HomeCore } from './homeCore';
import {
  currentWindow,
  deviceKindOf,
  loadCodeList,
  mergeLoadCounts,
  mergeWorkTimes,
  previousWindow,
  sumCounts,
  sumHours,
  ticketListFilter,
  workCodeList,
  type DayWindow,
} from './statisticsRules';
import { request } from '../../core/http/request';

export const LOAD_STATISTICS_PATH = '/driver/getMachineLoadStatistics';
export const WORK_TIME_STATISTICS_PATH = '/driveService/getMachineWorkTimeStatistics';
export const TICKET_STATISTICS_PATH = '/receiveTicket/getReceiveTicketStatistics';
export const TICKET_LIST_SCREEN = 'carrierCheck';

type Day = 'today' | 'before';

/** Sets the operations this part owns on `core.ops`. */
export function createHomeStatistics(core: HomeCore): void {
  const { state, deps, ops } = core;

  const projectId = () => asText(deps.ctx.currentProject?.projectId);
  const window = (day: Day): DayWindow => {
    const today = currentWindow(deps.myDate, deps.now());
    return day === 'today' ? today : previousWindow(today);
  };

  /**
   * Posts for the current workgroup; the reply's rows reach `apply` only while the screen lives
   * and the same workgroup is still current (a switch in between must not write its figures here),
   * and the list is searched again after it.
   */
  const ask = (path: string, fields: Rec, apply: (rows: Rec[]) => void) => {
    const asked = projectId();
    // A refusal shows the server's message, whatever its code or HTTP status; the figures stay.
    void request(deps.http, path, { projectId: asked, ...fields }, { showsRefusals: deps.toast }).then((got) => {
      if (!got.ok) return;
      if (!deps.lifetime.alive || projectId() !== asked) return;
      apply(rowsIn(got.reply.rows));
      ops.searchCarList();
    });
  };

  const getMachineLoadStatistics = () => {
    const rows = state.data.carLists;
    const day = window('today');
    ask(LOAD_STATISTICS_PATH, { branchCode: loadCodeList(rows), ...day, isBranchStatistics: 'true', isSubItemStatistics: 'true' }, (reply) =>
      mergeLoadCounts(state.data.carLists, reply),
    );
  };

  const getMachineWorkTime = () => {
    const rows = state.data.carLists;
    const day = window('today');
    ask(
      WORK_TIME_STATISTICS_PATH,
      { branchCode: workCodeList(rows), machineWorkStartDate: day.startDate, machineWorkEndDate: day.endDate, isBranchStatistics: 'true', isSubItemStatistics: 'true' },
      (reply) => mergeWorkTimes(state.data.carLists, reply),
    );
  };

  const totalLoads = (day: Day) => {
    ask(LOAD_STATISTICS_PATH, { ...window(day) }, (reply) => {
      const total = sumCounts(reply, 'loadCarCount');
      if (day === 'today') state.data.totalLoadCount = total;
      else state.data.yesterdayTotalLoadCount = total;
    });
  };

  const totalWorkTime = (day: Day) => {
    const w = window(day);
    ask(WORK_TIME_STATISTICS_PATH, { machineWorkStartDate: w.startDate, machineWorkEndDate: w.endDate, isBranchStatistics: 'true' }, (reply) => {
      const work = sumHours(reply, 'workTimeHours');
      const effective = sumHours(reply, 'effeWorkTimeHours');
      if (day === 'today') {
        state.data.workTimeHours = work;
        state.data.effeWorkTimeHours = effective;
      } else {
        state.data.yesterdayWorkTimeHours = work;
        state.data.yesterdayEffeWorkTimeHours = effective;
      }
    });
  };

  // Both days' transport tickets are asked the same way, each over its own window.
  const ticketCount = (day: Day) => {
    ask(TICKET_STATISTICS_PATH, { ...window(day), ticketProjectType: 'A01', isBranchStatistics: 'true' }, (reply) => {
      const total = sumCounts(reply, 'count');
      if (day === 'today') state.data.receiveTicketCount = total;
      else state.data.yesterdayTotalReceiveTicketCount = total;
    });
  };

  ops.getMachineLoadStatistics = getMachineLoadStatistics;
  ops.getMachineWorkTime = getMachineWorkTime;
  ops.getCurDayMachineTotalLoadStatistics = () => totalLoads('today');
  ops.getCurDayMachineTotalWorkTimeStatistics = () => totalWorkTime('today');
  ops.getCurDayA01ReceiveTicketStatistics = () => ticketCount('today');
  ops.getBeforeDayA01ReceiveTicketStatistics = () => ticketCount('before');

  ops.getOtherInfo = () => {
    const rows = state.data.carLists;
    if (rows.length === 0) return;
    const kind = deviceKindOf(rows);
    if (kind === 'OBU') {
      getMachineLoadStatistics();
      getMachineWorkTime();
      totalLoads('today');
      totalLoads('before');
      totalWorkTime('before');
      totalWorkTime('today');
    } else if (kind === 'OBS' || kind === 'ptt') {
      ticketCount('today');
      ticketCount('before');
    }
  };

  ops.goReceiveTickets = (branchName?: string) => {
    const filter = ticketListFilter(branchName ?? '', 'A01', deps.myDate.getStartDate(deps.now()));
    void deps.navigation.go(TICKET_LIST_SCREEN, { filter });
  };
}
