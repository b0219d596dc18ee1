import { form } from 'src/core/api/fields';
import type { CoordinatesRecord } from './LocationStore';

type ReportValue = number | boolean | string | null | undefined;

// The native HTTP service sends the form as given, so the writing of values is fixed here:
// null (and an absent value) as the empty text, truth values as "true" / "false".
function formValue(value: ReportValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The form body of "updateLocation": the record's lat/lng go out as latitude/longitude, fields in this order. */
export function buildLocationReport(coords: Partial<CoordinatesRecord>): string {
  return form({
    latitude: formValue(coords.lat),
    longitude: formValue(coords.lng),
    accuracy: formValue(coords.accuracy),
    altitude: formValue(coords.altitude),
    altitudeAccuracy: formValue(coords.altitudeAccuracy),
    speed: formValue(coords.speed),
    bearing: formValue(coords.bearing),
    time: formValue(coords.time),
    simulated: formValue(coords.simulated),
  });
}
