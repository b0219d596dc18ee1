// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Pusher from 'pusher-js';
import { createSandbox, type Sandbox } from './server';
import { connectRealtime } from './testing';

/**
 * One sandbox serves the tests in this block, so subscriptions made by one test live in the same
 * hub as those of the next. The delivering tests therefore use channels of their own,
 * driver-uuid-1 and driver-uuid-2, which keeps the delivered counts independent.
 */
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from sb.url once
  // this has resolved.
  sb = await createSandbox({ port: 0, distDir: 'sandbox/__no_dist__' });
});
afterAll(() => sb.close());

const connect = (key: string) => connectRealtime(sb.url, key);

/**
 * Publishing goes straight into Fastify through inject, without a network connection, while the
 * clients use real sockets. The cast only quiets the compiler, so a malformed body can be sent
 * too.
 */
const publish = (body: unknown) => sb.app.inject({ method: 'POST', url: '/__sandbox/realtime/publish', payload: body as object });

describe('realtime', () => {
  it('speaks the handshake, subscribe, ping and delivers published events as JSON text', async () => {
    const client = connect('roadlark-sandbox');
    const hello = await client.next();
    expect(hello.event).toBe('pusher:connection_established');
    expect(typeof hello.data).toBe('string');
    expect(JSON.parse(hello.data as string)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });

    client.send('pusher:subscribe', { auth: '', channel: 'driver-uuid-1' });
    expect(await client.next()).toEqual({ event: 'pusher_internal:subscription_succeeded', channel: 'driver-uuid-1', data: '{}' });
    client.send('pusher:ping', {});
    expect(await client.next()).toEqual({ event: 'pusher:pong', data: '{}' });

    const message = { notification_type: 'assign_order', order_uuid: 'o-1' };
    // The foreign channel goes first on purpose. Were its event delivered by mistake, it would be
    // the next frame read below, and the channel check would fail.
    expect((await publish({ channel: 'other-channel', event: 'roadlark-event', data: message })).json()).toMatchObject({ delivered: 0 });
    expect((await publish({ channel: 'driver-uuid-1', event: 'roadlark-event', data: message })).json()).toMatchObject({ delivered: 1 });
    const event = await client.next();
    expect(event).toEqual({ event: 'roadlark-event', channel: 'driver-uuid-1', data: JSON.stringify(message) });
    client.socket.close();
  });

  it('refuses a key that is not the platform one', async () => {
    const client = connect('someone-else');
    const error = await client.next();
    // Here data is an object, not JSON text, because the hub writes this one frame by hand instead
    // of through frame().
    expect(error).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    const code = await new Promise<number>((resolve) => client.socket.on('close', resolve));
    expect(code).toBe(4001);
  });

  it("the app's client library connects on the sandbox's own port and stays connected through its pings", async () => {
    // Short timers: without a pong within 300 ms of each ping the library would drop and reopen the socket.
    const pusher = new Pusher('roadlark-sandbox', {
      wsHost: '127.0.0.1', wsPort: Number(new URL(sb.url).port), forceTLS: false, enabledTransports: ['ws'],
      cluster: 'mt1', disableStats: true, activityTimeout: 100, pongTimeout: 300,
    });
    try {
      const states: string[] = [];
      pusher.connection.bind('state_change', (change: { current: string }) => states.push(change.current));
      const channel = pusher.subscribe('driver-uuid-2');
      await new Promise((resolve) => channel.bind('pusher:subscription_succeeded', resolve));
      const received = new Promise((resolve) => channel.bind('roadlark-event', resolve));
      // The library pings after 100 ms of silence and waits 300 ms for the pong, so a missing pong
      // would show after about 400 ms. Waiting 900 ms leaves room for several rounds.
      await new Promise((resolve) => setTimeout(resolve, 900));
      await publish({ channel: 'driver-uuid-2', event: 'roadlark-event', data: { notification_type: 'notice' } });
      expect(await received).toEqual({ notification_type: 'notice' });
      // The constructor has already begun connecting when the listener is bound, so 'connected' is
      // the first change recorded. A reconnect would append further states.
      expect(states).toEqual(['connected']);
    } finally {
      pusher.disconnect();
    }
  });

  it('refuses a publish without channel or event', async () => {
    expect((await publish({ event: 'x' })).statusCode).toBe(400);
  });
});
