import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { all, click, el } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { useScreenTest } from 'src/core/testing/screen';
import type { PhonePrefix } from '../platformSettings/views';
import { escapeHtml, safeMarkup } from './markup';
import PhoneCodePicker from './PhoneCodePicker.vue';

// The test DOM cannot run the real sanitiser (it stops at the first node it removes), so it stands
// in with one whose output is known: every label escaped inside a marked <b>.
vi.mock('./markup', async (importOriginal) => {
  const real = await importOriginal<typeof import('./markup')>();
  return { ...real, safeMarkup: vi.fn(async (value: unknown) => `<b class="cleaned">${real.escapeHtml(String(value))}</b>`) };
});

const uk: PhonePrefix = { label: '+44 United Kingdom', value: '+44', flag: 'https://flags.test/gb.png' };
const jersey: PhonePrefix = { label: '+44 Jersey', value: '+44', flag: 'https://flags.test/je.png' };
const ivory: PhonePrefix = { label: '+225 C&ocirc;te <b>d</b>\'Ivoire<img src=x onerror="alert(1)"><script>alert(2)</script>', value: '+225', flag: '' };

async function open(options: PhonePrefix[], modelValue = '+44') {
  const { wrapper } = await mountPanel(PhoneCodePicker, { props: { options, modelValue } });
  await click(el('[data-test="phone-code"]'));
  const rows = () => all('[data-test="phone-code-option"]');
  return { wrapper, rows };
}

useScreenTest({ showNotices: true });

describe('PhoneCodePicker', () => {
  it('shows the chosen code itself and is named for screen readers', async () => {
    const { wrapper } = await mountPanel(PhoneCodePicker, { props: { options: [uk, jersey], modelValue: '+44' } });
    const picker = el('[data-test="phone-code"]');
    expect(picker?.querySelector('[dir="ltr"]')?.textContent).toBe('+44');
    expect(picker?.getAttribute('aria-label')).toBe('Phone code +44');
    wrapper.unmount();
  });

  it('draws a code held in digits with its "+", marks its option and emits a pick as the option holds it', async () => {
    const ph: PhonePrefix = { label: '+63 Philippines', value: '63', flag: '' };
    const { wrapper, rows } = await open([uk, ph], '63');
    expect(el('[data-test="phone-code"] [dir="ltr"]')?.textContent).toBe('+63');
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    await click(rows()[1]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['63']]);
    wrapper.unmount();
  });

  it('lists every option with its flag, in order, and only emits the picked code', async () => {
    const { wrapper, rows } = await open([uk, jersey], '+1');
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['+44 United Kingdom', '+44 Jersey']);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([uk.flag, jersey.flag]);
    expect(el('[role="listbox"]')?.getAttribute('aria-label')).toBe('Phone code');

    await click(rows()[1]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['+44']]);
    // it holds no choice of its own: the shown code is still the owner's
    expect(el('[data-test="phone-code"] [dir="ltr"]')?.textContent).toBe('+1');
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    wrapper.unmount();
  });

  it("draws the server's label markup only as the sanitiser returns it, in its own direction", async () => {
    const { wrapper, rows } = await open([ivory]);
    expect(safeMarkup).toHaveBeenCalledWith(ivory.label, 'notice');
    const label = () => rows()[0].querySelector('[dir="auto"]');
    await vi.waitFor(() => expect(label()?.querySelector('b.cleaned')).not.toBeNull());
    // exactly the sanitiser's output: one marked element holding the label as text
    expect([...(label()?.children ?? [])].map((c) => c.outerHTML.startsWith('<b class="cleaned">'))).toEqual([true]);
    expect(label()?.textContent).toBe(ivory.label);
    expect(all('.q-dialog img[src="x"], .q-dialog script')).toEqual([]);
    wrapper.unmount();
  });

  it('until the labels are cleaned they show as text; new options are cleaned again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(safeMarkup).mockImplementation(async (value) => {
      await gate;
      return `<b class="cleaned">${escapeHtml(String(value))}</b>`;
    });
    const { wrapper, rows } = await open([uk]);
    await wrapper.setProps({ options: [ivory, uk] });
    await flushPromises();
    expect(rows()[0].querySelector('[dir="auto"]')?.textContent).toBe(ivory.label);
    expect(all('.q-dialog img[src="x"], .q-dialog script, .q-dialog b')).toEqual([]);

    release();
    await vi.waitFor(() => expect(all('.q-dialog b.cleaned')).toHaveLength(2));
    expect(rows().map((r) => r.querySelector('b.cleaned')?.textContent)).toEqual([ivory.label, uk.label]);
    wrapper.unmount();
  });

  it('says "No results" when there is nothing to choose', async () => {
    const { wrapper, rows } = await open([], '');
    await flushPromises();
    expect(rows()).toHaveLength(0);
    expect(el('[data-test="phone-code-empty"]')?.textContent?.trim()).toBe('No results');
    wrapper.unmount();
  });
});
