/*
 * Covers the two bank account forms: one loads and updates the account on file, the other starts
 * empty and adds one. Both show the same five fields, so the helpers for filling, reading and
 * submitting serve both. They differ in what surrounds a submit: the first holds the loading box
 * and stays on its page, the second shows a spinner on its button and moves on to the cash-out.
 * Each reply is queued before the page is opened or the form submitted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw, Router } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt, stub } from 'src/core/router/testing';
import { all, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { holdReplies } from '../testing';
import BankAccountcreate from './BankAccountcreate.vue';
import BankInfo from './BankInfo.vue';

const routes: RouteRecordRaw[] = [
  { path: '/account/bankinfo', component: BankInfo },
  { path: '/account/add-bank', component: BankAccountcreate },
  { path: '/account/cashout', component: stub('CashoutPage') },
];
/**
 * The keys stand in the order of `BANK_FIELDS`. Request bodies are compared as JSON text and
 * inputs as lists, so another order here would fail the tests though the values are right.
 */
const filled = { account_name: 'Ana Diaz', account_number_iban: 'DE89 3704', swift_code: 'COBADEFF', bank_name: 'Commerzbank', bank_branch: 'Berlin' };
const names = Object.keys(filled) as (keyof typeof filled)[];

let router: Router;

useScreenTest();

async function open(path: string) {
  const mounted = await mountAt(routes, path);
  router = mounted.router;
  await flushPromises();
  return mounted.wrapper;
}

const value = (name: string) => el<HTMLInputElement>(`[data-test="bank-${name}"]`)?.value;
const labels = () => all('.bank-form__label').map((l) => l.textContent?.trim());
/**
 * Fields without an error still have an empty message element, so blanks are filtered out and the
 * length counts real errors.
 */
const errors = () => all('.q-field__messages').map((m) => m.textContent?.trim()).filter(Boolean);
async function fill(fields: Record<string, string>) {
  for (const [name, text] of Object.entries(fields)) await type(`[data-test="bank-${name}"]`, text);
}
/**
 * Sends the submit event straight to the form, so validation runs as it does for the button.
 */
async function submit() {
  el('.bank-form')?.dispatchEvent(new Event('submit'));
  await flushPromises();
}

describe('BankInfo', () => {
  async function openInfo(reply: FakeReply) {
    fake.http.expect({ op: 'getBankinfo' }, reply);
    return open('/account/bankinfo');
  }

  it('loads the account on file (no body) into the five fields', async () => {
    // `extra` is a field the form doesn't know; `bankFieldsOf` picks the five by name and drops
    // it.
    await openInfo(ok({ ...filled, extra: 1 }));
    const call = fake.http.calls('getBankinfo')[0];
    expect(call.body).toBeUndefined();
    expect(el('[data-test="header-title"]')?.textContent).toBe('Bank information');
    expect(names.map(value)).toEqual(Object.values(filled));
    expect(labels()).toEqual(['Bank account holders name', 'Bank account number/IBAN', 'Swift Code', 'Bank name in full', 'Bank branch city']);
    // each field is named by its label
    expect(el('[data-test="bank-swift_code"]')?.id).toBe('bank-swift_code');
    expect(el('label[for="bank-swift_code"]')).not.toBeNull();
  });

  it('a spinner replaces the form while loading; a refusal leaves the fields empty, silently', async () => {
    await openInfo(hang());
    expect(el('[data-test="bank-loading"]')).not.toBeNull();
    // Removes the first page's elements, which are still waiting for a reply, so that `value`
    // reads the inputs of the second.
    document.body.innerHTML = '';
    await openInfo(refused('No account'));
    expect(names.map(value)).toEqual(['', '', '', '', '']);
    expect(notify).not.toHaveBeenCalled();
  });

  // Only the swift code is blank, so one message is expected, and the four filled fields give
  // none.
  it('sends nothing while a field is empty and says which', async () => {
    await openInfo(ok({ ...filled, swift_code: '' }));
    await submit();
    expect(errors()).toEqual(['This field is required']);
    expect(fake.http.calls('updateBankInfo')).toHaveLength(0);
  });

  it('sends the five fields as JSON under the box; the server message shows in green or, refused, dark', async () => {
    await openInfo(ok(filled));
    await fill({ bank_branch: 'Munich' });
    fake.http.expect({ op: 'updateBankInfo' }, ok([], 'Saved'));
    // Without holding the reply, the box would be gone before its state could be checked.
    const release = holdReplies(fake, 'updateBankInfo');
    await submit();
    expect(loadingBoxHolds()).toBe(1);
    await release();
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    const call = fake.http.calls('updateBankInfo')[0];
    expect(call.headers['Content-Type']).toBe('application/json');
    // The whole account is sent, not just the changed branch, because the update carries all five
    // fields.
    expect(call.body).toBe(JSON.stringify({ ...filled, bank_branch: 'Munich' }));
    expect(notify).toHaveBeenLastCalledWith('green-5', 'Saved', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/account/bankinfo');

    fake.http.expect({ op: 'updateBankInfo' }, refused('Invalid IBAN'));
    await submit();
    expect(notify).toHaveBeenLastCalledWith('dark', 'Invalid IBAN', 'error_outline');
    // A refused update must not reload or clear the form; the user corrects what was typed.
    expect(value('bank_branch')).toBe('Munich');
  });
});

describe('BankAccountcreate', () => {
  it('starts empty under its heading, with "Bank branch" as the last label', async () => {
    await open('/account/add-bank');
    expect(el('[data-test="header-title"]')?.textContent).toBe('Bank account');
    expect(document.body.textContent).toContain('Please enter correct bank details to avoid delayed payment.');
    expect(names.map(value)).toEqual(['', '', '', '', '']);
    expect(labels().at(-1)).toBe('Bank branch');
    await submit();
    // One message for each of the five fields: none of them is optional.
    expect(errors()).toHaveLength(5);
  });

  it('adds the account (JSON), busy on its button without the box, then opens the cash-out', async () => {
    await open('/account/add-bank');
    await fill(filled);
    fake.http.expect({ op: 'Addbankaccount' }, ok([], 'Account added'));
    const release = holdReplies(fake, 'Addbankaccount');
    await submit();
    // While the reply is held, the button itself shows the progress and the loading box stays
    // free, the opposite of the update form.
    expect(el('[data-test="bank-submit"] .q-spinner')).not.toBeNull();
    expect(loadingBoxHolds()).toBe(0);
    await release();
    await flushPromises();
    expect(fake.http.calls('Addbankaccount')[0].body).toBe(JSON.stringify(filled));
    expect(notify).toHaveBeenLastCalledWith('green-5', 'Account added', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/account/cashout');
  });

  it('a refusal shows its message with the icon "error" and keeps what was typed', async () => {
    await open('/account/add-bank');
    await fill(filled);
    fake.http.expect({ op: 'Addbankaccount' }, refused('Swift code not known'));
    await submit();
    // The icon is "error" here and "error_outline" on the update form; the two are checked
    // separately so that shared code doesn't merge them.
    expect(notify).toHaveBeenLastCalledWith('dark', 'Swift code not known', 'error');
    expect(value('swift_code')).toBe('COBADEFF');
    // The cash-out opens only after success. Leaving on a refusal would lose the five typed
    // fields.
    expect(router.currentRoute.value.path).toBe('/account/add-bank');
  });
});
