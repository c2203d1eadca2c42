// What the receive-ticket form shows: the kind tabs this user sees, and its rows by right, kind
// and setting.
import { isOn } from '../../shared/checkForm/newCheckCore';
import { TICKET_KINDS, TICKET_KIND_WORDS, ticketKindWords } from '../../shared/recordForm/receiveTicket';
import type { CarrierFormScope } from './carrierFormScope';
import type { KindTab } from './carrierNewCheckController';

export function carrierFormShown(scope: CarrierFormScope, subItemTitle: () => string) {
  const { ctx, form, param, on, manager, kind } = scope;

  /** The tabs this user sees: every kind for managers, else the kinds the workgroup grants drivers. */
  function kindTabs(): KindTab[] {
    return TICKET_KINDS.filter((k) => manager() || param()[`canAdd${k}ReceiveTicketForDriver`] === 'true').map((kind) => ({ kind, text: TICKET_KIND_WORDS[kind].tab }));
  }

  /** What the rows of the form show, by right, kind and setting. */
  function rows() {
    const k = kind();
    const pointFixed = on('isRecordNeedDriverConfirm') && param().canSelectSubItem === 'false';
    const late = isOn(form().isAdd);
    return {
      vehiclePicker: manager(),
      driver: on('isRegisterDriver'),
      driverPicker: on('isRegisterDriver') && manager(),
      subItemPicker: !pointFixed,
      // A dictionary without the `checkitem` word leaves no label: the messages' word stands in.
      pointLabel: ticketKindWords(k, ctx.itemTitle).point || subItemTitle(),
      material: k !== 'A03' && on('isRegisterMaterial'),
      machine: k !== 'A03' && on('isRegisterMachine'),
      lateDate: late && on('canChangeCheckDateByPos'),
      carCount: late && k === 'A01',
      returnTicket: param().isHasCheckItemTicket === 'true',
      repair: k === 'A07',
      subMenuMaterial: on('isRegisterMaterial'),
    };
  }

  return { kindTabs, rows };
}
