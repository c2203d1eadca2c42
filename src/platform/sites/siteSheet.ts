// "确定" of the position sheet on the platform forms: the pending choice is written into the
// record only here, and only when it is a point (chosen by a tap, a search or the phone's fix);
// without one the sheet stays open and says so.
import { isPlaced, type PositionFields, type PositionPicker } from '../../shared/checkForm/positionPicker';
import type { ToastService } from '../../core/ui/contracts';
import { CHECK_TOAST_MS } from './platformForm';

export const NO_CHOICE_TEXT = '请在地图上选择位置';

/** The six fields "确定" writes, as text. */
export type PositionChoice = Record<keyof PositionFields, string>;

export function confirmSheet(picker: PositionPicker, toast: ToastService, onApply: (choice: PositionChoice) => void) {
  return {
    /** `addLocal`. */
    confirm(): void {
      const d = picker.state.data;
      if (!isPlaced(d.longitude, d.latitude)) {
        toast.show({ text: NO_CHOICE_TEXT, timeout: CHECK_TOAST_MS });
        return;
      }
      const target = {} as PositionFields;
      picker.apply(target);
      onApply({
        address: String(target.address),
        longitude: String(target.longitude),
        latitude: String(target.latitude),
        province: String(target.province),
        city: String(target.city),
        zone: String(target.zone),
      });
    },
  };
}
