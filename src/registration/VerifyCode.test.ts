/*
 * Drives the verification screen through the router and a fake HTTP platform, checking what it
 * sends, shows and where it leads. Replies are queued on `fake.http` before the step that makes
 * the request, because the screen asks for the account status as soon as it opens. Nearly all the
 * tests enter through `openVerify` and then work on the page through the small lookups below it.
 * `fake` and `notify` are shared with the screen under test, so call counts and notices are read
 * from them, and each test unmounts its screen at the end.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { appConfig } from 'src/core/config';
import { mountAt, stub } from 'src/core/router/testing';
import { answerLater } from 'src/core/testing/answerLater';
import { click, el, enabled, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { useRegistrationStore } from './RegistrationStore';
import { unlessFinished } from './query';
import VerifyCode from './VerifyCode.vue';
import { field, fieldErrors } from './testing';

const routes: RouteRecordRaw[] = [
  { path: '/user/login', component: stub('LoginPage') },
  { path: '/account/verify', component: VerifyCode, beforeEnter: unlessFinished },
  { path: '/account/attach_license', component: stub('AttachLicense') },
];

/**
 * Whatever is passed in `extra` lands beside `settings`, not inside it: `status(0, { otp: '1234'
 * })` gives `{ settings: { signup_resend_counter: 0 }, otp: '1234' }`. The interval is `unknown`
 * so that tests can send text, negative or missing values.
 */
const status = (seconds: unknown, extra: Record<string, unknown> = {}) => ok({ settings: { signup_resend_counter: seconds }, ...extra }, 'We sent a code to +44 7700');

useScreenTest();

/**
 * Fakes just the named timer functions; the others keep running on the real clock. Call it before
 * `openVerify`, so that timers started while the screen opens are already on the fake clock.
 */
function fakeTimers(...toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[]): void {
  vi.useFakeTimers({ toFake });
  // Runs after a failing test too, so a fake clock does not leak into the next one.
  onTestFinished(() => void vi.useRealTimers());
}

/**
 * Starts on the login page and then pushes the verify address, so the route guard runs as it does
 * in a real navigation. The status reply has to be queued before the push. With `hang()` the
 * function still returns, leaving the status request open.
 */
async function openVerify(statusReply: FakeReply = status(30)) {
  fake.http.expect({ op: 'getAccountStatus' }, statusReply);
  const { wrapper, router } = await mountAt(routes, '/user/login');
  await router.push('/account/verify?uuid=drv-1&msg=Registration%20received');
  await flushPromises();
  return { wrapper, router };
}

/**
 * These are functions rather than stored elements, so each call reads the page as it is now, after
 * any re-render.
 */
const codeField = () => field('Enter verification code');
const resend = () => el('[data-test="resend"]');
const counterText = () => el('[data-test="resend-counter"]')?.textContent?.trim();
const submit = () => click(el('[data-test="submit"]'));
const busy = () => !!el('[data-test="submit"] .q-spinner');

describe('VerifyCode', () => {
  it('opens with the focus in the code field and the status message, asked for without a token', async () => {
    const { wrapper } = await openVerify();
    expect(document.activeElement).toBe(codeField());
    const [request] = fake.http.calls('getAccountStatus');
    expect(request.body).toBe('uuid=drv-1');
    expect(request.headers.Authorization).toBeUndefined();
    expect(el('[data-test="sent-message"]')?.textContent).toBe('We sent a code to +44 7700');
    expect(el('[data-test="sent-message"]')?.getAttribute('dir')).toBe('auto');
    // the sign-up's message is not shown here
    expect(document.body.textContent).not.toContain('Registration received');
    wrapper.unmount();
  });

  it('"Resend" opens after the interval, and a resend restarts the same countdown', async () => {
    fakeTimers('setInterval', 'clearInterval');
    // The interval is sent as text here; the countdown must still start from the number 30.
    const { wrapper } = await openVerify(status('30'));
    expect(counterText()).toBe('Resend Code in 30');
    expect(enabled(resend())).toBe(false);
    // One tick a second: after 29 ticks the counter reads 30 - 29 = 1 and the button is still
    // closed. It opens on the tick that reaches 0, not one earlier.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(counterText()).toBe('Resend Code in 1');
    expect(enabled(resend())).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counterText()).toBe('Resend Code in 0');
    expect(enabled(resend())).toBe(true);

    fake.http.expect({ op: 'requestcode' }, ok([], 'A new code is on its way'));
    await click(resend());
    expect(fieldsOf(fake.http.calls('requestcode')[0])).toEqual({ driver_uuid: 'drv-1' });
    expect(notify).toHaveBeenCalledWith('green-5', 'A new code is on its way', 'check_circle');
    // The "requestcode" reply carries no interval, so the 30 comes from the status read when the
    // screen opened.
    expect(counterText()).toBe('Resend Code in 30');
    expect(enabled(resend())).toBe(false);
    wrapper.unmount();
  });

  // `getAccountStatus` reads each of these as 0 seconds, so there is no countdown to wait for and
  // the real clock will do.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a number', 'soon'],
    ['negative', -10],
    ['zero', 0],
  ])('an interval that is %s leaves "Resend" open at once', async (_case, seconds) => {
    const { wrapper } = await openVerify(status(seconds));
    expect(counterText()).toBe('Resend Code in 0');
    expect(enabled(resend())).toBe(true);
    wrapper.unmount();
  });

  it('a test code in the replies shows as green notices; without one there is none', async () => {
    // An interval of 0 keeps "Resend" open, even after a successful resend, which lets the test
    // press it twice without moving a clock.
    const { wrapper } = await openVerify(status(0, { otp: '1234' }));
    expect(notify.mock.calls).toEqual([['green-5', '1234', 'check_circle']]);
    // The two replies are used in the order queued. The first has its code as a number, which must
    // be shown as the text "5678"; the second has no details at all and must add no code notice.
    fake.http.expect({ op: 'requestcode' }, ok({ otp: 5678 }, 'Sent again')).expect({ op: 'requestcode' }, ok(null, 'Sent once more'));
    await click(resend());
    await click(resend());
    // `slice(1)` drops the notice from opening the screen. For each resend the server's message
    // comes first, then the code if there is one.
    expect(notify.mock.calls.slice(1)).toEqual([
      ['green-5', 'Sent again', 'check_circle'],
      ['green-5', '5678', 'check_circle'],
      ['green-5', 'Sent once more', 'check_circle'],
    ]);
    wrapper.unmount();
  });

  // A refusal shows the server's own words. A reply that cannot be read and a failed connection
  // both give the same fixed text.
  it.each<[string, FakeReply, string]>([
    ['refused', refused('Account not found'), 'Account not found'],
    ['not JSON', text('<html>'), 'The server is not answering. Try again in a moment.'],
    ['unreachable', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('a status %s: dark notice, no countdown, and a code can still be sent', async (_case, reply, message) => {
    const { wrapper, router } = await openVerify(reply);
    expect(notify).toHaveBeenCalledWith('dark', message, 'error');
    // No interval was received, so the button must not stay closed waiting for a countdown that
    // never starts.
    expect(enabled(resend())).toBe(true);
    await type(codeField(), '1234');
    fake.http.expect({ op: 'verifycode' }, ok());
    await submit();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license'));
    wrapper.unmount();
  });

  it('a refused resend keeps the countdown where it was', async () => {
    const { wrapper } = await openVerify(status(0));
    fake.http.expect({ op: 'requestcode' }, refused('Too many requests'));
    await click(resend());
    expect(notify).toHaveBeenCalledWith('dark', 'Too many requests', 'error');
    expect(counterText()).toBe('Resend Code in 0');
    expect(enabled(resend())).toBe(true);
    wrapper.unmount();
  });

  it('a right code opens the licence step for the same driver; Back returns here', async () => {
    const { wrapper, router } = await openVerify();
    await type(codeField(), '4821');
    fake.http.expect({ op: 'verifycode' }, ok([], 'Verified'));
    await submit();
    // The full path is compared, because the licence step needs the `uuid` in its address to know
    // the driver.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/account/attach_license?uuid=drv-1'));
    const [request] = fake.http.calls('verifycode');
    expect(fieldsOf(request)).toEqual({ driver_uuid: 'drv-1', code: '4821' });
    expect(request.headers['Content-Type']).toBe('application/json');
    // Going back opens the verify screen anew, and it asks for the status again, so a second reply
    // must be ready. The guard lets it through because a verified code alone does not mark `drv-1`
    // as finished.
    fake.http.expect({ op: 'getAccountStatus' }, status(0));
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/verify'));
    wrapper.unmount();
  });

  it.each<[string, FakeReply, string]>([
    ['a wrong code', refused('Invalid verification code'), 'Invalid verification code'],
    ['a reply that is not JSON', text('Service Unavailable'), 'The server is not answering. Try again in a moment.'],
  ])('%s: dark notice, the code stays and the button is free', async (_case, reply, message) => {
    const { wrapper, router } = await openVerify();
    await type(codeField(), '0000');
    fake.http.expect({ op: 'verifycode' }, reply);
    await submit();
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('dark', message, 'error'));
    expect(codeField().value).toBe('0000');
    expect(busy()).toBe(false);
    expect(router.currentRoute.value.path).toBe('/account/verify');
    wrapper.unmount();
  });

  it('a code with no answer: one request however often Submit is pressed, not cut at the time-out', async () => {
    // Faked timeouts let the test jump far past the request time-out without waiting for it.
    fakeTimers('setTimeout', 'clearTimeout');
    const { wrapper } = await openVerify();
    await type(codeField(), '4821');
    // `hang()` leaves the request open, and `answer` delivers its reply further down, once the
    // time-out has long passed.
    const answer = answerLater(fake, 'verifycode');
    fake.http.expect({ op: 'verifycode' }, hang());
    await submit();
    await vi.waitFor(() => expect(busy()).toBe(true));
    // Pressed while the first request is still open: the count of calls must stay at one.
    await submit();
    expect(fake.http.calls('verifycode')).toHaveLength(1);
    // the submit has its own spinner: the screen stays usable
    expect(loadingBoxHolds()).toBe(0);
    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(busy()).toBe(true);
    await submit();
    expect(fake.http.calls('verifycode')).toHaveLength(1);
    expect(codeField().value).toBe('4821');

    // The late refusal still reaches the screen, which shows that the request was left waiting and
    // not dropped. Only now does the spinner go, and the typed code is kept.
    await answer(refused('Invalid code'));
    expect(notify).toHaveBeenCalledWith('dark', 'Invalid code', 'error');
    expect(busy()).toBe(false);
    expect(codeField().value).toBe('4821');
    wrapper.unmount();
  });

  it('a status with no answer holds the loading box until the time-out, then frees "Resend"', async () => {
    fakeTimers('setTimeout', 'clearTimeout');
    const { wrapper } = await openVerify(hang());
    expect(loadingBoxHolds()).toBe(1);
    // Unlike the code submit, the status is only a read, so it is given up at the time-out. That
    // failure must release the single hold on the loading box, or the screen would stay covered.
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs);
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    expect(notify).toHaveBeenCalledWith('dark', 'The server is not answering. Try again in a moment.', 'error');
    expect(enabled(resend())).toBe(true);
    wrapper.unmount();
  });

  it('the code is required and takes four digits', async () => {
    const { wrapper } = await openVerify();
    await submit();
    await vi.waitFor(() => expect(fieldErrors()).toEqual(['This field is required']));
    // Each key is added to what the field holds by then, so a dropped key does not come back. "12"
    // takes no "a", grows to "123" and "1234", and the "5" is a fifth digit and is dropped.
    for (const key of '12a345') await type(codeField(), codeField().value + key);
    expect(codeField().value).toBe('1234');
    // The earlier submit with an empty field must be stopped by the form itself, before any
    // request.
    expect(fake.http.calls('verifycode')).toEqual([]);
    wrapper.unmount();
  });

  it('a finished registration is not opened again: its address leads to the login screen', async () => {
    // `openVerify` is not used here: the guard turns the navigation away before the screen opens,
    // so a queued status reply would never be asked for.
    const { wrapper, router } = await mountAt(routes, '/user/login');
    // The guard looks up the `uuid` from the address in this store, so the driver must be marked
    // before the push.
    useRegistrationStore().finish('drv-1');
    await router.push('/account/verify?uuid=drv-1');
    expect(router.currentRoute.value.path).toBe('/user/login');
    expect(fake.http.requests).toEqual([]);
    wrapper.unmount();
  });
});
