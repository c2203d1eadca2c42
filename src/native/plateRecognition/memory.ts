import type { PlateReading, PlateRecognitionFacility } from './contract';

/** A plate reader fed its readings by the test, oldest first; with none queued it fails. */
export class MemoryPlateRecognition implements PlateRecognitionFacility {
  readonly readings: PlateReading[] = [];
  readonly started: ({ prob?: number; cutPhoto?: 'true' | 'false' } | undefined)[] = [];
  /** Queues a reading of `plate` as the plug-in reports it. */
  feed(plate: string, captureFilePath = 'file:///capture.jpg', isOnlyConfirm = 0): this {
    this.readings.push({ ok: true, text: JSON.stringify({ recognitionResult: plate, captureFilePath, isOnlyConfirm, prob: 0.9 }) });
    return this;
  }
  async startPlateRecognition(options?: { prob?: number; cutPhoto?: 'true' | 'false' }): Promise<PlateReading> {
    this.started.push(options);
    return this.readings.shift() ?? { ok: false, reason: 'failed', error: 'no reading queued' };
  }
}
