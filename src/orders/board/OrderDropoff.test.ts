/*
 * Drives the drop-off panel through the DOM, from the action button over the confirm question to
 * the drop-off dialog, with HTTP and camera replaced by fakes. `open` mounts the panel and stores
 * its wrapper, props, Pinia and router in module variables, which `reopen` uses to mount it again
 * with the same stores. `restart` goes through `open` again instead, so a proof can come back only
 * from what outlives the stores. In a browser the photo is uploaded first and sent by name, while
 * on the phone it travels inside the drop-off request. Replies are queued before the click that
 * triggers their request.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { Loading } from 'quasar';
import { i18n } from 'src/core/i18n';
import { identityToken } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { all, buttonIn, click, el, enabled, type } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fieldsOf, ok, refused, type FakePlatform } from 'src/platform/fakes';
import { nextStep, parseOrderRecord, type PanelProps } from '../records';
import OrderDropoff from './OrderDropoff.vue';
import OrderDropoffDialog from './OrderDropoffDialog.vue';
import { useHeldProofStore } from './heldProof';

/**
 * The reply to an upload. `filename` and `upload_path` come back in the drop-off request, and
 * `url_image` is what the thumbnail shows.
 */
const stored = { filename: 'b72c-proof.png', url_image: 'http://127.0.0.1:8787/upload/order_proof/b72c-proof.png', upload_path: 'upload/order_proof' };
/**
 * The reply to an accepted drop-off. The tests compare the emitted event with this object, so the
 * panel has to pass the details on unchanged.
 */
const nextDetails = { delivery_steps: { steps: 8, label: 'Done', methods: 'done', instructions: 'Delivered', status_data: {} } };

/**
 * The spread is shallow: a key in `over` replaces the whole default value, so an override of
 * `delivery_steps` would have to bring all the step fields the panel needs. The result goes
 * through `parseOrderRecord`, so the panel gets a parsed record and not the raw literal.
 */
function order(over: Record<string, unknown> = {}) {
  return parseOrderRecord({
    order_uuid: 'u-1001',
    order_id: 1001,
    merchant_id: 7,
    full_name: 'Ana Lima',
    address: '12 Harbour Rd',
    total: '$24.50',
    payment_code: 'cod',
    delivery_steps: { steps: 7, label: 'Arrived', methods: 'arrivedcustomer', instructions: 'Hand over the order', status_data: { bg_color: '#ff5722', font_color: '#ffffff' } },
    ...over,
  });
}

let wrapper: VueWrapper | undefined;
/**
 * Filled by `open` and read by `reopen`, so a test has to call `open` first.
 */
let props: PanelProps;
let pinia: Pinia;
let router: Router;
let hideBox: MockInstance<typeof Loading.hide>;

useScreenTest();

beforeEach(() => {
  // The loading box is stubbed so that no overlay is drawn over the panel. `show` returns a
  // function, as Quasar's own does, and the `hide` spy is kept to count how often the box is
  // closed.
  vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  hideBox = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
  fake.http.allow({ op: 'orderdetails' }, ok({ items: [], item_count: 0 }));
  fake.http.allow({ op: 'orderhelplist' }, ok(['Customer not home', 'Wrong address']));
});

async function open(o: { otp?: boolean; payment_list?: Record<string, unknown>; payment_code?: string; phone?: boolean } = {}) {
  // The phone is set up before the mount, so the panel finds a native platform with a camera from
  // its first render. Without this flag the tests run the browser path with its file upload.
  if (o.phone) {
    fake.app.setNative();
    fake.camera.available = true;
  }
  // With no options the order is paid by `cod`, which the default payment map marks 0, so the
  // panel asks for cash. The object is kept at module level because `reopen` mounts with the same
  // values.
  props = {
    order: order(o.payment_code ? { payment_code: o.payment_code } : {}),
    merchant: {},
    order_meta: {},
    order_uuid: 'u-1001',
    payment_list: o.payment_list ?? { cod: 0, stripe: 1 },
  };
  const mounted = await mountPanel(OrderDropoff, {
    props: { ...props },
    routes: ['/home/maps', '/user/login'],
    // The setting is a number, 1 or 0. It decides whether the drop-off dialog has a code field:
    // without `otp`, `.dropoff-dialog__otp` is absent.
    before: () => (useActivityStore().settings_data = { enabled_delivery_otp: o.otp ? 1 : 0 }),
  });
  wrapper = mounted.wrapper;
  pinia = mounted.pinia;
  router = mounted.router;
  return wrapper;
}

/** The panel goes (an offer screen or the map opened) and the board shows it again in the same run. */
async function reopen(): Promise<VueWrapper> {
  // Quasar dialogs render into `document.body`, outside the wrapper's own element, so the body is
  // emptied to keep leftovers of the old panel out of later lookups. Passing the stored `pinia` is
  // what lets a proof held in memory survive; a new one would turn this into a restart.
  wrapper?.unmount();
  document.body.innerHTML = '';
  wrapper = mount(OrderDropoff, { props: { ...props }, global: { plugins: [router, i18n, pinia] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/** Panel → confirm dialog → drop-off dialog. */
async function openDropoffDialog(): Promise<void> {
  await click(el('.order-dropoff__action'));
  expect(el('.order-confirm')?.textContent).toContain('Do you confirm order#1001 Drop-off? ');
  await click(el('.order-confirm__action'));
  expect(el('.dropoff-dialog')).not.toBeNull();
}

const confirmEnabled = () => enabled(el('.dropoff-dialog__confirm'));
/**
 * Reads the prop that the panel passes to the dialog, so it tells the panel's own open state even
 * if the dialog's markup is still in the document.
 */
const dialogOpen = (w: VueWrapper) => w.findComponent(OrderDropoffDialog).props('modelValue');

/**
 * Needs the upload panel on screen, so "Add photo" has to be clicked first; otherwise it throws.
 * The reply is queued before the change event, which starts the upload without a further click.
 */
async function upload(): Promise<void> {
  fake.http.expect({ op: 'uploadFile' }, ok(stored));
  const input = el<HTMLInputElement>('.dropoff-dialog input[type="file"]');
  if (!input) throw new Error('no upload panel');
  // A script cannot fill a file input by choosing a file, so `files` is redefined on the element.
  // `configurable` allows a second definition on the same input, and `writable` lets code assign
  // to it. The change event has to be sent by hand, because redefining the property fires none.
  Object.defineProperty(input, 'files', { value: [new File(['png'], 'proof.png', { type: 'image/png' })], configurable: true, writable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

const typeCode = (code: string) => type('.dropoff-dialog__otp input', code);

describe('OrderDropoff payment', () => {
  // Only a payment map value of 1, as number or as text, counts as paid online. With `{ card: 2 }`
  // and code `card` the lookup gives 2, so the panel reads "Collect Cash" and shows $24.50; a code
  // missing from the map ends the same way.
  it.each([
    ['paid online', { stripe: 1 }, 'stripe', true],
    ['paid online, sent as text', { stripe: '1' }, 'stripe', true],
    ['cash', { cod: 0, stripe: 1 }, 'cod', false],
    ['any other value', { card: 2 }, 'card', false],
    ['a code the payment map lacks', { stripe: 1 }, 'voucher', false],
  ])('%s', async (_case, payment_list, payment_code, online) => {
    await open({ payment_list, payment_code });
    expect(el('.order-dropoff__payment')?.textContent?.trim()).toBe(online ? 'Paid online' : 'Collect Cash');
    // For an online payment the total element is absent, so the optional chain gives undefined
    // instead of an empty text.
    expect(el('.order-dropoff__total')?.textContent?.trim()).toBe(online ? undefined : '$24.50');
    await openDropoffDialog();
    expect(el('.dropoff-dialog')?.textContent?.includes('Collect cash from customer')).toBe(!online);
    // `?? false` turns a missing cash element into false, so that the comparison with `!online`
    // also works for online payments.
    expect(el('.dropoff-dialog__cash')?.textContent?.includes('$24.50') ?? false).toBe(!online);
  });
});

describe('OrderDropoff confirming the drop-off', () => {
  it('in a browser: waits for an uploaded proof, sends it by name with the typed code, and hands the reply to the board', async () => {
    const w = await open({ otp: true });
    await openDropoffDialog();
    expect(dialogOpen(w)).toBe(true);
    // The confirm question has to be closed once the drop-off dialog is open; the two are never
    // meant to stand on top of each other.
    expect(w.findComponent({ name: 'OrderConfirmDialog' }).props('modelValue')).toBe(false);
    expect(confirmEnabled()).toBe(false);

    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    await upload();
    expect(confirmEnabled()).toBe(true);
    expect(el<HTMLImageElement>('.dropoff-dialog .photo-proof__thumb')?.getAttribute('src')).toBe(stored.url_image);
    // Deleting the uploaded photo takes the proof away again, so the confirm button goes back to
    // disabled, and a second upload is needed before the request can be sent.
    await click(buttonIn('.dropoff-dialog', 'Delete'));
    expect(confirmEnabled()).toBe(false);

    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    await upload();
    await typeCode('4821337');
    fake.http.expect({ op: 'orderdelivered' }, ok(nextDetails));
    await click(el('.dropoff-dialog__confirm'));

    const [sent] = fake.http.calls('orderdelivered');
    // Comparing entries instead of an object also fixes the order of the fields, which `toEqual`
    // on an object would ignore. `file_data` and `image_type` are empty because the file already
    // reached the server through the upload.
    expect(Object.entries(fieldsOf(sent))).toEqual([
      ['order_uuid', 'u-1001'],
      ['featured_filename', stored.filename],
      ['upload_path', stored.upload_path],
      ['file_data', ''],
      ['image_type', ''],
      ['otp_code', '4821337'],
    ]);
    // One event with one argument: the nested arrays are the list of emissions and the arguments
    // of each.
    expect(w.emitted('afterChangestatus')).toEqual([[nextDetails]]);
    expect(dialogOpen(w)).toBe(false);
  });

  it('on the phone: a refused drop-off keeps the dialog with its photo and shows why; the retry goes through', async () => {
    const w = await open({ phone: true });
    await openDropoffDialog();
    expect(el('.dropoff-dialog__otp')).toBeNull();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    // The exact list also fixes the order: the permission and file access checks come before the
    // photo is taken.
    expect(fake.camera.calls).toEqual(['checkPermissions', 'checkFileAccess', 'getPhoto']);

    // The two replies are used in order, so the first click is refused and the second accepted.
    fake.http.expect({ op: 'orderdelivered' }, refused('Order is not yet at the drop-off')).expect({ op: 'orderdelivered' }, ok(nextDetails));
    await click(el('.dropoff-dialog__confirm'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Order is not yet at the drop-off', 'error_outline');
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(dialogOpen(w)).toBe(true);
    // The loading box must be closed after a refusal too. The hide count shows that it was closed
    // once, and a hold count of 0 shows that this attempt left nothing keeping it open.
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(loadingBoxHolds()).toBe(0);
    expect(el<HTMLImageElement>('.dropoff-dialog .photo-proof__thumb')?.getAttribute('src')).toBe('blob:photo-1');
    expect(confirmEnabled()).toBe(true);

    await click(el('.dropoff-dialog__confirm'));
    // Both attempts carry the same fields, so the refusal cost nothing of the photo. On the phone
    // the image goes as base64 in `file_data` with its type, and the two upload fields stay empty.
    expect(fake.http.calls('orderdelivered').map(fieldsOf)).toEqual(
      Array(2).fill({ order_uuid: 'u-1001', featured_filename: '', upload_path: '', file_data: 'AAAA', image_type: 'jpeg', otp_code: '' }),
    );
    expect(w.emitted('afterChangestatus')).toEqual([[nextDetails]]);
  });

  it('with the code asked for but left empty, the photo alone enables the request and the empty code goes out', async () => {
    await open({ otp: true, phone: true });
    await openDropoffDialog();
    expect(el('.dropoff-dialog')?.textContent).toContain('Enter order OTP code');
    // The code is deliberately not typed: the button depends on the photo, not on the code.
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    expect(confirmEnabled()).toBe(true);
    fake.http.expect({ op: 'orderdelivered' }, ok(nextDetails));
    await click(el('.dropoff-dialog__confirm'));
    expect(fieldsOf(fake.http.calls('orderdelivered')[0]).otp_code).toBe('');
  });

  it('the photo stays while the dialog is closed and opened again, but never carries over to another order', async () => {
    const w = await open({ phone: true });
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    // `setValue` on a component wrapper emits `update:modelValue`, so the dialog closes through
    // its `v-model` as if it had asked for it.
    await w.findComponent(OrderDropoffDialog).setValue(false);
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(true);

    // The same panel instance moves on to another order, so the photo has to be dropped on a prop
    // change and not just on an unmount.
    await w.setProps({ order: order({ order_uuid: 'u-1002' }), order_uuid: 'u-1002' });
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(false);
  });

  // The second entry changes the fake camera, and the last says whether a notice is due: a refused
  // permission is reported with its state, "denied", while a cancelled capture stays silent.
  // `void` drops the return value of `Object.assign`.
  it.each([
    ['camera permission refused', (f: FakePlatform) => void Object.assign(f.camera, { permission: 'denied', requestAnswer: 'denied' }), true],
    ['capture cancelled', (f: FakePlatform) => void Object.assign(f.camera, { photo: { error: new Error('User cancelled photos app') } }), false],
  ])('on the phone, %s leaves the confirm button disabled', async (_case, arrange, notice) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open({ phone: true });
    // Runs after `open`, which sets the camera to available, and before the click that first uses
    // it.
    arrange(fake);
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    if (notice) expect(notify).toHaveBeenCalledWith('dark', 'denied', 'error');
    else expect(notify).not.toHaveBeenCalled();
    expect(confirmEnabled()).toBe(false);
  });
});

describe('OrderDropoff after a restart', () => {
  // Both drivers get the same `driver_id` of 7, so the test relies on `driver_uuid` and the token
  // made from it to tell them apart.
  function signIn(driver_uuid: string): void {
    AuthSession.setToken(`tok-${driver_uuid}`);
    AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid }));
  }

  /** The web view restarts: the stores start again, the phone's storage stays. */
  async function restart(o: Parameters<typeof open>[0]): Promise<void> {
    wrapper?.unmount();
    document.body.innerHTML = '';
    await open(o);
  }

  // After a restart the phone's thumbnail is a data URL built from the base64 `AAAA`, not the
  // earlier `blob:` URL, since a blob URL is gone with the page that created it. In a browser the
  // uploaded image's address still works.
  it.each([
    ['on the phone', { otp: true, phone: true }, 'data:image/jpeg;base64,AAAA'],
    ['in a browser', { otp: true, phone: false }, stored.url_image],
  ])('%s: the same driver finds photo and code again, another driver neither', async (_where, o, thumbnail) => {
    signIn('drv-a');
    await open(o);
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    // On the phone the click alone delivers the photo; in a browser it just opens the upload
    // panel, so the file still has to be sent.
    if (!o.phone) await upload();
    await typeCode('4821337');

    await restart(o);
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(true);
    expect(el<HTMLImageElement>('.dropoff-dialog .photo-proof__thumb')?.getAttribute('src')).toBe(thumbnail);
    expect(el<HTMLInputElement>('.dropoff-dialog__otp input')?.value).toBe('4821337');

    // The driver changes with no sign-out in between and the order stays the same, so the first
    // driver's proof must be kept out by its owner and not by a clean-up.
    signIn('drv-b');
    await restart(o);
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(false);
    expect(el('.dropoff-dialog .photo-proof__thumb')).toBeNull();
    expect(el<HTMLInputElement>('.dropoff-dialog__otp input')?.value).toBe('');
  });
});

describe('OrderDropoff keeping the proof for the run', () => {
  it('on the phone: photo and code survive the panel going and coming back, and go once the order is delivered', async () => {
    await open({ otp: true, phone: true });
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    await typeCode('4821337');

    await reopen();
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(true);
    // The page has not restarted here, so the `blob:` URL from the first mount is still valid and
    // is shown again.
    expect(el<HTMLImageElement>('.dropoff-dialog .photo-proof__thumb')?.getAttribute('src')).toBe('blob:photo-1');
    expect(el<HTMLInputElement>('.dropoff-dialog__otp input')?.value).toBe('4821337');

    fake.http.expect({ op: 'orderdelivered' }, ok(nextDetails));
    await click(el('.dropoff-dialog__confirm'));
    expect(fieldsOf(fake.http.calls('orderdelivered')[0])).toMatchObject({ file_data: 'AAAA', otp_code: '4821337' });
    // The order is still `u-1001`, so an empty dialog shows that the accepted drop-off removed the
    // held proof, not that another order was opened.
    await reopen();
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(false);
    expect(el<HTMLInputElement>('.dropoff-dialog__otp input')?.value).toBe('');
  });

  it('in a browser: an uploaded proof comes back with the panel, and sign-out forgets it', async () => {
    await open();
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    await upload();

    await reopen();
    await openDropoffDialog();
    expect(confirmEnabled()).toBe(true);
    expect(el<HTMLImageElement>('.dropoff-dialog .photo-proof__thumb')?.getAttribute('src')).toBe(stored.url_image);

    await signOut(router);
    // Checks the store itself and not the screen, so that a proof held for any order would be
    // noticed.
    expect(useHeldProofStore().proofs).toEqual({});
  });

  it('in a browser: a failed upload keeps the chosen file, with a retry, through the panel going and coming back', async () => {
    await open();
    await openDropoffDialog();
    await click(buttonIn('.dropoff-dialog', 'Add photo'));
    // The steps of `upload` are repeated here because that helper always queues an accepted reply.
    fake.http.expect({ op: 'uploadFile' }, refused('Storage is full'));
    const input = el<HTMLInputElement>('.dropoff-dialog input[type="file"]');
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'proof.png', { type: 'image/png' })], configurable: true, writable: true });
    input?.dispatchEvent(new Event('change'));
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('red-5', 'Storage is full', 'error_outline');

    await reopen();
    await openDropoffDialog();
    expect(el('.dropoff-dialog .uploader-file')?.textContent).toContain('proof.png');
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    await click(el('[data-test="upload-retry"]'));
    // Two requests with the same file name show that the retry sends the file chosen before the
    // panel was unmounted, with no new choice by the driver.
    const sent = fake.http.calls('uploadFile').map((r) => (fieldsOf(r).file as File).name);
    expect(sent).toEqual(['proof.png', 'proof.png']);
    expect(confirmEnabled()).toBe(true);
    expect(el('[data-test="upload-retry"]')).toBeNull();
  });
});

describe('OrderDropoff failed delivery', () => {
  // The report goes through the issue chooser, whose submit button serves as the sign that it is
  // still open after a refusal.
  it('a refused report keeps the chooser open; an accepted one closes it and makes the board reload', async () => {
    const w = await open();
    await click(el('.order-dropoff__issue'));
    await click(all('[data-test="issue"]').find((r) => r.textContent?.includes('Customer not home')));

    fake.http.expect({ op: 'deliveryfailed' }, refused('Order already closed')).expect({ op: 'deliveryfailed' }, ok());
    await click(el('[data-test="submit"]'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Order already closed', 'error_outline');
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(el('[data-test="submit"]')).not.toBeNull();

    await click(el('[data-test="submit"]'));
    // The second submit sends the same reason without choosing again, so the choice has to survive
    // the refusal.
    expect(fake.http.calls('deliveryfailed').map(fieldsOf)).toEqual(Array(2).fill({ order_uuid: 'u-1001', reason: 'Customer not home' }));
    const emitted = w.emitted<[unknown]>('afterChangestatus');
    expect(emitted).toHaveLength(1);
    // the board reloads on a result that carries no next step
    expect(nextStep(emitted?.[0][0])).toBeNull();
    // One hide for each of the two attempts, the refused and the accepted.
    expect(hideBox).toHaveBeenCalledTimes(2);
  });
});
