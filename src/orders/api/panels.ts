// Operations of the pickup, customer and drop-off panels, and the parser of the order's item list.
import { ApiClient } from 'src/core/api/ApiClient';
import { asList, asRecord, count, entries, id, text } from 'src/core/api/fields';
import type { UploadFields } from 'src/camera/uploadFields';

/** One chosen addon of an item. */
export interface AddonItem {
  sub_item_name: string;
  pretty_addons_total: string;
}

/** An addon group of an item with its chosen addons. */
export interface ItemAddon {
  subcategory_name: string;
  addon_items: AddonItem[];
}

/** One line of the order. */
export interface OrderItem {
  qty: number | string;
  item_name: string;
  /** Attribute groups, each a list of option texts; empty when the server sent none (the empty text). */
  attributes: string[][];
  price: { pretty_total_after_discount: string };
  addons: ItemAddon[];
}

/** The "orderdetails" reply: items in display order and the count the server gives. */
export interface OrderDetailsReply {
  items: OrderItem[];
  item_count: number;
}

// Lists may arrive as keyed objects from the server; `entries` takes their values in the order received.
function parseAttributes(v: unknown): string[][] {
  return entries(v)
    .map((group) => (typeof group === 'string' ? [group] : entries(group).map((option) => text(option))).filter((s) => s !== ''))
    .filter((group) => group.length > 0);
}

function parseAddon(v: unknown): ItemAddon {
  const r = asRecord(v);
  return {
    subcategory_name: text(r.subcategory_name),
    addon_items: entries(r.addon_items).map((item) => {
      const a = asRecord(item);
      return { sub_item_name: text(a.sub_item_name), pretty_addons_total: text(a.pretty_addons_total) };
    }),
  };
}

/** One item, tolerating missing or odd fields. */
export function parseOrderItem(v: unknown): OrderItem {
  const r = asRecord(v);
  return {
    qty: id(r.qty),
    item_name: text(r.item_name),
    attributes: parseAttributes(r.attributes),
    price: { pretty_total_after_discount: text(asRecord(r.price).pretty_total_after_discount) },
    addons: entries(r.addons).map(parseAddon),
  };
}

/** The "orderdetails" `details`; a missing count falls back to the number of items received. */
export function parseOrderDetails(details: unknown): OrderDetailsReply {
  const d = asRecord(details);
  const items = asList(d.items).map(parseOrderItem);
  return { items, item_count: count(d.item_count, items.length) };
}

/** The items of an order. */
export async function getOrderDetails(order_uuid: string): Promise<OrderDetailsReply> {
  const reply = await ApiClient.fetchDataByToken('orderdetails', { order_uuid });
  return parseOrderDetails(reply.details);
}

/** Confirms the drop-off with the proof picture and the typed code; resolves with the reply's `details`. */
export async function orderDelivered(order_uuid: string, picture: UploadFields, otp_code: string): Promise<unknown> {
  // Field order as the server documents it; the code goes out even when the platform asks for none.
  const body = {
    order_uuid,
    featured_filename: picture.featured_filename,
    upload_path: picture.upload_path,
    file_data: picture.file_data,
    image_type: picture.image_type,
    otp_code,
  };
  const reply = await ApiClient.fetchDataByToken('orderdelivered', body);
  return reply.details;
}

/** Reports that the order could not be delivered, with the driver's reason. */
export async function deliveryFailed(order_uuid: string, reason: string): Promise<void> {
  await ApiClient.fetchDataByToken('deliveryfailed', { order_uuid, reason });
}
