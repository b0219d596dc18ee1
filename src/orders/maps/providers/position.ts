import { toDecimal } from '../../records';
import type { LatLng } from './types';

/** A marker or centre position parsed as decimals; throws when a part is unusable, so the caller logs that step. */
export function positionOf(point: { lat?: unknown; lng?: unknown } | null | undefined): LatLng {
  const lat = toDecimal(point?.lat);
  const lng = toDecimal(point?.lng);
  if (lat === undefined || lng === undefined) throw new Error(`no usable position: ${String(point?.lat)},${String(point?.lng)}`);
  return { lat, lng };
}

/** The same, undefined instead of throwing. */
export function maybePosition(point: { lat?: unknown; lng?: unknown } | null | undefined): LatLng | undefined {
  try {
    return positionOf(point);
  } catch {
    return undefined;
  }
}
