import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { stub } from 'src/core/router/testing';
import { signOut } from 'src/core/session/signOut';
import { createFakePlatform } from 'src/platform/fakes';
import { useOfferQueue } from './offerQueue';

let router: Router;

beforeEach(async () => {
  createFakePlatform();
  setActivePinia(createPinia());
  router = createRouter({ history: createMemoryHistory(), routes: ['/home', '/order/new', '/user/login'].map((path) => ({ path, component: stub(path) })) });
  await router.push('/home');
});

describe('offer queue', () => {
  it('a second assignment before the screen has opened waits instead of pushing a second offer', async () => {
    const queue = useOfferQueue();
    const push = vi.spyOn(router, 'push');
    queue.offer(router, 'ord-1');
    queue.offer(router, 'ord-2');
    queue.offer(router, 'ord-1');
    expect(push).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-1');
    expect(queue.waiting).toEqual(['ord-2']);
  });

  it('takes waiting offers oldest first, once each, and never the one on screen', () => {
    const queue = useOfferQueue();
    queue.opened('ord-1');
    for (const uuid of ['ord-2', 'ord-3', 'ord-2', 'ord-1', '']) queue.offer(router, uuid);
    expect(queue.waiting).toEqual(['ord-2', 'ord-3']);
    // a waiting offer that opens by another way leaves the line
    queue.closed('ord-1');
    queue.opened('ord-3');
    expect([queue.next(), queue.next()]).toEqual(['ord-2', '']);
  });

  it('a push that is turned away does not leave later offers waiting for a screen that never opened', async () => {
    const queue = useOfferQueue();
    router.beforeEach((to) => to.path !== '/order/new' || to.query.order_uuid !== 'ord-1');
    queue.offer(router, 'ord-1');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home');
    queue.offer(router, 'ord-2');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-2');
  });

  it('a closed screen lets the next assignment open it again; sign-out forgets every offer', async () => {
    const queue = useOfferQueue();
    queue.opened('ord-1');
    queue.offer(router, 'ord-2');
    queue.closed('ord-2');
    expect(queue.shown).toBe('ord-1');
    queue.closed('ord-1');
    expect(queue.shown).toBe('');

    queue.opened('ord-3');
    queue.offer(router, 'ord-4');
    await signOut(router);
    expect(queue.shown).toBe('');
    expect(queue.waiting).toEqual([]);
  });
});
