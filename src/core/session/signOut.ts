// Logout from the drawer. Subsystems that hold per-driver state register their own steps here,
// so the core never imports them.
import type { Router } from 'vue-router';
import { setHistoryFloor } from '../router/historyFloor';
import { AuthSession } from './AuthSession';
import { setSession } from './storage';

export type SignOutPhase = 'tracking' | 'stores';
type Step = () => unknown;

const steps: Record<SignOutPhase, Set<Step>> = { tracking: new Set(), stores: new Set() };

/** A step stuck on the phone must not keep the driver logged in. */
const STEP_LIMIT_MS = 3000;

/** Registers a logout step: 'tracking' steps (stop position watchers) run before 'stores' steps (empty stores). */
export function onSignOut(phase: SignOutPhase, fn: Step): () => void {
  steps[phase].add(fn);
  return () => steps[phase].delete(fn);
}

const clearers = new Map<string, Step>();

/**
 * Empties a store at every logout. Call it from the store's setup: it registers once per name,
 * however often the store is created, and the clear runs on the store as it is then.
 */
export function clearAtSignOut(name: string, clear: Step): void {
  if (clearers.has(name)) return;
  clearers.set(name, clear);
  onSignOut('stores', clear);
}

async function runPhase(phase: SignOutPhase): Promise<void> {
  const running = [...steps[phase]].map((fn) => {
    try {
      return Promise.resolve(fn()).catch((err: unknown) => console.debug(`sign-out ${phase} step failed`, err));
    } catch (err) {
      console.debug(`sign-out ${phase} step failed`, err);
      return Promise.resolve();
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STEP_LIMIT_MS);
  });
  await Promise.race([Promise.all(running), limit]);
  clearTimeout(timer);
}

/**
 * Stops position tracking alone: the logouts that only remove the token (refused token check,
 * account deletion) must not leave the phone reporting a signed-out driver's position.
 */
export function stopTracking(): Promise<void> {
  return runPhase('tracking');
}

/**
 * Stops tracking, logs out, empties the stores, clears "skip_location" and replaces the route by
 * the login screen (or `to`, a screen for signed-out drivers such as the deletion's thank-you). The token goes before the stores are emptied: a reply still on its way is then
 * for a driver no longer signed in and writes nothing (forDriver), so nothing refills a store.
 */
export async function signOut(router: Pick<Router, 'replace'>, to = '/user/login'): Promise<void> {
  await runPhase('tracking');
  AuthSession.logout();
  await runPhase('stores');
  setSession('skip_location', '');
  // Replaced, so Back cannot return into the app; without its back and forward addresses, the
  // login entry (and the next driver's home, which replaces it) points at none of this driver's
  // screens. vue-router's saved scroll positions stay: it keeps them in memory and writes them
  // out again at the next navigation, and the floor keeps their entries out of reach.
  await router.replace({ path: to, state: { back: null, forward: null } });
  setHistoryFloor();
}
