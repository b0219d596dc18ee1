// The app's Content-Security-Policy, built from the build variables so a deployment allows exactly
// the origins it talks to. The built page carries it as a meta element (the native shell has no
// server to send a header); the local platform sends it as a header too, with frame-ancestors,
// which a meta element cannot carry.

// Map services: chosen by the platform's settings at run time, so both are allowed.
const MAP_SCRIPTS = ['https://maps.googleapis.com', 'https://api.mapbox.com'];
const MAP_STYLES = ['https://api.mapbox.com', 'https://fonts.googleapis.com'];
const MAP_FONTS = ['https://fonts.gstatic.com'];
const MAP_IMAGES = ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://api.mapbox.com'];
const MAP_CONNECT = ['https://maps.googleapis.com', 'https://api.mapbox.com', 'https://events.mapbox.com', 'https://*.tiles.mapbox.com'];
// Hosted realtime service and the cloud database of the live position.
const REALTIME_HOSTED = ['wss://*.pusher.com', 'https://*.pusher.com'];
const CLOUD_DATABASE = ['https://firestore.googleapis.com'];

/** The origin of an absolute address ("" for a relative one, which 'self' covers). */
function originOf(address) {
  try {
    return /^https?:\/\//i.test(address ?? '') ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

// Card fields and PayPal's buttons run in the services' frames and talk to their own servers.
const STRIPE_FRAMES = ['https://js.stripe.com', 'https://hooks.stripe.com'];
const STRIPE_CONNECT = ['https://api.stripe.com'];
const PAYPAL_FRAMES = ['https://www.paypal.com', 'https://www.sandbox.paypal.com'];
const PAYPAL_CONNECT = ['https://www.paypal.com', 'https://www.sandbox.paypal.com'];

/** Payment script, frame and connect origins; a relative (local) script address needs only 'self'. */
function paymentSources(env) {
  const stripe = originOf(env.VITE_STRIPE_JS_URL || 'https://js.stripe.com/v3/');
  const paypal = originOf(env.VITE_PAYPAL_SDK_URL || 'https://www.paypal.com/sdk/js');
  return {
    script: [stripe, paypal].filter(Boolean),
    frame: [...(stripe ? [stripe, ...STRIPE_FRAMES] : []), ...(paypal ? [paypal, ...PAYPAL_FRAMES] : [])],
    connect: [...(stripe ? STRIPE_CONNECT : []), ...(paypal ? [paypal, ...PAYPAL_CONNECT] : [])],
  };
}

function realtimeSources(env) {
  const host = (env.VITE_REALTIME_HOST ?? '').trim();
  if (!host) return REALTIME_HOSTED;
  // 'self' covers a socket on the app's own origin
  if (host === 'self') return [];
  const tls = env.VITE_REALTIME_TLS !== 'false';
  const port = (env.VITE_REALTIME_PORT ?? '').trim();
  return [`${tls ? 'wss' : 'ws'}://${host}${port ? `:${port}` : ''}`];
}

/**
 * The policy's directives for these build variables.
 * @param {Record<string, string | undefined>} env
 * @param {{ header?: boolean }} [opts] header: add what only a header may carry
 */
export function contentSecurityPolicy(env, opts = {}) {
  const api = [originOf(env.VITE_API_BASE_URL), originOf(env.VITE_API_PAYMENT_URL)].filter(Boolean);
  const pay = paymentSources(env);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...MAP_SCRIPTS, ...pay.script],
    'style-src': ["'self'", "'unsafe-inline'", ...MAP_STYLES],
    'font-src': ["'self'", 'data:', ...MAP_FONTS],
    'img-src': ["'self'", 'data:', 'blob:', ...api, ...MAP_IMAGES, ...pay.script],
    'connect-src': ["'self'", ...api, ...realtimeSources(env), ...(env.VITE_FIREBASE_CONFIG ? CLOUD_DATABASE : []), ...MAP_CONNECT, ...pay.connect],
    'frame-src': ["'self'", ...pay.frame],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(opts.header ? { 'frame-ancestors': ["'none'"] } : {}),
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
