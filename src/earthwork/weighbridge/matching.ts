// Matching a recorded weighing to the vehicle on the form: the newest weighing on the user's
// bridges, else the newest plate reading and the bridge of its reader, else a fallback bridge;
// then the live weight. Replies that arrive after the form moved on to another vehicle or
// loading point, and weight-record details of a chosen list that was emptied since, are dropped.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import type { BridgeChoice } from './bridgeChoice';
import type { LiveWeight } from './liveWeight';
import { bridgeList, type WeighbridgeApi, type WeightRecord } from '../../shared/checkForm/weighbridgeApi';
import { optionalRecordIn } from '../../core/helpers/replyParts';

export interface MatchSubject {
  branchName: string;
  subItemCode: string;
  subItemName: string;
}

export interface MatchingDeps {
  api: Pick<WeighbridgeApi, 'getNewWeightInfo' | 'getNewPlateRecord' | 'getWeighbridgeInfoByReadSerialNo' | 'getWeightRecordInfo'>;
  bridges: Pick<BridgeChoice, 'state' | 'setSelectWeightSerialInfo'>;
  live: Pick<LiveWeight, 'getRealtimeWeight'>;
  /** The vehicle and loading point the lookups are for (the form's, or the record's). */
  subject: () => MatchSubject;
  /** Puts a newest weighing on the screen (vehicle, loading point and weight, as the screen does it). */
  applyWeighing: (info: Rec) => void;
  /** New-check screen: puts a plate reading's vehicle and loading point on the form. */
  applyPlateReading?: (reading: Rec) => void;
  /** The end of a lookup chain (the overlay goes). */
  done?: () => void;
}

const sameSubject = (a: MatchSubject, b: MatchSubject) => a.branchName === b.branchName && a.subItemCode === b.subItemCode && a.subItemName === b.subItemName;
const hasContent = (r: unknown): r is Rec => !!r && typeof r === 'object' && Object.keys(r).length > 0;

export function createMatching(deps: MatchingDeps) {
  // Reactive, so the screens show every change.
  const state = reactive({ curSelectWeightRecordList: [] as WeightRecord[] });
  /** Bumped whenever the chosen list is emptied, so late details of the old list are dropped. */
  let generation = 0;

  function emptyChosen(): void {
    state.curSelectWeightRecordList = [];
    generation++;
  }

  /** Appends a weight record's details when they come, unless the list was emptied meanwhile. */
  async function appendDetails(id: unknown): Promise<void> {
    const mine = generation;
    const details = await deps.api.getWeightRecordInfo(id);
    if (details && mine === generation) state.curSelectWeightRecordList.push(details);
  }

  function removeSelectWeightRecord(record: Rec): void {
    state.curSelectWeightRecordList = state.curSelectWeightRecordList.filter((r) => r.id !== record?.id);
  }

  const list = () => bridgeList(deps.bridges.state.selectWeightSerialInfo, deps.bridges.state.weightSerialList);

  async function resultHandleForNewWeightInfo(info: Rec): Promise<void> {
    deps.bridges.setSelectWeightSerialInfo(info.value20);
    deps.applyWeighing(info);
    emptyChosen();
    void deps.live.getRealtimeWeight(true);
    if (isGiven(info.id)) await appendDetails(info.id);
  }

  async function setWeightInfoByPlateRecord(asked: MatchSubject): Promise<void> {
    const reply = await deps.api.getNewPlateRecord({ recordName: asked.subItemName, branchName: asked.branchName, weightSerialNo: list() });
    if (!sameSubject(asked, deps.subject())) return deps.done?.();
    const reading = Number(reply.result) === 0 && reply.result !== undefined ? reply.userdata : undefined;
    if (hasContent(reading)) {
      deps.applyPlateReading?.(reading);
      deps.done?.();
      const bridge = await deps.api.getWeighbridgeInfoByReadSerialNo(reading.location);
      const serial = optionalRecordIn(bridge.userdata)?.serialno;
      if (Number(bridge.result) === 0 && bridge.result !== undefined && isGiven(serial)) {
        deps.bridges.setSelectWeightSerialInfo(serial);
        void deps.live.getRealtimeWeight(true);
      }
      return;
    }
    deps.done?.();
    const s = deps.bridges.state;
    if (s.selectWeightSerialInfo) {
      deps.bridges.setSelectWeightSerialInfo(s.selectWeightSerialInfo.serialno);
    } else if (s.weightSerialList.length > 0) {
      const pick = isGiven(asked.subItemName) ? s.weightSerialList.find((d) => d.location === asked.subItemName) : s.weightSerialList[0];
      if (pick) deps.bridges.setSelectWeightSerialInfo(pick.serialno);
    } else {
      return;
    }
    void deps.live.getRealtimeWeight(true);
  }

  /** The lookup chain for the subject as it is now. */
  async function getNewWeightInfo(): Promise<void> {
    const asked = { ...deps.subject() };
    const info = await deps.api.getNewWeightInfo({ subItemCode: asked.subItemCode, branchName: asked.branchName, device: list() });
    // A failed lookup ends the chain; a reply for an earlier vehicle or point changes nothing.
    if (info === undefined) return deps.done?.();
    if (!sameSubject(asked, deps.subject())) return deps.done?.();
    if (hasContent(info)) {
      await resultHandleForNewWeightInfo(info);
      deps.done?.();
    } else {
      await setWeightInfoByPlateRecord(asked);
    }
  }

  return {
    state,
    getNewWeightInfo,
    resultHandleForNewWeightInfo,
    setWeightInfoByPlateRecord,
    emptyChosen,
    appendDetails,
    removeSelectWeightRecord,
  };
}

export type Matching = ReturnType<typeof createMatching>;
