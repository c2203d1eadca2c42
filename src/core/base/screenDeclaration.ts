/**
 * One declaration of the screen table: how a screen is named, addressed, cached and prepared.
 * The built app keeps only what the screen host reads (name, path, params, cacheFlag, abstract,
 * slot, bundles, noScreen); `index`, `url`, `templateUrl`, `controller` and `owner` document the
 * table and are there in tests only.
 */
export interface ScreenDeclaration {
  /** router name, e.g. "app.earthworkCheck" */
  name: string;
  /** position in table order, 1..209 */
  index: number;
  /** the address path, e.g. "/login/revover"; undefined for the two frames */
  path?: string;
  /** declared query parameter names in declared order (already parsed from the pattern) */
  params: readonly string[];
  /** the raw address pattern as declared, e.g. "/newCheck?type&para&...&indexNumber$doList&taskId" */
  url?: string;
  /** cache flag as written: 'true' | 'false' | undefined (absent means retained) */
  cacheFlag?: 'true' | 'false';
  /** set only on the two frames; an abstract declaration cannot be opened itself */
  abstract?: true;
  /** template path below the templates folder, without extension */
  templateUrl: string;
  /** name of the screen logic; absent where the screen has none */
  controller?: string;
  /** frame slot for children of the tab frame ('tab-check' ...); undefined for `app.fleetList` (unnamed slot) and non-children */
  slot?: string;
  /** bundle names in declared order (for children of `app` WITHOUT the frame's own bundles) */
  bundles: readonly string[];
  /** owning subsystem number */
  owner: number;
  /** declared but no screen exists in this build: opening it does nothing */
  noScreen?: true;
}

/** A screen the view cache keeps when it is left: cache "true" or not given. */
export const isRetained = (d: ScreenDeclaration) => d.cacheFlag !== 'false';
