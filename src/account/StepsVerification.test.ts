/*
 * Mounts the verification sheet the way an owner would and checks its resend countdown, its code
 * field and the way it closes. Each test starts with `open`, which stores the mounted sheet in the
 * shared `wrapper` and writes the sheet's own close back into its `show_modal` prop. Time is moved
 * by `seconds`, server replies are set on `fake.http` before the tap that needs them, and red
 * notices are read from `notify`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { AuthSession } from 'src/core/session/AuthSession';
import { mountPanel } from 'src/core/testing/mountPanel';
import { click, el, enabled, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, hang, ok, refused, text, type FakeReply } from 'src/platform/fakes';
import StepsVerification from './StepsVerification.vue';

/**
 * The update handler in `open` is created before the mount returns, so it reads this variable when
 * it is called; before the first mount has finished it is undefined and the write is skipped.
 */
let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // Only the interval functions are faked, so timeouts set by the dialog and its fields still run
  // by themselves. It also means that `vi.getTimerCount()` counts nothing but intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  AuthSession.setToken('driver-token');
});

/** The sheet as its owner holds it: the open flag follows the sheet's own close. */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // A test's own props come after the defaults and win over them; the update handler comes last,
  // so they can't displace it.
  const mounted = await mountPanel(StepsVerification, {
    props: { show_modal: true, sent_message: 'We sent a code to +1 555 0100', ...props, 'onUpdate:show_modal': (v: boolean) => wrapper?.setProps({ show_modal: v }) },
  });
  wrapper = mounted.wrapper;
  return wrapper;
}

/**
 * The async form lets promise callbacks run between ticks, so the sheet is redrawn by the time the
 * wait ends.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const code = () => el<HTMLInputElement>('input[data-test="deletion-code"]');
/**
 * Undefined when the counter is not drawn, which is how the tests tell that no countdown is
 * running.
 */
const counterText = () => el('[data-test="resend-counter"]')?.textContent?.trim();
const message = () => el('[data-test="sent-message"]')?.textContent?.trim();

describe('StepsVerification', () => {
  it('opens on its title with the owner\'s message and counts 20 s down to "Resend"', async () => {
    await open();
    const dialog = el('[role="dialog"]');
    // The title is found through the dialog's `aria-labelledby`, so a title on screen that does
    // not name the dialog fails here.
    expect(el(`#${dialog?.getAttribute('aria-labelledby')}`)?.textContent).toBe('2-Step Verification');
    expect(message()).toBe('We sent a code to +1 555 0100');
    expect(el('[data-test="sent-message"]')?.getAttribute('dir')).toBe('auto');
    expect(counterText()).toBe('Resend Code in 20');
    // 20 - 19 leaves 1, the last second in which the counter still stands in the button's place.
    await seconds(19);
    expect(counterText()).toBe('Resend Code in 1');
    expect(el('[data-test="resend-code"]')).toBeNull();
    await seconds(1);
    expect(enabled(el('[data-test="resend-code"]'))).toBe(true);
    expect(counterText()).toBeUndefined();
  });

  it('a new message from the owner replaces the shown one', async () => {
    const w = await open();
    await w.setProps({ sent_message: 'A new code is on its way' });
    expect(message()).toBe('A new code is on its way');
  });

  it('resending asks for "requestcode2" with the token, shows its message and waits 20 s again', async () => {
    await open();
    await seconds(20);
    fake.http.expect({ op: 'requestcode2' }, ok([], 'Code sent again'));
    await click(el('[data-test="resend-code"]'));
    const [req] = fake.http.calls('requestcode2');
    // No fields are sent, so the token header below is what tells the server whose code is wanted.
    expect(fieldsOf(req)).toEqual({});
    expect(req.headers.Authorization).toBe('token driver-token');
    expect(message()).toBe('Code sent again');
    expect(counterText()).toBe('Resend Code in 20');
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('Please wait before asking again'), 'Please wait before asking again'],
    ['a reply that is not JSON', text('<html/>'), 'The server is not answering. Try again in a moment.'],
  ])('%s of the resend: red notice, no new countdown, the message stays', async (_case, reply, shown) => {
    await open();
    await seconds(20);
    fake.http.expect({ op: 'requestcode2' }, reply);
    await click(el('[data-test="resend-code"]'));
    // A refusal is shown in the server's own words; a body that can't be parsed has none, so a
    // fixed sentence is expected.
    expect(notify).toHaveBeenCalledWith('red-5', shown, 'error_outline');
    expect(counterText()).toBeUndefined();
    expect(enabled(el('[data-test="resend-code"]'))).toBe(true);
    expect(message()).toBe('We sent a code to +1 555 0100');
  });

  it('while a resend runs the submit is busy and a second tap sends nothing', async () => {
    await open();
    // With a code entered the submit is not held back by an empty field, so the spinner comes from
    // the running resend.
    await type(code(), '123456');
    await seconds(20);
    // The reply stays outstanding, so the second tap falls while the first request is still under
    // way.
    fake.http.expect({ op: 'requestcode2' }, hang());
    await click(el('[data-test="resend-code"]'));
    await click(el('[data-test="resend-code"]'));
    expect(fake.http.calls('requestcode2')).toHaveLength(1);
    expect(el('[data-test="verify-submit"] .q-spinner')).not.toBeNull();
  });

  it('takes digits only, at most six, and hands the code to the owner; empty, it cannot be sent', async () => {
    const w = await open();
    expect(enabled(el('[data-test="verify-submit"]'))).toBe(false);
    // Leaving the field untouched is enough to bring up its error; nothing has to be typed or
    // sent.
    code()?.focus();
    code()?.blur();
    await vi.waitFor(() => expect(el('.q-dialog .q-field--error')?.textContent).toContain('Code is required'));
    // "12a34567" loses its letter and becomes 1234567, then is cut after six digits to 123456.
    await type(code(), '12a34567');
    expect(code()?.value).toBe('123456');
    expect(enabled(el('[data-test="verify-submit"]'))).toBe(true);
    await click(el('[data-test="verify-submit"]'));
    // The outer list holds the emissions and the inner one the arguments: one event, with the code
    // as text.
    await vi.waitFor(() => expect(w.emitted('afterVerifycode')).toEqual([['123456']]));
    expect(fake.http.requests).toEqual([]);
  });

  it('closes only through its close button, and reopening restarts at 20 s with the code kept', async () => {
    const w = await open();
    await type(code(), '4321');
    await seconds(5);
    expect(counterText()).toBe('Resend Code in 15');
    await click(el('[data-test="close-verification"]'));
    expect(w.emitted('update:show_modal')).toEqual([[false]]);
    // An interval that outlived the close would go on counting beside the one started by the
    // reopening.
    expect(vi.getTimerCount()).toBe(0);
    // This counts as a change only because the close has already set the prop to false through the
    // handler in `open`.
    await w.setProps({ show_modal: true });
    expect(counterText()).toBe('Resend Code in 20');
    expect(code()?.value).toBe('4321');
  });

  it('every control has a name', async () => {
    await open();
    // The resend button is drawn only after the countdown, so its name can't be checked earlier.
    await seconds(20);
    expect(el('[data-test="close-verification"]')?.getAttribute('aria-label')).toBe('Close');
    expect(code()?.getAttribute('aria-label')).toBe('Code');
    expect(el('[data-test="resend-code"]')?.textContent?.trim()).toBe('Resend');
    expect(el('[data-test="verify-submit"]')?.textContent?.trim()).toBe('Submit');
  });
});
