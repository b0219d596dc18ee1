/*
 * Pins down how the payments port loads the Stripe and PayPal scripts, on a detached page where
 * arrive() or page.finish() decides when a script loads or fails. Stripe has one script whatever
 * the parameters, while PayPal's depends on its query, so a changed query has to replace the
 * script and its global. The last test gives the port its own window object and other addresses,
 * and covers the client and buttons taken from the libraries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachedPage, type DetachedPage } from '../fakes/page';
import { createScriptLoader } from '../scriptLoader';
import { createWebPayments } from './payments';

const STRIPE = 'https://js.stripe.com/v3/';
/**
 * The query is inserted as written, so the expected addresses show the exact text, including the
 * unescaped comma in "credit,card".
 */
const paypal = (query: string) => `https://www.paypal.com/sdk/js?${query}`;
const EUR = { 'client-id': 'cid', currency: 'EUR', 'disable-funding': 'credit,card' };
const EUR_SRC = paypal('client-id=cid&currency=EUR&disable-funding=credit,card');
const USD_SRC = paypal('client-id=cid&currency=USD&disable-funding=credit,card');

const w = window as Window & { paypal?: unknown };
let page: DetachedPage;

function payments() {
  return createWebPayments(createScriptLoader(page.doc));
}

/** Loads and lets the script arrive (or fail); PayPal's script defines `window.paypal`. */
async function arrive(load: Promise<boolean>, src: string, event: 'load' | 'error' = 'load') {
  // The global is set before the event, as a real script has run by the time its load event fires.
  if (event === 'load' && src.startsWith('https://www.paypal.com/')) w.paypal = { src };
  page.finish(src, event);
  // The caller's load() is evaluated as an argument, so the script element is on the page before
  // finish() looks for it.
  return load;
}

beforeEach(() => {
  page = detachedPage();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // PayPal's global sits on the real window and would otherwise outlive the detached page of the
  // test that set it.
  delete w.paypal;
});

describe('Stripe', () => {
  it('adds its script once under its id, whatever it is given', async () => {
    const port = payments();
    const first = port.load('stripe', {});
    // The parameters differ from the first call on purpose: they must neither reach the address
    // nor cause a second script.
    const second = port.load('stripe', { ignored: '1' });
    page.finish(STRIPE, 'load');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await port.load('stripe', {})).toBe(true);
    expect(page.scripts(STRIPE).map((s) => s.id)).toEqual(['stripe-script']);
  });

  it('a failed script answers false and loads again on the next call', async () => {
    const port = payments();
    expect(await arrive(port.load('stripe', {}), STRIPE, 'error')).toBe(false);
    // The failed element must be gone, or the retry below would leave two scripts with the same
    // address.
    expect(page.scripts(STRIPE)).toHaveLength(0);
    expect(await arrive(port.load('stripe', {}), STRIPE)).toBe(true);
    expect(page.scripts(STRIPE)).toHaveLength(1);
  });
});

describe('PayPal', () => {
  it('writes its query with a plain comma and adds the script once for the same query', async () => {
    const port = payments();
    const first = port.load('paypal', EUR);
    // A copy with equal entries counts as the same query: the content is compared, not the object.
    const same = port.load('paypal', { ...EUR });
    expect(page.scripts(EUR_SRC).map((s) => s.id)).toEqual(['paypal-script']);
    expect(await arrive(first, EUR_SRC)).toBe(true);
    expect(await same).toBe(true);
    // The load has finished by now, so this must resolve without another event.
    expect(await port.load('paypal', EUR)).toBe(true);
    expect(page.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('another query replaces the script and drops the old library; going back loads the first again', async () => {
    const port = payments();
    await arrive(port.load('paypal', EUR), EUR_SRC);

    const usd = port.load('paypal', { ...EUR, currency: 'USD' });
    // The old library is dropped as soon as the new query is asked for, before its script arrives,
    // so EUR buttons cannot be taken while USD is loading.
    expect(w.paypal).toBeUndefined();
    expect([...page.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual([USD_SRC]);
    expect(await arrive(usd, USD_SRC)).toBe(true);
    expect(w.paypal).toEqual({ src: USD_SRC });

    // EUR was loaded earlier, but the USD script displaced it. Remembering that first success
    // would leave the page with the wrong library, so the script must be added again.
    const back = port.load('paypal', EUR);
    expect([...page.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual([EUR_SRC]);
    expect(await arrive(back, EUR_SRC)).toBe(true);
    expect(w.paypal).toEqual({ src: EUR_SRC });
  });

  it('a failed script answers false and the same query loads again', async () => {
    const port = payments();
    expect(await arrive(port.load('paypal', EUR), EUR_SRC, 'error')).toBe(false);
    const retry = port.load('paypal', EUR);
    // One script on the page again: the retry replaced the failed element although the query is
    // unchanged.
    expect(page.scripts(EUR_SRC)).toHaveLength(1);
    expect(await arrive(retry, EUR_SRC)).toBe(true);
  });

  it('Stripe and PayPal scripts live side by side', async () => {
    const port = payments();
    await arrive(port.load('stripe', {}), STRIPE);
    await arrive(port.load('paypal', EUR), EUR_SRC);
    await arrive(port.load('paypal', { ...EUR, currency: 'USD' }), USD_SRC);
    expect(page.scripts(STRIPE)).toHaveLength(1);
    // Three loads leave two scripts: Stripe's, untouched by the currency change, and the USD one
    // that replaced EUR.
    expect(page.head.querySelectorAll('script')).toHaveLength(2);
  });
});

describe('the scripts\' objects and addresses', () => {
  it('loads from the address given, and hands out the client and buttons only once the libraries are there', async () => {
    // An empty object serves as the window, so the test decides when each library appears and the
    // real window is left alone.
    const win = {} as Record<string, unknown>;
    const port = createWebPayments(createScriptLoader(page.doc), win as unknown as Window);
    // The third argument takes the place of the default address, while the element keeps the same
    // id.
    const local = port.load('stripe', {}, '/__sandbox/pay/stripe/v3/');
    expect(page.scripts('/__sandbox/pay/stripe/v3/').map((s) => s.id)).toEqual(['stripe-script']);
    page.finish('/__sandbox/pay/stripe/v3/', 'load');
    expect(await local).toBe(true);
    // This load is never finished, as only the address matters here: the query is appended to the
    // path that was given.
    void port.load('paypal', { 'client-id': 'c' }, '/__sandbox/pay/paypal/sdk/js');
    expect(page.scripts('/__sandbox/pay/paypal/sdk/js?client-id=c')).toHaveLength(1);

    const handlers = { createOrder: vi.fn(), onCancel: vi.fn(), onError: vi.fn(), onApprove: vi.fn() };
    // Stripe's script has reported its load, yet the answer is null because the window has no
    // Stripe function. What counts is the library itself, not the load event.
    expect(port.stripe('pk')).toBeNull();
    expect(port.paypalButtons(handlers)).toBeNull();
    const client = {};
    const buttons = {};
    // The globals appear after the port was made, so it has to look them up at each call and not
    // at creation.
    win.Stripe = vi.fn(() => client);
    win.paypal = { Buttons: vi.fn(() => buttons) };
    expect(port.stripe('pk_live')).toBe(client);
    expect(win.Stripe).toHaveBeenCalledWith('pk_live');
    expect(port.paypalButtons(handlers)).toBe(buttons);
    // The handlers go to PayPal as the same set the caller passed in.
    expect((win.paypal as { Buttons: unknown }).Buttons).toHaveBeenCalledWith(handlers);
  });
});
