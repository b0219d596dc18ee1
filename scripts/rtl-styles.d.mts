/*
 * Moves right-to-left rules into a stylesheet of their own at build.
 */
import type { Plugin } from 'vite';
export function splitRtl(css: string): { main: string; rtl: string };
export function rtlStyles(): Plugin;
