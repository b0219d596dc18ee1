// The set-up every screen test repeated by hand. Before each test: a fresh fake platform and a spy
// on the app's notices. After it: the loading box must be down, whatever the test mounted is
// unmounted, real timers are back and the body is empty (dialogs and notices render there).
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { config } from '@vue/test-utils';
import type { App, Plugin } from 'vue';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { loadingBoxHolds, resetLoadingBox } from 'src/core/ui/loadingBox';
import { resetNetworkState } from 'src/core/network/networkState';

export interface ScreenTestOptions {
  /** Notices still reach Quasar (and the page) instead of being silenced; the spy records them either way. */
  showNotices?: boolean;
  /** Whether the end of each test checks that nobody holds the loading box (default true). */
  boxCheck?: boolean;
}

// Live bindings: a test file imports these once and reads the running test's objects.
/** The running test's fakes, installed as the platform; a fresh set every test. */
export let fake: FakePlatform;
/** The running test's spy on ApiClient.notify, silent unless `showNotices`. */
export let notify: MockInstance<typeof ApiClient.notify>;

// Every app @vue/test-utils mounts, until it unmounts: tests keep their wrappers in locals,
// helpers and lets, and none of them may outlive its test.
const mounted = new Set<App>();
const trackMounts: Plugin = {
  install(app: App) {
    mounted.add(app);
    app.onUnmount(() => mounted.delete(app));
  },
};

/** Registers the screen test's beforeEach/afterEach; its objects are the `fake` and `notify` exports. */
export function useScreenTest(options: ScreenTestOptions = {}): void {
  if (!config.global.plugins.includes(trackMounts)) config.global.plugins.push(trackMounts);

  beforeEach(() => {
    fake = createFakePlatform();
    // the network state is the module's: one test's offline must not reach the next
    resetNetworkState();
    notify = vi.spyOn(ApiClient, 'notify');
    if (!options.showNotices) notify.mockImplementation(() => undefined);
  });

  afterEach(() => {
    // read first: a screen unmounting must not hide a hold its test left behind
    const holds = loadingBoxHolds();
    try {
      for (const app of [...mounted]) app.unmount();
    } finally {
      vi.useRealTimers();
      document.body.innerHTML = '';
      // the next test starts free even when this check fails
      resetLoadingBox();
    }
    if (options.boxCheck !== false) expect(holds, 'the loading box is still held at the end of the test').toBe(0);
  });
}
