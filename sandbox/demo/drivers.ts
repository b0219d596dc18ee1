import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A demo driver as the sandbox keeps it; the identity token carries everything but the password. */
export interface DriverRecord {
  driver_id: number;
  driver_uuid: string;
  first_name: string;
  last_name: string;
  email_address: string;
  /** The password's salted hash (hashPassword), never the password itself. */
  password: string;
  avatar: string;
  phone_prefix: string;
  phone: string;
  employment_type: string;
  notification: number;
}

export const DEMO_PASSWORD = 'demo1234';

// A low cost keeps resets fast; the salt still makes every stored hash different.
const SCRYPT = { N: 4096, r: 8, p: 1 };

/** A password as the platform stores it: "scrypt$<salt>$<hash>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

/** Whether a typed password is the one a stored hash was made from. */
export function passwordMatches(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  return timingSafeEqual(scryptSync(password, salt, expected.length, SCRYPT), expected);
}

export function demoDrivers(): DriverRecord[] {
  return [
    {
      driver_id: 101,
      driver_uuid: '5f0c2a7e-3b1d-4c8e-9a41-0d2b7c1e0101',
      first_name: 'Carla',
      last_name: 'Reyes',
      email_address: 'contractor@roadlark.test',
      password: hashPassword(DEMO_PASSWORD),
      avatar: '/__sandbox/avatar/101.svg',
      phone_prefix: '63',
      phone: '9171234567',
      employment_type: 'contractor',
      notification: 1,
    },
    {
      driver_id: 102,
      driver_uuid: '8a3d6b9f-7e2c-4f15-b6d0-2c9e4a1f0102',
      first_name: 'Diego',
      last_name: 'Santos',
      email_address: 'driver@roadlark.test',
      password: hashPassword(DEMO_PASSWORD),
      avatar: '/__sandbox/avatar/102.svg',
      phone_prefix: '63',
      phone: '9187654321',
      employment_type: 'employee',
      notification: 0,
    },
  ];
}

/** The identity token payload of a driver. */
export function identityOf(driver: DriverRecord): Record<string, unknown> {
  const { password: _password, ...identity } = driver;
  return identity;
}
