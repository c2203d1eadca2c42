// The hall's visits: the view is cached, so each entry starts afresh (a new position attempt and
// take, the state reset and every first read asked) unless a detail's back control asked to
// keep it; leaving ends what the visit asked for.
import { watch } from 'vue';
import { Lifetime } from '../../../core/base/lifetime';
import { asText } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import { emptyForm } from './hallList';
import { HALL_PATHS, HALL_TEXTS, type HallCore } from './hallCore';
import type { HallActions } from './hallActions';
import type { HallPosition } from './hallPosition';
import type { HallReadiness } from './hallReadiness';

export interface HallVisitParts {
  position: Pick<HallPosition, 'attemptRef' | 'newAttempt'>;
  actions: Pick<HallActions, 'takingRef' | 'newTaking'>;
  readiness: Pick<HallReadiness, 'controlBannerShowOrHide' | 'workOutIsCity' | 'getUserAuthentication' | 'getAuthentication' | 'getInfoParam' | 'getDriverOnlyPickAssignOrder'>;
}

/** Starts the first visit and follows the screen's entries and leaves. */
export function createHallVisits(core: HallCore, parts: HallVisitParts): void {
  const { deps, ctx, flags, state, listed, hallPages, read, who, project } = core;
  const { attemptRef, newAttempt } = parts.position;
  const { takingRef, newTaking } = parts.actions;
  const { controlBannerShowOrHide, workOutIsCity, getUserAuthentication, getAuthentication, getInfoParam, getDriverOnlyPickAssignOrder } = parts.readiness;

  function start(): void {
    const p = project();
    // The rights in `authMap` are not among these, so those of the last visit stand until a new
    // reply comes.
    Object.assign(state, {
      isAdmin: ['4', '2'].includes(asText(p.roleId)),
      projectType: asText(p.projectType),
      carNo: '',
      isDriver: '',
      selectButton: true,
      openMonthSettlOrder: '0',
      hasAssignMonth: '0',
      isOnlyPickAssignOrder: null,
      condition: { time: '10' },
      refreshing: false,
    });
    state.serachForm = emptyForm('10');
    hallPages.clear();
    listed.value = [];
    // A callback still waiting for the last visit's paint checks only this number; without the
    // step it would ask for position and side lists under the new visit.
    core.generation++;
    Object.assign(state, { pageIndex: 1, isOnLoad: false });
    // The reads below run side by side, and a failed one leaves its value as it was. Only
    // `getUserAuthentication` leads on to the list.
    void read(HALL_PATHS.operateCity, {}, true).then((reply) => {
      if (reply) state.citys = rowsIn(reply.rows);
    });
    void getUserAuthentication();
    void read(HALL_PATHS.monthDialog, { projectId: who().projectId }, true).then((reply) => {
      if (reply) state.openMonthSettlOrder = asText(reply.userdata);
    });
    void getDriverOnlyPickAssignOrder();
    void read(HALL_PATHS.projects, { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, true).then((reply) => {
      if (reply) state.projectList = rowsIn(reply.rows);
    });
    void getAuthentication();
    void getInfoParam();
    void read(HALL_PATHS.areas, {}, true).then((reply) => {
      if (!reply) return;
      // The whole country comes first with an empty id, so two areas from the server make three
      // entries.
      state.Citys = [{ area: HALL_TEXTS.allAreas, licenseUserId: '' }, ...rowsIn(reply.rows).map((r) => ({ area: asText(r.area), licenseUserId: asText(r.licenseUserId) }))];
    });
    // Runs before any reply is in; both rights reads work it out again.
    workOutIsCity();
  }

  // The banner follows the position of the form, once per change whatever the number of starts.
  deps.lifetime.add(watch(() => state.serachForm.longitude, () => controlBannerShowOrHide()));

  // Stops a second entry without a leave between from throwing away the running visit.
  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    // Read before the attempt is replaced, as the new one has its own record.
    const kept = attemptRef.value.record.locateInfo;
    // Has to come before the attempt, the take and `start`, since `read` ties each request to the
    // visit current at that moment.
    core.visit = new Lifetime();
    attemptRef.value = newAttempt(core.visit);
    takingRef.value = newTaking(core.visit);
    if (flags.take('isNotInitForsysOrderIndex')) {
      // A kept return asks nothing again: rows, form and chip stay, and the new attempt only takes
      // over the old position line.
      attemptRef.value.record.locateInfo = kept;
      return;
    }
    deps.scrollToTop?.();
    start();
  }
  function leave(): void {
    entered = false;
    // Replies still on their way now come back from `read` as undefined, so they change nothing.
    core.visit.dispose();
  }
  // Ends the visit the core was made with; `enter` makes its own, so the first entry takes the
  // same path as later ones.
  core.visit.dispose();
  enter();
  deps.lifetime.onEnter(enter);
  deps.lifetime.onLeave(leave);
  // Covers a screen destroyed without a leave before it.
  deps.lifetime.onDestroy(() => core.visit.dispose());
}
