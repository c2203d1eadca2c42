// The dispatch sheet of a lease requirement ("派遣人员(生成订单)"): an operator picks a machine
// owner of the requirement's workgroup, some of his machines that may be leased and a price per
// hour for each type and spec; the server makes the owner's lease order.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { PickerOpener } from '../../pickers/contract';
import { chooseOwner, dispatchFields, dispatchRefusal, emptyDispatch, openDispatch, setPrice, toggleMachine } from './leaseDispatch';
import type { LeaseGuard } from './leaseGuard';
import { LEASE_PATHS } from './leasePaths';

export interface DispatchSheetDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Lifetime;
  pickers: Pick<PickerOpener, 'openPicker'>;
  guard: LeaseGuard;
  sysId: string;
  workingProjectId(): string;
  requirement(): Rec;
  /** The requirement read again after a dispatch. */
  reload(): Promise<void>;
}

export function leaseDispatchSheet(deps: DispatchSheetDeps) {
  const { lifetime } = deps;
  const state = reactive({ shown: false, info: emptyDispatch() });
  // Moves on at every owner choice: machines of an owner chosen before are dropped.
  let ownerTurn = 0;

  function open(): void {
    openDispatch(state.info, deps.requirement());
    state.shown = true;
  }
  function close(): void {
    state.shown = false;
  }

  async function pickOwner(): Promise<void> {
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post', urlName: LEASE_PATHS.members, isOpenLoad: true, title: '机主', data: { projectId: deps.workingProjectId(), post: 'machineOwner' },
      chooseColumn: { branchCode: 'userid', name: 'name', userBranchCode: 'telno' },
      dialogType: 'projectMember', isShowAddBtn: true, isShowConfirmBtn: false, isShowEditBtn: false, isShowTabSearch: true,
    });
    if (!choice || !lifetime.alive || (!choice.code && !choice.name)) return;
    chooseOwner(state.info, choice);
    const mine = ++ownerTurn;
    const owner = state.info.receiverId;
    if (!owner) return;
    const got = await request(deps.http, LEASE_PATHS.carList, { parentId: '', carFleetId: owner, branchType: 'machine', isCanLease: 'true' }, { quiet: true });
    if (!lifetime.alive || mine !== ownerTurn || !got.ok) return;
    const rows = rowsIn(got.reply.rows);
    if (rows.length > 0) state.info.carList = rows;
  }

  function toggle(row: Rec): void {
    toggleMachine(state.info, row, rowsIn(deps.requirement().sysRequirementDetailModelList));
  }

  const price = (index: number, value: unknown) => setPrice(state.info, index, value);
  function setDate(bound: 'startTime' | 'endTime', day: string): void {
    state.info[bound] = day;
  }

  /** "保存" of the sheet. */
  function dispatch(): void {
    deps.guard.dispatchTap(
      () => dispatchRefusal(state.info),
      (text) => deps.toast.show({ text, timeout: 1000 }),
      async () => {
        // A refusal shows the server's message, whatever its code or HTTP status; the sheet stays.
        const got = await request(deps.http, LEASE_PATHS.dispatch, dispatchFields(state.info, deps.sysId), { showsRefusals: deps.toast });
        if (!lifetime.alive || !got.ok) return 'done';
        state.shown = false;
        await deps.reload();
        return 'done';
      },
    );
  }

  return { state, open, close, pickOwner, toggle, price, setDate, dispatch, ownerName: () => asText(state.info.receiverName) };
}

export type LeaseDispatchSheet = ReturnType<typeof leaseDispatchSheet>;
