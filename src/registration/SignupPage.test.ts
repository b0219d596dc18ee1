/*
 * Opens the sign-up form from the login screen, fills it in as a driver would and checks what is
 * sent to register and what the driver sees afterwards. Opening the form loads the country codes,
 * so openSignup queues that reply first and the tests can swap in a failing one. Typed values live
 * in the registration store, which is why they outlast a refusal or a visit to another screen and
 * are cleared only by a successful application. The slow cases run on fake timers: loading the
 * countries gives up at the time-out, sending the application does not.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, status, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { appConfig } from 'src/core/config';
import { mountAt, stub } from 'src/core/router/testing';
import { answerLater } from 'src/core/testing/answerLater';
import { all, click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { useRegistrationStore } from './RegistrationStore';
import SignupPage from './SignupPage.vue';
import { countries, field, fieldErrors } from './testing';

/**
 * The verification is a stub because only the address and query it is opened with matter here.
 */
const routes: RouteRecordRaw[] = [
  { path: '/user/login', component: stub('LoginPage') },
  { path: '/user/signup', component: SignupPage },
  { path: '/account/verify', component: stub('VerifyCode') },
];

/**
 * Both the values typed by default and the body expected at register. The prefix is part of the
 * body but is not typed: it comes from the code list.
 */
const filled = {
  first_name: 'Ana',
  last_name: 'Lark',
  email: 'ana@roadlark.test',
  address: '1 Quay Street',
  phone_prefix: '+1',
  phone: '5550100',
  password: 's3cret',
  confirm_password: 's3cret',
};

useScreenTest();

/** Opens the sign-up from the login screen, as the driver does. */
async function openSignup(countryReply: FakeReply = countries()) {
  // The screen asks for the countries as it opens, so the reply must be queued before the push.
  // Starting at the login also gives Back a place to return to.
  fake.http.expect({ op: 'getLocationCountries' }, countryReply);
  const { wrapper, router } = await mountAt(routes, '/user/login');
  await router.push('/user/signup');
  await flushPromises();
  return { wrapper, router };
}

/**
 * Null means the element is missing, while an empty string means it is there with no code chosen.
 * The country list cases depend on that difference.
 */
const shownPrefix = () => el('[data-test="phone-code"] [dir="ltr"]')?.textContent ?? null;
const submit = () => click(el('[data-test="submit"]'));
/**
 * Looks for the spinner inside the Submit button, which is separate from the one shown while the
 * countries load.
 */
const busy = () => !!el('[data-test="submit"] .q-spinner');

async function pickCode(label: string): Promise<void> {
  await click(el('[data-test="phone-code"]'));
  // The whole trimmed text has to match, so callers pass "+1 United States" and not just "+1".
  await click(all('[data-test="phone-code-option"]').find((o) => o.textContent?.trim() === label));
}

async function fill(values: Partial<typeof filled> = filled): Promise<void> {
  // The inputs are found by their visible labels. phone_prefix has no entry, since the code is
  // picked with pickCode.
  const labels: Record<string, string> = {
    first_name: 'First name',
    last_name: 'Last name',
    address: 'Complete address',
    email: 'Email address',
    phone: 'Mobile Number',
    password: 'Password',
    confirm_password: 'Confirm password',
  };
  for (const [name, label] of Object.entries(labels)) {
    const value = values[name as keyof typeof filled];
    // A field left out of a partial is not touched, whereas an empty string would be typed. So
    // fill({ email: 'ana@' }) changes one field and leaves the other six blank.
    if (value !== undefined) await type(field(label), value);
  }
}

describe('SignupPage', () => {
  it('a new driver applies: the code chosen, every field sent, and the screen replaced by the verification', async () => {
    const { wrapper, router } = await openSignup();
    expect(fake.http.calls('getLocationCountries').map(fieldsOf)).toEqual([{}]);
    // +44 is the default that came with the list. Choosing +1 afterwards makes the body below
    // prove that the choice was sent, not the default.
    expect(shownPrefix()).toBe('+44');
    await pickCode('+1 United States');
    expect(shownPrefix()).toBe('+1');
    await fill();
    fake.http.expect({ op: 'register' }, ok({ uuid: 'drv-1' }, 'We sent you a code'));
    await submit();

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/verify'));
    const [request] = fake.http.calls('register');
    // confirm_password is part of the body too: both password fields are sent.
    expect(fieldsOf(request)).toEqual(filled);
    expect(request.headers.Authorization).toBeUndefined();
    // The uuid comes from the details of the reply and msg from its message, and both are handed
    // on in the query.
    expect(router.currentRoute.value.query).toEqual({ uuid: 'drv-1', msg: 'We sent you a code' });
    // replaced: Back leaves the registration instead of reopening the sent form
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/user/login'));
    // Only a successful application empties the stored form, so the next sign-up starts blank. The
    // refusals below must leave it filled.
    expect(useRegistrationStore().signup.first_name).toBe('');
    wrapper.unmount();
  });

  // A refusal shows the server's own words. A lost connection, a 500 and an unreadable reply share
  // one general message, so the driver never sees "oops" or raw HTML.
  it.each<[string, FakeReply, string]>([
    ['a duplicate e-mail', refused('Email address already exist'), 'Email address already exist'],
    ['a bad phone number', refused('Invalid mobile number'), 'Invalid mobile number'],
    ['no network', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
    ['a 500', status(500, 'oops'), 'The server is not answering. Try again in a moment.'],
    ['a reply that is not JSON', text('<html>busy</html>'), 'The server is not answering. Try again in a moment.'],
  ])('%s: a dark notice, the form keeps every value and can be sent again', async (_case, reply, message) => {
    const { wrapper, router } = await openSignup();
    await pickCode('+1 United States');
    await fill();
    fake.http.expect({ op: 'register' }, reply);
    await submit();

    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('dark', message, 'error_outline'));
    expect(router.currentRoute.value.path).toBe('/user/signup');
    expect(busy()).toBe(false);
    expect(['First name', 'Email address', 'Mobile Number', 'Password'].map((l) => field(l).value)).toEqual(['Ana', 'ana@roadlark.test', '5550100', 's3cret']);
    expect(shownPrefix()).toBe('+1');

    fake.http.expect({ op: 'register' }, ok({ uuid: 'drv-2' }));
    await submit();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/verify'));
    // Nothing is typed between the attempts, so two equal bodies show that the values and the
    // chosen code survived the failure.
    expect(fake.http.calls('register').map(fieldsOf)).toEqual([filled, filled]);
    wrapper.unmount();
  });

  it('checks every rule before sending: required fields and the e-mail pattern', async () => {
    const { wrapper } = await openSignup();
    await fill({ email: 'ana@' });
    await submit();
    // Seven fields, seven errors: six are blank and one holds an address that stops after the @.
    // The errors come in screen order, which puts the e-mail fourth, after the two names and the
    // address.
    await vi.waitFor(() => expect(fieldErrors()).toHaveLength(7));
    expect(fieldErrors()).toEqual([
      'This field is required',
      'This field is required',
      'This field is required',
      'Please enter a valid email address',
      'This field is required',
      'This field is required',
      'This field is required',
    ]);
    // The check happens before any request, so nothing may have reached register.
    expect(fake.http.calls('register')).toEqual([]);
    wrapper.unmount();
  });

  it('the telephone field takes digits only, at most 14', async () => {
    const { wrapper } = await openSignup();
    // key by key, as the driver types
    for (const key of 'ab12-34 5678901234567') await type(field('Mobile Number'), field('Mobile Number').value + key);
    // The keys contain 17 digits. The letters, the dash and the space are dropped, the first 14
    // digits stay and the last three, 5, 6 and 7, find no room.
    expect(field('Mobile Number').value).toBe('12345678901234');
    wrapper.unmount();
  });

  it('each eye shows and hides its own password field', async () => {
    const { wrapper } = await openSignup();
    // The two values differ, so a mix-up between the fields would show.
    await fill({ password: 'one', confirm_password: 'two' });
    await click(el('button[aria-label="Show password: Confirm password"]'));
    expect([field('Password').type, field('Confirm password').type]).toEqual(['password', 'text']);
    expect(field('Confirm password').value).toBe('two');
    // The button's label follows its state: after a click "Show password" has become "Hide
    // password", so the second click must look for the new label.
    await click(el('button[aria-label="Hide password: Confirm password"]'));
    await click(el('button[aria-label="Show password: Password"]'));
    expect([field('Password').type, field('Confirm password').type]).toEqual(['text', 'password']);
    wrapper.unmount();
  });

  // The last two columns are the expected notice, null for none, and the code shown. The default
  // code is read apart from the list: 44 still gives +44 when the list itself is unusable.
  it.each<[string, FakeReply, string | null, string]>([
    ['refused', refused('Service unavailable'), 'Service unavailable', ''],
    ['not JSON', text('oops'), 'The server is not answering. Try again in a moment.', ''],
    ['of countries that are not a list', ok({ default_data: { phonecode: '44' }, data: 'none' }), null, '+44'],
    ['that is empty', ok({ default_data: {}, data: [] }), null, ''],
  ])('a country list %s: the form is shown with no codes to choose and can still be sent', async (_case, reply, notice, prefix) => {
    const { wrapper, router } = await openSignup(reply);
    // Trouble with the list is announced in red-5, while a failed application uses dark. A
    // readable reply without usable countries gives no notice.
    if (notice === null) expect(notify).not.toHaveBeenCalled();
    else expect(notify).toHaveBeenCalledWith('red-5', notice, 'error_outline');
    expect(el('[data-test="signup-form"]')).not.toBeNull();
    expect(shownPrefix()).toBe(prefix);
    await click(el('[data-test="phone-code"]'));
    expect(all('[data-test="phone-code-option"]')).toEqual([]);
    expect(el('[data-test="phone-code-empty"]')?.textContent?.trim()).toBe('No results');
    // The empty code list is still open over the form and is closed by a click beside it before
    // the fields are filled.
    await click(el('.q-dialog__backdrop'));

    await fill({ ...filled, phone_prefix: undefined });
    fake.http.expect({ op: 'register' }, ok({ uuid: 'drv-3' }));
    await submit();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/verify'));
    // The code is sent as shown, even when it is empty: a missing code does not hold the
    // application back.
    expect(fieldsOf(fake.http.calls('register')[0])).toEqual({ ...filled, phone_prefix: prefix });
    wrapper.unmount();
  });

  it('a country list with no answer shows the spinner, then the form once the request times out', async () => {
    // Only the timeout functions are faked. The real ones are restored through onTestFinished,
    // which also runs when an assertion fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { wrapper } = await openSignup(hang());
    expect(el('[data-test="signup-loading"]')).not.toBeNull();
    expect(el('[data-test="signup-form"]')).toBeNull();
    // Moving the clock by exactly the configured time-out is enough to give up on the silent
    // request and show the form.
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs);
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('red-5', 'The server is not answering. Try again in a moment.', 'error_outline');
    expect(el('[data-test="signup-loading"]')).toBeNull();
    expect(el('[data-test="signup-form"]')).not.toBeNull();
    wrapper.unmount();
  });

  it('an application with no answer: one request however often Submit is pressed, not cut at the time-out, the values kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { wrapper, router } = await openSignup();
    await fill();
    // Together with the hanging reply this keeps the request open until the test calls answer, far
    // past the normal time-out.
    const answer = answerLater(fake, 'register');
    fake.http.expect({ op: 'register' }, hang());
    await submit();
    await vi.waitFor(() => expect(fake.http.calls('register')).toHaveLength(1));
    expect(busy()).toBe(true);
    // These presses fall while the first request is open and must not send another, or the driver
    // could be registered twice.
    await submit();
    await submit();
    expect(fake.http.calls('register')).toHaveLength(1);

    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(busy()).toBe(true);
    // The button is still held after ten time-outs, so a press is ignored now just as it was at
    // the start.
    await submit();
    expect(fake.http.calls('register')).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/user/signup');
    expect(field('First name').value).toBe('Ana');

    // The late reply is handled like a prompt one: its message is shown, the button is released
    // and the form keeps its values.
    await answer(refused('Email already registered'));
    expect(notify).toHaveBeenCalledWith('dark', 'Email already registered', 'error_outline');
    expect(busy()).toBe(false);
    expect(field('First name').value).toBe('Ana');
    wrapper.unmount();
  });

  it('leaving the sign-up and coming back keeps what was typed and the chosen code', async () => {
    const { wrapper, router } = await openSignup();
    await pickCode('+1 United States');
    await fill({ first_name: 'Ana', email: 'ana@roadlark.test', password: 's3cret' });
    await router.push('/user/login');
    // Coming back opens the screen afresh and loads the countries a second time, so another reply
    // is needed.
    fake.http.expect({ op: 'getLocationCountries' }, countries());
    await router.push('/user/signup');
    await flushPromises();
    expect(['First name', 'Email address', 'Password'].map((l) => field(l).value)).toEqual(['Ana', 'ana@roadlark.test', 's3cret']);
    // the default code of the new load does not replace the driver's choice
    expect(shownPrefix()).toBe('+1');
    wrapper.unmount();
  });

  it('shows the terms line from the catalogue', async () => {
    const { wrapper } = await openSignup();
    // The text is compared untrimmed, so stray spaces around the line would fail too.
    expect(el('[data-test="terms"]')?.textContent).toBe('By clicking submit you agree to our terms and conditions');
    wrapper.unmount();
  });
});
