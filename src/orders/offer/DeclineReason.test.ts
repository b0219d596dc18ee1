import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from 'src/core/i18n';
import { all, click, el, type } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { ok } from 'src/platform/fakes';
import DeclineReason from './DeclineReason.vue';

let wrapper: VueWrapper<InstanceType<typeof DeclineReason>> | undefined;

useScreenTest({ showNotices: true });

async function open(reasons: unknown[]) {
  fake.http.expect({ op: 'declineReasonList' }, ok(reasons));
  wrapper = mount(DeclineReason, { props: { modelValue: true }, global: { plugins: [i18n] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const rows = () => all('[data-test="reason-row"]');
const submit = () => el<HTMLButtonElement>('[data-test="reason-submit"]');
const typeReason = (text: string) => type('[data-test="decline-reason"] textarea', text);

describe('DeclineReason', () => {
  it('a listed reason is marked green with a check and submitted as its text', async () => {
    const w = await open(['Too far', 'Vehicle problem']);
    expect(submit()?.disabled).toBe(true);

    await click(rows()[1]);
    expect(rows()[1].querySelector('.text-green')?.textContent?.trim()).toBe('Vehicle problem');
    expect(rows()[1].querySelector('.q-icon')).not.toBeNull();
    expect(rows()[0].querySelector('.q-icon')).toBeNull();
    await click(submit());
    expect(w.emitted('afterSubmit')).toEqual([['Vehicle problem']]);
  });

  it('a listed "others" opens the typed field; the typed text is required, kept when reopened, and undo brings the list back', async () => {
    const w = await open(['others', 'Too far']);
    await click(rows()[0]);
    expect(el('[data-test="reason-list"]')).toBeNull();
    expect(submit()?.disabled).toBe(true);
    await typeReason('   ');
    expect(submit()?.disabled).toBe(true);
    await typeReason('Flat tyre');
    expect(submit()?.disabled).toBe(false);

    // what the offer screen does before opening the chooser again
    w.vm.clearChoice();
    await flushPromises();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['others', 'Too far', 'Others']);
    await click(rows()[2]);
    expect(el<HTMLTextAreaElement>('[data-test="decline-reason"] textarea')?.value).toBe('Flat tyre');
    await click(submit());
    expect(w.emitted('afterSubmit')).toEqual([['Flat tyre']]);

    await click(el('[data-test="reason-undo"]'));
    expect(rows()).toHaveLength(3);
  });

  it('the reasons are a named list box of options, the chosen one selected, with no button inside', async () => {
    await open(['Too far', 'Vehicle problem']);
    const list = el('[data-test="reason-list"]');
    expect(list?.getAttribute('role')).toBe('listbox');
    expect(list?.getAttribute('aria-label')).toBe('Tell us why');
    const selected = () => rows().map((r) => [r.getAttribute('role'), r.getAttribute('aria-selected')]);
    expect(selected()).toEqual([
      ['option', 'false'],
      ['option', 'false'],
      ['option', 'false'],
    ]);
    await click(rows()[1]);
    expect(selected().map(([, on]) => on)).toEqual(['false', 'true', 'false']);
    expect(all('[role="listbox"] [role="button"], [role="listbox"] button')).toEqual([]);
    // server reasons are isolated from a right-to-left paragraph; "Others" is the app's own
    expect(rows().map((r) => r.querySelector('bdi')?.textContent ?? null)).toEqual(['Too far', 'Vehicle problem', null]);
  });

  it('the close button only asks to close', async () => {
    const w = await open([]);
    await click(el('[data-test="reason-close"]'));
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    expect(w.emitted('afterSubmit')).toBeUndefined();
  });
});
