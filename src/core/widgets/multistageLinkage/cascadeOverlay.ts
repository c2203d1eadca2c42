/** A placement that can hold the overlay. */
export interface CascadeOverlayOwner {
  /** Closes its sheet as the close arrow does (the callback gets the empty result). */
  close(): void;
  /** Gives the overlay up to another placement without a callback. */
  yieldOverlay(): void;
}

/**
 * The one cascading-choice overlay of the app: it shows one placement's sheet at a time, and
 * its owner is the placement that opened it last.
 */
export interface CascadeOverlay {
  owner(): CascadeOverlayOwner | undefined;
  /** Makes `owner` the owner; the previous owner yields. */
  claim(owner: CascadeOverlayOwner): void;
  /** Gives the overlay up, if `owner` holds it. */
  release(owner: CascadeOverlayOwner): void;
  /** A tap on the dimmed background: closes the current owner's sheet. */
  tapBackground(): void;
}

export function createCascadeOverlay(): CascadeOverlay {
  let current: CascadeOverlayOwner | undefined;
  return {
    owner: () => current,
    claim(owner) {
      if (current === owner) return;
      const previous = current;
      current = owner;
      previous?.yieldOverlay();
    },
    release(owner) {
      if (current === owner) current = undefined;
    },
    tapBackground() {
      current?.close();
    },
  };
}

let appOverlay: CascadeOverlay | undefined;

/** The app's overlay, made by the first placement and kept for the whole run. */
export function appCascadeOverlay(): CascadeOverlay {
  return (appOverlay ??= createCascadeOverlay());
}
