import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useHeldProofStore } from './heldProof';

beforeEach(() => {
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
    proofs.forget('u-9');
    expect(Object.keys(proofs.proofs)).toEqual(['u-2', 'u-3', 'u-4']);
    proofs.keepOnly(['u-3', 'u-4', 'u-5']);
    expect(Object.keys(proofs.proofs)).toEqual(['u-3', 'u-4']);
    proofs.clearData();
    expect(proofs.proofs).toEqual({});
  });
});
