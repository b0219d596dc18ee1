/*
 * Types for marking a build with its mode and reading it back.
 */
import type { Plugin } from 'vite';
export const MODE_FILE: string;
export function markBuildMode(): Plugin;
export function builtMode(dist: string): string | null;
export function sandboxBuildProblem(dist: string, opts?: { optional?: boolean }): string | null;
