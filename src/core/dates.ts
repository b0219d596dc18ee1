// The date library, set to the platform's zone. Screens and stores import it from here, never directly,
// so the zone chosen by the settings load is always in force.
import { Settings } from 'luxon';
import { defaultZone, onDefaultZone } from './api/zone';

const apply = (zone: string | null) => {
  Settings.defaultZone = zone ?? 'system';
};
apply(defaultZone());
onDefaultZone(apply);

export { DateTime, Duration, Interval } from 'luxon';
