/*
 * Tests the break request screen with the shared fake platform and notice spy. openBreak mounts
 * the route with its durations already stored and hands back choose and submit, which the tests
 * combine with queued answers to cover a missing duration, a granted break, a refusal and a
 * request still under way. The outcome is read from the recorded requests, the notices, the route
 * and the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Dark } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused } from 'src/platform/fakes';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import { all, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import RequestBreak from './RequestBreak.vue';
import { bidiRuns } from './testing';

/**
 * The second route stands in for the home screen, giving the redirect after a granted break
 * somewhere to land.
 */
const routes: RouteRecordRaw[] = [
  { path: '/shift/request-break', name: 'request_break', component: RequestBreak },
  { path: '/home', component: stub('ShiftStatus') },
];

useScreenTest();

afterEach(() => {
  // The dark mode case changes a setting shared by the whole app, which would otherwise carry over
  // to later tests.
  Dark.set(false);
});

async function openBreak() {
  const { wrapper, router } = await mountAt(routes, '/shift/request-break?schedule_uuid=sch-1', {
    before: () => {
      useActivityStore().break_duration = [
        { label: '15 minutes', value: 15 },
        { label: '30 minutes', value: 30 },
      ];
    },
  });
  // Opens the select, then picks the option by its exact trimmed label from the dialog, which lies
  // outside the mounted wrapper.
  const choose = async (label: string) => {
    await click(el('.q-select .q-field__control'));
    await click(all('.q-dialog .q-item').find((i) => i.textContent?.trim() === label));
  };
  const submit = () => click(el('[data-test="submit"]'));
  return { wrapper, router, choose, submit };
}

describe('RequestBreak', () => {
  it('without a duration shows "Duration is required" and sends nothing', async () => {
    const { wrapper, submit } = await openBreak();
    await submit();
    // The validation message appears asynchronously, so it is polled for; the check after it makes
    // sure nothing was sent.
    await vi.waitFor(() => expect(wrapper.text()).toContain('Duration is required'));
    expect(fake.http.requests).toEqual([]);
    wrapper.unmount();
  });

  // The notice colour depends on dark mode, which is set before mounting; the rest of the flow is
  // the same in both cases.
  it.each([
    [false, 'light-green'],
    [true, 'grey-8'],
  ])('a granted break (dark mode %s) reloads the schedule, shows the message in %s and replaces the route by /home', async (dark, color) => {
    Dark.set(dark);
    const { wrapper, router, choose, submit } = await openBreak();
    // The schedule reload is answered with a refusal to show that leaving the screen doesn't
    // depend on its success.
    fake.http.expect({ op: 'requestBreak' }, ok([], 'Break granted')).expect({ op: 'getshift' }, refused('none'));
    const push = vi.spyOn(router, 'push');
    await choose('30 minutes');
    await submit();

    expect(fieldsOf(fake.http.calls('requestBreak')[0])).toEqual({ schedule_uuid: 'sch-1', duration: '30' });
    expect(fake.http.calls('getshift')).toHaveLength(1);
    expect(notify).toHaveBeenCalledWith(color, 'Break granted', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/home');
    // replaced, not pushed: going back never returns to this screen
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("the server's lengths are isolated, in the list and once chosen", async () => {
    const { wrapper } = await openBreak();
    await click(el('.q-select .q-field__control'));
    // The brackets mark isolated runs, which keep "15 minutes" in its own order inside
    // right-to-left text.
    expect(all('.q-dialog .q-item').map(bidiRuns)).toEqual(['⟨15 minutes⟩', '⟨30 minutes⟩']);
    await click(all('.q-dialog .q-item').find((i) => i.textContent?.trim() === '30 minutes'));
    expect(bidiRuns(el('.q-select .q-field__native'))).toBe('⟨30 minutes⟩');
    wrapper.unmount();
  });

  it('while the request is on its way the button spins and a second submit sends nothing', async () => {
    const { wrapper, choose, submit } = await openBreak();
    // This answer never arrives, so the form stays in its sending state for the rest of the test.
    fake.http.expect({ op: 'requestBreak' }, hang());
    await choose('15 minutes');
    await submit();
    // Enter in the form submits without the button
    await wrapper.get('form').trigger('submit');
    await flushPromises();

    // Still one request after two submits.
    expect(fake.http.calls('requestBreak')).toHaveLength(1);
    expect(el('[data-test="submit"] .q-spinner')).not.toBeNull();
    wrapper.unmount();
  });

  it('a refusal keeps the screen and the chosen duration and shows the server\'s message', async () => {
    const { wrapper, router, choose, submit } = await openBreak();
    fake.http.expect({ op: 'requestBreak' }, refused('You cannot take a break now'));
    await choose('15 minutes');
    await submit();

    expect(notify).toHaveBeenCalledWith('dark', 'You cannot take a break now', 'error');
    expect(router.currentRoute.value.path).toBe('/shift/request-break');
    expect(wrapper.get('.q-select__selected-value').text()).toContain('15 minutes');
    // Without the spinner and with the duration kept, the driver can try again at once.
    expect(el('[data-test="submit"] .q-spinner')).toBeNull();
    // Only a granted break reloads the schedule.
    expect(fake.http.calls('getshift')).toEqual([]);
    wrapper.unmount();
  });
});
