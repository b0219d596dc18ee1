// Offers of the run that wait for the offer screen. The screen shows one order at a time; an
// assignment that arrives meanwhile waits here instead of being dropped, so it still gets its own
// countdown (and the platform its answer or "timeoutAcceptOrder") once the shown offer is done.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import { clearAtSignOut } from 'src/core/session/signOut';

/** Where the offer screen of `order_uuid` lives. */
export function offerRoute(order_uuid: string): RouteLocationRaw {
  return { path: '/order/new', query: { order_uuid } };
}

/** The offer on screen (or on its way there) and the ones waiting behind it, oldest first. */
export const useOfferQueue = defineStore('offerQueue', () => {
  /** The order the offer screen shows; '' while it is closed. */
  const shown = ref('');
  /** Set from the push to the offer screen until the screen takes over, so a second assignment in between waits too. */
  const opening = ref('');
  const waiting = ref<string[]>([]);

  /**
   * An order offered to the driver: opens the offer screen (a push: Back returns where the driver was),
   * or waits while the screen shows another order. The order on screen is never offered twice.
   */
  function offer(router: Pick<Router, 'push'>, order_uuid: string): void {
    if (!order_uuid) return;
    const busy = shown.value || opening.value;
    if (busy) {
      if (busy !== order_uuid && !waiting.value.includes(order_uuid)) waiting.value.push(order_uuid);
      return;
    }
    opening.value = order_uuid;
    router
      .push(offerRoute(order_uuid))
      .catch((err: unknown) => console.debug('offer screen not opened', err))
      // by now the screen has registered itself, unless the push was turned away
      .finally(() => {
        if (opening.value === order_uuid) opening.value = '';
      });
  }

  /** The offer screen opened for `order_uuid`. */
  function opened(order_uuid: string): void {
    shown.value = order_uuid;
    waiting.value = waiting.value.filter((u) => u !== order_uuid);
  }

  /** The offer screen of `order_uuid` is gone. */
  function closed(order_uuid: string): void {
    if (shown.value === order_uuid) shown.value = '';
  }

  /** Takes the oldest waiting offer, or '' when none waits. */
  function next(): string {
    return waiting.value.shift() ?? '';
  }

  function clearData(): void {
    shown.value = '';
    opening.value = '';
    waiting.value = [];
  }

  clearAtSignOut('offerQueue', () => useOfferQueue().clearData());

  return { shown, waiting, offer, opened, closed, next, clearData };
});
