// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatMinor } from './ledger';
import { call, control, login, useSandbox } from './testing';

/**
 * Format passed to formatMinor for the expected balance text after a payout. It has to give the
 * same look as the replies, such as ₱5,000.00, because the texts are compared whole.
 */
const PESO = { prefix: '₱', suffix: '', separator: ',', decimal: '.', precision: 2 };

// 03:50 UTC is 11:50 in Manila, a Tuesday.
const NOON = new Date('2026-03-10T03:50:30Z');
/**
 * The calendar day of NOON in Manila. It must move together with NOON, since the demo data counts
 * its days back from the clock.
 */
const TODAY = '2026-03-10';
/**
 * Six days before TODAY, so the range from here to TODAY covers seven days with both ends counted,
 * Wednesday to Tuesday.
 */
const WEEK_START = '2026-03-04';
/**
 * Image bytes that deliverOne sends, base64-encoded, as the photo of a delivery.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('through the platform', () => {
  // The clock closure reads this variable on each call, so a test moves the sandbox's time by
  // assigning it, without waiting. The hook puts NOON back, so a moved clock does not carry over
  // into the data built by the next reset.
  let now = NOON;
  const sb = useSandbox({
    clock: () => now,
    beforeReset: () => {
      now = NOON;
    },
  });

  // The name is also the local part of the login address, so tokenOf can build the address from
  // it.
  type Who = 'driver' | 'contractor';
  // In these tests code 1 is a success and code 2 a refusal, whose reason is in msg and whose
  // details are null.
  type Reply = { code: number; msg: string; details: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  const tokenOf = async (who: Who) => (await login(sb.app, `${who}@roadlark.test`)).details?.user_token ?? '';
  // Sends the fields URL-encoded, so numbers arrive as text: page 0 goes out as "0". Operations
  // that need lists or typed values go through json instead.
  const form = (token: string, op: string, fields: Record<string, string | number>): Promise<Reply> =>
    call(sb.app, op, { form: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(), token }).then((r) => r.json());
  const json = (token: string, op: string, body: object): Promise<Reply> => call(sb.app, op, { json: body, token }).then((r) => r.json());
  const bare = (token: string, op: string): Promise<Reply> => call(sb.app, op, { token }).then((r) => r.json());
  // Reads a list kept by the sandbox. Tests ask for it as their last step, so that an empty list
  // speaks for the calls made before it.
  const violations = async () => (await control(sb.app, 'GET', 'violations')).json() as unknown[];
  /** A money text back in minor units, read independently of the platform's own reader. */
  const cents = (pretty: string) => Math.round(Number(pretty.replace(/[^\d.-]/g, '')) * 100);
  // Both dates are inclusive: the same day twice asks for that one day. The chart type decides the
  // bars, and "daily" gives six for a day.
  const period = (date_start: string, date_end: string, chart_type = 'weekly') => ({ date_start, date_end, chart_type });
  // The same balance comes twice, as a number in whole currency units and as display text. Tests
  // calculate with the text through cents, which avoids fractions.
  const balance = async (token: string) => (await bare(token, 'getWalletBalance')).details.balance as { raw: number; pretty: string };
  // The SWIFT code is in lower case on purpose: the platform is expected to give it back in
  // capitals. The last four digits, 3333, are what stays visible once the number is masked.
  const bank = { account_name: 'Carla Reyes', account_number_iban: 'PH12 0000 1111 2222 3333', swift_code: 'bopiphmm', bank_name: 'BPI', bank_branch: 'Ortigas' };

  /** Every row of a paged operation, page by page until the refusal that ends the list. */
  async function allPages(load: (page: number) => Promise<Reply>): Promise<Record<string, unknown>[]> {
    const rows: Record<string, unknown>[] = [];
    // There is no upper bound on pages; the loop relies on the platform refusing the page after
    // the last one.
    for (let page = 1; ; page++) {
      const reply = await load(page);
      if (reply.code !== 1) {
        // Checking the text keeps another refusal, such as "Invalid date", from passing as the end
        // of the list. A list with no rows is refused on page 1 already, so the caller gets an
        // empty array.
        expect(reply.msg).toBe('No more records');
        return rows;
      }
      rows.push(...reply.details.data);
    }
  }

  describe('earnings of a period', () => {
    it('the week: total, bars, breakdown and trips agree with each other, with each day and with the order history', async () => {
      const token = await tokenOf('driver');
      const week = await form(token, 'getEarnings', period(WEEK_START, TODAY));
      const details = await form(token, 'getEarningDetails', period(WEEK_START, TODAY));
      expect(week).toMatchObject({ code: 1, details: { date_range: 'Mar 4 - Mar 10, 2026', max_cashout: expect.stringContaining('₱5,000.00') } });
      const total = cents(week.details.balance.pretty);
      // Multiplying a decimal fraction by 100 can land just beside the whole number, so the result
      // is rounded before it is compared.
      expect(Math.round(week.details.balance.raw * 100)).toBe(total);
      // If the total were zero, the sums below could agree without proving anything.
      expect(total).toBeGreaterThan(0);
      // The labels start at the weekday of the start date, not at a fixed first day of the week.
      expect(week.details.charts_data.date_range).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue']);
      // Every bar is rounded to minor units before it is added, so small floating-point errors
      // cannot pile up across the week.
      expect(week.details.charts_data.data.reduce((s: number, v: number) => s + Math.round(v * 100), 0)).toBe(total);

      // Here balance is the display text alone, while getEarnings answers an object with raw and
      // pretty.
      expect(details.details).toMatchObject({ date_range: week.details.date_range, balance: week.details.balance.pretty, charts_data: week.details.charts_data });
      const { total_delivery, total_tips, total_incentives, total_adjustment } = details.details.summary;
      // The adjustment is signed, and cents keeps the minus. In this week the demo extras are the
      // ₱75.00 incentive of Mar 4 and the ₱40.00 charge-back of Mar 7; the ₱25.50 correction falls
      // on Mar 1, before it. Payouts have no term in this sum.
      expect(cents(total_delivery) + cents(total_tips) + cents(total_incentives) + cents(total_adjustment)).toBe(total);
      // the demo data books a charge-back within the week
      expect(cents(total_adjustment)).toBeLessThan(0);

      let days = 0;
      // ISO dates sort as text in calendar order, so the string comparison is enough, and "<="
      // includes TODAY, making seven rounds. Only the calendar date is used, so the zone of the
      // machine running the test does not matter.
      for (let d = DateTime.fromISO(WEEK_START); d.toISODate()! <= TODAY; d = d.plus({ days: 1 })) {
        const day = await form(token, 'getEarnings', period(d.toISODate()!, d.toISODate()!, 'daily'));
        expect(day.details.charts_data.date_range).toHaveLength(6);
        days += cents(day.details.balance.pretty);
      }
      // An entry counted on two days, or on none, because of a wrong day boundary would make this
      // differ from the week's total.
      expect(days).toBe(total);

      const trips = await allPages((page) => form(token, 'orderhistory', { page, date_start: WEEK_START, date_end: TODAY }));
      // The history is read to its last page first, since the trip count covers the whole week and
      // not one page.
      expect(week.details.summary.total_trip).toBe(trips.length);
      expect(cents(total_delivery)).toBe(trips.reduce((s, t) => s + cents(String(t.delivery_fee)), 0));
      expect(cents(total_tips)).toBe(trips.reduce((s, t) => s + cents(String(t.courier_tip)), 0));
      expect(await violations()).toEqual([]);
    });

    it('a day without deliveries answers zeros, not a refusal', async () => {
      // the employee's demo data has no delivery on this weekday
      const reply = await form(await tokenOf('driver'), 'getEarnings', period(TODAY, TODAY, 'daily'));
      // The six bars are still present, with zeros, so a chart of an empty day keeps its shape.
      expect(reply.details).toMatchObject({ balance: { raw: 0, pretty: '₱0.00' }, summary: { total_trip: 0 }, charts_data: { data: [0, 0, 0, 0, 0, 0] } });
      // A single day is written out in full, unlike the short form with two dates used for a
      // longer range.
      expect(reply.details.date_range).toBe('Tuesday, March 10, 2026');
    });

    it('any range: a long one is cut into weeks and still adds up to the days it covers', async () => {
      const token = await tokenOf('contractor');
      const long = await form(token, 'getEarningDetails', period('2026-01-10', TODAY));
      const bars = long.details.charts_data;
      expect(bars.date_range[0]).toBe('Jan 10');
      // Jan 10 to Mar 10 is 60 days with both ends counted: eight full weeks and four days over,
      // hence nine bars.
      expect(bars.date_range).toHaveLength(9);
      expect(bars.data.reduce((s: number, v: number) => s + Math.round(v * 100), 0)).toBe(cents(long.details.balance));
      const demo = await form(token, 'getEarningDetails', period('2026-02-01', TODAY));
      // Starting three weeks later gives the same balance, so the days from Jan 10 to Jan 31 add
      // nothing to it.
      expect(demo.details.balance).toBe(long.details.balance);
    });

    // The second case has the right form but names a day that does not exist, so checking the
    // pattern of a date alone would let it through.
    it.each([
      [period(TODAY, WEEK_START), 'The start date must be on or before the end date'],
      [period('2026-02-30', TODAY), 'Invalid date'],
      [period('', TODAY), 'Invalid date'],
      [period(WEEK_START, TODAY, 'monthly'), 'Invalid chart type'],
    ])('refuses %j with "%s"', async (fields, msg) => {
      const token = await tokenOf('driver');
      // Both operations must refuse alike. The second argument of expect puts the operation's name
      // in the failure message.
      for (const op of ['getEarnings', 'getEarningDetails']) expect(await form(token, op, fields), op).toEqual({ code: 2, msg, details: null });
    });
  });

  describe('a delivery of the run', () => {
    // The step the order stands at, and the name of the operation that moves it on.
    type Steps = { steps: number; methods: string };
    async function deliverOne(token: string) {
      const made = (await control(sb.app, 'POST', 'offer', { username: 'driver@roadlark.test' })).json() as { order_uuid: string; order_id: number; code: string };
      const { order_uuid, order_id } = made;
      expect((await json(token, 'acceptOrder', { order_uuid })).code).toBe(1);
      // The list is an object keyed by order id, not an array, so the new order is looked up
      // directly.
      const board = (await json(token, 'getorderlist', { date: TODAY })).details.data[order_id];
      let steps: Steps = board.delivery_steps;
      // The operation to call is taken from the previous reply, so the path is not fixed here. A
      // refusal has null details, so reading delivery_steps from it throws and the loop cannot go
      // on forever.
      while (steps.steps < 7) steps = (await json(token, steps.methods, { order_uuid })).details.delivery_steps;
      const photo = { featured_filename: '', upload_path: '', file_data: PNG.toString('base64'), image_type: 'png' };
      // The code comes from the offer's reply and stands in for the customer telling it to the
      // driver.
      expect((await json(token, 'orderdelivered', { order_uuid, ...photo, otp_code: made.code })).code).toBe(1);
      // The payment code decides whether the driver collected the money, so the caller has to
      // handle both outcomes.
      return { order_id, total: cents(board.total), cash: board.payment_code !== 'stripe' };
    }

    it("adds its pay and tip to today's earnings and to the wallet, and its cash to the cash held", async () => {
      const token = await tokenOf('driver');
      const cash = async () => cents((await bare(token, 'getRemainingCashBalance')).details.balance);
      const today = async () => cents((await form(token, 'getEarnings', period(TODAY, TODAY, 'daily'))).details.balance.pretty);
      // All three readings are taken before the delivery, because the checks below compare
      // differences and not fixed sums.
      const before = { wallet: cents((await balance(token)).pretty), today: await today(), cash: await cash() };
      // 1250_00 is ₱1,250.00 in minor units; the underscore only marks off the cents. It is the
      // remaining cash balance from which demoWallet derives the cash held.
      expect(before.cash).toBe(1250_00);

      const order = await deliverOne(token);
      // The demo data has no delivery today for this driver, so the first row must be the order
      // just delivered.
      const [row] = (await form(token, 'orderhistory', { page: 1, date_start: TODAY, date_end: TODAY })).details.data;
      expect(row.order_id).toBe(order.order_id);
      const pay = cents(row.delivery_fee) + cents(row.courier_tip);
      expect(await today()).toBe(before.today + pay);
      expect(cents((await balance(token)).pretty)).toBe(before.wallet + pay);
      // Cash falls by the whole order total, not by the driver's pay, and stays as it was for an
      // order paid through Stripe.
      expect(await cash()).toBe(before.cash - (order.cash ? order.total : 0));
      // the noon bar holds it
      const bars = (await form(token, 'getEarnings', period(TODAY, TODAY, 'daily'))).details.charts_data;
      // Index 2 is the third of the day's six bars. The clock stands still in this test, so the
      // delivery is timed at 11:50.
      expect(Math.round(bars.data[2] * 100)).toBe(pay);

      const [latest] = (await form(token, 'walletHistory', { page: 1, date: '', date_start: '', date_end: '' })).details.data;
      expect(latest).toMatchObject({ transaction_date: 'Mar 10, 2026 11:50 AM', running_balance: (await balance(token)).pretty });
      expect(await violations()).toEqual([]);
    });
  });

  describe('the wallet', () => {
    it('the balance in its three call forms; extras only when asked; the account number masked', async () => {
      const token = await tokenOf('driver');
      const none = await bare(token, 'getWalletBalance');
      const empty = await json(token, 'getWalletBalance', { payload: [] });
      const full = await json(token, 'getWalletBalance', { payload: ['processing_fee', 'get_bank_account', 'max_cashout'] });
      // Without a payload the reply holds the balance and no other key; an empty payload list must
      // give the same.
      expect(Object.keys(none.details)).toEqual(['balance']);
      expect(empty.details).toEqual(none.details);
      // toEqual compares the keys too, so the spelling bank_accout is part of what clients receive
      // and cannot be changed on one side alone.
      expect(full.details).toEqual({
        balance: none.details.balance,
        cashout_fee: { value: 15, pretty: '₱15.00' },
        max_cashout: { value: 5000, pretty: '₱5,000.00' },
        bank_accout: { account_type: 'BDO Unibank', account_number: '****6789' },
      });
      expect(none.details.balance).toEqual({ raw: expect.any(Number), pretty: expect.stringMatching(/^₱[\d,]+\.\d\d$/) });
      expect(Math.round(none.details.balance.raw * 100)).toBe(cents(none.details.balance.pretty));

      const contractor = await json(await tokenOf('contractor'), 'getWalletBalance', { payload: ['get_bank_account'] });
      // With no account on file the value is an empty array, not null and not an object with empty
      // fields.
      expect(contractor.details.bank_accout).toEqual([]);
      expect(await json(token, 'getWalletBalance', { payload: 'processing_fee' })).toEqual({ code: 2, msg: 'Invalid payload', details: null });
      expect(await violations()).toEqual([]);
    });

    it('the history pages newest first, each row leaving the balance of the next, to the end of the list', async () => {
      const token = await tokenOf('driver');
      const all = await allPages((page) => form(token, 'walletHistory', { page, date: '', date_start: '', date_end: '' }));
      expect(all.length).toBeGreaterThan(20);
      // The newest row must carry the current balance, which ties the history to getWalletBalance.
      expect(all[0].running_balance).toBe((await balance(token)).pretty);
      // A row's balance less its own signed amount is the balance of the older row after it:
      // ₱500.00 left by +₱75.00 needs ₱425.00 next. The last row is left out because it has no
      // older neighbour.
      all.slice(0, -1).forEach((row, i) => {
        expect(cents(String(row.running_balance)) - cents(String(row.transaction_amount)), `row ${i}`).toBe(cents(String(all[i + 1].running_balance)));
      });
      // For the oldest row the balance equals the amount, so the wallet starts from zero.
      expect(cents(String(all.at(-1)?.running_balance))).toBe(cents(String(all.at(-1)?.transaction_amount)));
      const kinds = new Set(all.map((r) => r.transaction_type));
      // Sorted, so only the presence of the six kinds counts. Demo extras supply the adjustments
      // and incentives, and PAYOUT_PLAN the payouts; dropping an entry there can break this list.
      expect([...kinds].sort()).toEqual(['adjustment', 'delivery', 'incentive', 'payout', 'refund', 'tip']);
      expect(all.find((r) => r.transaction_type === 'payout')?.transaction_amount).toMatch(/^-₱/);
      expect(all.find((r) => r.transaction_type === 'tip')?.transaction_amount).toMatch(/^\+₱/);
    });

    it('filters by a day, by a range, and by the day when both are sent', async () => {
      const token = await tokenOf('driver');
      const history = (date: string, date_start: string, date_end: string) => allPages((page) => form(token, 'walletHistory', { page, date, date_start, date_end }));
      const onDay = await history('2026-03-08', '', '');
      // "every" is true for an empty array, so the next check needs at least one row to mean
      // anything.
      expect(onDay.length).toBeGreaterThan(0);
      expect(onDay.every((r) => String(r.transaction_date).startsWith('Mar 8, 2026'))).toBe(true);
      const range = await history('', '2026-03-07', '2026-03-08');
      // Mar 8 alone gives fewer rows, so the start day of the range is included as well.
      expect(range.length).toBeGreaterThan(onDay.length);
      expect(range.every((r) => /^Mar [78], 2026/.test(String(r.transaction_date)))).toBe(true);
      // The range does not contain Mar 8, so equal results show that the day wins and the range is
      // ignored.
      expect(await history('2026-03-08', '2026-03-01', '2026-03-03')).toEqual(onDay);
      expect(await history('2026-04-08', '', '')).toEqual([]);
    });

    // Pages count from 1, and dates must be in ISO form. Two empty range ends mean no filter, but
    // a range with just one end is refused.
    it.each([
      [{ page: 0, date: '', date_start: '', date_end: '' }, 'Invalid page'],
      [{ page: 1, date: '10/03/2026', date_start: '', date_end: '' }, 'Invalid date'],
      [{ page: 1, date: '', date_start: '2026-03-01', date_end: '' }, 'Invalid date'],
      [{ page: 1, date: '', date_start: TODAY, date_end: WEEK_START }, 'The start date must be on or before the end date'],
    ])('the history refuses %j', async (fields, msg) => {
      expect(await form(await tokenOf('driver'), 'walletHistory', fields)).toEqual({ code: 2, msg, details: null });
    });
  });

  describe('the bank account', () => {
    it('one per driver: added with every field, shown masked, changed, kept when the masked number comes back', async () => {
      const token = await tokenOf('contractor');
      expect(await bare(token, 'getBankinfo')).toEqual({ code: 2, msg: 'No bank account on file', details: null });
      expect(await json(token, 'Addbankaccount', bank)).toEqual({ code: 1, msg: 'Bank account added', details: null });
      const shown = (await bare(token, 'getBankinfo')).details;
      expect(shown).toEqual({ ...bank, account_number_iban: '****3333', swift_code: 'BOPIPHMM' });
      // Adding does not overwrite: a driver with an account has to go through updateBankInfo.
      expect(await json(token, 'Addbankaccount', bank)).toMatchObject({ code: 2, msg: 'A bank account is already on file, change it under Bank information' });

      // the form sends back what it was given: the masked number keeps the one on file
      expect(await json(token, 'updateBankInfo', { ...shown, bank_branch: 'Pasig' })).toMatchObject({ code: 1, msg: 'Bank information updated' });
      expect((await bare(token, 'getBankinfo')).details).toMatchObject({ account_number_iban: '****3333', bank_branch: 'Pasig' });
      // A full number replaces the stored one, unlike the masked form, which leaves it in place.
      expect(await json(token, 'updateBankInfo', { ...shown, account_number_iban: '9988 7766 5544' })).toMatchObject({ code: 1 });
      expect((await json(token, 'getWalletBalance', { payload: ['get_bank_account'] })).details.bank_accout).toEqual({ account_type: 'BPI', account_number: '****5544' });
      // another driver's masked number is no way to copy it
      expect(await json(await tokenOf('driver'), 'updateBankInfo', { ...shown, account_number_iban: '****3333' })).toMatchObject({ code: 2, msg: 'Please enter a valid bank account number or IBAN' });

      const log = (await control(sb.app, 'GET', 'requests')).json() as { operation: string; body: Record<string, unknown> }[];
      const sent = log.filter((r) => r.operation === 'Addbankaccount' || r.operation === 'updateBankInfo');
      // Two calls to add and three to update, so refused calls are logged as well.
      expect(sent.length).toBe(5);
      // The log hides the number whatever was sent, full or already masked.
      expect(sent.every((r) => r.body.account_number_iban === '***')).toBe(true);
      expect(await violations()).toEqual([]);
    });

    // A value of blanks counts as missing, so it gets the "required" message and not the one for
    // an invalid number.
    it.each([
      ['account_name', '', "Bank account holder's name is required"],
      ['account_number_iban', '  ', 'Bank account number/IBAN is required'],
      ['swift_code', '', 'Swift code is required'],
      ['bank_name', '', 'Bank name is required'],
      ['bank_branch', '', 'Bank branch is required'],
      ['account_number_iban', '12-34', 'Please enter a valid bank account number or IBAN'],
      ['swift_code', 'BOPI', 'Please enter a valid SWIFT code'],
    ])('refuses %s of %j: "%s", and keeps no account', async (field, value, msg) => {
      // The contractor starts without an account; the employee would be refused for having one
      // before these messages could show.
      const token = await tokenOf('contractor');
      expect(await json(token, 'Addbankaccount', { ...bank, [field]: value })).toEqual({ code: 2, msg, details: null });
      expect((await bare(token, 'getBankinfo')).code).toBe(2);
      // The employee has an account on file, so the same bad fields can be tried as a change.
      const employee = await tokenOf('driver');
      expect(await json(employee, 'updateBankInfo', { ...bank, [field]: value })).toEqual({ code: 2, msg, details: null });
    });
  });

  describe('payouts', () => {
    // Amounts go out as the text a driver would type. The limits are tested at their edges: 15
    // equals the fee and is refused because nothing would be left to pay, and 5000.01 is one
    // hundredth over the maximum.
    it.each([
      ['contractor', '100', 'Please add a bank account before cashing out'],
      ['driver', 'all', 'Please enter a valid amount'],
      // only a plain decimal with "." is an amount; what a number parser would also read is not
      ['driver', '1e3', 'Please enter a valid amount'],
      ['driver', '+100', 'Please enter a valid amount'],
      ['driver', '100,50', 'Please enter a valid amount'],
      ['driver', '0x64', 'Please enter a valid amount'],
      ['driver', '100.005', 'The amount can have at most two decimals'],
      ['driver', '0', 'The amount must be greater than zero'],
      ['driver', '15', 'The amount must be more than the processing fee of ₱15.00'],
      ['driver', '5000.01', 'The most you can cash out at a time is ₱5,000.00'],
    ] as const)('%s asking for %j is refused: "%s"', async (who, amount, msg) => {
      const token = await tokenOf(who);
      const before = await balance(token);
      expect(await form(token, 'RequestPayout', { amount })).toEqual({ code: 2, msg, details: null });
      // A refusal must leave the wallet as it was, in both the number and the text.
      expect(await balance(token)).toEqual(before);
    });

    it('more than the balance is refused with the balance; exactly the balance is taken and leaves zero', async () => {
      const token = await tokenOf('driver');
      const { raw, pretty } = await balance(token);
      // One minor unit over the balance: ₱1,234.50 becomes 123450, then 123451, and is sent as
      // "1234.51".
      const over = ((cents(pretty) + 1) / 100).toFixed(2);
      expect(await form(token, 'RequestPayout', { amount: over })).toEqual({ code: 2, msg: `The amount is more than your wallet balance of ${pretty}`, details: null });
      // This works only while the demo balance is above the ₱15.00 fee and at most ₱5,000.00;
      // changes to the demo data must keep it in that range.
      expect((await form(token, 'RequestPayout', { amount: String(raw) })).code).toBe(1);
      expect(await balance(token)).toEqual({ raw: 0, pretty: '₱0.00' });
    });

    it('a payout debits the wallet, reads back to its owner only, and heads the history as pending', async () => {
      const token = await tokenOf('driver');
      const before = cents((await balance(token)).pretty);
      const reply = await form(token, 'RequestPayout', { amount: '250.5' });
      // On success details is the new payout's id itself, not an object.
      expect(reply).toEqual({ code: 1, msg: 'Your cash out of ₱250.50 has been requested', details: expect.any(Number) });
      expect(cents((await balance(token)).pretty)).toBe(before - 250_50);

      const left = formatMinor(before - 250_50, PESO);
      const mine = await form(token, 'getCashoutTransaction', { transaction_id: reply.details });
      // The fee comes out of the amount and is not added to it: the wallet loses ₱250.50 and the
      // driver receives 250.50 - 15.00 = ₱235.50.
      expect(mine.details).toMatchObject({ cashout: '₱250.50', cashout_left: `Your wallet balance is now ${left}`, status_raw: 'pending', to_receive: '₱235.50' });
      const theirs = await form(await tokenOf('contractor'), 'getCashoutTransaction', { transaction_id: reply.details });
      // The reply does not reveal that the id belongs to another driver.
      expect(theirs).toEqual({ code: 2, msg: 'Transaction not found', details: null });

      const [first] = (await json(token, 'getCashoutHistory', { page: 1, date_start: '', date_end: '' })).details.data;
      expect(first).toEqual({ transaction_id: reply.details, status_raw: 'pending', status: 'Pending', description: `Cash out #${reply.details} to ****6789`, date: 'Mar 10, 2026 11:50 AM', amount: '₱250.50' });
      const [walletRow] = (await form(token, 'walletHistory', { page: 1, date: TODAY, date_start: '', date_end: '' })).details.data;
      expect(walletRow).toMatchObject({ transaction_amount: '-₱250.50', running_balance: left });
      expect(await violations()).toEqual([]);
    });

    it('the same request again within a few seconds is refused; after that it is a new payout', async () => {
      const token = await tokenOf('driver');
      const before = cents((await balance(token)).pretty);
      expect((await form(token, 'RequestPayout', { amount: '100' })).code).toBe(1);
      // Four seconds on, the repeat is still refused. It is sent as "100.00" after "100", so the
      // amounts are compared by value and not as text.
      now = new Date(NOON.getTime() + 4_000);
      expect(await form(token, 'RequestPayout', { amount: '100.00' })).toEqual({ code: 2, msg: 'This cash out was just requested, please wait a moment before trying again', details: null });
      // Another amount at the same moment is accepted, so the wait applies to a repeat and not to
      // payouts in general.
      expect((await form(token, 'RequestPayout', { amount: '120' })).code).toBe(1);
      now = new Date(NOON.getTime() + 6_000);
      expect((await form(token, 'RequestPayout', { amount: '100' })).code).toBe(1);
      // Three payouts went through, 100 + 120 + 100 = 320; the refused repeat took nothing.
      expect(cents((await balance(token)).pretty)).toBe(before - 320_00);
    });

    it('two requests at once never spend the same balance twice', async () => {
      const token = await tokenOf('driver');
      const before = cents((await balance(token)).pretty);
      // Either amount fits the balance alone, but not both: ₱1,234.50 gives 1233 and 1232,
      // together 2465. They differ by one so that the rule against repeated requests is not what
      // refuses the second.
      const most = Math.floor(before / 100) - 1;
      const replies = await Promise.all([form(token, 'RequestPayout', { amount: String(most) }), form(token, 'RequestPayout', { amount: String(most - 1) })]);
      // Sorted because either request may be the one that succeeds.
      expect(replies.map((r) => r.code).sort()).toEqual([1, 2]);
      expect(cents((await balance(token)).pretty)).toBeGreaterThanOrEqual(0);
    });

    it('the history: paid, pending and cancelled payouts of the demo data, newest first, filtered by the day requested', async () => {
      const token = await tokenOf('contractor');
      const history = (date_start: string, date_end: string) => allPages((page) => json(token, 'getCashoutHistory', { page, date_start, date_end }));
      const all = await history('', '');
      // PAYOUT_PLAN in reverse. demoPayouts skips a payout whose rounded amount is not above the
      // fee, so four rows also mean the wallet held at least ₱200.00 at each of those times.
      expect(all.map((r) => r.status_raw)).toEqual(['pending', 'cancelled', 'paid', 'paid']);
      expect(all.map((r) => r.status)).toEqual(['Pending', 'Cancelled', 'Paid', 'Paid']);
      expect(all[0]).toMatchObject({ date: 'Mar 9, 2026 9:00 PM', description: expect.stringMatching(/^Cash out #\d+ to \*{4}4321$/), amount: expect.stringMatching(/^₱[\d,]+\.00$/) });
      // This is the cancelled payout, requested on Mar 5 and settled on Mar 6.
      expect(await history('2026-03-05', '2026-03-05')).toEqual([all[1]]);
      // The range includes the day of that cancellation and still finds nothing, so the settling
      // date plays no part in the filter.
      expect(await history('2026-03-06', '2026-03-08')).toEqual([]);
      expect(await json(token, 'getCashoutHistory', { page: 1, date_start: TODAY, date_end: WEEK_START })).toMatchObject({ code: 2, msg: 'The start date must be on or before the end date' });
      expect(await violations()).toEqual([]);
    });
  });
});
