import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue';

// What a tap starts but need not show in the tap's own frame (a screen's change, a load): run once
// the frame showing the tap's own answer (a highlighted tab, a pressed button) is painted, so the
// tap answers at once and the heavier work follows in a task of its own.

/** Runs `task` after the next frame is painted; returns its cancel. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const later = () => {
    frame = null;
    // a task queued from the frame's callbacks runs once that frame is painted
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
}

/**
 * A dialog's shown state for its `open` model: it opens once the tapped control's frame is painted
 * (the dialog's first drawing is a task of its own, not the tap's) and closes at once.
 */
export function useOpenAfterPaint(open: Ref<boolean>): { shown: Ref<boolean>; setShown: (value: boolean) => void } {
  const shown = ref(false);
  let cancel: () => void = () => undefined;
  watch(
    open,
    (wanted) => {
      cancel();
      if (!wanted) shown.value = false;
      else if (!shown.value) cancel = afterPaint(() => (shown.value = open.value));
    },
    { immediate: true },
  );
  if (getCurrentInstance()) onBeforeUnmount(() => cancel());
  return {
    shown,
    // the dialog closing itself (a tap outside, Escape) closes the model too
    setShown: (value) => {
      shown.value = value;
      open.value = value;
    },
  };
}
