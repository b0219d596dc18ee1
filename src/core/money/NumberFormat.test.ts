/*
 * Mounts the amount component with money settings from the store and checks that its text follows
 * a change of the amount as well as one of the settings.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountPanel } from 'src/core/testing/mountPanel';
import { useScreenTest } from 'src/core/testing/screen';
import NumberFormat from './NumberFormat.vue';

useScreenTest({ showNotices: true });

describe('NumberFormat', () => {
  it('writes the amount with the settings, and again when either changes', async () => {
    const { wrapper } = await mountPanel(NumberFormat, {
      props: { amount: '2000.891' },
      before: () => (useActivityStore().money_config = { separator: '.', decimal: ',' }),
    });
    expect(wrapper.text()).toBe('2.000,89');

    await wrapper.setProps({ amount: 50 });
    expect(wrapper.text()).toBe('50');

    // Replaces the whole record, so the European marks are gone and the defaults apply again: the
    // same 50 now gets the prefix and two padded digits.
    useActivityStore().money_config = { prefix: '$', minimumFractionDigits: 2, nullValue: '—' };
    await flushPromises();
    expect(wrapper.text()).toBe('$50.00');

    await wrapper.setProps({ amount: undefined });
    expect(wrapper.text()).toBe('—');
    wrapper.unmount();
  });
});
