// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import Pusher from 'pusher-js';
import { connectRealtime, control, useSandbox } from './testing';

/**
 * The tests share this sandbox, so a test that starts a cut must see it end before finishing. A
 * cut left running would answer 503 to the next test's socket.
 */
const sb = useSandbox({ reset: false });

const connect = (key: string) => connectRealtime(sb.url, key);

const publish = (body: unknown) => control(sb.app, 'POST', 'realtime/publish', body);

describe('realtime', () => {
  it('speaks the handshake, subscribe, ping and delivers published events as JSON text', async () => {
    const client = connect('roadlark-sandbox');
    const hello = await client.next();
    expect(hello.event).toBe('pusher:connection_established');
    expect(typeof hello.data).toBe('string');
    expect(JSON.parse(hello.data as string)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });

    client.send('pusher:subscribe', { auth: '', channel: 'driver-uuid-1' });
    // Waiting for this reply orders the test: the hub adds the channel to the client before it
    // confirms, so a publish sent afterwards is sure to find the subscriber.
    expect(await client.next()).toEqual({ event: 'pusher_internal:subscription_succeeded', channel: 'driver-uuid-1', data: '{}' });
    client.send('pusher:ping', {});
    expect(await client.next()).toEqual({ event: 'pusher:pong', data: '{}' });

    const message = { notification_type: 'assign_order', order_uuid: 'o-1' };
    expect((await publish({ channel: 'other-channel', event: 'roadlark-event', data: message })).json()).toMatchObject({ delivered: 0 });
    expect((await publish({ channel: 'driver-uuid-1', event: 'roadlark-event', data: message })).json()).toMatchObject({ delivered: 1 });
    const event = await client.next();
    expect(event).toEqual({ event: 'roadlark-event', channel: 'driver-uuid-1', data: JSON.stringify(message) });
    client.socket.close();
  });

  it('refuses a key that is not the platform one', async () => {
    const client = connect('someone-else');
    const error = await client.next();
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
      // Bound before the publish, since an event that arrives with no handler bound is not
      // replayed later.
      const received = new Promise((resolve) => channel.bind('roadlark-event', resolve));
      await new Promise((resolve) => setTimeout(resolve, 900));
      await publish({ channel: 'driver-uuid-2', event: 'roadlark-event', data: { notification_type: 'notice' } });
      expect(await received).toEqual({ notification_type: 'notice' });
      expect(states).toEqual(['connected']);
    } finally {
      pusher.disconnect();
    }
  });

  it('a cut drops the open sockets and refuses new ones until it ends', async () => {
    const client = connect('roadlark-sandbox');
    await client.next();
    client.send('pusher:subscribe', { auth: '', channel: 'driver-uuid-3' });
    await client.next();
    // The listener is in place before the cut is asked for, because the sockets are terminated
    // while that request is handled and the close event could otherwise be missed.
    const closed = new Promise<number>((resolve) => client.socket.on('close', resolve));

    const cut = (await control(sb.app, 'POST', 'realtime/cut', { ms: 400 })).json();
    // The count covers every client the hub still holds, so closed: 1 also relies on the earlier
    // tests having closed their own sockets.
    expect(cut).toMatchObject({ ok: true, closed: 1, cut_until: expect.any(String) });
    // 1006 is what a WebSocket reports when the connection ends without a close frame, which is
    // the effect of terminate() as opposed to close().
    expect(await closed).toBe(1006);
    // The channel list is empty at once because closeAll clears the client set itself and does not
    // wait for the close events.
    expect((await control(sb.app, 'GET', 'realtime')).json()).toEqual({ channels: [], cut_until: cut.cut_until });
    expect((await publish({ channel: 'driver-uuid-3', event: 'roadlark-event', data: {} })).json()).toMatchObject({ delivered: 0 });

    const refused = connect('roadlark-sandbox');
    // The refusal comes before the upgrade, so no socket opens and no frame can be read. The ws
    // client reports the plain HTTP answer as an error whose message holds the status.
    const failure = await new Promise<string>((resolve) => refused.socket.on('error', (error) => resolve(error.message)));
    expect(failure).toMatch(/503/);

    // No timer ends a cut; the hub just compares the clock with the end time whenever it is asked,
    // so the test polls until that comparison turns.
    await vi.waitFor(async () => expect((await control(sb.app, 'GET', 'realtime')).json().cut_until).toBeNull(), { timeout: 2000, interval: 50 });
    const again = connect('roadlark-sandbox');
    expect((await again.next()).event).toBe('pusher:connection_established');
    again.socket.close();
  });

  it('a reset ends a cut; a cut needs a length', async () => {
    // A minute is far longer than the test runs, so the null below can come only from the reset
    // and not from the cut running out.
    await control(sb.app, 'POST', 'realtime/cut', { ms: 60_000 });
    await control(sb.app, 'POST', 'reset');
    expect((await control(sb.app, 'GET', 'realtime')).json().cut_until).toBeNull();
    const client = connect('roadlark-sandbox');
    expect((await client.next()).event).toBe('pusher:connection_established');
    client.socket.close();
    // An undefined ms vanishes in JSON, so the first body has no length at all. The string '100'
    // is refused although it reads as a number, and ten minutes is too long while the one minute
    // above was accepted.
    for (const ms of [undefined, 0, -5, '100', 10 * 60_000]) expect((await control(sb.app, 'POST', 'realtime/cut', { ms })).statusCode, String(ms)).toBe(400);
    expect((await control(sb.app, 'GET', 'realtime')).json().cut_until).toBeNull();
  });

  it('refuses a publish without channel or event', async () => {
    expect((await publish({ event: 'x' })).statusCode).toBe(400);
  });
});
