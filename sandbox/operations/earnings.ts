/*
 * Serves a driver's earnings, wallet, bank account and cash outs from the shared wallet book and
 * the demo orders. Balances and histories come from a ledger rebuilt on each call, so no balance
 * is kept in step by hand. Helpers return either a result or a refusal string, and the handlers
 * test for the string and pass it to fail. Amounts stay in minor units until money, pretty or
 * amountNumber turns them into output. A bank account must be on file before RequestPayout will
 * add a payout, which the cash out reads then list.
 */
import { DateTime } from 'luxon';
import type { BankAccount, PayoutRecord, WalletBook } from '../books/wallet';
import {
  CASHOUT_FEE,
  DUPLICATE_WINDOW_MS,
  EARNING_KINDS,
  MAX_CASHOUT,
  amountNumber,
  balanceOf,
  bucketTotals,
  chartBuckets,
  earningsByKind,
  formatMinor,
  ledgerOf,
  maskAccount,
  payoutAmountOf,
  total,
  withinDays,
  type LedgerEntry,
} from '../ledger';
import type { DriverRecord } from '../demo';
import { dayIn, pageNumber, rangeLabel } from '../rules';
import type { SandboxState } from '../state';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

export const EARNINGS_MSG = {
  badDate: 'Invalid date',
  badRange: 'The start date must be on or before the end date',
  badChartType: 'Invalid chart type',
  badPage: 'Invalid page',
  badPayload: 'Invalid payload',
  noMoreRecords: 'No more records',
  noAccount: 'No bank account on file',
  accountExists: 'A bank account is already on file, change it under Bank information',
  badAccountNumber: 'Please enter a valid bank account number or IBAN',
  badSwift: 'Please enter a valid SWIFT code',
  payoutNeedsAccount: 'Please add a bank account before cashing out',
  badAmount: 'Please enter a valid amount',
  amountDecimals: 'The amount can have at most two decimals',
  amountNotPositive: 'The amount must be greater than zero',
  duplicatePayout: 'This cash out was just requested, please wait a moment before trying again',
  transactionNotFound: 'Transaction not found',
} as const;

export const WALLET_PAGE_SIZE = 10;
export const PAYOUT_PAGE_SIZE = 10;

/**
 * These keys are also the list of required fields, and their order decides which missing field is
 * reported first. updated_at is left out because bankFields sets it itself.
 */
const BANK_LABELS: Record<Exclude<keyof BankAccount, 'updated_at'>, string> = {
  account_name: "Bank account holder's name",
  account_number_iban: 'Bank account number/IBAN',
  swift_code: 'Swift code',
  bank_name: 'Bank name',
  bank_branch: 'Bank branch',
};
const BANK_FIELDS = Object.keys(BANK_LABELS) as (keyof typeof BANK_LABELS)[];
/**
 * Six to 34 letters or digits. bankFields strips spaces before this test, so "12 34 56" counts as
 * six characters and passes.
 */
const ACCOUNT_NUMBER = /^[A-Za-z0-9]{6,34}$/;
/**
 * Six letters and two letters or digits, then optionally three more: eight or eleven characters,
 * nothing between. Either case passes, as bankFields upper-cases the code when it stores it.
 */
const SWIFT = /^[A-Za-z]{6}[A-Za-z0-9]{2}(?:[A-Za-z0-9]{3})?$/;

const STATUS_LABEL: Record<PayoutRecord['status'], string> = { paid: 'Paid', pending: 'Pending', cancelled: 'Cancelled' };

type Ctx = OperationContext;

const wallet = (ctx: Ctx): WalletBook => ctx.state.demo.wallet;
const zoneOf = (state: SandboxState) => state.demo.settings.timezone;
const nowIn = (ctx: Ctx) => DateTime.fromJSDate(ctx.now).setZone(zoneOf(ctx.state)).setLocale('en');
const pretty = (ctx: Ctx, minor: number) => formatMinor(minor, ctx.state.demo.settings.money_config);
const money = (ctx: Ctx, minor: number) => ({ raw: amountNumber(minor), pretty: pretty(ctx, minor) });
/**
 * Adds a plus to amounts above zero; zero and negative amounts go out just as formatMinor writes
 * them.
 */
const signed = (ctx: Ctx, minor: number) => `${minor > 0 ? '+' : ''}${pretty(ctx, minor)}`;
const shown = (ctx: Ctx, iso: string) => DateTime.fromISO(iso, { zone: zoneOf(ctx.state) }).setLocale('en').toFormat('LLL d, yyyy h:mm a');

/**
 * Built afresh from the orders and the wallet book, so a change to either is seen by the next call
 * without any cache to clear.
 */
const ledger = (ctx: Ctx, driver: DriverRecord): LedgerEntry[] => ledgerOf(ctx.state.demo.orders.orders, wallet(ctx), driver.driver_id, zoneOf(ctx.state));

const dayOf = (ctx: Ctx, value: string) => dayIn(zoneOf(ctx.state), value);
const pageOf = (ctx: Ctx) => pageNumber(text(ctx.body, 'page'));

/** The asked days, first and last; refused when either is not a date or they are in the wrong order. */
function periodOf(ctx: Ctx): [DateTime, DateTime] | string {
  const from = dayOf(ctx, text(ctx.body, 'date_start'));
  const to = dayOf(ctx, text(ctx.body, 'date_end'));
  if (!from || !to) return EARNINGS_MSG.badDate;
  // The same day at both ends is a valid one-day period. Callers tell a refusal from a period by
  // testing for a string.
  return from <= to ? [from, to] : EARNINGS_MSG.badRange;
}

/** An optional range: both dates empty is none. */
function optionalPeriod(ctx: Ctx): [DateTime, DateTime] | null | string {
  // With just one date filled in, the request still goes to periodOf, which judges both ends.
  if (text(ctx.body, 'date_start') === '' && text(ctx.body, 'date_end') === '') return null;
  return periodOf(ctx);
}

const isChartType = (value: string) => value === 'daily' || value === 'weekly';

/** The earning entries of the asked period with its bars, or why the period is refused. */
function earningsOf(ctx: Ctx, driver: DriverRecord) {
  const period = periodOf(ctx);
  if (typeof period === 'string') return period;
  if (!isChartType(text(ctx.body, 'chart_type'))) return EARNINGS_MSG.badChartType;
  const [from, to] = period;
  // Filtered once here, so the total, the split by kind and the bars all rest on the same entries.
  // Kinds outside EARNING_KINDS do not reach any of them.
  const entries = withinDays(ledger(ctx, driver), from, to).filter((e) => EARNING_KINDS.includes(e.kind));
  // Labels and bar values are both mapped from this one list, so the value at an index belongs to
  // the label at that index.
  const buckets = chartBuckets(from, to);
  return {
    entries,
    date_range: rangeLabel(from, to),
    charts_data: { date_range: buckets.map((b) => b.label), data: bucketTotals(entries, buckets).map(amountNumber) },
  };
}

const maxCashoutNote = (ctx: Ctx) =>
  `You can cash out up to ${pretty(ctx, MAX_CASHOUT)} at a time. A processing fee of ${pretty(ctx, CASHOUT_FEE)} is taken from each cash out.`;

/** The bank account fields of the body, or why they are refused; a masked number sent back keeps the one on file. */
function bankFields(ctx: Ctx, onFile: BankAccount | undefined): BankAccount | string {
  // Values are trimmed before the empty check, so a field holding only spaces is reported as
  // missing.
  const fields = Object.fromEntries(BANK_FIELDS.map((f) => [f, text(ctx.body, f).trim()])) as Record<(typeof BANK_FIELDS)[number], string>;
  const missing = BANK_FIELDS.find((f) => fields[f] === '');
  if (missing) return `${BANK_LABELS[missing]} is required`;
  // getBankinfo sends out the masked number, so a form saved without touching it brings the mask
  // back. Matching it against the mask of the stored number lets the real one be put back;
  // otherwise the mask would fail the format test or replace the number. With no account on file
  // there is nothing to match and the number must pass the test.
  const kept = onFile && fields.account_number_iban === maskAccount(onFile.account_number_iban);
  if (kept) fields.account_number_iban = onFile.account_number_iban;
  else if (!ACCOUNT_NUMBER.test(fields.account_number_iban.replace(/\s+/g, ''))) return EARNINGS_MSG.badAccountNumber;
  if (!SWIFT.test(fields.swift_code)) return EARNINGS_MSG.badSwift;
  return { ...fields, swift_code: fields.swift_code.toUpperCase(), updated_at: nowIn(ctx).toISO({ suppressMilliseconds: true }) ?? '' };
}

/**
 * Shared by the single transaction and the history list, so both describe a cash out alike. The
 * amount shown is the full one, before the fee is taken off.
 */
function payoutRow(ctx: Ctx, p: PayoutRecord) {
  return {
    transaction_id: p.payout_id,
    status_raw: p.status,
    status: STATUS_LABEL[p.status],
    description: `Cash out #${p.payout_id} to ${p.account}`,
    date: shown(ctx, p.requested_at),
    amount: pretty(ctx, p.amount),
  };
}

export const earningsOperations: OperationTable = {
  getEarnings: (ctx) => {
    const found = earningsOf(ctx, sessionDriver(ctx));
    if (typeof found === 'string') return fail(found);
    // A trip is counted by its delivery entry alone, so a delivery that also earned a tip still
    // adds one to total_trip while both amounts go into the balance.
    return ok({
      date_range: found.date_range,
      balance: money(ctx, total(found.entries)),
      charts_data: found.charts_data,
      max_cashout: maxCashoutNote(ctx),
      summary: { total_trip: found.entries.filter((e) => e.kind === 'delivery').length },
    });
  },

  getEarningDetails: (ctx) => {
    const found = earningsOf(ctx, sessionDriver(ctx));
    if (typeof found === 'string') return fail(found);
    const by = earningsByKind(found.entries);
    return ok({
      date_range: found.date_range,
      balance: pretty(ctx, total(found.entries)),
      summary: {
        total_delivery: pretty(ctx, by.delivery),
        total_tips: pretty(ctx, by.tip),
        total_incentives: pretty(ctx, by.incentive),
        total_adjustment: pretty(ctx, by.adjustment),
      },
      charts_data: found.charts_data,
    });
  },

  // Posted with no body, an empty list or a list of extras: each extra asked for adds its field.
  getWalletBalance: (ctx) => {
    const driver = sessionDriver(ctx);
    // A missing or null payload means no extras. Anything else that is not a list is refused, and
    // names that match none of the checks below are ignored.
    const payload = ctx.body.payload ?? [];
    if (!Array.isArray(payload)) return fail(EARNINGS_MSG.badPayload);
    const asked = new Set(payload.map(String));
    const details: Record<string, unknown> = { balance: money(ctx, balanceOf(ledger(ctx, driver))) };
    if (asked.has('processing_fee')) details.cashout_fee = { value: amountNumber(CASHOUT_FEE), pretty: pretty(ctx, CASHOUT_FEE) };
    if (asked.has('max_cashout')) details.max_cashout = { value: amountNumber(MAX_CASHOUT), pretty: pretty(ctx, MAX_CASHOUT) };
    if (asked.has('get_bank_account')) {
      const account = wallet(ctx).banks[driver.driver_id];
      // no account goes out as an empty list, as the platform's encoder writes an empty map
      details.bank_accout = account ? { account_type: account.bank_name, account_number: maskAccount(account.account_number_iban) } : [];
    }
    return ok(details);
  },

  walletHistory: (ctx) => {
    const driver = sessionDriver(ctx);
    const page = pageOf(ctx);
    if (page === null) return fail(EARNINGS_MSG.badPage);
    const dayText = text(ctx.body, 'date');
    // An empty date means no day filter, whereas text that is not a date gives null too; the next
    // line tells the two apart by looking at the text again.
    const day = dayText === '' ? null : dayOf(ctx, dayText);
    if (dayText !== '' && !day) return fail(EARNINGS_MSG.badDate);
    // The range is checked even when a day is given, so a bad range refuses the request although
    // the day would have won.
    const range = optionalPeriod(ctx);
    if (typeof range === 'string') return fail(range);
    // The app keeps a range when a day is tapped after it: the day, the later and narrower choice, wins.
    const entries = day ? withinDays(ledger(ctx, driver), day, day) : range ? withinDays(ledger(ctx, driver), ...range) : ledger(ctx, driver);
    // Reversed on a copy because reverse works in place, and before slicing so that page 1 starts
    // from the ledger's end. Page 2 takes indexes 10 to 19. Running balances were set on the
    // entries before filtering, so they still speak of the whole wallet. A page past the end, or
    // an empty history, is answered with noMoreRecords.
    const slice = [...entries].reverse().slice((page - 1) * WALLET_PAGE_SIZE, page * WALLET_PAGE_SIZE);
    if (slice.length === 0) return fail(EARNINGS_MSG.noMoreRecords);
    return ok({
      data: slice.map((e) => ({
        transaction_type: e.kind,
        transaction_amount: signed(ctx, e.amount),
        transaction_description: e.description,
        transaction_date: shown(ctx, e.at),
        running_balance: pretty(ctx, e.balance),
      })),
    });
  },

  getBankinfo: (ctx) => {
    const account = wallet(ctx).banks[sessionDriver(ctx).driver_id];
    if (!account) return fail(EARNINGS_MSG.noAccount);
    // The masked number must come after the spread, since the later key wins; the other way round
    // the full number would go out. updated_at is not among BANK_FIELDS and stays out of the
    // reply.
    return ok({ ...Object.fromEntries(BANK_FIELDS.map((f) => [f, account[f]])), account_number_iban: maskAccount(account.account_number_iban) });
  },

  updateBankInfo: (ctx) => {
    const driver = sessionDriver(ctx);
    // The account on file is passed in so that a masked number sent back can be recognised.
    const fields = bankFields(ctx, wallet(ctx).banks[driver.driver_id]);
    if (typeof fields === 'string') return fail(fields);
    wallet(ctx).banks[driver.driver_id] = fields;
    return ok(null, 'Bank information updated');
  },

  Addbankaccount: (ctx) => {
    const driver = sessionDriver(ctx);
    // An existing account is never overwritten here; changing it goes through updateBankInfo.
    if (wallet(ctx).banks[driver.driver_id]) return fail(EARNINGS_MSG.accountExists);
    const fields = bankFields(ctx, undefined);
    if (typeof fields === 'string') return fail(fields);
    wallet(ctx).banks[driver.driver_id] = fields;
    return ok(null, 'Bank account added');
  },

  // Checked and debited in one synchronous step, so two requests can never both spend the same balance.
  RequestPayout: (ctx) => {
    const driver = sessionDriver(ctx);
    const book = wallet(ctx);
    const account = book.banks[driver.driver_id];
    if (!account) return fail(EARNINGS_MSG.payoutNeedsAccount);
    // Gives the amount in minor units, or one of three codes that the next lines turn into
    // messages. Past them, amount is a number.
    const amount = payoutAmountOf(text(ctx.body, 'amount'));
    if (amount === 'invalid') return fail(EARNINGS_MSG.badAmount);
    if (amount === 'decimals') return fail(EARNINGS_MSG.amountDecimals);
    if (amount === 'not_positive') return fail(EARNINGS_MSG.amountNotPositive);
    const now = nowIn(ctx);
    // A repeat is the same driver and amount less than DUPLICATE_WINDOW_MS apart, whatever the
    // status of the earlier one; at exactly the window it is let through. This runs before the
    // limit and balance checks, so a double tap is reported as a repeat and not as a balance that
    // is too low.
    const resent = book.payouts.some(
      (p) => p.driver_id === driver.driver_id && p.amount === amount && now.toMillis() - DateTime.fromISO(p.requested_at).toMillis() < DUPLICATE_WINDOW_MS,
    );
    if (resent) return fail(EARNINGS_MSG.duplicatePayout);
    // An amount equal to the fee is refused too, because amount minus fee would leave nothing to
    // receive. The maximum and the full balance are themselves allowed.
    if (amount <= CASHOUT_FEE) return fail(`The amount must be more than the processing fee of ${pretty(ctx, CASHOUT_FEE)}`);
    if (amount > MAX_CASHOUT) return fail(`The most you can cash out at a time is ${pretty(ctx, MAX_CASHOUT)}`);
    const balance = balanceOf(ledger(ctx, driver));
    if (amount > balance) return fail(`The amount is more than your wallet balance of ${pretty(ctx, balance)}`);
    // The fee is part of the amount, not added to it: with an amount of 5000 and a fee of 100, the
    // balance drops by 5000 and 4900 is received. The fee, masked account and balance_after are
    // saved as they stand now, so later changes to the bank details do not alter this record.
    const payout: PayoutRecord = {
      payout_id: book.nextPayoutId++,
      driver_id: driver.driver_id,
      amount,
      fee: CASHOUT_FEE,
      status: 'pending',
      requested_at: now.toISO() ?? '',
      settled_at: null,
      account: maskAccount(account.account_number_iban),
      balance_after: balance - amount,
    };
    book.payouts.push(payout);
    return ok(payout.payout_id, `Your cash out of ${pretty(ctx, amount)} has been requested`);
  },

  getCashoutTransaction: (ctx) => {
    const driver = sessionDriver(ctx);
    const id = text(ctx.body, 'transaction_id');
    // The driver is matched along with the id, so another driver's payout is answered as not
    // found. Ids are compared as text, which means "07" does not find payout 7.
    const payout = wallet(ctx).payouts.find((p) => p.driver_id === driver.driver_id && String(p.payout_id) === id);
    if (!payout) return fail(EARNINGS_MSG.transactionNotFound);
    return ok({
      ...payoutRow(ctx, payout),
      cashout: pretty(ctx, payout.amount),
      cashout_left: `Your wallet balance is now ${pretty(ctx, payout.balance_after)}`,
      fee: pretty(ctx, payout.fee),
      to_receive: pretty(ctx, payout.amount - payout.fee),
    });
  },

  getCashoutHistory: (ctx) => {
    const driver = sessionDriver(ctx);
    const page = pageOf(ctx);
    if (page === null) return fail(EARNINGS_MSG.badPage);
    const range = optionalPeriod(ctx);
    if (typeof range === 'string') return fail(range);
    const zone = zoneOf(ctx.state);
    const inRange = (p: PayoutRecord) => {
      if (!range) return true;
      // The request time is turned into a day in the platform's zone, so with a zone two hours
      // ahead, 23:30 UTC on May 1 falls on May 2. In this format text order is date order, and
      // both ends are included.
      const day = DateTime.fromISO(p.requested_at, { zone }).toFormat('yyyy-MM-dd');
      return day >= range[0].toFormat('yyyy-MM-dd') && day <= range[1].toFormat('yyyy-MM-dd');
    };
    // filter returns a new array, so the sort does not reorder the book itself. Newest come first,
    // and the higher id leads when two times are equal.
    const slice = wallet(ctx)
      .payouts.filter((p) => p.driver_id === driver.driver_id && inRange(p))
      .sort((a, b) => DateTime.fromISO(b.requested_at).toMillis() - DateTime.fromISO(a.requested_at).toMillis() || b.payout_id - a.payout_id)
      .slice((page - 1) * PAYOUT_PAGE_SIZE, page * PAYOUT_PAGE_SIZE);
    if (slice.length === 0) return fail(EARNINGS_MSG.noMoreRecords);
    return ok({ data: slice.map((p) => payoutRow(ctx, p)) });
  },
};
