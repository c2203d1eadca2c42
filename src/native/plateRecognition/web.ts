import type { PlateReading, PlateRecognitionFacility } from './contract';

/** The reader a shell may install on the page: it answers the plug-in's JSON text. */
interface PlateReaderGlobal {
  startPlateRecognition(options: { prob?: number; cutPhoto?: 'true' | 'false' }): Promise<string>;
}

const installed = (): PlateReaderGlobal | undefined => {
  const reader = (globalThis as { plateRecognition?: PlateReaderGlobal }).plateRecognition;
  return reader && typeof reader.startPlateRecognition === 'function' ? reader : undefined;
};

/** A browser has no plate-reading plug-in unless the shell installed one on the page. */
export class WebPlateRecognition implements PlateRecognitionFacility {
  async startPlateRecognition(options: { prob?: number; cutPhoto?: 'true' | 'false' } = {}): Promise<PlateReading> {
    const reader = installed();
    if (!reader) return { ok: false, reason: 'unavailable' };
    try {
      return { ok: true, text: String(await reader.startPlateRecognition(options)) };
    } catch (error) {
      return { ok: false, reason: 'failed', error: String(error) };
    }
  }
}
