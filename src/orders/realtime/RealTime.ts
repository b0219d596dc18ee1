// The realtime listener the bell carries: one Pusher connection per run, on the signed-in driver's channel.
import { onBeforeUnmount } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { platform, type RealtimeConnection, type RealtimeOptions, type RealtimePort } from 'src/platform';
import { asRecord, text } from 'src/core/api/fields';
import { empty } from 'src/core/api/utils';
import { appConfig } from 'src/core/config';
import { AuthSession } from 'src/core/session/AuthSession';
import { forDriver } from 'src/core/session/forDriver';
import { onSignOut } from 'src/core/session/signOut';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { useSettings, type RealtimeSettings } from 'src/core/platformSettings/views';
import { getOrderList } from '../api/board';
import { useOfferQueue } from '../offer/offerQueue';
import { isOfferStep } from '../records';
import { keepConnected, type Recovery } from './recovery';

/** The data of one realtime event as the service delivers it; its fields are not checked on the phone. */
export interface RealtimeMessage {
  /** text: "assign_order" is the only kind acted on */
  notification_type?: unknown;
  /** text holding a JSON object with `order_uuid`, for "assign_order" */
  message?: unknown;
  [field: string]: unknown;
}

type Receiver = (message: RealtimeMessage) => void;

interface Subscription {
  channel: string;
  event: string;
}

/** The one connection of the run, its channel and the bell that receives its messages. */
interface Link {
  connection: RealtimeConnection | null;
  /** Set before the first await, so that quick store changes never open a second connection. */
  opening: boolean;
  subscription: Subscription | null;
  /** Set at sign-out: nothing is subscribed again until a bell opens for the next driver. */
  paused: boolean;
  receiver: Receiver | null;
  /** The router of the newest bell, for offers found after a reconnect. */
  router: Pick<Router, 'push'> | null;
  recovery: Recovery | null;
  /** A board load after a reconnect is under way. */
  catchingUp: boolean;
}

// Kept per realtime port, which boot installs once per run (and each test afresh).
const links = new WeakMap<RealtimePort, Link>();

function linkOf(port: RealtimePort): Link {
  let link = links.get(port);
  if (!link) {
    link = { connection: null, opening: false, subscription: null, paused: false, receiver: null, router: null, recovery: null, catchingUp: false };
    links.set(port, link);
  }
  return link;
}

/** The signed-in driver's channel, or '' when no one is signed in or the identity names none. */
function driverChannel(): string {
  if (!AuthSession.authenticated()) return '';
  const user = AuthSession.getUser();
  const uuid = user ? user.driver_uuid : undefined;
  return typeof uuid === 'string' && !empty(uuid) ? uuid : '';
}

function connectionOptions(settings: RealtimeSettings): RealtimeOptions {
  const options = { key: settings.pusher_key, cluster: settings.pusher_cluster };
  const server = appConfig.realtime;
  if (!server.host) return options;
  return { ...options, wsHost: server.host, wsPort: server.port, forceTLS: server.tls ?? false };
}

function drop(link: Link): void {
  if (!link.subscription) return;
  link.connection?.unsubscribe(link.subscription.channel);
  link.subscription = null;
}

/** Puts the connection on the signed-in driver's channel, leaving any other one first. */
function follow(link: Link, settings: RealtimeSettings): void {
  const connection = link.connection;
  if (!connection || link.paused) return;
  const channel = driverChannel();
  const event = settings.event;
  const held = link.subscription;
  if (held && held.channel === channel && held.event === event) return;
  drop(link);
  if (!channel || !event) return;
  const subscription = { channel, event };
  link.subscription = subscription;
  connection.subscribe(channel, event, (data) => {
    // a late event of a dropped channel, or one after its driver left, must reach no one
    if (link.subscription !== subscription) return;
    if (driverChannel() !== channel) {
      drop(link);
      return;
    }
    link.receiver?.(asRecord(data));
  });
}

// Offers pushed while the connection was down never arrive: once it is back, the driver's orders
// are loaded once and every order still at the offer step is offered (the shown one is not opened twice).
async function catchUp(link: Link): Promise<void> {
  const router = link.router;
  if (link.catchingUp || !router) return;
  link.catchingUp = true;
  const who = forDriver();
  try {
    const list = await getOrderList();
    if (!who.current() || link.paused) return;
    const queue = useOfferQueue();
    for (const { order } of list.data) if (isOfferStep(order, true)) queue.offer(router, order.order_uuid);
  } catch (err) {
    console.debug('orders not loaded after reconnecting', err);
  } finally {
    link.catchingUp = false;
  }
}

// Listeners of the connection: they live as long as it, i.e. the whole run.
function watchConnection(link: Link, connection: RealtimeConnection): void {
  const recovery = keepConnected(connection, {
    active: () => !link.paused && driverChannel() !== '',
    back: () => void catchUp(link),
  });
  link.recovery = recovery;
  // no map script here: a connection opens at every signed-in start, shift or none; the map warms
  // with a started shift, an order on the board or an offer
  const { network, app } = platform();
  network.onChange((status) => {
    if (status.connected) recovery.kick();
  });
  app.onStateChange((state) => {
    if (state.isActive) recovery.kick();
  });
}

async function open(port: RealtimePort, link: Link, settings: RealtimeSettings): Promise<void> {
  if (link.opening || link.paused || !driverChannel()) return;
  link.opening = true;
  let connection: RealtimeConnection;
  try {
    connection = await port.connect(connectionOptions(settings));
  } catch (err) {
    // realtime stays off; the next change of the settings store tries again
    console.debug('failed loading realtime script', err);
    return;
  } finally {
    link.opening = false;
  }
  link.connection = connection;
  watchConnection(link, connection);
  follow(link, settings);
}

/** The start condition, run when the bell shows and after every change of the settings store. */
function evaluate(port: RealtimePort, link: Link, settings: RealtimeSettings): void {
  // the phone may change hands: a connection never keeps delivering a driver who is not signed in
  if (link.subscription && link.subscription.channel !== driverChannel()) drop(link);
  // settings not loaded yet read as disabled
  if (!AuthSession.authenticated() || !settings.enabled || settings.provider !== 'pusher') return;
  if (link.connection) follow(link, settings);
  else void open(port, link, settings);
}

/** The order named by an "assign_order" message, or '' (another kind, a message that is not JSON, no order). */
export function assignedOrder(message: RealtimeMessage): string {
  if (message.notification_type !== 'assign_order' || typeof message.message !== 'string') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.message);
  } catch {
    return '';
  }
  const uuid = asRecord(parsed).order_uuid;
  return empty(uuid) ? '' : text(uuid);
}

/**
 * Offers the order of an assignment: the offer screen opens (a push: the driver may come back), or
 * the order waits while the screen shows another offer. Any other message does nothing.
 */
export function openAssignedOrder(router: Pick<Router, 'push'>, message: RealtimeMessage): void {
  const order_uuid = assignedOrder(message);
  if (order_uuid) useOfferQueue().offer(router, order_uuid);
}

/** The bell's listener: starts or takes over the run's connection and hands it every message (afterReceive). */
export function useRealTime(afterReceive: Receiver): void {
  const router = useRouter();
  const activity = useActivityStore();
  const { realtime } = useSettings(activity);
  const port = platform().realtime;
  const link = linkOf(port);
  // a bell opens only for a signed-in driver, so the pause of the last sign-out ends here
  link.paused = false;
  link.receiver = afterReceive;
  link.router = router;
  link.recovery?.resume();
  // every change of the store, not only of the realtime fields: a login or sign-out in between changes the channel
  activity.$subscribe(() => evaluate(port, link, realtime.value), { deep: true });
  evaluate(port, link, realtime.value);
  onBeforeUnmount(() => {
    // the connection outlives the bell: an assignment must still open the offer screen from elsewhere
    if (link.receiver === afterReceive) link.receiver = (message) => openAssignedOrder(router, message);
  });
}

onSignOut('stores', () => {
  const link = links.get(platform().realtime);
  if (!link) return;
  link.paused = true;
  link.recovery?.pause();
  drop(link);
});
