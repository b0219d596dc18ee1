// The sequence every state-changing tap runs: drop a second tap while the first is on its way,
// hold the loading box, send, show a refusal, let the box go, free the guard.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';
import { ApiClient, failureText } from '../api/ApiClient';
import { holdLoadingBox } from '../ui/loadingBox';

/** How an action ended: its value, its failure, or `skipped` when another was still running. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown; skipped: boolean };

export interface ActionOptions {
  /** Message of the loading box; false: no box (the control shows its own spinner). Default "". */
  box?: string | false;
  /** Colour and icon of the refusal notice; false: the caller shows the failure itself. */
  notice?: { color: string; icon: string } | false;
}

const REFUSED = { color: 'red-5', icon: 'error_outline' };

/**
 * One action at a time per owner; `busy` is true while one runs. Inside a component, no notice after
 * its unmount, and `gone()` tells a caller that the screen it would lead on from has been left.
 */
export function useAction(): {
  busy: Ref<boolean>;
  run: <T>(task: () => Promise<T>, options?: ActionOptions) => Promise<Outcome<T>>;
  gone: () => boolean;
} {
  const busy = ref(false);
  // a refusal that lands after the owner has gone is not the driver's business any more
  let ended = false;
  if (getCurrentInstance()) onBeforeUnmount(() => (ended = true));

  async function run<T>(task: () => Promise<T>, { box = '', notice = REFUSED }: ActionOptions = {}): Promise<Outcome<T>> {
    if (busy.value) return { ok: false, error: undefined, skipped: true };
    busy.value = true;
    const release = box === false ? () => undefined : holdLoadingBox(box);
    try {
      return { ok: true, value: await task() };
    } catch (error) {
      if (notice && !ended) ApiClient.notify(notice.color, failureText(error), notice.icon);
      return { ok: false, error, skipped: false };
    } finally {
      release();
      busy.value = false;
    }
  }

  return { busy, run, gone: () => ended };
}
