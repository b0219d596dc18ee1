// Keeping the realtime connection up. After an outage the client library waits 15 s, 30 s, then a
// minute between attempts (and reports "connecting" for ten seconds after its first two quick
// tries), so an offer pushed in that time would reach the driver late or never. While the
// connection is down this tries again every few seconds, for a while; and when it comes back after
// being lost, the owner is told, so it can fetch what was pushed meanwhile.
import type { RealtimeConnection, RealtimeState } from 'src/platform';

/** Time between our own attempts while the connection is down. */
export const RETRY_MS = 2000;
/** Attempts per outage (two minutes); then the client's own, slower retries go on alone. */
export const RETRY_LIMIT = 60;

/** Ticks an attempt may stay "connecting" before it counts as stalled and is started afresh (4 to 6 s). */
export const STALL_TICKS = 3;

const DOWN: readonly RealtimeState[] = ['unavailable', 'disconnected'];

export interface RecoveryHooks {
  /** Whether anyone is signed in to be kept connected. */
  active(): boolean;
  /** The connection is up again after it was lost. */
  back(): void;
}

/** What the connection's owner can do with its recovery. */
export interface Recovery {
  /** A sign that the server may be reachable again (network back, app in front): reconnect now and retry afresh. */
  kick(): void;
  /** A driver signed in again: retry afresh if the connection is still down. */
  resume(): void;
  /** Stops the retries (sign-out); the state listener stays for the next driver. */
  pause(): void;
  /** Ends the retries and the state listener, with the connection. */
  dispose(): void;
}

/** Watches `connection`'s state: quick retries while it is down, `back()` once it is up after a loss. */
export function keepConnected(connection: RealtimeConnection, hooks: RecoveryHooks): Recovery {
  // set once the connection has been down (or never came up), so its next "connected" is a return
  let lost = false;
  let tries = 0;
  // ticks seen since the last state change while "connecting"
  let stalled = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function stopRetrying(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function retry(): void {
    const state = connection.state();
    // "failed": the client cannot connect at all here, no retry will change that
    if (!hooks.active() || state === 'connected' || state === 'failed' || tries >= RETRY_LIMIT) {
      stopRetrying();
      return;
    }
    // an attempt under way (the client's or ours) gets a few seconds to finish
    if (state === 'connecting') {
      if (++stalled < STALL_TICKS) return;
    } else if (!DOWN.includes(state)) return;
    stalled = 0;
    tries += 1;
    connection.reconnect();
  }

  function startRetrying(): void {
    if (timer !== null || !hooks.active() || tries >= RETRY_LIMIT) return;
    timer = setInterval(retry, RETRY_MS);
  }

  const stopListening = connection.onStateChange(({ previous, current }) => {
    stalled = 0;
    if (current === 'connected') {
      stopRetrying();
      tries = 0;
      if (!lost) return;
      lost = false;
      if (hooks.active()) hooks.back();
      return;
    }
    if (previous === 'connected' || DOWN.includes(current)) lost = true;
    if (lost) startRetrying();
  });

  return {
    kick() {
      tries = 0;
      connection.reconnect();
      if (connection.state() !== 'connected') startRetrying();
    },
    resume() {
      if (connection.state() === 'connected') return;
      tries = 0;
      startRetrying();
    },
    pause: stopRetrying,
    dispose() {
      stopRetrying();
      stopListening();
    },
  };
}
