// Registration of this phone with the server for pushes: once per run for a signed-out phone and
// once per signed-in driver, so the next driver on the phone gets their own pushes.
import { isNative, platform } from 'src/platform';
import { ApiClient, failureText } from './api/ApiClient';
import { empty } from './api/utils';
import { AuthSession } from './session/AuthSession';
import { getSession, setSession } from './session/storage';

/** How long registration waits for the push token of this run before going without it. */
export const DEVICE_TOKEN_WAIT_MS = 5000;

const tokenWaiters = new Set<(token: string) => void>();

/** Records the push token of this installation (per-run store) and wakes a waiting registration. */
export function rememberDeviceToken(token: string): void {
  setSession('device_token', token);
  for (const wake of [...tokenWaiters]) wake(token);
}

// The push token arrives some time after start, often after MainLayout has opened. Registering at
// once would send an empty token and, with the flag set, never send the real one in this run; so
// wait a little for it, and only then go on with whatever there is.
function deviceToken(waitMs: number): Promise<string> {
  const stored = getSession('device_token');
  if (!empty(stored)) return Promise.resolve(String(stored));
  return new Promise((resolve) => {
    const done = (token: string) => {
      clearTimeout(timer);
      tokenWaiters.delete(done);
      resolve(token);
    };
    const timer = setTimeout(() => done(''), waitMs);
    tokenWaiters.add(done);
  });
}

const running = new Map<string, Promise<void>>();

/** Who the logged-in registration is for: the driver's id from the identity, else the token's tail. */
function driverKey(): string {
  const user = AuthSession.getUser() || {};
  const uuid = user.driver_uuid ?? user.driver_id;
  if (typeof uuid === 'string' || typeof uuid === 'number') return `driver:${uuid}`;
  const token = AuthSession.getToken();
  return token ? `token:${String(token).slice(-12)}` : '';
}

async function register(loggedIn: boolean, waitMs: number, registeredAs: string | number): Promise<void> {
  const token = await deviceToken(waitMs);
  const { device } = platform();
  const [device_uiid, devicePlatform] = await Promise.all([device.getId(), device.getPlatform()]);
  const body = { token, device_uiid, platform: devicePlatform };
  if (loggedIn) {
    try {
      await ApiClient.fetchDataByToken('updateDevice', body);
      setSession('device_registered_auth', registeredAs);
    } catch (err) {
      ApiClient.notify('red-5', failureText(err), 'error_outline');
    }
  } else {
    try {
      await ApiClient.fetchDataByBearer('registerDevice', body);
      setSession('device_registered', 1);
    } catch (err) {
      // silent: the next opening of the main layout tries again
      console.debug('registerDevice failed', err);
    }
  }
}

/**
 * Registers the phone's push token: "updateDevice" for a logged-in driver, "registerDevice"
 * otherwise: once per run signed out, once per driver signed in. On the phone only; never rejects.
 */
export async function registerDevice(waitMs = DEVICE_TOKEN_WAIT_MS): Promise<void> {
  if (!isNative()) return;
  const loggedIn = AuthSession.authenticated();
  const flag = loggedIn ? 'device_registered_auth' : 'device_registered';
  const registeredAs = loggedIn ? driverKey() : 1;
  if (getSession(flag) === registeredAs) return;
  // two openings in quick succession share one registration
  const key = `${flag}:${registeredAs}`;
  let job = running.get(key);
  if (!job) {
    job = register(loggedIn, waitMs, registeredAs)
      .catch((err: unknown) => console.debug('device registration failed', err))
      .finally(() => running.delete(key));
    running.set(key, job);
  }
  return job;
}
