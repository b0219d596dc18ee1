/*
 * Checks the legal list and the support page both inside and outside the main layout. A small
 * wrapper component plays the layout by providing its key, and the route chosen decides whether a
 * page finds that key. The menu entries come from the activity store, which `open` fills; the
 * pages write their title back to the same store, so the tests read it there and compare it with
 * the bar or heading drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { RouterView } from 'vue-router';
import { InMainLayout } from 'src/core/layouts/keys';
import { mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { all, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import LegalMenu from './LegalMenu.vue';
import LegalPage from './LegalPage.vue';
import SupportPage from './SupportPage.vue';

/**
 * Provides the layout key to the page routed below it and draws nothing of its own, so a bar found
 * in the document belongs to the page.
 */
const InMain = defineComponent({
  setup() {
    provide(InMainLayout, true);
    return () => h(RouterView);
  },
});
/**
 * `SupportPage` stands under two paths on purpose: only the one below /home sees the layout key.
 * The page route is a stub, as these tests care about the address reached and not its content.
 */
const routes = [
  { path: '/home', component: InMain, children: [{ path: 'legal', component: LegalMenu }, { path: 'support', component: SupportPage }] },
  { path: '/settings/legal', component: LegalPage },
  { path: '/page/support', component: SupportPage },
  { path: '/settings/page/:page_id', name: 'page', component: stub('PageRender') },
];

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});

async function open(path: string, legal_menu: unknown = {}) {
  const mounted = await mountAt(routes, path, { before: () => (useActivityStore().legal_menu = legal_menu) });
  wrapper = mounted.wrapper as VueWrapper;
  await flushPromises();
  return mounted.router;
}

const legalRows = () => all('[data-test="legal-row"]').map((r) => r.textContent?.trim());

describe('legal lists', () => {
  it.each(['/home/legal', '/settings/legal'])('%s lists the pages of the settings in their order; a row opens the page by its id', async (path) => {
    // Written as 7, 3, cookies, the entries are listed as 3, 7, cookies; the one with an empty
    // label gets no row.
    const router = await open(path, { 7: 'Terms and Conditions', 3: 'Privacy', cookies: 'Cookies', blank: '' });
    // numeric keys come first in an object, as the server's map does too
    expect(legalRows()).toEqual(['Privacy', 'Terms and Conditions', 'Cookies']);
    // Index 1 is "Terms and Conditions", whose key 7 becomes the page id in the address.
    await click(all('[data-test="legal-row"]')[1]);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings/page/7'));
  });

  it('a menu sent as a list counts its entries by position', async () => {
    // A list has no ids of its own, so the positions 0 and 1 serve as page ids.
    await open('/settings/legal', ['Terms', 'Privacy']);
    expect(all<HTMLAnchorElement>('[data-test="legal-row"]').map((a) => a.getAttribute('href'))).toEqual(['/settings/page/0', '/settings/page/1']);
  });

  // Each inner array is spread into the test's arguments, so the empty list needs one more pair of
  // brackets: `[[]]` passes `[]`.
  it.each([[[]], [''], [null]])('an empty menu (%j) shows the list without rows', async (menu) => {
    await open('/settings/legal', menu);
    expect(el('.legal-list')).not.toBeNull();
    expect(legalRows()).toEqual([]);
  });

  it('inside the main layout the list titles the layout and shows its heading; outside it has its own bar', async () => {
    await open('/home/legal');
    expect(useActivityStore().title).toBe('Legal');
    expect(el('h1')?.textContent).toBe('Legal');
    expect(el('[data-test="back"]')).toBeNull();
    // The first screen is taken down before the second is mounted, so the header read below can
    // only come from the second.
    wrapper?.unmount();
    wrapper = undefined;
    await open('/settings/legal');
    expect(el('[data-test="header-title"]')?.textContent?.trim()).toBe('Legal');
  });
});

describe('SupportPage', () => {
  it.each([
    ['/home/support', 'Support', false],
    ['/page/support', '', true],
  ])('%s titles the layout "%s"; its own bar: %s', async (path, title, ownBar) => {
    await open(path);
    expect(useActivityStore().title).toBe(title);
    // Without a bar the lookup is null and the optional chain gives undefined, so expecting
    // undefined means that no header title was drawn.
    expect(el('[data-test="header-title"]')?.textContent?.trim()).toBe(ownBar ? 'Support' : undefined);
    expect(fake.http.requests).toEqual([]);
  });
});

// The pages through the app's own routes and guard, signed out: src/app/router/screens.test.ts.
