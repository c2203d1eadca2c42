/*
 * Types for a Vite plug-in that prepends a compile hint to entry chunks.
 */
import type { Plugin } from 'vite';
export declare const EAGER_COMPILE_HINT: string;
export declare function eagerEntryChunks(): Plugin;
