import type { Platform } from '../index';
import { scriptLoader } from '../scriptLoader';
import { createWebApp } from './app';
import { createWebCamera } from './camera';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebLauncher } from './launcher';
import { createLivePosition } from './livePosition';
import { createWebLocation } from './location';
import { createWebMaps } from './maps';
import { createWebNetwork } from './network';
import { createWebPayments } from './payments';
import { createWebPush } from './push';
import { createWebRealtime } from './realtime';
import { createWebStorage } from './storage';
import { createWebToast, type NoticeShower } from './toast';
import { createWebKeepAwake } from './keepAwake';
import { createWebAppShell } from './appShell';
import { lazyAlert } from './lazy';

export interface PlatformOptions {
  /** Cloud database config for the live position; null or absent turns those writes off. */
  firebase?: Record<string, string> | null;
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
    location: createWebLocation(),
    camera: createWebCamera(),
    launcher: createWebLauncher(),
    realtime: createWebRealtime(),
    maps: createWebMaps(loader),
    payments: createWebPayments(loader),
    livePosition: createLivePosition(opts.firebase ?? null),
    keepAwake: createWebKeepAwake(),
    appShell: createWebAppShell(),
    alert: lazyAlert(),
  };
}
