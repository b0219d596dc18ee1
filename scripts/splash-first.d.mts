/*
 * Types the two page rewrites and the build plugin that chains them.
 */
import type { Plugin } from 'vite';

export function namedStylesheets(html: string): string;
export function inlinePublicSvgs(html: string, publicDir: string): string;
export function splashFirst(): Plugin;
