/*
 * Exercises the password reset request in its two steps: an address form, then the server's
 * message with a countdown that gives way to the resend and enter-again buttons. `openWith` puts
 * the platform settings in the store and mounts the screen; `requestReset` queues a reply and
 * submits an address, which leads to step two when it is accepted. The countdown length comes from
 * `sendcode_interval`, and a resend posts the id from the first reply. Several cases count the
 * timers left, since a countdown must end with its screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import { answerLater } from 'src/core/testing/answerLater';
import { click, el, enabled, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, hang, ok, refused, status, text, transportFail, type FakeReply } from 'src/platform/fakes';
import ForgotPassword from './ForgotPassword.vue';

const ADDRESS = 'driver@roadlark.test';
const SENT = 'We sent a reset link to driver@roadlark.test';

useScreenTest({ showNotices: true });

beforeEach(() => {
  // only the countdown's interval is faked; the form's validation keeps its real timers
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

async function open(interval: unknown = 60): Promise<Router> {
  return openWith({ sendcode_interval: interval });
}

/**
 * Takes the whole settings object because `open(undefined)` would fall back to the default of 60,
 * so a missing interval cannot be tested through `open`.
 */
async function openWith(settings: Record<string, unknown>): Promise<Router> {
  const mounted = await mountAt(
    [
      { path: '/user/forgotpass', component: ForgotPassword },
      { path: '/user/login', component: stub('Login') },
    ],
    '/user/forgotpass',
    { before: () => (useActivityStore().settings_data = settings) },
  );
  return mounted.router;
}

const email = () => el<HTMLInputElement>('input[data-test="email"]');
/**
 * Undefined means that no counter is on the screen, which the cases below take as the countdown
 * being over or not started.
 */
const counterText = () => el('[data-test="resend-counter"]')?.textContent?.trim();
const seconds = async (n: number) => {
  await vi.advanceTimersByTimeAsync(n * 1000);
};

/**
 * The reply is queued before the click that sends the request. The default one carries the id
 * `r-7`, which the resend case expects to be posted back.
 */
async function requestReset(reply: FakeReply = ok({ uuid: 'r-7' }, SENT), address = ADDRESS): Promise<void> {
  fake.http.expect({ op: 'requestresetPassword' }, reply);
  await type(email(), address);
  await click(el('[data-test="reset-submit"]'));
  await flushPromises();
}

describe('ForgotPassword', () => {
  it('asks for the e-mail without a token, shows the reply and counts down to the two buttons', async () => {
    await open(60);
    await requestReset();

    const [req] = fake.http.calls('requestresetPassword');
    expect(fieldsOf(req)).toEqual({ email_address: ADDRESS });
    expect(req.headers.Authorization).toBeUndefined();
    expect(email()).toBeNull();
    expect(el('[data-test="reset-message"]')?.textContent?.trim()).toBe(SENT);
    expect(el('[data-test="reset-message"]')?.getAttribute('dir')).toBe('auto');
    expect(counterText()).toBe('Resend Code in 60');
    // From 60, 59 seconds leave 1 on the counter; the next second removes it and brings the
    // buttons, so a 0 is not shown.
    await seconds(59);
    expect(counterText()).toBe('Resend Code in 1');
    expect(el('[data-test="resend-reset"]')).toBeNull();
    await seconds(1);
    expect(counterText()).toBeUndefined();
    expect(enabled(el('[data-test="resend-reset"]'))).toBe(true);
    expect(enabled(el('[data-test="enter-again"]'))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // These four values mean no wait: the buttons come at once and no interval is started, so the
  // count of timers is zero. `open` could not express the missing one.
  it.each([
    ['0', { sendcode_interval: 0 }],
    ['missing', {}],
    ['not a number', { sendcode_interval: 'soon' }],
    ['negative', { sendcode_interval: -5 }],
  ])('an interval that is %s offers the two buttons at once', async (_case, settings) => {
    await openWith(settings);
    await requestReset();
    expect(counterText()).toBeUndefined();
    expect(el('[data-test="resend-reset"]')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an interval sent as text counts down like a number', async () => {
    await open('30');
    await requestReset();
    expect(counterText()).toBe('Resend Code in 30');
  });

  // In turn: nothing at all, no @, a domain without a dot, a last part of one letter, and a space
  // in the name. The error may appear later than the click, so it is polled for.
  it.each(['', 'driver', 'driver@roadlark', 'driver@roadlark.t', 'dri ver@roadlark.test'])('"%s" is refused on the phone and nothing is sent', async (address) => {
    await open();
    await type(email(), address);
    await click(el('[data-test="reset-submit"]'));
    await vi.waitFor(() => expect(el('.q-field--error')?.textContent).toContain('Please enter a valid email address'));
    expect(fake.http.requests).toEqual([]);
  });

  // A refusal is shown in the server's words, but `oops` and `Network Error` do not reach the
  // driver.
  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('No account with this e-mail'), 'No account with this e-mail'],
    ['a reply that is not JSON', text('<html>502</html>'), 'The server is not answering. Try again in a moment.'],
    ['a server error', status(500, 'oops'), 'The server is not answering. Try again in a moment.'],
    ['no network', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
  ])('%s: red notice, still step 1 with the address kept and the button free', async (_case, reply, message) => {
    await open();
    await requestReset(reply);
    expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    expect(email()?.value).toBe(ADDRESS);
    expect(el('[data-test="reset-submit"] .q-spinner')).toBeNull();
    expect(el('[data-test="reset-message"]')).toBeNull();
  });

  it('a request that never answers keeps waiting past the time-out, and nothing is sent again', async () => {
    // Timeouts are faked before the screen is mounted and the request sent, so the five-minute
    // advance would fire a request time-out if one were set.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await open();
    const answer = answerLater(fake, 'requestresetPassword');
    await requestReset(hang());
    expect(el('[data-test="reset-submit"] .q-spinner')).not.toBeNull();
    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(300000);
    expect(notify).not.toHaveBeenCalled();
    expect(el('[data-test="reset-submit"] .q-spinner')).not.toBeNull();
    expect(fake.http.calls('requestresetPassword')).toHaveLength(1);
    expect(email()?.value).toBe(ADDRESS);

    // The held request is answered at last, and the notice shows that the screen was still
    // listening after the wait.
    await answer(refused('No account with that address'));
    expect(notify).toHaveBeenCalledWith('red-5', 'No account with that address', 'error_outline');
    expect(el('[data-test="reset-submit"] .q-spinner')).toBeNull();
    expect(email()?.value).toBe(ADDRESS);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    await open();
    await requestReset(hang());
    await click(el('[data-test="reset-submit"]'));
    await click(el('[data-test="reset-submit"]'));
    expect(fake.http.calls('requestresetPassword')).toHaveLength(1);
  });

  it('resending posts the first reply\'s id as form text, restarts the countdown and keeps the first message', async () => {
    await open(10);
    await requestReset();
    // The resend button does not exist until the ten seconds have run out.
    await seconds(10);
    // `Sent again` must appear neither as the message nor as a notice; the screen takes this reply
    // as a reason to restart the countdown and nothing more.
    fake.http.expect({ op: 'resendresetPassword' }, ok([], 'Sent again'));
    await click(el('[data-test="resend-reset"]'));
    const [req] = fake.http.calls('resendresetPassword');
    expect(req.body).toBe('uuid=r-7');
    expect(req.headers.Authorization).toBeUndefined();
    expect(counterText()).toBe('Resend Code in 10');
    expect(el('[data-test="reset-message"]')?.textContent?.trim()).toBe(SENT);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a refused resend shows the message and leaves both buttons', async () => {
    // With an interval of 0 the buttons are there right after the reset, so no time has to be
    // advanced.
    await open(0);
    await requestReset();
    fake.http.expect({ op: 'resendresetPassword' }, refused('Too many requests'));
    await click(el('[data-test="resend-reset"]'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Too many requests', 'error_outline');
    expect(enabled(el('[data-test="resend-reset"]'))).toBe(true);
    expect(counterText()).toBeUndefined();
  });

  it('both buttons are off while a resend runs, and a second tap sends nothing', async () => {
    await open(0);
    await requestReset();
    fake.http.expect({ op: 'resendresetPassword' }, hang());
    // Looked up once, so that both clicks go to the same button.
    const resend = el('[data-test="resend-reset"]');
    await click(resend);
    await click(resend);
    expect(fake.http.calls('resendresetPassword')).toHaveLength(1);
    expect(enabled(el('[data-test="enter-again"]'))).toBe(false);
  });

  it('"Enter email again" goes back to the filled field, and the next reset starts over', async () => {
    await open(0);
    await requestReset();
    await click(el('[data-test="enter-again"]'));
    expect(email()?.value).toBe(ADDRESS);
    // Changed after the screen was mounted, this shows that the interval is read at the reset and
    // not at mounting: the first reset used 0, the second counts from 45.
    useActivityStore().settings_data = { sendcode_interval: 45 };
    await requestReset(ok({ uuid: 'r-8' }, 'Sent to the new address'), 'ana@roadlark.test');
    // Index 1 is the second request; the first went out with the old address.
    expect(fieldsOf(fake.http.calls('requestresetPassword')[1])).toEqual({ email_address: 'ana@roadlark.test' });
    expect(el('[data-test="reset-message"]')?.textContent?.trim()).toBe('Sent to the new address');
    expect(counterText()).toBe('Resend Code in 45');
  });

  it('leaving during the countdown stops it, and coming back starts at step 1', async () => {
    const router = await open(60);
    await requestReset();
    await router.push('/user/login');
    await flushPromises();
    // Close to 60 seconds of countdown remain here, so a zero count means that leaving the screen
    // cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
    await router.push('/user/forgotpass');
    await flushPromises();
    // The screen starts anew on return, so neither the address nor the message survives.
    expect(email()?.value).toBe('');
    expect(el('[data-test="reset-message"]')).toBeNull();
  });

  it('a reply that lands after the screen was left starts no countdown', async () => {
    const router = await open(60);
    let answer!: (reply: Awaited<ReturnType<typeof ApiClient.requestResetPassword>>) => void;
    // The client method is replaced so that the test decides when the reply comes. The executor
    // assigns `answer` at once, before the submit below.
    vi.spyOn(ApiClient, 'requestResetPassword').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await type(email(), ADDRESS);
    await click(el('[data-test="reset-submit"]'));
    // The screen must be left before the answer arrives, because a countdown begun after that
    // would have no screen left to stop it.
    await router.push('/user/login');
    answer({ code: 1, msg: SENT, details: { uuid: 'r-7' } });
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
