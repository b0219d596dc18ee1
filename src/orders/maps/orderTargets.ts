// The maps screen's markers and navigation target, read from today's order list.
import { getIcon } from 'src/core/api/utils';
import { merchantOf, metaOf, type OrderList } from '../records';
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
