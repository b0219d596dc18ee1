// The modal loading box is shared by everyone who asks for it: holds are counted, so the box goes
// only when the last holder lets go (a dialog finishing inside a screen's action cannot hide the
// screen's box).
import { Loading } from 'quasar';
import { safeMarkupNow } from './markup';

let holds = 0;

function show(message: unknown): void {
  if (typeof Loading.show !== 'function') {
    console.debug('loading box before Quasar was installed');
    return;
  }
  Loading.show({
    message: safeMarkupNow(message),
    html: true,
    boxClass: 'bg-white text-dark',
    messageColor: 'dark',
    spinnerColor: 'grey-5',
    spinnerSize: 30,
  });
}

/** Shows the box (or changes its message) and returns the release of this hold; releasing twice does nothing. */
export function holdLoadingBox(message: unknown = ''): () => void {
  holds++;
  show(message);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds = Math.max(0, holds - 1);
    if (holds === 0 && typeof Loading.hide === 'function') Loading.hide();
  };
}

/** How many holders keep the box up (tests). */
export function loadingBoxHolds(): number {
  return holds;
}

/** Drops every hold without touching the box (tests: a request left hanging must not hold the next test's box). */
export function resetLoadingBox(): void {
  holds = 0;
}
