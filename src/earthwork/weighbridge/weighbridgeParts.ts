// The weighbridge parts both weighbridge screens are built from, wired the one way: the bridges
// (the current one remembered on the workgroup), the live weight of the current bridge, the
// matching of a recorded weighing, and the weighing control on the current bridge. The unit and
// the automatic reading are the workgroup's settings. A screen states only what it does with a
// weight, a weighing and a reading.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { PopupService } from '../../core/ui/contracts';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { createWeighbridgeApi } from '../../shared/checkForm/weighbridgeApi';
import { createBridgeChoice } from './bridgeChoice';
import { createLiveWeight, type LiveWeightDeps } from './liveWeight';
import { createMatching, type MatchingDeps } from './matching';
import { createWeighingControl, type WeighingControlDeps } from './weighingControl';

/** What one screen makes of the parts. */
export interface WeighbridgeScreen {
  /** "in" on the first weighing, "out" on the exit weighing. */
  inOut: 'in' | 'out';
  /** The vehicle word (`itemTitle` branch, "车辆"). */
  vehicleWord: () => string;
  /** The screen's vehicle. */
  plate: () => string;
  subject: MatchingDeps['subject'];
  tickAllowed: LiveWeightDeps['tickAllowed'];
  onReading: LiveWeightDeps['onReading'];
  applyWeighing: MatchingDeps['applyWeighing'];
  applyPlateReading?: MatchingDeps['applyPlateReading'];
  done?: MatchingDeps['done'];
  takeWeight: WeighingControlDeps['takeWeight'];
  /** Without manual control, after a completed weighing: the screen's own matching (the newest weighing by default). */
  matchNewest?: () => void;
}

export interface WeighbridgePartsDeps {
  services: Pick<NewCheckDeps, 'http' | 'toast' | 'overlay'> & { popup: Pick<PopupService, 'show'> };
  ctx: AppContext;
  /** The phone's clock. */
  now?: () => Date;
  screen: WeighbridgeScreen;
}

export function createWeighbridgeParts(deps: WeighbridgePartsDeps) {
  const { ctx, screen } = deps;
  const { http, toast, overlay, popup } = deps.services;
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const kg = () => param().weightUnit === '公斤';
  const autoRead = () => String(ctx.setting?.isAutoGetNewWeightSave) === '1';

  const api = createWeighbridgeApi({ http, toast, projectId: () => ctx.currentProject?.projectId, now: deps.now });
  const bridges = createBridgeChoice({
    api,
    userId: () => ctx.user?.id,
    remembered: {
      get: () => ctx.currentProject?.curWeightSerialNo,
      set: (serial) => {
        if (ctx.currentProject) ctx.currentProject.curWeightSerialNo = serial;
      },
    },
  });
  const current = () => bridges.state.curWeightSerialInfo;
  const live = createLiveWeight({ api, toast, kg, serial: () => current()?.serialno, autoRead, tickAllowed: screen.tickAllowed, onReading: screen.onReading });
  const matching = createMatching({
    api,
    bridges,
    live,
    subject: screen.subject,
    applyWeighing: screen.applyWeighing,
    ...(screen.applyPlateReading ? { applyPlateReading: screen.applyPlateReading } : {}),
    ...(screen.done ? { done: screen.done } : {}),
  });
  const control = createWeighingControl({
    api,
    toast,
    overlay,
    popup,
    inOut: screen.inOut,
    vehicleWord: screen.vehicleWord,
    bridge: current,
    plate: screen.plate,
    projectParam: param,
    takeWeight: screen.takeWeight,
    matchNewest: screen.matchNewest ?? (() => void matching.getNewWeightInfo()),
  });

  return { api, bridges, live, matching, control, kg, autoRead };
}

export type WeighbridgeParts = ReturnType<typeof createWeighbridgeParts>;
