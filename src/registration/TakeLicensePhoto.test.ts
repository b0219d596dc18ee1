/*
 * Checks the screen on which a signed-in driver replaces the stored licence photos. openPhotos
 * queues the stored pictures and opens the screen, which loads them at once; the tests then add a
 * camera photo or an upload and confirm. What is already stored counts towards confirming and is
 * sent along with the new picture. A failed load shows no notice and leaves empty sides, while a
 * failed update is announced.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, text, type FakeReply } from 'src/platform/fakes';
import { appConfig } from 'src/core/config';
import { AuthSession } from 'src/core/session/AuthSession';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, enabled } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import TakeLicensePhoto from './TakeLicensePhoto.vue';
import { choosePicture, sideShows, storedPicture } from './testing';

/**
 * Unlike the registration steps, this screen has no guard against finished registrations.
 */
const routes: RouteRecordRaw[] = [
  { path: '/account/documents', component: stub('DocumentsPage') },
  { path: '/account/license-photo', component: TakeLicensePhoto },
];

const front = storedPicture('front-old.png');
const back = storedPicture('back-old.png');
/**
 * The load and the update name the same thing differently: license_front_photo here goes out as
 * front_photo_filename, and the back follows the same pattern.
 */
const bothStored = { license_front_photo: front.filename, front_photo_url: front.url_image, license_back_photo: back.filename, back_photo_url: back.url_image, upload_path: 'upload/license' };

useScreenTest();

beforeEach(() => {
  // The token must be set before the screen opens, because the request for the stored pictures
  // already carries it.
  AuthSession.setToken('driver-token');
});

async function openPhotos(stored: FakeReply, onPhone = false) {
  if (onPhone) {
    fake.app.setNative();
    fake.camera.available = true;
  }
  // Queued before the push, since opening the screen sends this request.
  fake.http.expect({ op: 'getLicensePhoto' }, stored);
  const { wrapper, router } = await mountAt(routes, '/account/documents');
  await router.push('/account/license-photo');
  await flushPromises();
  return { wrapper, router };
}

const confirm = () => el('[data-test="confirm-photo"]');

describe('TakeLicensePhoto', () => {
  it('with both pictures stored "Confirm Photo" is open at once; a new back photo alone goes as back data', async () => {
    const { wrapper, router } = await openPhotos(ok(bothStored), true);
    const [load] = fake.http.calls('getLicensePhoto');
    expect(load.headers.Authorization).toBe('token driver-token');
    // The load has no body: the token alone tells whose pictures are wanted, and the update
    // likewise carries no driver_uuid.
    expect(load.body).toBeUndefined();
    expect(sideShows('front')).toEqual({ thumbnail: front.url_image, button: 'Change Photo' });
    expect(enabled(confirm())).toBe(true);

    await click(el('[data-test="add-back"]'));
    // the new camera photo is shown in place of the stored one
    expect(sideShows('back').thumbnail).toBe('blob:photo-1');
    fake.http.expect({ op: 'updatelicensephoto' }, ok([], 'License photos updated'));
    await click(confirm());
    // Both stored pictures are sent again, the replaced back included, and the new photo travels
    // beside them as back data. The front camera fields stay empty because no front photo was
    // taken.
    expect(fieldsOf(fake.http.calls('updatelicensephoto')[0])).toEqual({
      front_photo_filename: front.filename,
      front_photo_url: front.url_image,
      back_photo_filename: back.filename,
      back_photo_url: back.url_image,
      upload_path: 'upload/license',
      file_data: '',
      image_type: '',
      photo_data_back: 'AAAA',
      image_type_back: 'jpeg',
    });
    expect(fake.http.calls('updatelicensephoto')[0].headers.Authorization).toBe('token driver-token');
    expect(notify).toHaveBeenCalledWith('green-5', 'License photos updated', 'check_circle');
    // The driver stays on this screen after saving, whereas the registration moves on to a closing
    // screen.
    expect(router.currentRoute.value.path).toBe('/account/license-photo');
    wrapper.unmount();
  });

  it('only the front stored and a camera photo for the back only: "Confirm Photo" stays closed', async () => {
    // The front is only stored and the back is only a camera photo. Each side shows a picture, yet
    // the two do not make a pair of one kind, so the button stays closed.
    const { wrapper } = await openPhotos(ok({ ...bothStored, license_back_photo: '', back_photo_url: '' }), true);
    expect(sideShows('back')).toEqual({ thumbnail: null, button: 'Add Photo' });
    expect(enabled(confirm())).toBe(false);
    await click(el('[data-test="add-back"]'));
    expect(sideShows('back').thumbnail).toBe('blob:photo-1');
    expect(enabled(confirm())).toBe(false);
    wrapper.unmount();
  });

  it('in a browser an upload replaces the stored picture of its side', async () => {
    const { wrapper } = await openPhotos(ok(bothStored));
    await click(el('[data-test="add-front"]'));
    fake.http.expect({ op: 'uploadFile' }, ok(storedPicture('front-new.png')));
    choosePicture('front', 'front-new.png');
    await flushPromises();
    expect(sideShows('front').thumbnail).toBe(storedPicture('front-new.png').url_image);
    fake.http.expect({ op: 'updatelicensephoto' }, ok());
    await click(confirm());
    // Only the named fields are compared: the front has the new name, the back keeps its stored
    // one, and an upload leaves the camera data empty.
    expect(fieldsOf(fake.http.calls('updatelicensephoto')[0])).toMatchObject({ front_photo_filename: 'front-new.png', back_photo_filename: back.filename, file_data: '' });
    wrapper.unmount();
  });

  it('a refused update shows a dark notice and changes nothing', async () => {
    const { wrapper } = await openPhotos(ok(bothStored));
    fake.http.expect({ op: 'updatelicensephoto' }, refused('Could not save the photos'));
    await click(confirm());
    // Comparing the whole list of calls also proves that no second notice appeared.
    expect(notify.mock.calls).toEqual([['dark', 'Could not save the photos', 'error_outline']]);
    expect(sideShows('front').thumbnail).toBe(front.url_image);
    expect(enabled(confirm())).toBe(true);
    wrapper.unmount();
  });

  // The last case is a successful reply whose details are a plain string, so there are no picture
  // fields to read.
  it.each<[string, FakeReply]>([
    ['refused', refused('No license on file')],
    ['not JSON', text('<html>')],
    ['odd details', ok('junk')],
  ])('stored pictures that fail to load (%s) leave both sides empty, silently', async (_case, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { wrapper } = await openPhotos(reply);
    // Silence is the rule only for loading: the driver sees two empty sides and can add pictures
    // without having been warned.
    expect(notify).not.toHaveBeenCalled();
    expect(el('[data-test="license-loading"]')).toBeNull();
    expect([sideShows('front'), sideShows('back')]).toEqual(Array(2).fill({ thumbnail: null, button: 'Add Photo' }));
    expect(enabled(confirm())).toBe(false);
    wrapper.unmount();
  });

  it('a spinner stands in for the sides until the stored pictures answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { wrapper } = await openPhotos(hang());
    expect(el('[data-test="license-loading"]')).not.toBeNull();
    expect(el('[data-test="license-front"]')).toBeNull();
    // Nothing is known about the stored pictures yet, so confirming has to wait as well.
    expect(enabled(confirm())).toBe(false);
    // When the time-out passes, the load counts as failed: the spinner gives way to empty sides
    // instead of staying for good.
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs);
    await flushPromises();
    expect(el('[data-test="license-loading"]')).toBeNull();
    expect(sideShows('front')).toEqual({ thumbnail: null, button: 'Add Photo' });
    wrapper.unmount();
  });
});
