// The drop-off proof of each order for the run: the photo and the typed code live here, not in
// the panel, so an offer screen or the map in between (both close the panel) loses neither.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { emptyHeldPhoto, type HeldPhotoState } from 'src/camera/useHeldPhoto';
import { clearAtSignOut } from 'src/core/session/signOut';

/** One order's proof so far. */
export interface HeldProof {
  photo: HeldPhotoState;
  otp_code: string;
}

/** Proofs by `order_uuid`; an order's proof goes when it is delivered or leaves the board, all of them at sign-out. */
export const useHeldProofStore = defineStore('heldProof', () => {
  const proofs = ref<Record<string, HeldProof>>({});

  /** The proof of `order_uuid`, started empty the first time (reactive: the dialog edits it in place). */
  function of(order_uuid: string): HeldProof {
    if (!Object.hasOwn(proofs.value, order_uuid)) proofs.value[order_uuid] = { photo: emptyHeldPhoto(), otp_code: '' };
    return proofs.value[order_uuid];
  }

  /** The order is delivered: its proof is of no more use. */
  function forget(order_uuid: string): void {
    if (!Object.hasOwn(proofs.value, order_uuid)) return;
    const { [order_uuid]: _gone, ...rest } = proofs.value;
    proofs.value = rest;
  }

  /** A loaded board lists these orders: the proofs of the others go. */
  function keepOnly(order_uuids: string[]): void {
    const kept = new Set(order_uuids);
    for (const uuid of Object.keys(proofs.value)) if (!kept.has(uuid)) forget(uuid);
  }

  function clearData(): void {
    proofs.value = {};
  }

  clearAtSignOut('heldProof', () => useHeldProofStore().clearData());

  return { proofs, of, forget, keepOnly, clearData };
});
