/*
 * Checks the delivery totals store against a fake server: what each kind of reply leaves in
 * `data`, when `loading` is raised and lowered, and that one driver's totals never reach the next.
 * Each test starts with a new platform, a new Pinia and a signed-in driver.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { createFakePlatform, ok, refused, transportFail, type FakeHttp, type FakeReply } from 'src/platform/fakes';
import { useDeliveryOverviewStore } from './DeliveryOverviewStore';

let http: FakeHttp;

beforeEach(() => {
  http = createFakePlatform().http;
  setActivePinia(createPinia());
  AuthSession.setToken('tok-a');
});

describe('DeliveryOverviewStore', () => {
  it.each<[string, FakeReply, Record<string, unknown>]>([
    ['success keeps the details whole', ok({ total_delivered: 12, pay: '$40.00' }), { total_delivered: 12, pay: '$40.00' }],
    ['a refusal empties', refused('no data'), {}],
    ['no reply empties', transportFail(), {}],
    ['odd details count as none', ok('twelve'), {}],
  ])('%s', async (_name, reply, data) => {
    const store = useDeliveryOverviewStore();
    // Old totals are planted so that the failing cases must actively empty them.
    store.data = { stale: true };
    http.expect({ op: 'deliveriesOverview' }, reply);

    // Not awaited yet, so the next line sees `loading` raised before the reply arrives.
    const loading = store.deliveriesOverview();
    expect(store.loading).toBe(true);
    await loading;

    expect(store.data).toEqual(data);
    expect(store.loading).toBe(false);
  });

  it('is emptied at logout', async () => {
    // The clean-up is registered on first use, so the store has to be created before signing out.
    const store = useDeliveryOverviewStore();
    store.data = { total_delivered: 3 };
    await signOut({ replace: () => Promise.resolve() });
    expect(store.data).toEqual({});
  });

  it('writes nothing from a reply that lands after another driver signed in', async () => {
    const store = useDeliveryOverviewStore();
    // The reply is a function, so the driver changes while the request is under way.
    http.expect({ op: 'deliveriesOverview' }, () => {
      AuthSession.setToken('tok-b');
      return ok({ total_delivered: 99 });
    });
    await store.deliveriesOverview();
    expect(store.data).toEqual({});
  });
});
