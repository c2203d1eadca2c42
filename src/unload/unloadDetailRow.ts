// The ticket's row on the unload ticket: its attached files, opened on a tap, and its machine,
// chosen while the ticket waits for confirmation.
import type { Rec } from '../core/base/appContext';
import type { Attachment, FileService } from '../media/fileService';
import type { PickerOpener } from '../pickers/contract';
import { PATHS as VEHICLE_PATHS } from '../shared/checkForm/vehiclePart';
import type { UnloadDetailCore } from './unloadDetailCore';

export interface UnloadDetailRowDeps {
  /** Sorts the attachments and downloads and opens the files. */
  files?: Pick<FileService, 'isPhoto' | 'isFile' | 'isSignature' | 'downLoadFile'>;
  pickers?: PickerOpener;
}

export function createUnloadDetailRow(deps: UnloadDetailRowDeps, core: UnloadDetailCore) {
  const { ctx, lifetime, state, project } = core;

  /** A tap on an attached file: downloaded when the phone has no copy, then opened. */
  function openFile(file: Rec): void {
    void deps.files?.downLoadFile(file as Attachment);
  }

  /** The machine of the ticket's unloading point, while the ticket waits for confirmation. */
  async function pickMachine(): Promise<void> {
    const row = state.detail;
    if (!deps.pickers || !row || String(state.ticket?.inspectionStatus) !== '0') return;
    const choice = (await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      isOpenLoad: true,
      urlName: VEHICLE_PATHS.branchList,
      data: { parentId: '', projectId: project().projectId, branchType: 'machine' },
      title: String(ctx.itemTitle?.machine || '机械'),
      postFun: () => undefined,
    } as never)) as Rec | undefined;
    if (!choice?.name || !lifetime.alive || state.detail !== row) return;
    row.machineCode = String(choice.code ?? choice.branchCode ?? '');
    row.machineName = String(choice.name);
  }

  return { openFile, pickMachine };
}
