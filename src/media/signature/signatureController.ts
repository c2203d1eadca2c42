// The signature pad of record forms: a drawing area whose strokes are kept, given as a PNG data
// address and turned into a printer bitmap for the ticket.
import { reactive } from 'vue';
import type { PrinterBitmap, PrintServiceForShell } from '../../printing/contract';

/** Stroke options of the pad. */
export const SIGNATURE_PAD_OPTIONS = {
  minWidth: 0.6,
  maxWidth: 5,
  throttle: 5,
  minDistance: 2,
  velocityFilterWeight: 0.9,
  penColor: 'rgb(13, 20, 30)',
} as const;

export const SIGNATURE_PAD_SIZE = { width: 400, height: 280 } as const;

/** What the view's drawing area offers the controller. */
export interface SignatureSurface {
  isEmpty(): boolean;
  /** The strokes, one entry a stroke. */
  toData(): unknown[];
  /** The drawing as a PNG data address. */
  toDataURL(): string;
  clear(): void;
  /** Stops taking input. */
  off(): void;
  /** Takes input again. */
  on(): void;
}

export interface SignatureDeps {
  printer: Pick<PrintServiceForShell, 'getBitMap'>;
  /** False once the screen is gone: a late bitmap is dropped. */
  alive?: () => boolean;
}

export interface SignatureState {
  /** The pad is on show. */
  show: boolean;
  /** Strokes taken from the pad; a signature counts as drawn with at least one. */
  signData: unknown[];
  /** The taken drawing (PNG data address). */
  signImage: string;
  signImageForPrint?: PrinterBitmap;
}

export function signatureController(deps: SignatureDeps) {
  const state = reactive<SignatureState>({ show: false, signData: [], signImage: '', signImageForPrint: undefined });
  let surface: SignatureSurface | undefined;
  const alive = deps.alive ?? (() => true);

  return {
    state,
    /** The view hands its drawing area over once it exists (and undefined when it goes). */
    attach(next: SignatureSurface | undefined) {
      surface = next;
      if (next && state.show) next.on();
    },
    /** True once something was taken from the pad. */
    drawn: () => state.signData.length > 0,
    /** Shows the pad. */
    signature() {
      state.show = true;
      surface?.on();
    },
    /** "签好了": takes the strokes and the picture, hides the pad and prepares the printer bitmap. */
    saveSignature() {
      if (surface) {
        state.signData = surface.isEmpty() ? [] : surface.toData();
        state.signImage = state.signData.length > 0 ? surface.toDataURL() : '';
      }
      state.show = false;
      const image = state.signImage;
      if (image) {
        deps.printer.getBitMap({ attachmentName: image, attachmentTypeCode: 'signature' }, (bitmap) => {
          // A bitmap of an earlier drawing is not the one to print.
          if (bitmap && alive() && state.signImage === image) state.signImageForPrint = bitmap;
        });
      }
      surface?.clear();
      surface?.off();
    },
    /** "重签": drops the printer bitmap and clears the pad, which stays open. */
    clearSignature() {
      state.signImageForPrint = undefined;
      surface?.clear();
    },
    /** Forgets the taken signature (a fresh form). */
    reset() {
      state.show = false;
      state.signData = [];
      state.signImage = '';
      state.signImageForPrint = undefined;
      surface?.clear();
    },
  };
}

export type SignatureController = ReturnType<typeof signatureController>;
