// Requests sent ahead of the code that reads them. A list's first page asked for as its screen sets
// up, before the list's loader has been laid out and asks (sendAhead); a screen's first data asked
// for by its route's warm-up while the screen's code is still on its way (warmUp / takeWarm), so
// that the answer is in when the screen is first drawn. The first read takes the reply on its way
// instead of asking a second time; a reply nobody takes is dropped quietly.
import { now } from '../api/utils';
import { AuthSession } from '../session/AuthSession';

/** One request sent at once, for one reader. */
export interface SentAhead<T> {
  /** The request on its way (or answered), to the first caller only; null after that or once dropped. */
  take(): Promise<T> | null;
  /** Nobody is to read it any more (the filters changed): the next read asks afresh. */
  drop(): void;
}

/** Sends `fetch` now; see SentAhead. */
export function sendAhead<T>(fetch: () => Promise<T>): SentAhead<T> {
  let sent: Promise<T> | null = fetch();
  // a failure nobody takes is no uncaught error; the one who takes it sees it
  sent.catch(() => undefined);
  return {
    take() {
      const s = sent;
      sent = null;
      return s;
    },
    drop() {
      sent = null;
    },
  };
}

/**
 * How long a warm-up waits for its screen: a navigation that went elsewhere leaves nothing older
 * behind, and a second warm-up of the same request within it (the start-up's, then the first
 * navigation's) sends nothing more.
 */
export const WARM_FOR_MS = 5_000;

interface Warmup {
  at: number;
  /** Whose token asked: a reply never reaches the next driver on the phone. */
  token: string | false;
  reply: Promise<unknown>;
}

const warmups = new Map<string, Warmup>();

const fresh = (w: Warmup | undefined): w is Warmup => !!w && w.token === AuthSession.getToken() && now() - w.at <= WARM_FOR_MS;

/**
 * Sends `fetch` for the screen about to open; `key` names the request with its arguments, as the
 * screen will name it. Nothing is sent while a fresh warm-up of the same key waits for its screen.
 */
export function warmUp<T>(key: string, fetch: () => Promise<T>): void {
  if (fresh(warmups.get(key))) return;
  const reply = fetch();
  reply.catch(() => undefined);
  warmups.set(key, { at: now(), token: AuthSession.getToken(), reply });
}

/**
 * The reply of the warm-up sent under `key` (answered or still on its way), to the first caller
 * only; null when none was sent, it was sent for another driver or too long ago.
 */
export function takeWarm<T>(key: string): Promise<T> | null {
  const w = warmups.get(key);
  warmups.delete(key);
  return fresh(w) ? (w.reply as Promise<T>) : null;
}

/** A load's request: the warm-up's reply when one was sent for it (see takeWarm), else `fetch` now. */
export function warmedOr<T>(key: string, fetch: () => Promise<T>): Promise<T> {
  return takeWarm<T>(key) ?? fetch();
}

/** Forgets every warm-up: once the first screen is drawn, one it did not take is left for nobody (and tests). */
export function forgetWarmups(): void {
  warmups.clear();
}
