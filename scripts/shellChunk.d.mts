/*
 * Types the shell chunk build plugin for TypeScript code that imports it.
 */
import type { Plugin } from 'vite';

export function shellChunk(): Plugin;
