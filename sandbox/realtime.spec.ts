// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ port: 0, distDir: 'sandbox/__no_dist__' });
});
afterAll(() => sb.close());

interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A socket with a queue of received frames, so a test can await them in order. */
function connect(key: string) {
  const socket = new WebSocket(`${sb.url.replace('http', 'ws')}/app/${key}?protocol=7&client=js&version=8.4.0`);
  const frames: Frame[] = [];
  const waiters: ((f: Frame) => void)[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const next = () =>
    new Promise<Frame>((resolve, reject) => {
      const queued = frames.shift();
      if (queued) return resolve(queued);
      const timer = setTimeout(() => reject(new Error('no frame within 2 s')), 2000);
      waiters.push((f) => {
        clearTimeout(timer);
        resolve(f);
      });
    });
  const send = (event: string, data: unknown) => socket.send(JSON.stringify({ event, data }));
  return { socket, next, send };
}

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

  it('refuses a publish without channel or event', async () => {
    expect((await publish({ event: 'x' })).statusCode).toBe(400);
  });
});
