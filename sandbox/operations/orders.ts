/*
 * Moves a driver's order from offer to finish and serves the lists and details shown on the way.
 * An assigned order can be accepted, declined or timed out; an accepted one goes through steps 2
 * to 6 one call at a time and ends at step 7 as delivered, or fails from any step. The handlers
 * that act on one order go through withOrder, which finds it and checks its stage before anything
 * is changed. Orders are changed in place in the shared demo state, where later calls read them.
 */
import { DateTime } from 'luxon';
import { registerContract } from '../contract';
import { formatMoney, type DriverRecord, type DemoMerchant, type OrderBook, type DemoOrder } from '../demo';
import { PAYMENT_LIST } from '../demo/orders';
import { dayIn, findUpload, merchantFor, orderMeta, orderTotal, sniffImage, storeUpload, uploadUrl } from '../rules';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationHandler, type OperationTable } from './types';

export const ORDER_MSG = {
  notFound: 'Order not found',
  notOffered: 'This order is no longer available',
  wrongStep: 'This order has moved on, please refresh the page',
  reasonRequired: 'Please select a reason',
  photoRequired: 'Please add a photo as proof of drop-off',
  photoMissing: 'Uploaded photo not found, please upload it again',
  otpRequired: 'Please enter the order OTP code',
  otpWrong: 'The OTP code is incorrect, please ask the customer for the code again',
  badDate: 'Invalid date',
} as const;

const PROOF_FOLDER = 'upload/order_proof';

/**
 * label names the action that closes the step, while instructions describe where the order stands
 * until then.
 */
interface StepRule {
  label: string;
  /** The operation the step's action posts to: the platform's own choice of name, case and all. */
  methods: string;
  instructions: string;
  status_data: { bg_color: string; font_color: string };
}

/** What each step shows and where its action goes; step 7 is closed by the fixed drop-off operation. */
export const STEPS: Record<number, StepRule> = {
  1: { label: 'Accept', methods: 'acceptOrder', instructions: 'New order offered', status_data: { bg_color: '#2e7d32', font_color: '#ffffff' } },
  2: { label: 'Start trip to restaurant', methods: 'headToMerchant', instructions: 'Order accepted, head to the restaurant', status_data: { bg_color: '#1565c0', font_color: '#ffffff' } },
  3: { label: 'Arrived at restaurant', methods: 'arrivedAtMerchant', instructions: 'On the way to the restaurant', status_data: { bg_color: '#0277bd', font_color: '#ffffff' } },
  4: { label: 'Picked up order', methods: 'confirmPickup', instructions: 'Check the items and pick up the order', status_data: { bg_color: '#ffb300', font_color: '#212121' } },
  5: { label: 'Start trip to customer', methods: 'onthewaycustomer', instructions: 'Order picked up, head to the customer', status_data: { bg_color: '#5e35b1', font_color: '#ffffff' } },
  6: { label: 'Arrived at customer', methods: 'arrivedAtCustomer', instructions: 'On the way to the customer', status_data: { bg_color: '#00897b', font_color: '#ffffff' } },
  7: { label: 'Drop-off', methods: 'orderdelivered', instructions: 'Hand the order to the customer', status_data: { bg_color: '#c62828', font_color: '#ffffff' } },
};

/** The step operations, by the step they close. */
export const STEP_OPERATIONS = [2, 3, 4, 5, 6].map((step) => ({ step, operation: STEPS[step].methods }));

// Runs when the module is loaded, before any call is handled. Taking the names from
// STEP_OPERATIONS keeps the contracts and the handlers spread into the table below on the same
// list.
for (const { operation } of STEP_OPERATIONS) {
  registerContract({ operation, base: 'driver', forms: [{ kind: 'fetchDataByToken', body: 'json', required: ['order_uuid'], allowed: ['order_uuid'] }] });
}

const DECLINE_REASONS = ['Too far from my location', 'Vehicle problem', 'Already on another delivery', 'The restaurant is known for long waits'];
const PICKUP_ISSUES = ['Restaurant is closed', 'Order is not ready after a long wait', 'Items are missing or wrong', 'Restaurant cannot find the order'];
const DROPOFF_ISSUES = ['Customer is not answering', 'Wrong or incomplete address', 'Customer refused the order', 'Customer is not at the address'];

type Ctx = OperationContext;

const book = (ctx: Ctx): OrderBook => ctx.state.demo.orders;
const zoneOf = (ctx: Ctx) => ctx.state.demo.settings.timezone;
const money = (ctx: Ctx, amount: number) => formatMoney(amount, ctx.state.demo.settings.money_config);
const nowIn = (ctx: Ctx) => DateTime.fromJSDate(ctx.now).setZone(zoneOf(ctx)).setLocale('en');

const dayOf = (ctx: Ctx, value: string) => dayIn(zoneOf(ctx), value);

/**
 * Both driver and uuid must match, so another driver's order is answered as not found, the same as
 * one that does not exist.
 */
const ownOrder = (ctx: Ctx, driver: DriverRecord) =>
  book(ctx).orders.find((o) => o.driver_id === driver.driver_id && o.order_uuid === text(ctx.body, 'order_uuid'));

const merchantOf = (ctx: Ctx, order: DemoOrder) => merchantFor(ctx.state, order);
/**
 * Offers and orders under way; once an order is declined, timed out, delivered or failed it drops
 * out of getorderlist.
 */
const isOpen = (order: DemoOrder) => order.status === 'assigned' || order.status === 'accepted';

export function deliverySteps(order: DemoOrder) {
  // status_data is copied a second time because the spread is shallow, and a reply would otherwise
  // share its colours with STEPS. order.step must be a key of STEPS, 1 to 7; outside that, reading
  // status_data throws.
  return { steps: order.step, ...STEPS[order.step], status_data: { ...STEPS[order.step].status_data } };
}

function orderRecord(ctx: Ctx, order: DemoOrder) {
  return {
    order_uuid: order.order_uuid,
    order_id: order.order_id,
    merchant_id: order.merchant_id,
    full_name: order.customer.full_name,
    address: order.customer.address,
    total: money(ctx, orderTotal(order)),
    payment_code: order.payment_code,
    delivery_steps: deliverySteps(order),
  };
}

/**
 * lontitude is the key on both the merchant and this reply, so it must be kept; orderpreview sends
 * the same value as longitude.
 */
const merchantRecord = (m: DemoMerchant) => ({
  merchant_id: m.merchant_id,
  restaurant_name: m.restaurant_name,
  address: m.address,
  contact_phone: m.contact_phone,
  latitude: m.latitude,
  lontitude: m.lontitude,
});

/**
 * Add-on prices are per unit of the line and are multiplied by the line's quantity: two burgers
 * with an extra at 1.50 show 3.00 for it. The item price leaves add-ons out. Attributes are either
 * an empty string, passed on as it is, or groups that are copied.
 */
function orderItems(ctx: Ctx, order: DemoOrder) {
  return order.lines.map((l) => ({
    qty: l.qty,
    item_name: l.item_name,
    attributes: l.attributes === '' ? '' : l.attributes.map((group) => [...group]),
    price: { pretty_total_after_discount: money(ctx, l.qty * l.price) },
    addons: l.addons.map((g) => ({
      subcategory_name: g.subcategory_name,
      addon_items: g.addon_items.map((a) => ({ sub_item_name: a.sub_item_name, pretty_addons_total: money(ctx, l.qty * a.price) })),
    })),
  }));
}

/** Only the driver's order at the named stage answers; anything else is refused with why. */
function withOrder(check: (order: DemoOrder) => string | null, run: (ctx: Ctx, order: DemoOrder) => ReturnType<OperationHandler>): OperationHandler {
  // The checks return null to let the order through or the message to refuse with. Since run is
  // called last, a refused request leaves the order untouched.
  return (ctx) => {
    const order = ownOrder(ctx, sessionDriver(ctx));
    if (!order) return fail(ORDER_MSG.notFound);
    const refusal = check(order);
    return refusal ? fail(refusal) : run(ctx, order);
  };
}

const offered = (order: DemoOrder) => (order.status === 'assigned' ? null : ORDER_MSG.notOffered);
/**
 * Status is tested as well as step, because a failed or delivered order keeps its last step
 * number. It also stops repeats: once arrivedAtMerchant has moved an order from 3 to 4, a second
 * call finds step 4 and is refused.
 */
const atStep = (step: number) => (order: DemoOrder) => (order.status === 'accepted' && order.step === step ? null : ORDER_MSG.wrongStep);
/**
 * Any step of an accepted order will do, so a failure can be reported on the way to the restaurant
 * as well as at the door.
 */
const underway = (order: DemoOrder) => (order.status === 'accepted' ? null : ORDER_MSG.wrongStep);

/** Checks the proof photo: an uploaded file by its address, or a camera photo kept like an upload. */
function proofOf(ctx: Ctx, order: DemoOrder): { url: string } | string {
  // A filename takes precedence: if it is given but no upload is found, the request is refused
  // even when file_data holds a photo.
  const filename = text(ctx.body, 'featured_filename');
  if (filename) {
    const upload = findUpload(ctx.state, text(ctx.body, 'upload_path'), filename);
    return upload ? { url: uploadUrl(upload) } : ORDER_MSG.photoMissing;
  }
  // Node decodes base64 without throwing on bad characters, so malformed input just yields other
  // or fewer bytes. The image type is then taken from those bytes, and no recognised type means no
  // photo.
  const data = Buffer.from(text(ctx.body, 'file_data'), 'base64');
  const type = sniffImage(data);
  if (!type) return ORDER_MSG.photoRequired;
  return { url: uploadUrl(storeUpload(ctx.state, { folder: PROOF_FOLDER, type, data, driver_id: order.driver_id })) };
}

function otpProblem(ctx: Ctx, order: DemoOrder): string | null {
  // The code is asked for only while the platform's setting is on; otherwise whatever comes is ignored.
  if (!ctx.state.demo.settings.data.enabled_delivery_otp) return null;
  // Spaces around the typed code are ignored, but the rest must equal the order's code as text, so
  // leading zeros count.
  const code = text(ctx.body, 'otp_code').trim();
  if (code === '') return ORDER_MSG.otpRequired;
  return code === order.otp ? null : ORDER_MSG.otpWrong;
}

function stepOperation(step: number): OperationHandler {
  // Serves steps 2 to 6. The reply describes the new step: confirmPickup on an order at 4 sets 5
  // and returns "Start trip to customer" as the next action. The last of them, from 6, leads to 7,
  // which orderdelivered closes.
  return withOrder(atStep(step), (ctx, order) => {
    order.step = step + 1;
    return ok({ order_uuid: order.order_uuid, order_id: order.order_id, delivery_steps: deliverySteps(order) }, 'Order status updated');
  });
}

export const orderOperations: OperationTable = {
  // The three lists are copied so that a caller changing a reply cannot change the constants.
  declineReasonList: () => ok([...DECLINE_REASONS]),
  orderhelppickup: () => ok([...PICKUP_ISSUES]),
  orderhelplist: () => ok([...DROPOFF_ISSUES]),

  orderpreview: withOrder(offered, (ctx, order) => {
    // A merchant that is not found leaves empty strings in pickup, and the preview is still
    // answered.
    const merchant = merchantOf(ctx, order);
    return ok({
      order_uuid: order.order_uuid,
      order_id: order.order_id,
      total: money(ctx, orderTotal(order)),
      status_data: { ...STEPS[1].status_data },
      pickup: { latitude: merchant?.latitude ?? '', longitude: merchant?.lontitude ?? '', restaurant_name: merchant?.restaurant_name ?? '', address: merchant?.address ?? '' },
      dropoff: { latitude: order.customer.latitude, longitude: order.customer.longitude, customer_name: order.customer.full_name, address: order.customer.address },
    });
  }),

  acceptOrder: withOrder(offered, (_ctx, order) => {
    // Status and step have to change together, because atStep(2) wants both before headToMerchant
    // will run.
    order.status = 'accepted';
    order.step = 2;
    return ok({ order_uuid: order.order_uuid, delivery_steps: deliverySteps(order) }, 'Order accepted');
  }),

  declineorder: (ctx) => {
    const reason = text(ctx.body, 'reason').trim();
    if (!reason) return fail(ORDER_MSG.reasonRequired);
    // The handler is built inside the call so that it can use the reason, then run at once with
    // the same context. The reason is checked first, so a blank one is reported even if the order
    // does not exist.
    return withOrder(offered, (_ctx, order) => {
      order.status = 'declined';
      order.reason = reason;
      return ok(null, 'Order declined');
    })(ctx);
  },

  timeoutAcceptOrder: withOrder(offered, (_ctx, order) => {
    // Guarded by offered, so a timeout that arrives after the driver has accepted is refused and
    // cannot undo the acceptance.
    order.status = 'timed_out';
    return ok(null, 'The offer has timed out');
  }),

  getorderlist: (ctx) => {
    const driver = sessionDriver(ctx);
    const day = dayOf(ctx, text(ctx.body, 'date'));
    if (!day) return fail(ORDER_MSG.badDate);
    const date = day.toFormat('yyyy-MM-dd');
    const orders = book(ctx).orders.filter((o) => o.driver_id === driver.driver_id && o.date === date && isOpen(o));
    // An empty map goes out as an empty list, as the platform's encoder writes it.
    if (orders.length === 0) return ok({ data: [], merchant: [], order_meta: [], payment_list: { ...PAYMENT_LIST } });
    // The Set keeps one entry per merchant however many orders share it. Ids with no merchant in
    // the book come back undefined and are filtered out below.
    const merchants = [...new Set(orders.map((o) => o.merchant_id))].map((id) => book(ctx).merchants.find((m) => m.merchant_id === id));
    return ok({
      data: Object.fromEntries(orders.map((o) => [o.order_id, orderRecord(ctx, o)])),
      merchant: Object.fromEntries(merchants.filter((m) => m !== undefined).map((m) => [m.merchant_id, merchantRecord(m)])),
      order_meta: Object.fromEntries(orders.map((o) => [o.order_id, orderMeta(o)])),
      payment_list: { ...PAYMENT_LIST },
    });
  },

  ...Object.fromEntries(STEP_OPERATIONS.map(({ step, operation }) => [operation, stepOperation(step)])),

  orderdetails: withOrder(() => null, (ctx, order) => ok({ items: orderItems(ctx, order), item_count: order.lines.reduce((n, l) => n + l.qty, 0) })),

  orderdelivered: withOrder(atStep(7), (ctx, order) => {
    // Proof and code are both checked before the order is touched, so a wrong code leaves it at
    // step 7 and the driver can try again.
    const proof = proofOf(ctx, order);
    if (typeof proof === 'string') return fail(proof);
    const otp = otpProblem(ctx, order);
    if (otp) return fail(otp);
    order.status = 'delivered';
    // Written in the platform's zone. The history operations read this time to place the order on
    // a day, and skip a delivered order that has none.
    order.delivered_at = nowIn(ctx).toISO({ suppressMilliseconds: true });
    order.proof_url = proof.url;
    // No next step: the board reloads and the order is gone from it.
    return ok({ order_uuid: order.order_uuid, order_id: order.order_id }, 'Order delivered');
  }),

  deliveryfailed: (ctx) => {
    const reason = text(ctx.body, 'reason').trim();
    if (!reason) return fail(ORDER_MSG.reasonRequired);
    // The step is left where it was, so the record still shows how far the delivery got; the
    // status alone closes it to further steps.
    return withOrder(underway, (_ctx, order) => {
      order.status = 'failed';
      order.reason = reason;
      return ok(null, 'Delivery reported as failed');
    })(ctx);
  },
};
