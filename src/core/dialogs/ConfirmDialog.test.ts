/*
 * Mounts the confirm dialog opened and checks what it shows and which events it raises. The `open`
 * helper plays the parent that owns the `dialog` flag, and `button` finds a control in the
 * document by what the user would read. The tests then press or tap, let pending updates finish
 * and look at the events recorded on the wrapper. Together they fix the contract: cancelling asks
 * to close, while confirming only reports and leaves the flag to the caller.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useScreenTest } from 'src/core/testing/screen';
import ConfirmDialog from './ConfirmDialog.vue';

const data = { title: 'Sign Out', subtitle: 'Do you want to logout?', cancel: 'Cancel', confirm: 'Log out' };

/**
 * The update handler writes the new value back as a parent's v-model would, so a close request
 * really changes the prop. It refers to `wrapper` before `mount` has returned, which works only
 * because the dialog does not raise the event while mounting.
 */
async function open() {
  const wrapper = mount(ConfirmDialog, {
    props: { data, dialog: true, 'onUpdate:dialog': (v: boolean) => wrapper.setProps({ dialog: v }) },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/**
 * Searches the document rather than the wrapper, because Quasar renders an open dialog in a portal
 * outside the component's own element. A button matches by its trimmed text or by its
 * `aria-label`, so one without a caption can be found too. No match throws, which names the
 * missing button instead of failing later on undefined.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

useScreenTest({ showNotices: true });

describe('ConfirmDialog', () => {
  it('shows the four texts', async () => {
    await open();
    const text = document.querySelector('.q-dialog')?.textContent ?? '';
    for (const t of Object.values(data)) expect(text).toContain(t);
  });

  it.each(['Cancel', 'Close'])('"%s" closes without confirming', async (name) => {
    const wrapper = await open();
    button(name).click();
    await flushPromises();
    // One event with the single argument false: a second close request would make the list longer
    // and fail.
    expect(wrapper.emitted('update:dialog')).toEqual([[false]]);
    expect(wrapper.emitted('afterConfirm')).toBeUndefined();
  });

  // Two presses give two events because the dialog neither closes nor blocks itself after the
  // first. A caller whose action must run once has to guard against that or close the dialog
  // itself.
  it('raises afterConfirm once per press and leaves closing to the caller', async () => {
    const wrapper = await open();
    button('Log out').click();
    button('Log out').click();
    await flushPromises();
    expect(wrapper.emitted('afterConfirm')).toHaveLength(2);
    expect(wrapper.emitted('update:dialog')).toBeUndefined();
    expect(document.querySelector('.q-dialog')).not.toBeNull();
  });

  it('stays open on a tap beside it', async () => {
    const wrapper = await open();
    document.querySelector('.q-dialog__backdrop')?.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
    await flushPromises();
    expect(wrapper.emitted('update:dialog')).toBeUndefined();
  });
});
