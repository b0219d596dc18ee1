import type {
  LivePositionPort,
  MapsPort,
  PaymentProvider,
  PaymentsPort,
  PaypalButtonHandlers,
  PaypalButtons,
  RealtimeConnection,
  RealtimeOptions,
  RealtimePort,
  RealtimeState,
  RealtimeStateChange,
  StripeCardElement,
  StripeClient,
  StripeSetupAnswer,
} from '../index';
import { settle, type Answer } from './support';

interface Subscription {
  channel: string;
  event: string;
  cb: (data: unknown) => void;
}

/** One fake realtime connection: the test emits events on its channels and moves its state with setState. */
export class FakeRealtimeConnection implements RealtimeConnection {
  readonly subscriptions: Subscription[] = [];
  /** Channels given to unsubscribe, in order. */
  readonly unsubscribed: string[] = [];
  disconnected = false;
  reconnects = 0;
  private current: RealtimeState = 'connected';
  private readonly stateListeners = new Set<(change: RealtimeStateChange) => void>();

  constructor(readonly options: RealtimeOptions) {}

  state(): RealtimeState {
    return this.current;
  }

  /** Number of state listeners now registered. */
  get stateWatchers(): number {
    return this.stateListeners.size;
  }

  onStateChange(cb: (change: RealtimeStateChange) => void): () => void {
    this.stateListeners.add(cb);
    return () => void this.stateListeners.delete(cb);
  }

  /** Moves the connection to `current` and tells the listeners, as the client does. */
  setState(current: RealtimeState): void {
    const previous = this.current;
    if (previous === current) return;
    this.current = current;
    for (const cb of [...this.stateListeners]) cb({ previous, current });
  }

  subscribe(channel: string, event: string, cb: (data: unknown) => void): void {
    this.subscriptions.push({ channel, event, cb });
  }

  unsubscribe(channel: string): void {
    this.unsubscribed.push(channel);
    for (let i = this.subscriptions.length - 1; i >= 0; i -= 1) if (this.subscriptions[i].channel === channel) this.subscriptions.splice(i, 1);
  }

  /** Channels with at least one live subscription. */
  get channels(): string[] {
    return [...new Set(this.subscriptions.map((s) => s.channel))];
  }

  disconnect(): void {
    this.disconnected = true;
  }

  reconnect(): void {
    this.disconnected = false;
    this.reconnects += 1;
  }

  emit(channel: string, event: string, data: unknown): void {
    if (this.disconnected) return;
    for (const s of this.subscriptions) if (s.channel === channel && s.event === event) s.cb(data);
  }
}

/** Realtime double: records connections; emit delivers to every live one. */
export class FakeRealtime implements RealtimePort {
  readonly connections: FakeRealtimeConnection[] = [];
  /** Every connect call's options, the refused ones included. */
  readonly attempts: RealtimeOptions[] = [];
  connectAnswer: Answer<void> = undefined;
  private held: Promise<void> | null = null;

  /** Keeps every connect pending (the client library still loading) until the returned release is called. */
  hold(): () => void {
    let resolve!: () => void;
    this.held = new Promise<void>((res) => {
      resolve = res;
    });
    return () => {
      this.held = null;
      resolve();
    };
  }

  async connect(options: RealtimeOptions): Promise<RealtimeConnection> {
    this.attempts.push({ ...options });
    if (this.held) await this.held;
    await settle(this.connectAnswer);
    const connection = new FakeRealtimeConnection(options);
    this.connections.push(connection);
    return connection;
  }

  emit(channel: string, event: string, data: unknown): void {
    for (const c of this.connections) c.emit(channel, event, data);
  }
}

/** Map script double: records loads, answers `loaded`. */
export class FakeMaps implements MapsPort {
  readonly loads: { provider: string; key: string }[] = [];
  loaded = true;

  load(provider: 'google.maps' | 'mapbox', key: string): Promise<boolean> {
    this.loads.push({ provider, key });
    return Promise.resolve(this.loaded);
  }
}

/** Payment script double: records loads, answers `loaded`. */
/** A fake card field: records mounts and whether it was destroyed. */
export class FakeCardElement implements StripeCardElement {
  readonly mounts: HTMLElement[] = [];
  destroyed = false;
  constructor(readonly style: Record<string, unknown>) {}
  mount(target: HTMLElement): void {
    this.mounts.push(target);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** A fake Stripe client: `setupAnswer` is what confirmCardSetup gives; every call is recorded. */
export class FakeStripeClient implements StripeClient {
  readonly cards: FakeCardElement[] = [];
  readonly confirms: { clientSecret: string; name: string; card: StripeCardElement }[] = [];
  /** Given as is (an answer with `error` is still an answer, not a rejection). */
  setupAnswer: StripeSetupAnswer | Promise<StripeSetupAnswer> = { setupIntent: { payment_method: 'pm_1' } };
  constructor(readonly key: string) {}
  elements() {
    return {
      create: (_type: 'card', options: { style: Record<string, unknown> }) => {
        const card = new FakeCardElement(options.style);
        this.cards.push(card);
        return card;
      },
    };
  }
  confirmCardSetup(clientSecret: string, data: { payment_method: { card: StripeCardElement; billing_details: { name: string } } }): Promise<StripeSetupAnswer> {
    this.confirms.push({ clientSecret, name: data.payment_method.billing_details.name, card: data.payment_method.card });
    return Promise.resolve(this.setupAnswer);
  }
}

/** Fake PayPal buttons: the test plays the driver through the handlers. */
export class FakePaypalButtons implements PaypalButtons {
  readonly targets: HTMLElement[] = [];
  constructor(readonly handlers: PaypalButtonHandlers) {}
  render(target: HTMLElement): Promise<void> {
    this.targets.push(target);
    target.appendChild(document.createElement('iframe'));
    return Promise.resolve();
  }
}

/** Payment scripts double: `loaded` decides whether scripts load; the Stripe clients and PayPal buttons made are kept. */
export class FakePayments implements PaymentsPort {
  readonly loads: { provider: string; params: Record<string, string>; src?: string }[] = [];
  readonly stripeClients: FakeStripeClient[] = [];
  readonly buttons: FakePaypalButtons[] = [];
  loaded = true;
  private ready = new Set<string>();

  load(provider: PaymentProvider, params: Record<string, string>, src?: string): Promise<boolean> {
    this.loads.push({ provider, params: { ...params }, ...(src === undefined ? {} : { src }) });
    if (this.loaded) this.ready.add(provider);
    return Promise.resolve(this.loaded);
  }

  stripe(publishableKey: string): StripeClient | null {
    if (!this.ready.has('stripe')) return null;
    const client = new FakeStripeClient(publishableKey);
    this.stripeClients.push(client);
    return client;
  }

  paypalButtons(handlers: PaypalButtonHandlers): PaypalButtons | null {
    if (!this.ready.has('paypal')) return null;
    const buttons = new FakePaypalButtons(handlers);
    this.buttons.push(buttons);
    return buttons;
  }
}

/** Live-position double: records every write. */
export class FakeLivePosition implements LivePositionPort {
  readonly writes: { collection: string; documentId: string; data: Record<string, unknown> }[] = [];
  writeAnswer: Answer<void> = undefined;

  write(collection: string, documentId: string, data: Record<string, unknown>): Promise<void> {
    this.writes.push({ collection, documentId, data: structuredClone(data) });
    return settle(this.writeAnswer);
  }
}
