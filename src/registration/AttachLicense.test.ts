/*
 * Drives the licence form of the registration through a router whose other pages are stubs: it
 * opens the form for a driver named in the query, types into the fields, submits, and watches the
 * route, the request and the notices. A reply has to be registered before the submit that uses it.
 * The typed data outlives the screen, which the tests on refusal and on going back rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { useRegistrationStore } from './RegistrationStore';
import { unlessFinished } from './query';
import AttachLicense from './AttachLicense.vue';
import { field, fieldErrors } from './testing';

/**
 * Only the form's own route carries the unlessFinished guard.
 */
const routes: RouteRecordRaw[] = [
  { path: '/user/login', component: stub('LoginPage') },
  { path: '/account/attach_license', component: AttachLicense, beforeEnter: unlessFinished },
  { path: '/account/attach_license_photo', component: stub('AttachLicensephoto') },
];

useScreenTest();

async function openLicense() {
  // Starting at the login page means the form is entered by a push, and a turned-away push has a
  // page to stay on.
  const { wrapper, router } = await mountAt(routes, '/user/login');
  await router.push('/account/attach_license?uuid=drv-1');
  await flushPromises();
  return { wrapper, router };
}

/**
 * These are functions, not stored elements, because leaving and reopening the form draws new
 * inputs.
 */
const number = () => field('License number');
const expiry = () => field('Expiration date');
const submit = () => click(el('[data-test="submit"]'));

/** Key by key, as the driver types into the mask. */
async function typeDate(keys: string): Promise<void> {
  // The value is read again for each key since the mask adds slashes by itself: the keys 202501
  // already show 2025/01/.
  for (const key of keys) await type(expiry(), expiry().value + key);
}

describe('AttachLicense', () => {
  it('sends number and expiry date as typed, behind the loading box, and opens the photos for the same driver', async () => {
    const { wrapper, router } = await openLicense();
    expect(expiry().getAttribute('placeholder')).toBe('YYYY/MM/DD');
    await type(number(), 'LARK-7781');
    await typeDate('20270630');
    expect(expiry().value).toBe('2027/06/30');
    fake.http.expect({ op: 'addlicense' }, ok());
    const show = vi.spyOn(Loading, 'show');
    await submit();

    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/account/attach_license_photo?uuid=drv-1'));
    const [request] = fake.http.calls('addlicense');
    expect(fieldsOf(request)).toEqual({ driver_uuid: 'drv-1', license_number: 'LARK-7781', license_expiration: '2027/06/30' });
    // This request carries no token; the driver is named by driver_uuid in the body instead.
    expect(request.headers.Authorization).toBeUndefined();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    wrapper.unmount();
  });

  // The date must be complete and exist in the calendar: 29 February passes in 2028, a leap year,
  // while 30 February and month 13 fail. An empty field gets the message for required fields, not
  // the one for dates.
  it.each([
    ['20280229', '2028/02/29', null],
    ['19991231', '1999/12/31', null],
    ['20251', '2025/1', 'Please enter a valid date'],
    ['202501', '2025/01/', 'Please enter a valid date'],
    ['20250230', '2025/02/30', 'Please enter a valid date'],
    ['20271301', '2027/13/01', 'Please enter a valid date'],
    ['', '', 'This field is required'],
  ])('typed %j reads %j: %s', async (keys, shown, error) => {
    const { wrapper, router } = await openLicense();
    await type(number(), 'LARK-7781');
    await typeDate(keys);
    expect(expiry().value).toBe(shown);
    // A reply is registered only for valid dates. For the others the request list must stay empty,
    // which proves that the form stopped before sending.
    if (!error) fake.http.expect({ op: 'addlicense' }, ok());
    await submit();
    if (error) {
      await vi.waitFor(() => expect(fieldErrors()).toEqual([error]));
      expect(fake.http.requests).toEqual([]);
    } else {
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license_photo'));
      expect(fieldsOf(fake.http.calls('addlicense')[0]).license_expiration).toBe(shown);
    }
    wrapper.unmount();
  });

  it('a refusal shows a red notice and keeps the data for another try', async () => {
    const { wrapper, router } = await openLicense();
    await type(number(), 'LARK-7781');
    await typeDate('20270630');
    fake.http.expect({ op: 'addlicense' }, refused('License number already registered'));
    await submit();
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('red-5', 'License number already registered', 'error_outline'));
    expect([number().value, expiry().value]).toEqual(['LARK-7781', '2027/06/30']);
    expect(router.currentRoute.value.path).toBe('/account/attach_license');

    // The second submit follows without retyping, so it succeeds only if the form still holds
    // valid values after the refusal.
    fake.http.expect({ op: 'addlicense' }, ok());
    await submit();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license_photo'));
    wrapper.unmount();
  });

  // Going back returns to the address with drv-1 and its data; the later visit for drv-2 must not
  // show what was typed for drv-1.
  it('Back from the photos finds the data still there; another driver starts empty', async () => {
    const { wrapper, router } = await openLicense();
    await type(number(), 'LARK-7781');
    await typeDate('20270630');
    fake.http.expect({ op: 'addlicense' }, ok());
    await submit();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license_photo'));
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license'));
    await flushPromises();
    expect([number().value, expiry().value]).toEqual(['LARK-7781', '2027/06/30']);

    await router.push('/user/login');
    await router.push('/account/attach_license?uuid=drv-2');
    await flushPromises();
    expect([number().value, expiry().value]).toEqual(['', '']);
    wrapper.unmount();
  });

  it('a finished registration is not opened again', async () => {
    const { wrapper, router } = await mountAt(routes, '/user/login');
    // The registration is marked finished before the push because the guard decides during
    // navigation; the route then stays at login.
    useRegistrationStore().finish('drv-1');
    await router.push('/account/attach_license?uuid=drv-1');
    expect(router.currentRoute.value.path).toBe('/user/login');
    wrapper.unmount();
  });
});
