// The hall's position: one attempt per visit, whose fix moves the search form and the rows'
// distances.
import { computed, shallowRef } from 'vue';
import type { Lifetime } from '../../../core/base/lifetime';
import { createPositionAttempt, type PositionAttempt } from '../positionAttempt';
import { formPoint, refreshLeaveMe } from './hallList';
import type { HallCore } from './hallCore';

export function createHallPosition(core: HallCore) {
  const { deps, state, listed, allRows } = core;
  // Made anew for each visit; the view reads it through this.
  const attemptRef = shallowRef<PositionAttempt>(newAttempt(core.visit));
  /** The position line: `locateInfo` and `locateStatus` of the visit's attempt. */
  const position = computed(() => attemptRef.value.record);

  function newAttempt(life: Lifetime): PositionAttempt {
    return createPositionAttempt({
      location: deps.location,
      position: deps.position,
      toast: deps.toast,
      lifetime: life,
      askAlways: true,
      toastDiagnosticsError: true,
      onFix: ({ longitude, latitude }) => {
        if (!life.alive) return;
        state.serachForm.longitude = String(longitude);
        state.serachForm.latitude = String(latitude);
        state.serachForm.addr = attemptRef.value.record.addr;
        refreshLeaveMe(allRows(), formPoint(state.serachForm));
        listed.value = [...listed.value];
      },
    });
  }

  function getLaLo(): void {
    attemptRef.value.getLaLo();
  }

  return { attemptRef, position, newAttempt, getLaLo };
}

export type HallPosition = ReturnType<typeof createHallPosition>;
