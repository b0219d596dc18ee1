import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QPullToRefresh } from 'quasar';
import { mountAt } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { safeMarkup } from 'src/core/ui/markup';
import { hang, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import PageRender from './PageRender.vue';

// A known sanitiser stands in for the real one (the test DOM parses markup unlike a browser):
// what the page may draw is exactly what it returns.
vi.mock('src/core/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('src/core/ui/markup')>()),
  safeMarkup: vi.fn(async (value: unknown) => `<p class="stand-in">cleaned ${String(value).length}</p>`),
}));

const HOSTILE = '<h2>Terms</h2><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});

async function open(reply: FakeReply, id = '12'): Promise<void> {
  fake.http.expect({ op: 'getPage' }, reply);
  const mounted = await mountAt([{ path: '/settings/page/:page_id', component: PageRender, props: true }], `/settings/page/${id}`);
  wrapper = mounted.wrapper as VueWrapper;
  await flushPromises();
}

const content = () => el('[data-test="page-content"]');

describe('PageRender', () => {
  it('asks for the page by its id and draws the title as text and the body only as the sanitiser returns it', async () => {
    await open(ok({ title: '<i>Terms</i> & conditions', long_content: HOSTILE }));
    const [req] = fake.http.calls('getPage');
    expect(req.body).toBe('page_id=12');
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'token driver-token' });

    expect(el('[data-test="page-title"]')?.textContent).toBe('<i>Terms</i> & conditions');
    expect(el('[data-test="page-title"] i')).toBeNull();
    expect(safeMarkup).toHaveBeenCalledWith(HOSTILE, 'content');
    expect(content()?.innerHTML).toBe(`<p class="stand-in">cleaned ${HOSTILE.length}</p>`);
    expect(document.querySelector('img, script, h2')).toBeNull();
    expect(el('[data-test="page-unavailable"]')).toBeNull();
  });

  it('draws no body at all until the sanitiser has answered', async () => {
    let answer!: (html: string) => void;
    vi.mocked(safeMarkup).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(ok({ title: 'Terms', long_content: HOSTILE }));
    expect(content()?.innerHTML).toBe('');
    answer('<p>clean</p>');
    await flushPromises();
    expect(content()?.innerHTML).toBe('<p>clean</p>');
  });

  it.each([
    ['refused', refused('Page not found')],
    ['unreachable', transportFail()],
    ['an unknown id (empty details)', ok([])],
    ['a body that is not text and no title', ok({ title: '', long_content: { html: '<p>x</p>' } })],
  ])('%s: "No results" and the unavailable text, without a notice', async (_case, reply) => {
    await open(reply, 'nope');
    const empty = el('[data-test="page-unavailable"]');
    expect(empty?.textContent).toContain('No results');
    expect(empty?.textContent).toContain('This page is not available please come back later. ');
    expect(content()).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a pull loads the same page again and ends the pull with the reply', async () => {
    await open(refused('Later'));
    fake.http.expect({ op: 'getPage' }, ok({ title: 'Terms', long_content: 'Plain words' }));
    const done = vi.fn();
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(fake.http.calls('getPage').map((r) => r.body)).toEqual(['page_id=12', 'page_id=12']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(el('[data-test="page-title"]')?.textContent).toBe('Terms');
  });

  it('shows the spinner while the page loads', async () => {
    fake.http.expect({ op: 'getPage' }, hang());
    const mounted = await mountAt([{ path: '/settings/page/:page_id', component: PageRender, props: true }], '/settings/page/3');
    wrapper = mounted.wrapper as VueWrapper;
    await flushPromises();
    expect(el('[data-test="page-loading"]')).not.toBeNull();
    expect(el('[data-test="page-unavailable"]')).toBeNull();
  });
});
