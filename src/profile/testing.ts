// Test support of the profile screens: a signed-in driver, the settings they read, the replies they meet.
import { ok, type FakeReply } from 'src/platform/fakes';
import { identityToken } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { el } from 'src/core/testing/dom';

export const ana = {
  driver_id: 7,
  driver_uuid: 'drv-ana',
  first_name: 'Ana',
  last_name: 'Lark',
  email_address: 'ana@roadlark.test',
  avatar: 'https://files.test/upload/avatar/ana.png',
  phone_prefix: '63',
  phone: '9171234567',
};

/** Signs a driver in: the token and the identity token with these fields. */
export function signIn(identity: Record<string, unknown> = ana, token = 'tok-ana'): void {
  AuthSession.setToken(token);
  AuthSession.setUser(identityToken(identity));
}

/** The calling codes, vehicle types and makers of the settings (store active). */
export function presetSettings(): void {
  const activity = useActivityStore();
  activity.phone_settings = {
    prefixes: [
      { label: '+63 Philippines', value: '63', flag: 'https://flags.test/ph.png' },
      { label: '+1 US', value: '+1', flag: 'https://flags.test/us.png' },
    ],
  };
  activity.vehicle_type = [
    { label: 'Motorcycle', value: 1 },
    { label: 'Car', value: 2 },
  ];
  activity.vehicle_maker = [
    { label: 'Toyota', value: '1' },
    { label: 'Honda', value: '2' },
  ];
}

/** A "getReviewSummary" reply. */
export function summary(total: unknown = 12, rows: unknown = [{ count: 5, in_percent: '40%', review: 40 }]): FakeReply {
  return ok({ total, review_summary: rows });
}

export { field, fieldErrors } from 'src/core/testing/dom';

/** Chooses a picture in the upload panel on the page. */
export function choosePicture(name = 'picture.png'): void {
  const input = el<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no upload panel');
  Object.defineProperty(input, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true, writable: true });
  input.dispatchEvent(new Event('change'));
}
