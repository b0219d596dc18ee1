// The driver's own data as the profile screens read it from the stored identity token.
import { text } from 'src/core/api/fields';
import { AuthSession, type DriverIdentity } from 'src/core/session/AuthSession';

/** The identity fields the profile shows and edits, as text. */
export interface ProfileIdentity {
  avatar: string;
  first_name: string;
  last_name: string;
  email_address: string;
  /** The calling code as stored (normally digits without "+"). */
  phone_prefix: string;
  phone: string;
}

/** The profile fields of a decoded identity; unreadable ones are "". */
export function profileOf(identity: DriverIdentity): ProfileIdentity {
  return {
    avatar: text(identity.avatar, { numbers: false }),
    first_name: text(identity.first_name),
    last_name: text(identity.last_name),
    email_address: text(identity.email_address),
    phone_prefix: text(identity.phone_prefix).trim(),
    phone: text(identity.phone),
  };
}

/** The stored identity's profile fields, or null when none is stored or it does not decode. */
export function storedProfile(): ProfileIdentity | null {
  const identity = AuthSession.getUser();
  return identity ? profileOf(identity) : null;
}

/**
 * A calling code written with exactly one leading "+" ("63", "+63" and "++63" all give "+63");
 * no code stays "". The identity holds it without the sign, some settings and replies with it.
 */
export function withPlus(prefix: string): string {
  const digits = prefix.trim().replace(/^\++/, '');
  return digits ? `+${digits}` : '';
}

/** "+63 9171234567"; without a code, the number alone. */
export function phoneLine(identity: Pick<ProfileIdentity, 'phone_prefix' | 'phone'>): string {
  const code = withPlus(identity.phone_prefix);
  return code ? `${code} ${identity.phone}`.trim() : identity.phone;
}

/** Stores a new identity token from "updateprofile" when it decodes; says whether it was stored. */
export function keepNewIdentity(token: string | false): boolean {
  if (token === false) return false;
  AuthSession.setUser(token);
  return true;
}
