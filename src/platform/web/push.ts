/*
 * Answers push calls without touching the browser: permission reads as denied, listeners are
 * dropped, and registering or subscribing to a topic rejects, so callers must handle that.
 */
import type { PushPort } from '../index';

/**
 * Built per call, so no rejected promise exists before it is asked for.
 */
const unavailable = (): Promise<never> => Promise.reject(new Error('push notifications are not available in a browser'));

/** Push in a browser: never used there; asks nothing and registers nothing. */
export function createWebPush(): PushPort {
  return {
    checkPermissions: () => Promise.resolve('denied'),
    requestPermissions: () => Promise.resolve('denied'),
    register: unavailable,
    onRegistration: () => undefined,
    onNotificationReceived: () => undefined,
    onNotificationTapped: () => undefined,
    createChannel: () => Promise.resolve(),
    removeAllDelivered: () => Promise.resolve(),
    enableAutoInit: () => Promise.resolve(false),
    subscribeToTopic: unavailable,
  };
}
