// The ports: everything the app needs of the phone, the browser and outside services.
// The rest of the app imports only from here; boot picks the web or native set once.

export type PlatformName = 'web' | 'android' | 'ios';

/** A request that got no usable reply: network failure, time-out, or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** Query parameters appended to the address. */
  params?: Record<string, string>;
  /** Already-encoded body; absent means no body at all. */
  body?: string | FormData;
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  /** Raw body text; the caller judges whether it is JSON. */
  text: string;
}

/** HTTP POST transport. Rejects with TransportError on no reply, time-out or a non-2xx status. */
export interface HttpPort {
  post(req: HttpRequest): Promise<HttpReply>;
  /** POST through the phone's native HTTP service (not throttled in the background); fetch in a browser. */
  postNative(req: HttpRequest): Promise<HttpReply>;
}

/** A synchronous key-value store over a backing that is loaded once at boot. Values are kept typed. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Raw string access, for the persisted settings store. */
  getRaw(key: string): string | null;
  setRaw(key: string, value: string): void;
}

/** An asynchronous store for large texts (photos); unlike KeyValueStore, a write that does not fit rejects. */
export interface BulkStore {
  get(key: string): Promise<string | null>;
  /** Rejects when the phone refuses the write (storage full, store unavailable). */
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Persistent, per-run and secret stores; init() loads the async backings before the app mounts. */
export interface StoragePort {
  init(): Promise<void>;
  persistent: KeyValueStore;
  session: KeyValueStore;
  /** Secrets (driver token, identity): Keychain/Keystore on the phone, local storage in a browser. */
  secure: KeyValueStore;
  /** Large texts kept across restarts, read on demand (the web view's IndexedDB). */
  bulk: BulkStore;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  lights: boolean;
  vibration: boolean;
  visibility: -1 | 0 | 1;
  sound: string;
}

/** Push notifications through the cloud messaging service. Only ever used on the phone. */
export interface PushPort {
  checkPermissions(): Promise<PermissionState>;
  requestPermissions(): Promise<PermissionState>;
  /** Registers this installation with the cloud messaging service; resolves with its token. */
  register(): Promise<string>;
  /** A new token of this installation (the first one, or one the service handed out in its place). */
  onRegistration(cb: (token: string) => void): void;
  /** A push that arrives while the app is in the foreground. */
  onNotificationReceived(cb: (notification: unknown) => void): void;
  /** The driver tapped a push (or one of its actions) in the notification centre. */
  onNotificationTapped(cb: (notification: unknown) => void): void;
  createChannel(channel: ChannelSpec): Promise<void>;
  removeAllDelivered(): Promise<void>;
  /** Turns on cloud-messaging auto-init and tells whether it is on. */
  enableAutoInit(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** Network status. */
export interface NetworkPort {
  getStatus(): Promise<{ connected: boolean }>;
  onChange(cb: (status: { connected: boolean }) => void): () => void;
}

/** Device identifier and platform. */
export interface DevicePort {
  getId(): Promise<string>;
  getPlatform(): Promise<string>;
}

/** App lifecycle: back button, active state, exit. */
export interface AppPort {
  readonly isNative: boolean;
  readonly platform: PlatformName;
  onBackButton(cb: () => void): () => void;
  onStateChange(cb: (state: { isActive: boolean }) => void): () => void;
  exit(): void;
}

/** The phone's own toast. */
export interface ToastPort {
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  bearing?: number | null;
  speed?: number | null;
  time?: number | null;
  /** The phone reports the position as simulated (mock location). */
  simulated?: boolean;
}

export interface WatcherOptions {
  backgroundMessage?: string;
  backgroundTitle?: string;
  requestPermissions?: boolean;
  stale?: boolean;
  distanceFilter?: number;
}

/** Foreground and background location. */
export interface LocationPort {
  addWatcher(options: WatcherOptions, cb: (position?: Coordinates, error?: { code?: string; message: string }) => void): Promise<string>;
  removeWatcher(id: string): Promise<void>;
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number }): Promise<Coordinates>;
  checkPermissions(): Promise<PermissionState>;
  requestPermissions(): Promise<PermissionState>;
  /** Asks the phone to turn on high-accuracy location (Android raises its own dialog). */
  requestAccuracy(): Promise<boolean>;
}

export interface PhotoResult {
  /** data: URL of the image */
  dataUrl: string;
  format: string;
  /** An address the web view can show (preview). */
  path: string;
  /** The file content as Base64; "" when the file read gave nothing. */
  data: string;
}

/** Camera and file access. */
export interface CameraPort {
  readonly available: boolean;
  checkPermissions(): Promise<PermissionState>;
  requestPermissions(): Promise<PermissionState>;
  /** Public-storage permission of the file system. */
  checkFileAccess(): Promise<PermissionState>;
  requestFileAccess(): Promise<PermissionState>;
  getPhoto(options: { quality?: number; width?: number; source?: 'camera' | 'photos' | 'prompt' }): Promise<PhotoResult>;
}

/** Opening other apps and addresses (maps app, "tel:" links, store pages). */
export interface LauncherPort {
  canOpen(target: string): Promise<boolean>;
  open(target: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

export interface RealtimeOptions {
  key: string;
  cluster: string;
  wsHost?: string;
  wsPort?: number;
  forceTLS?: boolean;
}

/** States of a Pusher-protocol connection, as the client names them. */
export type RealtimeState = 'initialized' | 'connecting' | 'connected' | 'unavailable' | 'failed' | 'disconnected';

/** One change of the connection's state. */
export interface RealtimeStateChange {
  previous: RealtimeState;
  current: RealtimeState;
}

export interface RealtimeConnection {
  /** The connection's state now. */
  state(): RealtimeState;
  /** Calls `cb` at every state change, in order; the returned function stops it. */
  onStateChange(cb: (change: RealtimeStateChange) => void): () => void;
  /** Public channel (no authorisation); one callback per event of that name, in order. */
  subscribe(channel: string, event: string, cb: (data: unknown) => void): void;
  /** Drops the channel and every callback bound on it through subscribe. */
  unsubscribe(channel: string): void;
  disconnect(): void;
  /** Disconnects and connects at once, skipping the client's own back-off. */
  reconnect(): void;
}

/** Pusher-protocol realtime client, loaded on first use. */
export interface RealtimePort {
  connect(options: RealtimeOptions): Promise<RealtimeConnection>;
}

/** Map service scripts (Google Maps, Mapbox), loaded once on first use. */
export interface MapsPort {
  load(provider: 'google.maps' | 'mapbox', key: string): Promise<boolean>;
}

/** Stripe's card field, as its browser script makes it. */
export interface StripeCardElement {
  mount(target: HTMLElement): void;
  destroy(): void;
}

/** What `confirmCardSetup` answers: an error, or the set-up with the new payment method's id. */
export interface StripeSetupAnswer {
  error?: { code?: string; message?: string };
  setupIntent?: { payment_method?: unknown };
}

/** The part of a Stripe client the card flow uses. */
export interface StripeClient {
  elements(): { create(type: 'card', options: { style: Record<string, unknown> }): StripeCardElement };
  confirmCardSetup(
    clientSecret: string,
    data: { payment_method: { card: StripeCardElement; billing_details: { name: string } } },
  ): Promise<StripeSetupAnswer>;
}

/** The order actions PayPal hands to the button handlers. */
export interface PaypalOrderActions {
  order: {
    create(order: { purchase_units: { amount: { value: string } }[] }): Promise<string>;
    capture(): Promise<unknown>;
  };
}

export interface PaypalButtonHandlers {
  createOrder(data: unknown, actions: PaypalOrderActions): Promise<string>;
  onCancel(data: unknown): void;
  onError(err: unknown): void;
  onApprove(data: unknown, actions: PaypalOrderActions): Promise<void>;
}

export interface PaypalButtons {
  render(target: HTMLElement): Promise<void>;
}

export type PaymentProvider = 'stripe' | 'paypal';

/** Payment provider scripts (Stripe, PayPal), loaded once on first use, and what they offer. */
export interface PaymentsPort {
  /** `src`: the script's address without query (the published one when absent). */
  load(provider: PaymentProvider, params: Record<string, string>, src?: string): Promise<boolean>;
  /** A Stripe client for the publishable key; null until Stripe's script has loaded. */
  stripe(publishableKey: string): StripeClient | null;
  /** PayPal's checkout buttons with these handlers; null until PayPal's script has loaded. */
  paypalButtons(handlers: PaypalButtonHandlers): PaypalButtons | null;
}

/** The driver's live-position document in the cloud database, loaded on first use. */
export interface LivePositionPort {
  write(collection: string, documentId: string, data: Record<string, unknown>): Promise<void>;
}

/** Keeps the screen on while the driver works an order; allow() lets it dim again. Never rejects for lack of support. */
export interface KeepAwakePort {
  keep(): Promise<void>;
  allow(): Promise<void>;
}

/**
 * A short call for the driver's attention: a vibration and, when `sound` is on, a brief tone.
 * Never rejects: a phone without vibration, or a browser that refuses sound before the driver has
 * touched the page, simply stays still or silent.
 */
export interface AlertPort {
  signal(options: { sound: boolean }): Promise<void>;
}

/**
 * The installable app's offline shell: a service worker in a browser, nothing in the native shell,
 * which carries its files itself.
 */
export interface AppShellPort {
  /**
   * Sets the shell up once the page is idle (later calls do nothing). `onUpdateReady` hears of each
   * new version that waits to take over, with an id that stays the same for that version.
   */
  register(onUpdateReady: (version: string) => void): void;
  /** Lets the waiting version take over and reloads the page under it. */
  applyUpdate(): Promise<void>;
}

/** Loads a browser script once and reports whether it loaded. */
export type ScriptLoader = (src: string, attrs?: Record<string, string>) => Promise<boolean>;

export interface Platform {
  http: HttpPort;
  storage: StoragePort;
  push: PushPort;
  network: NetworkPort;
  device: DevicePort;
  app: AppPort;
  toast: ToastPort;
  location: LocationPort;
  camera: CameraPort;
  launcher: LauncherPort;
  realtime: RealtimePort;
  maps: MapsPort;
  payments: PaymentsPort;
  livePosition: LivePositionPort;
  keepAwake: KeepAwakePort;
  appShell: AppShellPort;
  alert: AlertPort;
}

let current: Platform | null = null;

/** Installs the implementation set; boot calls it once, tests call it with fakes. */
export function setPlatform(def: Platform): void {
  current = def;
}

/** The installed implementation set. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** True inside the native shell. */
export function isNative(): boolean {
  return current?.app.isNative ?? false;
}
