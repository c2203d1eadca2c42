// The weighbridge service family of the server (`/weightService`), one operation a member.
import type { HttpService, ServerReply } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';

export const WEIGHT_PATHS = {
  gateControl: '/weightService/gateControl',
} as const;

export interface WeighbridgeApiDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  projectId: () => unknown;
}

/** How one gate command ended: `opened` when the server answered result 0. */
export interface GateOutcome {
  ok: boolean;
  reply?: ServerReply;
}

export function createWeighbridgeApi(deps: WeighbridgeApiDeps) {
  return {
    /**
     * The gate of a plate reader: opens ("open") or closes it; the server records the passage.
     * Toasts "道闸已开启"/"道闸已关闭" on success.
     */
    gateControl(serialno: string, gateStatus: string): Promise<GateOutcome> {
      return new Promise<GateOutcome>((resolve) => {
        let reply: ServerReply | undefined;
        void deps.http.web_query(
          WEIGHT_PATHS.gateControl,
          { projectId: deps.projectId(), plateRegDeviceId: serialno, gateStatus, isRecordOpenGateInfo: 'true' },
          (r) => {
            reply = (r.data ?? {}) as ServerReply;
            deps.toast.show({ text: `道闸已${gateStatus === 'open' ? '开启' : '关闭'}`, timeout: 3000 });
          },
          () => undefined,
          null,
          { isNotAutoShowMsg: true, onEnd: (end) => resolve({ ok: end.kind === 'success', reply: reply ?? (end.reply as ServerReply | undefined) }) },
        );
      });
    },
  };
}

export type WeighbridgeApi = ReturnType<typeof createWeighbridgeApi>;
