import { seedDrivers, type DriverRecord } from './drivers';
import { seedSettings, type SettingsSeed } from './settings';
import { seedZones, type ZoneRecord } from './zones';

export { DEMO_PASSWORD, identityOf, type DriverRecord } from './drivers';
export { REALTIME, TIMEZONE, calendarDays, settingsDetails, type SettingsSeed } from './settings';
export type { ZoneRecord } from './zones';

/** Everything a fresh sandbox starts with; built anew on every start and reset so nothing leaks between tests. */
export interface Seed {
  drivers: DriverRecord[];
  zones: ZoneRecord[];
  settings: SettingsSeed;
}

export function buildSeed(): Seed {
  return { drivers: seedDrivers(), zones: seedZones(), settings: seedSettings() };
}
