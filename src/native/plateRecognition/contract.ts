/** How one plate reading ended. */
export type PlateReading =
  /** The plug-in's JSON text: `recognitionResult`, `captureFilePath`, `isOnlyConfirm`, `prob`. */
  | { ok: true; text: string }
  /** `unavailable`: this device has no plate reader; `failed`: the plug-in gave up. */
  | { ok: false; reason: 'unavailable' | 'failed'; error?: string };

/** The handset's plate-recognition plug-in. */
export interface PlateRecognitionFacility {
  /** Opens the reader; settles once it has read a plate, timed out or failed. */
  startPlateRecognition(options?: { prob?: number; cutPhoto?: 'true' | 'false' }): Promise<PlateReading>;
}
