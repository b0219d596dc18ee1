// Registration of this phone with the server for pushes, at most once per run for each case.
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

async function register(loggedIn: boolean, waitMs: number): Promise<void> {
  const token = await deviceToken(waitMs);
  const { device } = platform();
  const [device_uiid, devicePlatform] = await Promise.all([device.getId(), device.getPlatform()]);
  const body = { token, device_uiid, platform: devicePlatform };
  if (loggedIn) {
    try {
      await ApiClient.fetchDataByToken('updateDevice', body);
      setSession('device_registered_auth', 1);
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
 * otherwise, each once per run. On the phone only; never rejects.
 */
export async function registerDevice(waitMs = DEVICE_TOKEN_WAIT_MS): Promise<void> {
  if (!isNative()) return;
  const loggedIn = AuthSession.authenticated();
  const flag = loggedIn ? 'device_registered_auth' : 'device_registered';
  if (getSession(flag) === 1) return;
  // two openings in quick succession share one registration
  let job = running.get(flag);
  if (!job) {
    job = register(loggedIn, waitMs)
      .catch((err: unknown) => console.debug('device registration failed', err))
      .finally(() => running.delete(flag));
    running.set(flag, job);
  }
  return job;
}
