// The distance-and-fee sheet "运距运费" of a record's unloading point, as the details open it.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';

/**
 * The sheet for `record` at the unloading point `checkItem`; `take` gets what the user chose in
 * it, while the same record is shown on a live screen.
 */
export function feeSheetConfig(record: Rec, checkItem: { id: string; name: string }, readOnly: boolean, stillShown: () => boolean, take: (entry: Rec) => void): ProjectChecklistConfig {
  return {
    title: '运距运费',
    data: {
      checkItemId: checkItem.id,
      checkItemName: checkItem.name,
      subItemName: text(record.subItemName),
      subItemCode: text(record.subItemCode),
      material: text(record.material),
      readOnly,
    },
    postFun: (entry: Rec) => {
      if (entry && stillShown()) take(entry);
    },
  };
}
