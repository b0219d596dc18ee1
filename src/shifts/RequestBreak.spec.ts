/*
 * Drives the break request form from choosing a duration to the server's answer. openBreak mounts
 * the route with two durations in the store and returns helpers that choose and submit; the tests
 * then check the request sent, the notice shown, the route and whether the schedule was reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Dark } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { createFakePlatform, fieldsOf, ok, refused, type FakePlatform } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { useActivityStore } from 'src/core/settings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import RequestBreak from './RequestBreak.vue';

/**
 * /home is a stub: the tests only need a route for the screen to go to after a granted break.
 */
const routes: RouteRecordRaw[] = [
  { path: '/shift/request-break', name: 'request_break', component: RequestBreak },
  { path: '/home', component: stub('ShiftStatus') },
];

let fake: FakePlatform;
let notify: MockInstance<typeof ApiClient.notify>;

beforeEach(() => {
  fake = createFakePlatform();
  // Replaced by an empty function, so no real notice is drawn and the tests can check colour, text
  // and icon.
  notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
});
afterEach(() => {
  // Dark mode is global to Quasar and one case turns it on, so it is reset here.
  Dark.set(false);
  document.body.innerHTML = '';
});

async function openBreak() {
  const { wrapper, router } = await mountAt(routes, '/shift/request-break?schedule_uuid=sch-1', {
    // The durations are in the store before mounting, and schedule_uuid comes from the address, so
    // the form needs no request to open.
    before: () => {
      useActivityStore().break_duration = [
        { label: '15 minutes', value: 15 },
        { label: '30 minutes', value: 30 },
      ];
    },
  });
  // The options open in a dialog outside the wrapper, so they are looked up in the document by
  // their exact label.
  const choose = async (label: string) => {
    await wrapper.get('.q-select .q-field__control').trigger('click');
    await flushPromises();
    const option = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-item')].find((i) => i.textContent?.trim() === label);
    option!.click();
    await flushPromises();
  };
  const submit = async () => {
    await wrapper.get('[data-test="submit"]').trigger('click');
    await flushPromises();
  };
  return { wrapper, router, choose, submit };
}

describe('RequestBreak', () => {
  it('without a duration shows "Duration is required" and sends nothing', async () => {
    const { wrapper, submit } = await openBreak();
    await submit();
    await vi.waitFor(() => expect(wrapper.text()).toContain('Duration is required'));
    expect(fake.http.requests).toEqual([]);
    wrapper.unmount();
  });

  it.each([
    [false, 'light-green'],
    [true, 'grey-8'],
  ])('a granted break (dark mode %s) reloads the schedule, shows the message in %s and replaces the route by /home', async (dark, color) => {
    Dark.set(dark);
    const { wrapper, router, choose, submit } = await openBreak();
    // Two answers in a row: the break itself, then the schedule reload. The reload is refused
    // here, and the screen still has to move on to /home.
    fake.http.expect({ op: 'requestBreak' }, ok([], 'Break granted')).expect({ op: 'getshift' }, refused('none'));
    const push = vi.spyOn(router, 'push');
    await choose('30 minutes');
    await submit();

    // The chosen value is the number 30, but it is compared as the text "30" among the sent
    // fields.
    expect(fieldsOf(fake.http.calls('requestBreak')[0])).toEqual({ schedule_uuid: 'sch-1', duration: '30' });
    expect(fake.http.calls('getshift')).toHaveLength(1);
    expect(notify).toHaveBeenCalledWith(color, 'Break granted', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/home');
    // replaced, not pushed: going back never returns to this screen
    expect(push).not.toHaveBeenCalled();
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
    // The button has stopped loading, so the driver can submit again.
    expect(wrapper.get('[data-test="submit"]').classes()).not.toContain('q-btn--loading');
    expect(fake.http.calls('getshift')).toEqual([]);
    wrapper.unmount();
  });
});
