// The "send the code again" countdown of the reset, verification and deletion screens.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

/** Seconds as the platform sends them; missing, unreadable or negative counts as 0 (resend at once). */
export function resendSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * `counter` counts down once a second from `start(seconds)` and stops at 0; a new start stops the
 * running countdown first. Inside a component the countdown ends with it.
 */
export function useResendCountdown(): { counter: Ref<number>; start: (seconds: unknown) => void; stop: () => void } {
  const counter = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(seconds: unknown): void {
    stop();
    counter.value = resendSeconds(seconds);
    if (counter.value <= 0) return;
    timer = setInterval(() => {
      counter.value -= 1;
      if (counter.value <= 0) {
        counter.value = 0;
        stop();
      }
    }, 1000);
  }

  if (getCurrentInstance()) onBeforeUnmount(stop);
  return { counter, start, stop };
}
