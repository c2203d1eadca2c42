// "再次登记" of a record (A09): the form is filled from the record being registered again, its
// values, its unloading points and its photos.
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { MATERIAL_SLOTS, isGiven, num } from '../../shared/recordForm/inspectionRecord';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';

export const GET_INSPECTION_PATH = '/brumInspection/getInspection';

/** Removes the void notes "作废(...)" of a remark, each with one line break, "." or "*" after it. */
export function stripVoidNotes(remark: string): string {
  return remark.replace(/作废\([^\n]*\)(?:\r?\n|\.|\*)?/g, '').trim();
}

function mergeInto(target: Rec, source: Rec): void {
  for (const [key, value] of Object.entries(source)) {
    const into = target[key];
    if (value && typeof value === 'object' && !Array.isArray(value) && into && typeof into === 'object' && !Array.isArray(into)) mergeInto(recordIn(into), recordIn(value));
    else target[key] = value;
  }
}

export interface ReRegisterHooks {
  getmyCheckList(inspectionType: string, subItemCode: string): void;
  getPatrolImage(address: string, id: string): void;
}

export function createReRegisterCopy(core: NewCheckCore, hooks: ReRegisterHooks) {
  const params = core.deps.params;

  function getInspections(): void {
    // A refused read shows the server's message, whatever its code; the form stays fresh.
    core.post(GET_INSPECTION_PATH, { inspectionId: params.inspectionId, projectId: core.projectId() }, (reply) => {
      if (!reply.userdata || typeof reply.userdata !== 'object' || core.projectType() !== 'A09') return;
      const record = recordIn(reply.userdata);
      const f = core.form;
      mergeInto(f, record);
      f.inspectionStatus = '';
      const v = recordIn(rowsIn(record.list)[0]?.inspectionActualModel);
      const asNumber = (x: unknown) => (isGiven(x) ? num(x) : '');
      for (const [field, slot] of MATERIAL_SLOTS) f[field] = asNumber(v[slot]);
      f.isAdd = 0;
      f.remark = stripVoidNotes(String(f.remark ?? ''));
      hooks.getmyCheckList(f.inspectionType, f.subItemCode);
      for (const photo of rowsIn(record.listPhoto)) {
        const name = asText(photo.attachmentName);
        if (name) hooks.getPatrolImage(name, String(params.inspectionId));
      }
    }, { showsRefusals: true });
  }

  return { getInspections };
}
