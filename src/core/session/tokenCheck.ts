// The check of the stored token ("authenticate"): at start, again while it has had no answer, and
// after a token call was refused, since that is how a session the platform ended shows itself
// while the app runs. One check at a time: whoever asks while one is on its way joins it.
import type { Router } from 'vue-router';
import { platform } from 'src/platform';
import { ApiClient } from '../api/ApiClient';
import { authorization, onTokenCallRefused } from '../api/transport';
import { t } from '../i18n';
import { AuthSession, type TokenVerdict } from './AuthSession';
import { signOut, stopTracking } from './signOut';

interface Run {
  /** The token the check asks about. */
  token: string | false;
  /**
   * Asked because a call with this token was refused: a refusal signs the driver out and says why.
   * Otherwise (start, return) a refusal logs out silently and no answer asks again later. Whoever
   * joins a run takes its handling: a start-up refusal stays silent.
   */
  afterRefusal: boolean;
  done: Promise<void>;
}

let running: Run | null = null;
let router: Pick<Router, 'replace'> | null = null;
let stopRecheck: (() => void) | null = null;

// Until the server has answered, the check is tried again when the network returns or the app
// comes to the foreground; a phone opened without network must not sign out a driver mid-delivery.
function recheckLater(): void {
  if (stopRecheck) return;
  const { app, network } = platform();
  const again = () => void checkStoredToken();
  const removers = [app.onStateChange(({ isActive }) => isActive && again()), network.onChange((status) => status.connected && again())];
  stopRecheck = () => {
    removers.forEach((remove) => remove());
    stopRecheck = null;
  };
}

async function endSession(): Promise<void> {
  if (router) await signOut(router);
  else AuthSession.logout();
  ApiClient.notify('dark', t('Your session has ended. Please sign in again.'), 'error_outline');
}

async function settle(run: Run, verdict: TokenVerdict): Promise<void> {
  if (verdict === 'unanswered') {
    // a refused call alone says nothing new when the check cannot be asked
    if (!run.afterRefusal) recheckLater();
    return;
  }
  stopRecheck?.();
  // a login that finished while the check was on its way keeps its new token
  if (verdict !== 'refused' || AuthSession.getToken() !== run.token) return;
  if (run.afterRefusal) {
    await endSession();
    return;
  }
  void stopTracking();
  AuthSession.logout();
}

function ask(afterRefusal: boolean): Promise<void> {
  if (running) return running.done;
  const run: Run = { token: AuthSession.getToken(), afterRefusal, done: Promise.resolve() };
  running = run;
  run.done = AuthSession.checkToken()
    .then((verdict) => settle(run, verdict))
    .catch((err: unknown) => console.debug('token check failed', err))
    .finally(() => {
      running = null;
    });
  return run.done;
}

/** The start-up check: a refusal logs out silently (the route guard decides at the next navigation); no answer asks again on return. */
export function checkStoredToken(): Promise<void> {
  return ask(false);
}

/**
 * A call carrying `sent` (its Authorization) was refused: asks the check again, and a refusal of
 * that too signs the driver out with a notice. A call for a driver no longer signed in asks nothing.
 */
export function recheckAfterRefusal(sent: string): Promise<void> {
  const token = AuthSession.getToken();
  if (token === false || sent !== authorization(token)) return Promise.resolve();
  return ask(true);
}

/** Listens for refused token calls; `to` is the router the sign-out replaces the screen on. */
export function watchTokenRefusals(to: Pick<Router, 'replace'>): void {
  router = to;
  onTokenCallRefused((sent) => void recheckAfterRefusal(sent));
}

/** Stops listening, and stops asking again on return (tests, and a page that tears the app down). */
export function stopTokenChecks(): void {
  onTokenCallRefused(null);
  router = null;
  stopRecheck?.();
}
