// The live weight of a yard's record in the record detail `earthworkCheckDetail`: the bridge
// chosen for it and the reading asked of that bridge.
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { isRecord } from '../../shared/recordDetail/recordReaders';
import { asText as text } from '../../core/helpers/asText';
import { createBridgeChoice } from '../weighbridge/bridgeChoice';
import { createWeighbridgeApi } from '../../shared/checkForm/weighbridgeApi';
import { liveWeight } from '../../shared/checkForm/weighbridgeRules';
import { NO_BRIDGE_INFO_TEXT } from '../weighbridge/liveWeight';
import type { CheckDetailCore } from './checkDetailCore';
import { request } from '../../core/http/request';

export function createCheckDetailWeights(deps: { http: Pick<HttpService, 'web_query'>; toast: ToastService }, core: CheckDetailCore) {
  const { ctx, state, loader, project, param, row, actual, recompute } = core;

  // The bridges: the weighbridge screens' choice, asked for the workgroup's bridges only.
  const weighApi = createWeighbridgeApi({ http: deps.http, toast: deps.toast, projectId: () => project().projectId });
  const bridges = createBridgeChoice({
    api: { getWeightSerialList: () => weighApi.getWeightSerialList(), getWeightListForUser: async () => ({}) },
    userId: () => ctx.user?.id,
    remembered: {
      get: () => project().curWeightSerialNo,
      set: (serial) => {
        if (ctx.currentProject) ctx.currentProject.curWeightSerialNo = serial;
      },
    },
  });

  /** Preselects a bridge: the remembered one, the only one, then the only one at the record's loading point. */
  function weighbridgeSetUp(mine: number): void {
    void bridges.loadBridges().then(() => {
      if (!loader.stillShown(mine)) return;
      if (bridges.state.allWeightSerialList.length <= 1) return;
      const here = bridges.bridgesAt(text(state.checkDetail.subItemName));
      if (here.length === 1) bridges.setSelectWeightSerialInfo(here[0].serialno);
    });
  }

  function chooseWeightSerial(serialNo: string): void {
    bridges.setSelectWeightSerialInfo(serialNo);
    state.bridgeSheet = false;
    state.bridgeSearch = '';
  }

  function getRealtimeWeight(refresh: boolean): void {
    const bridge = bridges.state.curWeightSerialInfo;
    if (!bridge || !isGiven(bridge.serialno)) {
      deps.toast.show({ text: NO_BRIDGE_INFO_TEXT, timeout: 3000 });
      return;
    }
    const mine = loader.current();
    void request(deps.http, '/weightService/getWeightByDevice', { projectId: project().projectId, device: bridge.serialno }, { clientShows: true }).then((got) => {
      if (!got.ok || !loader.stillShown(mine)) return;
      const data = got.reply.userdata;
      if (!isRecord(data)) return;
      state.realtimeWeight = liveWeight(data.weight, false);
      state.realtimeWeightTime = data.weightDateTime ?? '';
      if (!refresh || !row()) return;
      // The plain decimal quotient: the net weight is what gets rounded.
      const weight = liveWeight(data.weight, param().weightUnit === '公斤');
      if (state.checkDetail.recordType === 'materialOut') actual().value8 = weight;
      else if (state.checkDetail.recordType === 'materialIn') actual().value7 = weight;
      recompute();
    });
  }

  return { bridges, weighbridgeSetUp, chooseWeightSerial, getRealtimeWeight };
}
