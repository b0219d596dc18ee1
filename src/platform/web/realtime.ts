import type { Options } from 'pusher-js';
import type { RealtimeConnection, RealtimeOptions, RealtimePort } from '../index';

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

/** Pusher client, fetched with the first connection so the first screens do not carry it. */
export function createWebRealtime(): RealtimePort {
  return {
    async connect(options): Promise<RealtimeConnection> {
      const { default: Pusher } = await import('pusher-js');
      Pusher.logToConsole = false;
      const client = new Pusher(options.key, pusherOptions(options));
      return {
        subscribe(channel, event, cb) {
          const subscribed = client.channel(channel) ?? client.subscribe(channel);
          subscribed.bind(event, (data: unknown) => cb(data));
        },
        disconnect: () => client.disconnect(),
        reconnect() {
          // pusher-js backs off up to a minute after an outage; a fresh connect is immediate
          client.disconnect();
          client.connect();
        },
      };
    },
  };
}
