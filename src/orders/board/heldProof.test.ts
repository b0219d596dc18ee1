/*
 * Runs the proof store against a fake phone storage, first for what it holds in memory, then for
 * what it writes to the phone and reads back. The store writes from a watcher, so a test changes a
 * proof, flushes the promises and only then looks at the stored entries. A fresh Pinia plays the
 * restarted app while the fake storage keeps its entries. The signed-in driver is part of each
 * key, so changing the session changes which proofs can be found.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { identityToken } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { MAX_KEPT_PHOTO_CHARS, useHeldProofStore } from './heldProof';

let fake: FakePlatform;
let notify: MockInstance<typeof ApiClient.notify>;

function signIn(driver_uuid: string): void {
  // The store sees no driver without a token, so token and user are both set. It prefers
  // `driver_uuid` to `driver_id`, so two drivers here have different keys although both have id 7.
  AuthSession.setToken(`tok-${driver_uuid}`);
  AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid }));
}

beforeEach(() => {
  fake = createFakePlatform();
  notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
  signIn('drv-a');
  setActivePinia(createPinia());
});

describe('held drop-off proofs', () => {
  it('keeps one proof per order, the same one each time it is asked for', () => {
    const proofs = useHeldProofStore();
    proofs.of('u-1').otp_code = '123';
    proofs.of('u-1').photo.has_photo = true;
    expect(proofs.of('u-1')).toMatchObject({ otp_code: '123', photo: { has_photo: true } });
    expect(proofs.of('u-2')).toMatchObject({ otp_code: '', photo: { has_photo: false, upload_file: null } });
  });

  it('forgets a delivered order, the orders a board no longer lists, and everything on clearing', () => {
    const proofs = useHeldProofStore();
    for (const uuid of ['u-1', 'u-2', 'u-3', 'u-4']) proofs.of(uuid).otp_code = uuid;
    proofs.forget('u-1');
    // No proof is held for `u-9`; forgetting it must leave the others as they are.
    proofs.forget('u-9');
    expect(Object.keys(proofs.proofs)).toEqual(['u-2', 'u-3', 'u-4']);
    // Not awaited: `keepOnly` and `clearData` change the proofs in memory before their first wait
    // on storage. `u-5` is listed but has no proof, and none is started for it.
    proofs.keepOnly(['u-3', 'u-4', 'u-5']);
    expect(Object.keys(proofs.proofs)).toEqual(['u-3', 'u-4']);
    proofs.clearData();
    expect(proofs.proofs).toEqual({});
  });
});

describe('drop-off proofs kept on the phone', () => {
  const PHOTO = { format: 'jpeg', path: 'file:///cache/p.jpg', data: 'QUJD' };

  // a proof with a camera photo and a code, written through to the phone
  async function holdProof(order_uuid = 'u-1', data = PHOTO.data): Promise<void> {
    const proof = useHeldProofStore().of(order_uuid);
    proof.otp_code = '4321';
    proof.photo.photo_data = { ...PHOTO, data };
    proof.photo.has_photo = true;
    // Lets the watcher run and its write finish; the three changes above reach it as one batch.
    await flushPromises();
  }

  // a new run: the store starts empty, what the phone kept stays
  async function restart(order_uuid = 'u-1') {
    // A new store also starts without its record of written texts and refused photos, so only
    // `restore` can bring a proof back.
    setActivePinia(createPinia());
    const proofs = useHeldProofStore();
    await proofs.restore(order_uuid);
    return proofs.of(order_uuid);
  }

  it('comes back after a restart for the same driver and order, the photo shown from its kept data', async () => {
    await holdProof();
    expect(fake.storage.bulk.entries.size).toBe(1);

    const proof = await restart();
    expect(proof.otp_code).toBe('4321');
    expect(proof.photo).toMatchObject({ has_photo: true, photo_data: { format: 'jpeg', data: 'QUJD', path: 'data:image/jpeg;base64,QUJD' } });
    expect(notify).not.toHaveBeenCalled();
  });

  it('follows the driver\'s edits: a new code is written again, an emptied proof is no longer kept', async () => {
    await holdProof();
    const proofs = useHeldProofStore();
    proofs.of('u-1').otp_code = '99';
    await flushPromises();
    expect((await restart()).otp_code).toBe('99');

    // This is the restarted store. `restore` noted the text it read as already written, so the
    // emptied proof counts as a change and its entry is removed. Both the code and `has_photo`
    // must be empty, since either one alone is still worth keeping.
    const proof = useHeldProofStore().of('u-1');
    proof.otp_code = '';
    proof.photo.has_photo = false;
    proof.photo.photo_data = null;
    await flushPromises();
    expect(fake.storage.bulk.entries.size).toBe(0);
  });

  // The second driver looks under `proof:drv-b:u-1`, which holds nothing; with no driver,
  // `restore` returns before it reads.
  it.each([
    ['another driver on the phone', () => signIn('drv-b')],
    ['no driver signed in', () => AuthSession.logout()],
  ])('is not shown with %s', async (_case, change) => {
    await holdProof();
    change();
    const proof = await restart();
    expect(proof).toMatchObject({ otp_code: '', photo: { has_photo: false, photo_data: null } });
  });

  it('is not shown for another driver even when found under that driver\'s key', async () => {
    await holdProof();
    const [[key, text]] = [...fake.storage.bulk.entries];
    // The key now names `drv-b`, but the text inside still names `drv-a`, and it is the text that
    // `restore` checks.
    fake.storage.bulk.entries.set(key.replace('drv-a', 'drv-b'), text);
    signIn('drv-b');
    expect((await restart()).otp_code).toBe('');
  });

  it('leaves a proof the driver began since the drop-off opened as it is', async () => {
    await holdProof();
    setActivePinia(createPinia());
    const proofs = useHeldProofStore();
    // One typed character is enough: the kept proof is then left out as a whole, so its photo is
    // not mixed with the new code.
    proofs.of('u-1').otp_code = '7';
    await proofs.restore('u-1');
    expect(proofs.of('u-1')).toMatchObject({ otp_code: '7', photo: { has_photo: false } });
  });

  it.each([
    ['delivered', () => useHeldProofStore().forget('u-1')],
    ['left the board after a load', () => useHeldProofStore().keepOnly(['u-2'])],
    ['sign-out', () => signOut({ replace: vi.fn() })],
  ])('goes from the phone at %s; other orders stay unless the driver signed out', async (moment, drop) => {
    await holdProof('u-1');
    await holdProof('u-2');
    await drop();
    // `forget` starts its removal from storage without handing back a promise, so the flush is
    // what waits for it.
    await flushPromises();
    if (moment !== 'sign-out') signIn('drv-a');
    const keys = [...fake.storage.bulk.entries.keys()];
    expect(keys).toEqual(moment === 'sign-out' ? [] : ['proof:drv-a:u-2']);
    // With no driver signed in the code would be empty anyway; signing in again makes this a real
    // look into storage.
    signIn('drv-a');
    expect((await restart('u-1')).otp_code).toBe('');
  });

  it('at sign-out also drops what another driver left kept', async () => {
    await holdProof();
    signIn('drv-b');
    await holdProof('u-7');
    // Clearing goes by the `proof:` prefix alone, so entries go whichever driver they name.
    await signOut({ replace: vi.fn() });
    expect(fake.storage.bulk.entries.size).toBe(0);
  });

  it('on a full phone tells the driver once and keeps the proof for the run', async () => {
    fake.storage.bulk.full = true;
    await holdProof();
    // A second change means a second write, which fails as well; the order is already marked as
    // refused, so no second notice follows.
    useHeldProofStore().of('u-1').otp_code = '55';
    await flushPromises();

    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('dark', 'The photo could not be kept on the phone', 'error');
    expect(useHeldProofStore().of('u-1')).toMatchObject({ otp_code: '55', photo: { has_photo: true, photo_data: { data: 'QUJD' } } });
    expect(fake.storage.bulk.entries.size).toBe(0);
  });

  it('keeps only the code of a photo above the cap, and says so', async () => {
    // One character over the limit, 2,097,153 in all; a photo of exactly 2,097,152 would still be
    // kept.
    await holdProof('u-1', 'A'.repeat(MAX_KEPT_PHOTO_CHARS + 1));
    expect(notify).toHaveBeenCalledWith('dark', 'The photo could not be kept on the phone', 'error');
    expect(useHeldProofStore().of('u-1').photo.has_photo).toBe(true);

    // The run still has its photo, but the stored text was written with `has_photo` false and no
    // photo, so only the code returns.
    const proof = await restart();
    expect(proof).toMatchObject({ otp_code: '4321', photo: { has_photo: false, photo_data: null } });
  });
});
