/*
 * Opens the vehicle form on a queued getVehicleInfo reply, fills or changes it through the DOM,
 * and compares what saveVehicleInfo receives. Two things are followed throughout: the plain
 * fields, which leave as text, and the picture, which may come from the server, an upload or the
 * camera. The thumbnail and the button label are checked together, because both depend on whether
 * there is a picture to show. The load reply must be queued before mounting and each save or
 * upload reply before the action that sends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt } from 'src/core/router/testing';
import { all, click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import VehiclePage from './VehiclePage.vue';
import { choosePicture, field, fieldErrors, presetSettings, signIn } from './testing';

const routes: RouteRecordRaw[] = [{ path: '/account/vehicle', component: VehiclePage }];
const storedUrl = 'https://files.test/upload/vehicle/car-1.png';
/**
 * The server's shape of a vehicle. The picture is described by photo and path here, but goes back
 * as featured_filename and upload_path, so the tests spell those names out separately.
 */
const stored = {
  vehicle_uuid: 'veh-1', vehicle_type_id: 2, plate_number: 'ABC 123', maker: '1', model: 'Vios', color: 'Red',
  has_photo: true, photo: 'car-1.png', path: 'upload/vehicle', url_photo: storedUrl,
};
/**
 * What the same vehicle looks like when sent back. The type id arrives as the number 2 and leaves
 * as the text '2'; the other values are unchanged.
 */
const storedFields = { vehicle_uuid: 'veh-1', vehicle_type_id: '2', plate_number: 'ABC 123', maker: '1', model: 'Vios', color: 'Red' };

useScreenTest();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  signIn();
});

/**
 * The phone switches are set before mounting, so the page opens with the camera at hand. Without
 * arguments it opens in a browser with the stored vehicle loaded.
 */
async function openVehicle(reply: FakeReply = ok(stored), onPhone = false) {
  if (onPhone) {
    fake.app.setNative();
    fake.camera.available = true;
  }
  fake.http.expect({ op: 'getVehicleInfo' }, reply);
  const { wrapper } = await mountAt(routes, '/account/vehicle', { before: presetSettings });
  await flushPromises();
  return wrapper;
}

const submit = () => click(el('[data-test="submit"]'));
const sent = () => fake.http.calls('saveVehicleInfo').map(fieldsOf);
/**
 * Thumbnail and label are read as a pair, so one that changes without the other fails the
 * comparison. A null thumbnail means no picture is drawn.
 */
const shows = () => ({
  thumbnail: el('[data-test="thumbnail"]')?.getAttribute('src') ?? null,
  button: el('[data-test="add-photo"]')?.textContent?.trim(),
});
/**
 * The marked element sits inside the select, so this climbs to the surrounding field and reads the
 * text shown there. It gives the label, such as 'Car', and not the id that is sent.
 */
const chosen = (test: string) => el(`[data-test="${test}"]`)?.closest('.q-field')?.querySelector('.q-field__native')?.textContent?.trim();

/**
 * Opens the select by a click on its control, then picks the entry in the dialog whose trimmed
 * text equals the label exactly. Both clicks are awaited, as the entries exist only once the
 * dialog is open.
 */
async function choose(test: string, label: string): Promise<void> {
  await click(el(`[data-test="${test}"]`)?.closest('.q-field')?.querySelector<HTMLElement>('.q-field__control'));
  await click(all('.q-dialog .q-item').find((item) => item.textContent?.trim() === label));
}

describe('VehiclePage', () => {
  it('shows a spinner while the vehicle loads', async () => {
    const wrapper = await openVehicle(hang());
    expect(el('[data-test="vehicle-loading"]')).not.toBeNull();
    expect(el('[data-test="vehicle-form"]')).toBeNull();
    wrapper.unmount();
  });

  it('opens with the stored vehicle and sends it back with the stored picture by name', async () => {
    const wrapper = await openVehicle();
    expect(fake.http.calls('getVehicleInfo')[0].body).toBeUndefined();
    expect(el('[data-test="header-title"]')?.textContent).toBe('Vehicle');
    // The selects show names for the stored ids: type 2 reads 'Car' and maker '1' reads 'Toyota'.
    // The save below must turn them back into the same ids.
    expect([chosen('vehicle-type'), field('Plate number').value, chosen('vehicle-maker'), field('Model').value, field('Color').value]).toEqual([
      'Car', 'ABC 123', 'Toyota', 'Vios', 'Red',
    ]);
    expect(shows()).toEqual({ thumbnail: storedUrl, button: 'Change Photo' });

    fake.http.expect({ op: 'saveVehicleInfo' }, ok(null, 'Vehicle saved'));
    await submit();
    expect(sent()).toEqual([{ ...storedFields, featured_filename: 'car-1.png', upload_path: 'upload/vehicle', file_data: '', image_type: '' }]);
    expect(notify).toHaveBeenCalledWith('green-5', 'Vehicle saved', 'check_circle');
    wrapper.unmount();
  });

  // The second case is a success whose data is a text and not a record. It is treated like a
  // refusal, so the driver gets an empty form to fill in either way.
  it.each<[string, FakeReply]>([
    ['refused', refused('No vehicle')],
    ['unreadable', ok('none')],
  ])('a vehicle %s: the form opens empty without a notice; a save then sends an empty vehicle_uuid', async (_case, reply) => {
    const wrapper = await openVehicle(reply);
    expect(notify).not.toHaveBeenCalled();
    expect(shows()).toEqual({ thumbnail: null, button: 'Add Photo' });
    expect(el('[data-test="no-thumbnail"]')).not.toBeNull();
    // The labels chosen here leave as ids: 'Motorcycle' is sent as '1' and 'Honda' as '2'.
    await choose('vehicle-type', 'Motorcycle');
    await type(field('Plate number'), 'XYZ 9');
    await choose('vehicle-maker', 'Honda');
    await type(field('Model'), 'Click');
    await type(field('Color'), 'Blue');
    fake.http.expect({ op: 'saveVehicleInfo' }, ok(null, 'Vehicle saved'));
    await submit();
    expect(sent()).toEqual([
      { vehicle_uuid: '', vehicle_type_id: '1', plate_number: 'XYZ 9', maker: '2', model: 'Click', color: 'Blue', featured_filename: '', upload_path: '', file_data: '', image_type: '' },
    ]);
    wrapper.unmount();
  });

  it('refuses every empty field with "This field is required"', async () => {
    // A refused load is the way to an empty form here. Its five inputs, two selects and three text
    // fields, each have to raise the message.
    const wrapper = await openVehicle(refused('No vehicle'));
    await submit();
    expect(fieldErrors()).toEqual(Array(5).fill('This field is required'));
    expect(sent()).toEqual([]);
    wrapper.unmount();
  });

  it('a refused save shows the message in a dark notice and keeps what was typed', async () => {
    const wrapper = await openVehicle();
    // Changes one field away from the stored 'Vios', so the check after the refusal can tell a
    // kept entry from a reloaded vehicle.
    await type(field('Model'), 'Corolla');
    fake.http.expect({ op: 'saveVehicleInfo' }, refused('Plate number already exists'));
    await submit();
    expect(notify).toHaveBeenCalledWith('dark', 'Plate number already exists', 'error_outline');
    expect(field('Model').value).toBe('Corolla');
    expect(chosen('vehicle-type')).toBe('Car');
    wrapper.unmount();
  });

  it('on the phone, a camera photo beside a stored picture keeps the thumbnail and goes out with the stored name', async () => {
    const wrapper = await openVehicle(ok(stored), true);
    await click(el('[data-test="add-photo"]'));
    // The order counts: permission and file access are settled before the camera is opened for the
    // photo.
    expect(fake.camera.calls).toEqual(['checkPermissions', 'checkFileAccess', 'getPhoto']);
    expect(shows()).toEqual({ thumbnail: storedUrl, button: 'Change Photo' });
    fake.http.expect({ op: 'saveVehicleInfo' }, ok(null, 'Vehicle saved'));
    await submit();
    // The stored name and the new photo's data go out in the same request, unlike a photo on a
    // vehicle without a picture, which has no name to send along.
    expect(sent()[0]).toEqual({ ...storedFields, featured_filename: 'car-1.png', upload_path: 'upload/vehicle', file_data: 'AAAA', image_type: 'jpeg' });
    wrapper.unmount();
  });

  it('on the phone without a stored picture, a camera photo shows and the button reads "Change Photo"; a cancelled one takes it back', async () => {
    // The picture fields are emptied together with has_photo, so nothing of the stored picture is
    // left to fall back on.
    const wrapper = await openVehicle(ok({ ...stored, has_photo: false, photo: '', path: '', url_photo: '' }), true);
    expect(shows()).toEqual({ thumbnail: null, button: 'Add Photo' });
    await click(el('[data-test="add-photo"]'));
    expect(shows()).toEqual({ thumbnail: 'blob:photo-1', button: 'Change Photo' });
    // The next call to the camera fails the way a cancelled one does. The photo from the first
    // press is dropped as well, so the thumbnail and the label return to their opening state.
    fake.camera.photo = { error: new Error('User cancelled photos app') };
    await click(el('[data-test="add-photo"]'));
    expect(shows()).toEqual({ thumbnail: null, button: 'Add Photo' });
    wrapper.unmount();
  });

  it('in a browser the photo button opens the upload panel; the upload replaces the stored picture', async () => {
    const wrapper = await openVehicle();
    await click(el('[data-test="add-photo"]'));
    const upload = { filename: 'car-2.png', url_image: 'https://files.test/upload/vehicle/car-2.png', upload_path: 'upload/vehicle' };
    // Has to be queued before choosePicture, which starts the upload.
    fake.http.expect({ op: 'uploadFile' }, ok(upload));
    choosePicture();
    await flushPromises();
    expect(fieldsOf(fake.http.calls('uploadFile')[0])).toMatchObject({ folder: 'upload/vehicle' });
    expect(shows()).toEqual({ thumbnail: upload.url_image, button: 'Change Photo' });
    fake.http.expect({ op: 'saveVehicleInfo' }, ok(null, 'Vehicle saved'));
    await submit();
    // The name changes from 'car-1.png' to 'car-2.png', so the stored picture is no longer
    // referred to. The file went out with the upload, hence the empty file_data.
    expect(sent()[0]).toMatchObject({ featured_filename: 'car-2.png', upload_path: 'upload/vehicle', file_data: '' });
    wrapper.unmount();
  });
});
