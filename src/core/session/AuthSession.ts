// The driver's login: the driver token and the identity token, kept in the secret store.
import { platform } from 'src/platform';
import type { ResponseEnvelope } from '../api/envelope';
import { Failure } from '../api/failure';
import { form } from '../api/fields';
import { apiUrl, FORM_TYPE, send } from '../api/transport';
import { empty } from '../api/utils';
import { decodeJwtPayload } from './jwt';
import { getStorage, setStorage } from './storage';

/** What the server said of the stored token. */
export type TokenVerdict = 'valid' | 'refused' | 'unanswered';

export const TOKEN_KEY = 'driver_token';
export const IDENTITY_KEY = 'driver_identity';

/**
 * The identity token's payload as decoded. Its values are not checked on the phone, so each is
 * `unknown` and readers narrow (a text field may arrive as a number).
 */
export interface DriverIdentity {
  /** number */
  driver_id?: unknown;
  /** text: realtime channel and live-position document id */
  driver_uuid?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email_address?: unknown;
  avatar?: unknown;
  /** calling code without "+" */
  phone_prefix?: unknown;
  phone?: unknown;
  /** "contractor" or anything else */
  employment_type?: unknown;
  /** on when true or non-zero */
  notification?: unknown;
  [field: string]: unknown;
}

const secure = () => platform().storage.secure;

function writeSecret(key: string, value: unknown): void {
  try {
    secure().set(key, value);
  } catch (err) {
    console.debug('storage write failed', key, err);
  }
}

function readSecret(key: string): unknown {
  try {
    return secure().get(key);
  } catch (err) {
    console.debug('storage read failed', key, err);
    return null;
  }
}

function removeSecret(key: string): void {
  try {
    secure().remove(key);
  } catch (err) {
    console.debug('storage remove failed', key, err);
  }
}

function getToken(): string | false {
  const token = readSecret(TOKEN_KEY);
  if (empty(token)) return false;
  return typeof token === 'string' || typeof token === 'number' ? String(token) : false;
}

/** The driver's session: token, identity, the dark-mode record, logout and the token check. */
export const AuthSession = {
  /** Logged in means a non-empty token; an undecodable identity does not log the driver out. */
  authenticated(): boolean {
    return getToken() !== false;
  },
  setToken(token: string): void {
    writeSecret(TOKEN_KEY, token);
  },
  getToken,
  /** Stores the identity token unchanged; it is decoded anew on every read. */
  setUser(identityToken: string): void {
    writeSecret(IDENTITY_KEY, identityToken);
  },
  getUser(): DriverIdentity | false {
    const value = readSecret(IDENTITY_KEY);
    if (empty(value) || (typeof value === 'string' && value.length < 1)) return false;
    return decodeJwtPayload(value);
  },
  setDarkmode(on: boolean): void {
    setStorage('dark_mode', on);
  },
  getDarkmode(): unknown {
    const value = getStorage('dark_mode');
    return empty(value) ? false : value;
  },
  /** Removes token and identity only; stores, flags and preferences stay. */
  logout(): void {
    removeSecret(TOKEN_KEY);
    removeSecret(IDENTITY_KEY);
  },
  empty,
  /**
   * The token check with its three outcomes: only a refusal from the server ("refused") says the
   * token is bad; no network, an HTTP error, a time-out or an unreadable reply say nothing ("unanswered").
   */
  async checkToken(): Promise<TokenVerdict> {
    try {
      await send({ url: apiUrl('authenticate'), headers: { 'Content-Type': FORM_TYPE }, body: form({ token: getToken() }) });
      return 'valid';
    } catch (err) {
      return err instanceof Failure && err.kind === 'refused' ? 'refused' : 'unanswered';
    }
  },
  /** Asks the server whether the stored token is still good; rejects with a Failure (refused with its `msg`, or transport). */
  authenticate(): Promise<ResponseEnvelope> {
    return send({
      url: apiUrl('authenticate'),
      headers: { 'Content-Type': FORM_TYPE },
      body: form({ token: getToken() }),
    });
  },
};
