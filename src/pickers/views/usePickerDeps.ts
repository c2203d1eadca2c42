// The services a picker view hands its controller, taken from the app's services.
import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { onScreenLeave } from '../../core/app/onScreenLeave';
import { createCommonService } from '../../core/common/commonService';
import type { BackButtonHook, Undo } from '../../native';
import { useApp } from '../../core/app/useApp';
import { useAppDeps } from '../../core/app/useScreenDeps';
import type { PickerDeps, PickerLocation } from '../load/pickerDeps';

/** Above the screens' own back rules, below the pop-ups: a press hides the open sheet. */
export const SHEET_BACK_PRIORITY = 350;

async function fetchDataFile(name: string): Promise<unknown> {
  const res = await fetch(`./data/${name}.json`);
  if (!res.ok) throw new Error(`data file ${name}: ${res.status}`);
  return res.json();
}

const common = createCommonService();

export function usePickerDeps(): PickerDeps {
  const { services } = useApp();
  return {
    ...useAppDeps(),
    storage: services.storage,
    addPinyin: (rows) => services.baseData.addPinyin(rows),
    common: services.common ?? common,
    loadDataFile: fetchDataFile,
    location: services.location ? () => services.location() as Promise<PickerLocation> : undefined,
  };
}

/**
 * Ties a picker's sheet to its view: it hides when the screen is left, the back key hides it
 * while it shows, and nothing outlives the view.
 */
export function useSheetLife(shown: WatchSource<boolean>, leave: () => void): void {
  const { services } = useApp();
  const backButton = services.backButton as BackButtonHook | undefined;
  let undo: Undo | undefined;
  watch(shown, (open) => {
    if (open && backButton && !undo)
      undo = backButton.register((event) => {
        event.preventDefault?.();
        leave();
      }, SHEET_BACK_PRIORITY);
    if (!open && undo) {
      undo();
      undo = undefined;
    }
  });
  onScreenLeave(leave);
  onBeforeUnmount(() => {
    leave();
    undo?.();
  });
}

/** A picker placed on a control: set up now, its sheet tied to the view; the returned tap opens it unless the control is disabled. */
export function usePlacedPicker(picker: { place(): void; open(): void; leave(): void; state: { show: boolean } }, disabled: () => unknown): () => void {
  picker.place();
  useSheetLife(() => picker.state.show, () => picker.leave());
  return () => {
    if (!disabled()) picker.open();
  };
}

/** The scroll handler of a sheet's list: hands where the list stands to the picker, which pages on near the end. */
export function listScroll(picker: { scrolled(scrollTop: number, clientHeight: number, scrollHeight: number): void }): (event: Event) => void {
  return (event) => {
    const el = event.target as HTMLElement;
    picker.scrolled(el.scrollTop, el.clientHeight, el.scrollHeight);
  };
}
