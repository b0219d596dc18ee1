import type { Platform } from '../index';
import { scriptLoader } from '../scriptLoader';
import type { PlatformOptions } from '../web/index';
import { createLivePosition } from '../web/livePosition';
import { createWebMaps } from '../web/maps';
import { lazyAlert } from '../web/lazy';
import { createWebPayments } from '../web/payments';
import { createWebRealtime } from '../web/realtime';
import { createNativeApp } from './app';
import { createNativeCamera } from './camera';
import { createNativeDevice } from './device';
import { createNativeHttp } from './http';
import { createNativeLauncher } from './launcher';
import { createNativeLocation } from './location';
import { createNativeNetwork } from './network';
import { createNativePush } from './push';
import { createNativeStorage } from './storage';
import { createNativeToast } from './toast';
import { createNativeKeepAwake } from './keepAwake';
import { createNativeAppShell } from './appShell';

/** The phone implementation set. Realtime, map and payment scripts and the cloud database run in the web view as in a browser. */
export function createNativePlatform(opts: PlatformOptions = {}): Platform {
  const loader = scriptLoader();
  return {
    http: createNativeHttp(opts.requestTimeoutMs),
    storage: createNativeStorage(),
    push: createNativePush(),
    network: createNativeNetwork(),
    device: createNativeDevice(),
    app: createNativeApp(),
    toast: createNativeToast(),
    location: createNativeLocation(),
    camera: createNativeCamera(),
    launcher: createNativeLauncher(),
    realtime: createWebRealtime(),
    maps: createWebMaps(loader),
    payments: createWebPayments(loader),
    livePosition: createLivePosition(opts.firebase ?? null),
    keepAwake: createNativeKeepAwake(),
    appShell: createNativeAppShell(),
    // no haptics plugin in the shell: the web view's vibration and audio element serve
    alert: lazyAlert(),
  };
}
