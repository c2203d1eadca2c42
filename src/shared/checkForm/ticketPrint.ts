// The ticket of a saved record, with the form's signature: the drawn one, else the user's stored
// one. The print jobs load with the first print; a load that fails is logged.
import type { NewCheckCore } from './newCheckCore';

export function printRecordTicket(core: NewCheckCore, recordId: string, hasPhoto: boolean): void {
  const { deps, state } = core;
  const branchName = core.form.branchName;
  const bitmap = deps.signature.drawn() ? deps.signature.state.signImageForPrint : state.autoSign?.print;
  void deps.printing().then(
    (printing) => printing.jobs.checkPrintInspectionTicket(recordId, branchName, hasPhoto, bitmap),
    (error: unknown) => core.log(`printing failed to load: ${String(error)}`),
  );
}
