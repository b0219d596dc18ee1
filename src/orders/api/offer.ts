// Operations of the order offer screen and its reason chooser.
import { ApiClient } from 'src/core/api/ApiClient';
import { asList, asRecord, form, text } from 'src/core/api/fields';
import { parseStatusStyle, toDecimal, type StatusStyle } from '../records';

/** One end of the offered trip; coordinates are already decimals (undefined when unusable). */
export interface OfferPlace {
  latitude: number | undefined;
  longitude: number | undefined;
  /** `restaurant_name` of the pickup, `customer_name` of the drop-off. */
  name: string;
  address: string;
}

/** The "orderpreview" `details`. */
export interface OfferPreview {
  order_id: string;
  /** Formatted by the server, shown as is. */
  total: string;
  status_data: StatusStyle;
  pickup: OfferPlace;
  dropoff: OfferPlace;
}

function place(v: unknown, nameField: 'restaurant_name' | 'customer_name'): OfferPlace {
  const r = asRecord(v);
  return { latitude: toDecimal(r.latitude), longitude: toDecimal(r.longitude), name: text(r[nameField]), address: text(r.address) };
}

/** The preview, or null when `details` holds no fields (the screen then shows its header only). */
export function parseOfferPreview(details: unknown): OfferPreview | null {
  const d = asRecord(details);
  if (Object.keys(d).length === 0) return null;
  return {
    order_id: text(d.order_id),
    total: text(d.total),
    status_data: parseStatusStyle(d.status_data),
    pickup: place(d.pickup, 'restaurant_name'),
    dropoff: place(d.dropoff, 'customer_name'),
  };
}

/** The reason texts in the order received; anything that is not a text or number is dropped. */
export function parseDeclineReasons(details: unknown): string[] {
  return asList(details)
    .map((reason) => text(reason))
    .filter((reason) => reason !== '');
}

/** The offer's preview, parsed. Rejects with the failure value. */
export async function getOrderPreview(order_uuid: string): Promise<OfferPreview | null> {
  const reply = await ApiClient.orderPreview({ order_uuid });
  return parseOfferPreview(reply.details);
}

/** Takes the offer. */
export async function acceptOrder(order_uuid: string): Promise<void> {
  await ApiClient.acceptOrder({ order_uuid });
}

/** Turns the offer down with the driver's reason (a listed text or a typed one). */
export async function declineOrder(order_uuid: string, reason: string): Promise<void> {
  await ApiClient.declineOrder({ order_uuid, reason });
}

/** Tells the server the acceptance time ran out; a form body, unlike the other offer calls. */
export async function timeoutAcceptOrder(order_uuid: string): Promise<void> {
  await ApiClient.fetchDataByTokenPost('timeoutAcceptOrder', form({ order_uuid }));
}

/** The decline reasons the platform offers; no token. */
export async function getDeclineReasons(): Promise<string[]> {
  const reply = await ApiClient.fetchData('declineReasonList');
  return parseDeclineReasons(reply.details);
}
