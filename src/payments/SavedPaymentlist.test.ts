/*
 * Mounts the saved-payment list against faked server replies and checks what it emits, what it
 * draws and which requests it sends. Each test queues its replies first, because mounting already
 * sends getPaymentSaved, then acts through a tap, a swipe event or the exposed refreshList.
 * Results are read from the emitted events, the data-test attributes in the page and the calls
 * recorded by the shared fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { QSlideItem } from 'quasar';
import { ok, refused } from 'src/platform/fakes';
import { mountPanel } from 'src/core/testing/mountPanel';
import { all, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import SavedPaymentlist from './SavedPaymentlist.vue';

/**
 * The default arrives as an object holding payment_uuid, not as a bare id. It names pm-a, so tests
 * that move the choice to pm-b prove a real change.
 */
const TWO = ok({
  data: [
    { payment_uuid: 'pm-a', payment_name: 'Visa', attr2: '**** 4242' },
    { payment_uuid: 'pm-b', payment_name: 'PayPal', attr2: 'ana@example.test' },
  ],
  default_payment_uuid: { payment_uuid: 'pm-a' },
});

useScreenTest({ showNotices: true });

afterEach(() => {
  fake.http.verify();
});

/**
 * Reads the choice from aria-checked in the page rather than from component state, and returns a
 * list, so two radios checked at once would fail the comparison.
 */
const checked = () => all('[data-test^="saved-radio-"]').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset.test);

describe('SavedPaymentlist', () => {
  it('loads, reports and chooses the default', async () => {
    fake.http.expect({ op: 'getPaymentSaved' }, TWO);
    const { wrapper } = await mountPanel(SavedPaymentlist);
    expect(wrapper.emitted('setLoading')).toEqual([[true], [false]]);
    expect(wrapper.emitted('afterGetpayment')).toEqual([[true]]);
    expect(wrapper.emitted('setPaymentuuid')).toEqual([['pm-a']]);
    expect(checked()).toEqual(['saved-radio-pm-a']);
    expect(el('[data-test="saved-pm-b"]')?.textContent).toContain('ana@example.test');
  });

  it('a refused load: nothing shown, none chosen, afterGetpayment off', async () => {
    fake.http.expect({ op: 'getPaymentSaved' }, refused('No'));
    const { wrapper } = await mountPanel(SavedPaymentlist);
    expect(wrapper.emitted('afterGetpayment')).toEqual([[false]]);
    // A refused load still emits a choice, the empty string, so a parent does not keep an earlier
    // uuid.
    expect(wrapper.emitted('setPaymentuuid')).toEqual([['']]);
    expect(all('[data-test^="saved-pm-"]')).toEqual([]);
  });

  // Both rows expect the same radio: a refused setDefaultPayment does not move the choice back to
  // pm-a.
  it.each([
    ['accepted', ok([], 'Default set'), ['saved-radio-pm-b']],
    ['refused', refused('Cannot'), ['saved-radio-pm-b']],
  ])('a tap makes the row the default (%s); the radio stays on it and nothing reloads', async (_name, reply, radio) => {
    fake.http.expect({ op: 'getPaymentSaved' }, TWO);
    const { wrapper } = await mountPanel(SavedPaymentlist);
    fake.http.expect({ op: 'setDefaultPayment' }, reply);
    await click(el('[data-test="saved-pm-b"] .q-item'));
    expect(fake.http.calls('setDefaultPayment').map((r) => r.body)).toEqual(['payment_uuid=pm-b']);
    expect(wrapper.emitted('setPaymentuuid')?.at(-1)).toEqual(['pm-b']);
    expect(checked()).toEqual(radio);
    expect(fake.http.calls('getPaymentSaved')).toHaveLength(1);
  });

  it('a finished swipe deletes without asking and loads again; a refusal does not reload', async () => {
    fake.http.expect({ op: 'getPaymentSaved' }, TWO);
    const { wrapper } = await mountPanel(SavedPaymentlist);
    fake.http.expect({ op: 'deletePayment' }, ok());
    // Queued before the swipe because the reload follows the accepted delete within the same
    // flush. Its reply holds pm-b alone, now also the default.
    fake.http.expect({ op: 'getPaymentSaved' }, ok({ data: [{ payment_uuid: 'pm-b', payment_name: 'PayPal' }], default_payment_uuid: { payment_uuid: 'pm-b' } }));
    const reset = vi.fn();
    // Emits the slide item's own event in place of a real gesture; reset is the callback the
    // handler must call to bring the row back.
    wrapper.findAllComponents(QSlideItem)[0].vm.$emit('right', { reset });
    await flushPromises();
    expect(fake.http.calls('deletePayment').map((r) => r.body)).toEqual(['payment_uuid=pm-a']);
    expect(wrapper.emitted('setPaymentuuid')?.at(-1)).toEqual(['pm-b']);
    expect(all('[data-test^="saved-pm-"]').map((r) => r.dataset.test)).toEqual(['saved-pm-b']);

    fake.http.expect({ op: 'deletePayment' }, refused('Still in use'));
    wrapper.findAllComponents(QSlideItem)[0].vm.$emit('right', { reset });
    await flushPromises();
    // Still two loads: one from mounting and one after the accepted delete. The refused delete
    // adds none, yet reset has run for both swipes.
    expect(fake.http.calls('getPaymentSaved')).toHaveLength(2);
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('refreshList loads again and calls the done-signal at the end', async () => {
    fake.http.expect({ op: 'getPaymentSaved' }, TWO);
    const { wrapper } = await mountPanel(SavedPaymentlist);
    // The second load is refused on purpose: the done callback must run after a failure too.
    fake.http.expect({ op: 'getPaymentSaved' }, refused('later'));
    const done = vi.fn();
    await (wrapper.vm as unknown as { refreshList(done: () => void): Promise<void> }).refreshList(done);
    expect(done).toHaveBeenCalledOnce();
    expect(wrapper.emitted('afterGetpayment')?.at(-1)).toEqual([false]);
  });
});
