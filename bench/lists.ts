// The app's paged lists and a stand-in for each one's operation: `total` rows, answered page by page
// as the screen asks, the page after the last refused as the platform does. The rows have the shapes
// the sandbox's handlers answer (sandbox/operations/), with texts of their demo data.
import type { Page, Route } from '@playwright/test';
import { DateTime } from 'luxon';
import { CUSTOMERS, NOTICES, RATINGS, REVIEW_TEXTS, noticePicture, reviewerAvatar } from '../sandbox/demo/profile';

/**
 * Rows per page of the stand-ins (the platform's choice, not the app's); the screens ask for the next
 * page until one is refused. Larger than the sandbox's 10 so that 2,000 rows come in 40 pages, not 200.
 */
export const PAGE_ROWS = 50;

type Body = Record<string, unknown>;

export interface PagedList {
  /** Short name for the table. */
  name: string;
  path: string;
  /** The operation the screen pages through (the last part of its address). */
  operation: string;
  /** One drawn row of the list. */
  row: string;
  /** Row `i` (from 0) as the operation answers it. */
  entry(i: number, body: Body): Record<string, unknown>;
  /** A text row `i` shows, to tell that the list was scrolled to its last row. */
  mark(i: number): string;
  /** The reply's `details` for a page of rows (default: `{ data }`). */
  details?(data: Record<string, unknown>[], body: Body, total: number): Record<string, unknown>;
  /** The refused page's `details` (default: null). */
  refused?(body: Body): unknown;
}

const peso = (n: number) => `${n < 0 ? '-' : ''}₱${Math.abs(n).toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
// a fixed day to count back from: the rows need dates, not today's
const BASE = DateTime.fromISO('2026-12-03T16:15:00', { zone: 'UTC' }).setLocale('en');
const at = (i: number, minutesApart: number) => BASE.minus({ minutes: i * minutesApart });
const shown = (t: DateTime) => t.toFormat('LLL d, yyyy h:mm a');

function historyEntry(i: number) {
  const tip = i % 4 === 0 ? 0 : 25;
  return {
    order_id: 700000 + i,
    order_uuid: `bench-order-${i}`,
    online_payment: i % 3 === 0,
    merchant: { restaurant_name: `Kitchen no. ${(i % 37) + 1}`, address: `${i} Market Street` },
    total: peso(300 + (i % 50) * 7),
    delivery_pay: peso(60 + tip),
    delivery_fee: peso(60),
    courier_tip: peso(tip),
    courier_tip_raw: tip,
    delivery_time: shown(at(i, 35)),
  };
}

function historyDetails(data: Record<string, unknown>[]) {
  return {
    data,
    order_meta: Object.fromEntries(data.map((r) => [r.order_id as number, { contact_number: '' }])),
    date_range: 'Dec 3, 2026',
  };
}

const monthOf = (body: Body) => {
  const day = DateTime.fromISO(String(body.date ?? ''), { zone: 'UTC' });
  return (day.isValid ? day : BASE).setLocale('en').toFormat('LLLL yyyy');
};

export const PAGED_LISTS: PagedList[] = [
  {
    name: 'notifications',
    path: '/account/notifications',
    operation: 'getNotification',
    row: '[data-test=notice-row]',
    entry: (i) => {
      const [message, picture] = NOTICES[i % NOTICES.length];
      return {
        notification_uuid: `bench-notice-${i}`,
        image_type: picture ? 'image' : 'icon',
        image: picture ? noticePicture(picture) : '',
        date: shown(at(i, 50)),
        message: `${message} (no. ${i + 1})`,
      };
    },
    mark: (i) => `(no. ${i + 1})`,
  },
  {
    name: 'order history',
    path: '/home/history',
    operation: 'orderhistory',
    row: '[data-test=history-row]',
    entry: historyEntry,
    mark: (i) => String(700000 + i),
    details: historyDetails,
  },
  {
    name: 'wallet history',
    path: '/home/wallet',
    operation: 'walletHistory',
    row: '[data-test=list-row]',
    entry: (i) => {
      const amount = i % 5 === 0 ? -(500 + (i % 7) * 100) : 40 + (i % 9) * 5;
      return {
        transaction_type: amount < 0 ? 'cashout' : 'delivery',
        transaction_amount: `${amount < 0 ? '' : '+'}${peso(amount)}`,
        transaction_description: amount < 0 ? `Cash out #${9000 + i}` : `Delivery pay, order #${700000 + i}`,
        transaction_date: shown(at(i, 40)),
        running_balance: peso(2000 + (i % 13) * 75),
      };
    },
    mark: (i) => (i % 5 === 0 ? `Cash out #${9000 + i}` : `order #${700000 + i}`),
  },
  {
    name: 'earning activity',
    path: '/account/earning-activity',
    operation: 'orderhistory',
    row: '[data-test=list-row]',
    entry: historyEntry,
    mark: (i) => String(700000 + i),
    details: historyDetails,
  },
  {
    name: 'cash-out history',
    path: '/account/cashout-history',
    operation: 'getCashoutHistory',
    row: '[data-test=list-row]',
    entry: (i) => {
      const status = (['pending', 'paid', 'paid', 'cancelled'] as const)[i % 4];
      return {
        transaction_id: 9000 + i,
        status_raw: status,
        status: { pending: 'Pending', paid: 'Paid', cancelled: 'Cancelled' }[status],
        description: `Cash out #${9000 + i} to ****6789`,
        date: shown(at(i, 60 * 20)),
        amount: peso(500 + (i % 8) * 100),
      };
    },
    mark: (i) => `#${9000 + i} `,
  },
  {
    name: 'reviews',
    path: '/account/reviews',
    operation: 'getReview',
    row: '[data-test=review-row]',
    entry: (i) => {
      const customer = CUSTOMERS[i % CUSTOMERS.length];
      return {
        avatar: reviewerAvatar(customer),
        customer_name: customer,
        review: `${REVIEW_TEXTS[i % REVIEW_TEXTS.length]} (no. ${i + 1})`,
        rating: RATINGS[i % RATINGS.length],
        date_created: at(i, 60 * 9).toFormat('LLL d, yyyy'),
      };
    },
    mark: (i) => `(no. ${i + 1})`,
    details: (data, body, total) => ({ data, page: Number(body.page), total }),
  },
  {
    name: 'my schedule',
    path: '/home/schedule',
    operation: 'shifthistory',
    row: '[data-test=schedule-card]',
    entry: (i) => {
      const start = BASE.minus({ days: i + 1 }).set({ hour: 7 + (i % 3) * 3, minute: 0 });
      const ended = i % 7 !== 2;
      return {
        time_start: shown(start),
        time_end: shown(start.plus({ hours: 4 })),
        shift_time_started: shown(start.plus({ minutes: 2 + (i % 5) })),
        shift_time_ended: ended ? shown(start.plus({ hours: 4, minutes: -(i % 4) })) : null,
        maker: 'Toyota',
        total_delivered: ended ? 4 + (i % 11) : 0,
        vehicle: { plate_number: 'NDX 7315' },
        instructions: `Collect the insulated bags at the hub (shift no. ${i + 1})`,
      };
    },
    mark: (i) => `(shift no. ${i + 1})`,
  },
  {
    name: 'open shifts',
    path: '/shift/find',
    operation: 'getAvailableShift',
    row: '[data-test=open-shift]',
    entry: (i) => {
      const start = BASE.startOf('day').plus({ minutes: (i * 7) % (24 * 60) });
      return {
        shift_uuid: `bench-shift-${i}`,
        zone_name: `Zone no. ${i + 1}`,
        time_start: start.toFormat('h:mm a'),
        time_end: start.plus({ hours: 4 }).toFormat('h:mm a'),
        date_shift: start.toFormat('cccc, LLLL d, yyyy'),
      };
    },
    mark: (i) => `Zone no. ${i + 1}`,
    details: (data, body, total) => ({ data, count: total, month_label: monthOf(body) }),
    // the finder reads the month caption even from a refusal
    refused: (body) => ({ month_label: monthOf(body) }),
  },
];

/** The request's fields, posted as a form or as JSON. */
function bodyOf(route: Route): Body {
  const raw = route.request().postData() ?? '';
  try {
    const json: unknown = JSON.parse(raw);
    if (json && typeof json === 'object') return json as Body;
  } catch {
    // a form
  }
  return Object.fromEntries(new URLSearchParams(raw));
}

export interface Served {
  /** The highest page asked for. */
  asked: number;
  /** The page after the last was asked for (and refused). */
  ended: boolean;
}

/** Answers the list's operation from `total` rows in the page's stead. */
export async function standIn(page: Page, list: PagedList, total: number): Promise<Served> {
  const served: Served = { asked: 0, ended: false };
  await page.route(
    (url) => url.pathname.endsWith(`/${list.operation}`),
    async (route) => {
      const body = bodyOf(route);
      const n = Number(body.page);
      served.asked = Math.max(served.asked, n);
      const first = (n - 1) * PAGE_ROWS;
      const count = Number.isInteger(n) && n >= 1 ? Math.max(0, Math.min(PAGE_ROWS, total - first)) : 0;
      const data = Array.from({ length: count }, (_, k) => list.entry(first + k, body));
      if (!data.length) {
        served.ended = true;
        return route.fulfill({ json: { code: 2, msg: 'No more records', details: list.refused?.(body) ?? null } });
      }
      return route.fulfill({ json: { code: 1, msg: 'OK', details: list.details ? list.details(data, body, total) : { data } } });
    },
  );
  return served;
}
