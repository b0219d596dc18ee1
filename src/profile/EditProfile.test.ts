/*
 * Mounts the profile form on a small route table and drives it through the DOM, while a fake HTTP
 * layer answers its requests. A test signs an identity in, queues the reply it needs, presses the
 * submit button, then compares the sent fields, the notice and the stored identity. Replies have
 * to be queued before the press that triggers the request. The identity lives in AuthSession,
 * outside the component, so a test can tell what the form shows from what the session kept.
 * Picture tests cover two routes to the same request: an uploaded file sent by name and a camera
 * photo sent as data.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { appConfig } from 'src/core/config';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { answerLater } from 'src/core/testing/answerLater';
import { all, click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import EditProfile from './EditProfile.vue';
import { ana, choosePicture, field, fieldErrors, presetSettings, signIn } from './testing';

/**
 * Only the edit route mounts a real screen. The profile path is a stub, so a redirect there would
 * resolve and show up in the path check after a save.
 */
const routes: RouteRecordRaw[] = [
  { path: '/account/profile', component: stub('ProfilePage') },
  { path: '/account/edit-profile', component: EditProfile },
];
// the code goes out as the identity holds it, without the "+" the picker draws
const asTyped = { first_name: 'Ana', last_name: 'Lark', email_address: 'ana@roadlark.test', phone_prefix: '63', phone: '9171234567' };
/**
 * The four upload keys are expected even when no picture was chosen. The comparisons use toEqual
 * on the whole record, so a key missing from the request fails the test just as a wrong value
 * does.
 */
const noPicture = { featured_filename: '', upload_path: '', file_data: '', image_type: '' };

// the fixture checks that the box has gone, whatever the server answered
useScreenTest();

/**
 * The identity is stored before mounting because the form is filled from it on opening. Passing
 * null skips the sign-in and gives the case with no stored identity; leaving the argument out
 * signs in as ana.
 */
async function openEdit(identity: Record<string, unknown> | null = ana) {
  if (identity) signIn(identity);
  const { wrapper, router } = await mountAt(routes, '/account/edit-profile', { before: presetSettings });
  await flushPromises();
  return { wrapper, router };
}

const submit = () => click(el('[data-test="submit"]'));
/**
 * Gives null when the code element is missing and '' when it is drawn without text, so the test
 * without an identity can tell an empty code from an absent one.
 */
const shownPrefix = () => el('[data-test="phone-code"] [dir="ltr"]')?.textContent ?? null;
const picture = () => el('[data-test="picture"]')?.getAttribute('src') ?? null;
/**
 * Reads the recorded calls afresh each time, in the order they were sent: after a retry, sent()[0]
 * is the first attempt and sent()[1] the second.
 */
const sent = () => fake.http.calls('updateprofile').map(fieldsOf);
const storedName = () => (AuthSession.getUser() || {}).first_name;
/**
 * The reply's name differs from the one in the form. The form sends 'Ana' and the reply carries
 * 'Bea', so a stored 'Bea' can only have come from the reply's token.
 */
const newIdentity = identityToken({ ...ana, first_name: 'Bea', avatar: 'https://files.test/upload/avatar/bea.png' });

describe('EditProfile', () => {
  it('opens with the stored identity, the code written with one "+", and the stored picture', async () => {
    // This code already has its sign, so the prefix check below proves that no second one is put
    // in front: '+63' stays '+63' and does not become '++63'.
    const { wrapper } = await openEdit({ ...ana, phone_prefix: '+63' });
    expect(el('[data-test="header-title"]')?.textContent).toBe('Edit profile');
    expect([field('First name').value, field('Last name').value, field('Email address').value, field('Mobile Number').value]).toEqual([
      'Ana', 'Lark', 'ana@roadlark.test', '9171234567',
    ]);
    expect(shownPrefix()).toBe('+63');
    expect(picture()).toBe(ana.avatar);
    await click(el('[data-test="phone-code"]'));
    expect(all('[data-test="phone-code-option"]').map((o) => o.textContent?.trim())).toEqual(['+63 Philippines', '+1 US']);
    expect(el('[data-test="phone-code-option"].q-item--active')?.textContent?.trim()).toBe('+63 Philippines');
    expect(notify).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('"Update" sends the form with four empty upload fields behind the box, stores the new identity and stays', async () => {
    const { wrapper, router } = await openEdit();
    // The spy has to be in place before the press, since the box is raised and taken down again
    // within submit().
    const show = vi.spyOn(Loading, 'show');
    fake.http.expect({ op: 'updateprofile' }, ok({ user_data: newIdentity }, 'Profile updated'));
    await submit();
    expect(sent()).toEqual([{ ...asTyped, ...noPicture }]);
    expect(fake.http.calls('updateprofile')[0].headers).toMatchObject({ Authorization: 'token tok-ana', 'Content-Type': 'application/json' });
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(notify).toHaveBeenCalledWith('green-5', 'Profile updated', 'check_circle');
    expect(storedName()).toBe('Bea');
    expect(router.currentRoute.value.path).toBe('/account/edit-profile');
    wrapper.unmount();
  });

  it.each<[string, unknown]>([
    ['a text that is no token', 'not-a-token'],
    ['a record instead of a token', { first_name: 'Bea' }],
    ['nothing', undefined],
  ])('a success whose identity is %s keeps the stored identity', async (_case, user_data) => {
    // Keeps debug output of these cases out of the test log; the spy replaces the console method
    // with one that does nothing.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { wrapper } = await openEdit();
    fake.http.expect({ op: 'updateprofile' }, ok({ user_data }, 'Profile updated'));
    await submit();
    expect(notify).toHaveBeenCalledWith('green-5', 'Profile updated', 'check_circle');
    expect(storedName()).toBe('Ana');
    // An identity that cannot be used must not leave the form stuck: the button is there, enabled
    // and without its spinner.
    expect(enabledSubmit()).toBe(true);
    wrapper.unmount();
  });

  it.each<[string, FakeReply, string]>([
    ['refused', refused('Email address already exist'), 'Email address already exist'],
    ['not answered', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('an update %s: a dark notice, what was typed stays and the identity is unchanged', async (_case, reply, message) => {
    const { wrapper } = await openEdit();
    // The typed name differs from the stored 'Ana', so the checks below can tell a kept entry from
    // a form refilled out of the session.
    await type(field('First name'), 'Anabel');
    fake.http.expect({ op: 'updateprofile' }, reply);
    await submit();
    expect(notify).toHaveBeenCalledWith('dark', message, 'error_outline');
    expect(field('First name').value).toBe('Anabel');
    expect(storedName()).toBe('Ana');

    // A second press after the failure must send the typed values again. It is the second recorded
    // call, hence sent()[1], and it holds 'Anabel' beside the untouched fields.
    fake.http.expect({ op: 'updateprofile' }, ok({ user_data: newIdentity }, 'Profile updated'));
    await submit();
    expect(sent()[1]).toEqual({ ...asTyped, first_name: 'Anabel', ...noPicture });
    wrapper.unmount();
  });

  it('an update with no answer: one request however often "Update" is pressed, not cut at the time-out', async () => {
    // Faked before the form is mounted, so that a time-out started by the request falls under the
    // test's clock. Only these two functions are replaced; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { wrapper } = await openEdit();
    // Gives a function that delivers the reply when the test calls it, near the end. Until then
    // the request stays open.
    const answer = answerLater(fake, 'updateprofile');
    fake.http.expect({ op: 'updateprofile' }, hang());
    await submit();
    // The first request is still open at this press, so the count must stay at one.
    await submit();
    expect(sent()).toHaveLength(1);
    expect(el('[data-test="submit"] .q-spinner')).not.toBeNull();
    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(el('[data-test="submit"] .q-spinner')).not.toBeNull();
    // Pressed again long after the time-out: the form still counts the first request as open, so
    // nothing new goes out.
    await submit();
    expect(sent()).toHaveLength(1);
    expect(field('Email address').value).toBe('ana@roadlark.test');

    await answer(refused('Email already in use'));
    expect(notify).toHaveBeenCalledWith('dark', 'Email already in use', 'error_outline');
    expect(el('[data-test="submit"] .q-spinner')).toBeNull();
    expect(field('Email address').value).toBe('ana@roadlark.test');
    wrapper.unmount();
  });

  it('refuses empty fields with "This field is required" and sends nothing', async () => {
    const { wrapper } = await openEdit();
    // Two of the five fields are emptied, so exactly two messages are expected; the other three
    // still hold the stored values and raise none.
    await type(field('Last name'), '');
    await type(field('Mobile Number'), '');
    await submit();
    expect(fieldErrors()).toEqual(['This field is required', 'This field is required']);
    expect(sent()).toEqual([]);
    wrapper.unmount();
  });

  it('without a stored identity: a dark notice, an empty form and no picture', async () => {
    const { wrapper } = await openEdit(null);
    expect(notify).toHaveBeenCalledWith('dark', '', 'error_outline');
    expect(field('First name').value).toBe('');
    expect(shownPrefix()).toBe('');
    expect(picture()).toBeNull();
    wrapper.unmount();
  });

  it('a picked code is shown with its "+" and sent as the option holds it', async () => {
    const { wrapper } = await openEdit();
    await click(el('[data-test="phone-code"]'));
    // Index 1 is '+1 US', by the option order checked in the opening test. The stored code belongs
    // to index 0, so this pick is a real change.
    await click(all('[data-test="phone-code-option"]')[1]);
    expect(shownPrefix()).toBe('+1');
    fake.http.expect({ op: 'updateprofile' }, ok({}, 'Profile updated'));
    await submit();
    // this option holds its code with the sign, so that is what goes out
    expect(sent()[0].phone_prefix).toBe('+1');
    wrapper.unmount();
  });

  it('in a browser the camera button opens the upload panel; the uploaded picture shows and is sent by name', async () => {
    const { wrapper } = await openEdit();
    expect(el('[data-test="change-picture"]')?.getAttribute('aria-label')).toBe('Change Photo');
    await click(el('[data-test="change-picture"]'));
    const stored = { filename: 'bea.png', url_image: 'https://files.test/upload/avatar/bea.png', upload_path: 'upload/avatar' };
    // Queued before the file is chosen, because choosing it is what starts the upload.
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    choosePicture();
    await flushPromises();
    expect(fieldsOf(fake.http.calls('uploadFile')[0])).toMatchObject({ folder: 'upload/avatar' });
    expect(picture()).toBe(stored.url_image);

    fake.http.expect({ op: 'updateprofile' }, ok({}, 'Profile updated'));
    await submit();
    // The file name and path come from the upload's reply. The picture's content already went out
    // with uploadFile, so the two data fields stay empty here.
    expect(sent()[0]).toEqual({ ...asTyped, featured_filename: 'bea.png', upload_path: 'upload/avatar', file_data: '', image_type: '' });
    wrapper.unmount();
  });

  it('on the phone a camera photo shows at once and is sent as data', async () => {
    // Both switches are set before mounting, so the form opens as it would on a phone with a
    // working camera.
    fake.app.setNative();
    fake.camera.available = true;
    const { wrapper } = await openEdit();
    await click(el('[data-test="change-picture"]'));
    // The thumbnail is a local blob address, drawn before any request has been queued or sent.
    expect(picture()).toBe('blob:photo-1');
    fake.http.expect({ op: 'updateprofile' }, ok({}, 'Profile updated'));
    await submit();
    // The reverse of the uploaded case: the photo has no name or path yet, so its content and type
    // travel in the update itself.
    expect(sent()[0]).toEqual({ ...asTyped, featured_filename: '', upload_path: '', file_data: 'AAAA', image_type: 'jpeg' });
    wrapper.unmount();
  });
});

/**
 * False when the button is missing, disabled or still showing its spinner, so a true result means
 * it can be pressed again. As a function declaration it is hoisted, which lets the tests above
 * call it.
 */
function enabledSubmit(): boolean {
  const button = el<HTMLButtonElement>('[data-test="submit"]');
  return !!button && !button.disabled && !button.querySelector('.q-spinner');
}
