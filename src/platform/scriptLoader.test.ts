import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detachedPage, type DetachedPage } from './fakes/page';
import { createScriptLoader } from './scriptLoader';

let page: DetachedPage;

describe('script loader', () => {
  beforeEach(() => {
    page = detachedPage();
  });

  it('injects a script once and gives every caller the same outcome', async () => {
    const load = createScriptLoader(page.doc);
    const src = 'https://js.example.test/v3/';
    const first = load(src, { id: 'stripe-script' });
    const second = load(src, { id: 'stripe-script' });
    expect(page.scripts(src)).toHaveLength(1);
    expect(page.scripts(src)[0].id).toBe('stripe-script');

    page.finish(src, 'load');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await load(src)).toBe(true);
    expect(page.scripts(src)).toHaveLength(1);
  });

  it('resolves false on failure, logs a debug line, and tries again on the next call', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const load = createScriptLoader(page.doc);
    const src = 'https://maps.example.test/js';
    const failed = load(src);
    page.finish(src, 'error');
    expect(await failed).toBe(false);
    expect(debug).toHaveBeenCalledWith('failed loading script', src);
    expect(page.scripts(src)).toHaveLength(0);

    const retry = load(src);
    expect(page.scripts(src)).toHaveLength(1);
    page.finish(src, 'load');
    expect(await retry).toBe(true);
  });

  it('forget removes a loaded script, so the next call injects it afresh', async () => {
    const load = createScriptLoader(page.doc);
    const src = 'https://pay.example.test/sdk?currency=EUR';
    const first = load(src);
    page.finish(src, 'load');
    await first;

    load.forget(src);
    expect(page.scripts(src)).toHaveLength(0);
    const again = load(src);
    expect(page.scripts(src)).toHaveLength(1);
    page.finish(src, 'load');
    expect(await again).toBe(true);
  });
});
