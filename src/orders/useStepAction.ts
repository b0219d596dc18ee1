// The step action every slide panel runs: post the order to the step's operation, put the bar back,
// then hand the reply to the board or show the refusal.
import { ref } from 'vue';
import { ApiClient, failureText } from 'src/core/api/ApiClient';
import { postStep } from './api/board';

/** One step request at a time; `afterChangestatus` gets the reply's details of a success. */
export function useStepAction(afterChangestatus: (details: unknown) => void) {
  const loading = ref(false);

  async function run(methods: unknown, order_uuid: string, reset: () => void): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    ApiClient.showLoadingBox('');
    const outcome = await postStep(methods, order_uuid).then(
      (details) => ({ ok: true as const, details }),
      (err: unknown) => ({ ok: false as const, err }),
    );
    reset();
    // The box goes before the board hears of it: a reload there shows its own.
    ApiClient.hideLoadingBox();
    loading.value = false;
    if (outcome.ok) afterChangestatus(outcome.details);
    else ApiClient.notify('red-5', failureText(outcome.err), 'error_outline');
  }

  return { loading, run };
}
