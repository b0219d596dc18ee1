/*
 * Checks setupPush with the fake platform and the notify spy of the shared screen set-up. A token
 * can reach the session store by two routes: as the result of register(), set through
 * registerAnswer, or through the registration listener, fired with fireRegistration. The tests
 * cover both routes, then the failure of each step, and that one failing step does not stop the
 * others. Answers must be set before setupPush runs, and callbacks fired after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionState } from 'src/platform';
import type { FakePlatform } from 'src/platform/fakes';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { buildConfig } from './config';
import { setupPush } from './push';
import { getSession } from './session/storage';

useScreenTest();

function onPhone(kind: 'android' | 'ios') {
  fake.app.setNative(kind);
}

describe('push set-up on Android', () => {
  beforeEach(() => onPhone('android'));

  it('installs the listeners before asking, registers when granted, and creates the channel', async () => {
    await setupPush();
    // The order follows from how setupPush starts its steps. askPermission runs up to its first
    // await, so the question is recorded before auto-init, topic and channel, which start without
    // waiting for it. register() comes last because it needs the answer.
    expect(fake.push.calls).toEqual([
      'onRegistration',
      'onNotificationReceived',
      'onNotificationTapped',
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

  it('the token of the registration is kept in the per-run store', async () => {
    // The fake resolves register() with this value, so the token is stored without any callback
    // being fired.
    fake.push.registerAnswer = 'android-token';
    await setupPush();
    expect(getSession('device_token')).toBe('android-token');
  });

  it('a token the service hands out later replaces the kept one; an empty one does not', async () => {
    await setupPush();
    fake.push.fireRegistration('refreshed-token');
    expect(getSession('device_token')).toBe('refreshed-token');
    // keepToken ignores an empty token; without that test the working token would be overwritten.
    fake.push.fireRegistration('');
    expect(getSession('device_token')).toBe('refreshed-token');
  });

  it('a refused permission shows "Error on push permission", does not register, and the rest still runs', async () => {
    fake.push.requestAnswer = 'denied';
    await setupPush();
    expect(notify).toHaveBeenCalledWith('negative', 'Error on push permission', 'warning');
    expect(fake.push.calls).not.toContain('register');
    // With no registration and no callback fired, neither route has delivered a token.
    expect(getSession('device_token')).toBeNull();
    expect(fake.push.calls).toEqual(expect.arrayContaining(['subscribeToTopic', 'createChannel']));
  });

  it('a failing registration shows "Error on registration" followed by the error as JSON', async () => {
    // An Error's message is not enumerable, so plain JSON.stringify would give "{}". asJson copies
    // the message in, which is why it shows up in the expected notice.
    fake.push.registerAnswer = { error: new Error('SERVICE_NOT_AVAILABLE') };
    await setupPush();
    expect(notify).toHaveBeenCalledWith('red-5', 'Error on registration{"message":"SERVICE_NOT_AVAILABLE"}', 'warning');
    expect(getSession('device_token')).toBeNull();
  });

  it('a topic failure shows the notice followed by the error as JSON', async () => {
    fake.push.subscribeAnswer = { error: { code: 'UNAVAILABLE', message: 'no service' } };
    await setupPush();
    expect(notify).toHaveBeenCalledWith('red-5', 'Error subscribing topics{"code":"UNAVAILABLE","message":"no service"}', 'warning');
  });

  // Each row carries a function because the table is built while the tests are declared; the
  // answer is set later, on the fake of the running test.
  it.each([
    ['channel creation', (f: FakePlatform) => (f.push.channelAnswer = { error: new Error('no channels') })],
    ['auto-init', (f: FakePlatform) => (f.push.autoInitAnswer = { error: new Error('no messaging') })],
  ])('a failed %s is ignored', async (_step, fail) => {
    fail(fake);
    await expect(setupPush()).resolves.toBeUndefined();
    expect(notify).not.toHaveBeenCalled();
    // Registration does not depend on the failed step, so the token that register() returns by
    // default is still kept.
    expect(getSession('device_token')).toBe('fcm-token');
  });

  it('a push in the foreground or a tapped one changes nothing and shows nothing', async () => {
    await setupPush();
    const before = getSession('device_token');
    // Both listeners are installed but do nothing, so even an order assignment in the data leaves
    // the token and the notices alone.
    fake.push.fireNotification({ title: 'New order', data: { notification_type: 'assign_order' } });
    fake.push.fireTap({ title: 'New order' });
    expect(getSession('device_token')).toBe(before);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('push set-up on iPhone', () => {
  beforeEach(() => onPhone('ios'));

  // Each row gives the current permission, the answer if a question is expected, and the outcome.
  // Only "prompt" asks; a "denied" in either column ends without a token and without a notice.
  it.each<{ current: PermissionState; answer?: PermissionState; asks: boolean; registers: boolean }>([
    { current: 'prompt', answer: 'granted', asks: true, registers: true },
    { current: 'prompt', answer: 'denied', asks: true, registers: false },
    { current: 'granted', asks: false, registers: true },
    { current: 'prompt-with-rationale', asks: false, registers: true },
    { current: 'denied', asks: false, registers: false },
  ])('permission $current (answer $answer): asks $asks, registers $registers', async ({ current, answer, asks, registers }) => {
    fake.push.checkAnswer = current;
    if (answer) fake.push.requestAnswer = answer;
    await setupPush();
    expect(fake.push.calls.includes('requestPermissions')).toBe(asks);
    expect(fake.push.calls.includes('register')).toBe(registers);
    // null shows that nothing was stored.
    expect(getSession('device_token')).toBe(registers ? 'fcm-token' : null);
    expect(notify).not.toHaveBeenCalled();
  });

  it('the token the service hands out at launch is kept as it is', async () => {
    // A denied permission skips register(), so the token below can come only from the listener,
    // which setupPush installs whatever the permission is.
    fake.push.checkAnswer = 'denied';
    await setupPush();
    fake.push.fireRegistration('fcm-ios-token');
    expect(getSession('device_token')).toBe('fcm-ios-token');
  });

  it('a failing token request shows its error', async () => {
    fake.push.checkAnswer = 'granted';
    fake.push.registerAnswer = { error: new Error('no APNs token') };
    await setupPush();
    // On iPhone the notice is the error's own text, with neither the "Error on registration"
    // prefix nor JSON, and it carries a different icon from the Android one.
    expect(notify).toHaveBeenCalledWith('red-5', 'no APNs token', 'error_outline');
    expect(getSession('device_token')).toBeNull();
  });
});
