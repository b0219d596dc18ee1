import { createApp, nextTick } from 'vue';
import { Quasar, Loading, Dark, type QuasarUIConfiguration } from 'quasar';
import 'quasar/src/css/index.sass';
import 'src/css/app.css';
import { installPlatform } from 'src/platform/boot';
import { appConfig } from 'src/core/config';
import { pinia } from 'src/core/pinia';
import { catalogueReady, i18n, setInterfaceLanguage } from 'src/core/i18n';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { iconMapFn } from 'src/core/icons';
import { createAppRouter, preloadOpening } from 'src/core/router';
import { warmFirstScreen } from 'src/core/router/guard';
import { preloadScreenTable, RouteTable } from './router/routes';
import { AuthSession } from 'src/core/session/AuthSession';
import { sendFirstRequests } from 'src/core/startup';
import { loadRtlStyles } from 'src/core/appearance';
import { startAppShell } from 'src/core/pwa';
import { preloadNotices, setNoticeHost, showNotice } from 'src/core/ui/notices';
import { whenIdle } from 'src/core/ui/idle';
import { forgetWarmups } from 'src/core/actions/ahead';
import { settledWithin } from 'src/core/actions/settledWithin';
import App from './App.vue';
// the login and its layout are part of the first file: a signed-out start asks for no second round
import 'src/account/LoginPage.vue';
import 'src/app/layouts/NotopfooterLayout.vue';

// Quasar 2.36 calls Promise.withResolvers, which older phone web views lack.
if (!('withResolvers' in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (value: T | PromiseLike<T>) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

/**
 * The built page names its stylesheet rather than link it, so that nothing holds back the splash
 * (scripts/splash-first.mjs): added now, in the meta's place; resolves once it is in or could not be
 * fetched. A dev server's page names none.
 */
function addPageStyles(): Promise<unknown> {
  return Promise.all(
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="app-styles"]')].map(
      (meta) =>
        new Promise((done) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = meta.content;
          link.onload = link.onerror = done;
          meta.before(link);
        }),
    ),
  );
}

/** Lets the browser run what waits (input, drawing) before going on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function boot(): Promise<void> {
  const styled = addPageStyles();
  // The stores on the phone load asynchronously; the settings store reads them as soon as it is
  // created, so nothing that touches storage may run before this.
  await installPlatform({ firebase: appConfig.firebase, requestTimeoutMs: appConfig.requestTimeoutMs, notice: showNotice });
  const signedIn = AuthSession.authenticated();

  const app = createApp(App);
  app.use(pinia);
  setNoticeHost(app);
  // A signed-in start asks for the settings and the token check before anything else, in the
  // driver's language: their answers come while the code of the first screen is on its way.
  if (signedIn) sendFirstRequests();
  const router = createAppRouter(RouteTable);
  if (signedIn) {
    // the screen's code is asked for now, not once the router has been installed and navigates
    preloadScreenTable();
    preloadOpening(router);
    // and its own first request leaves once the code that sends it is in, whatever runs here then
    void warmFirstScreen(router);
  }
  // The start-up runs as separate tasks: a tap in between is answered, no one task holds the
  // phone for long, and the code that arrived meanwhile runs and asks for what it needs.
  await nextTask();
  app.use(router);
  await nextTask();

  // Every icon name, Quasar's own included, goes through iconMapFn to an SVG: no icon font is ever
  // requested. Quasar reads it from config at run time, whatever the top-level option's typing says.
  app.use(Quasar, { plugins: { Loading, Dark }, config: { iconMapFn, capacitor: { backButtonExit: false } } as QuasarUIConfiguration });
  app.use(i18n);
  // A driver who chose another language sees it from the first screen on, not after a flash of
  // English; a catalogue that does not come quickly is not waited for.
  const activity = useActivityStore();
  const language = activity.app_language;
  // so are the right-to-left rules, which a left-to-right first screen does not fetch
  const waits: Promise<void>[] = activity.rtl ? [loadRtlStyles()] : [];
  if (language && language !== 'en') {
    setInterfaceLanguage(language);
    waits.push(catalogueReady());
  }
  if (waits.length) await settledWithin(Promise.all(waits), 1500);
  // the first screen is measured as it is drawn, so with its styles; a sheet that never comes
  // does not keep the splash up for good
  await settledWithin(styled, 10_000);
  await nextTask();
  app.mount('#app');
  startAppShell();
  // Once the first screen is drawn (or could not be: its notice must show) the page's splash goes,
  // and the notice plugin is fetched, not while that screen's code is on the way, so a notice
  // shows even offline.
  void router
    .isReady()
    .then(() => nextTick())
    .catch(() => undefined)
    .finally(() => {
      document.getElementById('app-splash')?.remove();
      whenIdle(preloadNotices);
      // what the start sent ahead and the first screen did not take is older than anything to come
      whenIdle(forgetWarmups);
    });
}

boot().catch((err: unknown) => console.error('the app could not start', err));
