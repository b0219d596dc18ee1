import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelSpec } from '../index';

/**
 * Hoisted because the vi.mock factory below uses it and is itself lifted above the imports.
 */
const { messaging, listeners } = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const messaging = {
    getToken: vi.fn<() => Promise<{ token: string }>>(),
    createChannel: vi.fn<(channel: Record<string, unknown>) => Promise<void>>(() => Promise.resolve()),
    addListener: vi.fn((name: string, cb: (event: unknown) => void) => {
      // One callback per event name: a later registration for the same event replaces the earlier
      // one.
      listeners.set(name, cb);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  return { messaging, listeners };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));

const { createNativePush } = await import('./push');

const channel: ChannelSpec = { id: 'orders', name: 'n', description: 'd', importance: 5, lights: true, vibration: true, visibility: 1, sound: 'default' };

describe('phone push through the cloud messaging plugin', () => {
  beforeEach(() => {
    listeners.clear();
    // Clears the recorded calls but keeps the implementations given above, so createChannel still
    // resolves and calls[0] is the current test's call.
    vi.clearAllMocks();
  });

  // "default" is not passed on as a file name: the plugin gets no sound at all, while a real file
  // name goes through unchanged.
  it.each([
    ['default', undefined],
    ['', undefined],
    ['ping.wav', 'ping.wav'],
  ])('a channel with the sound "%s" asks the plugin for %s', async (sound, asked) => {
    await createNativePush().createChannel({ ...channel, sound });
    const sent = messaging.createChannel.mock.calls[0][0];
    expect(sent.sound).toBe(asked);
    expect(sent).toMatchObject({ id: 'orders', importance: 5, visibility: 1, lights: true, vibration: true });
  });

  it('registering resolves with the token; a failing token request rejects', async () => {
    // The Once variants answer a single request each, so the success does not leak into the
    // failing one.
    messaging.getToken.mockResolvedValueOnce({ token: 'fcm-1' });
    await expect(createNativePush().register()).resolves.toBe('fcm-1');
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(createNativePush().register()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands on the token, the foreground push and the tapped push of the plugin events', () => {
    const push = createNativePush();
    const seen: unknown[] = [];
    push.onRegistration((token) => seen.push(['token', token]));
    push.onNotificationReceived((n) => seen.push(['received', n]));
    push.onNotificationTapped((n) => seen.push(['tapped', n]));
    // The optional call does nothing if the port never registered for the event; the absent entry
    // then fails the comparison below.
    listeners.get('tokenReceived')?.({ token: 'fcm-2' });
    listeners.get('notificationReceived')?.({ notification: { id: 'a' } });
    // Only the notification is handed on; the actionId stays behind.
    listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { id: 'b' } });
    expect(seen).toEqual([
      ['token', 'fcm-2'],
      ['received', { id: 'a' }],
      ['tapped', { id: 'b' }],
    ]);
  });
});
