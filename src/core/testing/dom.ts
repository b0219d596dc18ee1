// DOM helpers of the component tests. Dialogs and notices render into the body, outside the
// wrapper, so these look in the whole document.
import { flushPromises } from '@vue/test-utils';

/** The first element matching the selector, or null. */
export const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null => document.querySelector<T>(selector);

/** Every element matching the selector. */
export const all = <T extends HTMLElement = HTMLElement>(selector: string): T[] => [...document.querySelectorAll<T>(selector)];

/** The button under `scope` whose text is exactly `label`. */
export const buttonIn = (scope: string, label: string): HTMLButtonElement | undefined =>
  all<HTMLButtonElement>(`${scope} button`).find((b) => b.textContent?.trim() === label);

/** Any button of the page whose text is exactly `label`. */
export const button = (label: string): HTMLButtonElement | undefined => buttonIn('body', label);

/** Clicks and lets the replies settle; a missing target fails the test instead of passing quietly. */
export async function click(target: HTMLElement | null | undefined): Promise<void> {
  if (!target) throw new Error('nothing to click');
  target.click();
  await flushPromises();
}

/** Types into an input or text area (selector or element) and lets the screen react. */
export async function type(target: string | HTMLInputElement | HTMLTextAreaElement | null, value: string): Promise<void> {
  const input = typeof target === 'string' ? el<HTMLInputElement>(target) : target;
  if (!input) throw new Error('nothing to type into');
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** A Quasar button is off either natively or by its class. */
export const enabled = (target: HTMLElement | null | undefined): boolean =>
  !!target && !(target as HTMLButtonElement).disabled && !target.classList.contains('disabled') && !target.hasAttribute('disabled');

/** The input (or text area) a field's label names. */
export function field(label: string): HTMLInputElement {
  const input = el<HTMLInputElement>(`input[aria-label="${label}"], textarea[aria-label="${label}"]`);
  if (!input) throw new Error(`no field "${label}"`);
  return input;
}

/** Error texts of the fields that show one, in page order. */
export function fieldErrors(): string[] {
  return [...document.querySelectorAll('.q-field--error')].map((f) => f.querySelector('.q-field__messages')?.textContent?.trim() ?? '');
}
