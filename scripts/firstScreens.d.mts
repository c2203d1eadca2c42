/**
 * Types for trimming screen table rows to listed keys and serialising them.
 */
export const SCREEN_ROW_KEYS: Set<string>;
export function runtimeRow(row: Record<string, unknown>): Record<string, unknown>;
export function firstScreensDefine(): { __FIRST_SCREENS__: string };
