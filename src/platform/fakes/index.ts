// Test doubles for every port. Tests drive the phone and the outside services through these.
import { setPlatform, type Platform } from '../index';
import { FakeHttp } from './http';
import { FakeStorage } from './storage';
import { FakeApp, FakeDevice, FakeNetwork, FakePush, FakeToast } from './phone';
import { FakeCamera, FakeLauncher, FakeLocation } from './location';
import { FakeLivePosition, FakeMaps, FakePayments, FakeRealtime } from './services';
import { FakeKeepAwake } from './keepAwake';
import { FakeAppShell } from './appShell';
import { FakeAlert } from './alert';

export * from './http';
export * from './storage';
export * from './phone';
export * from './location';
export * from './services';
export * from './keepAwake';
export * from './appShell';
export * from './alert';
export type { Answer } from './support';

export interface FakePlatform {
  platform: Platform;
  http: FakeHttp;
  storage: FakeStorage;
  push: FakePush;
  network: FakeNetwork;
  device: FakeDevice;
  app: FakeApp;
  toast: FakeToast;
  location: FakeLocation;
  camera: FakeCamera;
  launcher: FakeLauncher;
  realtime: FakeRealtime;
  maps: FakeMaps;
  payments: FakePayments;
  livePosition: FakeLivePosition;
  keepAwake: FakeKeepAwake;
  appShell: FakeAppShell;
  alert: FakeAlert;
}

/**
 * Builds a full set of fakes (a browser, not the phone, until `app.setNative()`) and installs it
 * with setPlatform unless `install` is false. Ports given in `overrides` replace the fakes in `platform`.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}, options: { install?: boolean } = {}): FakePlatform {
  const fakes = {
    http: new FakeHttp(),
    storage: new FakeStorage(),
    push: new FakePush(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    app: new FakeApp(),
    toast: new FakeToast(),
    location: new FakeLocation(),
    camera: new FakeCamera(),
    launcher: new FakeLauncher(),
    realtime: new FakeRealtime(),
    maps: new FakeMaps(),
    payments: new FakePayments(),
    livePosition: new FakeLivePosition(),
    keepAwake: new FakeKeepAwake(),
    appShell: new FakeAppShell(),
    alert: new FakeAlert(),
  };
  const platform: Platform = { ...fakes, ...overrides };
  if (options.install !== false) setPlatform(platform);
  return { platform, ...fakes };
}
