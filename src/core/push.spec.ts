/*
 * Drives setupPush against a fake phone that is built anew for each test, with ApiClient.notify
 * replaced by a spy. Answers placed on fake.push before the call choose the path taken, and the
 * fire methods play the phone's callbacks after it. The results are read from three places: the
 * recorded push calls, the notices, and the device token in the session store.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import type { PermissionState } from 'src/platform';
import { ApiClient } from './api/ApiClient';
import { buildConfig } from './config';
import { setupPush } from './push';
import { getSession } from './session/storage';

/**
 * Both are assigned by onPhone in a beforeEach, so they can be read inside a test but not while
 * the tests are being declared.
 */
let fake: FakePlatform;
let notify: MockInstance<typeof ApiClient.notify>;

/**
 * Must run before setupPush, which reads the platform once at its start and passes the result on
 * to the permission and registration steps.
 */
function onPhone(kind: 'android' | 'ios') {
  fake = createFakePlatform();
  fake.app.setNative(kind);
  // The empty implementation keeps the real notice code from running while the spy still records
  // its arguments.
  notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
}

describe('push set-up on Android', () => {
  beforeEach(() => onPhone('android'));

  it('installs the listeners before asking, registers when granted, and creates the channel', async () => {
    await setupPush();
    expect(fake.push.calls).toEqual([
      'onRegistration',
      'onRegistrationError',
      'onNotificationReceived',
      'requestPermissions',
      'enableAutoInit',
      'subscribeToTopic',
      'createChannel',
      'register',
    ]);
    expect(fake.push.topics).toEqual([buildConfig.topic]);
    expect(fake.push.channels).toEqual([
      {
        id: buildConfig.channel,
        name: 'oska channel',
        description: 'Oska driver app channel',
        importance: 5,
        lights: true,
        vibration: true,
        visibility: 1,
        sound: buildConfig.sound,
      },
    ]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a refused permission shows "Error on push permission" and the rest still runs', async () => {
    // On Android any answer but "granted" leads to the notice and skips register().
    fake.push.requestAnswer = 'denied';
    await setupPush();
    expect(notify).toHaveBeenCalledWith('negative', 'Error on push permission', 'warning');
    expect(fake.push.calls).not.toContain('register');
    // The topic and the channel do not wait for the permission answer, so a refusal leaves them
    // untouched. arrayContaining ignores their order.
    expect(fake.push.calls).toEqual(expect.arrayContaining(['subscribeToTopic', 'createChannel']));
  });

  it('a topic failure shows the notice followed by the error as JSON', async () => {
    // A plain object is serialised as it stands, and the JSON follows the notice text with no
    // separator.
    fake.push.subscribeAnswer = { error: { code: 'UNAVAILABLE', message: 'no service' } };
    await setupPush();
    expect(notify).toHaveBeenCalledWith('red-5', 'Error subscribing topics{"code":"UNAVAILABLE","message":"no service"}', 'warning');
  });

  it('a failed channel creation is ignored', async () => {
    fake.push.channelAnswer = { error: new Error('no channels') };
    // The rejected channel creation is caught inside setupPush and goes to console.debug, so the
    // returned promise still resolves.
    await expect(setupPush()).resolves.toBeUndefined();
    expect(notify).not.toHaveBeenCalled();
  });

  it('the registration value is the device token, kept in the per-run store', async () => {
    await setupPush();
    // The listener goes in during setupPush, so the callback can be fired only after that call.
    fake.push.fireRegistration('android-token');
    expect(getSession('device_token')).toBe('android-token');
    expect(fake.push.calls).not.toContain('getToken');
  });

  it('a registration error shows the notice followed by the error as JSON', async () => {
    await setupPush();
    fake.push.fireRegistrationError(new Error('SERVICE_NOT_AVAILABLE'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Error on registration{"message":"SERVICE_NOT_AVAILABLE"}', 'warning');
  });
});

describe('push set-up on iPhone', () => {
  beforeEach(() => onPhone('ios'));

  // On iPhone the current permission is checked first, and only "prompt" leads to a question.
  // "prompt-with-rationale" registers without asking, and a refusal stays silent, unlike on
  // Android.
  it.each<{ current: PermissionState; answer?: PermissionState; asks: boolean; registers: boolean }>([
    { current: 'prompt', answer: 'granted', asks: true, registers: true },
    { current: 'prompt', answer: 'denied', asks: true, registers: false },
    { current: 'granted', asks: false, registers: true },
    { current: 'prompt-with-rationale', asks: false, registers: true },
    { current: 'denied', asks: false, registers: false },
  ])('permission $current (answer $answer): asks $asks, registers $registers', async ({ current, answer, asks, registers }) => {
    fake.push.checkAnswer = current;
    // Rows without an answer leave the fake's own one in place; it has no effect there, since
    // nothing is asked.
    if (answer) fake.push.requestAnswer = answer;
    await setupPush();
    expect(fake.push.calls.includes('requestPermissions')).toBe(asks);
    expect(fake.push.calls.includes('register')).toBe(registers);
    expect(notify).not.toHaveBeenCalled();
  });

  it('on registration the cloud messaging token is asked for and kept', async () => {
    fake.push.tokenAnswer = 'fcm-ios-token';
    await setupPush();
    fake.push.fireRegistration('apns-value');
    // vi.waitFor repeats the check until it passes or times out, so the token need not be stored
    // at the moment the callback is fired.
    await vi.waitFor(() => expect(getSession('device_token')).toBe('fcm-ios-token'));
  });

  it('a failing token request shows its error', async () => {
    fake.push.tokenAnswer = { error: new Error('no APNs token') };
    await setupPush();
    fake.push.fireRegistration('apns-value');
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('red-5', 'no APNs token', 'error_outline'));
    expect(getSession('device_token')).toBeNull();
  });
});
