/// <reference types="vite/client" />

// Build variables; every one is optional and src/core/config.ts supplies the defaults.
interface ImportMetaEnv {
  /**
   * Vite hands variables over as text, so the port, the TLS switch and the timeout are strings
   * here and need parsing by their reader.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_PAYMENT_URL?: string;
  readonly VITE_PUSH_TOPIC?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  readonly VITE_PUSH_SOUND?: string;
  readonly VITE_REALTIME_HOST?: string;
  readonly VITE_REALTIME_PORT?: string;
  readonly VITE_REALTIME_TLS?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_DEMO_USERNAME?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_STRIPE_JS_URL?: string;
  readonly VITE_PAYPAL_SDK_URL?: string;
}

/**
 * Merges with the global interface from `vite/client`. A top-level import or export in this file
 * would make it a module and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
