// The web realtime port against a small Pusher-protocol server on a local port, with the real client.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import type { WebSocket, WebSocketServer } from 'ws';
import type { RealtimeConnection, RealtimeStateChange } from '../index';
import { createWebRealtime, realtimeState } from './realtime';

// 'ws' resolves to its browser stub under the page environment; the server side needs the Node build
const { WebSocketServer: Server } = createRequire(import.meta.url)('ws') as typeof import('ws');

/**
 * The payload is encoded twice, as the Pusher protocol carries data as text inside the frame: { n:
 * 1 } travels as "{\"n\":1}". Without a channel the field is undefined and JSON.stringify leaves
 * it out.
 */
const frame = (event: string, data: unknown, channel?: string) => JSON.stringify({ event, channel, data: JSON.stringify(data) });

/** Accepts every key; answers subscriptions at once unless `holdAcks`, then only on `ack()`. */
class ProtocolServer {
  readonly received: { socket: number; event: string; channel?: string }[] = [];
  /**
   * Keeps counting across stop() and start(), so a test can tell a new connection from the first.
   */
  connections = 0;
  holdAcks = false;
  private server: WebSocketServer | null = null;
  /**
   * Open sockets, each with the channels acknowledged on it; a channel still waiting for its ack
   * is not in the set.
   */
  private readonly sockets = new Map<WebSocket, Set<string>>();
  private readonly pending: (() => void)[] = [];
  port = 0;

  /**
   * Port 0 lets the system pick a free port, which is read back once listening. Passing an earlier
   * port brings the server back where the client already looks for it.
   */
  async start(port = 0): Promise<void> {
    const server = new Server({ host: '127.0.0.1', port });
    await new Promise((resolve) => server.once('listening', resolve));
    this.port = (server.address() as AddressInfo).port;
    server.on('connection', (socket) => this.accept(socket));
    this.server = server;
  }

  private accept(socket: WebSocket): void {
    const id = ++this.connections;
    const channels = new Set<string>();
    this.sockets.set(socket, channels);
    socket.on('close', () => this.sockets.delete(socket));
    socket.send(frame('pusher:connection_established', { socket_id: `${id}.1`, activity_timeout: 120 }));
    socket.on('message', (raw) => {
      // Frames from the client carry data as an object, so one parse is enough here, unlike the
      // frames sent out.
      const { event, data } = JSON.parse(String(raw)) as { event: string; data: { channel?: string } };
      this.received.push({ socket: id, event, channel: data.channel });
      if (event === 'pusher:unsubscribe' && data.channel) channels.delete(data.channel);
      if (event !== 'pusher:subscribe' || !data.channel) return;
      const channel = data.channel;
      const ack = () => {
        channels.add(channel);
        socket.send(frame('pusher_internal:subscription_succeeded', {}, channel));
      };
      if (this.holdAcks) this.pending.push(ack);
      else ack();
    });
  }

  ack(): void {
    // splice(0) empties the list before the answers run, so each held answer goes out once.
    for (const fn of this.pending.splice(0)) fn();
  }

  subscribed(channel: string): boolean {
    return [...this.sockets.values()].some((channels) => channels.has(channel));
  }

  publish(channel: string, event: string, data: unknown): void {
    // Without an acknowledged subscriber the event is dropped, not kept for later.
    for (const [socket, channels] of this.sockets) if (channels.has(channel)) socket.send(frame(event, data, channel));
  }

  /** Stops listening before dropping the sockets, so that no retry of the client slips in. */
  async stop(): Promise<void> {
    // Lets afterEach call stop() again on a server that a test has already stopped.
    if (!this.server) return;
    const closed = new Promise((resolve) => this.server?.close(resolve));
    for (const socket of this.sockets.keys()) socket.terminate();
    // Awaited only after the sockets are terminated: the close callback waits for open connections
    // to end, so awaiting it first could hang.
    await closed;
    this.server = null;
  }
}

let server: ProtocolServer;
// the server of the running test, if it started one
let started: ProtocolServer | null = null;
let connection: RealtimeConnection | null = null;

/**
 * connect() resolves once the client is created, perhaps before its socket is open. Tests
 * therefore wait on subscribed() or state() before they rely on the connection.
 */
async function connectTo(): Promise<RealtimeConnection> {
  server = new ProtocolServer();
  started = server;
  await server.start();
  connection = await createWebRealtime().connect({ key: 'app-key', cluster: 'eu', wsHost: '127.0.0.1', wsPort: server.port, forceTLS: false });
  return connection;
}

afterEach(async () => {
  // The client goes first, so it does not start retrying against a server that is being shut down.
  connection?.disconnect();
  connection = null;
  const running = started;
  started = null;
  await running?.stop();
});

describe('web realtime port', () => {
  it('delivers each event of a subscribed channel in order, nothing after unsubscribe, and again after a new subscribe', async () => {
    const rt = await connectTo();
    const got: unknown[] = [];
    rt.subscribe('drv-a', 'order-event', (data) => got.push(data));
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(true));
    server.publish('drv-a', 'order-event', { n: 1 });
    // Same channel, other event name: the exact list below shows that the callback is bound to its
    // event and not to the whole channel.
    server.publish('drv-a', 'other-event', { n: 0 });
    server.publish('drv-a', 'order-event', { n: 2 });
    await vi.waitFor(() => expect(got).toEqual([{ n: 1 }, { n: 2 }]));

    rt.unsubscribe('drv-a');
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(false));
    // Nobody is subscribed now, so { n: 3 } goes nowhere; the final list must jump from 2 to 4.
    server.publish('drv-a', 'order-event', { n: 3 });

    rt.subscribe('drv-a', 'order-event', (data) => got.push(data));
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(true));
    server.publish('drv-a', 'order-event', { n: 4 });
    // A leftover first callback would show up here as a second { n: 4 }.
    await vi.waitFor(() => expect(got).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }]));
  });

  it('a channel left and taken again while its subscription was pending ends subscribed, with only the new callback', async () => {
    const rt = await connectTo();
    server.holdAcks = true;
    const first = vi.fn();
    const second = vi.fn();
    rt.subscribe('drv-a', 'order-event', first);
    // The request must have reached the server before the channel is left, or the subscription
    // would not be pending on both sides.
    await vi.waitFor(() => expect(server.received.map((r) => r.event)).toContain('pusher:subscribe'));
    rt.unsubscribe('drv-a');
    rt.subscribe('drv-a', 'order-event', second);
    server.ack();
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(true));
    server.publish('drv-a', 'order-event', { n: 1 });
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ n: 1 }));
    expect(first).not.toHaveBeenCalled();
    // Leaving a pending channel only marks it as cancelled in the client, and the new subscribe
    // takes that back, so the server hears of no unsubscribe.
    expect(server.received.filter((r) => r.event === 'pusher:unsubscribe')).toEqual([]);
  });

  it('reconnect after an outage connects at once and subscribes the channel again', async () => {
    const rt = await connectTo();
    const got: unknown[] = [];
    rt.subscribe('drv-a', 'order-event', (data) => got.push(data));
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(true));
    // Kept because the client goes on dialling this port, so both the blocker and the restarted
    // server must take it.
    const port = server.port;
    await server.stop();
    // the port turns the client's own retries away (after about 1 s and 3 s); the next is 15 s on
    let refused = 0;
    const blocker = createServer((socket) => {
      refused += 1;
      // Accepting and then dropping makes each attempt countable; on a closed port the retries
      // would fail unseen.
      socket.destroy();
    });
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    await vi.waitFor(() => expect(refused).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // The port has to be free again before the server can bind it.
    await new Promise((resolve) => blocker.close(resolve));
    await server.start(port);

    rt.reconnect();
    // Two seconds is far below the 15 s to the client's next retry, so success here comes from
    // reconnect().
    await vi.waitFor(() => expect(server.subscribed('drv-a')).toBe(true), { timeout: 2000 });
    // The first connection and this one; the attempts turned away ended at the blocker and are not
    // counted.
    expect(server.connections).toBe(2);
    server.publish('drv-a', 'order-event', { n: 1 });
    await vi.waitFor(() => expect(got).toEqual([{ n: 1 }]));
  }, 10000);

  it('reports its state changes in order until the listener is stopped, and its state on asking', async () => {
    const rt = await connectTo();
    const changes: RealtimeStateChange[] = [];
    const kept: RealtimeStateChange[] = [];
    const stop = rt.onStateChange((change) => changes.push(change));
    // A second listener that is never stopped, to prove later that changes were still being
    // reported.
    rt.onStateChange((change) => kept.push(change));
    await vi.waitFor(() => expect(rt.state()).toBe('connected'));
    // The listener was added before the socket opened, so it hears the very first connection.
    expect(changes).toEqual([{ previous: 'connecting', current: 'connected' }]);

    const port = server.port;
    await server.stop();
    await vi.waitFor(() => expect(rt.state()).not.toBe('connected'), { timeout: 5000 });
    // Only the state left behind is pinned; which state follows a drop is up to the client.
    expect(changes[1]).toMatchObject({ previous: 'connected' });
    stop();
    const heard = changes.length;

    await server.start(port);
    rt.reconnect();
    await vi.waitFor(() => expect(rt.state()).toBe('connected'), { timeout: 2000 });
    // The count stays the same although the state did change, as the kept listener shows on the
    // next line.
    expect(changes).toHaveLength(heard);
    expect(kept.at(-1)).toEqual({ previous: 'connecting', current: 'connected' });
  }, 10000);

});

describe('realtime states', () => {
  // The last two rows match no known state and take the fallback to 'connecting'.
  it.each([
    ['connected', 'connected'],
    ['unavailable', 'unavailable'],
    ['a state of a newer client', 'connecting'],
    [undefined, 'connecting'],
  ])('the client state %j reads as %s', (raw, state) => {
    expect(realtimeState(raw)).toBe(state);
  });
});
