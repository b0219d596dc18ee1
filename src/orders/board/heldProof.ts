// The drop-off proof of each order: the photo and the typed code live here, not in the panel, so an
// offer screen or the map in between (both close the panel) loses neither. Each change is also kept
// on the phone, keyed by driver and order, so a reload or a killed web view loses neither either.
import { defineStore } from 'pinia';
import { computed, ref, watch } from 'vue';
import { platform } from 'src/platform';
import { emptyHeldPhoto, type HeldPhotoState } from 'src/camera/useHeldPhoto';
import { ApiClient } from 'src/core/api/ApiClient';
import { t } from 'src/core/i18n';
import { AuthSession } from 'src/core/session/AuthSession';
import { clearAtSignOut } from 'src/core/session/signOut';

/** One order's proof so far. */
export interface HeldProof {
  photo: HeldPhotoState;
  otp_code: string;
}

/** Largest photo (Base64 characters) kept on the phone; the camera's resized photo is far smaller. */
export const MAX_KEPT_PHOTO_CHARS = 2 * 1024 * 1024;

const PREFIX = 'proof:';

/** What is kept of a proof: the chosen file and the panel's open state stay with the run. */
interface KeptProof {
  driver: string;
  order_uuid: string;
  otp_code: string;
  has_photo: boolean;
  featured_filename: string;
  featured_url: string;
  upload_path: string;
  photo: { format: string; data: string } | null;
}

function currentDriver(): string {
  const user = AuthSession.getToken() === false ? false : AuthSession.getUser();
  if (!user) return '';
  const id = user.driver_uuid ?? user.driver_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

const keyOf = (driver: string, order_uuid: string) => `${PREFIX}${driver}:${order_uuid}`;
const bulk = () => platform().storage.bulk;

/** The kept form of a proof; null when it holds nothing worth keeping. */
function keptOf(driver: string, order_uuid: string, proof: HeldProof): KeptProof | null {
  const p = proof.photo;
  if (!p.has_photo && !proof.otp_code) return null;
  const data = p.photo_data?.data;
  return {
    driver,
    order_uuid,
    otp_code: proof.otp_code,
    has_photo: p.has_photo,
    featured_filename: p.featured_filename,
    featured_url: p.featured_url,
    upload_path: p.upload_path,
    photo: p.photo_data && data ? { format: p.photo_data.format, data } : null,
  };
}

function parseKept(text: string, driver: string, order_uuid: string): KeptProof | null {
  try {
    const kept = JSON.parse(text) as Partial<KeptProof> | null;
    // a proof kept for another driver or order is never shown, whatever key it was found under
    if (!kept || kept.driver !== driver || kept.order_uuid !== order_uuid) return null;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const photo = kept.photo && typeof kept.photo.data === 'string' && kept.photo.data ? { format: str(kept.photo.format), data: kept.photo.data } : null;
    return {
      driver,
      order_uuid,
      otp_code: str(kept.otp_code),
      has_photo: kept.has_photo === true,
      featured_filename: str(kept.featured_filename),
      featured_url: str(kept.featured_url),
      upload_path: str(kept.upload_path),
      photo,
    };
  } catch {
    return null;
  }
}

function photoNotKept(err?: unknown): void {
  if (err) console.debug('proof not kept', err);
  ApiClient.notify('dark', t('The photo could not be kept on the phone'), 'error');
}

/** Proofs by `order_uuid`; an order's proof goes when it is delivered or leaves the board, all of them at sign-out. */
export const useHeldProofStore = defineStore('heldProof', () => {
  const proofs = ref<Record<string, HeldProof>>({});
  // the text last written (or read) per order, so an unchanged proof is not written again
  const written = new Map<string, string>();
  // orders whose photo could not be kept: one notice until a write works again
  const refused = new Set<string>();

  /** The proof of `order_uuid`, started empty the first time (reactive: the dialog edits it in place). */
  function of(order_uuid: string): HeldProof {
    if (!Object.hasOwn(proofs.value, order_uuid)) proofs.value[order_uuid] = { photo: emptyHeldPhoto(), otp_code: '' };
    return proofs.value[order_uuid];
  }

  function refuse(order_uuid: string, err?: unknown): void {
    if (refused.has(order_uuid)) return;
    refused.add(order_uuid);
    photoNotKept(err);
  }

  async function keep(driver: string, order_uuid: string, kept: KeptProof | null): Promise<void> {
    const key = keyOf(driver, order_uuid);
    if (!kept) {
      written.delete(order_uuid);
      await bulk().remove(key).catch((err: unknown) => console.debug('kept proof not removed', err));
      return;
    }
    const tooBig = !!kept.photo && kept.photo.data.length > MAX_KEPT_PHOTO_CHARS;
    // above the cap the code is still kept, the photo only for the run
    const text = JSON.stringify(tooBig ? { ...kept, has_photo: false, photo: null } : kept);
    written.set(order_uuid, JSON.stringify(kept));
    if (tooBig) refuse(order_uuid);
    try {
      await bulk().put(key, text);
      if (!tooBig) refused.delete(order_uuid);
    } catch (err) {
      written.delete(order_uuid);
      // a full phone: the proof stays held for the run, the driver is told once
      if (kept.has_photo) refuse(order_uuid, err);
      else console.debug('proof not kept', err);
    }
  }

  const encoded = computed(() => {
    const driver = currentDriver();
    return Object.entries(proofs.value).map(([uuid, proof]) => ({ uuid, driver, kept: keptOf(driver, uuid, proof) }));
  });
  watch(encoded, (now) => {
    for (const { uuid, driver, kept } of now) {
      if (!driver) continue;
      const text = kept ? JSON.stringify(kept) : null;
      if (text === (written.get(uuid) ?? null)) continue;
      void keep(driver, uuid, kept);
    }
  });

  /** Brings back the proof kept on the phone for this driver and order, unless one is held already. */
  async function restore(order_uuid: string): Promise<void> {
    const driver = currentDriver();
    if (!driver) return;
    let text: string | null;
    try {
      text = await bulk().get(keyOf(driver, order_uuid));
    } catch (err) {
      console.debug('kept proof not read', err);
      return;
    }
    // the read outlived the driver's session: another driver never sees it
    if (!text || currentDriver() !== driver) return;
    const kept = parseKept(text, driver, order_uuid);
    const proof = of(order_uuid);
    // what the driver did since the drop-off opened wins over what was kept
    if (!kept || proof.photo.has_photo || proof.otp_code) return;
    written.set(order_uuid, JSON.stringify(kept));
    proof.otp_code = kept.otp_code;
    Object.assign(proof.photo, {
      has_photo: kept.has_photo,
      featured_filename: kept.featured_filename,
      featured_url: kept.featured_url,
      upload_path: kept.upload_path,
      // the camera's file address may be gone after a restart; the kept data still shows
      photo_data: kept.photo ? { ...kept.photo, path: `data:image/${kept.photo.format || 'jpeg'};base64,${kept.photo.data}` } : null,
    });
  }

  function drop(order_uuid: string): void {
    written.delete(order_uuid);
    refused.delete(order_uuid);
    const driver = currentDriver();
    if (driver) bulk().remove(keyOf(driver, order_uuid)).catch((err: unknown) => console.debug('kept proof not removed', err));
  }

  /** The order is delivered: its proof is of no more use. */
  function forget(order_uuid: string): void {
    drop(order_uuid);
    if (!Object.hasOwn(proofs.value, order_uuid)) return;
    const { [order_uuid]: _gone, ...rest } = proofs.value;
    proofs.value = rest;
  }

  /** A loaded board lists these orders: the proofs of the others go, kept ones included. */
  async function keepOnly(order_uuids: string[]): Promise<void> {
    const kept = new Set(order_uuids);
    for (const uuid of Object.keys(proofs.value)) if (!kept.has(uuid)) forget(uuid);
    const driver = currentDriver();
    if (!driver) return;
    const mine = PREFIX + driver + ':';
    try {
      const gone = (await bulk().keys()).filter((k) => k.startsWith(mine) && !kept.has(k.slice(mine.length)));
      await Promise.all(gone.map((k) => bulk().remove(k)));
    } catch (err) {
      console.debug('kept proofs not pruned', err);
    }
  }

  /** Sign-out: every proof goes, the ones kept on the phone for any driver included. */
  async function clearData(): Promise<void> {
    proofs.value = {};
    written.clear();
    refused.clear();
    try {
      const all = (await bulk().keys()).filter((k) => k.startsWith(PREFIX));
      await Promise.all(all.map((k) => bulk().remove(k)));
    } catch (err) {
      console.debug('kept proofs not cleared', err);
    }
  }

  clearAtSignOut('heldProof', () => useHeldProofStore().clearData());

  return { proofs, of, restore, forget, keepOnly, clearData };
});
