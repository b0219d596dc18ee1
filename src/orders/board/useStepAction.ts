// The step action every slide panel runs: post the order to the step's operation, put the bar back,
// let the box go, then hand the reply to the board (a refusal shows the server's reason).
import { useAction } from 'src/core/actions/useAction';
import { postStep } from '../api/board';

/** One step request at a time; `afterChangestatus` gets the reply's details of a success. */
export function useStepAction(afterChangestatus: (details: unknown) => void) {
  const { busy: loading, run: act } = useAction();

  async function run(methods: unknown, order_uuid: string, reset: () => void): Promise<void> {
    const outcome = await act(async () => {
      try {
        return await postStep(methods, order_uuid);
      } finally {
        reset();
      }
    });
    // The box has gone before the board hears of it: a reload there shows its own.
    if (outcome.ok) afterChangestatus(outcome.value);
  }

  return { loading, run };
}
