import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';

const ACTIVITY_TIMEOUT = 120;

/** Where pusher-js opens its socket. */
export const REALTIME_ROUTE = '/app/:key';

interface Client {
  socket: WebSocket;
  channels: Set<string>;
}

function frame(event: string, data: unknown, channel?: string): string {
  // Server-to-client data is always a JSON string in this protocol.
  const payload = typeof data === 'string' ? data : JSON.stringify(data);
  return JSON.stringify(channel === undefined ? { event, data: payload } : { event, channel, data: payload });
}

/** A Pusher-protocol (version 7) server for one application key: subscribe, ping, and publishing from the sandbox. */
export class RealtimeHub {
  private readonly clients = new Set<Client>();
  /** End of the running cut (epoch ms); 0 when none runs. */
  private cutEnd = 0;

  constructor(
    private readonly appKey: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  async register(app: FastifyInstance): Promise<void> {
    await app.register(websocket);
    // During a cut the upgrade is answered like a server that is down, before any socket opens.
    const refuseDuringCut = async (_request: FastifyRequest, reply: FastifyReply) => {
      if (this.isCut()) return reply.code(503).send({ error: 'The realtime server is cut off' });
    };
    // the socket's frames are its own; nothing of the upgrade is compressed
    app.get<{ Params: { key: string } }>(REALTIME_ROUTE, { websocket: true, compress: false, preValidation: refuseDuringCut }, (socket, request) => {
      if (request.params.key !== this.appKey()) {
        socket.send(JSON.stringify({ event: 'pusher:error', data: { code: 4001, message: `App key ${request.params.key} not in use` } }));
        socket.close(4001, 'App key not in use');
        return;
      }
      this.accept(socket);
    });
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, channels: new Set() };
    this.clients.add(client);
    const socketId = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
    socket.send(frame('pusher:connection_established', { socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT }));
    socket.on('message', (raw) => this.receive(client, raw.toString()));
    socket.on('close', () => this.clients.delete(client));
  }

  private receive(client: Client, text: string): void {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    const data = typeof message.data === 'string' ? safeParse(message.data) : message.data;
    const channel = data && typeof data === 'object' ? (data as { channel?: unknown }).channel : undefined;
    switch (message.event) {
      case 'pusher:subscribe':
        if (typeof channel !== 'string' || channel === '') return;
        client.channels.add(channel);
        client.socket.send(frame('pusher_internal:subscription_succeeded', {}, channel));
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      // The client pings after activity_timeout of silence and drops the connection if no pong follows.
      case 'pusher:ping':
        client.socket.send(frame('pusher:pong', {}));
        return;
    }
  }

  /** Sends an event to every subscriber of the channel; gives the number of sockets reached. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const client of this.clients) {
      if (!client.channels.has(channel)) continue;
      client.socket.send(frame(event, data, channel));
      delivered++;
    }
    return delivered;
  }

  /** Channels with at least one subscriber, for the console. */
  channels(): string[] {
    return [...this.listeners().keys()];
  }

  /** Sockets subscribed to each channel that has any. */
  listeners(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const client of this.clients) for (const channel of client.channels) counts.set(channel, (counts.get(channel) ?? 0) + 1);
    return counts;
  }

  /** Drops every open socket, as a lost network would, and refuses new ones for `ms`; gives the number dropped. */
  cut(ms: number): number {
    this.cutEnd = Math.max(this.cutEnd, this.now() + ms);
    const dropped = this.clients.size;
    this.closeAll();
    return dropped;
  }

  isCut(): boolean {
    return this.now() < this.cutEnd;
  }

  /** When the running cut ends (ISO text), or null. */
  cutUntil(): string | null {
    return this.isCut() ? new Date(this.cutEnd).toISOString() : null;
  }

  /** Ends a running cut at once (reset). */
  restore(): void {
    this.cutEnd = 0;
  }

  closeAll(): void {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
