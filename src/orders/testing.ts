// Test support for right-to-left layouts: which texts a screen isolates from the paragraph around
// them. happy-dom lays nothing out, so the structure is what a test can check.
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { applyDirection } from 'src/core/appearance';

const ISOLATED = 'bdi, [dir="auto"]';

/**
 * Turns the layout right to left as the app's switch does. Quasar is installed first: its first
 * install sets the page direction back to left to right.
 */
export function rightToLeft(): void {
  mount(defineComponent({ render: () => null })).unmount();
  applyDirection(true);
}

/** The texts of the outermost isolated runs under `root` (`<bdi>` or `dir="auto"`), in document order. */
export function isolatedTexts(root: Element): string[] {
  return [...root.querySelectorAll(ISOLATED)].filter((e) => !e.parentElement?.closest(ISOLATED)).map((e) => e.textContent ?? '');
}

/** The text of `root` without its isolated runs: the app's own words, which must stay whole. */
export function ownText(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  copy.querySelectorAll(ISOLATED).forEach((e) => e.remove());
  return copy.textContent ?? '';
}
