// Features' screens through the app's own route table and token guard: what no feature's own test
// can reach, as features import nothing of src/app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AuthSession } from 'src/core/session/AuthSession';
import { setSession } from 'src/core/session/storage';
import { identityToken, mountAt } from 'src/core/router/testing';
import { all, click, el, type } from 'src/core/testing/dom';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { createFakePlatform, ok, refused, type FakePlatform, type FakeReply } from 'src/platform/fakes';
import type { TodayShifts } from 'src/settings/pages/todayShifts';
import { RouteTable, screens } from './routes';

let fake: FakePlatform;
/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * thrown; undefined when a test failed before mounting.
 */
let wrapper: VueWrapper | undefined;

// A new platform for each test keeps recorded requests apart, which the exact request lists below
// depend on. Tests start signed in; the signed-out ones call logout themselves.
beforeEach(() => {
  fake = createFakePlatform();
  AuthSession.setToken('driver-token');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Checked after the unmount, so a hold that a screen gives back on leaving does not count
  // against it.
  expect(loadingBoxHolds()).toBe(0);
});

describe('DeleteAccount in the route table', () => {
  const SENT = 'We sent a code to +1 555 0100';

  beforeEach(() => {
    // Only the interval functions are faked. setTimeout and promises stay real, so waiting for the
    // lazily loaded screens still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    AuthSession.setUser(identityToken({ driver_uuid: 'd-1', first_name: 'Ana' }));
    setSession('skip_location', 1);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('through the app\'s own routes and guard, the signed-out driver reaches the thank-you screen', async () => {
    // Both replies are in place before the mount, so each step of the flow finds its answer
    // waiting.
    fake.http.expect({ op: 'requestcode2' }, ok([], SENT)).expect({ op: 'deleteaccount' }, ok([], 'Deleted'));
    const mounted = await mountAt(RouteTable, '/account/delete', { framed: false, guard: true });
    wrapper = mounted.wrapper as VueWrapper;
    // The screen comes through two dynamic imports, the loader table and then the screen itself,
    // so the test polls for the button instead of counting on one flush.
    await vi.waitFor(() => expect(el('[data-test="confirm-deletion"]')).not.toBeNull());
    await flushPromises();
    await click(el('[data-test="confirm-deletion"]'));
    await type(el<HTMLInputElement>('input[data-test="deletion-code"]'), '123456');
    await click(el('[data-test="verify-submit"]'));
    await flushPromises();
    await vi.waitFor(() => expect(el('[data-test="delete-progress"]')).not.toBeNull());
    // This address carries no requiresAuth. With it, the guard would send the driver, signed out
    // by the deletion, to the login instead.
    expect(mounted.router.currentRoute.value.path).toBe('/account/deletety');
    expect(document.body.textContent).toContain('Your account is being deleted');
  });
});

describe('pages open without a session', () => {
  // The second column is the one request the page may make; null means it makes none.
  it.each([
    ['/page/privacy-policy', 'getPage'],
    ['/page/support', null],
    ['/settings/page/12', 'getPage'],
  ])('%s stays open for a signed-out driver and asks with the "false" token', async (path, op) => {
    AuthSession.logout();
    // Allowed rather than expected, because the support page never asks for it. The refusal also
    // shows that a failed page request does not move the driver to another address.
    fake.http.allow({ op: 'getPage' }, refused('Sign in first'));
    const mounted = await mountAt(RouteTable, path, { framed: false, guard: true });
    wrapper = mounted.wrapper as VueWrapper;
    await flushPromises();
    expect(mounted.router.currentRoute.value.fullPath).toBe(path);
    // The header is compared literally: without a session the text after "token" is the word
    // "false".
    expect(fake.http.requests.map((r) => [r.op, r.headers.Authorization])).toEqual(op ? [[op, 'token false']] : []);
  });
});

describe('HelpMenu in the route table', () => {
  const shiftDay = (list: Record<string, unknown>[]): FakeReply => ok({ date_now: '2030-01-02', data: { list }, data_break: [] });
  const rows = () => all('.q-item').map((i) => i.textContent?.trim());

  it('reads the schedule store: "End Shift" shows once today has a shift', async () => {
    const mounted = await mountAt(RouteTable, '/help', { framed: false, guard: true });
    wrapper = mounted.wrapper as VueWrapper;
    await flushPromises();
    expect(rows()).toEqual(['Chat Support']);

    // Calls the same loader the route hands to the screen as a prop. The row added below shows
    // that the screen follows this very store, with no remount.
    const store = await (screens.HelpMenu.props.schedule as () => Promise<TodayShifts>)();
    fake.http.expect({ op: 'getshift' }, shiftDay([{ schedule_uuid: 'sch-9', time_start: '08:00', time_end: '17:00' }]));
    await store.gettShift();
    await flushPromises();
    expect(rows()).toEqual(['Chat Support', 'End Shift']);
  });
});
