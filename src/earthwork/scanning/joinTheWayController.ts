/*
 * Fills an application from the signed-in user and a scanned invitation, and sends it. Building
 * the form also asks the server for the workgroup's and the inviter's names, which may arrive in
 * either order; joinNow checks the form, sends it and hides it after an accepted reply. The form
 * object itself marks one entry of the screen: a name arriving after the form was replaced is
 * thrown away.
 */
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { isPlainValue } from '../../shared/scanning/qrText';
import { handledByClient, refusalText, request } from '../../core/http/request';
import { textOf } from '../../shared/scanning/scanDeps';
import { REPEAT_TAP_TEXT } from '../../core/ui/texts';
import { recordIn } from '../../core/helpers/replyParts';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';

export interface JoinTheWayDeps extends Omit<ScreenDepsWithPopup, 'popup'> {
  /** Whether this build is the driver edition. */
  isDriverEdition(): boolean;
}

export const NAME_MAX = 20;

function emptyApplication() {
  return { tel: '', userId: '', userName: '', name: '', projectId: '', projectName: '', inviterUserId: '', source: 'sqCode' };
}

/** The join request: apply to the workgroup of a scanned invitation. */
export function joinTheWayController(deps: JoinTheWayDeps, params: () => { userId?: string; projectId?: string }) {
  const { ctx, lifetime, toast } = deps;
  const state = reactive({ show: true, busy: false, data: emptyApplication() });

  /** Builds the form from the signed-in user and the invitation; every entry. */
  function init(): void {
    // Read anew at each call, since a kept screen can be entered with another invitation.
    const { userId, projectId } = params();
    // The ids came from a scanned text; only plain ones are asked about.
    const inviter = isPlainValue(userId) ? userId : '';
    const project = isPlainValue(projectId) ? projectId : '';
    state.show = true;
    state.data = {
      ...emptyApplication(),
      tel: textOf(ctx.user?.mobile),
      userId: textOf(ctx.user?.id),
      userName: textOf(ctx.user?.name),
      projectId: project,
      inviterUserId: inviter,
    };
    // Read back from the state, because reactive hands out a proxy: the plain object assigned
    // above would never equal state.data, and writes to it would not update the screen.
    const forThis = state.data;
    if (project) {
      void request(deps.http, '/brumProject/getProjectinfo', { projectId: project }).then((answer) => {
        if (lifetime.alive && answer.kind === 'reply' && state.data === forThis) forThis.projectName = textOf(recordIn(answer.reply.userdata).projectName);
      });
    }
    if (inviter) {
      void request(deps.http, '/brumMy/getUserInfo', { searchUserId: inviter }).then((answer) => {
        if (lifetime.alive && answer.kind === 'reply' && state.data === forThis) forThis.name = textOf(recordIn(answer.reply.userdata).name);
      });
    }
  }

  async function joinNow(): Promise<void> {
    if (state.busy) {
      toast.show({ text: REPEAT_TAP_TEXT });
      return;
    }
    if (!state.data.userName.trim()) {
      toast.show({ text: '姓名不能为空' });
      return;
    }
    if (!state.data.projectId || !state.data.inviterUserId) {
      toast.show({ text: '邀请码信息不完整,无法申请加入' });
      return;
    }
    state.busy = true;
    try {
      // A copy, so trimming the name and deleting tel leave the form on the screen as it was.
      const fields: Rec = { ...state.data, userName: state.data.userName.trim() };
      // A user without a mobile number sends none.
      if (!fields.tel) delete fields.tel;
      const answer = await request(deps.http, '/applicationProjectDriver/driverApplJoinProject', fields);
      if (!lifetime.alive) return;
      if (answer.kind === 'reply') {
        // The new object also shuts out a name reply still on its way for the sent form.
        state.data = emptyApplication();
        state.show = false;
      } else if (!handledByClient(answer) && refusalText(answer)) toast.show({ text: refusalText(answer) });
    } finally {
      // Reached after a refusal or a thrown error too; otherwise busy would stay set and block
      // each later tap.
      if (lifetime.alive) state.busy = false;
    }
  }

  function handgo(): void {
    void deps.navigation.go(deps.isDriverEdition() ? 'app.receivingOrderHall' : 'app.releaseOrderHall', undefined, { reload: true });
    state.show = true;
  }

  init();
  // A kept screen builds its form again on every later entry.
  let entered = false;
  lifetime.onEnter(() => {
    // The first entry reported here only sets the flag, as init has already run above; later ones
    // refill the form.
    if (entered) init();
    entered = true;
  });

  return { state, init, joinNow, handgo, NAME_MAX };
}
