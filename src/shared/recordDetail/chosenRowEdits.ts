// The chosen row of a record detail as the detail's fields edit it: the remark typed into the row,
// the row's values shown, and a value set there, after which the totals are worked out again
// when the value changes them.
import { computed } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';

export function chosenRowEdits(row: () => Rec | undefined, recompute: () => void = () => undefined) {
  /** The row's values; none while no row is chosen. */
  const values = computed<Rec>(() => recordIn(row()?.inspectionActualModel));

  /** The remark field edits the chosen row's remark; a remark of the wrong type shows empty. */
  function typeRemark(typed: string): void {
    const r = row();
    if (r) r.checkResult = typed;
  }

  function setValue(key: string, value: string, again: boolean): void {
    const r = row();
    if (!r) return;
    (r.inspectionActualModel as Rec)[key] = value;
    if (again) recompute();
  }

  return { values, typeRemark, setValue };
}
