import type { Platform } from '../index';
import { scriptLoader } from '../scriptLoader';
import { createWebApp } from './app';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebNetwork } from './network';
import { createWebPayments } from './payments';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { createWebToast, type NoticeShower } from './toast';
import { createWebAppShell } from './appShell';
import { createWebCamera } from './camera';
import { createWebLauncher } from './launcher';
import { lazyAlert, lazyPort } from './lazy';

export interface PlatformOptions {
  /** Cloud database config for the live position; null or absent turns those writes off. */
  firebase?: Record<string, string> | null;
  /**
   * In milliseconds, for requests that set no time-out of their own. Left out, the 30000 of
   * createWebHttp applies; 0 means no time-out.
   */
  requestTimeoutMs?: number;
  /** How the browser shows a toast (the app's notices). */
  notice?: NoticeShower;
}

/** The browser implementation set. */
export function createWebPlatform(opts: PlatformOptions = {}): Platform {
  const loader = scriptLoader();
  return {
    http: createWebHttp(opts.requestTimeoutMs),
    storage: createWebStorage(),
    push: createWebPush(),
    network: createWebNetwork(),
    device: createWebDevice(),
    app: createWebApp(),
    toast: createWebToast(opts.notice),
    // what only a working driver uses comes with its first call
    location: lazyPort(() => import('./location').then((m) => m.createWebLocation())),
    // these two answer a tap at once: what they open needs the tap's user activation
    camera: createWebCamera(),
    launcher: createWebLauncher(),
    realtime: lazyPort(() => import('./realtime').then((m) => m.createWebRealtime())),
    maps: lazyPort(() => import('./maps').then((m) => m.createWebMaps(loader))),
    payments: createWebPayments(loader),
    livePosition: lazyPort(() => import('./livePosition').then((m) => m.createLivePosition(opts.firebase ?? null))),
    keepAwake: lazyPort(() => import('./keepAwake').then((m) => m.createWebKeepAwake())),
    appShell: createWebAppShell(),
    alert: lazyAlert(),
  };
}
