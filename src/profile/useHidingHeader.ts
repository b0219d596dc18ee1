// A top bar that goes while the page scrolls down past its own height and comes back on the way up.
import { ref } from 'vue';

/** Past this many pixels scrolled down, the bar hides. */
export const HIDE_AFTER_PX = 50;

/** `hidden` for the bar's class, `onScroll` for QScrollObserver's `@scroll`. */
export function useHidingHeader() {
  const hidden = ref(false);
  function onScroll(info: { direction: string; position: { top: number } }): void {
    hidden.value = info.direction === 'down' && info.position.top > HIDE_AFTER_PX;
  }
  return { hidden, onScroll };
}
