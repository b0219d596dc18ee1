// Test support for screens with a long list that draws only the rows in view.
import { onTestFinished } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/** A virtual list measures its place a moment after its rows change and draws them in the next frame. */
export async function drawn(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await flushPromises();
}

/** The test DOM lays nothing out: the page gets a phone's height, so a virtual list draws the rows in view. */
export function phoneHeight(): void {
  const root = document.scrollingElement ?? document.documentElement;
  Object.defineProperty(root, 'scrollHeight', { configurable: true, value: 200_000 });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: 700 });
  onTestFinished(() => {
    delete (root as { scrollHeight?: number }).scrollHeight;
    delete (root as { clientHeight?: number }).clientHeight;
  });
}
