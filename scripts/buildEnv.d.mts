/*
 * Types for checking build variables: the problem lines, and the Vite plugin that exits on them.
 */
import type { Plugin } from 'vite';
export function buildEnvProblems(env: Record<string, string | undefined>): string[];
export function checkBuildEnv(): Plugin;
