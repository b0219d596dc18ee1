import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from 'src/core/api/ApiClient';
import { failedModule, lazyDialog } from './lazyDialog';

/**
 * Only modules of the page's own origin are accepted, so the expected addresses are built from
 * whatever origin the test DOM uses.
 */
const here = () => window.location.origin;

describe('failedModule', () => {
  it.each([
    ['Chromium', (o: string) => new TypeError(`Failed to fetch dynamically imported module: ${o}/assets/AddCarPhoto-Bx1.js`), '/assets/AddCarPhoto-Bx1.js'],
    ['Firefox', (o: string) => new TypeError(`error loading dynamically imported module: ${o}/assets/PhotoCarousel-9a.js`), '/assets/PhotoCarousel-9a.js'],
    ['a retry address', (o: string) => new TypeError(`Failed to fetch dynamically imported module: ${o}/assets/AddCarPhoto-Bx1.js?retry=2`), '/assets/AddCarPhoto-Bx1.js?retry=2'],
  ])('reads the module a %s failure names', (_browser, failure, path) => {
    expect(failedModule(failure(here()))).toBe(`${here()}${path}`);
  });

  it.each([
    ['WebKit names no module', new TypeError('Importing a module script failed.')],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.example/assets/x.js')],
    ['not a script', new TypeError(`Failed to fetch dynamically imported module: ${window.location.origin}/index.html`)],
    ['not an error', 'Failed to fetch dynamically imported module: /assets/x.js'],
    ['a refused request', new Error('Request failed with status code 500')],
  ])('gives nothing when %s', (_case, failure) => {
    // The plain string is refused although its text matches the pattern, as it is not an error
    // object.
    expect(failedModule(failure)).toBeNull();
  });
});

describe('lazyDialog', () => {
  const LOAD_FAILED = ['red-5', "We're having trouble loading", 'error_outline'];
  const chunk = () => `${window.location.origin}/assets/AddCarPhoto-Bx1.js`;
  const named = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk()}`);
  const module = { default: { name: 'Dialog' } };

  /** `first`: the failure of the first fetch (none: it succeeds); `freshFailures`: those of the retries. */
  function setup(first?: unknown, freshFailures: unknown[] = []) {
    // Silences the log and also makes it observable: the preload test waits for this call.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof module>>().mockResolvedValue(module);
    // The rejection is used up by the first call; later calls fall back to the module set above.
    if (first !== undefined) load.mockRejectedValueOnce(first);
    // Failures are taken from the front, one per retry, and once the list is empty the import
    // succeeds. Each rejection is created only when asked for, so none sits unhandled beforehand.
    const importFresh = vi.fn((_url: string) => (freshFailures.length ? Promise.reject(freshFailures.shift()) : Promise.resolve(module)));
    const reload = vi.fn();
    return { dialog: lazyDialog(load, { importFresh, reload }), load, importFresh, reload, notify };
  }

  afterEach(() => vi.restoreAllMocks());

  it('fetches once for taps that come while the code is on its way, and not again once it is in', async () => {
    const { dialog, load } = setup();
    // Both calls are made before either is awaited, so the second finds the first fetch still
    // pending and has to share it.
    const [a, b] = [dialog.ready(), dialog.ready()];
    expect(dialog.loaded.value).toBe(false);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(await dialog.ready()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(dialog.loaded.value).toBe(true);
    await expect(dialog.load()).resolves.toBe(module);
  });

  it('a failure that names no module shows the notice and the next call loads as the first did', async () => {
    const { dialog, load, importFresh, notify } = setup(new TypeError('Importing a module script failed.'));
    expect(await dialog.ready()).toBe(false);
    expect(notify.mock.calls).toEqual([LOAD_FAILED]);
    expect(dialog.loaded.value).toBe(false);
    // This returns the failure already met and starts no fetch: the loader's total below is two,
    // one for each ready call.
    await expect(dialog.load()).rejects.toThrow();

    expect(await dialog.ready()).toBe(true);
    // With no address to refresh, the fresh import stays unused and the original loader is called
    // a second time.
    expect([load.mock.calls.length, importFresh.mock.calls.length]).toEqual([2, 0]);
  });

  it('after a failure that names its module, the retry asks for that file under a fresh address', async () => {
    const { dialog, load, importFresh, reload, notify } = setup(named());
    expect(await dialog.ready()).toBe(false);
    expect(await dialog.ready()).toBe(true);
    // The loader is not called again, since a browser may keep answering a failed module address
    // with the same failure; the changed query makes it a different module.
    expect(load).toHaveBeenCalledTimes(1);
    expect(importFresh.mock.calls).toEqual([[`${chunk()}?retry=1`]]);
    expect(notify.mock.calls).toEqual([LOAD_FAILED]);
    expect(reload).not.toHaveBeenCalled();
    await expect(dialog.load()).resolves.toBe(module);
  });

  it('a fetch ahead of the first opening fails quietly; the tap then asks afresh', async () => {
    const { dialog, importFresh, notify, reload } = setup(named());
    dialog.preload();
    // Preloading returns nothing to await, so the debug message is the sign that the failure has
    // been handled; checking for a notice earlier would prove nothing.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(notify).not.toHaveBeenCalled();
    expect(dialog.loaded.value).toBe(false);
    expect(await dialog.ready()).toBe(true);
    expect(importFresh.mock.calls).toEqual([[`${chunk()}?retry=1`]]);
    expect(reload).not.toHaveBeenCalled();
  });

  describe('a retry that fails too', () => {
    const again = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk()}?retry=1`);
    afterEach(() => vi.restoreAllMocks());

    it('online: loads the page afresh, as only a new page forgets the files that failed', async () => {
      const { dialog, reload, notify } = setup(named(), [again()]);
      await dialog.ready();
      expect(await dialog.ready()).toBe(false);
      expect(reload).toHaveBeenCalledTimes(1);
      // The single notice belongs to the first failure; the failed retry reloads the page instead
      // of showing another.
      expect(notify.mock.calls).toEqual([LOAD_FAILED]);
    });

    it('offline: says so again and keeps the page; each tap asks under a new address', async () => {
      // Reloading without a network would lose the page that still works, so the connection state
      // decides between a reload and a notice.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { dialog, importFresh, reload, notify } = setup(named(), [again(), again()]);
      // Three taps fail in turn: the loader, then retry 1, then retry 2, which gives three notices
      // but only two fresh imports.
      for (let tap = 0; tap < 3; tap++) expect(await dialog.ready()).toBe(false);
      // The error from the first retry already carries a retry query, so the next address must
      // replace it with retry=2 rather than append a second query.
      expect(importFresh.mock.calls.map(([url]) => url)).toEqual([`${chunk()}?retry=1`, `${chunk()}?retry=2`]);
      expect(reload).not.toHaveBeenCalled();
      expect(notify.mock.calls).toEqual([LOAD_FAILED, LOAD_FAILED, LOAD_FAILED]);
      expect(dialog.loaded.value).toBe(false);
    });
  });
});
