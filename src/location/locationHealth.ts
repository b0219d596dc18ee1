import { platform } from 'src/platform';
import { forDriver } from 'src/core/session/forDriver';
import type { LocationStore } from './LocationStore';

/** What the driver is told about positions reaching the platform; 'none' shows nothing. */
export type LocationHealthState =
  | { kind: 'none' }
  | { kind: 'off' }
  | { kind: 'shared'; seconds: number }
  | { kind: 'failing'; minutes: number };

// Under a minute a failed report is not worth a warning: the next position may well go out.
const FAILING_AFTER_MS = 60_000;

type HealthFacts = Pick<LocationStore, 'lastReportAt' | 'lastFailureAt' | 'failingSince' | 'permission'>;

/** The health shown at `at` from the tracker's record; the caller decides whether tracking runs at all. */
export function locationHealth(facts: HealthFacts, at: number): LocationHealthState {
  const { lastReportAt, lastFailureAt, failingSince, permission } = facts;
  // 'prompt' as well: until the driver allows it, no position is taken
  if (permission !== null && permission !== 'granted') return { kind: 'off' };
  const failing = lastFailureAt !== null && (lastReportAt === null || lastFailureAt > lastReportAt);
  if (failing) {
    // counted from the last report that landed: that is how long the platform has had nothing new
    const since = lastReportAt ?? failingSince ?? lastFailureAt;
    const gap = at - since;
    if (gap >= FAILING_AFTER_MS) return { kind: 'failing', minutes: Math.floor(gap / 60_000) };
  }
  if (lastReportAt === null) return { kind: 'none' };
  return { kind: 'shared', seconds: Math.max(0, Math.floor((at - lastReportAt) / 1000)) };
}

/** Reads the permission again (never asks): a driver may take it away in the phone's settings meanwhile. */
export async function readPermission(store: LocationStore): Promise<void> {
  // an answer for a driver who signed out meanwhile is nobody's
  const who = forDriver();
  let answer: LocationStore['permission'];
  try {
    answer = await platform().location.checkPermissions();
  } catch {
    // unreadable: the phone's location service is off
    answer = 'off';
  }
  if (who.current()) store.permission = answer;
}
