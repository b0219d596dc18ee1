import type { Options } from 'pusher-js';
import type { RealtimeConnection, RealtimeOptions, RealtimePort, RealtimeState, RealtimeStateChange } from '../index';

/** Client options: Pusher's own cluster, or a self-hosted Pusher-protocol server when a host is given. */
export function pusherOptions(o: RealtimeOptions): Options {
  if (!o.wsHost) return { cluster: o.cluster };
  return {
    cluster: o.cluster,
    wsHost: o.wsHost,
    wsPort: o.wsPort,
    wssPort: o.wsPort,
    forceTLS: o.forceTLS ?? false,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
  };
}

type Handler = (data: unknown) => void;

const STATES: readonly RealtimeState[] = ['initialized', 'connecting', 'connected', 'unavailable', 'failed', 'disconnected'];

/** The client's state text as a known state; anything newer reads as still connecting. */
export function realtimeState(v: unknown): RealtimeState {
  return STATES.find((s) => s === v) ?? 'connecting';
}

/** Pusher client, fetched with the first connection so the first screens do not carry it. */
export function createWebRealtime(): RealtimePort {
  return {
    async connect(options): Promise<RealtimeConnection> {
      const { default: Pusher } = await import('pusher-js');
      Pusher.logToConsole = false;
      const client = new Pusher(options.key, pusherOptions(options));
      const bound = new Map<string, [string, Handler][]>();
      return {
        state: () => realtimeState(client.connection.state),
        onStateChange(cb) {
          const handler = (change: { previous?: unknown; current?: unknown }) => {
            const next: RealtimeStateChange = { previous: realtimeState(change.previous), current: realtimeState(change.current) };
            cb(next);
          };
          client.connection.bind('state_change', handler);
          return () => void client.connection.unbind('state_change', handler);
        },
        subscribe(channel, event, cb) {
          const handler: Handler = (data) => cb(data);
          // always through subscribe: it also revives a channel whose pending subscription was cancelled
          client.subscribe(channel).bind(event, handler);
          bound.set(channel, [...(bound.get(channel) ?? []), [event, handler]]);
        },
        unsubscribe(channel) {
          // unbind first: a subscription still pending stays in the client until the server answers
          const subscribed = client.channel(channel);
          for (const [event, handler] of bound.get(channel) ?? []) subscribed?.unbind(event, handler);
          bound.delete(channel);
          client.unsubscribe(channel);
        },
        disconnect: () => client.disconnect(),
        reconnect() {
          // pusher-js backs off up to a minute after an outage; a fresh connect is immediate, and
          // the client subscribes its channels again once connected. A live socket is left alone, so
          // no event is missed while it would reconnect for nothing.
          if (client.connection.state === 'connected') return;
          client.disconnect();
          client.connect();
        },
      };
    },
  };
}
