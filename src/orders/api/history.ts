// Delivered orders of a day or a date range, and their totals. The earnings activity reads the same pages.
import { ApiClient } from 'src/core/api/ApiClient';
import { amount, asRecord, flag, form, id, isRecord, text } from 'src/core/api/fields';
import { orderEntries } from '../records';

/** One delivered order of a history page. Amounts come formatted by the server. */
export interface HistoryEntry {
  order_id: number | string;
  online_payment: boolean;
  merchant: { restaurant_name: string; address: string };
  total: string;
  delivery_pay: string;
  delivery_fee: string;
  courier_tip: string;
  /** The tip line shows only when this is above 0. */
  courier_tip_raw: number;
  delivery_time: string;
}

/** One "orderhistory" reply. */
export interface HistoryPage {
  data: HistoryEntry[];
  order_meta: Record<string, unknown>;
  date_range: string;
}

/** The totals of "deliverysummary", each as the server sends it (empty when missing). */
export interface DeliverySummary {
  total_deliveries: string;
  cash_collected: string;
  total_delivery_pay: string;
  total_tips: string;
}

/** One entry of a page; missing amounts are empty texts, a missing tip amount is 0. */
export function parseHistoryEntry(r: Record<string, unknown>): HistoryEntry {
  const merchant = asRecord(r.merchant);
  return {
    order_id: id(r.order_id),
    online_payment: flag(r.online_payment),
    merchant: { restaurant_name: text(merchant.restaurant_name), address: text(merchant.address) },
    total: text(r.total),
    delivery_pay: text(r.delivery_pay),
    delivery_fee: text(r.delivery_fee),
    courier_tip: text(r.courier_tip),
    courier_tip_raw: amount(r.courier_tip_raw),
    delivery_time: text(r.delivery_time),
  };
}

/** A page's `details`: `data` as a list in its order, or as a keyed map in board order; non-records are dropped. */
export function parseHistoryPage(details: unknown): HistoryPage {
  const d = asRecord(details);
  const items = Array.isArray(d.data) ? d.data : orderEntries(d.data).map(([, v]) => v);
  return {
    data: items.filter(isRecord).map(parseHistoryEntry),
    order_meta: { ...asRecord(d.order_meta) },
    date_range: text(d.date_range),
  };
}

/** The `details` of "deliverysummary", tolerating any shape. */
export function parseDeliverySummary(details: unknown): DeliverySummary {
  const d = asRecord(details);
  return {
    total_deliveries: text(d.total_deliveries),
    cash_collected: text(d.cash_collected),
    total_delivery_pay: text(d.total_delivery_pay),
    total_tips: text(d.total_tips),
  };
}

/** The empty summary: what the cards show when the totals could not be loaded. */
export const emptySummary = (): DeliverySummary => parseDeliverySummary({});

/** Page `page` (from 1) of the delivered orders from `date_start` to `date_end`; a refusal ends the list. */
export async function orderHistory(page: number, date_start: string, date_end: string): Promise<HistoryPage> {
  // the fields go in this order; the dates are "yyyy-MM-dd"
  const reply = await ApiClient.fetchDataByTokenPost('orderhistory', form({ page, date_start, date_end }));
  return parseHistoryPage(reply.details);
}

/** The totals for the same dates as the list. */
export async function deliverySummary(date_start: string, date_end: string): Promise<DeliverySummary> {
  const reply = await ApiClient.fetchDataByTokenPost('deliverysummary', form({ date_start, date_end }));
  return parseDeliverySummary(reply.details);
}
