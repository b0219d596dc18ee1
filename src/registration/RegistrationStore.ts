// What a new driver has typed so far, for the run: going back and forth between the sign-up steps,
// or a refused request, loses nothing. A finished registration is remembered, so its steps cannot
// be walked into again.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { SignupForm } from './api';
import { emptyLicensePhotos, type LicensePhotosState } from './useLicensePhotos';

export function emptySignup(): SignupForm {
  return { first_name: '', last_name: '', email: '', address: '', phone_prefix: '', phone: '', password: '', confirm_password: '' };
}

/** The licence steps of one new driver. */
export interface LicenseDraft {
  driver_uuid: string;
  license_number: string;
  license_expiration: string;
  photos: LicensePhotosState;
}

const emptyDraft = (driver_uuid: string): LicenseDraft => ({ driver_uuid, license_number: '', license_expiration: '', photos: emptyLicensePhotos() });

/** The sign-up form, the licence draft of the driver being registered, and the registrations finished in this run. */
export const useRegistrationStore = defineStore('registration', () => {
  const signup = ref<SignupForm>(emptySignup());
  const draft = ref<LicenseDraft>(emptyDraft(''));
  const finished = ref<string[]>([]);

  /** The sent application is the server's now: a new sign-up starts empty. */
  function clearSignup(): void {
    signup.value = emptySignup();
  }

  /** The draft of `driver_uuid` (edited in place); another driver's draft is dropped. */
  function draftOf(driver_uuid: string): LicenseDraft {
    if (draft.value.driver_uuid !== driver_uuid) draft.value = emptyDraft(driver_uuid);
    return draft.value;
  }

  function finish(driver_uuid: string): void {
    if (!finished.value.includes(driver_uuid)) finished.value.push(driver_uuid);
    draft.value = emptyDraft('');
  }

  function isFinished(driver_uuid: string): boolean {
    return driver_uuid !== '' && finished.value.includes(driver_uuid);
  }

  return { signup, draft, finished, clearSignup, draftOf, finish, isFinished };
});
