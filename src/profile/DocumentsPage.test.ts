/*
 * Mounts the documents screen on a small router and checks it from outside: field values, requests
 * recorded by the fake HTTP layer, notices and the current route. openDocuments() queues the
 * licence reply before mounting, because the page asks for it as it opens. A test whose submit
 * gets past validation queues its update reply before clicking, for the same reason.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import DocumentsPage from './DocumentsPage.vue';
import { field, fieldErrors, signIn } from './testing';

const routes: RouteRecordRaw[] = [
  { path: '/account/documents', component: DocumentsPage },
  { path: '/account/license-photo', component: stub('TakeLicensePhoto') },
];
/**
 * The licence most tests start from; both values are valid, so a test can spoil one field and know
 * that the other raises no error.
 */
const onFile = { license_number: 'LARK-7781', license_expiration: '2027/06/30' };

useScreenTest();

beforeEach(() => {
  signIn();
});

async function openDocuments(reply: FakeReply = ok(onFile)) {
  fake.http.expect({ op: 'getlicense' }, reply);
  const { wrapper, router } = await mountAt(routes, '/account/documents');
  // Lets the reply reach the form before the test looks; with a hanging reply the page simply
  // stays in its loading state.
  await flushPromises();
  return { wrapper, router };
}

/**
 * Looked up on each use, since the form is not in the page while the licence loads.
 */
const number = () => field('License number');
const expiry = () => field('Expiration date');
const submit = () => click(el('[data-test="submit"]'));
/**
 * The decoded fields of each update request; an empty list means that nothing was sent.
 */
const sent = () => fake.http.calls('updatelicense').map(fieldsOf);

describe('DocumentsPage', () => {
  it('shows a spinner while the licence loads', async () => {
    const { wrapper } = await openDocuments(hang());
    expect(el('[data-test="documents-loading"]')).not.toBeNull();
    expect(el('[data-test="documents-form"]')).toBeNull();
    wrapper.unmount();
  });

  it('opens with the licence on file and sends the changed data behind the box', async () => {
    const { wrapper, router } = await openDocuments();
    // The request for the licence names no driver or other field.
    expect(fake.http.calls('getlicense')[0].body).toBe('{}');
    expect(el('[data-test="header-title"]')?.textContent).toBe('Documents');
    expect([number().value, expiry().value]).toEqual(['LARK-7781', '2027/06/30']);
    await type(number(), 'LARK-9000');
    // Spied on only after the page has loaded, so a call seen here belongs to the submit.
    const show = vi.spyOn(Loading, 'show');
    fake.http.expect({ op: 'updatelicense' }, ok(null, 'License updated'));
    await submit();
    // Both fields go out although only the number was changed.
    expect(sent()).toEqual([{ license_number: 'LARK-9000', license_expiration: '2027/06/30' }]);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(notify).toHaveBeenCalledWith('green-5', 'License updated', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/account/documents');
    wrapper.unmount();
  });

  it.each<[string, FakeReply, string]>([
    ['refused', refused('No license on file'), 'No license on file'],
    ['not answered', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('a licence %s: a red notice and an empty form', async (_case, reply, message) => {
    const { wrapper } = await openDocuments(reply);
    expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    // A failed load still ends with the form on screen, blank, so the driver can fill it in.
    expect([number().value, expiry().value]).toEqual(['', '']);
    wrapper.unmount();
  });

  // 2027/02/30 has the right shape but names no real day, as that February ends on the 28th;
  // 2027/06 lacks the day altogether.
  it.each([
    ['', 'This field is required'],
    ['2027/02/30', 'Please enter a valid date'],
    ['2027/06', 'Please enter a valid date'],
  ])('an expiry of %j is refused with "%s" and nothing is sent', async (date, error) => {
    const { wrapper } = await openDocuments();
    await type(expiry(), date);
    await submit();
    // Exactly one error: the number on file is still valid, so only the expiry is marked.
    expect(fieldErrors()).toEqual([error]);
    expect(sent()).toEqual([]);
    wrapper.unmount();
  });

  it('a refused update shows the message in a dark notice and keeps what was typed', async () => {
    const { wrapper } = await openDocuments();
    await type(number(), 'LARK-1');
    fake.http.expect({ op: 'updatelicense' }, refused('License number is not valid'));
    await submit();
    expect(notify).toHaveBeenCalledWith('dark', 'License number is not valid', 'error_outline');
    // The typed number must survive the refusal and not fall back to LARK-7781, so it can be
    // corrected in place.
    expect(number().value).toBe('LARK-1');
    wrapper.unmount();
  });

  it('"Update Photo" opens the licence photos', async () => {
    const { wrapper, router } = await openDocuments();
    await click(el('[data-test="update-photo"]'));
    // Navigation finishes asynchronously, so the route may change some time after the click.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/license-photo'));
    wrapper.unmount();
  });
});
