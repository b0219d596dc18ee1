// Order records as the board and its panels read them, and the narrow parsers that build them.
// Replies are parsed here once, so screens never meet a missing field or a list where a map belongs.
import { asRecord, id, isRecord, text } from 'src/core/api/fields';
import { empty } from 'src/core/api/utils';
import type { SlideStyle } from 'src/core/ui/SlideAction.vue';

/** Colours of a step's action control (its slide bar), applied over the theme. */
export type StatusStyle = SlideStyle;

/** The current step of an order, all decided by the server. */
export interface DeliverySteps {
  /** Kept as received: the panel choice compares numbers, so the text "2" shows no panel. */
  steps: number | string | null;
  label: string;
  /** The operation the step's action posts to. Checked before use (see postStep). */
  methods: string;
  instructions: string;
  status_data: StatusStyle;
}

/** One order of the driver. */
export interface OrderRecord {
  order_uuid: string;
  order_id: number | string;
  merchant_id: number | string;
  full_name: string;
  address: string;
  total: string;
  payment_code: string;
  /** Absent when the server sent none. */
  delivery_steps?: DeliverySteps;
}

/** A merchant; the longitude comes as `lontitude`. Coordinates are numbers or texts: read them with toDecimal. */
export interface MerchantRecord {
  restaurant_name: string;
  address: string;
  contact_phone: string;
  latitude: number | string | null;
  lontitude: number | string | null;
}

/** Customer-side data of an order. */
export interface OrderMeta {
  contact_number: string;
  latitude: number | string | null;
  longitude: number | string | null;
  delivery_options: string;
  delivery_instructions: string;
}

/** One order of the order map with the key it came under. */
export interface OrderEntry {
  key: string;
  order: OrderRecord;
}

/** The "getorderlist" reply: orders in map order, and the maps the panels look into. */
export interface OrderList {
  data: OrderEntry[];
  merchant: Record<string, MerchantRecord>;
  order_meta: Record<string, OrderMeta>;
  payment_list: Record<string, unknown>;
}

function coordinate(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** The leading decimal number of a coordinate (number or text); undefined when there is none. */
export function toDecimal(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The colours of a step or offer; missing colours are empty texts (the theme shows through). */
export function parseStatusStyle(v: unknown): StatusStyle {
  const r = asRecord(v);
  return { bg_color: text(r.bg_color), font_color: text(r.font_color) };
}

/** A step record; undefined when the value is not a record at all. */
export function parseDeliverySteps(v: unknown): DeliverySteps | undefined {
  if (!isRecord(v)) return undefined;
  return {
    steps: typeof v.steps === 'number' || typeof v.steps === 'string' ? v.steps : null,
    label: text(v.label),
    methods: text(v.methods),
    instructions: text(v.instructions),
    status_data: parseStatusStyle(v.status_data),
  };
}

/** One order; the key it came under stands in for a missing `order_id`. */
export function parseOrderRecord(v: unknown, key = ''): OrderRecord {
  const r = asRecord(v);
  const order: OrderRecord = {
    order_uuid: text(r.order_uuid),
    order_id: r.order_id === undefined || r.order_id === null ? key : id(r.order_id),
    merchant_id: id(r.merchant_id),
    full_name: text(r.full_name),
    address: text(r.address),
    total: text(r.total),
    payment_code: text(r.payment_code),
  };
  const steps = parseDeliverySteps(r.delivery_steps);
  if (steps) order.delivery_steps = steps;
  return order;
}

export function parseMerchant(v: unknown): MerchantRecord {
  const r = asRecord(v);
  return {
    restaurant_name: text(r.restaurant_name),
    address: text(r.address),
    contact_phone: text(r.contact_phone),
    latitude: coordinate(r.latitude),
    lontitude: coordinate(r.lontitude),
  };
}

export function parseOrderMeta(v: unknown): OrderMeta {
  const r = asRecord(v);
  return {
    contact_number: text(r.contact_number),
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
    delivery_options: text(r.delivery_options),
    delivery_instructions: text(r.delivery_instructions),
  };
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The entries of a keyed map in board order: whole-number keys first, rising, then the others as received.
 * A list (what an empty map often arrives as) counts as no entries.
 */
export function orderEntries(map: unknown): Array<[string, unknown]> {
  const entries = Object.entries(asRecord(map));
  const numeric = entries.filter(([k]) => WHOLE_NUMBER.test(k)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([k]) => !WHOLE_NUMBER.test(k));
  return [...numeric, ...others];
}

function parseMap<T>(v: unknown, parse: (item: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, item] of Object.entries(asRecord(v))) out[k] = parse(item);
  return out;
}

/** The "getorderlist" `details`, tolerating any shape. */
export function parseOrderList(details: unknown): OrderList {
  const d = asRecord(details);
  const payment_list: Record<string, unknown> = { ...asRecord(d.payment_list) };
  return {
    data: orderEntries(d.data).map(([key, v]) => ({ key, order: parseOrderRecord(v, key) })),
    merchant: parseMap(d.merchant, parseMerchant),
    order_meta: parseMap(d.order_meta, parseOrderMeta),
    payment_list,
  };
}

/** The merchant of an order, if the merchant map holds it. */
export function merchantOf(merchants: Record<string, MerchantRecord>, order: OrderRecord | null | undefined): MerchantRecord | undefined {
  if (!order) return undefined;
  const key = String(order.merchant_id);
  return key !== '' && Object.hasOwn(merchants, key) ? merchants[key] : undefined;
}

/** The customer-side data of an order (keyed by `order_id`), if the meta map holds it. */
export function metaOf(metas: Record<string, OrderMeta>, order: OrderRecord | null | undefined): OrderMeta | undefined {
  if (!order) return undefined;
  const key = String(order.order_id);
  return key !== '' && Object.hasOwn(metas, key) ? metas[key] : undefined;
}

/** Paid online when the payment map's value for the code equals 1 loosely (1, "1", true); cash otherwise. */
export function isPaidOnline(payment_list: Record<string, unknown>, payment_code: unknown): boolean {
  const code = text(payment_code);
  const v = code !== '' && Object.hasOwn(payment_list, code) ? payment_list[code] : 0;
  if (typeof v === 'number' || typeof v === 'boolean') return Number(v) === 1;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 1;
  return false;
}

/**
 * What the board hands its step panels, under these prop names. `ActiveOrder` takes the first three,
 * `OrderPickup` also `order_uuid`, `OrderCustomer` and `OrderDropoff` all five. Every panel raises
 * `afterChangestatus(details)` with the `details` of a successful step operation.
 */
export interface PanelProps {
  order: OrderRecord;
  merchant: Record<string, MerchantRecord>;
  order_meta: Record<string, OrderMeta>;
  order_uuid: string;
  payment_list: Record<string, unknown>;
}

/** The step number for choosing a panel: only a number counts, so the text "2" chooses none. */
export function panelStep(order: OrderRecord | null | undefined): number | undefined {
  const steps = order?.delivery_steps?.steps;
  return typeof steps === 'number' ? steps : undefined;
}

/**
 * Whether the order is still an offer (step 1). On loading the board the step compares loosely,
 * so the text "1" counts; a chip tap asks for exactly the number 1.
 */
export function isOfferStep(order: OrderRecord | null | undefined, loose: boolean): boolean {
  const steps = order?.delivery_steps?.steps;
  if (steps === 1) return true;
  return loose && typeof steps === 'string' && steps.trim() !== '' && Number(steps) === 1;
}

/**
 * Whether the driver has already taken the order: a step of 2 or more (number or numeric text), i.e.
 * past the offer. A board order without a usable step says nothing either way.
 */
export function isTakenStep(order: OrderRecord | null | undefined): boolean {
  const steps = order?.delivery_steps?.steps;
  const n = typeof steps === 'number' ? steps : typeof steps === 'string' && steps.trim() !== '' ? Number(steps) : Number.NaN;
  return Number.isFinite(n) && n >= 2;
}

/**
 * The next step carried by a step operation's `details`, or null when the board must reload instead:
 * no details, no `delivery_steps`, or a step that is empty (absent, null, "").
 */
export function nextStep(details: unknown): DeliverySteps | null {
  const steps = parseDeliverySteps(asRecord(details).delivery_steps);
  if (!steps || empty(steps.steps)) return null;
  return steps;
}
