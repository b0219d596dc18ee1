/*
 * Types for the compile hint, the function that prepends it and its plugin.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT: string;
export function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }, mapFile?: { type: string; source?: unknown }): void;
export function compileHints(): Plugin;
