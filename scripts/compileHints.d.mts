import type { Plugin } from 'vite';

export const COMPILE_HINT: string;
export function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }): void;
export function compileHints(): Plugin;
