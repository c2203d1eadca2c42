// The full-screen image viewer: one page per image, swiping between them, and the owner's
// delete action for the image shown. It never touches files or records itself.
import { computed, reactive, type ComputedRef } from 'vue';
import type { BackButtonHook, Undo } from '../../native';
import type { Lifetime } from '../../core/base/lifetime';

/** Above the screens' own back rules; pop-ups over the viewer still win. */
export const LOOK_BIG_IMG_BACK_PRIORITY = 150;

/** The owner's configuration; `delete_img(index)` removes the image at that position of its list. */
export interface LookBigImgConfig {
  delete_img?: unknown;
}

/** One thumbnail of a container, as the view reads it. */
export interface Thumbnail {
  /** The full-size image address. */
  longdesc: string | null | undefined;
  /** "false" keeps the delete button away when the viewer opens from this thumbnail. */
  isShowDeleteBtn?: string | null;
}

export interface LookBigImgState {
  /** The full-size addresses shown as pages, taken anew at every opening. */
  imgs: string[];
  bigImgIndex: number;
  bigImgLength: number;
  /** "true" or "false": whether the delete button is offered for this opening. */
  isShowDeleteBtn: 'true' | 'false';
  isOpen: boolean;
}

export interface LookBigImgController {
  readonly state: LookBigImgState;
  /** "2/4" for the second of four images. */
  readonly title: ComputedRef<string>;
  /** Single-source form: `value` is a JSON list of addresses or one address; never offers delete. */
  openSingle(value: unknown, bigImgIndex?: unknown): void;
  /** Container form: the thumbnails present now, in document order, and the tapped one's place. */
  openFromThumbnails(thumbnails: readonly Thumbnail[], tapped: number): void;
  /** Shows the viewer at the current position, unless it is already open. */
  openBigModal(): void;
  /** Hides the viewer; it can open again afterwards. */
  closeBigModal(): void;
  /** The page shown changed (a swipe). */
  slideHasChanged(index: number): void;
  /** Hands the position shown to the owner's delete action, then closes. */
  delete_img(): void;
}

export interface LookBigImgDeps {
  /** The owner's configuration at the moment of use. */
  config(): LookBigImgConfig | undefined;
  backButton?: BackButtonHook;
  lifetime: Lifetime;
}

function listOf(value: string): string[] {
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed.map((entry) => String(entry ?? ''));
  } catch {
    // Not JSON: one address.
  }
  return [value];
}

/** A position within the list: the number given, 0 when absent or not a number. */
function positionIn(index: unknown, length: number): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN;
  if (!Number.isInteger(n) || n < 0) return 0;
  return Math.min(n, Math.max(length - 1, 0));
}

export function createLookBigImgController(deps: LookBigImgDeps): LookBigImgController {
  const state = reactive<LookBigImgState>({ imgs: [], bigImgIndex: 0, bigImgLength: 1, isShowDeleteBtn: 'false', isOpen: false });
  let backUndo: Undo | undefined;

  const closeBigModal = () => {
    state.isOpen = false;
    backUndo?.();
    backUndo = undefined;
  };
  deps.lifetime.add(() => closeBigModal());

  const openBigModal = () => {
    if (state.isOpen || !deps.lifetime.alive) return;
    state.isOpen = true;
    if (deps.backButton) backUndo = deps.lifetime.add(deps.backButton.register((event) => {
          event.preventDefault();
          closeBigModal();
        }, LOOK_BIG_IMG_BACK_PRIORITY));
  };

  const show = (imgs: string[], index: number, withDelete: boolean) => {
    if (state.isOpen) return;
    state.imgs = imgs;
    state.bigImgLength = imgs.length || 1;
    state.bigImgIndex = index;
    state.isShowDeleteBtn = withDelete ? 'true' : 'false';
    openBigModal();
  };

  return {
    state,
    title: computed(() => `${state.bigImgIndex + 1}/${state.bigImgLength}`),
    openSingle(value, bigImgIndex) {
      if (typeof value !== 'string' || value === '') return;
      const imgs = listOf(value);
      show(imgs, positionIn(bigImgIndex, imgs.length), false);
    },
    openFromThumbnails(thumbnails, tapped) {
      if (tapped < 0 || tapped >= thumbnails.length) return;
      const imgs = thumbnails.map((thumb) => thumb.longdesc ?? '');
      // A delete button that removes nothing would tell the user the photo is gone.
      show(imgs, tapped, typeof deps.config()?.delete_img === 'function' && thumbnails[tapped].isShowDeleteBtn !== 'false');
    },
    openBigModal,
    closeBigModal,
    slideHasChanged(index) {
      if (Number.isInteger(index) && index >= 0 && index < state.imgs.length) state.bigImgIndex = index;
    },
    delete_img() {
      const remove = deps.config()?.delete_img;
      const index = state.bigImgIndex;
      closeBigModal();
      if (state.isShowDeleteBtn === 'true' && typeof remove === 'function') remove(index);
    },
  };
}
