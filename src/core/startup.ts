// What the root runs when the interface starts. No step waits for an earlier asynchronous one.
import type { Router } from 'vue-router';
import { isNative, platform } from 'src/platform';
import { ApiClient } from './api/ApiClient';
import { empty } from './api/utils';
import { applyDirection } from './appearance';
import { setInterfaceLanguage, t } from './i18n';
import { setupPush } from './push';
import { checkStoredToken, stopTokenChecks, watchTokenRefusals } from './session/tokenCheck';
import { useActivityStore } from './platformSettings/ActivityStore';

export interface BackButtonDeps {
  /** The router's history has an entry to go back to. */
  canGoBack(): boolean;
  exit(): void;
  toast(text: string): void;
  t(key: string): string;
  schedule?: (fn: () => void, ms: number) => unknown;
}

/**
 * The hardware back-button rule: every press counts, presses that can go back do nothing more,
 * the third press at the first screen exits, and each counted press resets the count 1000 ms later.
 */
export function createBackButtonHandler(deps: BackButtonDeps): () => void {
  const schedule = deps.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let closeCount = 0;
  return () => {
    closeCount += 1;
    if (deps.canGoBack()) return;
    if (closeCount >= 3) {
      deps.exit();
      return;
    }
    deps.toast(deps.t('Press BACK again to exit'));
    schedule(() => {
      closeCount = 0;
    }, 1000);
  };
}

/** vue-router keeps the previous address in the history state. */
function historyCanGoBack(): boolean {
  const state: unknown = window.history.state;
  return !!state && typeof state === 'object' && !!(state as { back?: unknown }).back;
}

export interface StartupDeps {
  /** push opens the network error screen; replace is the sign-out's after the platform ended the session. */
  router: Pick<Router, 'push' | 'replace'>;
}

// App-wide listeners live as long as the page; a second start-up in the same page must not add more.
let stopListeners: (() => void) | null = null;

function installListeners(router: StartupDeps['router']): () => void {
  const { app, network, push } = platform();
  const removers: (() => void)[] = [];

  if (isNative()) void setupPush().catch((err: unknown) => console.debug('push set-up failed', err));

  removers.push(
    app.onBackButton(
      createBackButtonHandler({
        canGoBack: historyCanGoBack,
        exit: () => app.exit(),
        toast: (text) => ApiClient.showToast(text),
        t,
      }),
    ),
  );

  removers.push(
    app.onStateChange(({ isActive }) => {
      if (isActive && app.isNative && app.platform === 'ios') {
        push.removeAllDelivered().catch((err: unknown) => console.debug('removeAllDelivered failed', err));
      }
    }),
  );

  if (isNative()) {
    const goOffline = () => router.push('/errornetwork').catch((err: unknown) => console.debug('navigation failed', err));
    network
      .getStatus()
      .then((status) => {
        if (!status.connected) void goOffline();
      })
      .catch((err: unknown) => console.debug('network status failed', err));
    removers.push(
      network.onChange((status) => {
        if (status.connected) return;
        ApiClient.showToast('No internet connection');
        void goOffline();
      }),
    );
  }

  return () => removers.forEach((remove) => remove());
}

// The settings load and token check the boot sent ahead of the root's start-up.
let sentAhead = false;

/** The driver's language for the texts and for every request's query. */
function applyLanguage(): void {
  const activity = useActivityStore();
  const language = empty(activity.app_language) ? 'en' : String(activity.app_language);
  setInterfaceLanguage(language);
  ApiClient.setLanguage(language);
}

function sendSettingsAndCheck(): void {
  void useActivityStore().getSettings();
  void checkStoredToken();
}

/**
 * Sends "getSettings" and the token check at once, in the driver's language, before anything is
 * drawn: a signed-in start does not wait for the first screen to ask. The root's start-up that
 * follows sends them no second time.
 */
export function sendFirstRequests(): void {
  if (sentAhead) return;
  sentAhead = true;
  applyLanguage();
  sendSettingsAndCheck();
}

/** Start-up of the root: language, direction, query language, settings, token check, push, listeners. */
export function runStartup({ router }: StartupDeps): void {
  applyLanguage();
  applyDirection(Boolean(useActivityStore().rtl));
  if (sentAhead) sentAhead = false;
  else sendSettingsAndCheck();
  watchTokenRefusals(router);
  if (!stopListeners) stopListeners = installListeners(router);
}

/** Removes the app-wide listeners (tests, and a page that tears the app down). */
export function stopStartupListeners(): void {
  sentAhead = false;
  stopTokenChecks();
  stopListeners?.();
  stopListeners = null;
}

/** Restarts the interface at the current address after a language change; the per-run store survives. */
export function restartInterface(): void {
  window.location.reload();
}
