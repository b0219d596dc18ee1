// Where the focus goes after a completed step. The control the driver used often leaves with its
// panel, and the focus would fall to the page body: a screen reader would start again from the top.
// So the board asks for the focus once a step is done, and the control of the step that shows next
// takes it, whether its panel is new, loads later or stays for the next step.
import { inject, onMounted, provide, watch, type InjectionKey } from 'vue';
import type { HistoryState } from 'vue-router';

interface Wanted {
  pending: boolean;
}

const KEY: InjectionKey<Wanted> = Symbol('step focus');

/** History state of a route that opens the board right after a step (an accepted offer). */
export const STEP_DONE_STATE: HistoryState = { focusStep: true };

/** Whether a route's history state says the board opens right after a step. */
export const afterStep = (state: HistoryState | null | undefined): boolean => state?.focusStep === true;

/** The board's side: `expect()` after a completed step, `drop()` when the driver moves on some other way. */
export function provideStepFocus() {
  const wanted: Wanted = { pending: false };
  provide(KEY, wanted);
  return {
    expect: () => void (wanted.pending = true),
    drop: () => void (wanted.pending = false),
  };
}

/**
 * A step panel's side: `control` takes the focus when the panel shows, or its step changes, while
 * the board expects it. Outside a board nothing happens.
 */
export function useStepFocus(control: () => { focus(): void } | null | undefined, step: () => unknown): void {
  const wanted = inject(KEY, null);

  function take(): void {
    if (!wanted?.pending) return;
    const target = control();
    if (!target) return;
    wanted.pending = false;
    target.focus();
  }

  onMounted(take);
  watch(step, take, { flush: 'post' });
}
