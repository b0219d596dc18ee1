// The account book: what the platform keeps of a driver besides the driver record (sign-up state,
// codes texted, reset requests, licence and the messages sent). Rebuilt with the demo data.
import type { DriverRecord } from '../demo/drivers';

export type AccountStatus = 'pending' | 'active';

export interface AccountRecord {
  driver_id: number;
  status: AccountStatus;
  /** The mobile number was proven with the sign-up code. */
  verified: boolean;
  /** The licence photos came in: the sign-up is over. */
  completed: boolean;
  address: string;
}

/** A code texted to the driver's phone: the sign-up's (four digits) or the deletion's (six). */
export type CodePurpose = 'verification' | 'deletion';

export interface CodeRecord {
  driver_id: number;
  purpose: CodePurpose;
  code: string;
  /** Milliseconds of the sandbox clock. */
  sent_at: number;
  expires_at: number;
  attempts_left: number;
  used_at: number | null;
}

/** A password-reset request: its e-mail carries a code, and it may be sent again. */
export interface ResetRecord {
  uuid: string;
  driver_id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  sends: number;
}

export type LicenseSide = 'front' | 'back';

export interface LicensePicture {
  folder: string;
  filename: string;
  url: string;
}

export interface LicenseRecord {
  license_number: string;
  /** As the driver typed it: "yyyy/MM/dd". */
  license_expiration: string;
  front: LicensePicture | null;
  back: LicensePicture | null;
}

/** A text or e-mail as the driver receives it; the console shows them. */
export interface SentMessage {
  sent_at: number;
  login: string;
  channel: 'sms' | 'email';
  to: string;
  purpose: CodePurpose | 'reset';
  code: string;
  text: string;
}

/** Everything about accounts the driver records do not carry; rebuilt with the demo data. */
export interface AccountBook {
  accounts: Map<number, AccountRecord>;
  /** By "<driver id>/<purpose>": a new code replaces the earlier one. */
  codes: Map<string, CodeRecord>;
  /** By request uuid. */
  resets: Map<string, ResetRecord>;
  licenses: Map<number, LicenseRecord>;
  outbox: SentMessage[];
  nextDriverId: number;
}

const OUTBOX_LIMIT = 100;

/** The demo drivers are active and hold a licence (without photos). */
export function createAccountBook(drivers: readonly DriverRecord[]): AccountBook {
  const book: AccountBook = { accounts: new Map(), codes: new Map(), resets: new Map(), licenses: new Map(), outbox: [], nextDriverId: 1001 };
  drivers.forEach((d, i) => {
    book.accounts.set(d.driver_id, { driver_id: d.driver_id, status: 'active', verified: true, completed: true, address: '' });
    book.licenses.set(d.driver_id, { license_number: `N0${i + 1}-21-00${d.driver_id}`, license_expiration: '2030/06/30', front: null, back: null });
  });
  return book;
}

export const codeKey = (driverId: number, purpose: CodePurpose) => `${driverId}/${purpose}`;

/** Keeps a text or e-mail for the console, the oldest going first past the limit. */
export function post(book: AccountBook, message: SentMessage): void {
  book.outbox.push(message);
  if (book.outbox.length > OUTBOX_LIMIT) book.outbox.splice(0, book.outbox.length - OUTBOX_LIMIT);
}

/** Removes what the book holds of a driver (the account is being deleted). */
export function forgetDriver(book: AccountBook, driverId: number): void {
  book.accounts.delete(driverId);
  book.licenses.delete(driverId);
  for (const purpose of ['verification', 'deletion'] as const) book.codes.delete(codeKey(driverId, purpose));
  for (const [uuid, r] of book.resets) if (r.driver_id === driverId) book.resets.delete(uuid);
}
