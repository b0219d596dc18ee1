// The reset screen's address check: a name, "@", and a domain with at least one dot whose last
// label is two or more letters. No spaces and no second "@" anywhere.
const WELL_FORMED = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

/** True for an address the reset may be sent to. */
export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && WELL_FORMED.test(value);
}
