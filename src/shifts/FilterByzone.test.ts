/*
 * Opens the zone filter on a prepared zones reply and checks which zones it offers and what it
 * emits when applied. `openFilter` does the shared work and returns the wrapper, which each test
 * unmounts when it is done.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { all, click, el } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, useScreenTest } from 'src/core/testing/screen';
import FilterByzone from './FilterByzone.vue';

useScreenTest({ showNotices: true });

/** Mounts the filter with the zones reply and opens it. */
async function openFilter(zones: FakeReply): Promise<VueWrapper> {
  // Queued before mounting, so the reply is ready whenever the filter asks for its zones.
  fake.http.expect({ op: 'getZone' }, zones);
  const { wrapper } = await mountPanel(FilterByzone);
  // The filter is opened through a method on the instance; the cast is there because the mounted
  // type does not show it.
  (wrapper.vm as unknown as { showModal(open: boolean): void }).showModal(true);
  await flushPromises();
  return wrapper;
}

const zoneLabels = () => all('.filter-byzone .q-checkbox').map((b) => b.textContent?.trim());

describe('FilterByzone', () => {
  it('offers the zones that can be chosen, a missing label showing the value, and applies the checked ones', async () => {
    // Of five entries two remain: 3 with its label, and '7' shown by its value. A missing value, a
    // null value and a plain string are dropped.
    const wrapper = await openFilter(ok({ data: [{ value: 3, label: 'North' }, { value: '7' }, { label: 'No id' }, { value: null, label: 'Null id' }, 'East'] }));
    expect(zoneLabels()).toEqual(['North', '7']);

    await click(all('.filter-byzone .q-checkbox')[1]);
    await click(el('[data-test="apply-filter"]'));
    // The outer list holds the emissions, the next the arguments of one, the inner the chosen
    // values; '7' stays a string, as it was sent.
    expect(wrapper.emitted('afterApplyfilter')).toEqual([[['7']]]);
    wrapper.unmount();
  });

  it.each<[string, FakeReply, boolean]>([
    ['waits with a spinner while the zones load', hang(), true],
    ['shows no zone and no spinner after a refused load', refused('No zones'), false],
  ])('%s', async (_name, zones, spinning) => {
    const wrapper = await openFilter(zones);
    // The list is empty in both cases; only the spinner tells waiting from a failed load.
    expect(zoneLabels()).toEqual([]);
    expect(el('.filter-byzone .list-loading') !== null).toBe(spinning);
    wrapper.unmount();
  });
});
