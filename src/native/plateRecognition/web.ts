import type { PlateReading, PlateRecognitionFacility } from './contract';

/** A browser has no plate-reading plug-in: every start says so. */
export class WebPlateRecognition implements PlateRecognitionFacility {
  async startPlateRecognition(): Promise<PlateReading> {
    return { ok: false, reason: 'unavailable' };
  }
}
