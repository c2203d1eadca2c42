import type { Undo } from '../types';

/** The screen orientation, with the type names of the Screen Orientation standard. */
export interface OrientationFacility {
  /** "landscape-primary", "portrait-primary" ...; undefined when the platform cannot tell. */
  type(): string | undefined;
  /** Called after each change of the orientation. */
  onChange(listener: () => void): Undo;
  /** Locks the screen to landscape or portrait; a refused lock is logged, never thrown. */
  lock(kind: 'landscape' | 'portrait'): Promise<void>;
  /** Releases the lock; a refusal is logged. */
  unlock(): void;
}
