// The driver's answer to the offer, and the acceptance countdown that answers when time runs out.
import { useAction } from 'src/core/actions/useAction';
import { ApiClient, failureText } from 'src/core/api/ApiClient';
import { useSettings } from 'src/core/platformSettings/views';
import { takenByDriver } from '../api/board';
import { acceptOrder, declineOrder, timeoutAcceptOrder } from '../api/offer';
import { STEP_DONE_STATE } from '../board/stepFocus';
import { useAcceptCountdown } from './useAcceptCountdown';
import { useOfferAlert } from './useOfferAlert';
import type { useOfferExit } from './useOfferExit';

type OfferExit = ReturnType<typeof useOfferExit>;

/**
 * Accept and decline for `order_uuid`, one answer at a time, and the countdown (started at once when
 * the platform asks for acceptance in time). Each finished answer leaves through `exit`.
 */
export function useOfferAnswer(order_uuid: string, exit: OfferExit) {
  const { flags } = useSettings();
  // Read once: a settings change while the offer is open does not start or stop the countdown.
  const countdownOn = flags.value.enabled_acceptance;
  const answering = useAction();
  const timing = useAction();

  // Notices are shown here, not by the actions: a reply arriving after the screen was left shows none.
  function refused(colour: string, error: unknown): void {
    if (!exit.closed) ApiClient.notify(colour, failureText(error), 'error_outline');
  }

  const countdown = useAcceptCountdown(() => void exit.answer(timedOut()));
  const alert = useOfferAlert(countdown.remaining);

  async function timedOut(): Promise<void> {
    alert.stop();
    const outcome = await timing.run(() => timeoutAcceptOrder(order_uuid), { notice: false });
    if (outcome.ok) exit.finish('/home');
    // the countdown stays stopped; the driver can still accept or decline
    else refused('dark', outcome.error);
  }

  // While an answer is on its way the countdown is held: a timeout sent beside an accept could undo
  // an order the server already gave the driver, or leave the screen on whichever reply came last.
  // It goes on only if the answer was refused.
  async function answer(send: () => Promise<void>, onRefused: () => void, accepting: boolean): Promise<void> {
    const outcome = await answering.run(
      async () => {
        countdown.pause();
        try {
          await send();
        } catch (err) {
          // An accept refused for an order the driver already holds (taken before a reload, or a
          // reply that was lost): it is on the board, which is where the accept leads anyway.
          if (!accepting || exit.closed || !(await takenByDriver(order_uuid))) throw err;
        }
      },
      { notice: false },
    );
    if (outcome.ok) {
      countdown.stop();
      alert.stop();
      // an accept is the first step done: the board puts the focus on the next one
      exit.finish('/home/deliveries', accepting ? STEP_DONE_STATE : undefined);
    } else if (!outcome.skipped) {
      onRefused();
      refused('red-5', outcome.error);
      countdown.resume();
    }
  }

  /** Takes the offer; a refusal puts the slide bar back (`reset`). */
  function accept(reset: () => void): Promise<void> {
    return exit.answer(answer(() => acceptOrder(order_uuid), reset, true));
  }

  /** Turns the offer down with the chosen reason; a refusal keeps the chooser as it is. */
  function decline(reason: string): Promise<void> {
    return exit.answer(answer(() => declineOrder(order_uuid, reason), () => undefined, false));
  }

  // Started before the preview answers: time spent loading counts against the driver.
  if (countdownOn) countdown.start(flags.value.time_acceptance);

  return { countdownOn, progress: countdown.progress, answering: answering.busy, accept, decline };
}
