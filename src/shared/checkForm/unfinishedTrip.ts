// The question before a trip of a vehicle whose previous trip may still be under way: the keeper
// alone knows whether the truck at the gate is that trip or its next one.
import type { PopupService } from '../../core/ui/contracts';

export const UNFINISHED_TRIP_TEXTS = {
  title: '提示信息',
  cancel: '取消',
  goOn: '继续开单',
} as const;

/** "【plate】前一单还在进行中…" for a trip of the same vehicle still in progress, registered at `registeredAt`. */
export const unfinishedTripText = (plate: unknown, registeredAt: unknown) => `【${String(plate ?? '')}】前一单还在进行中，是否确认继续开单。前一单登记时间:${String(registeredAt ?? '')}`;

/** Asks about the vehicle's previous trip: true when "继续开单" is tapped. */
export async function askUnfinishedTrip(popup: Pick<PopupService, 'show'>, plate: unknown, registeredAt: unknown): Promise<boolean> {
  const tapped = await popup.show({
    title: UNFINISHED_TRIP_TEXTS.title,
    lines: [unfinishedTripText(plate, registeredAt)],
    buttons: [{ text: UNFINISHED_TRIP_TEXTS.cancel }, { text: UNFINISHED_TRIP_TEXTS.goOn, type: 'positive' }],
  });
  return tapped === 1;
}
