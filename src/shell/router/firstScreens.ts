// What the entry knows of the screen table: the tab frame and the declarations of the first
// screens. The whole table (screenTable.ts) is a chunk of its own, which the screen host loads
// with the first other screen, or after the first screen is drawn.
import type { ScreenDeclaration } from '../../core/base/screenDeclaration';

/** Name of the tab frame; its children are named `app.` followed by their own name. */
export const TAB_FRAME_NAME = 'app';

/** Bundles the tab frame loads before any child's own, in this order. */
export const TAB_FRAME_BUNDLES: readonly string[] = ['dateTimePickerModule', 'md5'];

/** True for a child of the tab frame: it opens inside the frame, after the frame's own bundles. */
export function isTabChild(decl: ScreenDeclaration): boolean {
  return decl.name.startsWith(TAB_FRAME_NAME + '.');
}

/**
 * The rows of the screens a start opens before the table is in (the login screen): the build
 * copies them from the table file (vite.config.ts), so they are declared once.
 */
export const FIRST_SCREENS: readonly ScreenDeclaration[] = __FIRST_SCREENS__;
