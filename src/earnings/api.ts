// The earnings and wallet operations, one function each. Replies are read here into typed records;
// an odd field becomes an empty text (or no bar), never a wrong amount.
import { ApiClient } from 'src/core/api/ApiClient';
import { amount, asList, asRecord, entries, form, id, isRecord, text } from 'src/core/api/fields';

// pages may come as a list or as a keyed map
const rowsOf = (details: unknown) => entries(asRecord(details).data).filter(isRecord);

/** One amount as the server sends it: `raw` for decisions only, `pretty` shown unchanged. */
export interface MoneyAmount {
  /** The number as sent, as text ("12.5"); "" when it is none. Read it with the money functions. */
  raw: string;
  pretty: string;
}

/** Bars of a chart: one value per label, null where the server sent no number. */
export interface ChartData {
  labels: string[];
  values: (number | null)[];
}

export interface BankAccount {
  account_type: string;
  account_number: string;
}

/** The processing fee of a cash-out. */
export interface CashoutFee {
  /** The fee as sent, as text; "" when it is none. */
  value: string;
  pretty: string;
}

export const noMoney = (): MoneyAmount => ({ raw: '', pretty: '' });

function rawText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v.trim() : '';
}

/** A `MoneyAmount`; anything but a record is no amount. */
export function moneyOf(v: unknown): MoneyAmount {
  const r = asRecord(v);
  return { raw: rawText(r.raw), pretty: text(r.pretty) };
}

const barValue = (v: unknown): number | null => {
  const n = amount(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
};

/** `charts_data`: as many bars as labels; a missing or non-numeric value draws no bar. */
export function chartOf(v: unknown): ChartData {
  const r = asRecord(v);
  const labels = asList(r.date_range).map((label) => text(label));
  const data = asList(r.data);
  return { labels, values: labels.map((_, i) => barValue(data[i])) };
}

/** The account on file, or null: an empty record or list, or one without content, is none. */
export function bankAccountOf(v: unknown): BankAccount | null {
  if (!isRecord(v)) return null;
  const account = { account_type: text(v.account_type).trim(), account_number: text(v.account_number).trim() };
  return account.account_type || account.account_number ? account : null;
}

function feeOf(v: unknown): CashoutFee | null {
  if (!isRecord(v)) return null;
  return { value: rawText(v.value), pretty: text(v.pretty) };
}

export type ChartType = 'daily' | 'weekly';

export interface EarningsReply {
  date_range: string;
  balance: MoneyAmount;
  chart: ChartData;
  max_cashout: string;
  summary: { total_trip: string };
}

/** "getEarnings": the dashboard's totals of a period. */
export async function getEarnings(date_start: string, date_end: string, chart_type: ChartType): Promise<EarningsReply> {
  const reply = await ApiClient.fetchDataByTokenPost('getEarnings', form({ date_start, date_end, chart_type }));
  const d = asRecord(reply.details);
  return {
    date_range: text(d.date_range),
    balance: moneyOf(d.balance),
    chart: chartOf(d.charts_data),
    max_cashout: text(d.max_cashout),
    summary: { total_trip: text(asRecord(d.summary).total_trip) },
  };
}

export interface EarningSummary {
  total_delivery: string;
  total_tips: string;
  total_incentives: string;
  total_adjustment: string;
}

export const noSummary = (): EarningSummary => ({ total_delivery: '', total_tips: '', total_incentives: '', total_adjustment: '' });

export interface EarningDetailsReply {
  date_range: string;
  balance: string;
  summary: EarningSummary;
  chart: ChartData;
}

/** "getEarningDetails": a period's total and its breakdown. */
export async function getEarningDetails(date_start: string, date_end: string, chart_type: ChartType): Promise<EarningDetailsReply> {
  const reply = await ApiClient.fetchDataByTokenPost('getEarningDetails', form({ date_start, date_end, chart_type }));
  const d = asRecord(reply.details);
  const s = asRecord(d.summary);
  return {
    date_range: text(d.date_range),
    // sent as display text; a stray record is shown as its `pretty`
    balance: isRecord(d.balance) ? text(d.balance.pretty) : text(d.balance),
    summary: {
      total_delivery: text(s.total_delivery),
      total_tips: text(s.total_tips),
      total_incentives: text(s.total_incentives),
      total_adjustment: text(s.total_adjustment),
    },
    chart: chartOf(d.charts_data),
  };
}

/** Extra items "getWalletBalance" may be asked for besides the balance. */
export type WalletItem = 'processing_fee' | 'get_bank_account' | 'max_cashout';

export interface WalletBalance {
  balance: MoneyAmount;
  cashout_fee: CashoutFee | null;
  bank_account: BankAccount | null;
}

/** "getWalletBalance" with a payload (JSON): the balance and the items asked for. */
export async function walletBalance(payload: WalletItem[]): Promise<WalletBalance> {
  const reply = await ApiClient.fetchDataByTokenPost2('getWalletBalance', { payload });
  const d = asRecord(reply.details);
  return { balance: moneyOf(d.balance), cashout_fee: feeOf(d.cashout_fee), bank_account: bankAccountOf(d.bank_accout) };
}

/** "getWalletBalance" without a body: the balance alone. */
export async function walletBalanceOnly(): Promise<MoneyAmount> {
  const reply = await ApiClient.fetchDataByTokenPost('getWalletBalance');
  return moneyOf(asRecord(reply.details).balance);
}

/** One wallet transaction; every field is the server's display text. */
export interface WalletRow {
  transaction_amount: string;
  transaction_description: string;
  transaction_date: string;
  running_balance: string;
}

/** "walletHistory" page `page` (from 1); an unset filter goes as an empty value. A refusal ends the list. */
export async function walletHistory(page: number, date: string, date_start: string, date_end: string): Promise<WalletRow[]> {
  const reply = await ApiClient.fetchDataByTokenPost('walletHistory', form({ page, date, date_start, date_end }));
  return rowsOf(reply.details).map((r) => ({
    transaction_amount: text(r.transaction_amount),
    transaction_description: text(r.transaction_description),
    transaction_date: text(r.transaction_date),
    running_balance: text(r.running_balance),
  }));
}

/** "RequestPayout": the server's message and the new payout's id. */
export async function requestPayout(amountText: string): Promise<{ msg: string; id: number | string }> {
  const reply = await ApiClient.fetchDataByTokenPost('RequestPayout', form({ amount: amountText }));
  return { msg: reply.msg, id: id(reply.details) };
}

export interface CashoutTransaction {
  cashout: string;
  cashout_left: string;
}

/** "getCashoutTransaction": the texts of a payout just requested. */
export async function cashoutTransaction(transaction_id: string): Promise<CashoutTransaction> {
  const reply = await ApiClient.fetchDataByTokenPost('getCashoutTransaction', form({ transaction_id }));
  const d = asRecord(reply.details);
  return { cashout: text(d.cashout), cashout_left: text(d.cashout_left) };
}

/** The five fields of the bank account forms, in this order. */
export interface BankFields {
  account_name: string;
  account_number_iban: string;
  swift_code: string;
  bank_name: string;
  bank_branch: string;
}

export const BANK_FIELDS: readonly (keyof BankFields)[] = ['account_name', 'account_number_iban', 'swift_code', 'bank_name', 'bank_branch'];

export function bankFieldsOf(v: unknown): BankFields {
  const r = asRecord(v);
  return Object.fromEntries(BANK_FIELDS.map((k) => [k, text(r[k])])) as unknown as BankFields;
}

/** "getBankinfo" (no body): the account on file, empty fields when there is none. */
export async function getBankInfo(): Promise<BankFields> {
  const reply = await ApiClient.fetchDataByTokenPost('getBankinfo');
  return bankFieldsOf(reply.details);
}

const inOrder = (fields: BankFields): BankFields => bankFieldsOf(fields);

/** "updateBankInfo" with the five fields as JSON; resolves with the server's message. */
export async function updateBankInfo(fields: BankFields): Promise<string> {
  const reply = await ApiClient.fetchDataByTokenPost('updateBankInfo', inOrder(fields));
  return reply.msg;
}

/** "Addbankaccount" with the five fields as JSON; a refusal rejects with the whole reply. */
export async function addBankAccount(fields: BankFields): Promise<string> {
  const reply = await ApiClient.fetchDataByTokenPost2('Addbankaccount', inOrder(fields));
  return reply.msg;
}

/** One payout request of the history. */
export interface PayoutRow {
  status_raw: string;
  status: string;
  description: string;
  date: string;
  amount: string;
}

/** "getCashoutHistory" page `page` (JSON); empty dates mean no filter. A refusal ends the list. */
export async function cashoutHistory(page: number, date_start: string, date_end: string): Promise<PayoutRow[]> {
  const reply = await ApiClient.fetchDataByToken('getCashoutHistory', { page, date_start, date_end });
  return rowsOf(reply.details).map((r) => ({
    status_raw: text(r.status_raw),
    status: text(r.status),
    description: text(r.description),
    date: text(r.date),
    amount: text(r.amount),
  }));
}
