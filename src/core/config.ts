// Values fixed when the app is built. Only this module reads import.meta.env.

/** The build-time addresses and push names. */
export interface BuildConfig {
  /** Driver interface, without a trailing "/". */
  api_base_url: string;
  /** Payment interface, without a trailing "/". */
  api_payment_url: string;
  /** Push topic every installation subscribes to. */
  topic: string;
  /** Id of the phone's notification channel for pushes. */
  channel: string;
  /** Sound of that channel. */
  sound: string;
}

/** The rest of the build configuration: time-out, self-hosted realtime, cloud database, demo login. */
export interface AppConfig {
  requestTimeoutMs: number;
  realtime: { host?: string; port?: number; tls?: boolean };
  firebase: Record<string, string> | null;
  demo: { username?: string; password?: string };
}

type VarName =
  | 'VITE_API_BASE_URL'
  | 'VITE_API_PAYMENT_URL'
  | 'VITE_PUSH_TOPIC'
  | 'VITE_PUSH_CHANNEL'
  | 'VITE_PUSH_SOUND'
  | 'VITE_REALTIME_HOST'
  | 'VITE_REALTIME_PORT'
  | 'VITE_REALTIME_TLS'
  | 'VITE_FIREBASE_CONFIG'
  | 'VITE_DEMO_USERNAME'
  | 'VITE_DEMO_PASSWORD'
  | 'VITE_REQUEST_TIMEOUT_MS';
type Env = Readonly<Partial<Record<VarName, string>>>;

const text = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** Strips trailing "/" so that base + "/" + operation never doubles the slash. */
export function baseAddress(value: string | undefined, fallback: string): string {
  return (text(value) ?? fallback).replace(/\/+$/, '');
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(text(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function flag(value: string | undefined): boolean | undefined {
  const v = text(value)?.toLowerCase();
  if (v === undefined) return undefined;
  return !(v === 'false' || v === '0' || v === 'no' || v === 'off');
}

/** A JSON object of texts, or null; a bad value must not stop the app from starting. */
export function parseFirebaseConfig(value: string | undefined): Record<string, string> | null {
  const raw = text(value);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
    return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  } catch (err) {
    console.debug('VITE_FIREBASE_CONFIG ignored', err);
    return null;
  }
}

export function readBuildConfig(env: Env): BuildConfig {
  return {
    api_base_url: baseAddress(env.VITE_API_BASE_URL, '/api/driver'),
    api_payment_url: baseAddress(env.VITE_API_PAYMENT_URL, '/api/payment'),
    topic: text(env.VITE_PUSH_TOPIC) ?? 'roadlark_drivers',
    channel: text(env.VITE_PUSH_CHANNEL) ?? 'roadlark_orders',
    sound: text(env.VITE_PUSH_SOUND) ?? 'default',
  };
}

type PageAddress = Pick<Location, 'hostname' | 'port' | 'protocol'>;

/**
 * The self-hosted realtime server. The host "self" means the server that serves the app (the local
 * platform listens for the socket on its own origin, whatever port it was given).
 */
function realtimeServer(env: Env, page: PageAddress | null): AppConfig['realtime'] {
  const host = text(env.VITE_REALTIME_HOST);
  const port = Number(text(env.VITE_REALTIME_PORT));
  const tls = flag(env.VITE_REALTIME_TLS);
  if (host === 'self' && page) {
    const secure = tls ?? page.protocol === 'https:';
    const own = Number(page.port) || (secure ? 443 : 80);
    return { host: page.hostname, port: Number.isInteger(port) && port > 0 ? port : own, tls: secure };
  }
  return { host: host === 'self' ? undefined : host, port: Number.isInteger(port) && port > 0 ? port : undefined, tls };
}

export function readAppConfig(env: Env, page: PageAddress | null = globalThis.location ?? null): AppConfig {
  return {
    requestTimeoutMs: positiveNumber(env.VITE_REQUEST_TIMEOUT_MS, 30000),
    realtime: realtimeServer(env, page),
    firebase: parseFirebaseConfig(env.VITE_FIREBASE_CONFIG),
    demo: { username: text(env.VITE_DEMO_USERNAME), password: env.VITE_DEMO_PASSWORD || undefined },
  };
}

/** Build configuration of this app. */
export const buildConfig: BuildConfig = readBuildConfig(import.meta.env);

/** Further build settings (time-out, realtime server, cloud database, demo login). */
export const appConfig: AppConfig = readAppConfig(import.meta.env);

/** Addresses (without query) of the payment services' browser scripts. */
export interface PaymentScripts {
  stripe: string;
  paypal: string;
}

export function readPaymentScripts(env: Readonly<Record<string, string | undefined>>): PaymentScripts {
  return {
    stripe: text(env.VITE_STRIPE_JS_URL) ?? 'https://js.stripe.com/v3/',
    paypal: text(env.VITE_PAYPAL_SDK_URL) ?? 'https://www.paypal.com/sdk/js',
  };
}

/** The payment scripts of this build. */
export const paymentScripts: PaymentScripts = readPaymentScripts(import.meta.env);
