// The maps screen's markers and navigation target, read from today's order list.
import { getIcon } from 'src/core/api/utils';
import { merchantOf, metaOf, toDecimal, type OrderList } from '../records';
import type { MapMarker, MapPoint } from './types';

/** Where the navigation button aims: a position as the server sent it. */
export interface Destination {
  lat: MapPoint['lat'] | null;
  lng: MapPoint['lng'] | null;
}

/** What the order list adds to the maps screen. */
export interface OrderTargets {
  markers: MapMarker[];
  /** Of the last order in map order that has a destination step; null when none does. */
  destination: Destination | null;
  /** Key of the last order in map order (its number); null with no orders. */
  lastKey: string | null;
}

// steps are compared as numbers: the text "5" matches no row
const TO_MERCHANT = new Set([2, 3, 4]);
const TO_CUSTOMER = new Set([5, 6, 7]);

/** The driver marker at a position. */
export function driverMarker(lat: MapMarker['lat'], lng: MapMarker['lng']): MapMarker {
  return { lat, lng, label: getIcon('driver'), icon: 'marker_icon_rider' };
}

/**
 * One marker per order at its next stop (the merchant for steps 2-4, the customer for 5-7), in map
 * order; the later orders win the destination, as the screen shows the last order's number.
 */
export function orderTargets(list: OrderList): OrderTargets {
  const out: OrderTargets = { markers: [], destination: null, lastKey: null };
  for (const { key, order } of list.data) {
    out.lastKey = key;
    const steps = order.delivery_steps?.steps;
    if (typeof steps !== 'number') continue;
    if (TO_MERCHANT.has(steps)) {
      const merchant = merchantOf(list.merchant, order);
      const lat = merchant?.latitude ?? null;
      const lng = merchant?.lontitude ?? null;
      out.markers.push({ lat, lng, label: getIcon('merchant'), icon: 'marker_icon_merchant' });
      // a missing merchant leaves a marker the view skips, and nothing to navigate to
      out.destination = merchant ? { lat, lng } : null;
    } else if (TO_CUSTOMER.has(steps)) {
      const meta = metaOf(list.order_meta, order);
      const lat = meta?.latitude ?? null;
      const lng = meta?.longitude ?? null;
      out.markers.push({ lat, lng, label: getIcon('customer'), icon: 'marker_icon_destination' });
      out.destination = meta ? { lat, lng } : null;
    }
  }
  return out;
}

/** What a step panel's map shows: centred on its stop, with the stop's marker and the driver's when known. */
export function panelMap(
  stop: { latitude: unknown; longitude: unknown } | undefined,
  kind: 'merchant' | 'customer',
  driver: { lat?: unknown; lng?: unknown } | null,
): { center: { lat: number; lng: number } | null; markers: MapMarker[] } {
  const list: MapMarker[] = [];
  let center: { lat: number; lng: number } | null = null;
  if (!stop) return { center, markers: list };
  const lat = toDecimal(stop.latitude);
  const lng = toDecimal(stop.longitude);
  if (lat !== undefined && lng !== undefined) {
    center = { lat, lng };
    list.push(
      kind === 'merchant'
        ? { lat, lng, label: getIcon('merchant'), icon: 'marker_icon_merchant' }
        : { lat, lng, label: getIcon('customer'), icon: 'marker_icon_destination' },
    );
  }
  if (driver && typeof driver.lat === 'number' && typeof driver.lng === 'number') list.push(driverMarker(driver.lat, driver.lng));
  return { center, markers: list.map((marker, id) => ({ ...marker, id })) };
}
