/*
 * Draws the footer tabs beside the real route table and checks that each entry has a text, a
 * drawable icon and a screen to lead to. The expected number comes from `tabEntries`, so a new tab
 * is covered without a change here, up to the limit of six.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RouteTable } from 'src/app/router/routes';
import { mountAt } from 'src/core/router/testing';
import { BLANK_ICON, iconMapFn } from 'src/core/icons';
import { enMessages } from 'src/core/i18n/messages';
import { all } from 'src/core/testing/dom';
import { createFakePlatform } from 'src/platform/fakes';
import TabMenu from './TabMenu.vue';
import { tabEntries } from './menu';

describe('TabMenu', () => {
  it('draws one named tab per entry, each leading to a screen of the route table, six at most to fit 320 px', async () => {
    createFakePlatform();
    // The last record of the table is the catch-all. Left in, it would match any address, and a
    // tab leading nowhere would still pass the check below.
    const { wrapper, router } = await mountAt([{ path: '/', component: TabMenu }, ...RouteTable.slice(0, -1)], '/', { framed: false });
    await flushPromises();
    const tabs = all<HTMLAnchorElement>('a[role="tab"]');
    expect(tabs.length).toBe(tabEntries.length);
    expect(tabs.length).toBeLessThanOrEqual(6);
    for (const tab of tabs) {
      const target = router.resolve(tab.getAttribute('href') ?? '');
      expect(target.matched.length, `${tab.getAttribute('href')} is a screen`).toBeGreaterThan(0);
      expect(tab.textContent?.trim()).not.toBe('');
    }
    wrapper.unmount();
  });

  it.each(tabEntries.map((e) => [e.label, e.icon]))('"%s" is a catalogue text and its icon %s is drawn', (label, icon) => {
    // The English catalogue maps each text to itself, so a label missing from it gives undefined
    // here.
    expect(enMessages[label]).toBe(label);
    expect((iconMapFn(icon) as { icon: string }).icon).not.toBe(BLANK_ICON);
  });
});
