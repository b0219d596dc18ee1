// The driver's answer to the offer, and the acceptance countdown that answers when time runs out.
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { useAction } from 'src/core/actions/useAction';
import { ApiClient, failureText } from 'src/core/api/ApiClient';
import { useSettings } from 'src/core/settings/views';
import { acceptOrder, declineOrder, timeoutAcceptOrder } from '../api/offer';
import { useAcceptCountdown } from './useAcceptCountdown';

/**
 * Accept and decline for `order_uuid`, one answer at a time, and the countdown (started at once when
 * the platform asks for acceptance in time). Each leaves the screen by replacing the route.
 */
export function useOfferAnswer(order_uuid: string) {
  const router = useRouter();
  const { flags } = useSettings();
  // Read once: a settings change while the offer is open does not start or stop the countdown.
  const countdownOn = flags.value.enabled_acceptance;
  const answering = useAction();
  const timing = useAction();
  let closed = false;

  function leave(path: string): void {
    if (!closed) router.replace(path).catch(() => undefined);
  }

  // Notices are shown here, not by the actions: a reply arriving after the screen was left shows none.
  function refused(colour: string, error: unknown): void {
    if (!closed) ApiClient.notify(colour, failureText(error), 'error_outline');
  }

  const countdown = useAcceptCountdown(() => void timedOut());

  async function timedOut(): Promise<void> {
    const outcome = await timing.run(() => timeoutAcceptOrder(order_uuid), { notice: false });
    if (outcome.ok) leave('/home');
    // the countdown stays stopped; the driver can still accept or decline
    else refused('dark', outcome.error);
  }

  // While an answer is on its way the countdown is held: a timeout sent beside an accept could undo
  // an order the server already gave the driver, or leave the screen on whichever reply came last.
  // It goes on only if the answer was refused.
  async function answer(send: () => Promise<void>, onRefused: () => void): Promise<void> {
    const outcome = await answering.run(
      () => {
        countdown.pause();
        return send();
      },
      { notice: false },
    );
    if (outcome.ok) {
      countdown.stop();
      leave('/home/deliveries');
    } else if (!outcome.skipped) {
      onRefused();
      refused('red-5', outcome.error);
      countdown.resume();
    }
  }

  /** Takes the offer; a refusal puts the slide bar back (`reset`). */
  function accept(reset: () => void): Promise<void> {
    return answer(() => acceptOrder(order_uuid), reset);
  }

  /** Turns the offer down with the chosen reason; a refusal keeps the chooser as it is. */
  function decline(reason: string): Promise<void> {
    return answer(() => declineOrder(order_uuid, reason), () => undefined);
  }

  // Started before the preview answers: time spent loading counts against the driver.
  if (countdownOn) countdown.start(flags.value.time_acceptance);

  // the countdown stops with the screen by itself
  onBeforeUnmount(() => {
    closed = true;
  });

  return { countdownOn, progress: countdown.progress, answering: answering.busy, accept, decline };
}
