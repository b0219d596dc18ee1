import type {
  LivePositionPort,
  MapsPort,
  PaymentsPort,
  RealtimeConnection,
  RealtimeOptions,
  RealtimePort,
  RealtimeState,
  RealtimeStateChange,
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
export class FakePayments implements PaymentsPort {
  readonly loads: { provider: string; params: Record<string, string> }[] = [];
  loaded = true;

  load(provider: 'stripe' | 'paypal', params: Record<string, string>): Promise<boolean> {
    this.loads.push({ provider, params: { ...params } });
    return Promise.resolve(this.loaded);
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
