// What the rest of the app may use of earnings: the money format and its display, the amount
// rule, and the check-mark picture of the confirmations. The router loads the screens from their
// own files.
export { DEFAULT_MONEY_FORMAT, decimalText, formatMoney, minorUnits, moneyFormatOf, normalAmount, subtractAmounts, sumAmounts, type MoneyFormat } from './money';
export { checkAmount, type AmountCheck } from './amount';
export { useMoneyFormat } from './ui/useMoneyFormat';
export { default as NumberFormat } from './ui/NumberFormat.vue';
export { default as CheckMark } from './ui/CheckMark.vue';
export type { MoneyAmount } from './api';
