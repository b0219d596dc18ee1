// The acceptance countdown of the offer screen. The bar measures the seconds left against a fixed
// 100 seconds, whatever the acceptance time is: full from 100 s left, empty at 0.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

const TICK_MS = 1000;
const BAR_SECONDS = 100;
const BAR_BEFORE_FIRST_TICK = 0.7;

/** Seconds from `time_acceptance`: the leading base-10 integer of a number or text, NaN when there is none. */
export function acceptanceSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

type Phase = 'idle' | 'running' | 'paused' | 'over';

/**
 * Counts the offer's acceptance time down once a second and calls `onExpire` once, when fewer
 * than zero seconds are left (T + 1 seconds after start for T ≥ 0, at once for a negative T).
 * Stops with the scope that created it (the screen), never calling `onExpire` afterwards.
 */
export function useAcceptCountdown(onExpire: () => void) {
  const remaining = ref(0);
  const progress = ref(BAR_BEFORE_FIRST_TICK);
  let phase: Phase = 'idle';
  let timer: ReturnType<typeof setInterval> | null = null;

  function clearTimer(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function setRemaining(seconds: number): void {
    remaining.value = seconds;
    if (seconds < 0) {
      clearTimer();
      phase = 'over';
      onExpire();
    }
  }

  function tick(): void {
    remaining.value -= 1;
    progress.value = Math.min(1, Math.max(0, remaining.value / BAR_SECONDS));
    setRemaining(remaining.value);
  }

  function runTimer(): void {
    clearTimer();
    timer = setInterval(tick, TICK_MS);
  }

  /** Starts (or restarts) from `time_acceptance`. Without usable digits nothing can run out, so no timer runs. */
  function start(timeAcceptance: unknown): void {
    clearTimer();
    phase = 'idle';
    const seconds = acceptanceSeconds(timeAcceptance);
    if (Number.isNaN(seconds)) {
      remaining.value = seconds;
      return;
    }
    phase = 'running';
    setRemaining(seconds);
    if (phase === 'running') runTimer();
  }

  /** Ends the countdown for good; nothing is sent. */
  function stop(): void {
    clearTimer();
    phase = 'over';
  }

  /** Holds the count where it is; only a running countdown can be paused. */
  function pause(): void {
    if (phase !== 'running') return;
    clearTimer();
    phase = 'paused';
  }

  /** Goes on from where pause held it. */
  function resume(): void {
    if (phase !== 'paused') return;
    phase = 'running';
    runTimer();
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { remaining: readonly(remaining), progress: readonly(progress), start, stop, pause, resume };
}
