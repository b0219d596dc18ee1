/**
 * Builds the policy as one string from the build variables given.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, opts?: { header?: boolean }): string;
