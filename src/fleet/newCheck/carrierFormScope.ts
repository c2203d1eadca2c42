// What the parts of the receive-ticket form read of the workgroup and the form record.
import type { Rec } from '../../core/base/appContext';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';
import { isManager } from '../../pickers/chooseBranch/rights';
import type { TicketKind } from '../../shared/recordForm/receiveTicket';
import type { CarrierTicketForm } from './carrierNewCheckController';

/**
 * Gives the form's parts one set of live readers over the context and the record: workgroup,
 * settings and form are looked up at each call, so a part sees a replaced record or workgroup
 * without being rebuilt.
 */
export function carrierFormScope(core: NewCheckCore, form: () => CarrierTicketForm) {
  const project = () => core.ctx.currentProject;
  // Stores the empty object on the workgroup, so a default written through `param()` is kept.
  const param = (): Rec => (project().projectParam ??= {});
  return {
    core,
    ctx: core.ctx,
    form,
    project,
    param,
    // Only the string 'true' counts as on; a missing setting reads as off.
    on: (name: string) => param()[name] === 'true',
    ps: (): Rec => (core.ctx.printSetting ??= {}),
    manager: () => isManager(project()),
    kind: (): TicketKind => form().ticketProjectType,
  };
}

export type CarrierFormScope = ReturnType<typeof carrierFormScope>;
