/*
 * Runs the app shell's start on fake platform services and checks when the update notice appears,
 * what it offers and in which language. Each test starts through `started`, announces versions on
 * the fake shell and reads the options that the mocked `showNotice` collected. The shown versions
 * are remembered per start, so '1' counts as new in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QNotifyCreateOptions } from 'quasar';
import { createFakePlatform } from 'src/platform/fakes';
import { setInterfaceLanguage, catalogueReady } from '../i18n';
import { startAppShell } from './index';

/**
 * The `vi.mock` call is lifted above the imports, so the array its factory uses has to be hoisted
 * too.
 */
const notices = vi.hoisted(() => ({ shown: [] as QNotifyCreateOptions[] }));
vi.mock('../ui/notices', () => ({ showNotice: (opts: QNotifyCreateOptions) => void notices.shown.push(opts) }));

type Action = { label?: string; icon?: string; 'aria-label'?: string; handler: () => void };

/** A built app started on a fresh set of fakes; `native` puts it in the phone's shell. */
function started({ native = false, production = true } = {}) {
  // Empties the array in place, because the mock pushes into this same one.
  notices.shown.length = 0;
  // `startAppShell` reads PROD when it is called, so the stub has to come first.
  vi.stubEnv('PROD', production);
  const fakes = createFakePlatform();
  if (native) fakes.app.setNative('android');
  startAppShell();
  return fakes;
}

/**
 * Polls because the first notice waits for a dynamic import. It passes as soon as the count is
 * reached, so it can't show that no further notice follows.
 */
const shownSoon = (count: number) => vi.waitFor(() => expect(notices.shown).toHaveLength(count));
const actions = (notice: QNotifyCreateOptions) => (notice.actions ?? []) as Action[];

afterEach(() => {
  vi.unstubAllEnvs();
  setInterfaceLanguage('en');
});

describe('the update notice', () => {
  it('stays until the driver acts, and its "Update" lets the new version take over', async () => {
    const { appShell } = started();
    expect(appShell.registrations).toBe(1);
    appShell.announce('1');
    await shownSoon(1);

    const [notice] = notices.shown;
    expect(notice.message).toBe('A new version is available');
    expect(notice.timeout).toBe(0);
    const [update, close] = actions(notice);
    expect(update.label).toBe('Update');
    expect(close['aria-label']).toBe('Close');
    close.handler();
    expect(appShell.updatesApplied).toBe(0);
    update.handler();
    expect(appShell.updatesApplied).toBe(1);
  });

  it('comes once per waiting version, again for a newer one', async () => {
    const { appShell } = started();
    appShell.announce('1');
    await shownSoon(1);
    appShell.announce('1');
    appShell.announce('2');
    await shownSoon(2);
    appShell.announce('2');
    appShell.announce('1');
    // Gives a wrongly raised third notice time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.shown).toHaveLength(2);
  });

  it.each([
    ['es', 'Hay una versión nueva disponible', 'Actualizar', 'Cerrar'],
    ['ar', 'يتوفر إصدار جديد', 'تحديث', 'إغلاق'],
  ])('speaks the driver\'s language (%s)', async (language, message, update, close) => {
    setInterfaceLanguage(language);
    // The texts are translated when the notice is built, so the catalogue has to be in before the
    // announcement.
    await catalogueReady();
    const { appShell } = started();
    appShell.announce('1');
    await shownSoon(1);
    const [notice] = notices.shown;
    expect([notice.message, ...actions(notice).map((a) => a.label ?? a['aria-label'])]).toEqual([message, update, close]);
  });

  // The shell still registers here; it is the prompt itself that returns early.
  it('never shows in the native shell, even if a version were announced', async () => {
    const { appShell } = started({ native: true });
    appShell.announce('1');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.shown).toEqual([]);
  });

  it('the dev server registers nothing', () => {
    const { appShell } = started({ production: false });
    expect(appShell.registrations).toBe(0);
  });
});
