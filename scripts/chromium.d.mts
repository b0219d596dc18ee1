/**
 * Types for finding the system Chromium and the arguments to start it with.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function chromiumOrExit(): string;
export const chromiumArgs: string[];
