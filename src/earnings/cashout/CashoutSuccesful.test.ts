/*
 * Checks the page shown after a payout: it takes the payout's id from the address, asks the server
 * for two texts and shows them. `open` queues a reply, mounts the page with the given query and
 * waits for the reply to be handled. The page must stay usable when the reply is late, refused or
 * never asked for, since the payout itself has already been requested by then.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import CashoutSuccesful from './CashoutSuccesful.vue';

const routes: RouteRecordRaw[] = [
  { path: '/account/cashout-succesful', component: CashoutSuccesful },
  { path: '/home/earning', component: stub('EarningsDashboard') },
];

useScreenTest({ showNotices: true });

/**
 * A null reply queues nothing, for the case in which the page must not ask at all.
 */
async function open(reply: FakeReply | null, query = '?id=77') {
  if (reply) fake.http.expect({ op: 'getCashoutTransaction' }, reply);
  const mounted = await mountAt(routes, `/account/cashout-succesful${query}`);
  await flushPromises();
  return mounted;
}

const textOf = (name: string) => el(`[data-test="${name}"]`)?.textContent?.trim();

describe('CashoutSuccesful', () => {
  it('asks for the payout of the address and shows its texts under the check mark, without a way back', async () => {
    await open(ok({ cashout: '$40.00 on its way', cashout_left: 'Balance left $60.00' }));
    expect(fake.http.calls('getCashoutTransaction').map((r) => r.body)).toEqual(['transaction_id=77']);
    expect(el('[data-test="check-mark"]')).not.toBeNull();
    expect(textOf('cashout-heading')).toBe('$40.00 on its way');
    expect(document.body.textContent).toContain('Please note that it can take up to 2 to 4 banking days for transfer to complete. Balance left $60.00');
    expect(el('[data-test="back"]')).toBeNull();
  });

  it('a spinner while it loads; a refusal shows the page with empty texts', async () => {
    await open(hang());
    expect(el('[data-test="transaction-loading"]')).not.toBeNull();
    // The first page is still mounted with its spinner; emptying the body keeps its elements out
    // of the lookups for the second.
    document.body.innerHTML = '';
    await open(refused('Not found'));
    expect(textOf('cashout-heading')).toBe('');
    expect(textOf('cashout-left')).toBe('');
    expect(el('[data-test="check-mark"]')).not.toBeNull();
  });

  it('without an id nothing is asked; "Done" opens the dashboard', async () => {
    const { router } = await open(null, '');
    // Without an id there is no payout to look up, so not even an empty `transaction_id` may be
    // sent.
    expect(fake.http.requests).toHaveLength(0);
    await click(el('[data-test="done"]'));
    expect(router.currentRoute.value.path).toBe('/home/earning');
  });
});
