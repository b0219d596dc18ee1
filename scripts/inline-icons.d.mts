/*
 * Swaps icon imports for path data, as a Vite step.
 */
import type { Plugin } from 'vite';
export function inlineIconImports(code: string): string | null;
export function inlineIcons(): Plugin;
