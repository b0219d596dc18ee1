// A reply belongs to the driver it was asked for: a store must not write one that lands after a
// logout or after another driver signed in on the phone.
import { AuthSession } from './AuthSession';

/** Taken when a request goes out: `current()` is false once that driver is no longer the one signed in. */
export interface DriverTicket {
  current(): boolean;
}

/** A ticket for the driver signed in now (none signed in: never current). */
export function forDriver(): DriverTicket {
  const token = AuthSession.getToken();
  return { current: () => token !== false && AuthSession.getToken() === token };
}
