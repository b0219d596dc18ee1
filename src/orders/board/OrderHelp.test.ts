/*
 * Mounts the issue chooser, shows it through its exposed `show` method and checks loading,
 * choosing, typing a reason and submitting. The list comes from the operation named by the
 * `list_type` prop, and the chosen or typed text leaves through the `afterSubmit` event; sending
 * the report is left to the parent. A list that cannot be loaded still leaves the "Others" row, so
 * a typed reason remains possible.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from 'src/core/i18n';
import { all, click, el, enabled, type } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import OrderHelp from './OrderHelp.vue';

/**
 * Typed with the component's instance type so that `vm.show` and `vm.hide` are known to the
 * compiler.
 */
let wrapper: VueWrapper<InstanceType<typeof OrderHelp>> | undefined;

useScreenTest({ showNotices: true });

/**
 * `list_type` is both the prop and the fake operation to answer, so the two cannot drift apart.
 * The dialog stays hidden until `show()` is called, and the component is attached to the document
 * because the tests look up rows and labels there.
 */
async function open(reply: FakeReply, list_type = 'orderhelplist') {
  fake.http.expect({ op: list_type }, reply);
  wrapper = mount(OrderHelp, { props: { list_type, title: 'Report an issue' }, global: { plugins: [i18n] }, attachTo: document.body });
  await flushPromises();
  wrapper.vm.show();
  await flushPromises();
  return wrapper;
}

const submitEnabled = () => enabled(el('[data-test="submit"]'));
// QInput puts its attributes on the text area itself.
const reasonField = () => el<HTMLTextAreaElement>('textarea[data-test="reason"]');
const typeReason = (text: string) => type(reasonField(), text);

describe('OrderHelp', () => {
  it.each(['orderhelplist', 'orderhelppickup'])('loads %s once, without token or fields', async (list_type) => {
    const w = await open(ok(['Customer not home']), list_type);
    const [req] = fake.http.calls(list_type);
    expect(req.headers.Authorization).toBeUndefined();
    expect(fieldsOf(req)).toEqual({});

    w.vm.hide();
    w.vm.show();
    await flushPromises();
    // Still one request after hiding and showing again, so the loaded list is reused.
    expect(fake.http.calls(list_type)).toHaveLength(1);
  });

  it('lists the issues after the support rows and submits the chosen one', async () => {
    const w = await open(ok(['Customer not home', 'Wrong address']));
    expect(el('.q-toolbar')?.textContent).toContain('Report an issue');
    expect(all('[data-test="issue"]').map((r) => r.textContent?.trim())).toEqual(['Customer not home', 'Wrong address']);
    expect(document.body.textContent).toContain('Call Support');
    expect(submitEnabled()).toBe(false);

    await click(all('[data-test="issue"]')[1]);
    // The green mark is the visible sign of the choice; submitting then emits that row's text, not
    // its index.
    expect(all('[data-test="issue"]')[1].querySelector('.text-green')).not.toBeNull();
    await click(el('[data-test="submit"]'));

    expect(w.emitted('afterSubmit')).toEqual([['Wrong address']]);
  });

  it('the problems to report are a list box of options labelled by their heading, the support rows a labelled group; no list holds a button', async () => {
    await open(ok(['Customer not home', 'Wrong address']));
    const problems = el('[data-test="problem-list"]');
    expect(problems?.getAttribute('role')).toBe('listbox');
    // If the label id were missing, the lookup with an empty id would give null and the comparison
    // would fail instead of throwing.
    expect(document.getElementById(problems?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('What is the issue?');
    const support = el('[data-test="support-group"]');
    expect(support?.getAttribute('role')).toBe('group');
    expect(document.getElementById(support?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Need help?');

    // A function, because the attributes have to be read again after the click. It yields three
    // pairs: the two issues from the server and the fixed "Others" row.
    const options = () => [...all('[data-test="issue"]'), el('[data-test="others"]')].map((o) => [o?.getAttribute('role'), o?.getAttribute('aria-selected')]);
    expect(options()).toEqual([
      ['option', 'false'],
      ['option', 'false'],
      ['option', 'false'],
    ]);
    await click(all('[data-test="issue"]')[0]);
    expect(options().map(([, on]) => on)).toEqual(['true', 'false', 'false']);
    // Covers real buttons as well as elements with a button role, since list and listbox roles
    // should not wrap either kind.
    expect(all('[role="list"] [role="button"], [role="listbox"] [role="button"], [role="list"] button, [role="listbox"] button')).toEqual([]);
    expect(all('[data-test="issue"] bdi').map((b) => b.textContent)).toEqual(['Customer not home', 'Wrong address']);
  });

  // The last case is an accepted reply whose payload is an object instead of an array, so success
  // alone is not enough to fill the list.
  it.each<[string, FakeReply]>([
    ['refused', refused('none')],
    ['unreachable', transportFail()],
    ['not a list', ok({ items: 'x' })],
  ])('a list that fails (%s) leaves only "Others"', async (_name, reply) => {
    await open(reply);
    expect(all('[data-test="issue"]')).toEqual([]);
    expect(el('[data-test="others"]')?.textContent?.trim()).toBe('Others');
  });

  // The rows are passed as functions because the elements do not exist until `open` has mounted
  // the chooser. A server row spelled "others" in lower case must behave like the built-in one,
  // and not be submitted as a reason itself.
  it.each<[string, () => HTMLElement | null]>([
    ['the "Others" row', () => el('[data-test="others"]')],
    ['a server row reading "others"', () => all('[data-test="issue"]').find((r) => r.textContent?.trim() === 'others') ?? null],
  ])('%s asks for a typed reason; submit waits for text', async (_name, row) => {
    const w = await open(ok(['Late', 'others']));
    await click(row());

    expect(document.body.textContent).toContain('Please specify the reason');
    expect(submitEnabled()).toBe(false);
    // Three spaces are not a reason: blank text must not enable the button.
    await typeReason('   ');
    expect(submitEnabled()).toBe(false);
    await typeReason('Gate locked');
    await click(el('[data-test="submit"]'));

    expect(w.emitted('afterSubmit')).toEqual([['Gate locked']]);
  });

  it('undo brings the list back; reopening starts on the list with the typed reason gone', async () => {
    const w = await open(ok(['Late']));
    await click(el('[data-test="others"]'));
    await typeReason('Gate locked');
    await click(el('[data-test="undo"]'));
    expect(all('[data-test="issue"]')).toHaveLength(1);

    // Hides the chooser while the reason form is open with nothing typed since the undo, so the
    // reopened chooser must return to the list, and the earlier "Gate locked" must not reappear.
    await click(el('[data-test="others"]'));
    w.vm.hide();
    w.vm.show();
    await flushPromises();
    expect(el('[data-test="reason"]')).toBeNull();
    await click(el('[data-test="others"]'));
    expect(reasonField()?.value).toBe('');
  });
});
