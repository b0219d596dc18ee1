/*
 * Walks a new driver to the licence photo screen, supplies both sides by upload or camera, and
 * checks the thumbnails, the request sent on confirmation and the screen that follows. openPhotos
 * goes through the login, verification and licence data screens first, so the tests start with
 * that history behind them. HTTP and the camera are faked, and a reply is queued before the action
 * that sends its request. The Back tests rely on the history openPhotos builds and on what the run
 * remembers about the driver.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, enabled } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import AttachLicense from './AttachLicense.vue';
import AttachLicensephoto from './AttachLicensephoto.vue';
import VerifyCode from './VerifyCode.vue';
import { choosePicture, sideShows, storedPicture } from './testing';
import { unlessFinished } from './query';

/**
 * The registration steps share the unlessFinished guard, while the login and closing screens have
 * none. A finished driver can therefore stay on the closing screen and can be sent to the login
 * without being turned away there too.
 */
const routes: RouteRecordRaw[] = [
  { path: '/user/login', component: stub('LoginPage') },
  { path: '/account/verify', component: VerifyCode, beforeEnter: unlessFinished },
  { path: '/account/attach_license', component: AttachLicense, beforeEnter: unlessFinished },
  { path: '/account/attach_license_photo', component: AttachLicensephoto, beforeEnter: unlessFinished },
  { path: '/account/signup_ty', component: stub('SignupTy') },
  { path: '/account/verified_ty', component: stub('VerifiedPage') },
];

/**
 * An upload still sends the camera fields, but empty. They are spread into the expected body
 * because that body is compared as a whole.
 */
const noCamera = { file_data: '', image_type: '', photo_data_back: '', image_type_back: '' };

useScreenTest();

/** The registration as the driver walks it: verification, licence data, then this screen. */
async function openPhotos({ registration_process = 'activate_account', onPhone = false } = {}) {
  // The phone is set up before mounting, so the screens are created with the camera already in
  // place.
  if (onPhone) {
    fake.app.setNative();
    fake.camera.available = true;
  }
  // The void drops the value of the assignment, so the callback returns nothing. The setting
  // decides which closing screen follows the confirmation.
  const { wrapper, router } = await mountAt(routes, '/user/login', {
    before: () => void (useActivityStore().settings_data = { registration_process }),
  });
  // The walk below asks for the account status, so the reply has to be queued before the first
  // push.
  fake.http.expect({ op: 'getAccountStatus' }, ok({ settings: { signup_resend_counter: 0 } }));
  // Each step is pushed, so the history reads login, verify, attach_license, photos. The uuid in
  // the query is the one expected later as driver_uuid in the request.
  await router.push('/account/verify?uuid=drv-1');
  await router.push('/account/attach_license?uuid=drv-1');
  await router.push('/account/attach_license_photo?uuid=drv-1');
  await flushPromises();
  return { wrapper, router };
}

/**
 * Looked up again on each call, so a check reads the button as it is now and not as it was before
 * an upload.
 */
const confirm = () => el('[data-test="confirm-photo"]');

/**
 * Choosing the picture starts the upload, so the reply is queued just before it, and the flush
 * lets that reply reach the screen. For "front" the stored file is front.png, which is the name
 * the confirmation must send.
 */
async function upload(side: 'front' | 'back'): Promise<void> {
  await click(el(`[data-test="add-${side}"]`));
  fake.http.expect({ op: 'uploadFile' }, ok(storedPicture(`${side}.png`)));
  choosePicture(side);
  await flushPromises();
}

describe('AttachLicensephoto', () => {
  // Only activate_account closes on signup_ty here; an empty value and review_account both close
  // on verified_ty. The %j prints the value as JSON, so the empty one shows up in the title as "".
  it.each([
    ['activate_account', '/account/signup_ty'],
    ['', '/account/verified_ty'],
    ['review_account', '/account/verified_ty'],
  ])('in a browser: two uploads, then "Confirm Photo" sends them and registration_process %j closes on %s', async (registration_process, closing) => {
    const { wrapper, router } = await openPhotos({ registration_process });
    expect(sideShows('front')).toEqual({ thumbnail: null, button: 'Add Photo' });
    expect(enabled(confirm())).toBe(false);

    await upload('front');
    expect(fieldsOf(fake.http.calls('uploadFile')[0]).folder).toBe('upload/license');
    expect(sideShows('front')).toEqual({ thumbnail: storedPicture('front.png').url_image, button: 'Change Photo' });
    // One side is not enough: the button opens only after the back is uploaded too.
    expect(enabled(confirm())).toBe(false);
    await upload('back');
    expect(enabled(confirm())).toBe(true);

    fake.http.expect({ op: 'addlicensephoto' }, ok());
    await click(confirm());
    // The route changes some time after the click, so it is polled instead of read once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(closing));
    const [request] = fake.http.calls('addlicensephoto');
    // A new driver has no session yet: the request goes without a token and names the driver by
    // driver_uuid in its body.
    expect(request.headers.Authorization).toBeUndefined();
    expect(fieldsOf(request)).toEqual({
      driver_uuid: 'drv-1',
      front_photo_filename: 'front.png',
      front_photo_url: storedPicture('front.png').url_image,
      back_photo_filename: 'back.png',
      back_photo_url: storedPicture('back.png').url_image,
      upload_path: 'upload/license',
      ...noCamera,
    });
    wrapper.unmount();
  });

  it('Back from the closing screen does not walk into the finished registration', async () => {
    const { wrapper, router } = await openPhotos();
    await upload('front');
    await upload('back');
    fake.http.expect({ op: 'addlicensephoto' }, ok());
    await click(confirm());
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/signup_ty'));

    // the photo screen was replaced; the licence and code screens before it send the driver away
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/user/login'));
    // The first Back reached the licence step and its guard redirected it. The path is already the
    // login, so waiting for that path would pass at once; flushing lets a wrong navigation show
    // itself before the check.
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/user/login');
    expect(document.body.textContent).not.toContain('Driving License');
    // The single status request is the one from the walk in openPhotos. A second would mean the
    // verification step had been opened again.
    expect(fake.http.calls('getAccountStatus')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a refusal shows a dark notice; the photos stay and can be confirmed again', async () => {
    const { wrapper, router } = await openPhotos();
    await upload('front');
    await upload('back');
    fake.http.expect({ op: 'addlicensephoto' }, refused('Photos are too blurry'));
    await click(confirm());
    expect(notify).toHaveBeenCalledWith('dark', 'Photos are too blurry', 'error_outline');
    expect(router.currentRoute.value.path).toBe('/account/attach_license_photo');
    expect(sideShows('back').thumbnail).toBe(storedPicture('back.png').url_image);
    expect(enabled(confirm())).toBe(true);

    // The second attempt uploads nothing: it has to succeed with the pictures kept from the
    // refused one.
    fake.http.expect({ op: 'addlicensephoto' }, ok());
    await click(confirm());
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/signup_ty'));
    wrapper.unmount();
  });

  it('Back to the licence data and forth again keeps the pictures', async () => {
    const { wrapper, router } = await openPhotos();
    await upload('front');
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/attach_license'));
    // RegistrationStore hands back the same draft, photos included, as long as the uuid is the
    // same. Another uuid here would start an empty draft.
    await router.push('/account/attach_license_photo?uuid=drv-1');
    await flushPromises();
    expect(sideShows('front')).toEqual({ thumbnail: storedPicture('front.png').url_image, button: 'Change Photo' });
    expect(sideShows('back')).toEqual({ thumbnail: null, button: 'Add Photo' });
    wrapper.unmount();
  });

  it('on the phone "Confirm Photo" waits for two camera photos, which it sends as data', async () => {
    const { wrapper, router } = await openPhotos({ onPhone: true });
    await click(el('[data-test="add-front"]'));
    // The whole list is compared, so the order counts: both checks come before the photo is taken,
    // and no permission request is among the calls.
    expect(fake.camera.calls).toEqual(['checkPermissions', 'checkFileAccess', 'getPhoto']);
    expect(sideShows('front')).toEqual({ thumbnail: 'blob:photo-1', button: 'Change Photo' });
    expect(el('input[type="file"]')).toBeNull();
    expect(enabled(confirm())).toBe(false);
    await click(el('[data-test="add-back"]'));
    expect(enabled(confirm())).toBe(true);

    fake.http.expect({ op: 'addlicensephoto' }, ok());
    await click(confirm());
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/signup_ty'));
    // The reverse of an upload: names, addresses and upload_path are empty and the picture data is
    // filled. The front travels in file_data and image_type, the back in photo_data_back and
    // image_type_back.
    expect(fieldsOf(fake.http.calls('addlicensephoto')[0])).toEqual({
      driver_uuid: 'drv-1',
      front_photo_filename: '',
      front_photo_url: '',
      back_photo_filename: '',
      back_photo_url: '',
      upload_path: '',
      file_data: 'AAAA',
      image_type: 'jpeg',
      photo_data_back: 'AAAA',
      image_type_back: 'jpeg',
    });
    wrapper.unmount();
  });

  it('on the phone a cancelled capture empties that side without a notice; a refused permission says "denied"', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { wrapper } = await openPhotos({ onPhone: true });
    // A photo is taken first so that the cancelled capture has something to empty; on a side that
    // was empty already the check would prove nothing.
    await click(el('[data-test="add-front"]'));
    fake.camera.photo = { error: new Error('User cancelled photos app') };
    await click(el('[data-test="add-front"]'));
    expect(sideShows('front')).toEqual({ thumbnail: null, button: 'Add Photo' });
    // This has to stand before the denied case, because notify keeps its calls for the length of
    // the test.
    expect(notify).not.toHaveBeenCalled();

    // Both the current permission and the answer to a request are denied, so asking the driver
    // again does not help.
    Object.assign(fake.camera, { permission: 'denied', requestAnswer: 'denied' });
    await click(el('[data-test="add-back"]'));
    expect(notify).toHaveBeenCalledWith('dark', 'denied', 'error');
    expect(sideShows('back').thumbnail).toBeNull();
    wrapper.unmount();
  });
});
