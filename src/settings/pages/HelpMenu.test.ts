/*
 * Mounts the help menu in a two-route table and checks which rows it draws and what a tap on each
 * one does. The schedule store is replaced by a small reactive object whose reload is a spy,
 * handed over through the `schedule` prop. A test that ends a shift queues the reply on the fake
 * HTTP side before it presses "Yes", then looks at the request sent, the reload and the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { Router } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { all, button, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import HelpMenu from './HelpMenu.vue';
import type { TodayShifts } from './todayShifts';

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});

/** Today's shifts as the schedule store would hold them. */
function today(uuids: string[]): TodayShifts & { gettShift: ReturnType<typeof vi.fn> } {
  // `hasData` follows the list, so `today([])` gives a loaded-looking store with `hasData` false
  // and no shift to end.
  const store = reactive({ data: uuids.map((schedule_uuid) => ({ schedule_uuid })), hasData: uuids.length > 0, gettShift: vi.fn(async () => undefined) });
  return store;
}

async function open(shifts?: TodayShifts): Promise<Router> {
  // The prop is a function returning a promise, as `TodayShiftsSource` asks; without shifts it
  // stays undefined, which is the case of a menu that has no store at all.
  const schedule = shifts ? () => Promise.resolve(shifts) : undefined;
  const mounted = await mountAt([{ path: '/home', component: stub('Home') }, { path: '/help', component: HelpMenu, props: { schedule } }], '/help');
  // The store arrives through a promise, so the rows are complete only after pending promises have
  // run.
  await flushPromises();
  return mounted.router;
}

const rows = () => all('.q-item').map((i) => i.textContent?.trim());
const dialogText = () => el('.q-dialog')?.textContent ?? '';

describe('HelpMenu', () => {
  it.each([
    ['no schedule store', undefined],
    ['no shift today', today([])],
  ])('with %s shows only "Chat Support"', async (_case, shifts) => {
    await open(shifts);
    expect(rows()).toEqual(['Chat Support']);
    expect(el('[data-test="header-title"]')?.textContent?.trim()).toBe('Help');
  });

  it('"Chat Support" tells that chat comes later, as written', async () => {
    const alert = vi.spyOn(ApiClient, 'showAlert');
    await open();
    await click(el('[data-test="help-chat"]'));
    expect(alert).toHaveBeenCalledWith('Chat', 'Chat support available in future updates');
    expect(fake.http.requests).toEqual([]);
  });

  it('"End Shift" asks first; "Yes" ends the first shift behind the box, reloads the day and opens the status screen', async () => {
    const shifts = today(['sch-1', 'sch-2']);
    const router = await open(shifts);
    expect(rows()).toEqual(['Chat Support', 'End Shift']);
    await click(el('[data-test="help-end-shift"]'));
    expect(dialogText()).toContain('Confirmation');
    expect(dialogText()).toContain('Are you sure you want to end your shift?');

    // The spy starts once the question is open, so a loading box seen here comes from the
    // confirmation and not from mounting.
    const show = vi.spyOn(Loading, 'show');
    fake.http.expect({ op: 'endShift' }, ok());
    await click(button('Yes'));
    // The route changes some time after the click, so the test polls for it; the checks below then
    // run on the finished flow.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'));
    // Two shifts are held, sch-1 and sch-2, and the request names only the one at index 0.
    expect(fieldsOf(fake.http.calls('endShift')[0])).toEqual({ schedule_uuid: 'sch-1' });
    expect(fake.http.calls('endShift')[0].headers).toMatchObject({ Authorization: 'token driver-token' });
    expect(shifts.gettShift).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalled();
  });

  it('"Cancel" sends nothing', async () => {
    await open(today(['sch-1']));
    await click(el('[data-test="help-end-shift"]'));
    await click(button('Cancel'));
    expect(fake.http.requests).toEqual([]);
  });

  it('a refusal shows the red notice with its message; the day is not reloaded and the menu stays', async () => {
    const shifts = today(['sch-1']);
    const router = await open(shifts);
    await click(el('[data-test="help-end-shift"]'));
    fake.http.expect({ op: 'endShift' }, refused('Shift already ended'));
    await click(button('Yes'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Shift already ended', 'error_outline');
    // Reloading and leaving both depend on an accepted reply: after a refusal the spy is untouched
    // and the route is still /help.
    expect(shifts.gettShift).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/help');
  });
});

// Its place in the app's route table, with the schedule store: src/app/router/screens.test.ts.
