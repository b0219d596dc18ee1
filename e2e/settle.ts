import type { Locator } from '@playwright/test';

/**
 * Waits until the element has kept its place for ten frames: a screen still settling (map box,
 * fonts) moves what a thumb is about to drag.
 */
export function untilStill(target: Locator, what: string): Promise<void> {
  return target.evaluate(
    (el, name) =>
      new Promise<void>((resolve, reject) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else if (++frames > 600) reject(new Error(`${name} never stopped moving`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    what,
  );
}
