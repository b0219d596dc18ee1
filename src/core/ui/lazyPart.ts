// A piece of a screen that only a tap shows (a dialog, a drawer), fetched the first time it is
// needed. A failed fetch (offline, a new build) says so and is tried afresh the next time.
import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue';
import { ApiClient } from 'src/core/api/ApiClient';
import { t } from 'src/core/i18n';

/** The component to render (replaced after a failed fetch), and a fetch ahead of the first use. */
export interface LazyPart {
  component: ShallowRef<Component>;
  preload(): void;
}

export function lazyPart(load: () => Promise<Component | { default: Component }>, failed: () => void = () => undefined): LazyPart {
  let fetching: Promise<unknown> | null = null;
  const fetch = () => {
    fetching ??= load().catch((err: unknown) => {
      fetching = null;
      throw err;
    });
    return fetching as Promise<Component | { default: Component }>;
  };
  const make = (): Component =>
    defineAsyncComponent({
      loader: fetch,
      onError(err, _retry, fail) {
        console.debug('part not loaded', err);
        fail();
        ApiClient.notify('red-5', t("We're having trouble loading"), 'error_outline');
        component.value = make();
        failed();
      },
    });
  const component = shallowRef<Component>(make());
  return {
    component,
    preload: () => void fetch().catch(() => undefined),
  };
}
