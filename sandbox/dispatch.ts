import { DateTime } from 'luxon';
import { formatMoney, type DriverRecord, type DemoOrder } from './demo';
import { makeOrder } from './demo/orders';
import type { RealtimeHub } from './realtime';
import { merchantFor, orderTotal } from './rules';
import type { SandboxState } from './state';

/** Every few minutes by default; tests pass a short interval. */
export const AUTO_INTERVAL_MS = 3 * 60 * 1000;
const SHORTEST_INTERVAL_MS = 10;

export interface Offer {
  order: DemoOrder;
  /** Sockets the assignment reached. */
  delivered: number;
}

export interface AutoDispatchStatus {
  enabled: boolean;
  interval_ms: number;
  /** Wall-clock time of the next round, while enabled. */
  next_at: string | null;
}

/** The assignment message as the platform publishes it: `message` is itself JSON text. */
export function assignmentData(order: DemoOrder): Record<string, unknown> {
  return {
    notification_type: 'assign_order',
    message: JSON.stringify({ order_uuid: order.order_uuid }),
    title: 'New order',
    body: `You have a new order #${order.order_id}`,
    order_id: order.order_id,
  };
}

/** An order as the dispatcher sees it: where it stands and the code the customer would tell the driver. */
export function orderSummary(state: SandboxState, order: DemoOrder) {
  const driver = state.drivers.find((d) => d.driver_id === order.driver_id);
  const merchant = merchantFor(state, order);
  return {
    order_id: order.order_id,
    order_uuid: order.order_uuid,
    driver: driver?.email_address ?? '',
    step: order.step,
    status: order.status,
    code: order.otp,
    date: order.date,
    merchant: merchant?.restaurant_name ?? '',
    customer: order.customer.full_name,
    total: formatMoney(orderTotal(order), state.demo.settings.money_config),
    payment_code: order.payment_code,
    reason: order.reason,
    proof_url: order.proof_url,
    /** Sockets the offer reached. */
    delivered: state.offerReach.get(order.order_uuid) ?? null,
  };
}

/** Orders offered during the run, newest first; the demo past deliveries stay out of the way. */
export const offeredOrders = (state: SandboxState) => state.demo.orders.orders.filter((o) => !o.demo).reverse();

/** Offers orders to drivers: one at a time from the console, or on a timer to everyone on a started shift. */
export class Dispatcher {
  private timer: NodeJS.Timeout | null = null;
  private interval = AUTO_INTERVAL_MS;
  private nextAt: number | null = null;

  constructor(
    private readonly state: SandboxState,
    private readonly hub: RealtimeHub,
  ) {}

  /** Creates an order at step 1 for the driver and publishes the assignment on the driver's channel at once. */
  offer(driver: DriverRecord): Offer {
    const at = DateTime.fromJSDate(this.state.clock()).setZone(this.state.demo.settings.timezone).setLocale('en');
    const order = makeOrder(this.state.demo.orders, driver.driver_id, at, { step: 1, status: 'assigned' });
    const event = String(this.state.demo.settings.realtime_data.event);
    const delivered = this.hub.publish(driver.driver_uuid, event, assignmentData(order));
    this.state.offerReach.set(order.order_uuid, delivered);
    return { order, delivered };
  }

  /** Drivers in a started, unended shift, not on a break and without an unanswered offer. */
  onShift(): DriverRecord[] {
    const now = this.state.clock().getTime();
    const { schedules, breaks } = this.state.demo.shifts;
    const working = new Set(
      schedules
        .filter((s) => s.shift_time_started !== null && s.shift_time_ended === null && Date.parse(s.shift_end) > now)
        .map((s) => s.driver_id),
    );
    const waiting = new Set(this.state.demo.orders.orders.filter((o) => o.status === 'assigned').map((o) => o.driver_id));
    return this.state.drivers.filter((d) => working.has(d.driver_id) && !waiting.has(d.driver_id) && !breaks.some((b) => b.driver_id === d.driver_id));
  }

  /** One round of automatic offers; gives the orders made. */
  dispatchRound(): Offer[] {
    return this.onShift().map((driver) => this.offer(driver));
  }

  /** Switches automatic offers on (optionally at another interval) or off. */
  setAuto(enabled: boolean, intervalMs?: number): void {
    this.stop();
    if (intervalMs !== undefined) this.interval = Math.max(SHORTEST_INTERVAL_MS, intervalMs);
    if (!enabled) return;
    this.nextAt = Date.now() + this.interval;
    this.timer = setInterval(() => {
      this.nextAt = Date.now() + this.interval;
      this.dispatchRound();
    }, this.interval);
    // The timer alone must not keep the process alive after the server closed.
    this.timer.unref();
  }

  status(): AutoDispatchStatus {
    return { enabled: this.timer !== null, interval_ms: this.interval, next_at: this.nextAt === null ? null : new Date(this.nextAt).toISOString() };
  }

  /** Stops automatic offers; called on reset and close so no timer outlives the run. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.nextAt = null;
  }

  /** Back to the defaults: off, at the usual interval. */
  reset(): void {
    this.stop();
    this.interval = AUTO_INTERVAL_MS;
  }
}
