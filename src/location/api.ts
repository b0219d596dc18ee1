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
  const fields: [string, ReportValue][] = [
    ['latitude', coords.lat],
    ['longitude', coords.lng],
    ['accuracy', coords.accuracy],
    ['altitude', coords.altitude],
    ['altitudeAccuracy', coords.altitudeAccuracy],
    ['speed', coords.speed],
    ['bearing', coords.bearing],
    ['time', coords.time],
    ['simulated', coords.simulated],
  ];
  return new URLSearchParams(fields.map(([name, value]) => [name, formValue(value)])).toString();
}
