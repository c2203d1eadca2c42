// The check-list editor's way to the check-object picker, over a picker opener.
import type { BranchPickerConfig, BranchPickerPort } from '../core/widgets/inputProjectChecklist/branchPickerPort';
import type { PickerOpener, pickerResult } from './contract';

export function createBranchPickerPort(opener: PickerOpener): BranchPickerPort {
  return {
    chooseBranch(config: BranchPickerConfig): void {
      void opener.openPicker('chooseBranch', {
        ...config,
        data: { ...config.data },
        chooseColumn: { ...config.chooseColumn },
        postFun: (result: pickerResult) => config.postFun({ ...result }),
      });
    },
  };
}
