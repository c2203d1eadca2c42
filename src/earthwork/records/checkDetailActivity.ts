// The activity of a machine's record in the record detail `earthworkCheckDetail`: the end times
// of its shift, the step bar and minute display of its photos, its track and camera playback.
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { Navigation } from '../../core/base/navigation';
import type { Rec } from '../../core/base/appContext';
import { num, round2 } from '../../shared/recordForm/inspectionRecord';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { isRecord } from '../../shared/recordDetail/recordReaders';
import { asText as text } from '../../core/helpers/asText';
import { stepAt, stepPhotos } from './activityDisplay';
import { chosenMoment, getTimeLoadCarCount, hasActivityBar, photosAt, type CellTap } from '../../shared/recordForm/activityBar';
import { VIDEO_NEEDS_WIFI_TEXT } from '../../shared/recordForm/texts';
import { END_BEFORE_START } from '../newCheck/machineShift';
import type { CheckDetailCore } from './checkDetailCore';
import { request } from '../../core/http/request';

export interface CheckDetailActivityDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, 'go'>;
  /** The phone's camera playback: the native sign-in first, then the playback at a moment. */
  video?: { sendAppLoginInfo(json: string): Promise<boolean>; openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean> };
}

export function createCheckDetailActivity(deps: CheckDetailActivityDeps, core: CheckDetailCore) {
  const { ctx, lifetime, state, loader, project, actual, recompute } = core;

  /** A06 meter record in progress: the end time picked. */
  function changeMeterEndTime(end: Date): void {
    state.endTime = end;
  }

  /** A06: a new end time of a time record sets its hours. */
  function changeEndTime(end: Date | undefined): void {
    const v = actual();
    const start = v.value1 instanceof Date ? v.value1.getTime() : Number(v.value1);
    if (!end || !Number.isFinite(start) || !start) {
      v.value2 = end;
      return;
    }
    const hours = (end.getTime() - start) / 3_600_000;
    if (hours < 0) {
      deps.toast.show({ text: END_BEFORE_START, timeout: 3000 });
      return;
    }
    v.value2 = end;
    v.value3 = v.value10 = round2(hours);
    recompute();
  }

  function showTrackBack(): void {
    state.menuOpen = false;
    const mine = loader.current();
    void request(deps.http, '/brumInspection/getTransportTimeInfoByInspection', { projectId: project().projectId, inspectionId: state.inspectionId }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!loader.stillShown(mine)) return;
      const info = recordIn(got.reply.userdata);
      if (text(info.transportStartDate).trim() === '') {
        deps.toast.show({ text: '没有获取到运输信息,可前往轨迹回放页面查询轨迹' });
        return;
      }
      void deps.navigation.go('trackManage', { branchName: text(info.branchName), startDate: text(info.transportStartDate), endDate: text(info.transportEndDate), inspectionId: state.inspectionId });
    });
  }

  // ---- activity and video ----

  /** The bar was scrolled: the strip follows the step under the marker. */
  function scrollPhoto(scrolled: number): void {
    const step = state.step;
    if (!step) return;
    const current = stepAt(scrolled);
    step.currentStep = current;
    if (current === step.lastStep) return;
    step.lastStep = current;
    // A step past the photos keeps the marker time and the strip.
    if (current * state.photoStep >= state.photos.length) return;
    step.currentDate = text(state.photos[current * state.photoStep]?.createDate);
    state.showListPhoto = stepPhotos(state.photos, current, state.photoStep);
  }

  function initForNewMotion(first: Rec | undefined, mine: number): void {
    const v = recordIn(first?.inspectionActualModel);
    const id = text(v.value19).trim();
    if (!id) return;
    void request(deps.http, '/driveService/getMachineWorkAnalysisInfo', { userId: ctx.user?.id, projectId: project().projectId, id }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      // A reply for a record no longer shown is dropped.
      if (!loader.stillShown(mine)) return;
      const work = got.reply.userdata;
      if (!isRecord(work)) return;
      const loadInfo = recordIn(work.loadCarInfo);
      const loadCarCount = num(loadInfo.loadCarCount);
      const whole = (x: unknown) => Math.trunc(num(x));
      state.motion = {
        workRecord: work,
        startDate: text(work.value1),
        analysisValue: text(work.workAnalysisValue),
        loadCarCount,
        loads: loadCarCount ? getTimeLoadCarCount(loadInfo.loadCarList) : new Map(),
        isChangeWorkTime: whole(v.value10) !== whole(work.value3),
        isChangeWorkLoadCarCount: loadCarCount !== 0 && whole(v.value11) !== whole(loadCarCount),
        currentDate: '',
        grid: [],
      };
      // For the rest of the screen the record reads the work's activity and photos; nothing is saved.
      const row = state.rows[0];
      if (row) row.inspectionActualModel = { ...recordIn(row.inspectionActualModel), value20: work.workAnalysisValue };
      state.checkDetail.listPhoto = work.photoInfoList;
      if (hasActivityBar(state.motion.startDate, state.motion.analysisValue)) selectMoment(0);
    });
  }

  /** A tap on minute cell `i` (cell 0 without a tap after drawing). */
  function selectMoment(i: number, tap?: CellTap): void {
    const motion = state.motion;
    if (!motion || !hasActivityBar(motion.startDate, motion.analysisValue)) return;
    motion.currentDate = chosenMoment(motion.startDate, i, tap);
    const photos = rowsIn(motion.workRecord.photoInfoList);
    motion.grid = photosAt(photos, motion.currentDate);
  }

  function toRealVideoPlayback(startTime: string, camera: string): void {
    if (state.checkDetail.source === 'analysisMachineWork') {
      void deps.navigation.go('videoReplay2', { branchName: camera, startTime });
      return;
    }
    if (ctx.manufacturer === 'SUNMI' && ctx.netWorkStatus?.state !== 'wifi') {
      deps.toast.show({ text: VIDEO_NEEDS_WIFI_TEXT, timeout: 1000 });
      return;
    }
    const video = deps.video;
    if (!video) return;
    const login = { serviceUrl: ctx.serviceUrl, projectId: project().projectId, projectName: project().projectName, userId: ctx.user?.id, token: ctx.user?.token };
    void video.sendAppLoginInfo(JSON.stringify(login)).then((sent) => {
      if (sent && lifetime.alive) void video.openVideoPlayback({ queryStartTime: startTime, camLocation: camera });
    });
  }

  return { changeMeterEndTime, changeEndTime, showTrackBack, scrollPhoto, initForNewMotion, selectMoment, toRealVideoPlayback };
}
