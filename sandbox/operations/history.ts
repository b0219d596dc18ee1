// The driver's delivered orders: the board's count of the day, the history by days and its summary.
import { DateTime } from 'luxon';
import { formatMoney, type DriverRecord, type DemoOrder } from '../demo';
import { dayIn, isOnline, merchantFor, orderMeta, orderTotal, pageNumber, rangeLabel } from '../rules';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

export const HISTORY_MSG = {
  badDate: 'Invalid date',
  badPage: 'Invalid page',
  noMoreHistory: 'No more records',
} as const;

/**
 * Page 1 covers indexes 0 to 9 of the newest-first list, page 2 covers 10 to 19.
 */
export const HISTORY_PAGE_SIZE = 10;

type Ctx = OperationContext;

const book = (ctx: Ctx) => ctx.state.demo.orders;
const zoneOf = (ctx: Ctx) => ctx.state.demo.settings.timezone;
const money = (ctx: Ctx, amount: number) => formatMoney(amount, ctx.state.demo.settings.money_config);
/**
 * The zone decides which day counts as today, so deliveriesOverview turns over at the platform's
 * midnight and not at the server's.
 */
const nowIn = (ctx: Ctx) => DateTime.fromJSDate(ctx.now).setZone(zoneOf(ctx)).setLocale('en');
const dayOf = (ctx: Ctx, value: string) => dayIn(zoneOf(ctx), value);

/** Delivered orders of the driver whose delivery falls within the days, newest first. */
function deliveredWithin(ctx: Ctx, driver: DriverRecord, from: DateTime, to: DateTime): DemoOrder[] {
  // Days are compared as yyyy-MM-dd text, which sorts in date order and drops the time of day, so
  // the whole of the last day is included.
  const first = from.toFormat('yyyy-MM-dd');
  const last = to.toFormat('yyyy-MM-dd');
  // An order marked delivered but without a time is dropped, since it cannot be placed on a day;
  // the later fallbacks to '' only satisfy the types. The sort works on a new array, leaving the
  // book's order alone, and equal times put the higher order_id first.
  return book(ctx)
    .orders.filter((o) => o.driver_id === driver.driver_id && o.status === 'delivered' && o.delivered_at)
    .map((o) => ({ o, day: DateTime.fromISO(o.delivered_at ?? '', { zone: zoneOf(ctx) }).toFormat('yyyy-MM-dd') }))
    .filter(({ day }) => day >= first && day <= last)
    .map(({ o }) => o)
    .sort((a, b) => (b.delivered_at ?? '').localeCompare(a.delivered_at ?? '') || b.order_id - a.order_id);
}

/** The asked days, in order; null when either is not a date. */
function rangeOf(ctx: Ctx): [DateTime, DateTime] | null {
  const from = dayOf(ctx, text(ctx.body, 'date_start'));
  const to = dayOf(ctx, text(ctx.body, 'date_end'));
  if (!from || !to) return null;
  // Dates in the wrong order are swapped and not refused, unlike periodOf in the earnings
  // operations: May 9 to May 2 is read as May 2 to May 9.
  return from <= to ? [from, to] : [to, from];
}

function historyEntry(ctx: Ctx, order: DemoOrder) {
  // The merchant may not be found; the entry then carries empty strings for its name and address,
  // and the order is still listed.
  const merchant = merchantFor(ctx.state, order);
  return {
    order_id: order.order_id,
    order_uuid: order.order_uuid,
    online_payment: isOnline(order),
    merchant: { restaurant_name: merchant?.restaurant_name ?? '', address: merchant?.address ?? '' },
    total: money(ctx, orderTotal(order)),
    delivery_pay: money(ctx, order.delivery_fee + order.courier_tip),
    delivery_fee: money(ctx, order.delivery_fee),
    courier_tip: money(ctx, order.courier_tip),
    courier_tip_raw: order.courier_tip,
    delivery_time: DateTime.fromISO(order.delivered_at ?? '', { zone: zoneOf(ctx) }).setLocale('en').toFormat('LLL d, yyyy h:mm a'),
  };
}

export const historyOperations: OperationTable = {
  deliveriesOverview: (ctx) => {
    const driver = sessionDriver(ctx);
    const today = nowIn(ctx);
    // Orders of every status and day, so the counts below are running totals except for the two
    // figures taken from todays.
    const own = book(ctx).orders.filter((o) => o.driver_id === driver.driver_id);
    const delivered = own.filter((o) => o.status === 'delivered');
    // The same moment serves as both ends, which makes a range of one day because only the dates
    // are compared.
    const todays = deliveredWithin(ctx, driver, today, today);
    // pending counts accepted orders only; an offer still waiting for an answer is not in it.
    return ok({
      total_delivered: delivered.length,
      delivered_today: todays.length,
      pending: own.filter((o) => o.status === 'accepted').length,
      failed: own.filter((o) => o.status === 'failed').length,
      earnings_today: money(ctx, todays.reduce((sum, o) => sum + o.delivery_fee + o.courier_tip, 0)),
    });
  },

  orderhistory: (ctx) => {
    const driver = sessionDriver(ctx);
    const range = rangeOf(ctx);
    if (!range) return fail(HISTORY_MSG.badDate);
    const page = pageNumber(text(ctx.body, 'page'));
    if (page === null) return fail(HISTORY_MSG.badPage);
    // The page is cut before entries are built, so data and order_meta cover the same orders at
    // most ten at a time.
    const slice = deliveredWithin(ctx, driver, ...range).slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    if (slice.length === 0) return fail(HISTORY_MSG.noMoreHistory);
    return ok({
      data: slice.map((o) => historyEntry(ctx, o)),
      order_meta: Object.fromEntries(slice.map((o) => [o.order_id, orderMeta(o)])),
      date_range: rangeLabel(...range),
    });
  },

  deliverysummary: (ctx) => {
    const driver = sessionDriver(ctx);
    const range = rangeOf(ctx);
    if (!range) return fail(HISTORY_MSG.badDate);
    const orders = deliveredWithin(ctx, driver, ...range);
    const sum = (pick: (o: DemoOrder) => number) => orders.reduce((s, o) => s + pick(o), 0);
    // An order paid online adds nothing to the cash: one cash order of 20 and one online order of
    // 30 give 20. Tips are already inside total_delivery_pay, so adding total_tips to it would
    // count them twice. A range with no deliveries gives zeros here, where orderhistory refuses.
    return ok({
      total_deliveries: orders.length,
      cash_collected: money(ctx, sum((o) => (isOnline(o) ? 0 : orderTotal(o)))),
      total_delivery_pay: money(ctx, sum((o) => o.delivery_fee + o.courier_tip)),
      total_tips: money(ctx, sum((o) => o.courier_tip)),
    });
  },
};
