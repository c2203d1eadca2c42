// The search of the trail: the period (from the page or the day buttons), the clearing of the
// last trail and the fetch of the new one, whose answer to an earlier search is dropped.
import { shapedRows } from '../../core/http/readers';
import { markRaw } from 'vue';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { TRAIL_PATH, keptParkingConfig, parseServerDate, periodProblem, totalHoursText, trailFields, type TimeType, type TrackPoint } from './trackRules';
import type { TrackCore } from './trackCore';
import type { TrackPlayback } from './trackPlayback';
import type { TrackParking } from './trackParking';

/**
 * Holds the search side of the trail screen: it fills the shared state, asks for the stops and the
 * fixes, and hands the rows to playback to draw. A day button or a picker changes the filter first
 * and then searches, so the request reads its period from `state.filter`.
 */
export function createTrackSearch(core: TrackCore, playback: Pick<TrackPlayback, 'clear' | 'draw' | 'getLocationInfo'>, parking: Pick<TrackParking, 'dropAnswer' | 'forgetMarkers' | 'actions'>) {
  const { deps, ctx, lifetime, now, state, configKey, refuse } = core;
  // Each search moves this on: the answer of an earlier one is dropped.
  let trailRun = 0;

  function initPageParam(): void {
    const p = deps.params;
    state.branchName = asText(p.branchName);
    state.title = `${state.branchName}轨迹查看`;
    state.data.inspectionId = asText(p.inspectionId);
    state.data.receiveTicketId = asText(p.receiveTicketId);
    const today = now();
    // Today is the default, and a page date that is not blank replaces its own bound alone. A text
    // that is no date leaves the bound undefined, which the search then refuses.
    state.filter.startDate = parseServerDate(deps.myDate.getStartDate(today));
    state.filter.endDate = parseServerDate(deps.myDate.getEndDate(today));
    state.filter.timeType = 3;
    if (asText(p.startDate).trim() !== '') state.filter.startDate = parseServerDate(p.startDate);
    if (asText(p.endDate).trim() !== '') state.filter.endDate = parseServerDate(p.endDate);
    state.parkingPointConfig = keptParkingConfig(deps.keyValues.getItem(configKey()));
  }

  function clearTrail(): void {
    // Fences and record points are kept on clearing; the trail and its markers go.
    playback.clear();
    parking.forgetMarkers();
    // markRaw keeps Vue from wrapping the rows in reactive proxies, so a new list is assigned
    // instead of changing the old one in place.
    state.dataList = markRaw([]);
    state.curParkingPointList = [];
    state.firstPoint = {} as TrackPoint;
    state.lastPoint = {} as TrackPoint;
    state.curPoint = undefined;
    state.data.playStatus = 0;
    state.data.sliderValue = 0;
  }

  function doSearch(): void {
    void getTransportTrail();
  }

  async function getTransportTrail(): Promise<void> {
    // Counted before the period check, so even a refused search drops a trail answer still on its
    // way.
    const mine = ++trailRun;
    clearTrail();
    const { startDate, endDate } = state.filter;
    const problem = periodProblem(startDate, endDate);
    if (problem || !startDate || !endDate) {
      // No new request for stops goes out on this path, so the parking part has to be told
      // separately.
      parking.dropAnswer();
      return refuse(problem ?? '请指定开始日期');
    }
    // Not awaited: stops and trail are asked side by side.
    void parking.actions.getParkingPointList();
    const project = ctx.currentProject;
    const outcome = await request(deps.http, TRAIL_PATH, trailFields(project?.projectId, state.branchName, startDate, endDate, project?.projectType), { clientShows: true });
    // During the wait the screen may have gone or a newer search begun; writing then would put old
    // rows under a new period.
    if (!lifetime.alive || mine !== trailRun || !outcome.ok) return;
    const reply = recordIn(outcome.reply);
    const rows = shapedRows<TrackPoint>(reply.rows, ['address']);
    if (!rows.length) return refuse('没有找到轨迹');
    state.dataList = markRaw(rows);
    state.firstPoint = rows[0];
    state.lastPoint = rows[rows.length - 1];
    if (reply.userdata !== undefined && reply.userdata !== null) state.data.distance = recordIn(reply.userdata).distance;
    state.data.totalHours = totalHoursText(rows[0], rows[rows.length - 1]);
    playback.draw(rows);
    playback.getLocationInfo(state.firstPoint);
    playback.getLocationInfo(state.lastPoint);
  }

  function setTimeType(type: TimeType): void {
    // Type 3 goes back 0 days, 2 one day and 1 two days: (3 - 1) * 24 h = 48 h.
    const d = new Date(now().getTime() - (3 - type) * 24 * 3600 * 1000);
    state.filter.startDate = parseServerDate(deps.myDate.getStartDate(d));
    state.filter.endDate = parseServerDate(deps.myDate.getEndDate(d));
    state.filter.timeType = type;
    doSearch();
  }

  /** A picker set a bound; the day button stays as it was. */
  function changeTime(bound: 'startDate' | 'endDate', at: Date): void {
    state.filter[bound] = at;
    doSearch();
  }

  return { initPageParam, doSearch, getTransportTrail, setTimeType, changeTime };
}
