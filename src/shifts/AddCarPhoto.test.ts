/*
 * Takes the car photo dialog through its two sources, a file upload in a browser and the camera on
 * a phone, up to the request that attaches the photo to a shift. `setup` picks the platform,
 * mounts the dialog and returns helpers that look the elements up anew on each call. Replies are
 * queued on the shared fake before the step that sends the request. The dialog's open state is fed
 * back through its model, so closing and reopening work as under a real parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Dark, Loading } from 'quasar';
import { fieldsOf, ok, refused, type FakePlatform } from 'src/platform/fakes';
import { buttonIn, click, el, enabled } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import AddCarPhoto from './AddCarPhoto.vue';

const stored = { filename: 'a81f-car.png', url_image: 'http://127.0.0.1:8787/upload/order_proof/a81f-car.png', upload_path: 'upload/order_proof' };

useScreenTest();

/**
 * The phone is arranged before mounting, so the dialog meets the right platform from its first
 * draw. The default is a browser.
 */
async function setup(onPhone = false) {
  if (onPhone) {
    fake.app.setNative();
    fake.camera.available = true;
  }
  const showLoadingBox = vi.spyOn(Loading, 'show');
  const hideLoadingBox = vi.spyOn(Loading, 'hide');
  // The type is spelled out because `wrapper` is used inside its own initialiser. The update
  // handler may run only after mounting has finished; an update emitted earlier would reach
  // `wrapper` before it has a value.
  const { wrapper }: { wrapper: VueWrapper } = await mountPanel(AddCarPhoto, {
    props: { schedule_uuid: 's-1', modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
  });
  const button = (label: string) => buttonIn('.add-car-photo', label);
  const press = (label: string) => click(button(label));
  const confirmEnabled = () => enabled(button('Confirm Photo'));
  // Gives null when there is no thumbnail, so a test can tell "no photo" from a photo by its
  // address.
  const thumbnail = () => el<HTMLImageElement>('.add-car-photo .photo-proof__thumb')?.getAttribute('src') ?? null;
  const upload = async () => {
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    const input = el<HTMLInputElement>('.add-car-photo input[type="file"]');
    // The file input exists only after "Add photo" has been pressed, so a test that skips that
    // step fails here with a clear message.
    if (!input) throw new Error('no upload panel');
    // A script cannot put an ordinary array into a file input, so an own property hides the
    // built-in `files`. It is configurable so that a second upload on the same input can define it
    // again. Setting it fires no event, hence the change event sent by hand.
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'car.png', { type: 'image/png' })], configurable: true, writable: true });
    input.dispatchEvent(new Event('change'));
    await flushPromises();
  };
  return { fake, notify, showLoadingBox, hideLoadingBox, wrapper, button, press, confirmEnabled, thumbnail, upload };
}

// the fixture checks that every confirm lets the box go, refused or not
afterEach(() => {
  // Dark mode is global to Quasar, so a test that turns it on would otherwise colour the ones
  // after it.
  Dark.set(false);
});

describe('AddCarPhoto', () => {
  it('in a browser: Confirm waits for an upload, and Delete takes the photo back', async () => {
    const { press, button, confirmEnabled, thumbnail, upload } = await setup();
    expect(el('.add-car-photo')?.textContent).toContain('Proof of Car');
    expect(confirmEnabled()).toBe(false);

    await press('Add photo');
    await upload();
    expect(confirmEnabled()).toBe(true);
    expect(thumbnail()).toBe(stored.url_image);
    expect(button('Add photo')).toBeUndefined();

    // Deleting goes back to the start: no photo, Confirm disabled, and the upload panel closed
    // instead of waiting for another file.
    await press('Delete');
    expect(confirmEnabled()).toBe(false);
    expect(thumbnail()).toBeNull();
    expect(el('.add-car-photo input[type="file"]')).toBeNull();
  });

  it.each([
    [false, 'text-primary'],
    [true, 'text-green-4'],
  ])('dark mode %s: "Add photo" and "Delete" are drawn in %s', async (dark, colour) => {
    Dark.set(dark);
    const { press, button, upload } = await setup();
    expect(button('Add photo')?.classList).toContain(colour);
    await press('Add photo');
    await upload();
    expect(button('Delete')?.classList).toContain(colour);
  });

  it('a confirmed upload closes the dialog, raises afterAttachphoto and keeps the photo for the next shift', async () => {
    const { fake, wrapper, press, showLoadingBox, hideLoadingBox, confirmEnabled, thumbnail, upload } = await setup();
    await press('Add photo');
    await upload();
    fake.http.expect({ op: 'attachCarPhoto' }, ok());
    await press('Confirm Photo');

    // An uploaded photo is already on the server, so the request names it by file and path and
    // leaves the image data empty. A camera photo does the reverse.
    expect(fieldsOf(fake.http.calls('attachCarPhoto')[0])).toEqual({
      schedule_uuid: 's-1',
      featured_filename: stored.filename,
      upload_path: stored.upload_path,
      file_data: '',
      image_type: '',
    });
    expect(wrapper.emitted('afterAttachphoto')).toEqual([['s-1']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(showLoadingBox).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(hideLoadingBox).toHaveBeenCalledTimes(1);

    // Confirming set the model to false, so the dialog has to be opened again here. It now serves
    // s-2, yet the photo from s-1 is still there and can be confirmed without a new upload.
    await wrapper.setProps({ schedule_uuid: 's-2', modelValue: true });
    await flushPromises();
    expect(thumbnail()).toBe(stored.url_image);
    expect(confirmEnabled()).toBe(true);
  });

  it('on the phone a refused camera photo keeps the dialog open with its photo; a retry goes through', async () => {
    const { fake, wrapper, notify, press, hideLoadingBox, confirmEnabled, thumbnail } = await setup(true);
    await press('Add photo');
    // The order matters: both permissions are checked before the camera is opened.
    expect(fake.camera.calls).toEqual(['checkPermissions', 'checkFileAccess', 'getPhoto']);
    expect(thumbnail()).toBe('blob:photo-1');

    // The replies are used in turn: the first confirm is refused, the second accepted.
    fake.http.expect({ op: 'attachCarPhoto' }, refused('Schedule not found')).expect({ op: 'attachCarPhoto' }, ok());
    await press('Confirm Photo');
    expect(notify).toHaveBeenCalledWith('red-5', 'Schedule not found', 'error_outline');
    expect(wrapper.emitted('afterAttachphoto')).toBeUndefined();
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(hideLoadingBox).toHaveBeenCalledTimes(1);
    expect(confirmEnabled()).toBe(true);
    expect(el('.add-car-photo .q-spinner')).toBeNull();

    await press('Confirm Photo');
    // Both attempts carry the same data, so the retry sends the photo already held; no new capture
    // is made between them.
    expect(fake.http.calls('attachCarPhoto').map(fieldsOf)).toEqual(
      Array(2).fill({ schedule_uuid: 's-1', featured_filename: '', upload_path: '', file_data: 'AAAA', image_type: 'jpeg' }),
    );
    expect(wrapper.emitted('afterAttachphoto')).toEqual([['s-1']]);
  });

  // `as const` makes this a tuple of fixed length, which lets it be spread into the `notify` check
  // below.
  const denied = ['dark', 'denied', 'error'] as const;
  it.each<[string, (f: FakePlatform) => void, typeof denied | null]>([
    ['camera permission refused', (f) => void Object.assign(f.camera, { permission: 'denied', requestAnswer: 'denied' }), denied],
    ['storage permission refused', (f) => void Object.assign(f.camera, { fileAccess: 'prompt', fileRequestAnswer: 'denied' }), denied],
    ['capture cancelled', (f) => void Object.assign(f.camera, { photo: { error: new Error('User cancelled photos app') } }), null],
  ])('on the phone, %s holds no photo', async (_case, arrange, notice) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, notify, press, confirmEnabled, thumbnail } = await setup(true);
    // Runs after `setup`, so it overrides the working camera arranged there, and before the press
    // that asks for permission.
    arrange(fake);
    await press('Add photo');
    // A null notice stands for a cancelled capture: the driver chose to stop, so nothing is
    // reported.
    if (notice) expect(notify).toHaveBeenCalledWith(...notice);
    else expect(notify).not.toHaveBeenCalled();
    expect(confirmEnabled()).toBe(false);
    expect(thumbnail()).toBeNull();
  });
});
