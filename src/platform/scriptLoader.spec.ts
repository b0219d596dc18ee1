import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptLoader } from './scriptLoader';

// A detached head: the test decides when a script loads or fails, the DOM never fetches it.
let head: HTMLElement;
const page = () => ({ createElement: document.createElement.bind(document), head }) as unknown as Document;
const scripts = (src: string) => [...head.querySelectorAll('script')].filter((s) => s.getAttribute('src') === src);

function finish(src: string, event: 'load' | 'error') {
  for (const s of scripts(src)) s.dispatchEvent(new Event(event));
}

describe('script loader', () => {
  beforeEach(() => {
    head = document.createElement('div');
  });

  it('injects a script once and gives every caller the same outcome', async () => {
    const load = createScriptLoader(page());
    const src = 'https://js.example.test/v3/';
    const first = load(src, { id: 'stripe-script' });
    const second = load(src, { id: 'stripe-script' });
    expect(scripts(src)).toHaveLength(1);
    expect(scripts(src)[0].id).toBe('stripe-script');

    finish(src, 'load');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await load(src)).toBe(true);
    expect(scripts(src)).toHaveLength(1);
  });

  it('resolves false on failure, logs a debug line, and tries again on the next call', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const load = createScriptLoader(page());
    const src = 'https://maps.example.test/js';
    const failed = load(src);
    finish(src, 'error');
    expect(await failed).toBe(false);
    expect(debug).toHaveBeenCalledWith('failed loading script', src);
    expect(scripts(src)).toHaveLength(0);

    const retry = load(src);
    expect(scripts(src)).toHaveLength(1);
    finish(src, 'load');
    expect(await retry).toBe(true);
  });
});
