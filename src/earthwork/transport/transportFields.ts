// The rows of the transport form and what its inputs do: which rows show, the typed quantities
// and the tare warning, the late entry and its date, and the stored signature on show.
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import { calculateThis, num } from '../../shared/recordForm/inspectionRecord';
import { setNumber } from '../../shared/checkForm/formText';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';
import type { WaybillPart } from '../../shared/checkForm/waybillPart';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export function createTransportFields(core: NewCheckCore, waybill: WaybillPart) {
  const { state, deps } = core;
  const form = () => core.form;

  /** A typed gross, tare or volume: the net weight follows gross and tare. */
  function setQuantity(key: 'value8' | 'value7' | 'value1', text: string): void {
    setNumber(form(), key, text);
    calculateThis({ projectType: 'A01', param: core.param(), form: form(), row: undefined, weighbridgeInUse: false });
  }

  /** The red line under the weights while the tare is above the gross; empty otherwise. */
  function tareWarning(): string {
    const f = form();
    const filled = (v: unknown) => num(v) !== 0;
    if (!core.on('isNeedGrossWeightWithoutConfirm') || !core.on('isNeedTareWeightWithoutConfirm')) return '';
    if (!filled(f.value8) || !filled(f.value7) || num(f.value7) <= num(f.value8)) return '';
    return `${core.word('tareWeight', '皮重')}不能大于${core.word('grossWeight', '毛重')}`;
  }

  /** The "补登" box. Unticked, the record is registered now, not at a date picked while it was ticked. */
  function setLateEntry(ticked: boolean): void {
    form().isAdd = ticked ? 1 : 0;
    if (!ticked) form().checkDate = formatDate(new Date(core.now()), 'yyyy-MM-dd HH:mm:ss')!;
  }

  /** The late entry's registration time, as the date-and-time pop-up gives it. */
  function setLateDate(at: Date): void {
    form().checkDate = formatDate(at, 'yyyy-MM-dd HH:mm:ss')!;
  }

  function lateDateText(): string {
    const d = readDate(String(form().checkDate ?? ''), SERVER_TIME);
    return d ? formatDate(d, SHORT_DATE_TIME)! : '';
  }

  /** The user's stored signature, shown while no signature was drawn on the pad. */
  function storedSignature(): string {
    if (deps.signature.drawn() || !form().signAttachmentName) return '';
    return String(state.autoSign?.image ?? '');
  }

  /** Which rows the form shows. */
  function rows() {
    const on = core.on;
    const held = !!waybill.shown.held;
    const m = waybill.method();
    return {
      motorcade: on('isRegisterMotorcade'),
      // The hand-picked driver only where the platform's car driver is plainly not used.
      driver: held || (on('isRegisterDriver') && core.param().registerDriverUseSysCarDriver === 'false'),
      driverReadOnly: held,
      material: on('isRegisterMaterial') && !(held && m === '20' && !!waybill.held()?.material),
      materialReadOnly: held && m === '20' && !!waybill.held()?.material,
      // The loading point follows the driver's last confirmation where it may not be picked.
      subItemReadOnly: core.param().isRecordNeedDriverConfirm === 'true' && core.param().canSelectSubItem === 'false',
      machine: on('isRegisterMachine'),
      branchSpec: on('isRegisterBranchSpec'),
      volume: on('isShowTransportVolume'),
      startPrice: held,
      unitPrice: held,
      distance: held || on('isRegisterDistanceByNormalUser'),
      fee: held || on('isRegisterAmount'),
      feeReadOnly: held,
      pointList: !held || m === '10',
      gross: on('isNeedGrossWeightWithoutConfirm'),
      tare: on('isNeedTareWeightWithoutConfirm'),
      toll: on('isRegisterTollFee') && !on('isCheckNeedConfirm'),
      cars: on('isAllowMultiTransfer') && Number(form().isAdd) === 1,
      lateBox: on('canAddDataByPos'),
      lateDate: on('canChangeCheckDateByPos') && Number(form().isAdd) === 1,
      ticketBox: on('isHasCheckItemTicket'),
      shiftButtons: on('isDifferentiateShift'),
      signature: on('isShowDigitalSignature'),
    };
  }

  return { setQuantity, tareWarning, setLateEntry, setLateDate, lateDateText, storedSignature, rows };
}
