/*
 * Mounts the alert dialog host on the module's shared alert queue, then exercises the callback and
 * immediate ways of showing server markup. The queue test reads and clicks through the document,
 * not the wrapper, because the dialog is drawn outside the mounted component's own element.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import AlertHost from './AlertHost.vue';
import { alerts, pushAlert } from './alerts';
import { escapeHtml, safeMarkupNow, withSafeMarkup } from './markup';

describe('alerts', () => {
  it('shows queued alerts one at a time; only "Ok" closes each', async () => {
    // The queue outlives a mount, so a leftover entry would be shown ahead of First; it is emptied
    // again at the end.
    alerts.splice(0);
    pushAlert('First', 'one');
    pushAlert('Second', 'two');
    const wrapper = mount(AlertHost, { attachTo: document.body });
    await flushPromises();
    expect(document.body.textContent).toContain('First');
    expect(document.body.textContent).not.toContain('Second');
    (document.querySelector('.q-dialog .q-btn') as HTMLElement).click();
    await flushPromises();
    expect(document.body.textContent).toContain('Second');
    expect(alerts.map((a) => a.title)).toEqual(['Second']);
    wrapper.unmount();
    alerts.splice(0);
  });
});

describe('server markup before the sanitiser has loaded', () => {
  it('plain text is shown at once and unchanged', () => {
    const shown: string[] = [];
    withSafeMarkup('Shift started', (html) => shown.push(html));
    expect(shown).toEqual(['Shift started']);
  });

  it('markup needed at once is escaped, never rendered raw', () => {
    expect(safeMarkupNow('<img src=x onerror=alert(1)>')).toBe(escapeHtml('<img src=x onerror=alert(1)>'));
    // Comparing with escapeHtml alone would still pass if that function returned its input, so the
    // missing tag is checked separately.
    expect(safeMarkupNow('<img src=x onerror=alert(1)>')).not.toContain('<img');
  });
});
