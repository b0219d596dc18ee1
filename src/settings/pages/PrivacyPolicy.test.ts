import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading } from 'quasar';
import { RouterView, type Router } from 'vue-router';
import { appConfig } from 'src/core/config';
import { InMainLayout } from 'src/core/layouts/keys';
import { mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { safeMarkup } from 'src/core/ui/markup';
import { fieldsOf, hang, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import PrivacyPolicy from './PrivacyPolicy.vue';

vi.mock('src/core/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('src/core/ui/markup')>()),
  safeMarkup: vi.fn(async () => '<p class="stand-in">cleaned</p>'),
}));

const InMain = defineComponent({
  setup() {
    provide(InMainLayout, true);
    return () => h(RouterView);
  },
});
const routes = [
  { path: '/', component: stub('Login') },
  { path: '/page/privacy-policy', component: PrivacyPolicy },
  { path: '/home', component: InMain, children: [{ path: 'privacy-policy', component: PrivacyPolicy }] },
];

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

async function open(reply: FakeReply, path = '/page/privacy-policy'): Promise<Router> {
  fake.http.expect({ op: 'getPage' }, reply);
  const mounted = await mountAt(routes, path);
  wrapper = mounted.wrapper as VueWrapper;
  return mounted.router;
}

describe('PrivacyPolicy', () => {
  it('signed out, asks for the driver policy with the "false" token behind the box and draws the sanitised body', async () => {
    const show = vi.spyOn(Loading, 'show');
    await open(ok({ title: 'Our privacy', long_content: '<p>We keep <b>little</b></p>' }));
    await flushPromises();
    expect(show).toHaveBeenCalledTimes(1);
    const [req] = fake.http.calls('getPage');
    expect(fieldsOf(req)).toEqual({ page: 'page_driver_privacy' });
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'token false' });
    expect(loadingBoxHolds()).toBe(0);
    expect(safeMarkup).toHaveBeenCalledWith('<p>We keep <b>little</b></p>', 'content');
    expect(el('[data-test="privacy-card"] [data-test="page-content"]')?.innerHTML).toBe('<p class="stand-in">cleaned</p>');
    expect(el('[data-test="header-title"]')?.textContent?.trim()).toBe('Privacy Policy');
    expect(useActivityStore().title).toBe('Our privacy');
  });

  it('inside the main layout it draws no bar of its own and titles the layout, first with its name, then with the page title', async () => {
    AuthSession.setToken('driver-token');
    fake.http.expect({ op: 'getPage' }, hang());
    const mounted = await mountAt(routes, '/home/privacy-policy');
    wrapper = mounted.wrapper as VueWrapper;
    expect(useActivityStore().title).toBe('Privacy Policy');
    expect(el('[data-test="back"]')).toBeNull();
    wrapper.unmount();
    wrapper = undefined;

    await open(ok({ title: 'Driver privacy', long_content: 'Words' }), '/home/privacy-policy');
    await flushPromises();
    expect(useActivityStore().title).toBe('Driver privacy');
    expect(fake.http.calls('getPage').at(-1)?.headers.Authorization).toBe('token driver-token');
  });

  it.each([
    ['refused', refused('Not published')],
    ['unreachable', transportFail()],
    ['a body that is not text', ok({ title: 'Privacy', long_content: ['<p>x</p>'] })],
  ])('%s: "No available data", no notice, no box', async (_case, reply) => {
    await open(reply);
    await flushPromises();
    expect(el('[data-test="no-data"]')?.textContent).toBe('No available data');
    expect(el('[data-test="privacy-card"]')).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a request with no answer holds the box only until it times out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(hang());
    await flushPromises();
    expect(loadingBoxHolds()).toBe(1);
    expect(el('[data-test="no-data"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs);
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    expect(el('[data-test="no-data"]')).not.toBeNull();
  });

  it('leaving while the request is on its way lets the box go', async () => {
    const router = await open(hang());
    await flushPromises();
    expect(loadingBoxHolds()).toBe(1);
    await router.push('/');
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
  });
});
